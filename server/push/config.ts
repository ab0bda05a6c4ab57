import type { Db } from '../infra/db';
import { outboxSender, type Sender } from './sender';

/**
 * The senders the environment asks for. FCM (`FCM_SERVICE_ACCOUNT_FILE`) takes the app's devices in
 * place of the outbox; Web Push (`VAPID_SUBJECT`, `VAPID_PUBLIC_KEY`, `VAPID_PRIVATE_KEY`) adds the
 * web app's subscribers. With neither, everything goes to the outbox, so one machine shows it all.
 */
export async function sendersFromEnv(
  db: Db,
  env: NodeJS.ProcessEnv,
  now: () => Date,
): Promise<{ senders: Sender[]; lines: string[] }> {
  const senders: Sender[] = [];
  const lines: string[] = [];
  const file = env.FCM_SERVICE_ACCOUNT_FILE?.trim();
  if (file) {
    // Loaded only when asked for: firebase-admin alone takes longer to load than the server to start.
    const { fcmSender } = await import('./fcm');
    senders.push(fcmSender(db, { serviceAccountFile: file }));
    lines.push('Push: FCM (HTTP v1) for the app’s devices');
  } else {
    senders.push(outboxSender(db, now));
    lines.push('Push: outbox in the database (set FCM_SERVICE_ACCOUNT_FILE for FCM)');
  }
  const subject = env.VAPID_SUBJECT?.trim();
  const publicKey = env.VAPID_PUBLIC_KEY?.trim();
  const privateKey = env.VAPID_PRIVATE_KEY?.trim();
  if (subject && publicKey && privateKey) {
    const { webPushSender } = await import('./webPush');
    senders.push(webPushSender(db, { subject, publicKey, privateKey }));
    lines.push('Push: Web Push (VAPID) for the web app’s subscribers');
  }
  return { senders, lines };
}
