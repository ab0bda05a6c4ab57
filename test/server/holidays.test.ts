/*
 * Checks the holiday calendar and its effect on the opening hours in the business feeds. Tests set
 * the clock to noon in the city on a chosen date, since both the years listed and the open or
 * closed status depend on it. Those that need special rules or days write them straight into the
 * database of the same apps they then query.
 */
import { describe, expect, it } from 'vitest';
import { getJson, type Json, makeApps } from './fixture';

type Calendar = { fuso: string; feriados: Json[]; regras: Record<string, unknown> };
/** Noon in the city on a date. */
const noon = (date: string) => new Date(`${date}T12:00:00-03:00`);

/**
 * Without `apps`, a fresh city is built with its clock on `date`. When a test passes its own, the
 * clock is the one already set there and `date` has no effect.
 */
const calendarAt = async (date: string, apps = makeApps({ now: () => noon(date) })) =>
  (await getJson<Calendar>(apps.content, '/app/feriados.json')).body;

describe('/app/feriados.json', () => {
  it('holds the city’s zone, the national days of this year and the next, and the city’s own', async () => {
    const { fuso, feriados } = await calendarAt('2025-06-02');
    expect(fuso).toBe('America/Sao_Paulo');
    const on = (data: string) => feriados.find((h) => h.data === data);
    // Soft expectations let the rest run after a failure, so one run shows every wrong day.
    expect.soft(on('2025-11-20')).toMatchObject({ tipo: 'nacional', comercio: 'fecha' });
    expect.soft(on('2026-11-20')).toMatchObject({ tipo: 'nacional', comercio: 'fecha' });
    expect.soft(on('2025-07-09')).toMatchObject({ tipo: 'estadual', nome: 'Revolução Constitucionalista' });
    expect.soft(on('2026-08-14')).toMatchObject({ tipo: 'municipal', nome: 'Aniversário da cidade' });
    // Carnaval moves with Easter: 47 days before 5 April 2026 is 17 February.
    expect.soft(on('2026-02-17')).toMatchObject({ tipo: 'facultativo', nome: 'Carnaval', comercio: 'abre' });
    expect.soft(on('2027-01-01')).toBeUndefined();
    // ISO dates sort as text in calendar order, so a plain sort is enough to check the sequence.
    expect(feriados.map((h) => h.data)).toEqual([...feriados.map((h) => h.data)].sort());
  });

  it('gives each category the rule of its nearest ancestor that has one', async () => {
    const apps = makeApps({ now: () => noon('2025-06-02') });
    const { db } = apps;
    const top = db
      .prepare('SELECT id FROM categorias WHERE parent_id IS NULL AND tipo = ? LIMIT 1')
      .pluck()
      .get('guia');
    const [first, second] = db
      .prepare('SELECT id FROM categorias WHERE parent_id = ? ORDER BY id LIMIT 2')
      .pluck()
      .all(top) as number[];
    // REPLACE covers a rule the category may already have. Only the parent and the second child
    // are given one here, so the first child must inherit `abre` while the second keeps its own.
    db.prepare('INSERT OR REPLACE INTO feriado_regras (categoria_id, comercio) VALUES (?, ?)').run(
      top,
      'abre',
    );
    db.prepare('INSERT OR REPLACE INTO feriado_regras (categoria_id, comercio) VALUES (?, ?)').run(
      second,
      '["10:00-14:00"]',
    );
    const { regras } = await calendarAt('2025-06-02', apps);
    // Shifts are stored as JSON text but come back as an array, whereas `abre` stays a plain
    // string.
    expect([regras[String(top)], regras[String(first)], regras[String(second)]]).toEqual([
      'abre',
      'abre',
      ['10:00-14:00'],
    ]);
  });

  it('lets a stored day replace the national one on its date', async () => {
    const apps = makeApps({ now: () => noon('2025-06-02') });
    apps.db
      .prepare(
        "INSERT INTO feriados (quando, nome, tipo, comercio) VALUES ('11-02', 'Finados', 'nacional', 'abre')",
      )
      .run();
    // The stored `11-02` has no year, yet it appears as 2025-11-02. Matching the whole filtered
    // list proves that it took the national entry's place instead of being added beside it.
    const { feriados } = await calendarAt('2025-06-02', apps);
    expect(feriados.filter((h) => h.data === '2025-11-02')).toEqual([
      { data: '2025-11-02', nome: 'Finados', tipo: 'nacional', comercio: 'abre' },
    ]);
  });
});

describe('the business feeds on a holiday', () => {
  // A shop that opens on weekdays, in a category with no rule of its own: it closes on 20 November.
  const SHOP = `SELECT c.id FROM clientes c WHERE json_extract(c.horarios, '$."4"') = '08:00 às 18:00'
    AND c.categoria_id NOT IN (SELECT categoria_id FROM feriado_regras) ORDER BY c.id LIMIT 1`;

  const record = async (apps: ReturnType<typeof makeApps>, id: number) =>
    ((await getJson(apps.content, `/app/clientes.json?id=${id}`)).body.clientes as Json[])[0] as Json;

  it('send the shifts as `turnos` beside `horarios`', async () => {
    const apps = makeApps();
    const id = apps.db.prepare(SHOP).pluck().get() as number;
    const r = await record(apps, id);
    // Key 4 is Thursday, counting from Sunday as 0; the text `08:00 às 18:00` becomes one
    // `08:00-18:00` shift.
    expect((r.turnos as Json)['4']).toEqual(['08:00-18:00']);
    const none = apps.db
      .prepare('SELECT id FROM clientes WHERE horarios IS NULL LIMIT 1')
      .pluck()
      .get() as number;
    const unknown = await record(apps, none);
    // Unknown hours give an empty object, not null.
    expect([unknown.turnos, unknown.horario_status]).toEqual([{}, 'Horário não informado']);
  });

  it('close a shop on the day, and give it the hours it confirmed once it says so', async () => {
    const apps = makeApps({ now: () => noon('2025-11-20') });
    const id = apps.db.prepare(SHOP).pluck().get() as number;
    // 20 November 2025 is a Thursday, so by its usual hours the shop would be open at noon; only
    // the holiday closes it.
    expect((await record(apps, id)).horario_status).toMatch(/^Fechado hoje \(feriado\) · abre amanhã às /);
    apps.db
      .prepare("INSERT INTO clientes_feriados (cliente_id, data, turnos) VALUES (?, '2025-11-20', ?)")
      .run(id, '["09:00-13:00"]');
    const confirmed = await record(apps, id);
    // From noon to the confirmed closing at 13:00 is 60 minutes; the usual 18:00 would have given
    // 360.
    expect(confirmed.horario_status).toBe('Aberto · fecha em 60 min');
    // Confirmed hours are keyed by date, beside the weekday keys.
    expect((confirmed.turnos as Json)['2025-11-20']).toEqual(['09:00-13:00']);
  });
});
