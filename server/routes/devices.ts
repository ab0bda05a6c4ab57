import type { Hono } from 'hono';
import { clientKey } from '../http/client';
import type { RouteDeps } from '../http/mount';
import { ApiError, readFields } from '../http/request';
import { write } from '../infra/db';
import { positionData } from '../models/positions';

const MAX_ID_LENGTH = 512;

function registrationId(fields: Record<string, string>, required: boolean): string {
  const id = (fields.id ?? '').trim();
  if (id.length > MAX_ID_LENGTH) throw new ApiError(400, 'Identificador de registro longo demais.');
  // Push services' tokens are printable; a control character is never part of one.
  if (/\p{Cc}/u.test(id)) throw new ApiError(400, 'Identificador de registro inválido.', { id: 'inválido' });
  if (required && id === '')
    throw new ApiError(400, 'Informe o identificador de registro (id).', { id: 'obrigatório' });
  return id;
}

function coordinate(raw: string | undefined, name: string, limit: number): number {
  const text = (raw ?? '').trim();
  // Decimal degrees only (as a number prints them, exponent and all): Number() also reads "0x10"
  // as 16, "0b1" as 1 and "" as 0.
  const n = /^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i.test(text) ? Number(text) : Number.NaN;
  if (!Number.isFinite(n) || Math.abs(n) > limit) {
    throw new ApiError(400, `O campo ${name} deve ser um número entre -${limit} e ${limit}.`, {
      [name]: 'inválido',
    });
  }
  return n;
}

export function mountDevices(app: Hono, { db, settings }: RouteDeps): void {
  const upsertDevice = db.prepare(
    `INSERT INTO dispositivos (registration_id, os, ativo, criado, atualizado) VALUES (@id, @os, 1, @agora, @agora)
     ON CONFLICT (registration_id) DO UPDATE SET os = excluded.os, atualizado = excluded.atualizado`,
  );
  // Activation may arrive before the registration report (the two race at first start), so it creates the row.
  const setActive = db.prepare(
    `INSERT INTO dispositivos (registration_id, os, ativo, criado, atualizado) VALUES (@id, NULL, @ativo, @agora, @agora)
     ON CONFLICT (registration_id) DO UPDATE SET ativo = excluded.ativo, atualizado = excluded.atualizado`,
  );
  const status = db.prepare('SELECT ativo FROM dispositivos WHERE registration_id = ?').pluck();
  const positions = positionData(db, settings.now);

  app.post('/app/dispositivos/adicionar.json', async (c) => {
    const fields = await readFields(c);
    const id = registrationId(fields, true);
    const os = (fields.os ?? '').trim().slice(0, 40);
    await write(db, () => upsertDevice.run({ id, os: os || null, agora: new Date().toISOString() }));
    return c.json({ success: true, id, os });
  });

  app.post('/app/dispositivos/localizacao.json', async (c) => {
    const fields = await readFields(c);
    const location = (fields.location ?? '').trim();
    if (location === 'yes') {
      const latitude = coordinate(fields.latitude, 'latitude', 90);
      const longitude = coordinate(fields.longitude, 'longitude', 180);
      const key = clientKey(c);
      await write(db, () => positions.report(key, { latitude, longitude }));
      return c.json({ success: true, location, latitude, longitude });
    }
    if (location === 'no') {
      // "no" carries no position: distances keep using the last one reported.
      const key = clientKey(c);
      await write(db, () => positions.report(key, null));
      return c.json({ success: true, location });
    }
    throw new ApiError(400, 'O campo location deve ser "yes" ou "no".', { location: 'inválido' });
  });

  for (const [path, ativo] of [
    ['/app/dispositivos/ativar.json', 1],
    ['/app/dispositivos/desativar.json', 0],
  ] as const) {
    // A tour answered before the push service registered sends an empty id: there is no device to
    // switch yet, so that is a success with nothing stored, not an error the user would be shown.
    app.post(path, async (c) => {
      const id = registrationId(await readFields(c), false);
      if (id !== '') await write(db, () => setActive.run({ id, ativo, agora: new Date().toISOString() }));
      return c.json({ success: true, ativo: ativo === 1 });
    });
  }

  // The settings screen reads only the HTTP status, so the answer is always 200 and the state is in the body.
  app.get('/app/dispositivos/status.json', (c) => {
    const raw = (c.req.query('id') ?? '').trim();
    if (raw.length > MAX_ID_LENGTH) throw new ApiError(400, 'Identificador de registro longo demais.');
    const ativo = raw !== '' && status.get(raw) === 1;
    return c.json({ ativo });
  });
}
