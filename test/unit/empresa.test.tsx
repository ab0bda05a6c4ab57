/*
 * Follows a business page from the tap that opens it to what its buttons do. openBusiness takes
 * the record from the Empresas store and pushes the page under a mask; 500 ms later the page's
 * model is filled and the mask goes. The store must therefore be loaded before a page is opened,
 * and since timers are faked, the tests move the clock by hand. Some tests read the model or the
 * result of empresaPage directly, others draw the screen and tap it, while the simulated system
 * records what was opened.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MISSING_TEXT, openBusiness } from '../../src/flows/business';
import { goBack } from '../../src/flows/shell';
import { toEmpresa, toPromocao } from '../../src/model';
import { STATUS_OPEN } from '../../src/model/empresaFormat';
import Empresa from '../../src/screens/empresa/Empresa';
import {
  CONTACTS,
  type Device,
  type EmpresaPage,
  empresaPage,
  NO_PHOTOS_TEXT,
  SOCIAL_LINKS,
} from '../../src/screens/empresa/empresaPage';
import { PromocaoCard } from '../../src/screens/promocoes/PromocaoCard';
import { type Services, ServicesContext } from '../../src/services';
import { businessPageModel } from './support/empresa';
import { flush, type TestWorld, testWorld } from './support/world';

/** The business page on the stack, if any. */
function openPage(app: Services) {
  // Without a page on the stack this is undefined, and the && passes it on, so a caller gets
  // either a model or undefined.
  const screen = app.nav.find('Empresa');
  return screen && businessPageModel(app, screen);
}

/**
 * In these tests the browser opens links as ios does, except for sharing, where it goes the way of
 * android.
 */
type System = 'android' | 'ios' | 'browser';

/**
 * A raw record as the store receives it. The name carries tags, the address and the share text
 * carry "&" and "#", and the switches come as 1, 0 or '0', so that escaping, encoding and the
 * reading of switches are all put to work. Tests change single fields by spreading over it.
 */
const EMPRESA = {
  id: 7,
  empresa: 'Padaria <b>Sol</b>',
  endereco_completo: 'Rua A & B, 10 #2 - Centro',
  logradouro: 'Rua A & B',
  extras: 'Fechado para reforma',
  descricao_empresa: '<p>Pães quentes</p>',
  empresa_opcoes: '<i>Wi-Fi</i>',
  horario_status: '<b>Aberto</b> até 18h',
  horarios: { '2': '08:00 - 18:00', '1': '08:00 - 12:00' },
  telefone_fixo: '(11) 3333-4444',
  telefone_fixo2: '(11) 3333-5555',
  celular: '(11) 9 1234-5678',
  celular_2: '(11) 9 8765-4321',
  celular_is_whatsapp: 1,
  celular_2_is_whatsapp: 0,
  facebook: 'https://facebook.com/sol',
  instagram: 'https://instagram.com/sol',
  twitter: 'https://twitter.com/sol',
  pinterest: 'https://pinterest.com/sol',
  youtube: 'https://youtube.com/sol',
  website: 'https://sol.example',
  show_logo: 1,
  show_descricao: 1,
  show_redes_sociais: 1,
  show_fotos: 1,
  capa_n: '/img/clientes/7/capa.svg',
  logo: '/img/clientes/7/logo.svg',
  clientes_fotos: [
    { imagem_n: '/img/clientes/7/logo.svg', is_logo: 1 },
    { imagem_n: '/img/clientes/7/fotos/1.svg', is_logo: 0 },
    { imagem_n: '/img/clientes/7/fotos/2.svg', is_logo: '0' },
  ],
  compartilhar: 'Padaria Sol & Cia #1',
};

// The clock stands still unless a test moves it, which makes the 500 ms of the filling exact to
// the millisecond.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts while the fake timers are still in place, so whatever the page clears on leaving
  // belongs to the same clock that set it.
  cleanup();
  vi.useRealTimers();
});

/**
 * The order counts: the answer is laid ready before load() asks for it, and flush() lets it reach
 * the store, so that openBusiness finds the records right after this returns.
 */
async function worldWith(records: object[], system: System = 'android'): Promise<TestWorld> {
  const world = testWorld({ system });
  world.app.nav.setHome('Home', 'APP Quelmara', () => null);
  world.http.answer('/app/clientes.json', { clientes: records });
  world.app.stores.Empresas.load();
  await flush();
  return world;
}

