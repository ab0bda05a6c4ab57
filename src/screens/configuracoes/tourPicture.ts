import { isFirstStart } from '../../flows/shell';
import { TOUR_PICTURE } from '../../platform/startMark';

/**
 * A first start's first screen is the tour, and its picture the largest thing it paints: asked for
 * as the app's script starts, before the app is built and drawn, not when the tour's page is. The
 * reference server hints it on the page already when the browser carries no start mark
 * (`platform/startMark.ts`); this covers a page that came from elsewhere (the native shells' files,
 * the worker's copy) or a mark that is gone, and the same picture is never fetched twice. Settles
 * once the picture is in (or has failed): nothing on a later start.
 */
export function askTourPictureAhead(
  storage: Pick<Storage, 'getItem'>,
  page: Document,
): Promise<void> | undefined {
  if (!isFirstStart(storage)) return undefined;
  const link = page.createElement('link');
  const settled = new Promise<void>((done) => {
    link.addEventListener('load', () => done(), { once: true });
    link.addEventListener('error', () => done(), { once: true });
  });
  link.rel = 'preload';
  link.as = 'image';
  link.href = TOUR_PICTURE;
  link.setAttribute('fetchpriority', 'high');
  page.head.append(link);
  return settled;
}
