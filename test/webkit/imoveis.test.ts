/*
 * Walks the real estate screens as a visitor would: a type picked in the filter, the list it
 * gives, a listing, and its contact form. The form is sent three times, first untouched, then with
 * a malformed e-mail, then corrected, and the answers are read from the app's alert box. The steps
 * build on one another, since the last send reuses the name and phone typed for the second.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openGo } from './city';
import { Phone } from './phone';

let phone: Phone;
beforeAll(async () => {
  phone = await Phone.open({ name: 'imoveis' });
});
afterAll(() => phone?.close());

const FORM = '#formImovelContato';

describe('the real estate on the iPhone', () => {
  it('the filter with a type chosen, its list, a listing, and its contact form sent, refused with every field kept, then sent', async () => {
    const { realEstateURL } = inject('webkit');
    // The address becomes a value inside the start query, so its own `:` and `/` are encoded.
    await phone.start({ query: `imoveis=${encodeURIComponent(realEstateURL)}` });
    await openGo(phone, 'Imoveis', 'Imoveis');
    await phone.locate('#ImovelFiltro');
    expect(await phone.axe()).toEqual([]);

    await phone.tap('#tipo');
    await phone.locate('[role="listbox"] [role="option"]');
    await phone.settled();
    expect(await phone.axe()).toEqual([]);
    await phone.shot('imoveis-choice');
    const tipo = await phone.run(
      () => document.querySelectorAll('[role="listbox"] [role="option"]')[1]?.textContent?.trim() ?? '',
    );
    // `nth` counts visible matches from 0, so 1 is the second option; it matches the label read
    // above as long as no hidden option comes before it.
    await phone.tap({ css: '[role="listbox"] [role="option"]', nth: 1 });
    await phone.waitFor(
      (t: string) => document.querySelector('#tipo')?.textContent?.includes(t),
      [tipo],
      'the type chosen',
    );
    await phone.tap('#btnFormFiltrar');
    await phone.locate('#listImoveis [data-id]');
    await phone.settled();
    expect(await phone.axe()).toEqual([]);
    await phone.tap({ css: '#listImoveis [data-id]', nth: 0 });
    await phone.locate(FORM);
    await phone.settled();
    expect(await phone.axe()).toEqual([]);

    await phone.tap({ css: `${FORM} button`, name: 'ENVIAR mensagem' });
    expect(await phone.answerAlert()).toContain('Informe o seu nome');
    await phone.fill(FORM, 'Seu nome', 'Ana Souza');
    await phone.fill(FORM, 'E-mail', 'nao-e-um-email');
    await phone.fill(FORM, 'Telefone', '(19) 98888-7777');
    await phone.tap({ css: `${FORM} button`, name: 'ENVIAR mensagem' });
    expect(await phone.answerAlert()).toContain('Não foi possivel enviar a mensagem');
    // `count` looks once without waiting, so the load mask must already be gone when the alert has
    // closed.
    expect(await phone.count('#loadMask')).toBe(0);
    expect(await phone.value(FORM, 'Seu nome')).toBe('Ana Souza');
    expect(await phone.value(FORM, 'E-mail')).toBe('nao-e-um-email');
    expect(await phone.value(FORM, 'Telefone')).toBe('(19) 98888-7777');

    // `fill` selects the old value before typing, so the malformed address is replaced rather than
    // extended.
    await phone.fill(FORM, 'E-mail', 'ana@exemplo.com.br');
    await phone.fill(FORM, 'Sua mensagem', 'Posso visitar no sábado?');
    await phone.shot('imoveis-contato');
    await phone.tap({ css: `${FORM} button`, name: 'ENVIAR mensagem' });
    expect(await phone.answerAlert()).toContain('Sua mensagem foi enviada.');
    expect(await phone.value(FORM, 'Seu nome')).toBe('');
    expect(await phone.value(FORM, 'E-mail')).toBe('');
    expect(await phone.errors()).toEqual([]);
  });
});
