/*
 * Drives the business, job and promotion searches twice: first as bare models behind one shared
 * interface, then as drawn screens. Setting the field and calling buscar leads either to the hint
 * and no request, or to one request with the trimmed term and the mask up until it ends. Each test
 * builds its own world with homeWorld, whose fake http can hold answers back so that the test
 * chooses when and in what order they arrive.
 */
import { signal } from '@preact/signals';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { ComponentType } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuscaModel } from '../../../../src/screens/busca/Busca.model';
import BuscarEmpregos, { EMPREGOS_SEARCH } from '../../../../src/screens/busca/BuscarEmpregos';
import BuscarEmpresas, { BuscarEmpresasModel } from '../../../../src/screens/busca/BuscarEmpresas';
import BuscarPromocoes, { PROMOCOES_SEARCH } from '../../../../src/screens/busca/BuscarPromocoes';
import { type Services, ServicesContext } from '../../../../src/services';
import { ScreenInstance, type ScreenProps } from '../../../../src/ui/nav';
import { CLIENTES, EMPREGOS, homeWorld } from '../../support/busca';
import { flush } from '../../support/world';

beforeEach(() => vi.useFakeTimers());

afterEach(() => {
  // Unmounts while the fake clock is still installed, so a timer cleared on unmount is cleared on
  // the clock that created it.
  cleanup();
  vi.useRealTimers();
});

const PROMOCOES = '/app/promocoes.json';

/** The three models as the tests drive them: the field, the search, the flags and the results. */
interface AnyModel {
  fieldText: BuscaModel<object>['fieldText'];
  sortBarShown: BuscaModel<object>['sortBarShown'];
  hintShown: BuscaModel<object>['hintShown'];
  offline: BuscaModel<object>['offline'];
  /**
   * Narrowed to records as plain objects, so that stores of three different record types all fit.
   */
  store: { records: { value: readonly object[] } };
  buscar(): void;
}

/**
 * Feed name, model factory and request path. The factory takes the app because each test needs a
 * model on a fresh world of its own.
 */
const SEARCHES: readonly [string, (app: Services) => AnyModel, string][] = [
  ['businesses', (app) => new BuscarEmpresasModel(app), CLIENTES],
  ['jobs', (app) => new BuscaModel(app, EMPREGOS_SEARCH), EMPREGOS],
  ['promotions', (app) => new BuscaModel(app, PROMOCOES_SEARCH), PROMOCOES],
];

