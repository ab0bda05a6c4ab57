import { effect, type ReadonlySignal, signal } from '@preact/signals';
import { useEffect, useMemo } from 'preact/hooks';
import type { Navigation, ScreenInstance } from './nav';

const MINUTE_MS = 60_000;
export const minuteOf = (ms: number) => Math.floor(ms / MINUTE_MS) * MINUTE_MS;

/**
 * A screen's one clock for its status lines: the current minute, moved on at each minute's turn
 * while the screen is on top and the page visible, stopped otherwise, and read afresh when it
 * comes back. Every card of the screen reads this one signal; no card keeps a timer.
 */
export class MinuteClock {
  readonly minute = signal(minuteOf(Date.now()));
  #timer: ReturnType<typeof setTimeout> | undefined;

  start(): void {
    this.stop();
    this.minute.value = minuteOf(Date.now());
    // A few milliseconds past the turn, so a timer that fires early still lands in the new minute.
    const wait = MINUTE_MS - (Date.now() % MINUTE_MS) + 5;
    this.#timer = setTimeout(() => this.start(), wait);
  }

  stop(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  get running(): boolean {
    return this.#timer !== undefined;
  }
}

/** The clock of `screen`, running while it is the top of `nav` and the page can be seen. */
export function useMinuteClock(nav: Navigation<object>, screen: ScreenInstance): ReadonlySignal<number> {
  const clock = useMemo(() => new MinuteClock(), []);
  useEffect(() => {
    const visible = signal(document.visibilityState !== 'hidden');
    const onVisibility = () => {
      visible.value = document.visibilityState !== 'hidden';
    };
    document.addEventListener('visibilitychange', onVisibility);
    const stopWatching = effect(() => {
      if (nav.top.value === screen && visible.value) clock.start();
      else clock.stop();
    });
    return () => {
      stopWatching();
      document.removeEventListener('visibilitychange', onVisibility);
      clock.stop();
    };
  }, [nav, screen, clock]);
  return clock.minute;
}
