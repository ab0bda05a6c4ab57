import { createHash } from 'node:crypto';
import type { Context } from 'hono';

/**
 * The app's position report names no device and its fetches carry no
 * cookies, so a client is recognised by its remote address and user agent.
 * Stored hashed: the table never holds either value itself.
 */
export function clientKey(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  const address = env?.incoming?.socket?.remoteAddress ?? 'local';
  const agent = (c.req.header('user-agent') ?? '').slice(0, 512);
  return createHash('sha256').update(`${address}\n${agent}`).digest('hex').slice(0, 40);
}
