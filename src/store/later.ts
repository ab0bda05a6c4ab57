/**
 * Code that a start does not run, fetched when first asked for: `now` is what has come, if it
 * has, so a caller that finds it there goes on in the same turn; `get` fetches it once, and a
 * fetch that failed is tried again when next asked.
 */
export interface CodeLater<T> {
  readonly now: T | undefined;
  get(): Promise<T>;
}

/**
 * The stores' code that the home's tiles do not run, asked for once they are drawn (`createWorld`)
 * or by the first answer that needs it.
 */
export const storeCode: CodeLater<typeof import('./afterTiles')> = codeLater(() => import('./afterTiles'));

export function codeLater<T>(load: () => Promise<T>): CodeLater<T> {
  let value: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    get now() {
      return value;
    },
    get() {
      if (value !== undefined) return Promise.resolve(value);
      pending ??= load().then(
        (loaded) => {
          value = loaded;
          return loaded;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
}

/** One part of what `from` brings, there as soon as `from` is. */
export function partOf<T, U>(from: CodeLater<T>, pick: (code: T) => U): CodeLater<U> {
  return {
    get now() {
      const code = from.now;
      return code === undefined ? undefined : pick(code);
    },
    get: () => from.get().then(pick),
  };
}

/** What is at hand already, where code that may come later is expected. */
export function atHand<T>(value: T): CodeLater<T> {
  return { now: value, get: () => Promise.resolve(value) };
}
