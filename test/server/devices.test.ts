/*
 * Sends requests to the device endpoints in process and checks both the JSON answers and the rows
 * left in the database. The first suite covers registration, the on/off switch and refused input;
 * the second covers which positions are kept and how they alter the distance in the client feed.
 * Each test builds its own apps on a fresh copy of the demo city, so no row passes from one test
 * to another. In the position tests clients are told apart by their User-Agent, and those that
 * depend on age set the clock or the stored timestamps.
 */
import { describe, expect, it } from 'vitest';
import { MAX_POSITIONS, POSITION_DAYS } from '../../server/models/positions';
import { BASE, form, getJson, makeApps } from './fixture';

/**
 * Reads the switch back through the endpoint rather than the table, so the tests see what a phone
 * would. The 200 is asserted here, which makes an unknown id an ordinary answer and not an error.
 */
const status = async (app: ReturnType<typeof makeApps>['content'], id: string) => {
  const { status: code, body } = await getJson(
    app,
    `/app/dispositivos/status.json?id=${encodeURIComponent(id)}`,
  );
  expect(code).toBe(200);
  return body;
};

describe('device endpoints', () => {
  it('stores a registration with its os, active by default', async () => {
    const { content, db } = makeApps();
    const res = await content.request(
      '/app/dispositivos/adicionar.json',
      form({ os: 'Android', id: 'reg-1' }),
    );
    expect(res.status).toBe(200);
    expect(db.prepare('SELECT os, ativo FROM dispositivos WHERE registration_id = ?').get('reg-1')).toEqual({
      os: 'Android',
      ativo: 1,
    });
    expect(await status(content, 'reg-1')).toEqual({ ativo: true });
  });

  it('a second registration of the same id updates it and keeps its switch', async () => {
    const { content, db } = makeApps();
    await content.request('/app/dispositivos/adicionar.json', form({ os: 'Android', id: 'reg-2' }));
    // Active is the default, so the device is switched off before it registers again: only an
    // `ativo` of 0 can show that the second registration left the switch alone.
    await content.request('/app/dispositivos/desativar.json', form({ id: 'reg-2' }));
    await content.request('/app/dispositivos/adicionar.json', form({ os: 'iOS', id: 'reg-2' }));
    expect(db.prepare('SELECT os, ativo FROM dispositivos WHERE registration_id = ?').get('reg-2')).toEqual({
      os: 'iOS',
      ativo: 0,
    });
  });

  // A new registration starts active. The repeated step shows that `desativar` sets a state
  // instead of flipping it: flipping twice would end at true.
  it.each([
    ['off then on', ['desativar', 'ativar'], true],
    ['on then off', ['ativar', 'desativar'], false],
    ['off twice', ['desativar', 'desativar'], false],
  ] as const)('ativar/desativar set the state status.json reports: %s', async (_label, steps, expected) => {
    const { content } = makeApps();
    await content.request('/app/dispositivos/adicionar.json', form({ os: 'Android', id: 'abc' }));
    for (const step of steps) {
      const res = await content.request(`/app/dispositivos/${step}.json`, form({ id: 'abc' }));
      expect(res.status).toBe(200);
    }
    expect(await status(content, 'abc')).toEqual({ ativo: expected });
  });

  it('activation before the registration report is kept for that id', async () => {
    const { content } = makeApps();
    // Nothing registered this id first, so `ativar` has to create the record itself; merely
    // updating an existing row would leave the status false.
    await content.request('/app/dispositivos/ativar.json', form({ id: 'early' }));
    expect(await status(content, 'early')).toEqual({ ativo: true });
  });

  // A missing, empty or blank id is accepted by the switch endpoints, unlike `adicionar`, which
  // answers 400 without an id.
  it.each([
    ['/app/dispositivos/ativar.json', { id: '' }],
    ['/app/dispositivos/desativar.json', { id: '  ' }],
    ['/app/dispositivos/ativar.json', {}],
  ])('%s with no registration yet succeeds and stores nothing', async (path, fields) => {
    const { content } = makeApps();
    expect((await content.request(path, form(fields))).status).toBe(200);
    expect(await status(content, '')).toEqual({ ativo: false });
  });

  it('status.json answers 200 with ativo false for an unknown or empty id', async () => {
    const { content } = makeApps();
    expect(await status(content, 'nunca-visto')).toEqual({ ativo: false });
    expect(await status(content, '')).toEqual({ ativo: false });
  });

  it('status is kept per id', async () => {
    const { content } = makeApps();
    await content.request('/app/dispositivos/ativar.json', form({ id: 'um' }));
    await content.request('/app/dispositivos/desativar.json', form({ id: 'dois' }));
    expect([await status(content, 'um'), await status(content, 'dois')]).toEqual([
      { ativo: true },
      { ativo: false },
    ]);
  });

  // Each case breaks one rule. The hexadecimal and binary ones matter because `Number('0x10')` is
  // 16 and `Number('0b1')` is 1, both valid coordinates, so a plain conversion with a range check
  // would let them through. Latitude 91 is just past the limit of 90.
  it.each([
    ['adicionar without id', '/app/dispositivos/adicionar.json', { os: 'Android' }],
    [
      'adicionar with an id too long',
      '/app/dispositivos/adicionar.json',
      { os: 'Android', id: 'x'.repeat(600) },
    ],
    ['localizacao without location', '/app/dispositivos/localizacao.json', {}],
    ['localizacao with another location', '/app/dispositivos/localizacao.json', { location: 'maybe' }],
    ['localizacao yes without coordinates', '/app/dispositivos/localizacao.json', { location: 'yes' }],
    [
      'localizacao yes with a latitude off the globe',
      '/app/dispositivos/localizacao.json',
      { location: 'yes', latitude: '91', longitude: '0' },
    ],
    [
      'localizacao yes with text coordinates',
      '/app/dispositivos/localizacao.json',
      { location: 'yes', latitude: 'abc', longitude: '1' },
    ],
    [
      'localizacao yes with a latitude in hexadecimal',
      '/app/dispositivos/localizacao.json',
      { location: 'yes', latitude: '0x10', longitude: '1' },
    ],
    [
      'localizacao yes with a longitude in binary',
      '/app/dispositivos/localizacao.json',
      { location: 'yes', latitude: '1', longitude: '0b1' },
    ],
    [
      'adicionar with a control character in the id',
      '/app/dispositivos/adicionar.json',
      { os: 'Android', id: 'reg\u0000-1' },
    ],
    ['ativar with a line break inside the id', '/app/dispositivos/ativar.json', { id: 'reg\n2' }],
  ])('%s answers 400 in JSON', async (_label, path, fields) => {
    const { content } = makeApps();
    const { status: code, body } = await getJson(content, path, form(fields));
    expect(code).toBe(400);
    expect(body).toMatchObject({ status: 400, error: expect.any(String) });
  });

  it('localizacao stores the last position of the client', async () => {
    const { content, db } = makeApps();
    // Both reports carry the same User-Agent and so count as one client: the second must overwrite
    // the first, leaving a single row.
    const ua = { 'User-Agent': 'Moto G' };
    await content.request(
      '/app/dispositivos/localizacao.json',
      form({ location: 'yes', latitude: '-22.1', longitude: '-47.2' }, ua),
    );
    await content.request(
      '/app/dispositivos/localizacao.json',
      form({ location: 'yes', latitude: '-22.3', longitude: '-47.4' }, ua),
    );
    expect(db.prepare('SELECT latitude, longitude, ultima_resposta FROM localizacoes').all()).toEqual([
      { latitude: -22.3, longitude: -47.4, ultima_resposta: 'yes' },
    ]);
  });

  it('the device endpoints want POST', async () => {
    const { content } = makeApps();
    // The id is present in the query, so the method is what gets refused.
    const res = await content.request('/app/dispositivos/ativar.json?id=abc');
    expect(res.status).toBe(405);
    expect(res.headers.get('Allow')).toBe('POST');
  });
});

