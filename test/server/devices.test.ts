import { describe, expect, it } from 'vitest';
import { form, getJson, makeApps } from './fixture';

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
    await content.request('/app/dispositivos/desativar.json', form({ id: 'reg-2' }));
    await content.request('/app/dispositivos/adicionar.json', form({ os: 'iOS', id: 'reg-2' }));
    expect(db.prepare('SELECT os, ativo FROM dispositivos WHERE registration_id = ?').get('reg-2')).toEqual({
      os: 'iOS',
      ativo: 0,
    });
  });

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
    await content.request('/app/dispositivos/ativar.json', form({ id: 'early' }));
    expect(await status(content, 'early')).toEqual({ ativo: true });
  });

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
  ])('%s answers 400 in JSON', async (_label, path, fields) => {
    const { content } = makeApps();
    const { status: code, body } = await getJson(content, path, form(fields));
    expect(code).toBe(400);
    expect(body).toMatchObject({ status: 400, error: expect.any(String) });
  });

  it('localizacao stores the last position of the client', async () => {
    const { content, db } = makeApps();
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
    const res = await content.request('/app/dispositivos/ativar.json?id=abc');
    expect(res.status).toBe(405);
    expect(res.headers.get('Allow')).toBe('POST');
  });
});
