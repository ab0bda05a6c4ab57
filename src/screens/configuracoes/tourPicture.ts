import { isFirstStart } from '../../flows/shell';
import { TOUR_PICTURE } from '../../platform/startMark';

/**
 * A first start's first screen is the tour, and its picture the largest thing it paints: asked for
 * as the app's script starts, before the app is built and drawn, not when the tour's page is. The
 * page cannot ask for it itself: only its script knows a first start, and every later start would
 * pay for a picture it does not show. Settles once the picture is in (or has failed): nothing on a
 * later start.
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