describe('the positions kept', () => {
  const DAY = 86_400_000;
  const report = (app: ReturnType<typeof makeApps>['content'], agent: string, latitude = '-22.3') =>
    app.request(
      '/app/dispositivos/localizacao.json',
      form({ location: 'yes', latitude, longitude: '-47.3' }, { 'User-Agent': agent }),
    );
  // The request carries no coordinates, only the User-Agent, so the distance shows which stored
  // position, if any, the server found for that client.
  const distanceFor = async (app: ReturnType<typeof makeApps>['content'], agent: string) => {
    const { body } = await getJson(app, '/app/clientes.json?id=13', { headers: { 'User-Agent': agent } });
    return (body.clientes as { distancia: number }[])[0]?.distancia;
  };

  it('are one per client, the newest report winning', async () => {
    const { content, db } = makeApps();
    await report(content, 'Telefone A', '-22.30');
    await report(content, 'Telefone A', '-22.40');
    await report(content, 'Telefone B', '-22.30');
    // Three reports leave two rows: -22.40 has replaced the first position of Telefone A, and the
    // ascending order puts it before Telefone B's -22.30.
    expect(db.prepare('SELECT latitude FROM localizacoes ORDER BY latitude').pluck().all()).toEqual([
      -22.4, -22.3,
    ]);
  });

  it(`let go of a client silent for more than ${POSITION_DAYS} days, which then measures from the centre`, async () => {
    // The app reads this variable through the closure at each call, so assigning a new date ages
    // the stored rows without rebuilding anything.
    let now = BASE;
    const { content, db } = makeApps({ now: () => now });
    // Taken before the first report, this is the distance given to a client with no position, the
    // baseline for the last comparison.
    const centre = await distanceFor(content, 'Telefone antigo');
    await report(content, 'Telefone antigo');
    const kept = await distanceFor(content, 'Telefone antigo');
    expect(kept).not.toBe(centre);
    // One day short of the limit. Another phone reports, so the old client's own timestamp is not
    // refreshed, and its distance must stay the same.
    now = new Date(BASE.getTime() + (POSITION_DAYS - 1) * DAY);
    await report(content, 'Telefone recente');
    expect(await distanceFor(content, 'Telefone antigo')).toBe(kept);
    now = new Date(BASE.getTime() + (POSITION_DAYS + 1) * DAY);
    await report(content, 'Telefone novo');
    expect(await distanceFor(content, 'Telefone antigo')).toBe(centre);
    // The old client's row is deleted, not just ignored: the two left belong to Telefone recente,
    // two days old by now, and Telefone novo.
    expect(db.prepare('SELECT COUNT(*) FROM localizacoes').pluck().get()).toBe(2);
  });

  it(`are at most ${MAX_POSITIONS}, the oldest let go first`, async () => {
    const { content, db } = makeApps();
    const insert = db.prepare(
      "INSERT INTO localizacoes (cliente_chave, latitude, longitude, ultima_resposta, atualizado) VALUES (?, -22.3, -47.3, 'yes', ?)",
    );
    // Fills the table exactly to its limit, in one transaction so that the inserts share a single
    // commit. Row 0 is one second older than `BASE` and each later row one second older still, so
    // the last one inserted is the oldest.
    db.transaction(() => {
      for (let i = 0; i < MAX_POSITIONS; i++)
        insert.run(`inventado-${i}`, new Date(BASE.getTime() - (i + 1) * 1000).toISOString());
    })();
    // This report is stamped `BASE`, newer than every filler row, and would bring the table to one
    // over the limit.
    await report(content, 'Telefone de verdade');
    expect(db.prepare('SELECT COUNT(*) FROM localizacoes').pluck().get()).toBe(MAX_POSITIONS);
    const gone = db.prepare('SELECT cliente_chave FROM localizacoes WHERE cliente_chave = ?').pluck();
    // The query returns the key while its row exists and undefined once it is deleted. The oldest
    // filler must go and the newest stay.
    expect(gone.get(`inventado-${MAX_POSITIONS - 1}`)).toBeUndefined();
    expect(gone.get('inventado-0')).toBe('inventado-0');
    // An agent that never reported gets the fallback distance; a different value proves that the
    // real phone's position survived the trimming.
    expect(await distanceFor(content, 'Telefone de verdade')).not.toBe(await distanceFor(content, 'ninguém'));
  });
});
