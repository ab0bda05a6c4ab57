/*
 * Checks how opening hours become a status line, and how the list keeps those lines and its filter
 * for open businesses right as time passes. The first group calls the status function with a fixed
 * time. The others load a list under a fake clock, draw the screen on a navigation stack the test
 * sets by hand, and then move the clock or cover the screen. The clock must be set before the list
 * is drawn, and each step forward must let the view update before the cards are read.
 */
import { signal } from '@preact/signals';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toEmpresa } from '../../../../src/model';
import Empresas from '../../../../src/screens/empresas/Empresas';
import { statusNow } from '../../../../src/screens/empresas/openNow';
import { type Services, ServicesContext } from '../../../../src/services';
import { ScreenInstance } from '../../../../src/ui/nav';
import { cityTime, comercio } from '../../../shared/openingStatusCases';
import { raw } from '../../support/empresas';
import { flush, testWorld } from '../../support/world';

/**
 * Shifts that were sent but name no day: the hours count as unknown, which is neither open nor
 * closed.
 */
const semHoras = {};
/**
 * Key 1 is Monday. The single shift starts on Monday at 18:00 and runs past midnight to 02:00 on
 * Tuesday; the other days have none.
 */
const noite = { '1': ['18:00-02:00'], '2': [], '3': [], '4': [], '5': [], '6': [], '7': [] };

describe('statusNow', () => {
  // A Monday morning inside the first shift of comercio, which ends at 12:00. The time is passed
  // in as an argument, so this group needs no fake clock.
  const at = cityTime('2027-01-04T10:00').getTime();
  // The last three columns are text, open and markup. Open is null when the hours are not known.
  // Markup is true where the text is the feed's own line and false where it was worked out or
  // replaced by the fixed wording. The feed's line counts as open by a capital "Ab", so "aberto"
  // gives false.
  it.each([
    ['shifts: worked out, plain text', { turnos: comercio }, 'Aberto · fecha às 12:00', true, false],
    ['shifts not informed', { turnos: semHoras }, 'Horário não informado', null, false],
    [
      'no shifts: the feed’s line, open by "Ab"',
      { horario_status: '<b>Aberto</b> agora' },
      '<b>Aberto</b> agora',
      true,
      true,
    ],
    [
      'no shifts, closed',
      { horario_status: 'Fechado · abre às 13:30' },
      'Fechado · abre às 13:30',
      false,
      true,
    ],
    ['no shifts, lower case only', { horario_status: 'aberto' }, 'aberto', false, true],
    ['no shifts and no line: not known', { horario_status: '' }, '', null, true],
    [
      'shifts of no known kind read as not informed',
      { turnos: { '1': 42 } },
      'Horário não informado',
      null,
      false,
    ],
  ])('%s', (_label, fields, text, open, markup) => {
    expect(statusNow(toEmpresa(raw(fields)), null, at)).toEqual({ text, open, markup });
  });
});

/** The list on top of the stack, as the app pushes it; `cover` puts another screen over it. */
function renderList(app: Services) {
  // One instance serves for the whole test. The stack decides whether it is on top, and since the
  // view is rendered here and not by the navigation, covering the list doesn't unmount it.
  const instance = new ScreenInstance('Empresas', signal('Padarias'), {});
  app.nav.stack.value = [instance];
  const view = render(
    <ServicesContext.Provider value={app}>
      <Empresas screen={instance} />
    </ServicesContext.Provider>,
  );
  const cover = () => {
    app.nav.stack.value = [instance, new ScreenInstance('Empresa', signal(''), {})];
  };
  const uncover = () => {
    app.nav.stack.value = [instance];
  };
  return { view, cover, uncover };
}

/** Runs the fake clock on, the view's updates with it. */
const tick = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

const statusLines = (root: ParentNode) =>
  [...root.querySelectorAll('#mylist1 .list-item')].map((item) => [
    item.getAttribute('data-id'),
    // read as spoken: the no-break spaces that hold a time to its word are spaces
    item.querySelector('.ecard-status')?.textContent?.replace(/\s+/g, ' ').trim(),
  ]);

/**
 * Expects fake timers to be on already. The time is set before the load and the first drawing, so
 * the first status lines are worked out for that minute; the 100 ms at the end let the list draw
 * its remaining cards.
 */
async function listAt(local: string, clientes: unknown[]) {
  vi.setSystemTime(cityTime(local));
  const w = testWorld({ storage: { PrimeiraInicializacao: 'nao' } });
  w.http.answer('/app/clientes.json', { clientes });
  w.app.stores.Empresas.load({ categoria_id: 7 });
  await flush();
  const list = renderList(w.app);
  await tick(100);
  return { ...w, ...list };
}

