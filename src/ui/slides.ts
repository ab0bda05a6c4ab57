/** The slide a track of `count` slides, each `width` wide, shows at `offset`: the one covering most of it. */
export function slideAt(offset: number, width: number, count: number): number | null {
  if (!(width > 0) || count <= 0) return null;
  return Math.max(0, Math.min(count - 1, Math.round(offset / width)));
}

/** Whether a track at `offset` shows slide `index` squarely; a pixel off is the browser's rounding. */
export function onSlide(offset: number, index: number, width: number): boolean {
  return Math.abs(offset - index * width) <= 1;
}