describe('the three searches', () => {
  // Label, typed text and the term expected in the request, where null means that nothing is sent.
  // Length counts after the ends are trimmed: '  ab   ' is seven characters long but counts as 2
  // and is refused, while 'a b' counts as 3 with its inner blank and is sent.
  const TERMS: readonly [string, string, string | null][] = [
    ['an empty field', '', null],
    ['blanks only', '     ', null],
    ['two letters', 'ab', null],
    ['two letters and blanks', '  ab   ', null],
    ['three letters', 'abc', 'abc'],
    ['three letters between blanks', '  abc  ', 'abc'],
    ['a blank inside counts', 'a b', 'a b'],
    ['accents are sent as typed', ' Farmácia São ', 'Farmácia São'],
  ];
  // Crosses three feeds with eight terms into 24 cases, and puts the two labels first because the
  // test name takes its %s values in that order.
  const cases = SEARCHES.flatMap(([feed, make, path]) =>
    TERMS.map(([label, typed, sent]) => [feed, label, make, path, typed, sent] as const),
  );

  it.each(cases)('%s, %s', async (feed, _label, make, path, typed, sent) => {
    const { app, http } = homeWorld();
    const model = make(app);
    model.fieldText.value = typed;
    model.buscar();
    // Only the business search has a sort bar; any attempt shows it.
    expect(model.sortBarShown.value).toBe(feed === 'businesses');
    if (sent === null) {
      expect(http.requests).toEqual([]);
      expect(app.mask.visible.value).toBe(false);
      expect(model.hintShown.value).toBe(true);
      return;
    }
    // The request leaves and the mask rises inside buscar itself, before anything is awaited. The
    // flush below lets the answer in, and with it the mask falls.
    expect(http.to(path).map((r) => r.params)).toEqual([{ search: sent }]);
    expect(app.mask.visible.value).toBe(true);
    expect(model.hintShown.value).toBe(false);
    await flush();
    expect(app.mask.visible.value).toBe(false);
  });

  it.each(SEARCHES)('%s: a failed search only lowers the mask', async (_, make, path) => {
    const { app, http } = homeWorld();
    http.answer(path, () => {
      throw new Error('offline');
    });
    const model = make(app);
    model.fieldText.value = 'pizza';
    model.buscar();
    await vi.runAllTimersAsync();
    expect(app.mask.visible.value).toBe(false);
    expect(app.alerts.queue.value).toEqual([]);
    // A search that ran and failed still counts as run, so the hint does not come back.
    expect(model.hintShown.value).toBe(false);
  });

  it.each(SEARCHES)('%s: offline, says so, sends nothing and keeps the term', (_, make, path) => {
    const { app, http, sim } = homeWorld();
    const model = make(app);
    model.fieldText.value = 'pizza';
    sim.setOnline(false);
    model.buscar();
    // The hint is still up because an attempt refused offline does not count as a search. The kept
    // term is what the second buscar below sends once the connection is back, without any
    // retyping.
    expect([model.offline.value, model.fieldText.value, model.hintShown.value]).toEqual([
      true,
      'pizza',
      true,
    ]);
    expect(http.requests).toEqual([]);
    expect(app.mask.visible.value).toBe(false);
    sim.setOnline(true);
    model.buscar();
    expect(model.offline.value).toBe(false);
    expect(http.to(path).map((r) => r.params)).toEqual([{ search: 'pizza' }]);
  });

  it.each(SEARCHES)(
    '%s: a screen left while its search runs lowers the mask, and the late answer leaves it alone',
    async (_, make, path) => {
      const { app, http } = homeWorld();
      // Holding leaves the request unanswered until release, so the model is disposed of while its
      // search is still running.
      http.holding = true;
      const model = make(app) as AnyModel & { dispose(): void };
      model.fieldText.value = 'pizza';
      model.buscar();
      model.dispose();
      // No answer has come yet, so it is dispose that has to lower the mask; otherwise it would
      // stay over the screen beneath.
      expect(app.mask.visible.value).toBe(false);
      // The screen beneath raises the mask for a load of its own; the search's end is no reason to
      // lower it.
      app.mask.begin();
      http.release(path);
      await flush();
      expect(app.mask.visible.value).toBe(true);
    },
  );

  // The key under which each path's answer carries its list of records.
  const ROOTS: Record<string, string> = {
    [CLIENTES]: 'clientes',
    [EMPREGOS]: 'empregos',
    [PROMOCOES]: 'promocoes',
  };
  // Both orders of arrival for each feed, six cases in all.
  const late = SEARCHES.flatMap(([feed, make, path]) =>
    (['newest', 'oldest'] as const).map((first) => [feed, first, make, path] as const),
  );

  it.each(late)(
    '%s: the %s answer first, the list shows the newer search and the mask waits for it',
    async (_, first, make, path) => {
      const { app, http } = homeWorld();
      // The answer depends on the term in the request, so an id in the list tells which search
      // filled it: 1 for 'pizza', 2 for 'farmácia'.
      http.answer(path, (r: { params: { search?: unknown } }) => ({
        [ROOTS[path] as string]: [{ id: r.params.search === 'pizza' ? 1 : 2, cliente_id: 9 }],
      }));
      http.holding = true;
      const model = make(app);
      model.fieldText.value = 'pizza';
      model.buscar();
      model.fieldText.value = 'farmácia';
      model.buscar();
      const ids = () => model.store.records.value.map((r) => (r as { id: unknown }).id);

      // Two searches are held at this point. `first` picks which one is answered now, and the
      // other stays held until the second release.
      http.release(path, first);
      await flush();
      if (first === 'oldest') {
        // The older search's end leaves the list and the mask alone.
        expect(ids()).toEqual([]);
        expect(app.mask.visible.value).toBe(true);
      } else {
        expect(ids()).toEqual([2]);
        expect(app.mask.visible.value).toBe(false);
      }
      // Answers the search still held. After 'newest' that is 'pizza', which must not replace id 2
      // with id 1; after 'oldest' it is 'farmácia', which fills the list and at last lowers the
      // mask.
      http.release(path);
      await flush();
      expect(ids()).toEqual([2]);
      expect(app.mask.visible.value).toBe(false);
    },
  );
});

