import type { Agent } from 'node:https';
import { sendNotification, WebPushError } from 'web-push';
import type { Db } from '../infra/db';
import { plain, type Sender } from './sender';

export interface VapidKeys {
  /** a `mailto:` or `https:` address the push services may write to about this server */
  subject: string;
  publicKey: string;
  privateKey: string;
}

/**
 * Web Push (VAPID) for the installable web app's subscribers. A push service that answers 404 or
 * 410 says the subscription is gone: it is dropped. `agent` is for tests against a local service.
 */
export function webPushSender(
  db: Db,
  vapid: VapidKeys,
  { agent, timeoutMs = 10_000 }: { agent?: Agent; timeoutMs?: number } = {},
): Sender {
  const active = db
    .prepare('SELECT endpoint FROM webpush_inscricoes WHERE ativo = 1 ORDER BY endpoint')
    .pluck();
  const keysOf = db.prepare('SELECT p256dh, auth FROM webpush_inscricoes WHERE endpoint = ?');
  const drop = db.prepare('UPDATE webpush_inscricoes SET ativo = 0 WHERE endpoint = ?');
  return {
    canal: 'webpush',
    destinations: () => active.all() as string[],
    async send(endpoint, n) {
      const keys = keysOf.get(endpoint) as { p256dh: string; auth: string } | undefined;
      if (keys === undefined) return { kind: 'descartada', why: 'inscrição removida' };
      const payload = JSON.stringify({
        title: plain(n.titulo),
        body: plain(n.mensagem),
        data: { mensagem_id: String(n.mensagemId) },
      });
      try {
        await sendNotification({ endpoint, keys }, payload, {
          vapidDetails: vapid,
          TTL: 24 * 60 * 60,
          timeout: timeoutMs,
          ...(agent ? { agent } : {}),
        });
        return { kind: 'entregue' };
      } catch (err) {
        const status = err instanceof WebPushError ? err.statusCode : undefined;
        if (status === 404 || status === 410)
          return { kind: 'descartada', why: `inscrição expirada (${status})` };
        return {
          kind: 'falhou',
          why: status ? `serviço de push respondeu ${status}` : (err as Error).message,
        };
      }
    },
    drop: (endpoint) => {
      drop.run(endpoint);
    },
  };
}
