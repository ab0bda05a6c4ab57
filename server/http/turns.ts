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
 *
 * One per app: its two servers share the process's event loop, so they share its turns.
 */
export class Turns {
  readonly #waiting: (() => void)[] = [];
  readonly #heavy: (() => void)[] = [];
  /** The paths whose answers take their turn in the heavy lane. */
  readonly #heavyPaths = new Set<string>();
  #pumping = false;

  /** Resolves when it is this request's turn. */
  turn(): Promise<void> {
    return this.#queue(this.#waiting);
  }

  /** Resolves when it is this heavy answer's turn. */
  heavyTurn(): Promise<void> {
    return this.#queue(this.#heavy);
  }

  /**
   * Makes `path` a heavy one: its requests skip the common queue, and their handler waits for
   * `heavyTurn()` before the heavy part of its work.
   */
  markHeavy(path: string): void {
    this.#heavyPaths.add(path);
  }

  /** Makes each request but the heavy ones wait for its turn. */
  middleware(): MiddlewareHandler {
    return async (c, next) => {
      if (!this.#heavyPaths.has(c.req.path)) await this.turn();
      await next();
    };
  }

  #pump = (): void => {
    this.#waiting.shift()?.();
    this.#heavy.shift()?.();
    if (this.#waiting.length > 0 || this.#heavy.length > 0) setImmediate(this.#pump);
    else this.#pumping = false;
  };

  #queue(lane: (() => void)[]): Promise<void> {
    return new Promise((resolve) => {
      lane.push(resolve);
      if (!this.#pumping) {
        this.#pumping = true;
        setImmediate(this.#pump);
      }
    });
  }
}
