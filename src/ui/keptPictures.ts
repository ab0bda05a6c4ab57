import type { Empresa } from '../model';
import { contentAddress } from '../pictures';
import type { Settings } from '../settings';
import type { Kept } from '../store/keptLater';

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
export function pictureWatcher(kept: Kept, options: PictureOptions = {}): (event: Event) => void {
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

  return (event) => (event.type === 'error' ? onError(event) : onLoad(event));
}

/** Watches the pictures under `root`; gives back what stops it. */
export function watchPictures(root: HTMLElement, kept: Kept, options: PictureOptions = {}): () => void {
  const watch = pictureWatcher(kept, options);
  root.addEventListener('load', watch, true);
  root.addEventListener('error', watch, true);
  return () => {
    root.removeEventListener('load', watch, true);
    root.removeEventListener('error', watch, true);
  };
}
/** The pictures a saved business shows offline: its cover and its logo, the card's being one of them. */
export function savedPictureAddresses(
  record: Pick<Empresa, 'show_logo' | 'capa_n' | 'logo'>,
  settings: Settings,
): string[] {
  if (!record.show_logo) return [];
  return [record.capa_n, record.logo].map((path) => contentAddress(settings, path)).filter(isServerPicture);
}

/**
 * What keeps the pictures of the saved businesses as the list changes: those of a business saved
 * (or of a newer copy of it) are fetched, from the web view's cache where the page has just shown
 * them, and held within the cap; those no saved business shows any more are let go.
 */
export function keepSavedPictures(
  kept: Kept,
  settings: Settings,
  options: Pick<PictureOptions, 'fetch' | 'idle'> = {},
): (before: readonly { record: Empresa }[], after: readonly { record: Empresa }[]) => void {
  const fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
  const idle = options.idle ?? whenIdle;
  const addresses = (list: readonly { record: Empresa }[]) =>
    new Set(list.flatMap((entry) => savedPictureAddresses(entry.record, settings)));
  return (before, after) => {
    if (!kept.keeps) return;
    const had = addresses(before);
    const has = addresses(after);
    for (const src of had) if (!has.has(src)) void kept.letGo(src);
    const wanted = [...has].filter((src) => !had.has(src));
    if (wanted.length === 0) return;
    idle(() => {
      for (const src of wanted)
        void fetchFn(src, { cache: 'force-cache' })
          .then((response) => (response.ok ? response.blob() : null))
          .then((blob) => (blob === null ? undefined : kept.keepPicture(src, blob, true)))
          .catch(() => undefined);
    });
  };
}
