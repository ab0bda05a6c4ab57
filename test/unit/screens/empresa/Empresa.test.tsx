/*
 * Checks the business page from three sides: the navigation stack and mask while a page opens, the
 * page model with its tabs and photo view, and the drawn elements. Tests start from worldWith,
 * which leaves the opening and its timing to them, or from opened, which hands back a page already
 * filled. Fake timers drive the filling, so how far a test advances the clock decides whether it
 * sees the page before or after it. The stack, the mask and the title bar belong to the app rather
 * than to one page, so several tests check what a page leaves behind when it is replaced or
 * popped.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openBusiness } from '../../../../src/flows/business';
import { goBack } from '../../../../src/flows/shell';
import Empresa from '../../../../src/screens/empresa/Empresa';
import { SOCIAL_LINKS } from '../../../../src/screens/empresa/empresaPage';
import { type Services, ServicesContext } from '../../../../src/services';
import {
  draw,
  ELEMENT_IDS,
  type ElementId,
  EMPRESA,
  opened,
  openPage,
  type System,
  worldWith,
} from '../../support/empresa';
import { flush } from '../../support/world';

// The fake clock has to be in place before a test builds its world, or the filling would be
// scheduled on the real one and advancing the timers would not reach it.
beforeEach(() => vi.useFakeTimers());

afterEach(() => {
  // Unmounts while the clock is still fake, then hands the real timers back.
  cleanup();
  vi.useRealTimers();
});

/** The ids of the elements the drawn page shows. */
function shownIds(app: Services): string[] {
  // Only the hidden property of the element itself is read, not that of its ancestors. With
  // show_fotos off, for example, TabFotos drops out of the list while EmpresasFotos still counts
  // as shown.
  const { $ } = draw(app);
  const shown = ELEMENT_IDS.filter((id) => {
    // The "Fotos" panel hides whenever another tab is chosen; the tab is offered when its button shows.
    const el = $(id === 'TabFotos' ? '#EmpresaTabs-tab-Fotos' : `#${id}`);
    // Hidden elements stay in the document, so one that cannot be found is an error and must not
    // pass for a hidden one.
    if (el === null) throw new Error(`no element ${id}`);
    return !el.hidden;
  });
  // Unmounts the drawing once the ids are read, so nothing of it is left for a later query in the
  // same test to find.
  cleanup();
  return shown;
}

describe('one business page at a time', () => {
  it('a second opening replaces the first, and back returns to the screen beneath', async () => {
    // Two businesses that differ in id and name only, so what the page shows tells which of them
    // filled it.
    const { app } = await worldWith([EMPRESA, { ...EMPRESA, id: 8, empresa: 'Oito' }]);
    app.nav.push('Empresas', 'Padarias');
    openBusiness(app, 7);
    vi.advanceTimersByTime(500);
    const first = app.nav.top.value;
    openBusiness(app, 8);
    // The first screen must be destroyed and not merely covered. The stack then holds one
    // 'Empresa', and a single pop lands on 'Empresas' instead of on the old page.
    expect(first?.destroyed).toBe(true);
    expect(app.nav.stack.value.map((s) => s.name)).toEqual(['Home', 'Empresas', 'Empresa']);
    app.nav.pop();
    expect(app.nav.top.value?.name).toBe('Empresas');
  });

  it("the replaced page's pending filling neither fills nor lowers the new page's mask", async () => {
    const { app } = await worldWith([EMPRESA, { ...EMPRESA, id: 8, empresa: 'Oito' }]);
    openBusiness(app, 7);
    const first = openPage(app);
    // Places the second opening inside the wait of the first. After the next 250 ms the first page
    // would be 550 ms old and due, while the second is only 250 ms old and still waiting. Another
    // 250 ms brings the second to 500 ms, where it fills and the mask goes down.
    vi.advanceTimersByTime(300);
    openBusiness(app, 8);
    const second = openPage(app);
    vi.advanceTimersByTime(250);
    expect(first?.page.value.filled).toBe(false);
    expect(second?.page.value.filled).toBe(false);
    // The mask is shared by both pages: a leftover filling from the first would lower it here,
    // over a second page that is still empty.
    expect(app.mask.visible.value).toBe(true);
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
    // Runs the clock past the moment of the filling, since a timer left over from the popped page
    // could otherwise still touch the mask unnoticed.
    vi.advanceTimersByTime(500);
    expect(app.mask.visible.value).toBe(false);
  });
});

