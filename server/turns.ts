import type { MiddlewareHandler } from 'hono';

/**
 * Requests take their turn, one per turn of the event loop, in the order they came.
 *
 * Node takes in new connections between turns of its event loop, and in each turn it runs every
 * request its open connections have sent. Under a few hundred busy clients a turn grew to a
 * hundred milliseconds or more, and each turn took in about one new connection: newcomers waited
 * seconds for their first answer while the connected clients were served. Here a request's work
 * waits for its place in one queue, and the queue hands out one place per turn, so every turn
 * stays short, new connections are taken in all the time, and each request is served in turn
 * whoever sent it.
 */
const waiting: (() => void)[] = [];
let pumping = false;

function pump(): void {
  waiting.shift()?.();
  if (waiting.length > 0) setImmediate(pump);
  else pumping = false;
}

/** Resolves when it is this request's turn. */
export function turn(): Promise<void> {
  return new Promise((resolve) => {
    waiting.push(resolve);
    if (!pumping) {
      pumping = true;
      setImmediate(pump);
    }
  });
}

export function takeTurns(): MiddlewareHandler {
  return async (_c, next) => {
    await turn();
    await next();
  };
}
