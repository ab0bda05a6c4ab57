/*
 * Checks when a lifted finger counts as a tap, and how a list answers that tap before the
 * browser's click comes. The first group gives a press and a lift to `isTap`. The second drives a
 * `ReleaseTaps` through `down`, then `up` or `cancel`, then `clickAnswered`, which tells whether a
 * later click was already dealt with at the lift. The third sends pointer, touch and click events
 * to a rendered `StoreList` and counts the calls of `onItemTap`, so that one touch is never
 * answered twice. The first two groups pass their times in as plain millisecond numbers and need
 * no clock.
 */
import { signal } from '@preact/signals';
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StoreList } from '../../../../src/ui/List';
import {
  CLICK_AFTER_MS,
  isTap,
  ReleaseTaps,
  TAP_HOLD_MS,
  TAP_SLOP_PX,
} from '../../../../src/ui/list/releaseTap';

/**
 * Matches the defaults of `lift`: same pointer, same spot, 80 ms earlier (1000 against 1080). A
 * plain `lift()` is therefore a tap, and each failing row below changes just one thing.
 */
const press = { pointerId: 1, x: 100, y: 200, at: 1000 };
const lift = (
  over: Partial<{ pointerId: number; clientX: number; clientY: number; timeStamp: number }> = {},
) => ({
  pointerId: 1,
  pointerType: 'touch',
  isPrimary: true,
  clientX: 100,
  clientY: 200,
  timeStamp: 1080,
  ...over,
});

describe('a lift that ends a tap', () => {
  // A move of 0.6 of the slop on both axes is about 0.85 of it in a straight line, though the two
  // add up to 1.2. That row would fail if the axes were summed instead of measured as a distance.
  it.each([
    ['still', lift(), true],
    [
      'moved within the slop',
      lift({ clientX: 100 + TAP_SLOP_PX * 0.6, clientY: 200 + TAP_SLOP_PX * 0.6 }),
      true,
    ],
    ['moved beyond it, as a scroll starts', lift({ clientY: 200 + TAP_SLOP_PX + 1 }), false],
    ['held into a long press', lift({ timeStamp: 1000 + TAP_HOLD_MS + 1 }), false],
    ['of another finger', lift({ pointerId: 2 }), false],
  ])('a finger lifted %s: %s', (_, up, expected) => {
    expect(isTap(press, up)).toBe(expected);
  });

  it('needs its press', () => {
    expect(isTap(null, lift())).toBe(false);
  });
});

describe('the taps of one list', () => {
  it.each([
    ['a mouse', { pointerType: 'mouse', isPrimary: true }],
    ['a second finger', { pointerType: 'touch', isPrimary: false }],
  ])('leaves %s to its click', (_, kind) => {
    const taps = new ReleaseTaps();
    // The later `timeStamp` wins over the one spread from `lift()`, which makes this the press at
    // 1000 for the lift at 1080.
    taps.down({ ...lift(), ...kind, timeStamp: 1000 });
    expect(taps.up({ ...lift(), ...kind })).toBe(false);
    // With nothing answered at the lift, the click must not be swallowed, or the tap would be lost
    // altogether.
    expect(taps.clickAnswered(1100)).toBe(false);
  });

  it('lets go of the one click that follows a tap answered at the lift, and no later one', () => {
    const taps = new ReleaseTaps();
    taps.down({ ...lift(), timeStamp: 1000 });
    expect(taps.up(lift())).toBe(true);
    // The click at 1100 comes 20 ms after the lift. Asking uses the answer up, so the same
    // question at 1150 gets false.
    expect(taps.clickAnswered(1100)).toBe(true);
    expect(taps.clickAnswered(1150)).toBe(false);
  });

  // Each row's check starts from a tap already answered at 1080; false means that the click is a
  // separate one and still needs an answer.
  it.each([
    [
      'comes too late to be its click',
      (taps: ReleaseTaps) => expect(taps.clickAnswered(1080 + CLICK_AFTER_MS + 1)).toBe(false),
    ],
    [
      'follows a new press',
      (taps: ReleaseTaps) => {
        // The second press ends in a cancel, not in a tap, so neither it nor the tap before it may
        // claim the click at 1300.
        taps.down({ ...lift(), timeStamp: 1200 });
        taps.cancel();
        expect(taps.clickAnswered(1300)).toBe(false);
      },
    ],
  ])('answers a click that %s', (_, check) => {
    const taps = new ReleaseTaps();
    taps.down({ ...lift(), timeStamp: 1000 });
    taps.up(lift());
    check(taps);
  });

  it('answers nothing at the lift of a touch the browser took for a scroll', () => {
    const taps = new ReleaseTaps();
    taps.down({ ...lift(), timeStamp: 1000 });
    // The cancel drops the press, so a lift that would otherwise pass as a tap has nothing to be
    // measured against.
    taps.cancel();
    expect(taps.up(lift())).toBe(false);
  });
});

