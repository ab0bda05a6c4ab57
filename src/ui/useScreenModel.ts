import { useRef } from 'preact/hooks';
import type { ScreenInstance } from './nav';

/** A screen's state and handlers; `dispose` aborts what the model still has under way. */
export interface ScreenModel {
  dispose?(): void;
}

/**
 * The model of one screen instance: built on the first draw, kept for every later draw, and
 * disposed when the screen is destroyed (popped, or replaced by a screen of the same id).
 */
export function useScreenModel<M extends object>(screen: ScreenInstance<unknown>, build: () => M): M {
  const ref = useRef<M | null>(null);
  if (ref.current === null) {
    const model = build();
    ref.current = model;
    screen.onDestroy(() => (model as ScreenModel).dispose?.());
  }
  return ref.current;
}
