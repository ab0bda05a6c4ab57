import { createHash } from 'node:crypto';
import type { Hono } from 'hono';
import { clientKey } from '../http/client';
import type { RouteDeps } from '../http/mount';
import { ApiError, errorJson, readFields } from '../http/request';
import { write } from '../infra/db';
import { isMotivo, MOTIVOS, NOTE_MAX, PER_DEVICE_HOUR, reportData } from '../models/reports';

export const REPORTS_PATH = '/app/clientes/relatos.json';

const hashed = (value: string) => createHash('sha256').update(value).digest('hex').slice(0, 40);

/**
 * Residents' reports of a business's wrong details. The GET tells the app the endpoint is here
 * and what it may say; a server without it answers 404 and the app shows no report action.
 */
export function mountReports(app: Hono, { db, settings }: RouteDeps): void {
  const reports = reportData(db, settings.now);

  app.get(REPORTS_PATH, (c) =>
    c.json({
      motivos: MOTIVOS.map(([id, titulo]) => ({ id, titulo })),
      nota_max: NOTE_MAX,
    }),
  );

  app.post(REPORTS_PATH, async (c) => {
    const fields = await readFields(c);
    const idText = (fields.cliente_id ?? '').trim();
    const clienteId = /^\d{1,9}$/.test(idText) ? Number(idText) : 0;
    if (!reports.businessExists(clienteId))
      throw new ApiError(400, 'Empresa não encontrada.', { cliente_id: 'inválido' });
    const motivo = (fields.motivo ?? '').trim();
    if (!isMotivo(motivo)) throw new ApiError(400, 'Escolha o que está errado.', { motivo: 'inválido' });
    // Control characters never belong in a note; line breaks do.
    const nota = (fields.nota ?? '').replace(/[^\P{Cc}\n]/gu, '').trim();
    if (nota.length > NOTE_MAX)
      throw new ApiError(400, `A observação tem no máximo ${NOTE_MAX} caracteres.`, { nota: 'longo demais' });
    const client = clientKey(c);
    const device = (fields.dispositivo ?? '').trim().slice(0, 512);
    const id = await write(db, () =>
      reports.add({
        cliente_id: clienteId,
        motivo,
        nota,
        dispositivo: hashed(`d\n${device === '' ? client : device}`),
        cliente_chave: client,
      }),
    );
    if (id === false) {
      c.header('Retry-After', '3600');
      return errorJson(
        c,
        429,
        `Este aparelho já enviou ${PER_DEVICE_HOUR} relatos na última hora. Tente de novo mais tarde.`,
      );
    }
    return c.json({ success: true, id }, 201);
  });
}
