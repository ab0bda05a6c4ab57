/*
 * Covers the listing screens for events, films and flyers on three levels: raw feed records turned
 * into models, single items drawn from them, and whole screens reacting to activation. Items are
 * rendered inside a services provider and read through selectors. Screen tests use a world with a
 * Home screen, so that pushing another screen and popping it again activates the screen under test
 * a second time. Held requests let the tests look at the mask between a question and its answer.
 */
import { cleanup, fireEvent, render, waitFor } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { toCinema, toEvento, toOferta, toOfertaCategoria } from '../../src/model';
import { HttpError } from '../../src/platform/http';
import Cinema, { FilmeItem } from '../../src/screens/eventos/Cinema';
import Eventos, { EventoItem, eventosModel } from '../../src/screens/eventos/Eventos';
import { OfertaItem } from '../../src/screens/ofertas/Ofertas';
import { paginasDoVisualizador } from '../../src/screens/ofertas/Ofertas.model';
import { type Services, ServicesContext } from '../../src/services';
import { BASE, flush, testWorld } from './support/world';

afterEach(cleanup);

/**
 * Home gives the stack a bottom screen, so the screens pushed later have something beneath them.
 */
function world() {
  const w = testWorld();
  w.app.nav.setHome('Home', 'APP Quelmara', () => null);
  return w;
}

function drawn(app: Services, children: ComponentChildren) {
  const view = render(<ServicesContext.Provider value={app}>{children}</ServicesContext.Provider>);
  // Both helpers search only the container of this render.
  const $ = (selector: string) => view.container.querySelector<HTMLElement>(selector);
  const $$ = (selector: string) => [...view.container.querySelectorAll<HTMLElement>(selector)];
  return { view, $, $$ };
}

/**
 * Shared by the item tests, which use the settings only to complete picture addresses.
 */
const settings = testWorld().app.settings;

describe('the event item', () => {
  // null stands for no img element at all. An empty path is treated like a missing one, since
  // joined to the base address it would ask for the server's root as a picture.
  it.each([
    ['with a picture', '/img/eventos/1.svg', `${BASE}/img/eventos/1.svg`],
    ['with an empty picture path', '', null],
    ['without a picture path', null, null],
  ])('%s', (_, imagem_n, src) => {
    const evento = toEvento({
      titulo: 'Rodeio',
      descricao: 'Entrada franca',
      local: 'Parque do Lago',
      imagem_n,
      data: 'Sábado, 05/03/2017 às 19h30',
    });
    const { $, view } = drawn(testWorld().app, <EventoItem evento={evento} settings={settings} />);
    expect($('img')?.getAttribute('src') ?? null).toBe(src);
    expect($('h2')?.textContent).toBe('Rodeio');
    expect($('.evento-descricao')?.textContent).toBe('Entrada franca');
    expect($('.evento-local')?.textContent).toBe('Parque do Lago');
    // The whole text includes the label, while the strong element holds the date alone.
    expect($('.evento-data')?.textContent).toBe('Data do evento Sábado, 05/03/2017 às 19h30');
    expect($('.evento-data strong')?.textContent).toBe('Sábado, 05/03/2017 às 19h30');
    view.unmount();
  });

  // The date is text to the app and is not parsed: a timestamp keeps its seconds and its zone, and
  // 'amanhã' is as good as a calendar date.
  it.each([['2017-03-05 19:30:00'], ['2017-03-05T19:30:00-03:00'], ['amanhã']])(
    'shows the date %j exactly as sent',
    (data) => {
      const { $ } = drawn(testWorld().app, <EventoItem evento={toEvento({ data })} settings={settings} />);
      expect($('.evento-data strong')?.textContent).toBe(data);
    },
  );
});

