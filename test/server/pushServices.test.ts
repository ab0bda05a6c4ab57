/*
 * Runs the push dispatcher with its FCM and Web Push senders over TLS to a local HTTPS server,
 * then checks both the requests that arrived and the rows left in the database. A test fills the
 * device or subscription table, lists failures in `scripts`, inserts a due message and calls
 * tick() by hand. The server logs what it gets in `received`. Time stands still until a test
 * replaces now.at, which is how a retry comes due.
 */
import { execFileSync } from 'node:child_process';
import { createECDH, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect } from 'node:tls';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateVAPIDKeys } from 'web-push';
import { type Db, migrate, openDatabase } from '../../server/infra/db';
import { messageSends } from '../../server/models/messageSends';
import { Dispatcher } from '../../server/push/dispatcher';
import { fcmSender } from '../../server/push/fcm';
import type { Sender } from '../../server/push/sender';
import { webPushSender } from '../../server/push/webPush';

/**
 * Small stand-ins for FCM's HTTP v1 API and a Web Push service, on loopback over TLS with a
 * certificate made for the test. Each destination answers the statuses listed for it, in turn,
 * then 200.
 */
let server: Server;
let port = 0;
let ca = '';
/**
 * Keyed by FCM token or, for Web Push, by URL path. Statuses are removed as they are used, so
 * [500] means one failure and then success.
 */
const scripts = new Map<string, number[]>();
/**
 * Shared by both tests and not cleared between them, so a test notes the length before its first
 * tick and looks at the slice after it.
 */
