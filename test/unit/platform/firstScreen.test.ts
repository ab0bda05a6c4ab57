/*
 * Checks that requests wait for the first screen to be drawn, apart from those a predicate lets
 * through at once. `inStartOrder` wraps a recording transport, and `drawn` on the shared
 * FirstScreen releases what is held; a time limit releases it as well. The clock is fake, so that
 * limit passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirstScreen, inStartOrder } from '../../../src/platform/firstScreen';
import { createHttp } from '../../../src/platform/http';

const CATEGORIES = 'http://conteudo.test/app/categorias.json';

/** A transport that records the addresses it was asked for and answers each with an empty list. */
function transport() {
  const sent: string[] = [];
  const fetchFn = vi.fn(async (input: RequestInfo | URL) => {
    sent.push(String(input));
    // A new Response for each call, since a body can be read only once.
    return new Response('{"x":[]}', { status: 200 });
  });
  return { sent, fetchFn: fetchFn as unknown as typeof fetch };
}

/**
 * Runs ten rounds of promise callbacks without touching the clock. A wait built on setTimeout
 * would hang here, as the timers are fake.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the start order', () => {
  it('sends the categories at once and the rest, in the order asked, once the tiles are drawn', async () => {
    const { sent, fetchFn } = transport();
    const firstScreen = new FirstScreen();
    const http = createHttp(inStartOrder(fetchFn, firstScreen, (url) => url === CATEGORIES));
    // The categories are asked for third, yet must be sent first; the other three keep their own
    // order after the drawing.
    const answers = [
      http.getJson('http://conteudo.test/app/mensagens.json'),
      http.getJson('http://conteudo.test/app/clientes/destaques.json'),
      http.getJson(CATEGORIES),
      http.postForm('http://conteudo.test/app/dispositivos/localizacao.json', { location: 'no' }),
    ];
    await settle();
    expect(sent).toEqual([CATEGORIES]);

    firstScreen.drawn();
    await settle();
    expect(sent).toEqual([
      CATEGORIES,
      'http://conteudo.test/app/mensagens.json',
      'http://conteudo.test/app/clientes/destaques.json',
      'http://conteudo.test/app/dispositivos/localizacao.json',
    ]);
    await expect(Promise.all(answers)).resolves.toHaveLength(4);

    // once drawn, nothing waits any more
    void http.getJson('http://conteudo.test/app/empregos.json');
    await settle();
    expect(sent.at(-1)).toBe('http://conteudo.test/app/empregos.json');
  });

  it('releases after the frame its drawing asks for, and only the first drawing counts', () => {
    const deferred: (() => void)[] = [];
    // The first argument receives the release function instead of running it, so the test decides
    // when the frame happens.
    const firstScreen = new FirstScreen((release) => deferred.push(release));
    const went: string[] = [];
    firstScreen.whenDrawn(() => went.push('a'));
    firstScreen.drawn();
    firstScreen.drawn();
    // Two drawings, one scheduled release: a second would mean the repeated call was counted.
    expect(deferred).toHaveLength(1);
    expect(went).toEqual([]);
    deferred[0]?.();
    expect(went).toEqual(['a']);
  });

  it('lets the waiting requests go when the tiles are not drawn within the limit', async () => {
    const { sent, fetchFn } = transport();
    const firstScreen = new FirstScreen(undefined, 3000);
    const held = inStartOrder(fetchFn, firstScreen, () => false);
    void held('http://conteudo.test/app/mensagens.json');
    // At 2999 ms the request is still held, and the next millisecond reaches the limit of 3000
    // without `drawn` being called.
    vi.advanceTimersByTime(2999);
    await settle();
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    await settle();
    expect(sent).toEqual(['http://conteudo.test/app/mensagens.json']);
  });

  it('ends a request aborted while it waits, without ever sending it', async () => {
    const { sent, fetchFn } = transport();
    const firstScreen = new FirstScreen();
    const http = createHttp(inStartOrder(fetchFn, firstScreen, () => false));
    const controller = new AbortController();
    const answer = http.getJson('http://conteudo.test/app/mensagens.json', {}, { signal: controller.signal });
    controller.abort();
    await expect(answer).rejects.toMatchObject({ code: 'aborted' });
    // Drawing after the abort shows that the request was dropped from the waiting ones, not merely
    // answered with an error.
    firstScreen.drawn();
    await settle();
    expect(sent).toEqual([]);
  });
});
