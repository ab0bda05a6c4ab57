/*
 * Checks where a message leads, depending on its kind, the place it was met and the operating
 * system. `outcome` states the expected result for a combination, and `route` from the support
 * code runs that combination and returns what happened. Further tests cover the markup of the
 * message alert and addresses that must not open an inside page.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LAST_MESSAGE_KEY, type MessageColumn } from '../../../src/flows/messageRouting';
import { routeMessage } from '../../../src/flows/messages';
import { toMensagem } from '../../../src/model';
import { CLIENTES, MESSAGES, type Outcome, type Row, route } from '../support/messages';
import { testWorld } from '../support/world';

// The screens a routing pushes load lazily; loaded once here, none arrives after the tests end.
beforeAll(() =>
  Promise.all([
    import('../../../src/screens/menu/Embed'),
    import('../../../src/screens/empresa/Empresa'),
    import('../../../src/screens/mensagens/Mensagens'),
  ]),
);

beforeEach(() => vi.useFakeTimers());

afterEach(() => vi.useRealTimers());

/**
 * The expected table as code. The system matters for `blank` alone; the column matters there, for
 * `general` and for the mask of `business`.
 */
function outcome(row: Row, column: MessageColumn, system: 'android' | 'ios'): Outcome {
  switch (row) {
    case 'self':
      return { screen: ['Embed', 'Sorteio'] };
    case 'blank':
      // Android hands the address to the system from every column. On iOS a message opened from
      // the list loads in place, while one from the start or a push uses the system target.
      return {
        opened: {
          type:
            system === 'android' ? 'handToSystem' : column === 'list' ? 'loadInPlace' : 'openSystemTarget',
          url: 'https://gov.test/',
        },
      };
    case 'otherTarget':
      // An empty outcome is an assertion too: no screen, alert or opened address may result.
      return {};
    case 'general':
      return column === 'list' ? { alert: true } : { screen: ['Mensagens', 'Mensagens'] };
    case 'business':
      return { business: { masked: column !== 'push' } };
  }
}

const ROWS: Row[] = ['self', 'blank', 'otherTarget', 'general', 'business'];

const COLUMNS: MessageColumn[] = ['start', 'push', 'list'];

/**
 * Crosses 5 kinds, 3 columns and 2 systems into 30 cases, so a new kind or column is tested in
 * full once added to its list.
 */
const CASES = ROWS.flatMap((row) =>
  COLUMNS.flatMap((column) => (['android', 'ios'] as const).map((system) => [row, column, system] as const)),
);

describe('routing of a message', () => {
  it.each(CASES)('%s message, from %s, on %s', async (row, column, system) => {
    const { app, http, result, storage } = await route(row, column, system);
    expect(result).toEqual(outcome(row, column, system));
    if (row === 'business') {
      expect(http.to(CLIENTES).map((r) => r.params)).toEqual([{ id: 77 }]);
      // the business page opens once the load completes, and the mask is down
      expect(app.nav.top.value?.name).toBe('Empresa');
      expect(app.mask.visible.value).toBe(false);
    }
    if (row === 'self') expect(app.nav.top.value?.props).toEqual({ url: 'https://site.test/p?a=1' });
    // only the newest-message check marks a message as handled
    expect(storage.getItem(LAST_MESSAGE_KEY)).toBe(column === 'list' ? null : '9');
  });

  it('the message alert holds the title in bold, an empty line and the text, as markup', async () => {
    const { app } = await route('general', 'list', 'android');
    const [alert] = app.alerts.queue.value;
    expect(alert?.title).toBe('Mensagem');
    // drawn through the sanitiser (checked in the browser, whose parser is the real one)
    expect(alert?.html).toBe('<b>Feira <i>hoje</i></b><br><br>Na praça<script>alert(1)</script>');
  });

  // Both rows keep the fields of a valid inside message and change just the address, so its scheme
  // alone accounts for the refusal.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a dial address', 'tel:123'],
  ])('an inside page with %s pushes no screen', async (_, url) => {
    const world = testWorld({ storage: { PrimeiraInicializacao: 'nao' } });
    routeMessage(world.app, toMensagem({ ...MESSAGES.self, url }), 'list');
    // This world sets no home, so the stack starts empty and must stay so. The events are checked
    // as well, because the address must not reach the system either.
    expect(world.app.nav.stack.value.map((s) => s.name)).toEqual([]);
    expect(world.sim.events).toEqual([]);
  });
});
