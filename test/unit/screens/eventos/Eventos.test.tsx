/*
 * Checks the event card and the loading of the events screen, above all who owns the app's mask.
 * The card cases compare the drawn texts with the record as sent. The mask cases drive the
 * screen's model without drawing it: requests are held, the model is activated or disposed, and
 * answers are released one by one while the mask is watched. The last case draws the screen and
 * returns to it.
 */
import { cleanup, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { toEvento } from '../../../../src/model';
import { HttpError } from '../../../../src/platform/http';
import Eventos, { EventoItem, eventosModel } from '../../../../src/screens/eventos/Eventos';
import { drawn, settings, world } from '../../support/cards';
import { BASE, flush, testWorld } from '../../support/world';

afterEach(cleanup);

describe('the event item', () => {
  // An empty path and a null one must give the same result, a card without an image.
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
    // The label and the date form one sentence; the strong part holds the date alone.
    expect($('.evento-data')?.textContent).toBe('Data do evento Sábado, 05/03/2017 às 19h30');
    expect($('.evento-data strong')?.textContent).toBe('Sábado, 05/03/2017 às 19h30');
    view.unmount();
  });

  // The date is text, not a value to be parsed: a timestamp, one with an offset and a plain word
  // all come out unchanged.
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
    // Holding stays on for the rest of the test, so the second load also waits for its own release
    // and the mask can be seen in between.
    http.holding = true;
    model.onActivate();
    expect(app.mask.visible.value).toBe(true);
    http.release();
    await flush();
    expect(app.mask.visible.value).toBe(false);
    expect(app.stores.Eventos.records.value.map((e) => e.titulo)).toEqual(['Show']);

    // The failing answer has to lift the mask just as a good one does, or the screen would stay
    // blocked after an error.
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
    // Lets the older of the two requests go. Its end must not lift the mask, which now belongs to
    // the newer load; the second release does that.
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
    // Disposing takes the mask down at once, without waiting for the held answer.
    model.dispose();
    expect(app.mask.visible.value).toBe(false);
    app.mask.begin(); // another flow's mask
    // The answer arrives after the model is gone. If it still ended the mask, it would take down
    // the one begun just above by someone else.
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
    // Push and pop activate the screen again, which makes the second request.
    app.nav.push('Buscar', 'Buscar por');
    app.nav.pop();
    await waitFor(() => expect(http.to('/app/eventos.json')).toHaveLength(2));
  });
});
