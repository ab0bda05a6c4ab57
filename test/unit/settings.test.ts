/*
 * Checks how the server addresses and service settings are chosen from three sources: the values
 * built in, the address of the page, and the place the page was loaded from. readSettings gets all
 * three as arguments, so nothing global has to be replaced. An address in the query counts on the
 * simulated phone alone; after it comes the built value and then the page's origin. The site and
 * real-estate servers fall back to whatever content server came out of that.
 */
import { describe, expect, it } from 'vitest';
import { readSettings, type SettingsSource } from '../../src/settings';

/**
 * Three different hosts, none of them shared with OVERRIDES or SERVED, so a result shows which
 * source it came from.
 */
const BUILT = {
  VITE_DOMINIO: 'https://conteudo.quelmara.test',
  VITE_SITE: 'https://www.quelmara.test',
  VITE_IMOVEIS: 'https://imoveis.quelmara.test',
};
const SERVED = { protocol: 'http:', origin: 'http://127.0.0.1:8080', search: '' };
const OVERRIDES = '?dominio=http://teste.local:9000&site=http://site.local&imoveis=http://imoveis.local:9001';

/**
 * Narrows the result to the three addresses and fills in whatever part of the location a case
 * leaves out from SERVED.
 */
function settings(
  env: SettingsSource['env'],
  location: Partial<SettingsSource['location']>,
  simulated: boolean,
) {
  const { dominio, site, imoveis } = readSettings({ env, location: { ...SERVED, ...location }, simulated });
  return { dominio, site, imoveis };
}

describe('server addresses', () => {
  it('the simulated phone takes all three from the page address', () => {
    expect(settings(BUILT, { search: OVERRIDES }, true)).toEqual({
      dominio: 'http://teste.local:9000',
      site: 'http://site.local',
      imoveis: 'http://imoveis.local:9001',
    });
  });

  // The simulated flag decides, not the protocol: the same query is ignored wherever a real build
  // was loaded from.
  it.each([
    ['served over http', SERVED],
    ['inside a native shell', { protocol: 'capacitor:', origin: 'capacitor://localhost' }],
    ['opened from a file', { protocol: 'file:', origin: 'null' }],
  ])('a real build %s ignores them in the page address and keeps its own', (_label, location) => {
    expect(settings(BUILT, { ...location, search: OVERRIDES }, false)).toEqual({
      dominio: 'https://conteudo.quelmara.test',
      site: 'https://www.quelmara.test',
      imoveis: 'https://imoveis.quelmara.test',
    });
  });

  // A refused value counts as not given, so the built address takes its place. The bare host is
  // refused too, since by URL rules 'teste.local:9000' has 'teste.local:' as its scheme.
  it.each([
    ['a script', 'javascript:alert(1)'],
    ['a local file', 'file:///etc/hosts'],
    ['a data address', 'data:text/plain,x'],
    ['a file transfer', 'ftp://teste.local'],
    ['a bare host', 'teste.local:9000'],
    ['a path', '/outro'],
    ['an empty value', ''],
  ])('on the simulated phone %s in the page address is refused for the built one', (_label, value) => {
    // Encoded so that colons and slashes reach the reader exactly as listed.
    const search = `?${new URLSearchParams({ dominio: value, site: value, imoveis: value })}`;
    expect(settings(BUILT, { search }, true)).toEqual({
      dominio: 'https://conteudo.quelmara.test',
      site: 'https://www.quelmara.test',
      imoveis: 'https://imoveis.quelmara.test',
    });
  });

  // Only a page served over http or https can lend its origin. One opened from a file reports the
  // text 'null', which must not be used as an address.
  it.each<[string, SettingsSource['env'], Partial<SettingsSource['location']>, string]>([
    ['served over http, the page origin', {}, SERVED, 'http://127.0.0.1:8080'],
    [
      'served over https, the page origin',
      {},
      { protocol: 'https:', origin: 'https://app.test' },
      'https://app.test',
    ],
    ['inside a native shell, nothing', {}, { protocol: 'capacitor:', origin: 'capacitor://localhost' }, ''],
    ['opened from a file, nothing', {}, { protocol: 'file:', origin: 'null' }, ''],
    [
      'a built address that is not http, the page origin',
      { VITE_DOMINIO: 'ftp://conteudo.test' },
      SERVED,
      'http://127.0.0.1:8080',
    ],
  ])('with no content server given: %s', (_label, env, location, dominio) => {
    // One expected value is enough for all three, because the other two follow the content server.
    expect(settings(env, location, false)).toEqual({ dominio, site: dominio, imoveis: dominio });
  });

  // The fallback uses the address finally chosen, so an override of dominio alone moves the other
  // two along with it.
  it('the site and the real-estate server default to the content server, overridden or built', () => {
    expect(settings({}, { search: '?dominio=http://teste.local' }, true)).toEqual({
      dominio: 'http://teste.local',
      site: 'http://teste.local',
      imoveis: 'http://teste.local',
    });
    expect(settings({ VITE_DOMINIO: 'https://conteudo.test' }, {}, false)).toEqual({
      dominio: 'https://conteudo.test',
      site: 'https://conteudo.test',
      imoveis: 'https://conteudo.test',
    });
  });

  it.each([
    ['one trailing slash', 'http://teste.local/', 'http://teste.local'],
    ['several trailing slashes', 'http://teste.local//', 'http://teste.local'],
    ['a base path with a slash', 'http://teste.local:9000/api/', 'http://teste.local:9000/api'],
    ['a query and a fragment', 'http://teste.local/api?x=1#y', 'http://teste.local/api'],
    ['capitals in the scheme and host', 'HTTP://Teste.Local/', 'http://teste.local'],
  ])('a base address with %s is cut to scheme, host and path', (_label, given, base) => {
    const page = settings({}, { search: `?${new URLSearchParams({ dominio: given })}` }, true);
    const built = settings({ VITE_DOMINIO: given }, {}, false);
    // Both sources must be cut in the same way, whether the address came from the query or from
    // the build.
    expect([page.dominio, built.dominio]).toEqual([base, base]);
  });
});