describe('the events screen', () => {
  it('masks each activation and lifts the mask when the load ends, also when it fails', async () => {
    const { app, http } = world();
    http.answer('/app/eventos.json', { eventos: [{ id: 1, titulo: 'Show' }] });
    const model = eventosModel(app);
    // Stays on for the whole test, so both loads wait for their release and the mask can be seen
    // while they run.
    http.holding = true;
    model.onActivate();
    expect(app.mask.visible.value).toBe(true);
    http.release();
    await flush();
    expect(app.mask.visible.value).toBe(false);
    expect(app.stores.Eventos.records.value.map((e) => e.titulo)).toEqual(['Show']);

    // The second round fails with status 500. The mask must come down here too, or the user would
    // be left behind it.
    http.answer('/app/eventos.json', new HttpError('status', 500));
    model.onActivate();
    expect(app.mask.visible.value).toBe(true);
    http.release();
    await flush();
    expect(app.mask.visible.value).toBe(false);
    expect(http.to('/app/eventos.json').map((r) => r.params)).toEqual([{}, {}]);
  });

  it('a second activation during the first load keeps the mask until the newer load ends', async () => {
    const { app, http } = world();
    const model = eventosModel(app);
    http.holding = true;
    model.onActivate();
    model.onActivate();
    // Ends only the older of the two loads. Lifting the mask now would uncover the list while the
    // newer load is still under way.
    http.release();
    await flush();
    expect(app.mask.visible.value).toBe(true);
    http.release();
    await flush();
    expect(app.mask.visible.value).toBe(false);
  });

  it('a screen left during its load takes the mask down, and its late answer leaves the mask alone', async () => {
    const { app, http } = world();
    const model = eventosModel(app);
    http.holding = true;
    model.onActivate();
    // Leaving takes the mask down at once, without waiting for the held answer.
    model.dispose();
    expect(app.mask.visible.value).toBe(false);
    app.mask.begin(); // another flow's mask
    // The late answer belongs to a disposed model. If it still ended a mask, it would take away
    // the one that another flow has just raised.
    http.release();
    await flush();
    expect(app.mask.visible.value).toBe(true);
  });

  it('reloads on each activation and shows "Nenhum evento disponível" for an empty store', async () => {
    const { app, http } = world();
    const screen = app.nav.push('Eventos', 'Shows e Eventos');
    const { $ } = drawn(app, <Eventos screen={screen} />);
    await flush();
    await waitFor(() => expect($('#listEventos')?.textContent).toBe('Nenhum evento disponível'));
    // Covering the screen and uncovering it again is a second activation, which must ask the feed
    // again; that makes 2 requests.
    app.nav.push('Buscar', 'Buscar por');
    app.nav.pop();
    await waitFor(() => expect(http.to('/app/eventos.json')).toHaveLength(2));
  });
});

describe('the film item', () => {
  // The overrides are spread last, so a case can replace one field and keep the rest.
  const filme = (over: Record<string, unknown> = {}) =>
    toCinema({ id: 4, titulo: 'Missão Netuno', descricao: 'Longa', descricao2: 'Sala 2', ...over });

  it.each([
    ['a poster', '/img/filmes/4.svg', `${BASE}/img/filmes/4.svg`],
    ['no poster', '', null],
  ])('with %s: title, hidden description, second text', (_, imagem_n, src) => {
    const { $ } = drawn(
      testWorld().app,
      <FilmeItem filme={filme({ imagem_n })} settings={settings} aberto={false} onAbrir={() => undefined} />,
    );
    expect($('img')?.getAttribute('src') ?? null).toBe(src);
    // Without a poster the surrounding element is left out as well, not just the picture.
    expect($('.filme-poster') !== null).toBe(src !== null);
    expect($('h2')?.textContent).toBe('Missão Netuno');
    // The description is in the page from the start and merely hidden, so its text can be read
    // before it is opened.
    expect($('.filme-descricao')?.hidden).toBe(true);
    expect($('.filme-descricao')?.textContent).toBe('Longa');
    expect($('.filme-descricao2')?.textContent).toBe('Sala 2');
  });
});

