/*
 * Checks how a business record becomes the page's content, and what its buttons then do. The first
 * group calls empresaPage directly and inspects the plain result: texts, picture, photos, and
 * links made of an address and a way of opening it. The second group opens the page in a simulated
 * app, taps a button and compares the recorded events, which shows that the way named in a link is
 * the one carried out. The system matters throughout, since the same button may open differently
 * on each.
 */
import { cleanup } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openBusiness } from '../../../../src/flows/business';
import { toEmpresa } from '../../../../src/model';
import { STATUS_OPEN } from '../../../../src/screens/empresa/empresaFormat';
import {
  type Device,
  type EmpresaPage,
  empresaPage,
  NO_PHOTOS_TEXT,
} from '../../../../src/screens/empresa/empresaPage';
import { type ElementId, EMPRESA, opened, type System, tap, worldWith } from '../../support/empresa';
import { testWorld } from '../../support/world';

beforeEach(() => vi.useFakeTimers());

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the page of a business', () => {
  // Builds the page straight from a record, with no opening, drawing or clock. The test world
  // supplies only the bridge, which tells the system, and the settings.
  const pageOf = (overrides: Record<string, unknown> = {}, system: System = 'android'): EmpresaPage => {
    const { app } = testWorld({ system });
    return empresaPage(toEmpresa({ ...EMPRESA, ...overrides }), app.bridge, app.settings);
  };

  it('fills the texts and the markup', () => {
    const page = pageOf();
    // Gathers the fields into one object so that a failure shows every difference at once. The
    // numbers are read from the button they belong to, which also proves that each mobile went to
    // the right one of its two buttons.
    expect({
      nome: page.nome,
      endereco: page.endereco,
      extras: page.extras,
      sobre: page.sobre,
      opcoes: page.opcoes,
      telefone: page.contacts.lbTelefone?.number,
      telefone2: page.contacts.lbTelefone2?.number,
      whatsapp: page.contacts.lbCelularWhatsapp?.number,
      celular2: page.contacts.lbCelular2?.number,
    }).toEqual({
      nome: 'Padaria <b>Sol</b>',
      endereco: 'Rua A & B, 10 #2 - Centro',
      extras: 'Fechado para reforma',
      sobre: '<p>Pães quentes</p>',
      opcoes: '<i>Wi-Fi</i>',
      telefone: '(11) 3333-4444',
      telefone2: '(11) 3333-5555',
      whatsapp: '(11) 9 1234-5678',
      celular2: '(11) 9 8765-4321',
    });
  });

  // The cover wins when both exist; an empty capa_n falls through to the logo. kind tells the two
  // apart for the drawing, and the tab bar is there either way.
  it.each([
    [
      'a cover spans the full width',
      {},
      { src: 'http://conteudo.test/img/clientes/7/capa.svg', kind: 'capa' },
    ],
    [
      'without a cover, the logo',
      { capa_n: '' },
      { src: 'http://conteudo.test/img/clientes/7/logo.svg', kind: 'logo' },
    ],
  ])('picture: %s', (_, overrides, picture) => {
    const page = pageOf(overrides);
    expect(page.picture).toEqual(picture);
    expect(page.tabs.bar).toBe(true);
  });

  // photos and photosText complement each other: the text is null when there is a photo to show
  // and set when the list ends up empty, whether it held just the logo or only unusable entries.
  it.each<[string, Record<string, unknown>, string[], string | null]>([
    [
      'every photo but the logo, in the list order',
      {},
      ['http://conteudo.test/img/clientes/7/fotos/1.svg', 'http://conteudo.test/img/clientes/7/fotos/2.svg'],
      null,
    ],
    [
      'only its logo among the photos',
      { clientes_fotos: [{ imagem_n: 'x.svg', is_logo: 1 }] },
      [],
      NO_PHOTOS_TEXT,
    ],
    [
      'photos that are no objects or name no picture',
      { clientes_fotos: [5, { imagem_n: '' }] },
      [],
      NO_PHOTOS_TEXT,
    ],
  ])('photos: %s', (_, overrides, photos, text) => {
    const page = pageOf(overrides);
    expect(page.photos).toEqual(photos);
    expect(page.photosText).toBe(text);
  });

  it('the hours go in as a table, in weekday order', () => {
    // A missing table becomes an empty text, which the next check rejects.
    const html = pageOf().horarios ?? '';
    expect(html).toMatch(/^<table/);
    expect(html.indexOf('Segunda')).toBeLessThan(html.indexOf('Terça'));
  });

  it('the status bar shows with its colour and the label without tags', () => {
    expect(pageOf().status).toEqual({ color: STATUS_OPEN, label: 'Aberto até 18h' });
  });

  it.each<[System, string, { way: string; address: string }]>([
    // Android dials the number as written, made a valid address
    ['android', '(11) 9 1234-5678', { way: 'openWindow', address: 'tel://(11)%209%201234-5678' }],
    // elsewhere the digits alone: removing only the first "(", ")", blank and "-" left "119 1234-5678"
    ['ios', '(11) 9 1234-5678', { way: 'loadInPlace', address: 'tel:11912345678' }],
    ['ios', '+55 (11) 3333-4444', { way: 'loadInPlace', address: 'tel:+551133334444' }],
    ['browser', '11 3333 4444', { way: 'loadInPlace', address: 'tel:1133334444' }],
  ])('a landline on %s with %s', (system, number, link) => {
    // The number stays as the business wrote it, since that is what the button shows; only the
    // address is rewritten. On iOS a leading '+' survives along with the digits, so '+55 (11)
    // 3333-4444' dials +551133334444.
    expect(pageOf({ telefone_fixo: number }, system).contacts.lbTelefone).toEqual({ number, link });
  });

  it.each<[System, string, string]>([
    ['android', 'https://facebook.com/sol', 'openWindow'],
    ['ios', 'https://facebook.com/sol', 'loadInPlace'],
    ['browser', 'https://facebook.com/sol', 'loadInPlace'],
  ])('a social button on %s opens %s by %s', (system, address, way) => {
    expect(pageOf({}, system).socials.btnFacebook).toEqual({ link: { way, address } });
  });

  it.each<[string, unknown, string]>([
    ['a bare host opens over https', 'www.sol.example', 'https://www.sol.example'],
    ['a number is a host too', 5, 'https://5'],
  ])('a social address: %s', (_, website, address) => {
    expect(pageOf({ website }).socials.btnSite?.link?.address).toBe(address);
  });

  it.each([[''], [null], [undefined]])('a social address or number %j has no button', (value) => {
    const page = pageOf({ website: value, telefone_fixo: value });
    // No button means no entry at all, rather than one with an empty link.
    expect([page.socials.btnSite, page.contacts.lbTelefone]).toEqual([undefined, undefined]);
  });

  // '(11) 9 1234-5678' is reduced to 11912345678 and gets the country code 55 in front. The number
  // written with +351 already has its own code and must not get a second one.
  it.each([
    ['(11) 9 1234-5678', 'phone=5511912345678'],
    ['11 9.1234.5678', 'phone=5511912345678'],
    ['+351 912 345 678', 'phone=351912345678'],
  ])('the conversation with %s keeps the digits alone', (celular, query) => {
    expect(pageOf({ celular }).conversation?.link?.address).toBe(
      `https://api.whatsapp.com/send?1=pt_BR&${query}`,
    );
  });

  it('the route and share addresses carry "&" and "#" whole as query values', () => {
    const page = pageOf();
    // Parsed with URL, as a receiver would do it. Left unencoded, the '&' would end q after 'Rua A
    // ' and the '#' would start the hash, so the searched address would be cut short.
    const route = new URL(page.route?.link?.address ?? '');
    const share = new URL(page.share.link?.address ?? '');
    expect(route.searchParams.get('q')).toBe('Rua A & B, 10 #2 - Centro');
    expect(route.hash).toBe('');
    expect(share.searchParams.get('text')).toBe('Padaria Sol & Cia #1');
  });

  it.each<[string, Device['osName'], string]>([
    ['"iOS"', 'iOS', 'openSystemTarget'],
    ['"Ios"', 'Ios', 'openSystemTarget'],
    ['"Android"', 'Android', 'handToSystem'],
    ['"browser"', 'browser', 'handToSystem'],
  ])('sharing on a system named %s goes by %s', (_, osName, way) => {
    const { app } = testWorld();
    // system is held at 'ios' while osName changes, which proves that sharing goes by osName
    // alone. Both spellings, 'iOS' and 'Ios', have to be recognised.
    const page = empresaPage(toEmpresa(EMPRESA), { system: 'ios', osName }, app.settings);
    expect(page.share.link?.way).toBe(way);
  });
});

