import { type Calendar, openingStatus, readsOpen } from '../../../shared/hours/openingStatus';
import { categoriaKey, type Empresa } from '../../model/Empresa';

/** A business's status line as a screen shows it at a moment. */
export interface ShownStatus {
  readonly text: string;
  /** null when its hours are not known */
  readonly open: boolean | null;
  /** the feed's own line, markup to sanitise; a worked-out line is plain text */
  readonly markup: boolean;
}

/**
 * Worked out on the device from `turnos` when the feed sent them, so it turns with the clock;
 * otherwise the feed's `horario_status` as it came, open when it reads "Ab" (the bar's colour rule).
 */
export function statusNow(empresa: Empresa, calendar: Calendar | null, at: number): ShownStatus {
  if (empresa.turnos === null) {
    const text = empresa.horario_status;
    return { text, open: text === '' ? null : readsOpen(text), markup: true };
  }
  // A card drawn again in the same minute (scrolled back, say) reuses what was worked out.
  const minute = Math.floor(at / 60_000);
  const kept = worked.get(empresa);
  if (kept !== undefined && kept.minute === minute && kept.calendar === calendar) return kept.status;
  const found = openingStatus(empresa.turnos, new Date(at), calendar, categoriaKey(empresa) || null);
  const status = { text: found.texto, open: found.aberto, markup: false };
  worked.set(empresa, { minute, calendar, status });
  return status;
}

const worked = new WeakMap<Empresa, { minute: number; calendar: Calendar | null; status: ShownStatus }>();

/** The businesses open at `at`; those whose hours are not known are left out. */
export function openAt<R>(
  records: readonly R[],
  empresaOf: (record: R) => Empresa,
  calendar: Calendar | null,
  at: number,
): R[] {
  return records.filter((r) => statusNow(empresaOf(r), calendar, at).open === true);
}

/** "12 de 80 abertos" */
export function openCount(open: number, all: number): string {
  return `${open} de ${all} ${open === 1 ? 'aberto' : 'abertos'}`;
}