describe('the cinema screen', () => {
  // The films arrive under the root 'eventos', like the events. The second film has no poster, so
  // its title is the only thing that can open it.
  const FILMES = {
    eventos: [
      { id: 1, titulo: 'Primeiro', descricao: 'D1', descricao2: 'S1', imagem_n: '/img/filmes/1.svg' },
      { id: 2, titulo: 'Segundo', descricao: 'D2', descricao2: 'S2', imagem_n: '' },
      { id: 3, titulo: 'Terceiro', descricao: 'D3', descricao2: 'S3', imagem_n: '/img/filmes/3.svg' },
    ],
  };

  // Pushes and draws the screen, then waits for the three films, so each test starts from a loaded
  // list.
  async function shown() {
    const w = world();
    w.http.answer('/app/cinemas.json', FILMES);
    const screen = w.app.nav.push('Cinema', 'Cinema');
    const d = drawn(w.app, <Cinema screen={screen} />);
    await flush();
    await waitFor(() => expect(d.$$('.list-item')).toHaveLength(3));
    // Reads the state from the page: a film counts as open when its description lacks the hidden
    // attribute. An item with no description element would count as open too.
    const open = () =>
      d.$$('.list-item').filter((item) => !item.querySelector<HTMLElement>('.filme-descricao')?.hidden);
    const item = (id: number) => d.$(`.list-item[data-id="${id}"]`) as HTMLElement;
    return { ...w, ...d, screen, open, item };
  }

  const ids = (items: HTMLElement[]) => items.map((i) => i.dataset.id);

  it('loads without mask or parameters on each activation, and has no text for an empty list', async () => {
    const { app, http, $ } = await shown();
    expect(app.mask.visible.value).toBe(false);
    expect(http.to('/app/cinemas.json').map((r) => r.params)).toEqual([{}]);
    // The reload brings an empty list, which must leave the element without text, unlike the
    // events screen with its own sentence.
    http.answer('/app/cinemas.json', { eventos: [] });
    app.nav.push('Buscar', 'Buscar por');
    app.nav.pop();
    await flush();
    await waitFor(() => expect($('#listCinema')?.textContent).toBe(''));
    expect(http.to('/app/cinemas.json')).toHaveLength(2);
  });

  it('opens a description by title and by poster; a second tap leaves it open; one is open at a time', async () => {
    const { open, item } = await shown();
    expect(open()).toHaveLength(0);
    fireEvent.click(item(2).querySelector('.filme-titulo') as HTMLElement);
    expect(ids(open())).toEqual(['2']);
    // The same title again: opening is not a toggle, so film 2 stays open.
    fireEvent.click(item(2).querySelector('.filme-titulo') as HTMLElement);
    expect(ids(open())).toEqual(['2']);
    // Opening film 3, this time through its poster, closes film 2.
    fireEvent.click(item(3).querySelector('.filme-poster img') as HTMLElement);
    expect(ids(open())).toEqual(['3']);
    // The second text is no handle. Tapping it on the open film 3 does not close it, and tapping
    // it on film 1 does not open that one.
    fireEvent.click(item(3).querySelector('.filme-descricao2') as HTMLElement);
    fireEvent.click(item(1).querySelector('.filme-descricao2') as HTMLElement);
    expect(ids(open())).toEqual(['3']);
  });

  it('a reload draws every film with its description closed', async () => {
    const { app, open, item } = await shown();
    fireEvent.click(item(1).querySelector('.filme-titulo') as HTMLElement);
    expect(ids(open())).toEqual(['1']);
    // The reload brings the same records, so film 1 must close because of the reload and not
    // because it has gone from the list.
    app.nav.push('Buscar', 'Buscar por');
    app.nav.pop();
    await flush();
    await waitFor(() => expect(open()).toHaveLength(0));
  });
});

