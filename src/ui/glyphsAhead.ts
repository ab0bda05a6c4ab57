/** The one picture every glyph of the first screen is a view of (the title bar's, the tiles'). */
const FIRST_SCREEN_GLYPHS = new URL('../../resources/css/glyphs/first-screen.svg', import.meta.url).href;

/**
 * Asked for as the app's script starts rather than once the tiles are laid out, so the tiles'
 * glyphs come as near their titles as they can. Not sooner: beside the page's own files it would
 * share the link with the script the tiles wait for. A first start shows the tour first, whose
 * picture goes alone.
 */
export function askGlyphsAhead(firstStart: boolean, page: Document): void {
  if (firstStart) return;
  const link = page.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = FIRST_SCREEN_GLYPHS;
  page.head.append(link);
}
