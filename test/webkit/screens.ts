/*
 * Builds the table of routes to the app's screens once, when the module loads. Small builders
 * cover the repeated routes (a home entry, the menu, the search hub), and rows with special needs
 * spell out their own steps. A row only holds functions and options, so no phone is touched until
 * its open is called, after the app has been started with the row's start options.
 */
import { inject } from 'vitest';
import { categories, findLeaf, openEmpresa, openGo, openLeaf, withPhotos } from './city';
import type { Phone } from './phone';

/**
 * The app's screens as the WebKit walk visits them: each row how the app is started for it and the
 * taps that bring it to the top, the screen then still.
 */
export interface ScreenRow {
  name: string;
  start?: { returning?: boolean; query?: string };
  open: (phone: Phone) => Promise<void>;
}

/**
 * Drops the located value so that the result fits the Promise<void> of a row's open.
 */
const tiles = (phone: Phone) => phone.locate('#cat2Menu li').then(() => undefined);

const go = (goName: string, screen: string): ScreenRow => ({
  name: screen,
  open: (phone) => openGo(phone, goName, screen),
});

const menuEntry = (text: string, screen: string): ScreenRow => ({
  name: screen,
  open: async (phone) => {
    await tiles(phone);
    await phone.tap({ css: 'button', name: 'Menu' });
    await phone.tap({ css: '#Menu button, #Menu a', name: text });
    await phone.waitForScreen(screen);
  },
});

/**
 * With a term the row also runs a search, and its name gains ", results", which keeps the two
 * BuscarEmpresas rows apart.
 */
const hubEntry = (text: string, screen: string, term?: string): ScreenRow => ({
  name: term ? `${screen}, results` : screen,
  open: async (phone) => {
    await tiles(phone);
    await phone.tap({ css: 'button', name: 'Buscar' });
    await phone.waitForScreen('Buscar');
    await phone.tap({ css: '[data-active] button', name: text });
    await phone.waitForScreen(screen);
    if (!term) return;
    await phone.tap('[data-active] input[type="search"]');
    await phone.type(term);
    await phone.press('Enter');
    // At least one result has to be there before settling, or the empty list could pass for the
    // finished screen.
    await phone.locate('[data-active] [data-id]');
    await phone.settled();
  },
});

/**
 * The address is encoded because it travels inside another query string. This is called while
 * SCREENS is being built, so the injected value must exist by the time the module is imported.
 */
const realEstate = () => ({ query: `imoveis=${encodeURIComponent(inject('webkit').realEstateURL)}` });

export const SCREENS: ScreenRow[] = [
  { name: 'Home', open: tiles },
  {
    name: 'Tour',
    start: { returning: false },
    open: (phone) => phone.locate('#carouselTour').then(() => undefined),
  },
  {
    name: 'SemConexao',
    start: { query: 'online=0' },
    open: (phone) => phone.locate('[data-screen="SemConexao"] button').then(() => undefined),
  },
  {
    name: 'Categorias2',
    open: async (phone) => {
      const all = await categories(phone);
      // Finds a category that opens a second list: it has children and no url, and its parent is
      // top-level with neither url nor go. Both taps then lead to lists, first the parent's in
      // Categorias, then its own in Categorias2.
      const inner = all.find(
        (c) =>
          c.parent_id !== null &&
          !c.url &&
          (c.child_categorias?.length ?? 0) > 0 &&
          all.some((p) => p.parent_id === null && p.id === c.parent_id && !p.url && !p.go),
      );
      if (!inner) throw new Error('the demo city has no second-level list');
      await tiles(phone);
      await phone.tap(`#cat2Menu [data-id="${inner.parent_id}"] button`);
      await phone.waitForScreen('Categorias');
      await phone.tap(`[data-active] [data-id="${inner.id}"] button`);
      await phone.waitForScreen('Categorias2');
    },
  },
  {
    name: 'Empresas',
    // More than three businesses are asked for, so the list shown is not nearly empty.
    open: async (phone) => openLeaf(phone, await findLeaf(phone, (list) => list.length > 3)),
  },
  { name: 'Empresa', open: (phone) => openEmpresa(phone, withPhotos).then(() => undefined) },
  go('Empregos', 'Empregos'),
  go('Promocoes', 'Promocoes'),
  go('Eventos', 'Eventos'),
  go('Cinema', 'Cinema'),
  {
    name: 'Cinema, a film opened',
    open: async (phone) => {
      await openGo(phone, 'Cinema', 'Cinema');
      await phone.tap('#listCinema .filme-poster img');
      await phone.settled();
    },
  },
  go('Ofertas', 'Ofertas'),
  { name: 'Imoveis', start: realEstate(), open: (phone) => openGo(phone, 'Imoveis', 'Imoveis') },
  {
    name: 'Buscar',
    open: async (phone) => {
      await tiles(phone);
      await phone.tap({ css: 'button', name: 'Buscar' });
      await phone.waitForScreen('Buscar');
    },
  },
  hubEntry('Locais e serviços', 'BuscarEmpresas'),
  hubEntry('Locais e serviços', 'BuscarEmpresas', 'pizza'),
  hubEntry('empregos', 'BuscarEmpregos'),
  hubEntry('promoções', 'BuscarPromocoes'),
  menuEntry('NOTIFICAÇÕES', 'Mensagens'),
  menuEntry('configuracões', 'Configuracoes'),
  menuEntry('FAVORITOS', 'Favoritos'),
];