/** Opens business 7 with the fields changed as given, and lets the filling run. */
async function opened(overrides: Record<string, unknown> = {}, system: System = 'android') {
  // An override of undefined still replaces the field, which is how a test makes one absent.
  const world = await worldWith([{ ...EMPRESA, ...overrides }], system);
  openBusiness(world.app, 7);
  vi.advanceTimersByTime(500);
  // The model is asked for once the 500 ms are over. As with code that arrives after 700 ms, the
  // page is then filled without further waiting.
  const model = openPage(world.app);
  if (!model) throw new Error('no business page');
  return { ...world, model };
}

/** Every element of the page the screen draws, each by its id. */
const ELEMENT_IDS = [
  ...['EmpresasLogos', 'EmpresaOpcoes', 'empresaStatus', 'lbNomeEmpresa', 'btnWhatsappConv'],
  ...['lbEnderecoCompleto', 'btnTracarRota', 'lbSobreTitulo', 'lbSobre', 'lbHorariosFuncionamento'],
  ...['lbHorarios', 'sharedWhatsapp', 'TabFotos', 'EmpresasFotos', 'EmpresaFotosFull'],
  ...CONTACTS.map((c) => c.id),
  ...SOCIAL_LINKS.map((s) => s.id),
];
/**
 * The literals in the array widen, so this is plain string: it tells the reader what is meant and
 * does not make the compiler check the ids.
 */
type ElementId = (typeof ELEMENT_IDS)[number];

/** Draws the business page on the stack. */
function draw(app: Services) {
  const screen = app.nav.find('Empresa');
  if (!screen) throw new Error('no business page');
  // The screen gets the same app and the same screen object that openPage uses, so a tap on the
  // drawn page changes the model a test already holds.
  const view = render(
    <ServicesContext.Provider value={app}>
      <Empresa screen={screen} />
    </ServicesContext.Provider>,
  );
  // Searches only inside this render, and anew at each call, so it sees the page as it is after a
  // change.
  const $ = (selector: string) => view.container.querySelector<HTMLElement>(selector);
  return { view, $ };
}

/** The ids of the elements the drawn page shows. */
function shownIds(app: Services): string[] {
  // Draws a page of its own and unmounts it before returning, so that a later draw does not leave
  // two elements with the same id in the document.
  const { $ } = draw(app);
  const shown = ELEMENT_IDS.filter((id) => {
    // The "Fotos" panel hides whenever another tab is chosen; the tab is offered when its button shows.
    const el = $(id === 'TabFotos' ? '#EmpresaTabs-tab-Fotos' : `#${id}`);
    // Hidden elements stay in the markup, so a missing one is a mistake in the list or the screen
    // and must not pass for a hidden one.
    if (el === null) throw new Error(`no element ${id}`);
    // Reads the element's own hidden attribute and takes no notice of its ancestors. With
    // show_fotos off, for example, EmpresasFotos still counts as shown although its tab is not
    // offered.
    return !el.hidden;
  });
  cleanup();
  return shown;
}

/** Taps the element of this id on the drawn page. */
function tap(app: Services, id: string): void {
  // The page is gone again when this returns; what a test checks afterwards is the record in
  // sim.events, which outlives it. Hidden elements can be tapped too, since the click is
  // dispatched directly.
  const { $ } = draw(app);
  const el = $(`#${id}`);
  if (el === null) throw new Error(`no element ${id}`);
  fireEvent.click(el);
  cleanup();
}

