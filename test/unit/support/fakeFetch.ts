import { createHttp } from '../../../src/platform/http';

/** How the fake content server answers one request. */
export type Reply = { json: unknown } | { status: number } | { body: string } | 'network';

export interface Call {
  url: string;
  signal: AbortSignal | undefined;
  answer(reply: Reply): void;
}

/**
 * A fake `fetch` under the real HTTP layer. Each request waits until the test answers it (a slow
 * server), unless `auto` gives the reply for every request. Aborting rejects like a browser does.
 */
export function fakeServer(auto?: Reply) {
  const calls: Call[] = [];
  const fetchFn: typeof fetch = (input, init) =>
    new Promise<Response>((resolve, reject) => {
      const signal = init?.signal ?? undefined;
      signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      const answer = (reply: Reply) => {
        if (reply === 'network') reject(new TypeError('Failed to fetch'));
        else if ('status' in reply) resolve(new Response('{"erro":true}', { status: reply.status }));
        else if ('body' in reply) resolve(new Response(reply.body));
        else resolve(new Response(JSON.stringify(reply.json)));
      };
      calls.push({ url: String(input), signal, answer });
      if (auto !== undefined) answer(auto);
    });
  return { calls, http: createHttp(fetchFn) };
}

/** Lets pending answers, body reads and completions run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

export const BASE = 'https://guia.example';

export const feed = (...clientes: unknown[]) => ({ json: { clientes } });

export const ids = (records: readonly { readonly id?: unknown }[]) => records.map((r) => r.id);
