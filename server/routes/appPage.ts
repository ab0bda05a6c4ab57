import type { Hono } from 'hono';
import type { RouteDeps } from '../http/mount';
import { categoryData } from '../models/categories';

/** The addresses under which the built app's page is served. */
const APP_PAGE = ['/', '/index.html'];

/**
 * The home tiles' pictures, hinted on the app's page itself: the page asks for them beside its
 * scripts, rather than once the categories have come and the tiles are drawn, when they were the
 * last things the first screen waited for. Only the top level's pictures: a glyph is drawn by
 * the app's own style sheet.
 */
export function mountAppPageHints(app: Hono, { db, settings }: RouteDeps): void {
  const categories = categoryData(db);
  for (const path of APP_PAGE) {
    app.use(path, async (c, next) => {
      await next();
      if (!c.res.ok || !c.res.headers.get('Content-Type')?.startsWith('text/html')) return;
      const pictures = tilePictures(
        categories.list({ tipo: 'guia', parentId: undefined, origin: settings.publicUrl }),
      );
      if (pictures.length > 0)
        c.header('Link', pictures.map((url) => `<${url}>; rel=preload; as=image`).join(', '));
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
