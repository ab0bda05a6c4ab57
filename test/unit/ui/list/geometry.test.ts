/*
 * Pins down the arithmetic that decides which items of a list are drawn, without any page. Ranges
 * are half-open, from included and to excluded, and a list's top is its offset from the screen's
 * top, so it turns negative as the list scrolls up. One group of functions picks and checks
 * windows of items, another tells a fling or a race from slow scrolling, and a third sizes the
 * next slice from what the last one cost. Most cases are tables of plain numbers; two sweep many
 * inputs for a rule that must hold throughout.
 */
import { describe, expect, it } from 'vitest';
import {
  blockStarts,
  CARD_SLICE_MS,
  cardSlice,
  clampRange,
  covers,
  fullRange,
  heightOf,
  isFling,
  isRace,
  MAX_CARD_SLICE,
  MAX_SLICE,
  MIN_SLICE,
  nextSlice,
  openingSlice,
  windowRange,
} from '../../../../src/ui/list/geometry';

/**
 * Equal heights of 100 px make an index the offset divided by 100.
 */
const tall = (count: number, height = 100) => new Float64Array(count).fill(height);

describe('windowRange', () => {
  // Screens of 500 px; a screen of overscan on each side, so 1,500 px of items are drawn at most.
  it.each<[string, ArrayLike<number>, number, { from: number; to: number }]>([
    ['at the top: the screen and one below', tall(100), 0, { from: 0, to: 10 }],
    ['scrolled 2,000 px: a screen above, the screen, a screen below', tall(100), -2000, { from: 15, to: 30 }],
    ['near the end: stops at the last item', tall(100), -9700, { from: 92, to: 100 }],
    ['past the end (a list that shrank): still the last item', tall(10), -50_000, { from: 9, to: 10 }],
    ['below the screen (content above the list)', tall(100), 800, { from: 0, to: 2 }],
    [
      'uneven heights: a tall item reaches past the screen below',
      [100, 2000, 100, 100],
      -300,
      { from: 0, to: 2 },
    ],
    ['uneven heights: scrolled into a tall item', [100, 2000, 100, 100], -1500, { from: 1, to: 4 }],
    ['one item', [40], 0, { from: 0, to: 1 }],
    ['no items', [], 0, { from: 0, to: 0 }],
  ])('%s', (_label, heights, top, expected) => {
    // For the list scrolled 2,000 px, the screen spans 2,000 to 2,500 and a screen more on each
    // side gives 1,500 to 3,000, hence items 15 to 30. With 800 px of content above, the lower
    // limit of 1,000 leaves 200 px of list, hence two items.
    expect(windowRange(heights, top, 500)).toEqual(expected);
  });

  it('without overscan, gives the items on the screen alone', () => {
    // The screen spans 2,050 to 2,550, and the items cut by its two edges, 20 and 25, both count.
    expect(windowRange(tall(100), -2050, 500, 0)).toEqual({ from: 20, to: 26 });
  });

  it('draws every pixel of the screen whatever the scroll', () => {
    // Heights vary from 50 to 249 px in a fixed, uneven order, so a failure repeats exactly.
    const heights = Float64Array.from({ length: 300 }, (_, i) => 50 + ((i * 37) % 200));
    const total = heightOf(heights, 0, heights.length);
    for (let scrolled = 0; scrolled < total - 500; scrolled += 123) {
      const { from, to } = windowRange(heights, -scrolled, 500);
      // What lies above the range must end at or before the screen's top, and the range must reach
      // its bottom or the list's end; otherwise a blank strip would show.
      expect(heightOf(heights, 0, from)).toBeLessThanOrEqual(scrolled);
      expect(heightOf(heights, 0, to)).toBeGreaterThanOrEqual(Math.min(total, scrolled + 500));
    }
  });
});

describe('clampRange', () => {
  // A range beyond the end falls back to the last item and an empty one grows to one item, so only
  // an empty list yields nothing.
  it.each([
    [{ from: 0, to: 12 }, 5, { from: 0, to: 5 }],
    [{ from: 40, to: 60 }, 10, { from: 9, to: 10 }],
    [{ from: 3, to: 3 }, 10, { from: 3, to: 4 }],
    [{ from: 0, to: 3 }, 0, { from: 0, to: 0 }],
  ])('%j in a list of %i → %j', (range, count, expected) => {
    expect(clampRange(range, count)).toEqual(expected);
  });

  it('gives back the same range when it fits, so a draw can tell nothing changed', () => {
    const range = { from: 2, to: 8 };
    // Compares identity, not content: an equal copy would look like a change to the caller.
    expect(clampRange(range, 10)).toBe(range);
  });
});

