/**
 * The arithmetic of the lists, apart from any element: how large the next slice of a short list
 * is, which items of a long list meet the screen, how tall the room kept for the rest is, and
 * whether a scroll is a fling.
 */

/** Items drawn in the first frame when the list says nothing: a tall screen of small rows. */
export const FIRST_SLICE = 12;
export const MIN_SLICE = 4;
export const MAX_SLICE = 200;
/** Script time aimed at per slice; style, layout and paint of the slice come on top. */
export const SLICE_BUDGET_MS = 10;

/** How many items fit `budgetMs`, from how long the last slice took for the items it added. */
function sliceFor(elapsedMs: number, added: number, budgetMs: number, min: number, max: number): number {
  const perItem = Math.max(0.05, elapsedMs / Math.max(1, added));
  return Math.max(min, Math.min(max, Math.floor(budgetMs / perItem)));
}

/** The next slice of a short list, from how long the last one took for the items it added. */
export function nextSlice(elapsedMs: number, added: number): number {
  return sliceFor(elapsedMs, added, SLICE_BUDGET_MS, MIN_SLICE, MAX_SLICE);
}

/**
 * A frame's work aimed at per slice of a long list's cards drawn in full: script, style, layout and
 * paint, all of them, since a card's style, layout and paint cost several times its script. A slow
 * phone draws one card a frame and a fast one a screenful.
 */
export const CARD_SLICE_MS = 10;
export const MAX_CARD_SLICE = 24;
/**
 * How many times its script a card's frame costs, for a draw timed by its script alone (a list's
 * opening cards, drawn before the list is on screen).
 */
export const FRAME_PER_SCRIPT = 3;

/**
 * The next slice of a long list's cards, from how long the frame of the last slice took for the
 * cards it drew. It at most doubles from `previous`: one frame that happened to be quick (cards
 * without pictures, a quiet moment) must not make the next one draw a screenful.
 */
export function cardSlice(elapsedMs: number, added: number, previous = MAX_CARD_SLICE): number {
  return Math.min(sliceFor(elapsedMs, added, CARD_SLICE_MS, 1, MAX_CARD_SLICE), 2 * Math.max(1, previous));
}

/**
 * Items drawn in a list's first frame: all of a list that fits a screen or two (twice the first
 * slice, which fills a tall screen), so that a short list never shows a gap where its last items
 * are still to come; the first slice of a longer one.
 */
export function openingSlice(count: number, first: number): number {
  return count <= 2 * first ? Math.max(first, count) : first;
}

/** Items are drawn in blocks of this many; the CSS reads it as `--block-items`. */
export const BLOCK = 16;

/** Where each block of a short list of `shown` items starts. */
export function blockStarts(shown: number, block = BLOCK): number[] {
  const starts: number[] = [];
  for (let start = 0; start < shown; start += block) starts.push(start);
  return starts;
}

/**
 * Lists longer than this draw only the items near the screen, between two spacers that stand for
 * the rest. Shorter lists draw every item, so each stays findable in the page as it is.
 */
export const WINDOW_FROM = 100;
/** How far beyond each edge of the screen a windowed list keeps items drawn, in screen heights. */
export const OVERSCAN = 1;
/**
 * Faster than this (px per ms, about three screens a second) the list is being flung: the cards
 * flying past get their pictures only once it slows down or stops. Every picture loaded is memory
 * the browser must later free, in one pause; a fling past a hundred cards would load a hundred
 * pictures nobody sees.
 */
export const FLING_SPEED = 2;
/** A list that has not scrolled for this long (ms) is at rest, however fast it moved before. */
export const REST_MS = 120;

export interface Range {
  from: number;
  to: number;
}

/**
 * The items to draw: those whose boxes meet the screen widened by `OVERSCAN` screens on each side.
 * `top` is where the list's top stands on the screen (negative once scrolled past), `screen` the
 * screen's height. At least one item is drawn while there is any, and never one past the end.
 */
