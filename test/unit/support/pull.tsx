/*
 * Drives pull gestures on a drawn screen and waits for what they set off. show renders the screen,
 * pullList sends the touches to its scroller, and settle then lets the resulting promises and
 * redraws finish.
 */
import { signal } from '@preact/signals';
import { act, render } from '@testing-library/preact';
import type { ComponentType } from 'preact';
import { type Services, ServicesContext } from '../../../src/services';
import { ScreenInstance, type ScreenProps } from '../../../src/ui/nav';
import { flush } from './world';

export function touch(target: Element, type: string, y: number | null): void {
  // A null y means the finger has lifted: touches lists only fingers still down, so touchend
  // carries none.
  const touches = y === null ? [] : [{ clientX: 100, clientY: y, identifier: 1, target }];
  target.dispatchEvent(
    new TouchEvent(type, { touches, cancelable: true, bubbles: true } as unknown as TouchEventInit),
  );
}

/** A finger pulling the drawn list well past the mark and letting go. */
export function pullList(container: Element): void {
  const scroller = container.querySelector('.pull-scroller') as Element;
  act(() => {
    touch(scroller, 'touchstart', 100);
    // A short move of 20 pixels comes before the long one, so the pull reaches 300 pixels in two
    // steps, as a gesture would.
    touch(scroller, 'touchmove', 120);
    touch(scroller, 'touchmove', 400);
    touch(scroller, 'touchend', null);
  });
}

export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 4; i++) await flush();
  });
}

export function show(app: Services, View: ComponentType<ScreenProps>, name: string) {
  const screen = new ScreenInstance(name, signal(name), {});
  return render(
    <ServicesContext.Provider value={app}>
      <View screen={screen} />
    </ServicesContext.Provider>,
  );
}
