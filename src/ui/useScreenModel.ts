import { useEffect } from 'preact/hooks';
import type { ScreenInstance } from './nav';

/** A screen's state and handlers; `dispose` aborts what the model still has under way. */
export interface ScreenModel {
  dispose?(): void;
}

const models = new WeakMap<ScreenInstance<unknown>, object>();

/**
 * The model of one screen instance: built the first time it is asked for, the same one every
 * later time, and disposed when the screen is destroyed (popped, or replaced by a screen of the
 * same id). A flow whose work starts with the push (a page filled half a second later, whether or
 * not its code has arrived) asks for it right after the push; the view then gets that one.
 */
export function screenModel<M extends object>(screen: ScreenInstance<unknown>, build: () => M): M {
  const existing = models.get(screen);
  if (existing !== undefined) return existing as M;
  const model = build();
  models.set(screen, model);
  screen.onDestroy(() => (model as ScreenModel).dispose?.());
  return model;
}

/** The model of the screen being drawn: built on its first draw, kept for every later draw. */
export function useScreenModel<M extends object>(screen: ScreenInstance<unknown>, build: () => M): M {
  return screenModel(screen, build);
}

/**
 * The model of a screen that acts on each of its activations (the push, and every return from a
 * screen above): `onActivate` runs after the draw that follows each one.
 */
export function useActivatedModel<M extends { onActivate(): unknown }>(
  screen: ScreenInstance<unknown>,
  build: () => M,
): M {
  const model = screenModel(screen, build);
  const activations = screen.activations.value;
  useEffect(() => {
    model.onActivate();
  }, [activations]);
  return model;
}
