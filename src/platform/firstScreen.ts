/**
 * The start's network order. A phone's link carries a few requests at a time and shares its
 * throughput among them, so until the home's tiles are first drawn only what they need goes out
 * (the categories feed; the page asks for it beside its own scripts). What else the start asks
 * for — the start's feeds, the device reports — waits until then and goes in the order it was
 * asked. The loads themselves start when the start says; only their requests wait.
 */
export class FirstScreen {
  #drawn = false;
  #released = false;
  readonly #waiting: (() => void)[] = [];

  /**
   * `defer` runs the release once what the tiles' drawing asked for is under way (after the
   * frame that shows them, in the page); `limitMs` lets the waiting requests go all the same when
   * the tiles are not drawn in that time.
   */
  constructor(
    private readonly defer: (release: () => void) => void = (release) => release(),
    limitMs?: number,
  ) {
    if (limitMs !== undefined) setTimeout(() => this.#release(), limitMs);
  }

  /** The home's tiles are drawn: the first time counts, later calls do nothing. */
  drawn(): void {
    if (this.#drawn) return;
    this.#drawn = true;
    this.defer(() => this.#release());
  }

  /** Runs `go` at once when the first screen is out of the way, otherwise once it is. */
  whenDrawn(go: () => void): void {
    if (this.#released) go();
    else this.#waiting.push(go);
  }

  #release(): void {
    if (this.#released) return;
    this.#released = true;
    for (const go of this.#waiting.splice(0)) go();
  }
}

/** A request the first screen needs, which never waits: the categories feed, with no query. */
export type FirstScreenRequest = (url: string) => boolean;

/**
 * `fetchFn` with the first screen's order: a request `goesFirst` lets through goes at once, any
 * other once the first screen is drawn. An abort while waiting ends the request without sending it.
 */
export function inStartOrder(
  fetchFn: typeof fetch,
  firstScreen: FirstScreen,
  goesFirst: FirstScreenRequest,
): typeof fetch {
  return (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (goesFirst(url)) return fetchFn(input, init);
    return new Promise<Response>((resolve, reject) => {
      const signal = init?.signal;
      const abort = () => reject(new DOMException('The request was aborted.', 'AbortError'));
      if (signal?.aborted) return abort();
      signal?.addEventListener('abort', abort, { once: true });
      firstScreen.whenDrawn(() => {
        signal?.removeEventListener('abort', abort);
        if (signal?.aborted) return;
        fetchFn(input, init).then(resolve, reject);
      });
    });
  };
}
