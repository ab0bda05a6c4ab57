/*
 * Turns the text of a CSV file or a GeoJSON export into `ImportRecord`s that carry the editor's
 * field names. `decodeText` makes text of the raw bytes, and `csvRecords` (through `parseCsv`) or
 * `geojsonRecords` makes records of that text. A fault in one row is noted in that record's
 * `problems` and the rest are still read, while a file that cannot be used at all gives no records
 * and one `problem`. Hours travel raw in `horarios`; `hoursCell` converts them separately, with
 * the same checks as the editor's form.
 */
import { readOpeningHours } from '../domain/openingHours';
import { type DayInput, horariosOf, WEEKDAYS } from './hoursForm';

/** One business as a file gives it: its line (or feature) number, its key, and the editor's fields. */
export interface ImportRecord {
  line: number;
  /**
   * Empty when the file gives none, in which case `problems` says so.
   */
  chave: string;
  /**
   * An empty CSV cell stays here as '', whereas a GeoJSON record leaves out the fields it has no
   * value for.
   */
  fields: Record<string, string>;
  /** the hours cell as written, when the file has one */
  horarios?: string;
  /** a problem found before the fields are checked, by column */
  problems: { column: string; message: string }[];
}

/** The columns of the template, in the editor's own field names. */
export const TEMPLATE_COLUMNS = [
  'chave',
  'empresa',
  'categoria_id',
  'plano_id',
  'nome',
  'logradouro',
  'logradouro_numero',
  'bairro',
  'cidade',
  'estado',
  'telefone_fixo',
  'telefone_fixo2',
  'celular',
  'celular_is_whatsapp',
  'website',
  'instagram',
  'facebook',
  'descricao_empresa',
  'latitude',
  'longitude',
  'horarios',
] as const;

export function templateCsv(): string {
  // Matched to `TEMPLATE_COLUMNS` by position alone, so a column added there needs a cell at the
  // same place here.
  const example = [
    'padaria-central',
    'Padaria Central',
    '12',
    '',
    '',
    'Rua XV de Novembro',
    '120',
    'Centro',
    '',
    '',
    '(19) 3456-7890',
    '',
    '(19) 99876-5432',
    '1',
    'https://padariacentral.com.br',
    '',
    '',
    'Pães e doces desde 1980.',
    '-22.3561',
    '-47.3842',
    'Mo-Fr 06:00-19:00; Sa 06:00-13:00; Su off',
  ];
  // With a byte-order mark, spreadsheet programs open the file as UTF-8.
  return `\ufeff${TEMPLATE_COLUMNS.join(';')}\r\n${example.map(quoted).join(';')}\r\n`;
}

/**
 * Both delimiters force quotes, whichever one the file uses. The template's hours cell holds two
 * semicolons and would otherwise split into three columns.
 */
