/**
 * A first start's first screen is the tour, and its picture the largest thing it paints. The page's
 * server can hint that picture beside the page's own files, so it comes with them rather than after
 * the script has run, but only if it can tell a first start from a later one, and only the page's
 * storage knows. So every start leaves a mark the server can read: a cookie that says nothing but
 * "this browser has started the app before" (the same value for everyone, never an identifier).
 */
export const STARTED_COOKIE = 'travessim_iniciado';

/** The tour's first picture, by its own address (the version query makes a phone fetch a new one). */
export const TOUR_PICTURE = 'resources/img/mobile.png?v=2';

/** A year: a later start a year on is hinted as a first start would be, which costs one picture. */
const MARK_SECONDS = 365 * 24 * 60 * 60;

/** Leaves the mark for the page's next load, for the folder the page is served from. */
export function markStarted(page: { cookie: string }, address: { href: string; protocol: string }): void {
  const folder = new URL('.', address.href).pathname;
  const secure = address.protocol === 'https:' ? '; Secure' : '';
  try {
    page.cookie = `${STARTED_COOKIE}=1; Path=${folder}; Max-Age=${MARK_SECONDS}; SameSite=Lax${secure}`;
  } catch {
    // A page whose cookies are off (or a sandboxed one) only misses the hint.
  }
}
