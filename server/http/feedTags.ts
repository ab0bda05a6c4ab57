import { createHash } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import { matches } from './negotiation';

/** What a 304 keeps of the answer it stands for. */
const KEPT_ON_304 = ['etag', 'cache-control', 'vary', 'date', 'expires', 'content-location'];

/**
 * Tags every feed answer that has no tag of its own with a digest of its body, and answers a
 * client that already holds it with 304 and no body: a phone on a prepaid plan then pays for a
 * list only when it changed. `no-cache` has the web view revalidate each time, so a changed list is
 * never shown stale. Answers that tag themselves (the kept business and listing answers) pass.
 */
export function tagFeeds(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const method = c.req.method;
    if ((method !== 'GET' && method !== 'HEAD') || !c.req.path.endsWith('.json')) return;
    const res = c.res;
    if (res.status !== 200 || res.headers.has('ETag') || res.headers.has('Content-Encoding')) return;
    const body = new Uint8Array(await res.clone().arrayBuffer());
    const etag = `W/"${createHash('sha1').update(body).digest('base64url')}"`;
    const cacheControl = res.headers.get('Cache-Control');
    if (matches(c.req.header('If-None-Match'), etag)) {
      await res.body?.cancel();
      c.res = new Response(null, { status: 304, headers: { ETag: etag } });
      // Hono lays the answer's own headers over a new one; a 304 keeps only those it stands for.
      for (const name of [...c.res.headers.keys()])
        if (!KEPT_ON_304.includes(name.toLowerCase())) c.res.headers.delete(name);
      if (cacheControl === null) c.res.headers.set('Cache-Control', 'no-cache');
      return;
    }
    c.res = new Response(method === 'HEAD' ? null : body, res);
    c.res.headers.set('ETag', etag);
    if (cacheControl === null) c.res.headers.set('Cache-Control', 'no-cache');
  };
}
