/*
 * Draws a loading, empty list together with the load mask, both under one set of services, and
 * checks that the mask leaves out its spinner while the list's outline stands. The list's
 * `loading` signal drives the change; the mask itself stays begun throughout.
 */
import { signal } from '@preact/signals';
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { ServicesContext } from '../../../src/services';
import { StoreList } from '../../../src/ui/List';
import { LoadMaskView } from '../../../src/ui/LoadMaskView';
import { testWorld } from '../support/world';

afterEach(cleanup);

describe('the load mask over a screen that draws its own outline', () => {
  it('covers the screen without a sign of its own while the outline stands, and with one after', () => {
    const world = testWorld();
    const loading = signal(true);
    const view = render(
      <ServicesContext.Provider value={world.app}>
        <StoreList
          id="lista"
          records={signal<readonly { id: number }[]>([])}
          loading={loading}
          itemKey={(r) => r.id}
          renderItem={(r) => <span>{r.id}</span>}
        />
        <LoadMaskView />
      </ServicesContext.Provider>,
    );
    // A bare object is enough as the owner the mask is begun for.
    const owner = {};
    act(() => {
      world.app.mask.begin(owner);
    });
    const shown = () => ({
      mask: view.container.querySelector('#loadMask') !== null,
      spinner: view.container.querySelector('#loadMask .spinner') !== null,
    });
    expect(shown()).toEqual({ mask: true, spinner: false });
    act(() => {
      // Ends the outline but not the mask, whose owner has not finished, so the spinner has to
      // appear.
      loading.value = false;
    });
    expect(shown()).toEqual({ mask: true, spinner: true });
  });
});
