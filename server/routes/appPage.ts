import type { Hono } from 'hono';
import { getCookie } from 'hono/cookie';
import { STARTED_COOKIE, TOUR_PICTURE } from '../../src/platform/startMark';
import type { RouteDeps } from '../http/mount';
import { categoryData } from '../models/categories';

/** The addresses under which the built app's page is served. */
const APP_PAGE = ['/', '/index.html'];

/**
 * The first screen's pictures, hinted on the app's page itself, so the page asks for them beside
 * its scripts rather than once its script has run. The home tiles' (only the top level's: a glyph
 * is drawn by the app's own style sheet), which were the last things the first screen waited for;
 * and on a first start, which a browser tells by carrying no mark of an earlier one, the tour's
 * picture, the largest thing that start paints. A later start is never sent the tour's.
 */
export function mountAppPageHints(app: Hono, { db, settings }: RouteDeps): void {
  const categories = categoryData(db);
  for (const path of APP_PAGE) {
    app.use(path, async (c, next) => {
      await next();
      if (!c.res.ok || !c.res.headers.get('Content-Type')?.startsWith('text/html')) return;
      const hints =
        getCookie(c, STARTED_COOKIE) === undefined
          ? [`<${TOUR_PICTURE}>; rel=preload; as=image; fetchpriority=high`]
          : tilePictures(
              categories.list({ tipo: 'guia', parentId: undefined, origin: settings.publicUrl }),
            ).map((url) => `<${url}>; rel=preload; as=image`);
      // a kept copy of the page is good only for a browser with the same mark
      c.header('Vary', 'Cookie', { append: true });
      if (hints.length > 0) c.header('Link', hints.join(', '));
    });
  }
}

/** The distinct picture addresses of the top-level tiles, in their order; only http(s) ones. */
export function tilePictures(
  categorias: readonly { parent_id: number | null; icon_cls: string | null }[],
): string[] {
  const found = new Set<string>();
  for (const { parent_id, icon_cls } of categorias) {
    if (parent_id !== null || !icon_cls || icon_cls.slice(0, 4) !== 'http') continue;
    // An address that would break the header's syntax, or that a header cannot carry (anything
    // but visible ASCII), is left out rather than escaped: the tile still asks for it itself.
    if (/[<>,;]|[^\x21-\x7e]/.test(icon_cls)) continue;
    found.add(icon_cls);
  }
  return [...found];
}
