/*
 * Checks the arithmetic that turns a carousel's scroll offset into a slide number, and the test
 * for resting on a given slide.
 */
import { cleanup } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { onSlide, slideAt } from '../../../src/ui/slides';

afterEach(cleanup);

describe('the slide a carousel shows', () => {
  // The nearest slide wins: 179 / 360 is just under a half and gives 0, while 180 / 360 is a half
  // and gives 1.
  it.each([
    ['at the start', 0, 360, 6, 0],
    ['just short of half way to the next', 179, 360, 6, 0],
    ['half way to the next', 180, 360, 6, 1],
    ['on a fractional width, at the last slide', 5 * 392.7, 392.7, 6, 5],
    ['pulled past the end', 4000, 360, 6, 5],
    ['pulled before the start', -40, 360, 6, 0],
    ['of no width yet', 720, 0, 6, null],
    ['with no slides', 0, 360, 0, null],
  ])('%s', (_, offset, width, count, expected) => {
    expect(slideAt(offset, width, count)).toBe(expected);
  });

  // Slide 2 starts at 720 px; an offset 0.6 px away still counts as on it, one 2 px away does not.
  it.each([
    [720, 2, 360, true],
    [720.6, 2, 360, true],
    [718, 2, 360, false],
    [0, 1, 360, false],
  ])('at %d px, on slide %d of %d px: %s', (offset, index, width, expected) => {
    expect(onSlide(offset, index, width)).toBe(expected);
  });
});
