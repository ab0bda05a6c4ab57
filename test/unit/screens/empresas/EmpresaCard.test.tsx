/*
 * Checks the card that stands for one business in a list, drawn alone from a raw record passed
 * through toEmpresa. The cases change a few fields each and read the result from the card's
 * elements: which picture it shows, whether the status is there, how the address line copes with
 * gaps, and which buttons the row offers.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toEmpresa } from '../../../../src/model';
import { EmpresaCard } from '../../../../src/screens/empresas/EmpresaCard';
import { raw } from '../../support/empresas';
import { BASE, testWorld } from '../../support/world';

beforeEach(() => vi.useFakeTimers());

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the card', () => {
  // Built while the tests are being collected, before any fake timers, and shared by all cases,
  // which only read it.
  const settings = testWorld().app.settings;
  const card = (fields: Record<string, unknown>) =>
    render(<EmpresaCard empresa={toEmpresa(raw(fields))} settings={settings} />).container;

  // show_logo governs the status line as well as the picture. With it on, the cover is preferred
  // to the logo, and the status stays even when neither exists; with it off or absent, a cover
  // such as '/c.png' is ignored and the status goes too.
  it.each([
    ['cover when shown and present', { show_logo: true, capa_n: '/c.png' }, `${BASE}/c.png`, null, true],
    ['logo when shown without a cover', { show_logo: 1, capa_n: '' }, null, `${BASE}/img/logo.png`, true],
    ['neither picture nor status when hidden', { show_logo: false, capa_n: '/c.png' }, null, null, false],
    ['show_logo absent counts as hidden', { show_logo: undefined }, null, null, false],
    [
      'no picture when shown without a cover or a logo',
      { show_logo: 1, capa_n: '', logo: '' },
      null,
      null,
      true,
    ],
  ])('%s', (_, fields, cover, logo, status) => {
    const c = card(fields);
    // an image without an address would show the broken-picture sign
    expect(c.querySelectorAll('img:not([src]), img[src=""]')).toHaveLength(0);
    expect(c.querySelector('.ecard-capa')?.getAttribute('src') ?? null).toBe(cover);
    expect(c.querySelector('.ecard-logo')?.getAttribute('src') ?? null).toBe(logo);
    // The height is written on the element, so the card reserves the logo's space before the image
    // has loaded.
    if (logo) expect(c.querySelector('.ecard-logo')?.getAttribute('height')).toBe('150');
    expect(c.querySelector('.ecard-status') !== null).toBe(status);
    // name, address line and notice are always there
    expect(c.querySelector('.ecard-nome')?.textContent).toBe('Padaria Central');
    expect(c.querySelector('.ecard-endereco')?.textContent).toBe('Rua das Flores, 120 - Centro');
    expect(c.querySelector('.ecard-extras')).not.toBeNull();
  });

  it('keeps the address shape with missing parts, and shows the notice as text', () => {
    const c = card({
      logradouro: null,
      logradouro_numero: 7,
      bairro: undefined,
      extras: 'Fechado para <b>reforma</b>',
    });
    // The separators are fixed and missing parts become empty text: no street, number 7 and no
    // district leave ', 7 - ' and never the word null or undefined.
    expect(c.querySelector('.ecard-endereco')?.textContent).toBe(', 7 - ');
    // Finding the tags in textContent proves the notice was inserted as text. Had it been parsed
    // as markup, only the words would remain.
    expect(c.querySelector('.ecard-extras')?.textContent).toBe('Fechado para <b>reforma</b>');
  });

  // DOMPurify does not run correctly on happy-dom, so what the sanitiser removes is checked in the
  // browser tests; here only where the status text goes.
  it('puts the status text after a clock icon', () => {
    const c = card({ horario_status: 'Abre às 08:00' });
    const status = c.querySelector('.ecard-status');
    expect(status?.firstElementChild?.getAttribute('class')).toContain('fa-clock-o');
    // the time held to its word by a no-break space, so large text never leaves "às" alone
    expect(status?.querySelector('.markup')?.textContent).toBe('Abre às\u00a008:00');
  });

  it.each([
    ['both numbers', { telefone_fixo: '3333-1111', celular: '99999-0000' }, ['fixo', 'celular', 'open']],
    ['landline only', { telefone_fixo: '3333-1111' }, ['fixo', 'open']],
    ['mobile only', { celular: '99999-0000' }, ['celular', 'open']],
    ['neither', {}, ['open']],
  ])('buttons row with %s fills the thirds from the left', (_, fields, parts) => {
    const c = card(fields);
    const cells = [...c.querySelectorAll('.ecard-botoes > .ecard-botao')];
    // Compares the cells in order, so a missing number must close the gap: with a mobile alone,
    // 'celular' moves to the first place instead of leaving the landline's third empty. 'open'
    // comes last in each case.
    expect(cells.map((cell) => cell.querySelector('[data-tap]')?.getAttribute('data-tap'))).toEqual(parts);
    const icons = cells.map((cell) => cell.querySelector('.fa')?.getAttribute('class') ?? '');
    expect(icons.at(-1)).toContain('fa-list');
    if (parts[0] === 'fixo') expect(icons[0]).toContain('fa-phone');
    // The icon is looked up at the mobile's own position, 1 after a landline and 0 without one.
    if (parts.includes('celular')) expect(icons[parts.indexOf('celular')]).toContain('fa-mobile-phone');
  });
});