describe('opening a business', () => {
  it('pushes the page under the mask, vibrates at once on Android and fills it 500 ms later', async () => {
    const { app, sim } = await worldWith([EMPRESA]);
    // The id is given as text here and as a number elsewhere; both must find the record whose id
    // is 7.
    openBusiness(app, '7');
    const top = app.nav.find('Empresa');
    expect(app.nav.top.value).toBe(top);
    expect(top?.name).toBe('Empresa');
    expect(top?.title.value).toBe('APP Quelmara');
    expect(top?.elementId).toBe('cEmpresa');
    expect(app.mask.visible.value).toBe(true);
    // The clock has not moved yet, so the vibration cannot hang on the filling. The whole list is
    // compared: opening a page triggers nothing else.
    expect(sim.events).toEqual([{ type: 'vibrate', ms: 15 }]);

    const model = top && businessPageModel(app, top);
    // Stopping at 499 ms and then adding one pins the delay from both sides: neither an earlier
    // nor a later filling passes.
    vi.advanceTimersByTime(499);
    expect(model?.page.value.filled).toBe(false);
    expect(model?.page.value.nome).toBe('Nome');
    expect(app.mask.visible.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(model?.page.value.filled).toBe(true);
    expect(model?.page.value.nome).toBe('Padaria <b>Sol</b>');
    expect(app.mask.visible.value).toBe(false);
  });

  it.each<[System, number]>([
    ['ios', 0],
    ['browser', 0],
  ])('does not vibrate on %s', async (system, vibrations) => {
    const { app, sim } = await worldWith([EMPRESA], system);
    openBusiness(app, 7);
    expect(sim.events.filter((e) => e.type === 'vibrate')).toHaveLength(vibrations);
  });

  // The delay counts from the tap, not from the arrival of the code: 300 ms of loading leave 200,
  // and 700 ms leave nothing, so that page is filled at once.
  it.each([
    [0, 500],
    [300, 200],
    [700, 0],
  ])(
    'a page whose code arrives %i ms after the tap fills %i ms later, under the mask until then',
    async (arrival, left) => {
      const { app } = await worldWith([EMPRESA]);
      openBusiness(app, 7);
      vi.advanceTimersByTime(arrival);
      // Asking for the model stands for the arrival of the page's code; until then nothing but the
      // mask is there.
      const model = openPage(app);
      // With nothing left to wait for there is no moment before the filling to look at, and left -
      // 1 would be a negative time.
      if (left > 0) {
        vi.advanceTimersByTime(left - 1);
        expect([model?.page.value.filled, app.mask.visible.value]).toEqual([false, true]);
        vi.advanceTimersByTime(1);
      }
      expect([model?.page.value.filled, app.mask.visible.value]).toEqual([true, false]);
    },
  );

  it('takes the record at once, so a reload of Empresas during the delay does not change the page', async () => {
    const { app, http } = await worldWith([EMPRESA]);
    openBusiness(app, 7);
    // From here on the same path answers with another name, so the load below changes the record
    // in the store while the page is still waiting to be filled.
    http.answer('/app/clientes.json', { clientes: [{ ...EMPRESA, empresa: 'Outra' }] });
    app.stores.Empresas.load();
    await flush();
    vi.advanceTimersByTime(500);
    expect(openPage(app)?.page.value.nome).toBe('Padaria <b>Sol</b>');
  });

  it('loads the business promotions with cliente_id', async () => {
    const { http } = await opened();
    // Comparing the whole list also proves that the promotions are requested once, with the id as
    // a number.
    expect(http.to('/app/promocoes.json').map((r) => r.params)).toEqual([{ cliente_id: 7 }]);
  });

  it('draws the placeholders, kept unseen, until the filling, and the record once it has run', async () => {
    // opened() would be too late here: it returns with the filling done, and the placeholders
    // exist only before it.
    const { app } = await worldWith([EMPRESA]);
    openBusiness(app, 7);
    const { view } = draw(app);
    const texts = () =>
      ['lbTelefone', 'lbCelularWhatsapp', 'btnTracarRota', 'sharedWhatsapp'].map((id) =>
        view.container.querySelector(`#${id}`)?.textContent?.trim(),
      );
    // The placeholders are in the document all the time, where textContent can read them; this
    // class on the card is what marks them as not to be seen.
    const unseen = () => view.container.querySelector('#EmpresaCard')?.classList.contains('empresa-filling');
    expect(texts()).toEqual(['Telefone', 'Whatsapp', 'TRaçar rota', 'COMPARTILHAR']);
    expect(unseen()).toBe(true);
    // act lets Preact finish the redraw that the filling sets off, so the reads below see the new
    // texts.
    await act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(texts()).toEqual(['(11) 3333-4444', '(11) 9 1234-5678', 'TRaçar rota', 'COMPARTILHAR']);
    expect(unseen()).toBe(false);
  });
});

describe('one business page at a time', () => {
  it('a second opening replaces the first, and back returns to the screen beneath', async () => {
    const { app } = await worldWith([EMPRESA, { ...EMPRESA, id: 8, empresa: 'Oito' }]);
    app.nav.push('Empresas', 'Padarias');
    openBusiness(app, 7);
    vi.advanceTimersByTime(500);
    const first = app.nav.top.value;
    openBusiness(app, 8);
    // The first page is taken off and destroyed, not covered, which is why a single pop() below
    // lands on Empresas and not on business 7.
    expect(first?.destroyed).toBe(true);
    expect(app.nav.stack.value.map((s) => s.name)).toEqual(['Home', 'Empresas', 'Empresa']);
    app.nav.pop();
    expect(app.nav.top.value?.name).toBe('Empresas');
  });

  it("the replaced page's pending filling neither fills nor lowers the new page's mask", async () => {
    const { app } = await worldWith([EMPRESA, { ...EMPRESA, id: 8, empresa: 'Oito' }]);
    openBusiness(app, 7);
    const first = openPage(app);
    vi.advanceTimersByTime(300);
    openBusiness(app, 8);
    const second = openPage(app);
    // The first page was due at 500 ms and the second, opened at 300, is due at 800. The clock now
    // reads 550: the first deadline has passed, and neither page may be filled nor the mask
    // lowered.
    vi.advanceTimersByTime(250);
    expect(first?.page.value.filled).toBe(false);
    expect(second?.page.value.filled).toBe(false);
    expect(app.mask.visible.value).toBe(true);
    // At 800 ms the second page's own delay is over, and only then does the mask go.
    vi.advanceTimersByTime(250);
    expect(second?.page.value.nome).toBe('Oito');
    expect(app.mask.visible.value).toBe(false);
  });

  it('a page popped before its filling takes its mask down with it', async () => {
    const { app } = await worldWith([EMPRESA]);
    openBusiness(app, 7);
    goBack(app); // the hardware back key
    expect(app.nav.find('Empresa')).toBeUndefined();
    expect(app.mask.visible.value).toBe(false);
    // Passes the moment the filling was due, to show that what was pending does not bring the mask
    // back.
    vi.advanceTimersByTime(500);
    expect(app.mask.visible.value).toBe(false);
  });
});

describe('a business that Empresas does not hold', () => {
  it('leaves no page, takes the mask down and says so in an alert box', async () => {
    const { app } = await worldWith([EMPRESA]);
    app.nav.push('Empresas', 'Padarias');
    const callerMask = app.mask.begin(); // a caller's load mask, which the filling would have removed
    // The caller's mask is handed over with the call. As no page will come to end it, openBusiness
    // has to take it down itself.
    openBusiness(app, 99, callerMask);
    expect(app.nav.find('Empresa')).toBeUndefined();
    expect(app.nav.top.value?.name).toBe('Empresas');
    expect(app.mask.visible.value).toBe(false);
    expect(app.alerts.queue.value.map((a) => a.text)).toEqual([MISSING_TEXT]);
    // Runs well beyond the usual delay, in case a filling had been scheduled for the page that
    // never came.
    vi.advanceTimersByTime(1000);
    expect(app.mask.visible.value).toBe(false);
  });

  it('leaves a business page already open where it is', async () => {
    const { app } = await opened();
    const open = app.nav.top.value;
    openBusiness(app, 99);
    // The lookup has to fail before the open page is replaced; dropping the old page first would
    // leave the user with neither business.
    expect(app.nav.top.value).toBe(open);
    expect(open?.destroyed).toBe(false);
  });
});

describe('the filling', () => {
  // What the unchanged EMPRESA shows. Each mobile has two buttons, of which its WhatsApp switch
  // picks one: celular is on WhatsApp, so lbCelular is hidden, and celular_2 is not, so
  // lbCelularWhatsapp2 is hidden.
  const ALL: readonly ElementId[] = ELEMENT_IDS.filter(
    (id) => !['lbCelular', 'lbCelularWhatsapp2'].includes(id),
  );
  const without = (...ids: ElementId[]) => ALL.filter((id) => !ids.includes(id));

  // Each case states the full set of shown ids, so a field that hides or reveals something beyond
  // its own element fails the test too.
  it.each<[string, Record<string, unknown>, readonly ElementId[]]>([
    ['a full record: WhatsApp first mobile, plain second mobile', {}, ALL],
    [
      'first mobile not on WhatsApp: the mobile button, no conversation',
      { celular_is_whatsapp: 0 },
      [...without('lbCelularWhatsapp', 'btnWhatsappConv'), 'lbCelular'],
    ],
    [
      'second mobile on WhatsApp',
      { celular_2_is_whatsapp: true },
      [...without('lbCelular2'), 'lbCelularWhatsapp2'],
    ],
    ['no landlines', { telefone_fixo: '', telefone_fixo2: null }, without('lbTelefone', 'lbTelefone2')],
    [
      'a WhatsApp mobile that is empty: neither its button nor the conversation',
      { celular: '' },
      without('lbCelularWhatsapp', 'btnWhatsappConv'),
    ],
    ['no second mobile', { celular_2: undefined }, without('lbCelular2')],
    ['show_logo off: no picture', { show_logo: 0 }, without('EmpresasLogos')],
    ['show_logo on without cover or logo: no picture', { capa_n: '', logo: '' }, without('EmpresasLogos')],
    ['show_descricao off', { show_descricao: '0' }, without('lbSobre', 'lbSobreTitulo')],
    [
      'show_redes_sociais off with all six addresses',
      { show_redes_sociais: null },
      without(...SOCIAL_LINKS.map((s) => s.id)),
    ],
    [
      'absent social addresses',
      { facebook: '', youtube: null, website: undefined },
      without('btnFacebook', 'btnYoutube', 'btnSite'),
    ],
    ['show_fotos off', { show_fotos: false }, without('TabFotos')],
    [
      'only the logo among the photos',
      { clientes_fotos: [{ imagem_n: 'l.svg', is_logo: '1' }] },
      without('EmpresasFotos'),
    ],
    ['no photos at all', { clientes_fotos: null }, without('EmpresasFotos')],
    ['logradouro empty: no route, the address still shows', { logradouro: '' }, without('btnTracarRota')],
    ['no hours', { horarios: null }, without('lbHorarios', 'lbHorariosFuncionamento')],
    ['no status', { horario_status: '' }, without('empresaStatus')],
  ])('%s', async (_, overrides, expected) => {
    const { app } = await opened(overrides);
    // Both sides are sorted because ids appended to a case do not stand in the order of
    // ELEMENT_IDS.
    expect(shownIds(app).sort()).toEqual([...expected].sort());
  });

  // The text '0' has to count as off, although JavaScript treats any text that is not empty as
  // true; a plain truth test on the field would get that row wrong.
  it.each<[string, unknown, boolean]>([
    ['1', 1, true],
    ['true', true, true],
    ['"1"', '1', true],
    ['0', 0, false],
    ['"0"', '0', false],
    ['false', false, false],
    ['null', null, false],
    ['empty text', '', false],
    ['absent', undefined, false],
  ])('a switch reading %s counts as %s', async (_, value, on) => {
    // One value goes into three switches at once, so the description, the photos and the social
    // links must all read it the same way.
    const { app } = await opened({ show_descricao: value, show_fotos: value, show_redes_sociais: value });
    const shown = shownIds(app);
    expect(['lbSobre', 'TabFotos', 'btnFacebook'].map((id) => shown.includes(id))).toEqual([on, on, on]);
  });

  it('a page whose photos go leaves the "Fotos" tab for "Empresa"', async () => {
    const { model } = await opened({ show_fotos: 0 });
    model.selectTab('Fotos');
    // opened() has filled the page once already. This second filling finds "Fotos" chosen but no
    // longer offered, and must move the choice back.
    model.fill();
    expect(model.tab.value).toBe('Empresa');
  });
});

describe('the page of a business', () => {
  // Builds the page's data straight from a record, with no store, stack, mask or delay; the system
  // enters only through the bridge and the settings.
  const pageOf = (overrides: Record<string, unknown> = {}, system: System = 'android'): EmpresaPage => {
    const { app } = testWorld({ system });
    return empresaPage(toEmpresa({ ...EMPRESA, ...overrides }), app.bridge, app.settings);
  };

  it('fills the texts and the markup', () => {
    const page = pageOf();
    // The record's strings come through as they are, tags included. The numbers keep their
    // brackets and dashes too, since only the links are reduced to digits.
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
    // The tab bar depends on the picture: the drawn page hides it when show_logo is off.
    expect(page.tabs.bar).toBe(true);
  });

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
    // The logo is recognised by is_logo whether the other entries say 0 or '0', and entries
    // without a usable picture are dropped. From { imagem_n: '' } and 5 nothing is left, so the
    // text takes the place of the list; with photos it is null.
    expect(page.photos).toEqual(photos);
    expect(page.photosText).toBe(text);
  });

  it('the hours go in as a table, in weekday order', () => {
    // Missing hours become an empty text, which then fails the match below.
    const html = pageOf().horarios ?? '';
    expect(html).toMatch(/^<table/);
    expect(html.indexOf('Segunda')).toBeLessThan(html.indexOf('Terça'));
  });

  it('the status bar shows with its colour and the label without tags', () => {
    // The tags are taken out of the label but the words between them stay: '<b>Aberto</b> até 18h'
    // gives 'Aberto até 18h'.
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
    // The number is shown as it was written whatever the system; only the address changes. A
    // leading "+" survives the clean-up, so '+55 (11) 3333-4444' becomes tel:+551133334444.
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
    // The same value serves as a web address and as a phone number, so both kinds of button must
    // treat blank and absent alike.
    const page = pageOf({ website: value, telefone_fixo: value });
    expect([page.socials.btnSite, page.contacts.lbTelefone]).toEqual([undefined, undefined]);
  });

  it.each([
    ['(11) 9 1234-5678', 'phone=5511912345678'],
    ['11 9.1234.5678', 'phone=5511912345678'],
    ['+351 912 345 678', 'phone=351912345678'],
  ])('the conversation with %s keeps the digits alone', (celular, query) => {
    // A number without "+" gets the country code 55 in front: (11) 9 1234-5678 becomes
    // 5511912345678. One written with "+" already has its code, so +351 912 345 678 only loses the
    // sign and the blanks.
    expect(pageOf({ celular }).conversation?.link?.address).toBe(
      `https://api.whatsapp.com/send?1=pt_BR&${query}`,
    );
  });

  it('the route and share addresses carry "&" and "#" whole as query values', () => {
    const page = pageOf();
    // A missing link becomes an empty text, on which new URL throws, so the test cannot pass
    // without an address.
    const route = new URL(page.route?.link?.address ?? '');
    const share = new URL(page.share.link?.address ?? '');
    // Left as it is, the "&" would end the value after 'Rua A' and the "#" would move the rest
    // into the hash; the next line checks that the hash is empty.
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
    // The system stays 'ios' in each row while osName changes, which proves that sharing goes by
    // osName, in either spelling of iOS, and not by system.
    const page = empresaPage(toEmpresa(EMPRESA), { system: 'ios', osName }, app.settings);
    expect(page.share.link?.way).toBe(way);
  });
});

