import type { Agent } from 'node:http';
import { type App, type Credential, cert, deleteApp, initializeApp } from 'firebase-admin/app';
import { getMessaging } from 'firebase-admin/messaging';
import type { Db } from '../infra/db';
import { activeDevices, plain, type Sender } from './sender';

/** FCM's answers that mean the registration will never take a message again. */
const GONE = new Set(['messaging/registration-token-not-registered', 'messaging/invalid-registration-token']);

export interface FcmOptions {
  /** the service account's JSON file, as the Firebase console hands it out */
  serviceAccountFile?: string;
  /** tests: a credential and a transport of their own, in place of the file */
  credential?: Credential;
  projectId?: string;
  httpAgent?: Agent;
}

let apps = 0;

/** FCM's HTTP v1 API through `firebase-admin`, to the app's registered devices. */
export function fcmSender(db: Db, options: FcmOptions): Sender & { close(): Promise<void> } {
  const credential =
    options.credential ?? (options.serviceAccountFile ? cert(options.serviceAccountFile) : undefined);
  if (credential === undefined) throw new Error('FCM needs a service account file');
  const app: App = initializeApp(
    {
      credential,
      ...(options.projectId ? { projectId: options.projectId } : {}),
      ...(options.httpAgent ? { httpAgent: options.httpAgent } : {}),
    },
    `travessim-${++apps}`,
  );
  const messaging = getMessaging(app);
  const drop = db.prepare('UPDATE dispositivos SET ativo = 0, atualizado = ? WHERE registration_id = ?');
  return {
    canal: 'fcm',
    destinations: activeDevices(db),
    async send(token, n) {
      try {
        await messaging.send({
          token,
          notification: { title: plain(n.titulo), body: plain(n.mensagem) },
          data: { mensagem_id: String(n.mensagemId) },
        });
        return { kind: 'entregue' };
      } catch (err) {
        const code = String((err as { code?: unknown }).code ?? '');
        if (GONE.has(code)) return { kind: 'descartada', why: code };
        return { kind: 'falhou', why: code || (err as Error).message };
      }
    },
    drop: (token) => {
      drop.run(new Date().toISOString(), token);
    },
    close: () => deleteApp(app),
  };
}