describe('the status lines of a list', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('turn at the minute, every card from the one clock, and keep the feed’s line where no shifts came', async () => {
    // One minute before 18:00, when the shop's shift ends and the night shift begins. The third
    // record has no shifts, so its line can't follow the clock.
    const { view } = await listAt('2027-01-04T17:59', [
      raw({ id: 1, turnos: comercio }),
      raw({ id: 2, turnos: noite }),
      raw({ id: 3, horario_status: 'Aberto agora' }),
    ]);
    expect(statusLines(view.container)).toEqual([
      ['1', 'Aberto · fecha em 1 min'],
      ['2', 'Fechado · abre às 18:00'],
      ['3', 'Aberto agora'],
    ]);
    // Reaches 18:00 exactly: card 1 closes and card 2 opens in the same step.
    await tick(60_000);
    expect(statusLines(view.container)).toEqual([
      ['1', 'Fechado · abre amanhã às 08:00'],
      ['2', 'Aberto · fecha às 02:00'],
      ['3', 'Aberto agora'],
    ]);
  });

  it('stand still while another screen covers the list, and are right again as soon as it shows', async () => {
    const { view, cover, uncover } = await listAt('2027-01-04T17:58', [raw({ id: 1, turnos: comercio })]);
    expect(statusLines(view.container)).toEqual([['1', 'Aberto · fecha em 2 min']]);
    act(() => cover());
    // It is now 18:01 and the shop has closed, yet the covered list must still show the line from
    // 17:58.
    await tick(3 * 60_000);
    expect(statusLines(view.container)).toEqual([['1', 'Aberto · fecha em 2 min']]);
    act(() => uncover());
    // Read with no tick in between, so the right line has to come with the uncovering itself and
    // not with the next turn of the clock.
    expect(statusLines(view.container)).toEqual([['1', 'Fechado · abre amanhã às 08:00']]);
  });
});

describe('"Aberto agora"', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // At 10:00 record 1 is open by its shifts and 4 by the feed's line. Record 2 opens at 18:00, 5
  // is closed by its line, and 3 and 6 have unknown hours.
  const MIXED = [
    raw({ id: 1, turnos: comercio }),
    raw({ id: 2, turnos: noite }),
    raw({ id: 3, turnos: semHoras }),
    raw({ id: 4, horario_status: 'Aberto agora' }),
    raw({ id: 5, horario_status: 'Fechado' }),
    raw({ id: 6, horario_status: '' }),
  ];
  const shownIds = (root: ParentNode) =>
    [...root.querySelectorAll('#mylist1 .list-item')].map((item) => item.getAttribute('data-id'));

  it('shows only the open ones with their count, leaves out unknown hours, and leaves the store whole', async () => {
    const { app, view } = await listAt('2027-01-04T10:00', MIXED);
    const toggle = screen.getByRole('button', { name: 'Aberto agora' });
    expect(toggle.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(toggle);
    await tick(100);
    expect(toggle.getAttribute('aria-pressed')).toBe('true');
    expect(shownIds(view.container)).toEqual(['1', '4']);
    // The second number counts the full list, with closed and unknown ones included.
    expect(view.container.querySelector('.open-now-count')?.textContent).toBe('2 de 6 abertos');
    // The filter works on what is drawn; the store keeps its six records, which is why a second
    // tap can bring them back without a load.
    expect(app.stores.Empresas.records.value.map((e) => e.id)).toEqual([1, 2, 3, 4, 5, 6]);
    // at 18:00 the shop has closed and the bar opened
    await tick(8 * 3_600_000);
    // With the filter still on, 1 has dropped out and 2 has come in without a tap. Record 4 stays,
    // since its line is fixed text.
    expect(shownIds(view.container)).toEqual(['2', '4']);
    fireEvent.click(toggle);
    await tick(100);
    expect(shownIds(view.container)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(view.container.querySelector('.open-now-count')?.textContent).toBe('');
  });

  it('says when none is open, and shows all again on a tap', async () => {
    // At 03:00 on Monday the shop is not open yet, no Sunday shift runs over into the night, and
    // record 3 is unknown. The slice leaves out record 4, whose line would count as open at any
    // hour.
    const { view } = await listAt('2027-01-04T03:00', MIXED.slice(0, 3));
    fireEvent.click(screen.getByRole('button', { name: 'Aberto agora' }));
    await tick(100);
    expect(shownIds(view.container)).toEqual([]);
    expect(view.container.textContent).toContain('Nenhuma empresa aberta agora.');
    fireEvent.click(screen.getByRole('button', { name: 'Mostrar todas' }));
    await tick(100);
    expect(shownIds(view.container)).toEqual(['1', '2', '3']);
    expect(view.container.textContent).not.toContain('Nenhuma empresa aberta agora.');
  });

  it('keeps its choice while a business page covers the list, and after the next load', async () => {
    const { app, view, cover, uncover, http } = await listAt('2027-01-04T10:00', MIXED);
    fireEvent.click(screen.getByRole('button', { name: 'Aberto agora' }));
    act(() => cover());
    act(() => uncover());
    await tick(100);
    expect(shownIds(view.container)).toEqual(['1', '4']);
    // The new answer holds records 4, 5 and 6. Just 4 is open, so seeing it alone proves the
    // filter outlived the load.
    http.answer('/app/clientes.json', { clientes: MIXED.slice(3) });
    app.stores.Empresas.load({ categoria_id: 8 });
    await flush();
    await tick(100);
    expect(shownIds(view.container)).toEqual(['4']);
  });
});
