/*
 * Exercises the flyers screen at three depths: its model alone, the drawn component, and the
 * functions that turn server records into flyers and categories. Model tests push a screen,
 * construct the model by hand and read its signals; drawn tests hold the http answers back and
 * release them by path, so each stage in between can be seen. Constructing the model starts both
 * loads, so a test sets its answers first and flushes before it reads records. The signals for
 * card, pages and title bar are checked together, because opening and closing a flyer must move
 * them in step.
 */
import { cleanup, fireEvent, render, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { goBack } from '../../../../src/flows/shell';
import { toOferta, toOfertaCategoria } from '../../../../src/model';
import { HttpError } from '../../../../src/platform/http';
import Ofertas, { OfertaItem } from '../../../../src/screens/ofertas/Ofertas';
import { OfertasModel, paginasDoVisualizador } from '../../../../src/screens/ofertas/Ofertas.model';
import { type Services, ServicesContext } from '../../../../src/services';
import type { ScreenInstance } from '../../../../src/ui/nav';
import { drawn, settings } from '../../support/cards';
import { BASE, flush, testWorld } from '../../support/world';

afterEach(cleanup);

/**
 * Page records are numbered from 1: pages(2, 1) gives the single pair /img/ofertas/2/1.svg and
 * /img/ofertas/2/1-grande.svg. The list cover is taken from imagem_n and the viewer from imagem,
 * so the differing names show which one was used.
 */
const pages = (id: number, count: number) =>
  Array.from({ length: count }, (_, k) => ({
    imagem_n: `/img/ofertas/${id}/${k + 1}.svg`,
    imagem: `/img/ofertas/${id}/${k + 1}-grande.svg`,
  }));

const OFERTAS = {
  ofertas: [
    { id: 1, validade: '04/01/2027', cliente: { empresa: 'Mercado Um' }, ofertas_imagens: pages(1, 3) },
    { id: 2, validade: '05/01/2027', cliente: { empresa: 'Farmácia Dois' }, ofertas_imagens: pages(2, 1) },
    { id: 3, validade: '06/01/2027', cliente: { empresa: 'Loja Três' }, ofertas_imagens: [] },
  ],
};
/**
 * One id is a number and the other is text on purpose of the checks below: ids must pass through
 * with the type the feed gave them.
 */
const CATEGORIAS = {
  categorias: [
    { Categorias: { id: 1, titulo: 'Supermercados' } },
    { Categorias: { id: '2', titulo: 'Farmácias' } },
  ],
};

function world() {
  const w = testWorld();
  // A home screen has to lie under the pushed one, or going back from the flyers would have
  // nowhere to land.
  w.app.nav.setHome('Home', 'APP Quelmara', () => null);
  w.http.answer('/app/ofertas.json', OFERTAS).answer('/app/ofertas/categorias.json', CATEGORIAS);
  return w;
}

/**
 * Both requests are already on record when this returns, but no answer has been processed; flush
 * before reading any records.
 */
function opened(app: Services): { screen: ScreenInstance; model: OfertasModel } {
  const screen = app.nav.push('Ofertas', 'Panfleto Online');
  return { screen, model: new OfertasModel(app, screen) };
}

/**
 * Looks in the loaded records, so it works only after a flush. A missing id throws here with its
 * number instead of handing undefined on to the model.
 */
const flyer = (model: OfertasModel, id: number) => {
  const found = model.ofertas.records.value.find((o) => o.id === id);
  if (!found) throw new Error(`no flyer ${id}`);
  return found;
};

describe('the flyers screen', () => {
  it('makes its own two stores, which load at once without parameters on the content server', async () => {
    const { app, http } = world();
    const { model } = opened(app);
    // Read before any flush, which shows that the constructor itself sends the requests, flyers
    // first. Comparing the whole list also rules out a third request.
    expect(http.requests.map((r) => [r.url, r.params])).toEqual([
      [`${BASE}/app/ofertas.json`, {}],
      [`${BASE}/app/ofertas/categorias.json`, {}],
    ]);
    expect(model.categorias.loading.value).toBe(true);
    await flush();
    expect(model.ofertas.records.value.map((o) => o.cliente)).toEqual([
      'Mercado Um',
      'Farmácia Dois',
      'Loja Três',
    ]);
    expect(model.categorias.records.value).toEqual([
      { id: 1, titulo: 'Supermercados' },
      { id: '2', titulo: 'Farmácias' },
    ]);
    // The stores belong to the model and not to the shared app.stores, so a filter chosen on one
    // screen is not carried into the next.
    expect(Object.keys(app.stores)).not.toContain('Ofertas');
  });

  it('a category tap reloads the flyers with categoria_id alone, without the mask', async () => {
    const { app, http } = world();
    const { model } = opened(app);
    await flush();
    // The second category has the text id '2', which must be sent and remembered as text. The cast
    // only quiets the type checker about an index that might be undefined.
    model.onCategoriaTap(model.categorias.records.value[1] as never);
    // Checked while the reload is still unanswered; after a flush a hidden mask would prove
    // nothing.
    expect(app.mask.visible.value).toBe(false);
    expect(http.to('/app/ofertas.json').at(-1)?.params).toEqual({ categoria_id: '2' });
    expect(model.categoria.value).toBe('2');
  });

  it('a flyer opens its pages at the first, hiding the title bar; close empties the carousel', async () => {
    const { app } = world();
    const { model } = opened(app);
    await flush();
    model.pagina.value = 2; // left over from an earlier flyer
    model.onOfertaTap(flyer(model, 1));
    expect(model.card.value).toBe('visualizador');
    // The viewer takes the large pictures, with the server's base address put before each relative
    // path.
    expect(model.paginas.value).toEqual([1, 2, 3].map((n) => `${BASE}/img/ofertas/1/${n}-grande.svg`));
    expect(model.pagina.value).toBe(0);
    expect(app.nav.titleBarVisible.value).toBe(false);

    model.backToList();
    expect([model.card.value, model.paginas.value, app.nav.titleBarVisible.value]).toEqual([
      'lista',
      [],
      true,
    ]);

    // Opening a second flyer after closing the first must give its one page alone; pages left
    // behind by the first would make four.
    model.onOfertaTap(flyer(model, 2));
    expect(model.paginas.value).toEqual([`${BASE}/img/ofertas/2/1-grande.svg`]);
  });

  it('a flyer without pages opens nothing', async () => {
    const { app } = world();
    const { model } = opened(app);
    await flush();
    // Flyer 3 has an empty page list, so the tap must change none of the three signals; otherwise
    // the title bar would vanish behind an empty viewer.
    model.onOfertaTap(flyer(model, 3));
    expect([model.card.value, model.paginas.value, app.nav.titleBarVisible.value]).toEqual([
      'lista',
      [],
      true,
    ]);
  });

  it('the back key from the viewer leaves the screen with the title bar shown and its loads given up', async () => {
    const { app, http } = world();
    const { model } = opened(app);
    await flush();
    model.onOfertaTap(flyer(model, 1));
    // Keeps the category reload unanswered, so that a load is still running when the screen is
    // left.
    http.holding = true;
    model.onCategoriaTap({ id: 1, titulo: 'Supermercados' });
    goBack(app);
    expect(app.nav.stack.value.map((s) => s.name)).toEqual(['Home']);
    expect(app.nav.titleBarVisible.value).toBe(true);
    // No component is mounted here to do this on leaving, so the test disposes of the model
    // itself. loading turns false although no answer came, which means the load was abandoned and
    // not completed.
    model.dispose();
    expect(model.ofertas.loading.value).toBe(false);
  });

  it('a new screen starts again with all flyers', async () => {
    const { app, http } = world();
    const first = opened(app).model;
    await flush();
    first.onCategoriaTap({ id: 1, titulo: 'Supermercados' });
    app.nav.pop();
    opened(app);
    // The three sets are the first screen's load, its category tap and the second screen's load;
    // the last is empty again because the new model has its own stores.
    expect(http.to('/app/ofertas.json').map((r) => r.params)).toEqual([{}, { categoria_id: 1 }, {}]);
  });

  it('failed loads show no message: an empty list and an empty bar', async () => {
    const { app, http } = world();
    // The answers are replaced before the model exists, since its constructor sends the requests.
    // One failure is a network error and the other a status 500, so both kinds must stay silent.
    http.answer('/app/ofertas.json', new HttpError('network'));
    http.answer('/app/ofertas/categorias.json', new HttpError('status', 500));
    const { model } = opened(app);
    await flush();
    expect([model.ofertas.records.value, model.categorias.records.value]).toEqual([[], []]);
    expect(app.alerts.queue.value).toEqual([]);
  });
});

describe('the flyers screen drawn', () => {
  // Within this block the name hides the drawn helper imported from the card support, which the
  // flyer record tests below use for a single item.
  async function drawn(answer = OFERTAS) {
    const w = world();
    w.http.answer('/app/ofertas.json', answer);
    const screen = w.app.nav.push('Ofertas', 'Panfleto Online');
    // Turned on before rendering, because the component starts its loads as it mounts; from then
    // on each answer waits for a release.
    w.http.holding = true;
    const view = render(
      <ServicesContext.Provider value={w.app}>
        <Ofertas screen={screen} />
      </ServicesContext.Provider>,
    );
    const $ = (selector: string) => view.container.querySelector<HTMLElement>(selector);
    const $$ = (selector: string) => [...view.container.querySelectorAll<HTMLElement>(selector)];
    return { ...w, screen, view, $, $$ };
  }

  it('shows "Carregando categorias..." until the categories come, then one button each', async () => {
    const { http, $, $$ } = await drawn();
    expect($('.ofertas-categorias')?.textContent).toBe('Carregando categorias...');
    // Releases the categories alone; the flyers stay pending, so the bar cannot depend on them.
    http.release('/app/ofertas/categorias.json');
    await flush();
    await waitFor(() =>
      expect($$('.ofertas-categoria').map((b) => b.textContent)).toEqual(['Supermercados', 'Farmácias']),
    );
    fireEvent.click($$('.ofertas-categoria')[0] as HTMLElement);
    // The request is recorded as soon as the button is clicked, even though its answer is held.
    // The id is the number 1, as the feed sent it.
    expect(http.to('/app/ofertas.json').at(-1)?.params).toEqual({ categoria_id: 1 });
    expect($$('.ofertas-categoria').map((b) => b.getAttribute('aria-pressed'))).toEqual(['true', 'false']);
  });

  it('shows "Nenhuma oferta disponível" for no flyers', async () => {
    const { http, $ } = await drawn({ ofertas: [] });
    http.release('/app/ofertas.json');
    await flush();
    await waitFor(() => expect($('#listOfertas')?.textContent).toBe('Nenhuma oferta disponível'));
  });

  it('a tap on a flyer shows the viewer over the list; its close button brings the list back', async () => {
    const { http, $, $$, view } = await drawn();
    http.release('/app/ofertas.json');
    await flush();
    await waitFor(() => expect($$('#listOfertas .list-item')).toHaveLength(3));
    // The viewer is part of the document from the start and is hidden by its attribute, so its
    // mere presence says nothing about being open.
    expect($('#OfertasVisualizador')?.getAttribute('aria-hidden')).toBe('true');
    fireEvent.click($('#listOfertas [data-id="1"] .oferta-cliente') as HTMLElement);
    // the tap's own task only asks: the viewer is drawn in a task of its own
    expect($('#OfertasVisualizador')?.classList.contains('active')).toBe(false);
    await waitFor(() => expect($('#OfertasVisualizador')?.classList.contains('active')).toBe(true));
    // A separate wait from the one for the active class, because the pages may be drawn after the
    // viewer has been shown.
    await waitFor(() => expect($$('#carouselOfertas .image-viewer')).toHaveLength(3));
    expect($('.ofertas-lista')?.getAttribute('aria-hidden')).toBe('true');
    fireEvent.click(view.getByRole('button', { name: 'Fechar' }));
    // Closing is checked without waiting: unlike opening, it must take effect within the click
    // itself, and it removes the pages from the document too.
    expect($('#OfertasVisualizador')?.getAttribute('aria-hidden')).toBe('true');
    expect($$('#carouselOfertas .image-viewer')).toHaveLength(0);
  });

  /** The flyers screen listing one flyer of 30 pages, id 9. */
  async function longFlyerListed() {
    // Thirty pages are far more than one drawing step adds, so gradual drawing and delayed
    // fetching both become visible.
    const screen = await drawn({
      ofertas: [{ id: 9, validade: '', cliente: { empresa: 'Grande' }, ofertas_imagens: pages(9, 30) }],
    });
    screen.http.release('/app/ofertas.json');
    await flush();
    await waitFor(() => expect(screen.$$('#listOfertas .list-item')).toHaveLength(1));
    return screen;
  }

  it('gives every page its address but fetches at once only the page shown and its neighbours', async () => {
    const { $, $$ } = await longFlyerListed();
    fireEvent.click($('#listOfertas [data-id="9"] .oferta-cliente') as HTMLElement);
    const pictures = () => $$('#carouselOfertas .image-viewer img');
    // Turns the eager pictures into page numbers counted from 1: index 0 gives 1, and every
    // picture that is not eager gives 0, which the filter drops. Without the + 1 the first page
    // would be dropped as well.
    const fetched = () =>
      pictures()
        .map((img, i) => (img.getAttribute('loading') === 'eager' ? i + 1 : 0))
        .filter(Boolean);
    await waitFor(() => expect($$('#carouselOfertas .image-viewer')).toHaveLength(30));
    // Page 1 has no neighbour before it, so only pages 1 and 2 are fetched at once.
    expect(fetched()).toEqual([1, 2]);
    // All 30 addresses are set in page order even so; the loading attribute alone, not a missing
    // src, holds the other pictures back.
    expect(pictures().map((img) => img.getAttribute('src'))).toEqual(
      Array.from({ length: 30 }, (_, i) => `${BASE}/img/ofertas/9/${i + 1}-grande.svg`),
    );
    expect($('#carouselOfertas .image-viewer img')?.getAttribute('src')).toBe(
      `${BASE}/img/ofertas/9/1-grande.svg`,
    );
    expect($('.ofertas-contador')?.textContent).toBe('1 / 30');
  });

  it('draws a long flyer a few pages at a time, the page shown and its neighbour first', async () => {
    const { $, $$ } = await longFlyerListed();
    const counts: number[] = [];
    const carousel = $('#carouselOfertas') as HTMLElement;
    // The observer is called once for a batch of changes, so pages added together count as one
    // step. Changes that leave the number of pages as it was are not recorded twice.
    const watcher = new MutationObserver(() => {
      const count = $$('#carouselOfertas .image-viewer').length;
      if (count !== counts.at(-1)) counts.push(count);
    });
    // Watching starts before the click, or the first step would go unseen. subtree is needed
    // because the pages appear deeper than the carousel's own children.
    watcher.observe(carousel, { childList: true, subtree: true });
    fireEvent.click($('#listOfertas [data-id="9"] .oferta-cliente') as HTMLElement);
    await waitFor(() => expect($$('#carouselOfertas .image-viewer')).toHaveLength(30));
    watcher.disconnect();
    // every slide is there from the start, so the counter and the swiping know the whole flyer
    expect($$('#carouselOfertas .carousel-slide')).toHaveLength(30);
    expect($('.ofertas-contador')?.textContent).toBe('1 / 30');
    // The first step draws page 1 and its only neighbour, page 2.
    expect(counts[0]).toBe(2);
    expect(counts.at(-1)).toBe(30);
    // Each later step may add at most 6 pages. Going from 2 to 30 adds 28, so at least five more
    // steps are needed, and drawing the rest in one go would fail here.
    for (let step = 1; step < counts.length; step++)
      expect((counts[step] as number) - (counts[step - 1] as number)).toBeLessThanOrEqual(6);
  });
});

describe('the flyer record', () => {
  const PAGINAS = [
    { imagem_n: '/img/ofertas/2/1.svg', imagem: '/img/ofertas/2/1-grande.svg' },
    { imagem_n: '/img/ofertas/2/2.svg', imagem: '/img/ofertas/2/2-grande.svg' },
    { imagem_n: '/img/ofertas/2/3.svg', imagem: '/img/ofertas/2/3-grande.svg' },
  ];

  it('takes the cover from the first page, the name from the nested business, validade as sent', () => {
    // The business has id 9 and the flyer id 2, so taking the wrong one would show. The date must
    // come through in the form it was sent, without being reformatted.
    const oferta = toOferta({
      id: 2,
      validade: '2017-03-31',
      cliente: { id: 9, empresa: 'Mercado Bom Preço' },
      ofertas_imagens: PAGINAS,
    });
    expect(oferta).toMatchObject({
      id: 2,
      capa: '/img/ofertas/2/1.svg',
      cliente: 'Mercado Bom Preço',
      validade: '2017-03-31',
      ofertas_imagens: PAGINAS,
    });
    // The record keeps relative paths; the base address from the settings is added only when the
    // viewer's list is made.
    expect(paginasDoVisualizador(oferta, { settings })).toEqual([
      `${BASE}/img/ofertas/2/1-grande.svg`,
      `${BASE}/img/ofertas/2/2-grande.svg`,
      `${BASE}/img/ofertas/2/3-grande.svg`,
    ]);
  });

  // Each row changes one field of a good record, and the expected values show that the rest
  // survives. The object with a key 0 matters because index 0 would work on it: it must still
  // count as no pages, giving neither a cover nor a list.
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
    // The change is spread last so that its null replaces the good value. The base record has no
    // ofertas_imagens at all, so the rows about business and validity also show that an absent
    // list reads as [].
    const oferta = toOferta({ validade: '31/03', cliente: { empresa: 'Mercado' }, ...change });
    expect(oferta).toMatchObject(expected);
  });

  it('reads a flyer category from its nested Categorias object', () => {
    expect(toOfertaCategoria({ Categorias: { id: '3', titulo: 'Farmácias' } })).toEqual({
      id: '3',
      titulo: 'Farmácias',
    });
    // An id and titulo outside the nested object are ignored, which leaves id undefined and titulo
    // an empty text.
    expect(toOfertaCategoria({ id: 3, titulo: 'solto' })).toEqual({ id: undefined, titulo: '' });
  });

  it.each([
    ['with pages', PAGINAS, true],
    ['without pages', [], false],
  ])('the item %s: the centred name, a 150 px cover window, the validity', (_, ofertas_imagens, cover) => {
    const oferta = toOferta({ validade: '31/03/2017', cliente: { empresa: 'Mercado' }, ofertas_imagens });
    // This is the imported helper, which draws one item without the screen or its model.
    const { $ } = drawn(testWorld().app, <OfertaItem oferta={oferta} settings={settings} />);
    expect($('.oferta-cliente')?.textContent).toBe('Mercado');
    // A missing picture yields undefined, which ?? turns into null, so one comparison serves both
    // rows.
    expect($('.oferta-capa img')?.getAttribute('src') ?? null).toBe(
      cover ? `${BASE}/img/ofertas/2/1.svg` : null,
    );
    expect($('.oferta-validade')?.textContent).toBe('Data de validade: 31/03/2017');
    expect($('.oferta-validade strong')?.textContent).toBe('31/03/2017');
    // The item is a button only when it has pages, the same condition under which a tap opens the
    // viewer.
    expect($('button.oferta-card') !== null).toBe(cover);
  });
});
