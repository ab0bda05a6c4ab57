import { cityClock, type Horarios, horarioStatus, NOT_GIVEN, notGiven } from '../domain/hours';

export type DayMode = 'turnos' | '24h' | 'fechado' | 'ni';

export interface ShiftInput {
  inicio: string;
  fim: string;
}

export interface DayInput {
  modo: DayMode;
  turnos: ShiftInput[];
}

/** Monday first, as the feeds key them: "1" … "7". */
export const WEEKDAYS = ['Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta', 'Sábado', 'Domingo'] as const;
/** Rows of shifts the editor offers per day; more than four a day is no business's hours. */
export const SHIFT_ROWS = 4;

const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;
const minutesOf = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));

const SHIFT_TEXT = /(\d{1,2})[:h](\d{2})\s*(?:às|as|a|-|–)\s*(\d{1,2})[:h](\d{2})/gi;
const pad = (n: string) => n.padStart(2, '0');

/** A stored week as the editor shows it. */
export function daysOf(horarios: Horarios | null): DayInput[] {
  return WEEKDAYS.map((_, i) => {
    if (horarios === null) return { modo: 'ni', turnos: [] };
    const text = horarios[String(i + 1)];
    // The app shows a day that is missing, empty or null as closed, and so does its status.
    if (text === undefined || text === null || text.trim() === '' || /^\s*fechado\s*$/i.test(text))
      return { modo: 'fechado', turnos: [] };
    if (notGiven(text)) return { modo: 'ni', turnos: [] };
    if (/24\s*h/i.test(text)) return { modo: '24h', turnos: [] };
    const turnos = [...text.matchAll(SHIFT_TEXT)].map((m) => ({
      inicio: `${pad(m[1] ?? '')}:${m[2]}`,
      fim: `${pad(m[3] ?? '')}:${m[4]}`,
    }));
    return turnos.length > 0 ? { modo: 'turnos', turnos } : { modo: 'fechado', turnos: [] };
  });
}

/** The days as the form posts them: `dia1_modo`, `dia1_inicio_0`, `dia1_fim_0`, … */
export function daysFromForm(fields: Record<string, string>): DayInput[] {
  return WEEKDAYS.map((_, i) => {
    const d = i + 1;
    const raw = fields[`dia${d}_modo`];
    const modo: DayMode = raw === 'turnos' || raw === '24h' || raw === 'fechado' ? raw : 'ni';
    const turnos: ShiftInput[] = [];
    for (let k = 0; k < SHIFT_ROWS; k++) {
      const inicio = (fields[`dia${d}_inicio_${k}`] ?? '').trim();
      const fim = (fields[`dia${d}_fim_${k}`] ?? '').trim();
      if (inicio !== '' || fim !== '') turnos.push({ inicio, fim });
    }
    return { modo, turnos };
  });
}

/** One day's settings copied onto others (the form's "copiar" action). */
export function copyDay(days: DayInput[], from: number, to: number[]): DayInput[] {
  const source = days[from - 1];
  if (source === undefined) return days;
  return days.map((day, i) =>
    to.includes(i + 1) ? { modo: source.modo, turnos: source.turnos.map((t) => ({ ...t })) } : day,
  );
}

export interface HoursResult {
  horarios: Horarios | null;
  /** by field name ("dia6"), in Portuguese */
  errors: Record<string, string>;
}

/**
 * The week as the feeds send it in `horarios`, in the text the app reads: "08:00 às 12:00 e
 * 14:00 às 18:00", "24 horas", "Fechado", or "Não informado"; null when no day is given.
 */
export function horariosOf(days: DayInput[]): HoursResult {
  const errors: Record<string, string> = {};
  const week: Horarios = {};
  days.forEach((day, i) => {
    const key = `dia${i + 1}`;
    const name = WEEKDAYS[i];
    if (day.modo === '24h') week[String(i + 1)] = '24 horas';
    else if (day.modo === 'fechado') week[String(i + 1)] = 'Fechado';
    else if (day.modo === 'ni') week[String(i + 1)] = NOT_GIVEN;
    else {
      const bad = day.turnos.find((t) => !TIME.test(t.inicio) || !TIME.test(t.fim));
      if (day.turnos.length === 0) {
        errors[key] = `${name}: informe ao menos um turno, ou escolha "Fechado" ou "Não informado".`;
        return;
      }
      if (bad !== undefined) {
        errors[key] = `${name}: cada turno precisa de início e fim no formato HH:MM.`;
        return;
      }
      const shifts = day.turnos
        .map((t) => {
          const start = minutesOf(t.inicio);
          let end = minutesOf(t.fim);
          if (end <= start) end += 24 * 60;
          return { ...t, start, end };
        })
        .sort((a, b) => a.start - b.start);
      if (shifts.some((t) => t.start === t.end - 24 * 60)) {
        errors[key] =
          `${name}: um turno não pode começar e terminar na mesma hora; para o dia todo, escolha "24 horas".`;
        return;
      }
      for (let k = 1; k < shifts.length; k++) {
        if ((shifts[k]?.start ?? 0) < (shifts[k - 1]?.end ?? 0)) {
          errors[key] = `${name}: os turnos se sobrepõem.`;
          return;
        }
      }
      const passing = shifts.filter((t) => t.end > 24 * 60);
      if (passing.length > 0 && passing[0] !== shifts[shifts.length - 1]) {
        errors[key] = `${name}: só o último turno do dia pode passar da meia-noite.`;
        return;
      }
      week[String(i + 1)] = shifts.map((t) => `${t.inicio} às ${t.fim}`).join(' e ');
    }
  });
  const given = Object.values(week).some((text) => !notGiven(text));
  return { horarios: given ? week : null, errors };
}

export interface PreviewRow {
  label: string;
  status: string;
}

/**
 * The status the app shows now and at `time` (HH:MM) on each of the next seven days, computed by
 * the function that computes the feeds' `horario_status`.
 */
export function preview(
  horarios: Horarios | null,
  now: Date,
  timeZone: string,
  time: string,
): { now: string; days: PreviewRow[] } {
  const clock = cityClock(now, timeZone);
  const at = TIME.test(time) ? minutesOf(time) : clock.minutes;
  const label = new Intl.DateTimeFormat('pt-BR', {
    weekday: 'long',
    day: '2-digit',
    month: '2-digit',
    timeZone,
  });
  const days: PreviewRow[] = [];
  for (let ahead = 0; ahead < 7; ahead++) {
    const moment = new Date(now.getTime() + (ahead * 24 * 60 + at - clock.minutes) * 60_000);
    days.push({
      label: `${label.format(moment)}, ${time && TIME.test(time) ? time : 'agora'}`,
      status: horarioStatus(horarios, moment, timeZone),
    });
  }
  return { now: horarioStatus(horarios, now, timeZone), days };
}
