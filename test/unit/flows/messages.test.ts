/*
 * Exercises the newest-message check along two paths: called directly, as a notification does, and
 * reached through launch with a start address. In the first group a test world gets its stored
 * values and its feed answer, openLatestMessage runs, and a flush lets the answer arrive. The
 * outcome is then read from two places that must agree, the names on the screen stack and the id
 * stored under LAST_MESSAGE_KEY. The second group tells the check's feed request from the start's
 * own by counting requests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LAST_MESSAGE_KEY } from '../../../src/flows/messageRouting';
import { openLatestMessage } from '../../../src/flows/messages';
import { HttpError } from '../../../src/platform/http';
import { launch } from '../../../src/world';
import { CLIENTES, MENSAGENS, MESSAGES } from '../support/messages';
import { flush, settled, testWorld } from '../support/world';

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

describe('the newest-message check', () => {
  // Spreads the given values after the first-start flag, so a case could also replace the flag.
  // Home is set as the bottom screen, which is why the stacks compared below begin with it; its
  // view returns null because nothing is drawn here.
  function checked(stored: Record<string, string>, answer: unknown) {
    const world = testWorld({ storage: { PrimeiraInicializacao: 'nao', ...stored } });
    world.http.answer(MENSAGENS, answer);
    world.app.nav.setHome('Home', 'APP Quelmara', () => null);
    return world;
  }

  // The last column is the stored value after the check. null means nothing was written, and the
  // row with blanks expects ' 9 ' back unchanged: the id is recognised as 9 but not rewritten in a
  // tidier form.
  it.each<[string, Record<string, string>, unknown, string | null]>([
    ['the feed is empty', {}, { mensagens: [] }, null],
    ['the feed fails', {}, new HttpError('status', 500), null],
    ['the feed is not a feed', {}, { outra: [] }, null],
    ['the first message was handled', { [LAST_MESSAGE_KEY]: '9' }, { mensagens: [MESSAGES.general] }, '9'],
    [
      'it was handled, stored with blanks',
      { [LAST_MESSAGE_KEY]: ' 9 ' },
      { mensagens: [MESSAGES.general] },
      ' 9 ',
    ],
  ])('stops when %s', async (_, stored, answer, after) => {
    const { app, storage } = checked(stored, answer);
    openLatestMessage(app, 'push');
    await flush();
    expect(app.nav.stack.value.map((s) => s.name)).toEqual(['Home']);
    expect(storage.getItem(LAST_MESSAGE_KEY)).toBe(after);
  });

  // A value that is no number counts like no value at all, so 'nove' does not block the message.
  // In the last row 9 is compared with the stored 8 and is still routed.
  it.each([
    ['nothing is stored', {}],
    ['an unreadable value is stored', { [LAST_MESSAGE_KEY]: 'nove' }],
    ['an older id is stored', { [LAST_MESSAGE_KEY]: '8' }],
  ])('routes the first message when %s', async (_, stored) => {
    // The second record carries id 8, so the expected '9' shows that the first record of the feed
    // is the one used.
    const { app, storage } = checked(stored, {
      mensagens: [MESSAGES.general, { ...MESSAGES.self, id: 8 }],
    });
    openLatestMessage(app, 'push');
    await flush();
    expect(app.nav.stack.value.map((s) => s.name)).toEqual(['Home', 'Mensagens']);
    expect(storage.getItem(LAST_MESSAGE_KEY)).toBe('9');
  });

  it('writes the id before it routes', async () => {
    const { app, storage } = checked({}, { mensagens: [MESSAGES.self] });
    const order: string[] = [];
    // Bound before the spy replaces it, so the recorded call still reaches the real storage and
    // the check sees its own write.
    const setItem = storage.setItem.bind(storage);
    vi.spyOn(storage, 'setItem').mockImplementation((key, value) => {
      order.push(`write ${key}`);
      setItem(key, value);
    });
    const push = app.nav.push.bind(app.nav);
    vi.spyOn(app.nav, 'push').mockImplementation((...args) => {
      order.push(`push ${args[0]}`);
      return push(...args);
    });
    openLatestMessage(app, 'push');
    await flush();
    // Storing first matters when checks overlap: one whose answer comes later finds the id already
    // there and stops.
    expect(order).toEqual([`write ${LAST_MESSAGE_KEY}`, 'push Embed']);
  });

  it('two notifications in quick succession route the newest message once', async () => {
    const { app, http } = checked({}, { mensagens: [MESSAGES.general] });
    // Both requests leave before either is answered, so neither call can find a stored id at its
    // start. The stored id has to be compared when the answer arrives: the first release stores 9
    // and routes, the second reads 9 and stops.
    http.holding = true;
    openLatestMessage(app, 'push');
    openLatestMessage(app, 'push');
    expect(http.pending).toBe(2);
    http.release(MENSAGENS);
    http.release(MENSAGENS);
    await flush();
    expect(app.nav.stack.value.map((s) => s.name)).toEqual(['Home', 'Mensagens']);
  });

  it('a business message on a notification loads the business without the mask', async () => {
    const { app, http } = checked({}, { mensagens: [MESSAGES.business] });
    http.holding = true;
    openLatestMessage(app, 'push');
    // Only the feed is released. The business request that follows is still held, so the mask is
    // looked at while that load is running.
    http.release(MENSAGENS);
    await flush();
    expect(http.to(CLIENTES).map((r) => r.params)).toEqual([{ id: 77 }]);
    expect(app.mask.visible.value).toBe(false);
  });
});

describe('the check at start', () => {
  // Routing needs both the flag 'nao' and "message" in the address. A first start also writes
  // 'nao' during launch, so the second row holds only if the flag is judged as it stood before
  // that write.
  it.each<[string, Record<string, string>, string, boolean]>([
    ['a later start from a message link', { PrimeiraInicializacao: 'nao' }, '/?message=1', true],
    ['the very first start from a message link', {}, '/?message=1', false],
    ['a flag holding another value', { PrimeiraInicializacao: 'sim' }, '/?message=1', false],
    ['a later start without "message"', { PrimeiraInicializacao: 'nao' }, '/?platform=android', false],
    ['a later start from a bare address', { PrimeiraInicializacao: 'nao' }, '/', false],
  ])('%s: routes %s', async (_, storage, address, routes) => {
    const world = testWorld({ storage, startAddress: `http://app.test${address}` });
    world.http.answer(MENSAGENS, { mensagens: [MESSAGES.general] });
    launch(world.app);
    // The start's loads wait for the first screen to be drawn; without this call no feed request
    // would go out.
    world.app.firstScreen.drawn();
    await settled();
    // one load is the start's own; the check adds a second
    expect(world.http.to(MENSAGENS)).toHaveLength(routes ? 2 : 1);
    expect(world.app.nav.find('Mensagens') !== undefined).toBe(routes);
    // The start's own load of the feed leaves the id unset, so a message counts as handled only
    // through the check.
    expect(world.storage.getItem(LAST_MESSAGE_KEY)).toBe(routes ? '9' : null);
  });
});
