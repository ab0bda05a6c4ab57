/*
 * Checks the pull-to-refresh gesture as a chain of states, with no DOM. `pullStart` makes the
 * first state, each `pullMove` returns the next, and `pullHoldsTouch` and `pullReleases` read a
 * state to tell whether the list's own scrolling is held back and whether a lift refreshes. A
 * touch starts as undecided and becomes either pulling or ignored, and an ignored one stays so
 * until it ends.
 */
import { describe, expect, it } from 'vitest';
import {
  PULL_MAX_PX,
  PULL_TRIGGER_PX,
  type PullState,
  pullHoldsTouch,
  pullMove,
  pullReleases,
  pullStart,
  type TouchPoint,
} from '../../../src/ui/pull';

const at = (x: number, y: number): TouchPoint[] => [{ x, y }];

/** Runs a gesture from (100, 100) through the moves given, the list's scroll top per move. */
function gesture(moves: readonly [number, number, number?][], startTop = 0, busy = false): PullState {
  // Each state feeds the next move, so the order of the moves counts. A move without a third
  // number has the list at its top.
  let state = pullStart(at(100, 100), startTop, busy);
  for (const [x, y, top = 0] of moves) state = pullMove(state, at(x, y), top);
  return state;
}

describe('when a pull starts', () => {
  it.each<[string, TouchPoint[], number, boolean]>([
    ['one finger at the top', at(10, 10), 0, false],
    ['one finger in the iOS bounce above the top', at(10, 10), -30, false],
  ])('%s may become a pull', (_, touches, top, busy) => {
    expect(pullStart(touches, top, busy).phase).toBe('undecided');
  });

  // A scroll top of 1 is already enough to rule a pull out.
  it.each<[string, TouchPoint[], number, boolean]>([
    ['the list scrolled down', at(10, 10), 1, false],
    ['a load under way', at(10, 10), 0, true],
    ['two fingers', [...at(10, 10), ...at(50, 50)], 0, false],
    ['no finger', [], 0, false],
  ])('a touch with %s is ignored', (_, touches, top, busy) => {
    expect(pullStart(touches, top, busy).phase).toBe('ignored');
  });
});

describe('how a touch is decided', () => {
  it('waits out small moves, then pulls downwards at half the finger’s travel, up to a cap', () => {
    expect(gesture([[102, 104]]).phase).toBe('undecided');
    // The finger went from y 100 to 140, and half of those 40 px is 20.
    expect(gesture([[102, 140]])).toMatchObject({ phase: 'pulling', distance: 20 });
    // Half of 800 px would be 400, so the cap sets the distance instead.
    expect(gesture([[100, 900]])).toMatchObject({ phase: 'pulling', distance: PULL_MAX_PX });
  });

  // The third number in a move is the list's scroll top: the finger goes down 40 px there, but the
  // list has scrolled by 12. The last row moves 200 px below its start after being ignored and
  // must not come back to life.
  it.each<[string, [number, number, number?][]]>([
    ['a move upwards (the list scrolls)', [[100, 60]]],
    ['a move sideways (a carousel or tabs pan)', [[150, 110]]],
    ['a diagonal as wide as it is tall', [[130, 130]]],
    ['a list that scrolled under the finger', [[100, 140, 12]]],
    [
      'an ignored touch that later moves down',
      [
        [100, 60],
        [100, 300],
      ],
    ],
  ])('%s is never a pull', (_, moves) => {
    const state = gesture(moves);
    expect(state.phase).toBe('ignored');
    expect(pullHoldsTouch(state)).toBe(false);
    expect(pullReleases(state)).toBe(false);
  });

  it('gives the touch back to the list when a second finger comes down mid-pull', () => {
    const pulling = gesture([[100, 200]]);
    expect(pullMove(pulling, [...at(100, 210), ...at(200, 210)], 0).phase).toBe('ignored');
  });

  it('keeps pulling when the finger goes back up, the indicator following it to zero', () => {
    // The finger ends 10 px above its start, where half the travel would be -5. The distance stops
    // at 0 and the touch remains a pull, so moving down again can go on with it.
    expect(
      gesture([
        [100, 200],
        [100, 90],
      ]),
    ).toMatchObject({ phase: 'pulling', distance: 0 });
  });

  it.each<[string, [number, number][], boolean]>([
    ['a touch that has not moved', [], false],
    ['a first small move downwards (no bounce may start)', [[101, 104]], true],
    ['a first small move upwards (the list scrolls)', [[100, 96]], false],
    ['a first small move sideways', [[105, 102]], false],
    ['a pull', [[100, 130]], true],
  ])('holds back the list’s own handling for %s: %s', (_, moves, held) => {
    // The first small move down is held back before the touch is decided, while small moves up or
    // sideways are left to the list.
    expect(pullHoldsTouch(gesture(moves))).toBe(held);
  });
});

describe('when the fingers lift', () => {
  // Doubled because the distance is half the finger's travel. Two pixels less on the screen leaves
  // the distance one short of the mark.
  const trigger = 100 + PULL_TRIGGER_PX * 2;
  it.each<[string, [number, number][], boolean]>([
    ['pulled to the mark', [[100, trigger]], true],
    ['pulled past it', [[100, trigger + 80]], true],
    ['pulled short of it', [[100, trigger - 2]], false],
    [
      'pulled past it and back',
      [
        [100, trigger + 40],
        [100, 120],
      ],
      false,
    ],
    ['never moved', [], false],
  ])('%s: refreshes is %s', (_, moves, refreshes) => {
    // The last distance counts, not the farthest: pulled past the mark and back to y 120, the
    // distance is 10 and nothing refreshes.
    expect(pullReleases(gesture(moves))).toBe(refreshes);
  });

  it('a load that began before the touch leaves it ignored however far it goes', () => {
    expect(pullReleases(gesture([[100, trigger + 80]], 0, true))).toBe(false);
  });
});