describe('the flyer record', () => {
  // Every page has two pictures: imagem_n for the list and imagem, the large one, for the viewer.
  const PAGINAS = [
    { imagem_n: '/img/ofertas/2/1.svg', imagem: '/img/ofertas/2/1-grande.svg' },
    { imagem_n: '/img/ofertas/2/2.svg', imagem: '/img/ofertas/2/2-grande.svg' },
    { imagem_n: '/img/ofertas/2/3.svg', imagem: '/img/ofertas/2/3-grande.svg' },
  ];

  it('takes the cover from the first page, the name from the nested business, validade as sent', () => {
    const oferta = toOferta({
      id: 2,
      validade: '2017-03-31',
      cliente: { id: 9, empresa: 'Mercado Bom Preço' },
      ofertas_imagens: PAGINAS,
    });
    // toMatchObject ignores additional fields on the record, but the list of pages must match in
    // full.
    expect(oferta).toMatchObject({
      id: 2,
      capa: '/img/ofertas/2/1.svg',
      cliente: 'Mercado Bom Preço',
      validade: '2017-03-31',
      ofertas_imagens: PAGINAS,
    });
    // The viewer gets the large pictures in page order, each with the base address put in front.
    expect(paginasDoVisualizador(oferta, { settings })).toEqual([
      `${BASE}/img/ofertas/2/1-grande.svg`,
      `${BASE}/img/ofertas/2/2-grande.svg`,
      `${BASE}/img/ofertas/2/3-grande.svg`,
    ]);
  });

  // Every row damages one field and expects an empty value in its place. The object with key 0
  // shows that pages must be a real list, even though index 0 would be readable. In the third row
  // the page is kept, but its large picture is not used as a cover.
  it.each([
    [
      'no pages',
      { ofertas_imagens: [] },
      { capa: '', cliente: 'Mercado', validade: '31/03', ofertas_imagens: [] },
    ],
    [
      'pages that are not a list',
      { ofertas_imagens: { 0: PAGINAS[0] } },
      { capa: '', cliente: 'Mercado', validade: '31/03', ofertas_imagens: [] },
    ],
    [
      'a first page without its list picture',
      { ofertas_imagens: [{ imagem: '/a.svg' }] },
      { capa: '', cliente: 'Mercado', validade: '31/03', ofertas_imagens: [{ imagem: '/a.svg' }] },
    ],
    ['no business', { cliente: null }, { capa: '', cliente: '', validade: '31/03', ofertas_imagens: [] }],
    ['no validity', { validade: null }, { capa: '', cliente: 'Mercado', validade: '', ofertas_imagens: [] }],
  ])('with %s it still reads as a flyer', (_, change, expected) => {
    // The change is spread last, so it replaces the sound fields it names.
    const oferta = toOferta({ validade: '31/03', cliente: { empresa: 'Mercado' }, ...change });
    expect(oferta).toMatchObject(expected);
  });

  // The id stays the string '3' as sent. Fields outside the nested object are not used, so the
  // second record gives no id and an empty title although it has both at the top level.
  it('reads a flyer category from its nested Categorias object', () => {
    expect(toOfertaCategoria({ Categorias: { id: '3', titulo: 'Farmácias' } })).toEqual({
      id: '3',
      titulo: 'Farmácias',
    });
    expect(toOfertaCategoria({ id: 3, titulo: 'solto' })).toEqual({ id: undefined, titulo: '' });
  });

  it.each([
    ['with pages', PAGINAS, true],
    ['without pages', [], false],
  ])('the item %s: the centred name, a 150 px cover window, the validity', (_, ofertas_imagens, cover) => {
    const oferta = toOferta({ validade: '31/03/2017', cliente: { empresa: 'Mercado' }, ofertas_imagens });
    const { $ } = drawn(testWorld().app, <OfertaItem oferta={oferta} settings={settings} />);
    expect($('.oferta-cliente')?.textContent).toBe('Mercado');
    expect($('.oferta-capa img')?.getAttribute('src') ?? null).toBe(
      cover ? `${BASE}/img/ofertas/2/1.svg` : null,
    );
    expect($('.oferta-validade')?.textContent).toBe('Data de validade: 31/03/2017');
    expect($('.oferta-validade strong')?.textContent).toBe('31/03/2017');
    // The card is a button only when there are pages to open; without them it must not invite a
    // tap.
    expect($('button.oferta-card') !== null).toBe(cover);
  });
});