describe('isFling', () => {
  // The threshold is 2 px per millisecond in either direction and must be exceeded: 30 px in 16 ms
  // is 1.875, while 240 px in 60 ms is 4. The last flag says whether an earlier look exists to
  // measure from.
  it.each<[string, number, number, boolean, boolean]>([
    ['240 px in a slow phone’s 60 ms frame', 240, 60, true, true],
    ['a slow drag', 30, 16, true, false],
    ['a screen a frame, upwards', -740, 16, true, true],
    ['exactly the threshold is not yet a fling', 32, 16, true, false],
    ['the first look has nothing to compare with', 5000, 16, false, false],
    ['no time passed: taken as one millisecond', 3, 0, true, true],
  ])('%s', (_label, moved, elapsed, earlier, expected) => {
    expect(isFling(moved, elapsed, earlier)).toBe(expected);
  });
});

describe('slices of a short list', () => {
  // The cost of an item is the elapsed time over the number added, and the budget of 10 ms is
  // divided by it. Four items in 200 ms cost 50 ms each, which would allow none, so the floor
  // applies.
  it.each([
    ['a fast phone: as many as the budget allows, up to the cap', 1, 100, MAX_SLICE],
    ['1 ms an item: ten fit the 10 ms budget', 12, 12, 10],
    ['a slow phone: never fewer than the floor', 200, 4, MIN_SLICE],
    ['nothing added yet counts as one item', 2, 0, 5],
  ])('%s', (_label, elapsed, added, expected) => {
    expect(nextSlice(elapsed, added)).toBe(expected);
  });

  // Blocks hold 16 items, so the 17th opens a second block and 40 items fill two blocks and half
  // of a third.
  it.each([
    [0, []],
    [5, [0]],
    [16, [0]],
    [17, [0, 16]],
    [40, [0, 16, 32]],
  ])('%i items are drawn in blocks starting at %j', (shown, starts) => {
    expect(blockStarts(shown)).toEqual(starts);
  });
});

describe('openingSlice', () => {
  // Up to twice the first slice is drawn whole: with 3 to a screen, 6 cards come at once but 7
  // begin with 3. An empty list still gets the first slice, ready for records to arrive.
  it.each<[string, number, number, number]>([
    ['a list of four cards, three to a screen: all four', 4, 3, 4],
    ['exactly two screens: all of them', 6, 3, 6],
    ['longer than two screens: the first slice', 7, 3, 3],
    ['an empty list: room for the first slice', 0, 12, 12],
    ['a long list of rows: the first slice', 100, 12, 12],
  ])('%s', (_, count, first, drawn) => {
    expect(openingSlice(count, first)).toBe(drawn);
  });
});

describe('isRace', () => {
  // speeds in px per ms, moves on a 740 px screen
  it.each<[string, number, number, number, boolean]>([
    ['a screen a 16 ms frame, twice running', 46, 46, 740, true],
    ['upwards too, a third of a screen a frame', -15, -9, -240, true],
    ['a strong fling at its start, and 8 px/ms exactly', 8, 8, 130, true],
    ['a fling of a few screens a second reads as it goes', 3, 3, 50, false],
    ['a fast look after a slow one', 15, 2, 240, false],
    ['slowing down: this look was slow', 4, 46, 64, false],
    ['a whole screen at once, from rest (a fling’s first frame, a jump)', 0.5, 0, 740, true],
    ['a jump to the end, upwards', 0.5, 0, -40_000, true],
  ])('%s', (_label, speed, before, moved, expected) => {
    expect(isRace(speed, before, moved, 740)).toBe(expected);
  });

  // a race under way: it ends once the list is no longer flung
  it.each<[string, number, number, boolean]>([
    ['a slow phone’s long frame: a third of a screen in 40 ms', 6, 240, true],
    ['upwards, just faster than a fling', -2.5, -100, true],
    ['slowed to a fling’s speed: the cards come', 2, 32, false],
    ['stopped at the end', 0, 0, false],
  ])('racing before, %s', (_label, speed, moved, expected) => {
    expect(isRace(speed, 14, moved, 740, true)).toBe(expected);
  });
});

