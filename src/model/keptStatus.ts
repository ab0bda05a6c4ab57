import type { Empresa } from './Empresa';

const MINUTE = 60_000;
/** An opening status older than this is not shown as the business's status now. */
export const STATUS_FRESH_MS = 15 * MINUTE;

/**
 * Whether a status received at `seenAt` may be shown as current at `now`: only while fresh, and
 * never across midnight, when the opening hours of another day apply.
 */
export function statusIsCurrent(seenAt: number, now: number): boolean {
  const seen = new Date(seenAt);
  const today = new Date(now);
  return now - seenAt < STATUS_FRESH_MS && seen.toDateString() === today.toDateString();
}

/**
 * A business read back from what the device kept, as it may be shown at `now`: one kept with its
 * shifts as it is, since every screen works its status out from them at the minute it shows
 * (`statusNow`); otherwise the server's opening status only while it is still current, none after.
 */
export function keptBusiness(record: Empresa, receivedAt: number, now: number): Empresa {
  if (record.turnos !== null || statusIsCurrent(receivedAt, now) || record.horario_status === '')
    return record;
  return { ...record, horario_status: '' };
}