export function windowRange(
  heights: ArrayLike<number>,
  top: number,
  screen: number,
  overscan = OVERSCAN,
): Range {
  const count = heights.length;
  const start = -top - overscan * screen;
  const end = -top + (1 + overscan) * screen;
  let from = 0;
  let offset = 0;
  while (from < count - 1 && offset + (heights[from] as number) <= start) {
    offset += heights[from] as number;
    from++;
  }
  let to = from;
  while (to < count && offset < end) {
    offset += heights[to] as number;
    to++;
  }
  return { from, to };
}

/** The range clamped to `count` items: a list that shrank keeps a valid window until it is looked at again. */
export function clampRange(range: Range, count: number): Range {
  const from = Math.min(range.from, Math.max(0, count - 1));
  const to = Math.min(Math.max(range.to, from + 1), count);
  return from === range.from && to === range.to ? range : { from, to };
}

/** The height of items [from, to). */
export function heightOf(heights: ArrayLike<number>, from: number, to: number): number {
  let sum = 0;
  for (let i = from; i < to; i++) sum += heights[i] as number;
  return sum;
}

/**
 * Faster than this (px per ms, about eight screens a second, the most a phone's own lists let a
 * finger fling them) in two looks in a row, the list is racing: nobody can read the cards flying
 * by. So it is when one look finds the list moved a whole screen or more, which leaves nothing on
 * the screen that was there before (the first frame of a fling from rest, a jump to the end). The
 * items that come into the window meanwhile are drawn as stand-ins of their height, and the real
 * ones when the list slows or rests, the screen first. Drawing a screen of new cards in one frame,
 * or whole cards in every frame of a fast scroll, is what makes a slow phone's frames long, and
 * the cards thrown away a few frames later are what makes its collector pause.
 */
export const RACE_SPEED = 8;

/**
 * Whether the list is racing, given its speed (px per ms) at this look and at the one before, and
 * how far this look found it moved on a screen of `screen` px. A race goes on, once started, until
 * the list is no longer flung (`FLING_SPEED`): on a slow phone a frame that drew cards is a long
 * one, which makes the same finger's speed look slower, and the cards drawn then would make the
 * next frame long again, all for cards nobody reads at that speed.
 */
export function isRace(
  speed: number,
  speedBefore: number,
  moved: number,
  screen: number,
  racingBefore = false,
): boolean {
  if (racingBefore && Math.abs(speed) > FLING_SPEED) return true;
  return Math.abs(moved) >= screen || (Math.abs(speed) >= RACE_SPEED && Math.abs(speedBefore) >= RACE_SPEED);
}

/** Whether a move of `moved` px over `elapsedMs` is a fling; the first look (no earlier time) never is. */
export function isFling(moved: number, elapsedMs: number, hadEarlierLook: boolean): boolean {
  return hadEarlierLook && Math.abs(moved) / Math.max(1, elapsedMs) > FLING_SPEED;
}

/**
 * The items of a long list to draw in full at a look, as one run of items: the screen's first, from
 * its top down, then the rest of `window`, nearest first, below and above in turn. Each item not
 * drawn yet counts against `slice` (at least one); items already drawn cost nothing and are passed
 * over. The run stops before the first item past the slice, so each look draws what fits a frame and
 * the next look goes on from there.
 */
export function fullRange(
  screen: Range,
  window: Range,
  drawn: (index: number) => boolean,
  slice: number,
): Range {
  let left = Math.max(1, slice);
  const take = (index: number): boolean => {
    if (drawn(index)) return true;
    if (left === 0) return false;
    left--;
    return true;
  };
  const screenEnd = Math.min(screen.to, window.to);
  let from = Math.min(Math.max(screen.from, window.from), window.to);
  let to = from;
  while (to < screenEnd && take(to)) to++;
  if (to < screenEnd) return { from, to };
  let below = true;
  for (;;) {
    const down = to < window.to;
    const up = from > window.from;
    if (!down && !up) break;
    const goDown = down && (below || !up);
    if (!take(goDown ? to : from - 1)) break;
    if (goDown) to++;
    else from--;
    below = !below;
  }
  return { from, to };
}

/** Whether `inner` holds every item of `outer`. */
export function covers(inner: Range, outer: Range): boolean {
  return outer.from >= outer.to || (inner.from <= outer.from && inner.to >= outer.to);
}