describe('the actions per system', () => {
  const CONVERSATION = 'https://api.whatsapp.com/send?1=pt_BR&phone=5511912345678';
  // Encoded independently of the page's code. encodeURIComponent writes a blank as %20, so a link
  // that used "+" for blanks would not match.
  const ADDRESS = encodeURIComponent(EMPRESA.endereco_completo);
  const SHARE = `whatsapp://send?text=${encodeURIComponent(EMPRESA.compartilhar)}`;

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
    // Drops what opening the page recorded, such as the vibration on Android, so that the list
    // below holds the tap's event alone.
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
    // tap throws when the element is missing, so an empty list means that the click took place and
    // the address was not opened.
    expect(world.sim.events).toEqual([]);
  });

  it('no button opens anything before the filling', async () => {
    const world = await worldWith([EMPRESA]);
    // The clock is not moved after this, so each tap meets a page that still holds its
    // placeholders.
    openBusiness(world.app, 7);
    world.sim.events.length = 0;
    for (const id of ['lbTelefone', 'btnWhatsappConv', 'btnTracarRota', 'sharedWhatsapp', 'btnFacebook'])
      tap(world.app, id);
    expect(world.sim.events).toEqual([]);
  });
});

describe('full-screen photos', () => {
  it('a tap on the photo carousel opens them only while "Fotos" shows, and the close button comes back', async () => {
    const { app, model: page } = await opened();
    // The "Empresa" tab is still chosen at this point, so the tap must be ignored.
    page.onFotosTap();
    expect(page.card.value).toBe('tabs');

    page.selectTab('Fotos');
    page.onFotosTap();
    expect(page.card.value).toBe('fotos');
    // The title bar goes away together with the tabs, and closeFotos has to bring back both.
    expect(app.nav.titleBarVisible.value).toBe(false);

    page.closeFotos();
    expect(page.card.value).toBe('tabs');
    expect(app.nav.titleBarVisible.value).toBe(true);
  });

  it('reopen at the photo shown last, the first one the first time', async () => {
    const { model: page } = await opened();
    page.selectTab('Fotos');
    expect(page.fullIndex.value).toBe(0);
    page.onFotosTap();
    page.fullIndex.value = 1; // the user swiped to the second photo
    // Closing keeps fullIndex, and the next tap does not reset it; a reset in either place would
    // bring the user back to the first photo.
    page.closeFotos();
    page.onFotosTap();
    expect(page.fullIndex.value).toBe(1);
  });

  it('a page left from the full-screen view gives the title bar back', async () => {
    const { app, model: page } = await opened();
    page.selectTab('Fotos');
    page.onFotosTap();
    // closeFotos is not called on this path. Leaving the page must itself restore the title bar,
    // or the screen beneath would be left without one.
    goBack(app); // the hardware back key
    expect(app.nav.titleBarVisible.value).toBe(true);
  });

  it('there is nothing to open without photos', async () => {
    const { app, model: page } = await opened({ clientes_fotos: [] });
    // The tab can still be chosen, because show_fotos is on; it is the empty list that must stop
    // the tap.
    page.selectTab('Fotos');
    page.onFotosTap();
    expect([page.card.value, app.nav.titleBarVisible.value]).toEqual(['tabs', true]);
  });
});