describe('a search screen', () => {
  // Screen name, component, request path, field id, list id, hint and empty text, in the order the
  // test takes them.
  const SCREENS: readonly [string, ComponentType<ScreenProps>, string, string, string, string, string][] = [
    [
      'BuscarEmpresas',
      BuscarEmpresas,
      CLIENTES,
      'flSearchEmpresa',
      'fListBuscar',
      'Digite o nome da empresa ou palavras-chaves',
      'Nenhuma empresa encontrada',
    ],
    [
      'BuscarEmpregos',
      BuscarEmpregos,
      EMPREGOS,
      'flSearchEmprego',
      'fListBuscarEmpregos',
      'Digite o cargo da vaga ou estágio',
      'Nenhum emprego encontrado',
    ],
    [
      'BuscarPromocoes',
      BuscarPromocoes,
      PROMOCOES,
      'flSearchPromocao',
      'fListBuscarPromocoes',
      'Digite o nome do produto ou serviço',
      'Nenhuma promoção encontrada',
    ],
  ];

  it.each(SCREENS)(
    '%s: hint until the first search runs, "Buscando..." while it loads, then its empty text',
    async (name, View, path, fieldId, listId, hint, empty) => {
      const { app, http } = homeWorld();
      // The instance is made by hand and given straight to the view, so the app's navigation stack
      // plays no part here.
      const instance = new ScreenInstance(name, signal('Buscar'), {});
      const { container } = render(
        <ServicesContext.Provider value={app}>
          <View screen={instance} />
        </ServicesContext.Provider>,
      );
      const field = container.querySelector(`#${fieldId}`) as HTMLInputElement;
      expect(field.placeholder).toBe('Mínimo de 3 caracteres');
      expect(container.querySelector(`#${listId}`)).not.toBeNull();
      const sortBar = container.querySelector('.search-sort');
      // A null bar covers the screens that have none; where there is one, it must start hidden.
      expect(sortBar === null || sortBar.hasAttribute('hidden')).toBe(true);
      screen.getByText(hint);

      // Typing alone starts nothing; a short term only shows the sort bar (where there is one).
      fireEvent.input(field, { target: { value: 'ab ' } });
      expect(http.requests).toEqual([]);
      fireEvent.click(screen.getByRole('button', { name: 'buscar' }));
      expect(http.requests).toEqual([]);
      // Without a bar the fallback passes. With one, the attempt must have uncovered it although
      // 'ab ' trims to two letters and sent nothing.
      expect(sortBar?.hasAttribute('hidden') ?? false).toBe(false);
      screen.getByText(hint);

      http.holding = true;
      fireEvent.input(field, { target: { value: ' xyzzy ' } });
      // The short term went through the button; this one goes through the form's submit event, so
      // both ways of starting a search are covered.
      fireEvent.submit(field.form as HTMLFormElement);
      expect(http.to(path).map((r) => r.params)).toEqual([{ search: 'xyzzy' }]);
      // The answer is still held, so this flush only lets the view redraw into its loading state.
      await flush();
      expect(screen.queryByText(hint)).toBeNull();
      screen.getByText('Buscando...');
      http.release();
      await flush();
      screen.getByText(empty);
      expect(screen.queryByText('Buscando...')).toBeNull();
      expect(app.mask.visible.value).toBe(false);
    },
  );
});
