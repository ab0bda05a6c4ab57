import type { MiddlewareHandler } from 'hono';

/**
 * Requests take their turn, one per turn of the event loop, in the order they came; heavy
 * answers take theirs in a lane of their own, beside the others.
 *
 * Node takes in new connections between turns of its event loop, and in each turn it runs every
 * request its open connections have sent. Under a few hundred busy clients a turn grew to a
 * hundred milliseconds or more, and each turn took in about one new connection: newcomers waited
 * seconds for their first answer while the connected clients were served. Here a request's work
 * waits for its place in one queue, and the queue hands out one place per turn, so every turn
 * stays short, new connections are taken in all the time, and each request is served in turn
 * whoever sent it. A heavy answer (a big list filled in for its asker) waits in the heavy lane,
 * which also hands out one place per turn: with a hundred phones asking for big lists back to
 * back, a newcomer's small answer waits for one big one, not for the hundred ahead of it.
 */
const waiting: (() => void)[] = [];
const heavy: (() => void)[] = [];
/** The paths whose answers take their turn in the heavy lane. */
const heavyPaths = new Set<string>();
let pumping = false;

function pump(): void {
  waiting.shift()?.();
  heavy.shift()?.();
  if (waiting.length > 0 || heavy.length > 0) setImmediate(pump);
  else pumping = false;
}

function queue(lane: (() => void)[]): Promise<void> {
  return new Promise((resolve) => {
    lane.push(resolve);
    if (!pumping) {
      pumping = true;
      setImmediate(pump);
    }
  });
}

/** Resolves when it is this request's turn. */
export const turn = (): Promise<void> => queue(waiting);

/**
 * Makes `path` a heavy one: its requests skip the common queue, and their handler waits for
 * `heavyTurn()` before the heavy part of its work.
 */
export function markHeavy(path: string): void {
  heavyPaths.add(path);
}

/** Resolves when it is this heavy answer's turn. */
export const heavyTurn = (): Promise<void> => queue(heavy);

export function takeTurns(): MiddlewareHandler {
  return async (c, next) => {
    if (!heavyPaths.has(c.req.path)) await turn();
    await next();
  };
}