describe('other settings', () => {
  it('default to the public services and a push endpoint on the content server', () => {
    // Taking the three addresses out leaves all the remaining settings in rest, so a newly added
    // one fails this test until its default is listed.
    const { dominio, site, imoveis, ...rest } = readSettings({
      env: BUILT,
      location: SERVED,
      simulated: false,
    });
    // The push endpoint is the one value here derived from another: the content server's address
    // followed by /push.
    expect(rest).toEqual({
      cidadeappId: 2,
      pushSenderId: '00000000000',
      pushBrowserEndpoint: 'https://conteudo.quelmara.test/push',
      whatsappUrl: 'https://api.whatsapp.com',
      googleMapsUrl: 'https://maps.google.com',
      appleMapsUrl: 'https://maps.apple.com',
    });
  });

  it('come from the build, service addresses without a trailing slash', () => {
    const env = {
      VITE_PUSH_SENDER_ID: '123456789',
      VITE_PUSH_BROWSER_ENDPOINT: 'https://push.test/endpoint',
      VITE_WHATSAPP_URL: 'https://wa.test/',
      VITE_GOOGLE_MAPS_URL: 'https://gmaps.test/',
      VITE_APPLE_MAPS_URL: 'https://amaps.test//',
    };
    const read = readSettings({ env, location: SERVED, simulated: true });
    expect([
      read.pushSenderId,
      read.pushBrowserEndpoint,
      read.whatsappUrl,
      read.googleMapsUrl,
      read.appleMapsUrl,
    ]).toEqual([
      '123456789',
      'https://push.test/endpoint',
      'https://wa.test',
      'https://gmaps.test',
      'https://amaps.test',
    ]);
  });
});