const received: { path: string; destino: string; auth: string; body: string }[] = [];
let folder = '';

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'travessim-push-'));
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=localhost',
      '-addext',
      'subjectAltName=IP:127.0.0.1,DNS:fcm.googleapis.com',
      '-keyout',
      join(folder, 'key.pem'),
      '-out',
      join(folder, 'cert.pem'),
    ],
    { stdio: 'ignore' },
  );
  ca = readFileSync(join(folder, 'cert.pem'), 'utf8');
  server = createServer({ key: readFileSync(join(folder, 'key.pem')), cert: ca }, (req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => {
      // Latin-1 maps each byte to one character, so an encrypted Web Push body is kept without
      // loss wherever the chunks are cut.
      body += chunk.toString('latin1');
    });
    req.on('end', () => {
      const path = req.url ?? '';
      // FCM requests share one path and name the device in the JSON body; a Web Push endpoint is
      // itself the destination.
      const destino = path.startsWith('/v1/')
        ? ((JSON.parse(body) as { message: { token: string } }).message.token ?? '')
        : path;
      received.push({ path, destino, auth: String(req.headers.authorization ?? ''), body });
      const status = scripts.get(destino)?.shift() ?? 200;
      if (path.startsWith('/v1/')) {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        if (status === 200) res.end(JSON.stringify({ name: `projects/demo/messages/${received.length}` }));
        else if (status === 404)
          res.end(
            JSON.stringify({
              error: {
                code: 404,
                status: 'NOT_FOUND',
                message: 'Requested entity was not found.',
                details: [
                  {
                    '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
                    errorCode: 'UNREGISTERED',
                  },
                ],
              },
            }),
          );
        else res.end(JSON.stringify({ error: { code: status, status: 'INTERNAL', message: 'falha' } }));
      } else {
        res.writeHead(status === 200 ? 201 : status);
        res.end();
      }
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(() => {
  server.close();
  rmSync(folder, { recursive: true, force: true });
});

/** FCM's host, reached on the stand-in: nothing leaves this machine. */
class ToStandIn extends Agent {
  /**
   * Ignores the address asked for. The servername still makes TLS check the certificate against
   * FCM's name, and port is read at connection time, after beforeAll has set it.
   */
  override createConnection(_options: unknown, _callback?: unknown) {
    return connect({ host: '127.0.0.1', port, servername: 'fcm.googleapis.com', ca });
  }
}

/**
 * The date sits inside an object so that a test can replace now.at and clocks already handed out
 * see the new time.
 */
function city(): { db: Db; now: { at: Date } } {
  const db = openDatabase(':memory:');
  migrate(db);
  return { db, now: { at: new Date('2027-01-04T13:00:00Z') } };
}

/**
 * Scheduled for exactly the given time, so a tick at that time finds it due. The message holds
 * markup to show what a notification makes of it.
 */
function due(db: Db, at: Date): number {
  const iso = at.toISOString();
  return Number(
    db
      .prepare(
        `INSERT INTO envios (titulo, mensagem, estado, agendada_para, criado, atualizado)
         VALUES ('Coleta de lixo', 'Nova rota a partir de <b>segunda</b>.', 'agendada', ?, ?, ?)`,
      )
      .run(iso, iso, iso).lastInsertRowid,
  );
}

function dispatcherFor(db: Db, now: { at: Date }, sender: Sender) {
  const clock = () => now.at;
  // A single wait of 10 s: the tests step now.at by the same 10_000 ms to make the retry due.
  return new Dispatcher({
    db,
    sends: messageSends(db, clock, 'America/Sao_Paulo'),
    senders: [sender],
    now: clock,
    retryWaitsMs: [10_000],
  });
}

const deliveries = (db: Db, id: number) =>
  db
    .prepare('SELECT destino, estado, tentativas FROM envios_entregas WHERE envio_id = ? ORDER BY destino')
    .all(id);

describe('FCM HTTP v1 through firebase-admin', () => {
  it('sends to devices with notifications on, retries a 500, drops an unregistered device', async () => {
    const { db, now } = city();
    const add = db.prepare(
      "INSERT INTO dispositivos (registration_id, os, ativo, criado, atualizado) VALUES (?, 'android', ?, '', '')",
    );
    for (const [id, on] of [
      ['fcm-ok', 1],
      ['fcm-instavel', 1],
      ['fcm-expirado', 1],
      ['fcm-desligado', 0],
    ] as const)
      add.run(id, on);
    scripts.set('fcm-instavel', [500]);
    scripts.set('fcm-expirado', [404]);
    // A fixed access token replaces the Google sign-in, and is expected back below in the
    // Authorization header.
    const sender = fcmSender(db, {
      credential: { getAccessToken: async () => ({ access_token: 'token-de-teste', expires_in: 3600 }) },
      projectId: 'demo',
      httpAgent: new ToStandIn(),
    });
    const dispatcher = dispatcherFor(db, now, sender);
    const id = due(db, now.at);
    const from = received.length;
    await dispatcher.tick();
    expect(deliveries(db, id)).toEqual([
      { destino: 'fcm-expirado', estado: 'descartada', tentativas: 1 },
      { destino: 'fcm-instavel', estado: 'pendente', tentativas: 1 },
      { destino: 'fcm-ok', estado: 'entregue', tentativas: 1 },
    ]);
    // The first of these ticks sends the retry now due; the second must send nothing, as the four
    // requests below show.
    now.at = new Date(now.at.getTime() + 10_000);
    await dispatcher.tick();
    await dispatcher.tick();
    const asked = received.slice(from);
    // The first round goes in order of token, so asked[2] is fcm-ok; the last entry is the retry.
    expect(asked.map((r) => r.destino)).toEqual(['fcm-expirado', 'fcm-instavel', 'fcm-ok', 'fcm-instavel']);
    expect(asked[0]?.path).toBe('/v1/projects/demo/messages:send');
    expect(asked[0]?.auth).toBe('Bearer token-de-teste');
    // The closing tag leaves a space behind, hence the gap before the full stop.
    expect(JSON.parse(asked[2]?.body ?? '{}')).toMatchObject({
      message: {
        token: 'fcm-ok',
        notification: { title: 'Coleta de lixo', body: 'Nova rota a partir de segunda .' },
      },
    });
    expect(deliveries(db, id)).toContainEqual({ destino: 'fcm-instavel', estado: 'entregue', tentativas: 2 });
    // The UNREGISTERED answer also switches the device off, the same state that kept fcm-desligado
    // out of this send.
    expect(
      db.prepare("SELECT ativo FROM dispositivos WHERE registration_id = 'fcm-expirado'").pluck().get(),
    ).toBe(0);
    expect(db.prepare('SELECT estado FROM envios WHERE id = ?').pluck().get(id)).toBe('enviada');
    await sender.close();
  });
});

describe('Web Push (VAPID) through web-push', () => {
  it('encrypts to each live subscription, retries a 500, drops an expired one (410)', async () => {
    const { db, now } = city();
    const add = db.prepare(
      "INSERT INTO webpush_inscricoes (endpoint, p256dh, auth, ativo, criado) VALUES (?, ?, ?, ?, '')",
    );
    const endpoint = (name: string) => `https://127.0.0.1:${port}/push/${name}`;
    for (const [name, on] of [
      ['ok', 1],
      ['instavel', 1],
      ['expirada', 1],
      ['desligada', 0],
    ] as const) {
      // The sender encrypts to these values, so they must be a real P-256 point and a 16-byte
      // secret. The private key is dropped because the server never decrypts.
      const keys = createECDH('prime256v1');
      keys.generateKeys();
      add.run(endpoint(name), keys.getPublicKey('base64url'), randomBytes(16).toString('base64url'), on);
    }
    scripts.set('/push/instavel', [500]);
    scripts.set('/push/expirada', [410]);
    const vapid = generateVAPIDKeys();
    const sender = webPushSender(
      db,
      { subject: 'mailto:painel@quelmara.gov.br', ...vapid },
      { agent: new Agent({ ca }) },
    );
    const dispatcher = dispatcherFor(db, now, sender);
    const id = due(db, now.at);
    const from = received.length;
    await dispatcher.tick();
    now.at = new Date(now.at.getTime() + 10_000);
    await dispatcher.tick();
    const asked = received.slice(from);
    expect(asked.map((r) => r.destino)).toEqual([
      '/push/expirada',
      '/push/instavel',
      '/push/ok',
      '/push/instavel',
    ]);
    expect(asked[0]?.auth).toMatch(/^vapid t=.+, k=/);
    expect(asked[2]?.body).not.toContain('Coleta');
    expect(deliveries(db, id)).toEqual([
      { destino: endpoint('expirada'), estado: 'descartada', tentativas: 1 },
      { destino: endpoint('instavel'), estado: 'entregue', tentativas: 2 },
      { destino: endpoint('ok'), estado: 'entregue', tentativas: 1 },
    ]);
    expect(
      db.prepare('SELECT ativo FROM webpush_inscricoes WHERE endpoint = ?').pluck().get(endpoint('expirada')),
    ).toBe(0);
  });
});
