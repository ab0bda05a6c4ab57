/*
 * Checks the tour shown on a first start, from its pictures to the choice about notifications. The
 * choice is posted with the stored registration id and closes the tour without waiting for the
 * server, so a refusal appears later as an alert. The first picture is asked for ahead of the
 * drawing, and the second only once the first has come, has failed or has been passed by. Each
 * world is built from the storage a case needs.
 */
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpError } from '../../../../src/platform/http';
import { Tour } from '../../../../src/screens/configuracoes/Tour';
import { askTourPictureAhead } from '../../../../src/screens/configuracoes/tourPicture';
import { ServicesContext } from '../../../../src/services';
import { flush, settled, testWorld } from '../../support/world';

beforeAll(() =>
  Promise.all([
    import('../../../../src/screens/menu/Embed'),
    import('../../../../src/screens/menu/Sorteios'),
    import('../../../../src/screens/menu/Sobre'),
    import('../../../../src/screens/mensagens/Mensagens'),
    import('../../../../src/screens/configuracoes/Configuracoes'),
  ]),
);

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the tour', () => {
  // The overlay is entered in the app's navigation and the component is rendered separately, so an
  // emptied overlay list shows that the tour closed itself.
  function toured(storage: Record<string, string>) {
    const world = testWorld({ storage });
    world.app.nav.showOverlay('Tour');
    const view = render(
      <ServicesContext.Provider value={world.app}>
        <Tour />
      </ServicesContext.Provider>,
    );
    /** "OK, Prosseguir" leads to the page of the choice, whose buttons show then. */
    const choose = async (button: string) => {
      fireEvent.click(view.getByRole('button', { name: 'OK, Prosseguir' }));
      await flush();
      fireEvent.click(view.getByRole('button', { name: button }));
      // the answer is sent by the device flows' code, which comes when first wanted
      await settled();
    };
    return { ...world, view, choose };
  }

  // With no stored registration the request still goes out instead of being skipped.
  it.each([
    ['Ativar', '/app/dispositivos/ativar.json', { registration: 'reg-1' }, 'reg-1'],
    ['Ativar', '/app/dispositivos/ativar.json', {}, ''],
    ['Agora não', '/app/dispositivos/desativar.json', { registration: 'reg-1' }, 'reg-1'],
    ['Agora não', '/app/dispositivos/desativar.json', {}, ''],
  ])(
    '"%s" sends %s with the stored id (%j) and the tour is gone at once',
    async (button, path, storage, id) => {
      const { view, app, http, choose } = toured(storage);
      // The server's answer is held, so the empty overlay list below proves that the tap closes
      // the tour, not the reply.
      http.holding = true;
      expect(view.getByText(/^Obrigado por baixar nosso app/)).toBeTruthy();
      await choose(button);
      expect(app.nav.overlays.value).toEqual([]);
      expect(http.requests.map((r) => [r.method, r.path, r.params])).toEqual([['POST', path, { id }]]);
    },
  );

  it.each([
    ['Ativar', 'Não foi possivel ativar as notificações'],
    ['Agora não', 'Não foi possivel desativar as notificações'],
  ])('a refused "%s" alerts over the home screen', async (button, text) => {
    const { app, http, choose } = toured({});
    // Both paths refuse, so the same setup serves both buttons and the alert's text tells which
    // request failed.
    http.answer('/app/dispositivos/ativar.json', new HttpError('status', 400));
    http.answer('/app/dispositivos/desativar.json', new HttpError('status', 400));
    await choose(button);
    await flush();
    expect(app.alerts.queue.value.map((a) => [a.title, a.text])).toEqual([['', text]]);
  });
});

describe('the tour picture asked for ahead', () => {
  // The preload links sit in the document's head, outside what cleanup unmounts. Left there, they
  // would be counted by the next case.
  afterEach(() => {
    for (const link of document.head.querySelectorAll('link')) link.remove();
  });

  // What counts is whether the flag is stored, not what it holds: the picture is asked for only in
  // the case where the key is absent.
  it.each([
    ['a first start', {}, true],
    ['a later start', { PrimeiraInicializacao: 'nao' }, false],
    ['a start whose flag holds something else', { PrimeiraInicializacao: '' }, false],
  ])('%s', async (_, stored: Record<string, string>, asked) => {
    // Reading the flag takes only getItem, so a small object over the record is enough. Like real
    // storage, it gives null for a missing key.
    const settled = askTourPictureAhead({ getItem: (key) => stored[key] ?? null }, document);
    const links = [...document.head.querySelectorAll('link')];
    if (!asked) {
      // On a later start there is no promise at all, so the caller has nothing to wait for.
      expect(settled).toBeUndefined();
      return expect(links).toEqual([]);
    }
    expect(
      links.map((link) => [link.rel, link.getAttribute('as'), link.getAttribute('fetchpriority')]),
    ).toEqual([['preload', 'image', 'high']]);
    // The very address the tour's first page shows, or the picture would be fetched twice.
    const world = testWorld({ storage: {} });
    const view = render(
      <ServicesContext.Provider value={world.app}>
        <Tour />
      </ServicesContext.Provider>,
    );
    const shown = view.container.querySelector('img.tour-picture');
    expect(links[0]?.getAttribute('href')).toBe(shown?.getAttribute('src'));
    // The start waits on it: it settles when the picture has come, or has failed.
    fireEvent.error(links[0] as Element);
    // The promise resolves on the error event instead of rejecting, so a picture that cannot be
    // fetched does not stop the start.
    await expect(settled).resolves.toBeUndefined();
  });
});

describe("the tour's second picture", () => {
  // Each case pairs its name with a function that makes the event happen. The last one needs the
  // view to find its button, so the view is passed to all three.
  it.each([
    ['the first picture has come', (first: Element) => fireEvent.load(first)],
    ['the first picture failed', (first: Element) => fireEvent.error(first)],
    [
      'the second page is asked for first',
      (_: Element, view: ReturnType<typeof render>) =>
        fireEvent.click(view.getByRole('button', { name: 'OK, Prosseguir' })),
    ],
  ])('is asked for once %s, not before', async (_, happen) => {
    const world = testWorld({ storage: {} });
    const view = render(
      <ServicesContext.Provider value={world.app}>
        <Tour />
      </ServicesContext.Provider>,
    );
    const sources = () =>
      [...view.container.querySelectorAll('img.tour-picture')].map((img) => img.getAttribute('src'));
    // Both img elements exist from the first draw. The null is the second one without a src, which
    // gives the browser nothing to fetch yet.
    expect(sources()).toEqual(['resources/img/mobile.png?v=2', null]);
    const [first] = view.container.querySelectorAll('img.tour-picture');
    if (!first) throw new Error('no first picture');
    happen(first, view);
    // The new src appears with a redraw after the event, so the check is repeated until it holds.
    await vi.waitFor(() =>
      expect(sources()).toEqual(['resources/img/mobile.png?v=2', 'resources/img/mobile2.png?v=2']),
    );
  });
});
