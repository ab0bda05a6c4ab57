/** @jsxRuntime automatic @jsxImportSource hono/jsx */
import type { Horarios } from '../domain/hours';
import { type DayInput, preview, SHIFT_ROWS, WEEKDAYS } from './hoursForm';

/**
 * Each pair is a posted value and its label. The values must stay the ones `daysFromForm` accepts:
 * it reads any other, or none at all, as 'ni', so a value renamed only here would save the day as
 * not informed.
 */
const MODES = [
  ['turnos', 'Turnos'],
  ['24h', '24 horas'],
  ['fechado', 'Fechado'],
  ['ni', 'Não informado'],
] as const;

/**
 * The field names are a contract with `daysFromForm`, which reads back `dia1_modo`,
 * `dia1_inicio_0` and `dia1_fim_0`: days count from 1, shifts from 0. `days` must come Monday
 * first, since its index picks the weekday's name and number.
 */
export function HoursEditor({ days, errors }: { days: DayInput[]; errors: Record<string, string> }) {
  return (
    <section class="card" aria-labelledby="horarios-titulo">
      <h2 id="horarios-titulo">Horários</h2>
      <p class="hint">
        Um turno que termina antes de começar passa da meia-noite (18:00 às 02:00). "Não informado" nunca
        aparece como fechado para os moradores.
      </p>
      {days.map((day, i) => {
        // Field names and error keys count days from 1, `WEEKDAYS` and `days` from 0: index 5 is
        // Sábado, posted as `dia6_…`.
        const d = i + 1;
        // `horariosOf` files at most one message per day under this same key.
        const error = errors[`dia${d}`];
        return (
          <fieldset aria-describedby={error ? `dia${d}-erro` : undefined}>
            <legend>{WEEKDAYS[i]}</legend>
            <div class="day-modes">
              {MODES.map(([value, label]) => (
                <label class="check">
                  <input type="radio" name={`dia${d}_modo`} value={value} checked={day.modo === value} />
                  {label}
                </label>
              ))}
            </div>
            {Array.from({ length: Math.min(SHIFT_ROWS, Math.max(2, day.turnos.length + 1)) }, (_, k) => {
              // Undefined on the spare rows, which are drawn blank and which `daysFromForm` skips
              // if left so. The row count is one more than the shifts, held between 2 and
              // `SHIFT_ROWS`: no shift or one gives 2 rows, two give 3, three give 4.
              const shift = day.turnos[k];
              return (
                <div class="shift">
                  <div class="field">
                    <label for={`dia${d}_inicio_${k}`}>{`Turno ${k + 1}: início`}</label>
                    <input
                      type="time"
                      id={`dia${d}_inicio_${k}`}
                      name={`dia${d}_inicio_${k}`}
                      value={shift?.inicio ?? ''}
                    />
                  </div>
                  <div class="field">
                    <label for={`dia${d}_fim_${k}`}>{`Turno ${k + 1}: fim`}</label>
                    <input
                      type="time"
                      id={`dia${d}_fim_${k}`}
                      name={`dia${d}_fim_${k}`}
                      value={shift?.fim ?? ''}
                    />
                  </div>
                </div>
              );
            })}
            {error ? (
              <p class="field-error" id={`dia${d}-erro`}>
                {error}
              </p>
            ) : null}
          </fieldset>
        );
      })}
      <fieldset>
        <legend>Copiar um dia para outros</legend>
        <div class="field">
          <label for="copiar_de">Copiar de</label>
          <select id="copiar_de" name="copiar_de">
            {WEEKDAYS.map((name, i) => (
              <option value={String(i + 1)}>{name}</option>
            ))}
          </select>
        </div>
        <p class="label">Para</p>
        <div class="day-modes">
          {WEEKDAYS.map((name, i) => (
            <label class="check">
              <input type="checkbox" name="copiar_para" value={String(i + 1)} />
              {name}
            </label>
          ))}
        </div>
        <button type="submit" name="acao" value="copiar" class="secondary">
          Copiar
        </button>
      </fieldset>
    </section>
  );
}

/**
 * Empty is tested first, or it would come out as 'fechado'. The match on "Ab" is case-sensitive.
 */
const tone = (status: string) => (status === '' ? 'vazio' : status.includes('Ab') ? 'aberto' : 'fechado');

/** The status line as the app paints it: green when it holds "Ab", red otherwise, hidden when empty. */
export function Status({ status }: { status: string }) {
  return (
    <span class={`status ${tone(status)}`}>{status === '' ? 'Sem status (não aparece no app)' : status}</span>
  );
}

export function HoursPreview({
  horarios,
  now,
  timeZone,
  time,
}: {
  /**
   * Null is what `horariosOf` returns for a week in which no day is informed.
   */
  horarios: Horarios | null;
  now: Date;
  timeZone: string;
  /**
   * Any text that is not HH:MM, the empty one included, makes `preview` use the current city time
   * and label the rows "agora".
   */
  time: string;
}) {
  // The first row is today at `time`, which may already be past: at 15:00 with `time` 09:00 it
  // looks six hours back.
  const shown = preview(horarios, now, timeZone, time);
  return (
    <div>
      <p>
        Agora: <Status status={shown.now} />
      </p>
      <div class="table-wrap">
        <table>
          <caption>Nos próximos sete dias</caption>
          <thead>
            <tr>
              <th scope="col">Quando</th>
              <th scope="col">O app mostra</th>
            </tr>
          </thead>
          <tbody>
            {shown.days.map((row) => (
              <tr>
                <td>{row.label}</td>
                <td>
                  <Status status={row.status} />
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </div>
  );
}