describe('the filling', () => {
  // What the unchanged record shows. Its first mobile is on WhatsApp and its second is not, so
  // lbCelular and lbCelularWhatsapp2, the opposite button of each pair, are left out.
  const ALL: readonly ElementId[] = ELEMENT_IDS.filter(
    (id) => !['lbCelular', 'lbCelularWhatsapp2'].includes(id),
  );
  const without = (...ids: ElementId[]) => ALL.filter((id) => !ids.includes(id));

  // Each row changes a few fields of the record and names the whole set of ids that must remain,
  // so an element that wrongly disappears fails the row just as one that wrongly stays. Moving the
  // first mobile off WhatsApp, for instance, removes two ids and adds lbCelular.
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
    // The order of the ids carries no meaning, so both sides are sorted; the expected list is
    // copied first because it is readonly and shared between rows.
    expect(shownIds(app).sort()).toEqual([...expected].sort());
  });

  // Feeds send switches as numbers, texts or booleans. The text '0' is the row to watch: it is
  // truthy in JavaScript, yet it has to count as off.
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
    // One value goes into three switches at once, and one element governed by each is looked up,
    // so all three have to read it alike.
    const { app } = await opened({ show_descricao: value, show_fotos: value, show_redes_sociais: value });
    const shown = shownIds(app);
    expect(['lbSobre', 'TabFotos', 'btnFacebook'].map((id) => shown.includes(id))).toEqual([on, on, on]);
  });

  it('a page whose photos go leaves the "Fotos" tab for "Empresa"', async () => {
    const { model } = await opened({ show_fotos: 0 });
    model.selectTab('Fotos');
    // Fills again with 'Fotos' chosen. Without the fallback the page would stay on a tab that is
    // no longer offered.
    model.fill();
    expect(model.tab.value).toBe('Empresa');
  });
});

describe('full-screen photos', () => {
  it('a tap on the photo carousel opens them only while "Fotos" shows, and the close button comes back', async () => {
    const { app, model: page } = await opened();
    // No tab has been selected yet, so this tap must leave the card on 'tabs'. The same call opens
    // the photos once 'Fotos' is selected.
    page.onFotosTap();
    expect(page.card.value).toBe('tabs');

    page.selectTab('Fotos');
    page.onFotosTap();
    expect(page.card.value).toBe('fotos');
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
    // Writing the signal takes the place of the swipe. The index has to survive closeFotos, so
    // reopening shows photo 1 and not 0 again.
    page.fullIndex.value = 1; // the user swiped to the second photo
    page.closeFotos();
    page.onFotosTap();
    expect(page.fullIndex.value).toBe(1);
  });

  it('a page left from the full-screen view gives the title bar back', async () => {
    const { app, model: page } = await opened();
    page.selectTab('Fotos');
    page.onFotosTap();
    // Leaves without closeFotos, the call that brings the title bar back in the test above, so the
    // way out has to restore it as well. Otherwise the next screen would stand without one.
    goBack(app); // the hardware back key
    expect(app.nav.titleBarVisible.value).toBe(true);
  });

  it('there is nothing to open without photos', async () => {
    const { app, model: page } = await opened({ clientes_fotos: [] });
    page.selectTab('Fotos');
    page.onFotosTap();
    // Both values are checked because hiding the title bar without opening the photos would be
    // just as wrong as opening an empty view.
    expect([page.card.value, app.nav.titleBarVisible.value]).toEqual(['tabs', true]);
  });
});