describe('the screen', () => {
  // Gives the drawn page together with its world and model, so a test can tap an element and read
  // the effect on either side.
  async function drawn(overrides: Record<string, unknown> = {}, system: System = 'android') {
    const world = await opened(overrides, system);
    await flush(); // the promotions' answer
    return { ...world, ...draw(world.app) };
  }

  it('gives every element its id, and draws only what the filling shows', async () => {
    const { $ } = await drawn({ celular_is_whatsapp: 0 });
    // With celular_is_whatsapp at 0 neither mobile is on WhatsApp: both show by their plain
    // buttons, and the conversation button goes as well.
    const hidden = ['lbCelularWhatsapp', 'btnWhatsappConv', 'lbCelularWhatsapp2'];
    // The TabFotos panel is hidden because "Empresa" is the chosen tab, whatever the record says,
    // so it does not fit this comparison.
    for (const id of ELEMENT_IDS.filter((e) => e !== 'TabFotos')) {
      // The second argument of expect puts the id into the failure message; without it a failure
      // in the loop would not tell which element it was.
      expect($(`#${id}`), id).not.toBeNull();
      expect($(`#${id}`)?.hidden, id).toBe(hidden.includes(id));
    }
    expect($('#EmpresaCard')).not.toBeNull();
    expect($('#EmpresaFotoFull')).not.toBeNull();
    expect($('#listPromocoes1')?.textContent).toBe('Nenhuma promoção disponível');
  });

  it.each([
    ['an open business', '<b>Aberto</b> até 18h', 'Aberto até 18h', '#7cb342'],
    ['a closed one', 'Fechado', 'Fechado', '#f3675d'],
    ['one closed for the day', '<i>Fechado</i> hoje', 'Fechado hoje', '#f3675d'],
  ])(
    'the status bar of %s shows its words on green for open, red for closed',
    async (_, status, label, colour) => {
      const { $ } = await drawn({ horario_status: status });
      const bar = $('#empresaStatus') as HTMLElement;
      // the colour as the page resolves it, whichever way the bar was given it
      const expected = document.createElement('div');
      expected.style.backgroundColor = colour;
      // The probe has to be in the document before its style is computed, as a detached element
      // has no resolved style to compare with.
      document.body.append(expected);
      expect([bar.textContent?.trim(), getComputedStyle(bar).backgroundColor]).toEqual([
        label,
        getComputedStyle(expected).backgroundColor,
      ]);
      // cleanup() only unmounts what render() drew, so the probe has to be removed by hand.
      expected.remove();
    },
  );

  it('gives the icon-only buttons their Portuguese names', async () => {
    const { view } = await drawn();
    for (const name of ['Facebook', 'Instagram', 'Twitter', 'Pinterest', 'YouTube', 'Site', 'Fechar']) {
      // With hidden: true buttons outside the chosen tab or in the closed full-screen view are
      // counted as well, and exactly one may bear each name.
      expect(view.getAllByRole('button', { name, hidden: true }), name).toHaveLength(1);
    }
  });

  it('switches tabs and opens the photos full screen from the "Fotos" tab', async () => {
    const { $, view, model: page, app } = await drawn();
    fireEvent.click(view.getByRole('tab', { name: 'Fotos' }));
    expect($('#TabFotos')?.hidden).toBe(false);
    expect($('#TabEmpresa')?.hidden).toBe(true);
    // The tap goes to the carousel's track inside the panel, so the click has to reach onFotosTap
    // from within the carousel.
    const track = $('#EmpresasFotos .carousel-track');
    if (!track) throw new Error('no carousel');
    fireEvent.click(track);
    expect(page.card.value).toBe('fotos');
    expect(app.nav.titleBarVisible.value).toBe(false);
    expect($('#EmpresaFotoFull')?.classList.contains('active')).toBe(true);
    // Two of the three entries in clientes_fotos: the full-screen view leaves the logo out just as
    // the list of photos does.
    expect(view.container.querySelectorAll('#EmpresaFotosFull .image-viewer')).toHaveLength(2);
    fireEvent.click(view.getByRole('button', { name: 'Fechar', hidden: true }));
    expect(page.card.value).toBe('tabs');
  });

  it.each([
    ['with photos', {}, false],
    ['without photos', { clientes_fotos: [] }, true],
  ])(
    'show_logo off, %s: no picture and no tab bar, the business tab and the share button stay',
    async (_, overrides, sayNone) => {
      const { $, model } = await drawn({ show_logo: 0, ...overrides });
      expect($('[role="tablist"]')?.hidden).toBe(true);
      expect($('#EmpresasLogos')?.hidden).toBe(true);
      expect(model.page.value.picture).toBeNull();
      expect(model.tab.value).toBe('Empresa');
      expect($('#sharedWhatsapp')?.hidden).toBe(false);
      // textContent can be read although the panel is hidden. The sentence belongs to an empty
      // list of photos, not to the missing picture, so the two rows differ here.
      expect($('#TabFotos')?.textContent?.includes('Nenhuma foto disponível')).toBe(sayNone);
    },
  );

  it('stands an outline of the page, with no tab, under the mask until the filling, then only the page', async () => {
    // No picture means no tab bar in the end, so a bar seen before the filling would appear only
    // to vanish again.
    const { app } = await worldWith([{ ...EMPRESA, show_logo: 0, clientes_fotos: [] }]);
    openBusiness(app, 7);
    const screen = app.nav.find('Empresa');
    if (!screen) throw new Error('no screen');
    const view = render(
      <ServicesContext.Provider value={app}>
        <Empresa screen={screen} />
      </ServicesContext.Provider>,
    );
    const $ = (selector: string) => view.container.querySelector<HTMLElement>(selector);
    // The outline is mere decoration, so it is kept from screen readers while it stands in for the
    // page.
    expect($('.empresa-skeleton')?.getAttribute('aria-hidden')).toBe('true');
    // the tabs wait unseen: this business will have none
    expect($('#EmpresaCard')?.classList.contains('empresa-filling')).toBe(true);
    await act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(app.mask.visible.value).toBe(false);
    // The outline is removed from the document, not merely hidden.
    expect($('.empresa-skeleton')).toBeNull();
    expect($('#EmpresaCard')?.classList.contains('empresa-filling')).toBe(false);
    expect($('[role="tablist"]')?.hidden).toBe(true);
  });

  it("shows the photo's place over the photos", async () => {
    const { $ } = await drawn();
    // The count starts at one although the index starts at zero, and the total leaves out the
    // logo.
    expect($('#EmpresasFotos .carousel-count')?.textContent).toBe('1 / 2');
  });

  it('a tel button tap dials', async () => {
    const { $, sim } = await drawn({}, 'android');
    sim.events.length = 0;
    const button = $('#lbTelefone');
    if (!button) throw new Error('no button');
    fireEvent.click(button);
    // On Android the punctuation of the number stays and only the blank is encoded, as %20.
    expect(sim.events).toEqual([{ type: 'openWindow', url: 'tel://(11)%203333-4444' }]);
  });
});

