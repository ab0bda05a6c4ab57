/**
 * OpenStreetMap's `opening_hours` in the common forms a city's data uses, read into one entry per
 * weekday (Monday first): its shifts, all day, or closed. Anything beyond those forms (months,
 * weeks, sunrise, comments, "open end", school holidays, public holidays with hours…) is not
 * guessed at: the reading says which part it could not map, for the operator to look at.
 */
export type OsmDay = { kind: 'shifts'; shifts: [string, string][] } | { kind: '24h' } | { kind: 'closed' };

export type OsmReading = { days: OsmDay[] } | { review: string };

const DAYS = ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'];
const DAY_RANGE = /^(Mo|Tu|We|Th|Fr|Sa|Su)(?:-(Mo|Tu|We|Th|Fr|Sa|Su))?$/;
const SPAN = /^(\d{1,2}):(\d{2})-(\d{1,2}):(\d{2})$/;

const two = (n: number) => String(n).padStart(2, '0');

function daysOf(selector: string): number[] | null {
  const out: number[] = [];
  for (const part of selector.split(',')) {
    const m = DAY_RANGE.exec(part.trim());
    if (m === null) return null;
    const from = DAYS.indexOf(m[1] ?? '');
    const to = m[2] === undefined ? from : DAYS.indexOf(m[2]);
    // "Sa-Mo" wraps over the week's end.
    for (let d = from; ; d = (d + 1) % 7) {
      out.push(d);
      if (d === to) break;
    }
  }
  return out;
}

/** The shifts of a rule's times, or null when one is not a plain span of the clock. */
function shiftsOf(times: string): OsmDay | null {
  const shifts: [string, string][] = [];
  for (const part of times.split(',')) {
    const m = SPAN.exec(part.trim());
    if (m === null) return null;
    const [sh, sm, eh, em] = [m[1], m[2], m[3], m[4]].map(Number) as [number, number, number, number];
    if (sh > 23 || sm > 59 || em > 59 || eh > 48 || (eh === 48 && em > 0)) return null;
    if (sh === 0 && sm === 0 && eh === 24 && em === 0) {
      if (times.split(',').length === 1) return { kind: '24h' };
      return null;
    }
    // "18:00-26:00" and "18:00-02:00" both end at 02:00 the next day.
    const end = eh >= 24 ? eh - 24 : eh;
    shifts.push([`${two(sh)}:${two(sm)}`, `${two(end)}:${two(em)}`]);
  }
  return { kind: 'shifts', shifts };
}

export function readOpeningHours(raw: string): OsmReading {
  const text = raw.trim();
  if (text === '') return { review: 'vazio' };
  if (text === '24/7') return { days: DAYS.map(() => ({ kind: '24h' })) };
  // What no rule names is closed, in OpenStreetMap's reading.
  const days: OsmDay[] = DAYS.map(() => ({ kind: 'closed' }));
  for (const rule of text.split(';')) {
    const r = rule.trim();
    if (r === '') continue;
    if (/^PH\s+(off|closed)$/i.test(r)) continue; // the city's holidays are the app's own rule
    const m =
      /^((?:(?:Mo|Tu|We|Th|Fr|Sa|Su)(?:-(?:Mo|Tu|We|Th|Fr|Sa|Su))?)(?:\s*,\s*(?:Mo|Tu|We|Th|Fr|Sa|Su)(?:-(?:Mo|Tu|We|Th|Fr|Sa|Su))?)*)?\s*(.*)$/.exec(
        r,
      );
    const selector = m?.[1];
    const rest = (m?.[2] ?? '').trim();
    const which = selector === undefined ? [0, 1, 2, 3, 4, 5, 6] : daysOf(selector.replace(/\s+/g, ''));
    if (which === null) return { review: r };
    let day: OsmDay | null;
    if (/^(off|closed)$/i.test(rest)) day = { kind: 'closed' };
    else if (rest === '24/7') day = { kind: '24h' };
    else if (rest === '') day = selector === undefined ? null : null;
    else day = shiftsOf(rest.replace(/\s+/g, ''));
    if (day === null) return { review: r };
    for (const d of which) days[d] = day;
  }
  return { days };
}
