/*
 * Renders the promotion card from records converted by toPromocao and reads back its prices, end
 * date and picture addresses.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toPromocao } from '../../../../src/model';
import { PromocaoCard } from '../../../../src/screens/promocoes/PromocaoCard';

beforeEach(() => vi.useFakeTimers());

afterEach(() => {
  // Unmounts while the fake timers are still in place, so any timer cleared on the way out belongs
  // to the same clock.
  cleanup();
  vi.useRealTimers();
});

describe('the promotion card', () => {
  const base = {
    titulo: 'Pão',
    descricao: 'Fresco',
    imagem_n: '/img/p/1.svg',
    logo: '/img/l.svg',
    data_fim: '2017-12-24T00:00:00',
  };

  // A price keeps the decimals it has, so 12.9 reads R$12,9 and not R$12,90. When both prices are
  // 0, the line shows Consulte once instead of twice.
  it.each([
    ['a price and an offer', { preco: 12.9, preco_oferta: 9.9 }, 'R$12,9 R$9,9', 'R$9,9'],
    ['a price on request', { preco: 0, preco_oferta: 0 }, 'Consulte', 'Consulte'],
  ])('%s', (_, prices, line, offer) => {
    const view = render(
      <PromocaoCard promocao={toPromocao({ ...base, ...prices })} base="http://site.test" />,
    );
    const $ = (s: string) => view.container.querySelector(s);
    expect($('.promo-price')?.textContent).toBe(line);
    expect($('.promo-offer')?.textContent).toBe(offer);
    expect($('.promo-until')?.textContent).toBe('Valido até 24/12/2017');
    // The order is fixed, product picture before logo, and both relative paths get the base.
    expect([...view.container.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'http://site.test/img/p/1.svg',
      'http://site.test/img/l.svg',
    ]);
  });

  it('strikes the normal price through', () => {
    const view = render(
      <PromocaoCard promocao={toPromocao({ ...base, preco: 10, preco_oferta: 8 })} base="" />,
    );
    // The s element must hold the normal price alone, without the offer of 8.
    expect(view.container.querySelector('s')?.textContent).toBe('R$10');
  });
});
