/**
 * The one HTTP layer of the app. Every query value is percent-encoded here, so a search term
 * such as "a&b=c" can never add or change a parameter of the request.
 */
export type QueryValue = string | number | boolean;
export type Query = Record<string, QueryValue | null | undefined>;

export type HttpErrorCode = 'network' | 'status' | 'parse' | 'aborted' | 'timeout';

/**
 * How long any request may take, from sending to the last byte of its answer. A server that never
 * answers would otherwise hold a screen's load, and its load mask, for good; phone apps commonly
 * give up after 15 s.
 */
export const REQUEST_TIME_LIMIT_MS = 15_000;

export class HttpError extends Error {
  constructor(
    readonly code: HttpErrorCode,
    readonly status?: number,
  ) {
    super(status === undefined ? code : `${code} ${status}`);
    this.name = 'HttpError';
  }
}

export interface Http {
  /** GET `url` with `params` appended to its query; resolves with the parsed JSON body. */
  getJson(url: string, params?: Query, init?: { signal?: AbortSignal }): Promise<unknown>;
  /** POST `fields` as an urlencoded form; resolves with the parsed JSON body (null for an empty one). */
  postForm(url: string, fields: Query): Promise<unknown>;
}

function encodePairs(params: Query): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  return parts.join('&');
}

/** Appends encoded params after "?" or, when `url` already holds a query, after "&". */
export function withQuery(url: string, params: Query = {}): string {
  const query = encodePairs(params);
  if (query === '') return url;
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

async function readJson(response: Response, allowEmpty: boolean): Promise<unknown> {
  if (!response.ok) throw new HttpError('status', response.status);
  const text = await response.text();
  if (allowEmpty && text.trim() === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError('parse', response.status);
  }
}

export function createHttp(fetchFn: typeof fetch = (input, init) => fetch(input, init)): Http {
  async function exchange(url: string, init: RequestInit, allowEmpty: boolean): Promise<unknown> {
    let response: Response;
    try {
      response = await fetchFn(url, init);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') throw new HttpError('aborted');
      throw new HttpError('network');
    }
    return readJson(response, allowEmpty);
  }

  /**
   * One request under the time limit. The limit and the caller's abort both settle the request
   * themselves, whether or not the transport honours the abort it is sent, so the caller's
   * completion always comes.
   */
  function send(url: string, init: RequestInit, allowEmpty: boolean): Promise<unknown> {
    const outer = init.signal ?? undefined;
    if (outer?.aborted) return Promise.reject(new HttpError('aborted'));
    const controller = new AbortController();
    return new Promise<unknown>((resolve, reject) => {
      const finish = (error: HttpError) => {
        cleanUp();
        controller.abort();
        reject(error);
      };
      const onAbort = () => finish(new HttpError('aborted'));
      const timer = setTimeout(() => finish(new HttpError('timeout')), REQUEST_TIME_LIMIT_MS);
      const cleanUp = () => {
        clearTimeout(timer);
        outer?.removeEventListener('abort', onAbort);
      };
      outer?.addEventListener('abort', onAbort, { once: true });
      exchange(url, { ...init, signal: controller.signal }, allowEmpty).then(
        (value) => {
          cleanUp();
          resolve(value);
        },
        (error: unknown) => {
          cleanUp();
          reject(error);
        },
      );
    });
  }

  return {
    getJson(url, params = {}, init = {}) {
      return send(
        withQuery(url, params),
        { method: 'GET', signal: init.signal, headers: { Accept: 'application/json' } },
        false,
      );
    },
    postForm(url, fields) {
      return send(
        url,
        {
          method: 'POST',
          headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
          body: encodePairs(fields),
        },
        true,
      );
    },
  };
}