describe('the actions per system', () => {
  const CONVERSATION = 'https://api.whatsapp.com/send?1=pt_BR&phone=5511912345678';
  // Both addresses are encoded here from the record itself, so the table follows if the record's
  // texts change.
  const ADDRESS = encodeURIComponent(EMPRESA.endereco_completo);
  const SHARE = `whatsapp://send?text=${encodeURIComponent(EMPRESA.compartilhar)}`;

  // Most buttons treat the browser like iOS and load in place, but sharing does not: the browser
  // hands it to the system as Android does, and iOS alone uses openSystemTarget.
  it.each<[System, ElementId, { type: string; url: string }]>([
    ['android', 'btnWhatsappConv', { type: 'handToSystem', url: CONVERSATION }],
    ['ios', 'btnWhatsappConv', { type: 'loadInPlace', url: CONVERSATION }],
    ['browser', 'btnWhatsappConv', { type: 'loadInPlace', url: CONVERSATION }],
    ['android', 'btnTracarRota', { type: 'handToSystem', url: `https://maps.google.com/?q=${ADDRESS}` }],
    ['ios', 'btnTracarRota', { type: 'loadInPlace', url: `https://maps.apple.com/?q=${ADDRESS}` }],
    ['browser', 'btnTracarRota', { type: 'loadInPlace', url: `https://maps.apple.com/?q=${ADDRESS}` }],
    ['android', 'sharedWhatsapp', { type: 'handToSystem', url: SHARE }],
    ['ios', 'sharedWhatsapp', { type: 'openSystemTarget', url: SHARE }],
    ['browser', 'sharedWhatsapp', { type: 'handToSystem', url: SHARE }],
    ['android', 'btnFacebook', { type: 'openWindow', url: 'https://facebook.com/sol' }],
    ['ios', 'btnFacebook', { type: 'loadInPlace', url: 'https://facebook.com/sol' }],
    ['ios', 'lbCelularWhatsapp', { type: 'loadInPlace', url: 'tel:11912345678' }],
  ])('on %s, %s', async (system, id, event) => {
    const world = await opened({}, system);
    // Drops what was recorded while the page opened. The list must then hold exactly one event, so
    // a tap that opens something twice fails too.
    world.sim.events.length = 0;
    tap(world.app, id);
    expect(world.sim.events).toEqual([event]);
  });

  it.each<[string, string]>([
    ['a script address opens nothing', 'javascript:alert(1)'],
    ['a file address opens nothing', 'file:///etc/passwd'],
  ])('a social button: %s', async (_, website) => {
    const world = await opened({ website });
    world.sim.events.length = 0;
    tap(world.app, 'btnSite');
    expect(world.sim.events).toEqual([]);
  });

  it('no button opens anything before the filling', async () => {
    const world = await worldWith([EMPRESA]);
    // The clock is not advanced after this, so the filling is still pending at each tap. A button
    // that is already there has no link yet and must do nothing.
    openBusiness(world.app, 7);
    world.sim.events.length = 0;
    for (const id of ['lbTelefone', 'btnWhatsappConv', 'btnTracarRota', 'sharedWhatsapp', 'btnFacebook'])
      tap(world.app, id);
    expect(world.sim.events).toEqual([]);
  });
});