describe('the promotion card', () => {
  // The fields common to all cards, as raw record values; each test adds the prices. The pictures
  // are paths without a host, which the card completes with its base.
  const base = {
    titulo: 'Pão',
    descricao: 'Fresco',
    imagem_n: '/img/p/1.svg',
    logo: '/img/l.svg',
    data_fim: '2017-12-24T00:00:00',
  };

  it.each([
    ['a price and an offer', { preco: 12.9, preco_oferta: 9.9 }, 'R$12,9 R$9,9', 'R$9,9'],
    ['a price on request', { preco: 0, preco_oferta: 0 }, 'Consulte', 'Consulte'],
  ])('%s', (_, prices, line, offer) => {
    const view = render(
      <PromocaoCard promocao={toPromocao({ ...base, ...prices })} base="http://site.test" />,
    );
    const $ = (s: string) => view.container.querySelector(s);
    // Prices take a decimal comma and are not padded, so 12.9 reads R$12,9. A price of 0 counts as
    // no price: 'Consulte' then stands once in the line, with no 'R$0' beside it.
    expect($('.promo-price')?.textContent).toBe(line);
    expect($('.promo-offer')?.textContent).toBe(offer);
    expect($('.promo-until')?.textContent).toBe('Valido até 24/12/2017');
    // The list is compared in document order: the promotion's own picture comes first, then the
    // logo of the business.
    expect([...view.container.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'http://site.test/img/p/1.svg',
      'http://site.test/img/l.svg',
    ]);
  });

  it('strikes the normal price through', () => {
    const view = render(
      <PromocaoCard promocao={toPromocao({ ...base, preco: 10, preco_oferta: 8 })} base="" />,
    );
    // Only the normal price may stand inside the struck element; the offer of R$8 must stay
    // outside it.
    expect(view.container.querySelector('s')?.textContent).toBe('R$10');
  });
});
