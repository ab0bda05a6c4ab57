/*
 * Takes one business from its page into the favourites, then restarts the app with `online=0` and
 * reaches that business again through the no-connection screen. The record `openEmpresa` returns
 * ties both halves together: its id builds the card's selector and its name is compared on the
 * later screens. The steps run on one phone and depend on their order, as the second start needs
 * what the first one stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openEmpresa } from './city';
import { Phone } from './phone';

let phone: Phone;
beforeAll(async () => {
  phone = await Phone.open({ name: 'favoritos' });
});
afterAll(() => phone?.close());

describe('the saved businesses on the iPhone', () => {
  it('a business saved from its page is listed, and an offline start opens it through "Ver favoritos"', async () => {
    await phone.start();
    const empresa = await openEmpresa(phone, (e) => Boolean(e.show_logo));
    await phone.tap({ css: 'button', name: 'Salvar nos favoritos' });
    // The button's new name shows that the tap was taken; leaving the page waits for it.
    await phone.locate({ css: 'button', name: 'Remover dos favoritos' });
    await phone.tap({ css: 'button', name: 'Menu' });
    await phone.tap({ css: '#Menu a', name: 'FAVORITOS' });
    await phone.waitForScreen('Favoritos');
    const card = `[data-active] #listFavoritos [data-id="${empresa.id}"] .ecard-nome`;
    expect(await phone.text(card)).toBe(empresa.empresa);
    expect(await phone.axe()).toEqual([]);
    await phone.shot('favoritos');

    // A later start without a connection: what was saved is kept in WebKit's storage.
    await phone.start({ query: 'online=0' });
    await phone.locate({ css: '[data-screen="SemConexao"] button', name: 'Tentar novamente' });
    await phone.tap({ css: '[data-screen="SemConexao"] button', name: 'Tentar novamente' });
    await phone.locate({ css: '[data-screen="SemConexao"] button', name: 'Ver favoritos' });
    expect(await phone.axe()).toEqual([]);
    await phone.shot('sem-conexao');
    await phone.tap({ css: '[data-screen="SemConexao"] button', name: 'Ver favoritos' });
    await phone.waitFor(
      () => !document.querySelector('[data-screen="SemConexao"]'),
      [],
      'the no-connection screen gone',
    );
    await phone.waitForScreen('Favoritos');
    await phone.tap(card);
    await phone.waitForScreen('Empresa');
    expect(await phone.text('#lbNomeEmpresa')).toBe(empresa.empresa);
    // The error list lives on the page's `window`, so it covers the second start alone.
    expect(await phone.errors()).toEqual([]);
  });
});
