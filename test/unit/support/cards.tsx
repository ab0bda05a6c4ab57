/*
 * Renders children under a given world's services and returns selectors bound to that render's
 * container, so elements of another render are not found.
 */
import { render } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { type Services, ServicesContext } from '../../../src/services';
import { testWorld } from './world';

export function world() {
  const w = testWorld();
  w.app.nav.setHome('Home', 'APP Quelmara', () => null);
  return w;
}

export function drawn(app: Services, children: ComponentChildren) {
  const view = render(<ServicesContext.Provider value={app}>{children}</ServicesContext.Provider>);
  const $ = (selector: string) => view.container.querySelector<HTMLElement>(selector);
  const $$ = (selector: string) => [...view.container.querySelectorAll<HTMLElement>(selector)];
  return { view, $, $$ };
}

/**
 * Built once when the module loads, so the tests importing it share this object.
 */
export const settings = testWorld().app.settings;