describe('the screen', () => {
  // Opens the business, waits for pending answers and only then draws, returning the world and the
  // drawing's helpers in one object. Tests can so act on the model and look at the elements, or
  // the other way round.
  async function drawn(overrides: Record<string, unknown> = {}, system: System = 'android') {
    const world = await opened(overrides, system);
    await flush(); // the promotions' answer
    return { ...world, ...draw(world.app) };
  }

  it('gives every element its id, and draws only what the filling shows', async () => {
    const { $ } = await drawn({ celular_is_whatsapp: 0 });
    // With the first mobile off WhatsApp its WhatsApp button and the conversation go. The second
    // mobile's WhatsApp button is hidden anyway, as that number is a plain one.
    const hidden = ['lbCelularWhatsapp', 'btnWhatsappConv', 'lbCelularWhatsapp2'];
    // TabFotos is skipped because its panel is hidden while another tab is chosen, which says
    // nothing about the filling.
    for (const id of ELEMENT_IDS.filter((e) => e !== 'TabFotos')) {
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
      // The probe must be in the document for its style to be computed. Comparing two computed
      // colours avoids depending on how '#7cb342' is written back, as hex or as rgb().
      document.body.append(expected);
      // a time is held to its word by a no-break space, read as any other
      const words = bar.textContent?.replaceAll('\u00a0', ' ').trim();
      expect([words, getComputedStyle(bar).backgroundColor]).toEqual([
        label,
        getComputedStyle(expected).backgroundColor,
      ]);
      // cleanup() removes rendered trees only, so an element appended by hand has to be taken out
      // by hand.
      expected.remove();
    },
  );

  it('gives the icon-only buttons their Portuguese names', async () => {
    const { view } = await drawn();
    for (const name of ['Facebook', 'Instagram', 'Twitter', 'Pinterest', 'YouTube', 'Site', 'Fechar']) {
      // hidden: true lets the query reach buttons in parts not on view, such as 'Fechar' of the
      // full-screen card. The length check rules out a second button with the same name.
      expect(view.getAllByRole('button', { name, hidden: true }), name).toHaveLength(1);
    }
  });

  it('switches tabs and opens the photos full screen from the "Fotos" tab', async () => {
    const { $, view, model: page, app } = await drawn();
    fireEvent.click(view.getByRole('tab', { name: 'Fotos' }));
    expect($('#TabFotos')?.hidden).toBe(false);
    expect($('#TabEmpresa')?.hidden).toBe(true);
    const track = $('#EmpresasFotos .carousel-track');
    if (!track) throw new Error('no carousel');
    fireEvent.click(track);
    expect(page.card.value).toBe('fotos');
    expect(app.nav.titleBarVisible.value).toBe(false);
    expect($('#EmpresaFotoFull')?.classList.contains('active')).toBe(true);
    // One viewer for each photo other than the logo: the record has two of those.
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
      // The overrides come after show_logo, so the two rows differ in their photos alone. The tab
      // bar is gone in both, and the text about missing photos appears only in the second.
      const { $, model } = await drawn({ show_logo: 0, ...overrides });
      expect($('[role="tablist"]')?.hidden).toBe(true);
      expect($('#EmpresasLogos')?.hidden).toBe(true);
      expect(model.page.value.picture).toBeNull();
      expect(model.tab.value).toBe('Empresa');
      expect($('#sharedWhatsapp')?.hidden).toBe(false);
      expect($('#TabFotos')?.textContent?.includes('Nenhuma foto disponível')).toBe(sayNone);
    },
  );

  it('stands an outline of the page, with no tab, under the mask until the filling, then only the page', async () => {
    // worldWith is used instead of opened because the outline exists only before the filling, and
    // the clock must not have moved yet.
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
    expect($('.empresa-skeleton')?.getAttribute('aria-hidden')).toBe('true');
    // the tabs wait unseen: this business will have none
    expect($('#EmpresaCard')?.classList.contains('empresa-filling')).toBe(true);
    // Advancing inside act lets Preact apply the redraw the filling causes before the elements are
    // queried again.
    await act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(app.mask.visible.value).toBe(false);
    expect($('.empresa-skeleton')).toBeNull();
    expect($('#EmpresaCard')?.classList.contains('empresa-filling')).toBe(false);
    expect($('[role="tablist"]')?.hidden).toBe(true);
  });

  it("shows the photo's place over the photos", async () => {
    const { $ } = await drawn();
    expect($('#EmpresasFotos .carousel-count')?.textContent).toBe('1 / 2');
  });

  it('a tel button tap dials', async () => {
    const { $, sim } = await drawn({}, 'android');
    // Emptied in place, so that what opening the page recorded is not counted and the comparison
    // below sees the tap alone.
    sim.events.length = 0;
    const button = $('#lbTelefone');
    if (!button) throw new Error('no button');
    fireEvent.click(button);
    expect(sim.events).toEqual([{ type: 'openWindow', url: 'tel://(11)%203333-4444' }]);
  });
});
