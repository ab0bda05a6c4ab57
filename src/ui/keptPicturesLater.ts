import type { Saved } from '../screens/favoritos/saved';
import type { Settings } from '../settings';
import type { Kept } from '../store/keptLater';
import { onPictureSettled } from './pictures';

export function whenIdle(run: () => void): void {
  const { requestIdleCallback } = globalThis;
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 50);
}

const serverPicture = (event: Event): boolean => {
  const img = event.target;
  return img instanceof HTMLImageElement && /^https?:\/\//.test(img.getAttribute('src') ?? '');
};

/**
 * The pictures' keeper under `root`, its code fetched at the first server picture seen: once the
 * page has a moment for a picture that loaded, at once for one that failed, whose kept copy is
 * wanted now. The events caught meanwhile are handed to it when it comes.
 */
export function watchPicturesLater(root: HTMLElement, kept: Kept, idle = whenIdle): () => void {
  if (!kept.keeps) return () => undefined;
  let watch: ((event: Event) => void) | null = null;
  let pending: Event[] = [];
  let loading: Promise<void> | null = null;
  let scheduled = false;
  const load = () => {
    loading ??= import('./keptPictures').then(
      (pictures) => {
        const ready = pictures.pictureWatcher(kept);
        watch = ready;
        for (const event of pending) ready(event);
        pending = [];
      },
      () => {
        pending = [];
      },
    );
  };
  const take = (event: Event) => {
    if (!serverPicture(event)) return;
    if (watch !== null) return watch(event);
    if (loading !== null && pending.length === 0) return;
    pending.push(event);
    if (event.type === 'error') load();
    else if (!scheduled) {
      scheduled = true;
      idle(load);
    }
  };
  return onPictureSettled(root, take);
}

/** What keeps the saved businesses' pictures as their list changes, its code fetched at the first change. */
export function keepSavedPicturesLater(
  kept: Kept,
  settings: Settings,
): (before: readonly Saved[], after: readonly Saved[]) => void {
  return (before, after) => {
    if (!kept.keeps) return;
    void import('./keptPictures').then(
      (pictures) => pictures.keepSavedPictures(kept, settings)(before, after),
      () => undefined,
    );
  };
}