describe('a list that answers taps at the lift', () => {
  afterEach(cleanup);

  function list() {
    const onItemTap = vi.fn();
    const view = render(
      <StoreList
        id="lista"
        records={signal([{ id: 1 }, { id: 2 }])}
        itemKey={(r) => r.id}
        renderItem={(r) => <button type="button">item {r.id}</button>}
        onItemTap={onItemTap}
        tapOnRelease
      />,
    );
    // Looks the button up by its text, which `renderItem` builds from the record's id.
    const button = (id: number) => view.getByText(`item ${id}`);
    return { onItemTap, button };
  }
  const finger = { pointerId: 7, pointerType: 'touch', isPrimary: true, clientX: 20, clientY: 30 };

  it("answers a finger's tap once, at the lift, with the item under it, and cancels the touch's end", () => {
    const { onItemTap, button } = list();
    fireEvent.pointerDown(button(2), finger);
    fireEvent.pointerUp(button(2), finger);
    expect(onItemTap).toHaveBeenCalledTimes(1);
    expect(onItemTap.mock.calls[0]?.[0]).toEqual({ id: 2 });
    // The second argument is the element that was touched, here the button inside the item.
    expect(onItemTap.mock.calls[0]?.[1]).toBe(button(2));
    // a cancelled touchend is what keeps the browser from its own gesture work and click
    expect(fireEvent.touchEnd(button(2))).toBe(false);
    // Stands for a click that arrives in spite of the cancelled touch end; the count must stay at
    // one.
    fireEvent.click(button(2));
    expect(onItemTap).toHaveBeenCalledTimes(1);
  });

  it('leaves the end of a touch it did not answer to the browser', () => {
    const { onItemTap, button } = list();
    fireEvent.pointerDown(button(1), finger);
    fireEvent.pointerUp(button(1), { ...finger, clientX: finger.clientX + TAP_SLOP_PX + 5 });
    // `fireEvent` returns false when a handler cancelled the event, so true shows the touch end
    // was left as it was.
    expect(fireEvent.touchEnd(button(1))).toBe(true);
    expect(onItemTap).not.toHaveBeenCalled();
  });

  it.each([
    ['a click no finger made (a key, assistive technology)', () => undefined],
    [
      "a mouse's click",
      (button: HTMLElement) => {
        fireEvent.pointerDown(button, { ...finger, pointerType: 'mouse' });
        fireEvent.pointerUp(button, { ...finger, pointerType: 'mouse' });
      },
    ],
    [
      'the click of a touch that moved a little more than a tap may',
      (button: HTMLElement) => {
        fireEvent.pointerDown(button, finger);
        fireEvent.pointerUp(button, { ...finger, clientY: finger.clientY + TAP_SLOP_PX + 5 });
      },
    ],
  ])('answers %s at the click', (_, before) => {
    const { onItemTap, button } = list();
    before(button(1));
    // The row's pointer events alone must call nothing; the single call counted below then has to
    // come from the click.
    expect(onItemTap).not.toHaveBeenCalled();
    fireEvent.click(button(1));
    expect(onItemTap).toHaveBeenCalledTimes(1);
    expect(onItemTap.mock.calls[0]?.[0]).toEqual({ id: 1 });
  });
});
