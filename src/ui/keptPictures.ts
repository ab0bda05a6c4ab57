import type { KeptAnswers } from '../store/kept';

/** Pictures kept in one run at most: the cards seen first, not every card a long fling passes. */
export const PICTURES_A_RUN = 80;

interface PictureOptions {
  fetch?: typeof fetch;
  idle?: (run: () => void) => void;
  limit?: number;
}

function whenIdle(run: () => void): void {
  const { requestIdleCallback } = globalThis;
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 5000 });
  else setTimeout(run, 200);
}

const isServerPicture = (src: string) => src.startsWith('http://') || src.startsWith('https://');

/**
 * Keeps the pictures of list cards as they are seen, and shows the kept one where a picture
 * cannot load (no network), so a list shown from a kept answer is not a wall of grey squares.
 * Both ride on the page's own load and error events, caught once at `root`: no list or card
 * does anything for it. A picture is fetched again for keeping only when the page is idle, and
 * from the web view's cache, where it has just been put.
 */
export function watchPictures(
  root: HTMLElement,
  kept: KeptAnswers,
  options: PictureOptions = {},
): () => void {
  const fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
  const idle = options.idle ?? whenIdle;
  const limit = options.limit ?? PICTURES_A_RUN;
  const asked = new Set<string>();
  const queue: string[] = [];
  const shown = new Map<string, string>();
  let draining = false;

  const drain = () => {
    const src = queue.shift();
    if (src === undefined) {
      draining = false;
      return;
    }
    fetchFn(src, { cache: 'force-cache' })
      .then((response) => (response.ok ? response.blob() : null))
      .then((blob) => (blob === null ? undefined : kept.keepPicture(src, blob)))
      .catch(() => undefined)
      .then(() => idle(drain));
  };

  const onLoad = (event: Event) => {
    const img = event.target;
    if (!(img instanceof HTMLImageElement)) return;
    const src = img.getAttribute('src') ?? '';
    if (asked.size >= limit || asked.has(src) || !isServerPicture(src) || !img.closest('.store-list')) return;
    asked.add(src);
    if (kept.hasPicture(src) === true) return;
    queue.push(src);
    if (!draining) {
      draining = true;
      idle(drain);
    }
  };

  const onError = (event: Event) => {
    const img = event.target;
    if (!(img instanceof HTMLImageElement)) return;
    // A kept picture shown in its place has an address of its own, so its errors end here.
    const src = img.getAttribute('src') ?? '';
    if (!isServerPicture(src)) return;
    const known = shown.get(src);
    if (known !== undefined) {
      img.src = known;
      return;
    }
    void kept.picture(src).then((blob) => {
      if (blob === null || img.getAttribute('src') !== src) return;
      let address = shown.get(src);
      if (address === undefined) {
        address = URL.createObjectURL(blob);
        shown.set(src, address);
      }
      img.src = address;
    });
  };

  root.addEventListener('load', onLoad, true);
  root.addEventListener('error', onError, true);
  return () => {
    root.removeEventListener('load', onLoad, true);
    root.removeEventListener('error', onError, true);
  };
}
