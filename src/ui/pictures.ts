/** A transparent 1 × 1 GIF: a picture's box without its picture, yet or for good. */
export const WAITING_PICTURE =
  'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/**
 * A picture that cannot be fetched (offline, or gone from the server) shows the neutral box every
 * picture waits in, not the browser's broken-picture sign or its alt text in a grey frame:
 * `data-failed` marks it, and the style draws a transparent dot in its place over the box's
 * background, its address left as it was. The mark goes when a later address of the same element
 * loads. One listener for the whole page, since load errors do not bubble.
 */
export function replaceFailedPictures(root: Document): () => void {
  const onError = (event: Event) => {
    const img = event.target;
    if (img instanceof HTMLImageElement && img.getAttribute('src') !== WAITING_PICTURE)
      img.setAttribute('data-failed', '');
  };
  const onLoad = (event: Event) => {
    const img = event.target;
    if (img instanceof HTMLImageElement && img.getAttribute('src') !== WAITING_PICTURE)
      img.removeAttribute('data-failed');
  };
  root.addEventListener('error', onError, true);
  root.addEventListener('load', onLoad, true);
  return () => {
    root.removeEventListener('error', onError, true);
    root.removeEventListener('load', onLoad, true);
  };
}

/**
 * Runs `handle` on each load and each failure of a picture under `root` (neither bubbles, so it
 * listens in the capture phase); gives back what stops it.
 */
export function onPictureSettled(root: HTMLElement, handle: (event: Event) => void): () => void {
  root.addEventListener('load', handle, true);
  root.addEventListener('error', handle, true);
  return () => {
    root.removeEventListener('load', handle, true);
    root.removeEventListener('error', handle, true);
  };
}
