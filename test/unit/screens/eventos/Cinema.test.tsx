/*
 * Checks the film card and the cinema screen around it. The card is drawn alone to see how poster
 * and texts come out; the screen is pushed on the navigation and drawn with three films, so that
 * loads follow its activations. Which description is open belongs to the screen and not to a
 * single card: opening one closes the other, and a reload closes it.
 */
import { cleanup, fireEvent, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { toCinema } from '../../../../src/model';
import Cinema, { FilmeItem } from '../../../../src/screens/eventos/Cinema';
import { drawn, settings, world } from '../../support/cards';
import { BASE, flush, testWorld } from '../../support/world';

afterEach(cleanup);

describe('the film item', () => {
  const filme = (over: Record<string, unknown> = {}) =>
    toCinema({ id: 4, titulo: 'Missão Netuno', descricao: 'Longa', descricao2: 'Sala 2', ...over });

  // A picture path gets the server's base address in front of it. An empty path must leave out the
  // poster frame too, not just the image.
  it.each([
    ['a poster', '/img/filmes/4.svg', `${BASE}/img/filmes/4.svg`],
    ['no poster', '', null],
  ])('with %s: title, hidden description, second text', (_, imagem_n, src) => {
    const { $ } = drawn(
      testWorld().app,
      <FilmeItem filme={filme({ imagem_n })} settings={settings} aberto={false} onAbrir={() => undefined} />,
    );
    expect($('img')?.getAttribute('src') ?? null).toBe(src);
    expect($('.filme-poster') !== null).toBe(src !== null);
    expect($('h2')?.textContent).toBe('Missão Netuno');
    expect($('.filme-descricao')?.hidden).toBe(true);
    expect($('.filme-descricao')?.textContent).toBe('Longa');
    expect($('.filme-descricao2')?.textContent).toBe('Sala 2');
  });
});

describe('the cinema screen', () => {
  const FILMES = {
    eventos: [
      { id: 1, titulo: 'Primeiro', descricao: 'D1', descricao2: 'S1', imagem_n: '/img/filmes/1.svg' },
      { id: 2, titulo: 'Segundo', descricao: 'D2', descricao2: 'S2', imagem_n: '' },
      { id: 3, titulo: 'Terceiro', descricao: 'D3', descricao2: 'S3', imagem_n: '/img/filmes/3.svg' },
    ],
  };

  // The answer is in place before the push, because activating the screen starts the load. It
  // returns once three cards are drawn, so the tests can tap at once.
  async function shown() {
    const w = world();
    w.http.answer('/app/cinemas.json', FILMES);
    const screen = w.app.nav.push('Cinema', 'Cinema');
    const d = drawn(w.app, <Cinema screen={screen} />);
    await flush();
    await waitFor(() => expect(d.$$('.list-item')).toHaveLength(3));
    // Counts the cards whose description is not hidden. A card without a description element would
    // count as open too, so an empty result also shows that each card has one.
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
    http.answer('/app/cinemas.json', { eventos: [] });
    // Covering the screen and going back activates it a second time, which is what triggers the
    // second request.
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
    // A tap on the open film is no toggle; the description has to stay.
    fireEvent.click(item(2).querySelector('.filme-titulo') as HTMLElement);
    expect(ids(open())).toEqual(['2']);
    // Film 3 is used for the poster because film 2 has none. Opening it also closes film 2.
    fireEvent.click(item(3).querySelector('.filme-poster img') as HTMLElement);
    expect(ids(open())).toEqual(['3']);
    // The second text is no tap target: it neither closes the open film 3 nor opens film 1 in its
    // place.
    fireEvent.click(item(3).querySelector('.filme-descricao2') as HTMLElement);
    fireEvent.click(item(1).querySelector('.filme-descricao2') as HTMLElement);
    expect(ids(open())).toEqual(['3']);
  });

  it('a reload draws every film with its description closed', async () => {
    const { app, open, item } = await shown();
    fireEvent.click(item(1).querySelector('.filme-titulo') as HTMLElement);
    expect(ids(open())).toEqual(['1']);
    // The same three films come back, so a closed description is due to the reload and not to
    // other content.
    app.nav.push('Buscar', 'Buscar por');
    app.nav.pop();
    await flush();
    await waitFor(() => expect(open()).toHaveLength(0));
  });
});
