import { isFirstStart } from '../../flows/shell';

// Named by its own address, with the version query that makes a phone fetch a new picture.
export const TOUR_PICTURE = 'resources/img/mobile.png?v=2';

/**
 * A first start's first screen is the tour, and its picture the largest thing it paints: asked for
 * as the app's script starts, before the app is built and drawn, not when the tour's page is. The
 * page cannot ask for it itself: only its script knows a first start, and every later start would
 * pay for a picture it does not show.
 */
export function askTourPictureAhead(storage: Pick<Storage, 'getItem'>, page: Document): void {
  if (!isFirstStart(storage)) return;
  const link = page.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = TOUR_PICTURE;
  link.setAttribute('fetchpriority', 'high');
  page.head.append(link);
}