describe('fullRange', () => {
  // A window of items 10 to 20 with the screen on 13 to 16; `drawn` lists the items already drawn.
  const screen = { from: 13, to: 16 };
  // The range grows from the screen's top item down to its bottom, then takes one below and one
  // above in turn, and only items not yet drawn use up the slice.
  const window = { from: 10, to: 20 };
  it.each<[string, number[], number, { from: number; to: number }]>([
    ['nothing drawn, one a look: the screen’s top item', [], 1, { from: 13, to: 14 }],
    ['nothing drawn, two a look: the screen’s top two', [], 2, { from: 13, to: 15 }],
    ['the screen’s top drawn: the next one down', [13], 1, { from: 13, to: 15 }],
    ['the screen drawn: the item below it first', [13, 14, 15], 1, { from: 13, to: 17 }],
    ['then the one above it', [13, 14, 15, 16], 1, { from: 12, to: 17 }],
    ['below and above in turn past what is drawn', [13, 14, 15], 4, { from: 11, to: 18 }],
    ['a slice larger than the window: all of it', [], 50, window],
    ['everything drawn: all of it, at no cost', [10, 11, 12, 13, 14, 15, 16, 17, 18, 19], 1, window],
    ['a slice of none still draws one', [], 0, { from: 13, to: 14 }],
  ])('%s', (_label, drawn, slice, expected) => {
    // With 13 to 15 drawn and a slice of 4, the new items are 16, 12, 17 and 11 in that order,
    // which gives 11 to 18.
    expect(fullRange(screen, window, (i) => drawn.includes(i), slice)).toEqual(expected);
  });

  it.each<[string, { from: number; to: number }, { from: number; to: number }, { from: number; to: number }]>(
    [
      ['at the list’s top: downwards alone', { from: 0, to: 3 }, { from: 0, to: 6 }, { from: 0, to: 6 }],
      ['at its end: upwards alone', { from: 97, to: 100 }, { from: 94, to: 100 }, { from: 94, to: 100 }],
      ['an empty list', { from: 0, to: 0 }, { from: 0, to: 0 }, { from: 0, to: 0 }],
    ],
  )('%s', (_label, onScreen, around, expected) => {
    // Where the window ends on one side, the growth goes on to the other instead of stopping, and
    // the slice of 10 is more than the window needs.
    expect(fullRange(onScreen, around, () => false, 10)).toEqual(expected);
  });

  it('never counts more new items than the slice, wherever the drawn ones lie', () => {
    // The sets leave gaps on the screen, at the window's edges and beside the screen, where
    // passing over drawn items could upset the count.
    const drawnSets = [[], [13], [10, 19], [12, 13, 17], [14, 15, 16, 17, 18]];
    for (const drawn of drawnSets) {
      for (let slice = 1; slice <= 6; slice++) {
        const { from, to } = fullRange(screen, window, (i) => drawn.includes(i), slice);
        let added = 0;
        // Counts only what this look would newly draw, since items already there cost nothing.
        for (let i = from; i < to; i++) if (!drawn.includes(i)) added++;
        expect(added).toBeLessThanOrEqual(slice);
        expect(from).toBeGreaterThanOrEqual(window.from);
        expect(to).toBeLessThanOrEqual(window.to);
      }
    }
  });
});

describe('covers', () => {
  // Both ends must reach: one item short at either side fails. An empty outer range asks for
  // nothing, so even a range lying elsewhere covers it.
  it.each<[{ from: number; to: number }, { from: number; to: number }, boolean]>([
    [{ from: 10, to: 20 }, { from: 10, to: 20 }, true],
    [{ from: 0, to: Number.POSITIVE_INFINITY }, { from: 10, to: 20 }, true],
    [{ from: 11, to: 20 }, { from: 10, to: 20 }, false],
    [{ from: 10, to: 19 }, { from: 10, to: 20 }, false],
    [{ from: 0, to: 0 }, { from: 5, to: 5 }, true],
  ])('%j over %j: %s', (inner, outer, expected) => {
    expect(covers(inner, outer)).toBe(expected);
  });
});

describe('slices of a long list’s cards', () => {
  // Without a previous slice only the budget and the cap limit the result. Three cards in 36 ms
  // cost 12 ms each, more than the budget, yet one is still drawn so that the list moves on.
  it.each([
    ['a slow phone, 12 ms a card: one a look', 36, 3, 1],
    ['a card that takes the whole budget: one', CARD_SLICE_MS, 1, 1],
    ['1 ms a card: as many as the budget', 3, 3, CARD_SLICE_MS],
    ['a fast phone: up to the cap', 1, 100, MAX_CARD_SLICE],
    ['nothing added counts as one card', 5, 0, 2],
  ])('%s', (_label, elapsed, added, expected) => {
    expect(cardSlice(elapsed, added)).toBe(expected);
  });

  // A previous slice limits growth to its double, so one cheap frame cannot jump to the cap.
  // Shrinking has no such limit: a slow frame drops from the cap to one at once.
  it.each([
    ['after one card, a quick frame draws two', 1, 1, 1, 2],
    ['after two, a quick frame draws four, not the cap', 1, 100, 2, 4],
    ['a slow frame after a screenful: one card at once', 36, 3, MAX_CARD_SLICE, 1],
    ['a frame within the budget keeps what fits', 10, 4, 8, 4],
  ])('%s', (_label, elapsed, added, previous, expected) => {
    expect(cardSlice(elapsed, added, previous)).toBe(expected);
  });
});
