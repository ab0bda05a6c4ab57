/*
 * Checks what a tap on a business card does, depending on the element under the finger, the column
 * the card is in and the system the app runs on. Most cases draw one real card, pick an element
 * from it and hand that to the tap handler directly; the outcome is read from the simulator's
 * events for dialling and from a spy for opening the page. The last case goes through a real click
 * on the full screen, to prove that the list passes the right element and record on.
 */
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Empresa, toEmpresa } from '../../../../src/model';
import { tapBusinessCard } from '../../../../src/screens/empresas/businessList';
import { EmpresaCard } from '../../../../src/screens/empresas/EmpresaCard';
import { loadedWorld, raw, renderScreen } from '../../support/empresas';
import { testWorld } from '../../support/world';

beforeEach(() => vi.useFakeTimers());

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('card taps', () => {
  const NUMBERS = { telefone_fixo: '(19) 3333-1111', celular: '(19) 9 8888-0000' };
  const FIXO = 'tel:(19)%203333-1111';
  const FIXO2 = 'tel://(19)%203333-1111';
  const CEL = 'tel:(19)%209%208888-0000';
  const CEL2 = 'tel://(19)%209%208888-0000';

  // The overrides are spread last, so a table row can replace a default such as the empty capa_n.
  function tapWorld(system: 'android' | 'ios' | 'browser', overrides: Record<string, unknown> = {}) {
    const w = testWorld({ system });
    const open = vi.fn<(id: unknown) => void>();
    const empresa: Empresa = toEmpresa(
      raw({ id: 42, show_logo: true, capa_n: '', ...NUMBERS, ...overrides }),
    );
    const { container } = render(<EmpresaCard empresa={empresa} settings={w.app.settings} />);
    const at = (selector: string) => {
      const element = container.querySelector(selector);
      // Throws on a selector that matches nothing; otherwise the cases that expect no effect would
      // pass without having tapped anything.
      if (!element) throw new Error(`no ${selector}`);
      return element;
    };
    return { ...w, open, empresa, at };
  }

  const taps = (column: 'list' | 'search', w: ReturnType<typeof tapWorld>, selector: string) =>
    tapBusinessCard(w.app, column, w.empresa, w.at(selector), w.open);

  it.each([
    ['list', 'android', '[data-tap="fixo"] .glyph', 'handToSystem', FIXO2],
    ['list', 'ios', '[data-tap="fixo"] .glyph', 'loadInPlace', FIXO],
    ['list', 'browser', '[data-tap="fixo"]', 'loadInPlace', FIXO],
    ['list', 'android', '[data-tap="celular"] .glyph', 'handToSystem', CEL2],
    ['list', 'ios', '[data-tap="celular"] .glyph', 'loadInPlace', CEL2],
    ['search', 'android', '[data-tap="fixo"] .glyph', 'handToSystem', FIXO],
    ['search', 'ios', '[data-tap="fixo"] .glyph', 'loadInPlace', FIXO],
    ['search', 'android', '[data-tap="celular"] .glyph', 'handToSystem', CEL2],
    ['search', 'ios', '[data-tap="celular"] .glyph', 'loadInPlace', CEL],
    ['search', 'browser', '[data-tap="celular"] .glyph', 'loadInPlace', CEL],
  ] as const)('%s on %s: %s dials by %s %s', async (column, system, selector, type, url) => {
    const w = tapWorld(system);
    taps(column, w, selector);
    // whatever the tap set going has run its course, however late
    await vi.runAllTimersAsync();
    // Compares the whole event list, so a second dial, or one that comes late, fails the case as
    // well.
    expect(w.sim.events).toEqual([{ type, url }]);
    expect(w.open).not.toHaveBeenCalled();
  });

  // The cover row brings its own capa_n, because tapWorld leaves the path empty.
  it.each<[string, string, Record<string, unknown>?]>([
    ['name', '.ecard-nome'],
    ['address line', '.ecard-endereco'],
    ['logo', '.ecard-logo'],
    ['icon of the open button', '[data-tap="open"] .glyph'],
    ['cover picture', '.ecard-capa', { capa_n: '/c.png' }],
  ])('%s opens the business page, in both columns', (_, selector, overrides) => {
    const w = tapWorld('android', overrides);
    taps('list', w, selector);
    taps('search', w, selector);
    // One call for each column, both with the record's id 42.
    expect(w.open.mock.calls).toEqual([[42], [42]]);
    expect(w.sim.events).toEqual([]);
  });

  it.each([
    ['notice', '.ecard-extras'],
    ['status line', '.ecard-status'],
    ['area around a button icon', '.ecard-botao'],
    ['frame around the logo', '.ecard-logo-frame'],
    ['card itself', '.ecard'],
  ])('%s does nothing', async (_, selector) => {
    const w = tapWorld('android');
    taps('list', w, selector);
    taps('search', w, selector);
    await vi.runAllTimersAsync();
    expect(w.open).not.toHaveBeenCalled();
    expect(w.sim.events).toEqual([]);
  });

  it('a finger on a card in the list reaches the list handler with the element under it', async () => {
    const { app, sim } = await loadedWorld('ios');
    const opened = () => app.nav.stack.value.filter((s) => s.name === 'Empresa').map((s) => s.props);
    const view = renderScreen(app);
    await vi.advanceTimersByTimeAsync(0);
    const third = view.container.querySelector('#mylist1 [data-id="3"]');
    fireEvent.click(third?.querySelector('.ecard-nome') as Element);
    fireEvent.click(third?.querySelector('.ecard-extras') as Element);
    // Two clicks but one page: the name opened record 3, and the notice on the same card added
    // nothing to the stack.
    expect(opened()).toEqual([expect.objectContaining({ record: expect.objectContaining({ id: 3 }) })]);
    expect(sim.events).toEqual([]);
  });
});