const quoted = (cell: string) => (/[;,"\r\n]/.test(cell) ? `"${cell.replace(/"/g, '""')}"` : cell);

/** A file's text: UTF-8 when it reads as UTF-8, otherwise Windows-1252 (what spreadsheets save in Brazil). */
export function decodeText(bytes: Uint8Array): { text: string; encoding: 'UTF-8' | 'Windows-1252' } {
  try {
    // `fatal` makes invalid bytes throw, which is what triggers the fallback; without it they
    // would silently become replacement characters.
    return {
      text: new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes),
      encoding: 'UTF-8',
    };
  } catch {
    // "São" saved as Windows-1252 lands here: its byte for "ã" opens a UTF-8 sequence that the
    // following "o" cannot continue.
    return { text: new TextDecoder('windows-1252').decode(bytes), encoding: 'Windows-1252' };
  }
}

/** The delimiter of a header line: `;` or `,`, whichever it holds more of outside quotes. */
function delimiterOf(text: string): ';' | ',' {
  let semi = 0;
  let comma = 0;
  let quote = false;
  for (const ch of text) {
    // A doubled quote inside a quoted cell flips this twice, so the state comes out right without
    // special handling.
    if (ch === '"') quote = !quote;
    else if (!quote && ch === ';') semi++;
    else if (!quote && ch === ',') comma++;
    else if (!quote && (ch === '\n' || ch === '\r')) break;
  }
  // A tie goes to `;`, the template's own delimiter.
  return semi >= comma ? ';' : ',';
}

/** RFC 4180 rows with the line each starts on (quoted cells may span lines). */
export function parseCsv(text: string): { delimiter: ';' | ','; rows: { line: number; cells: string[] }[] } {
  const delimiter = delimiterOf(text);
  const rows: { line: number; cells: string[] }[] = [];
  let cells: string[] = [];
  let cell = '';
  let quote = false;
  let line = 1;
  let start = 1;
  let touched = false;
  const endRow = () => {
    cells.push(cell);
    // Drops blank lines. `touched` keeps a line holding just `""`, which would otherwise look the
    // same as a blank one.
    if (touched || cells.length > 1 || cell !== '') rows.push({ line: start, cells });
    cells = [];
    cell = '';
    touched = false;
  };
  for (let i = 0; i < text.length; i++) {
    const ch = text[i] as string;
    if (quote) {
      if (ch === '"') {
        // Two quotes inside a quoted cell stand for one literal quote, and the second is skipped
        // so that it does not close the cell.
        if (text[i + 1] === '"') {
          cell += '"';
          i++;
        } else quote = false;
      } else {
        if (ch === '\n') line++;
        cell += ch;
      }
      continue;
    }
    if (ch === '"') {
      quote = true;
      touched = true;
    } else if (ch === delimiter) {
      cells.push(cell);
      cell = '';
      touched = true;
    } else if (ch === '\r' || ch === '\n') {
      // CRLF is taken as one break; counted as two, it would throw off the line number of every
      // later row.
      if (ch === '\r' && text[i + 1] === '\n') i++;
      endRow();
      line++;
      start = line;
    } else cell += ch;
  }
  // Saves a last row that has no line break after it. After a final line break both are empty and
  // no row is added.
  if (cell !== '' || cells.length > 0) endRow();
  return { delimiter, rows };
}

/**
 * Monday is 0, the index used in `WEEKDAYS` and `days`. The keys carry no accent because the
 * lookup turns "sáb" into "sab".
 */
const PT_DAYS: Record<string, number> = { seg: 0, ter: 1, qua: 2, qui: 3, sex: 4, sab: 5, dom: 6 };
const SHIFT = /^(\d{2}:\d{2})\s*(?:às|as|-)\s*(\d{2}:\d{2})$/i;

/**
 * An hours cell: OpenStreetMap's `opening_hours`, or the editor's own days, as in
 * "seg-sex: 08:00 às 12:00 e 14:00 às 18:00 | sáb: 24 horas | dom: Fechado" (a day not named is
 * not informed). `review` names a form that cannot be mapped exactly.
 */
export function hoursCell(raw: string): { week: string | null } | { review: string } | { error: string } {
  const text = raw.trim();
  if (text === '') return { week: null };
  let days: DayInput[];
  // A three-letter day, or a range of them, before a colon marks the editor's form.
  // OpenStreetMap's days have two letters, so "Mo-Fr 06:00-19:00" goes to the other branch.
  if (/^[a-zçáé]{3}(?:\s*-\s*[a-zçáé]{3})?\s*:/i.test(text)) {
    days = WEEKDAYS.map(() => ({ modo: 'ni', turnos: [] }));
    for (const part of text.split('|')) {
      // NFC joins an "a" and a separate combining accent into the single "á" the pattern expects.
      const m = /^\s*([a-zá]{3})(?:\s*-\s*([a-zá]{3}))?\s*:\s*(.+?)\s*$/i.exec(part.normalize('NFC'));
      const key = (s: string | undefined) => s?.toLowerCase().replace('á', 'a');
      const from = PT_DAYS[key(m?.[1]) ?? ''];
      const to = m?.[2] === undefined ? from : PT_DAYS[key(m[2]) ?? ''];
      const what = m?.[3] ?? '';
      // A part that does not match the pattern at all also ends here, since its missing day name
      // finds nothing in `PT_DAYS`.
      if (from === undefined || to === undefined)
        return { error: `Dia não reconhecido em "${part.trim()}".` };
      let day: DayInput;
      if (/^24\s*horas$/i.test(what)) day = { modo: '24h', turnos: [] };
      else if (/^fechado$/i.test(what)) day = { modo: 'fechado', turnos: [] };
      else {
        // Hours need two digits: "08:00 às 12:00 e 14:00 às 18:00" gives two shifts, while "8:00
        // às 12:00" gives null and refuses the whole cell.
        const turnos = what.split(/\s+e\s+/i).map((s) => SHIFT.exec(s.trim()));
        if (turnos.some((t) => t === null)) return { error: `Turnos não reconhecidos em "${part.trim()}".` };
        day = { modo: 'turnos', turnos: turnos.map((t) => ({ inicio: t?.[1] ?? '', fim: t?.[2] ?? '' })) };
      }
      // The range includes both ends and may wrap past Sunday: "sex-seg" sets 4, 5, 6 and 0. The
      // end is tested after the assignment so that a single day is set once. A later part
      // overwrites days an earlier one set.
      for (let d = from; ; d = (d + 1) % 7) {
        days[d] = day;
        if (d === to) break;
      }
    }
  } else {
    const read = readOpeningHours(text);
    if ('review' in read) return { review: read.review };
    days = read.days.map((d) =>
      d.kind === '24h'
        ? { modo: '24h', turnos: [] }
        : d.kind === 'closed'
          ? { modo: 'fechado', turnos: [] }
          : { modo: 'turnos', turnos: d.shifts.map(([inicio, fim]) => ({ inicio, fim })) },
    );
  }
  // The patterns above check only the shape; overlaps and shifts past midnight are judged here.
  // "seg: 08:00 às 12:00 e 11:00 às 13:00" gets this far and is refused as overlapping.
  const { horarios, errors } = horariosOf(days);
  // Errors are added from Monday on, so this is the earliest faulty day; the others are not
  // reported.
  const first = Object.values(errors)[0];
  if (first !== undefined) return { error: first };
  return { week: horarios === null ? null : JSON.stringify(horarios) };
}

/** A CSV file's businesses; `problem` when the file itself cannot be read as one. */
export function csvRecords(text: string): { records: ImportRecord[]; problem?: string } {
  const { rows } = parseCsv(text.replace(/^\ufeff/, ''));
  // Columns are found by name, so their order is free, and case and outer spaces do not matter.
  const header = rows[0]?.cells.map((h) => h.trim().toLowerCase());
  if (header === undefined) return { records: [], problem: 'O arquivo está vazio.' };
  if (!header.includes('chave') || !header.includes('empresa'))
    return {
      records: [],
      problem:
        'A primeira linha precisa dos nomes das colunas, com ao menos "chave" e "empresa" (baixe o modelo).',
    };
  const records = rows.slice(1).map(({ line, cells }) => {
    const fields: Record<string, string> = {};
    const problems: ImportRecord['problems'] = [];
    // A row that is too long is reported but still read; one that is too short has its missing
    // cells read as empty.
    if (cells.length > header.length)
      problems.push({ column: '', message: `${cells.length} colunas, o cabeçalho tem ${header.length}.` });
    header.forEach((name, i) => {
      if (name !== '' && name !== 'horarios') fields[name] = (cells[i] ?? '').trim();
    });
    // Taken out of `fields`, as it identifies the record and is not one of the editor's values.
    const chave = fields.chave ?? '';
    delete fields.chave;
    if (chave === '')
      problems.push({
        column: 'chave',
        message: 'Preencha a chave: ela identifica a empresa nas próximas importações.',
      });
    // `horarios` is set whenever the column exists, even to '', so a blank cell can be told from a
    // file with no hours column.
    const at = header.indexOf('horarios');
    return { line, chave, fields, problems, ...(at >= 0 ? { horarios: cells[at] ?? '' } : {}) };
  });
  return { records };
}

interface Feature {
  id?: unknown;
  properties?: Record<string, unknown> | null;
  geometry?: { type?: string; coordinates?: unknown } | null;
}

/** The kinds of place a feature is, as `key=value` tags, most telling first. */
export const KIND_KEYS = ['amenity', 'shop', 'craft', 'office', 'tourism', 'leisure', 'healthcare'] as const;

export function kindsOf(properties: Record<string, unknown>): string[] {
  // The order is that of `KIND_KEYS`, not the file's: a place with `shop=bakery` and
  // `amenity=cafe` gives the amenity first.
  return KIND_KEYS.flatMap((k) => (typeof properties[k] === 'string' ? [`${k}=${properties[k]}`] : []));
}

/** A point for any geometry: a point as it is, a way or area by the mean of its first ring's points. */
function pointOf(geometry: Feature['geometry']): [number, number] | null {
  const c = geometry?.coordinates;
  // GeoJSON positions are longitude first, and the returned pair keeps that order.
  if (geometry?.type === 'Point' && Array.isArray(c) && typeof c[0] === 'number')
    return [c[0], c[1] as number];
  let ring: unknown = c;
  // Goes down until `ring` is a list of positions: no step for a line, one for a polygon, two for
  // a multipolygon, of which only the first polygon counts.
  while (Array.isArray(ring) && Array.isArray(ring[0]) && Array.isArray((ring[0] as unknown[])[0]))
    ring = ring[0];
  if (!Array.isArray(ring) || ring.length === 0) return null;
  const pts = ring.filter((p): p is [number, number] => Array.isArray(p) && typeof p[0] === 'number');
  if (pts.length === 0) return null;
  return [pts.reduce((s, p) => s + p[0], 0) / pts.length, pts.reduce((s, p) => s + p[1], 0) / pts.length];
}

/**
 * An OpenStreetMap export's businesses (GeoJSON as overpass-turbo or osmium write it), each
 * put in the category the operator mapped its kind of place to.
 */
export function geojsonRecords(
  text: string,
  categoryOf: (tag: string) => number | undefined,
): { records: ImportRecord[]; unmapped: Map<string, number>; problem?: string } {
  const unmapped = new Map<string, number>();
  let data: { type?: unknown; features?: unknown };
  try {
    data = JSON.parse(text) as typeof data;
  } catch {
    return { records: [], unmapped, problem: 'O arquivo não é um GeoJSON válido.' };
  }
  if (data?.type !== 'FeatureCollection' || !Array.isArray(data.features))
    return { records: [], unmapped, problem: 'O arquivo não é uma coleção de lugares (FeatureCollection).' };
  const records: ImportRecord[] = [];
  (data.features as Feature[]).forEach((feature, i) => {
    const p = (feature.properties ?? {}) as Record<string, unknown>;
    // Absent and non-text properties read as '', which lets the `||` chains below fall through to
    // the next tag.
    const s = (k: string) => (typeof p[k] === 'string' ? (p[k] as string).trim() : '');
    const name = s('name');
    const kinds = kindsOf(p);
    if (name === '' && kinds.length === 0) return; // a street or a boundary: no business
    const problems: ImportRecord['problems'] = [];
    // The first kind that has a category wins, even if an earlier one has none. Comparing with
    // undefined keeps a category id of 0 valid.
    const mapped = kinds.map(categoryOf).find((id) => id !== undefined);
    if (mapped === undefined) {
      const tag = kinds[0] ?? '(sem tipo)';
      // Counted once per place, under its first kind only.
      unmapped.set(tag, (unmapped.get(tag) ?? 0) + 1);
      problems.push({ column: 'tipo', message: `Tipo de lugar sem categoria no mapeamento: ${tag}.` });
    }
    const chave =
      s('@id') ||
      (typeof feature.id === 'string' || typeof feature.id === 'number' ? String(feature.id) : '');
    if (chave === '')
      problems.push({ column: 'id', message: 'O lugar não tem identificador do OpenStreetMap (@id).' });
    if (name === '') problems.push({ column: 'name', message: 'O lugar não tem nome.' });
    // One tag may hold several numbers separated by `;`, so both tags are joined and split again.
    // With "A; B" in `phone` and "C" in `contact:phone`, A and B fill the two fields and C is
    // dropped.
    const phones = [s('phone'), s('contact:phone')]
      .join(';')
      .split(';')
      .map((x) => x.trim())
      .filter(Boolean);
    const mobile = s('mobile') || s('contact:mobile');
    const point = pointOf(feature.geometry);
    // The state is kept only as a two-letter code: "SP" stays, "São Paulo" is left out.
    const fields: Record<string, string> = {
      empresa: name,
      categoria_id: mapped === undefined ? '' : String(mapped),
      logradouro: s('addr:street'),
      logradouro_numero: s('addr:housenumber'),
      bairro: s('addr:suburb') || s('addr:neighbourhood'),
      cidade: s('addr:city'),
      estado: s('addr:state').length === 2 ? s('addr:state') : '',
      telefone_fixo: phones[0] ?? '',
      telefone_fixo2: phones[1] ?? '',
      celular: mobile.split(';')[0]?.trim() ?? '',
      website: s('website') || s('contact:website'),
      instagram: s('contact:instagram'),
      facebook: s('contact:facebook'),
      latitude: point ? String(point[1]) : '',
      longitude: point ? String(point[0]) : '',
    };
    for (const [k, v] of Object.entries(fields)) if (v === '') delete fields[k];
    // `i` counts skipped features too, so `line` is the place in the file's own list.
    records.push({
      line: i + 1,
      chave,
      fields,
      problems,
      ...(s('opening_hours') !== '' ? { horarios: s('opening_hours') } : {}),
    });
  });
  return { records, unmapped };
}
