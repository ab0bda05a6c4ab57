/**
 * The one HTTP layer of the app. Every query value is percent-encoded here, so a search term
 * such as "a&b=c" can never add or change a parameter of the request.
 */
export type QueryValue = string | number | boolean;
export type Query = Record<string, QueryValue | null | undefined>;

/** A record's id as a query value: a number or a text as it came, the text of anything else. */
export function queryValue(value: unknown): QueryValue {
  if (typeof value === 'number' || typeof value === 'string') return value;
  return typeof value === 'boolean' || typeof value === 'bigint' ? String(value) : '';
}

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

export interface GetInit {
  signal?: AbortSignal;
  /** handed the answer's text before it is parsed, for a caller that keeps it as it came */
  text?: (body: string) => void;
}

export interface Http {
  /** GET `url` with `params` appended to its query; resolves with the parsed JSON body. */
  getJson(url: string, params?: Query, init?: GetInit): Promise<unknown>;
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

/** Why a body could not be read: the caller's abort or our time limit, or a dropped connection. */
function bodyFailure(signal: AbortSignal | undefined): HttpError {
  return new HttpError(signal?.aborted ? 'aborted' : 'network');
}

/** Lets go of a body that will not be read, so its connection is released at once. */
function discard(response: Response): void {
  try {
    response.body?.cancel().catch(() => undefined);
  } catch {
    // A body without cancel (an old web view, a test double) is simply left alone.
  }
}

/**
 * The body as text, decoded chunk by chunk as it arrives. A feed of a few megabytes comes in over
 * seconds on a phone network; decoding each chunk while the next is still on its way leaves only
 * the joining of the pieces after the last byte, whereas a web view whose `text()` first gathers
 * the whole body as bytes decodes all of it only then, from that extra copy. One streaming decoder
 * carries a character split between chunks over to the next one, strips a leading byte-order mark
 * and replaces invalid bytes, as `text()` does. Without body streams, `text()` it is.
 */
async function readText(response: Response, signal: AbortSignal | undefined): Promise<string> {
  const body = response.body;
  if (!body || typeof body.getReader !== 'function') {
    try {
      return await response.text();
    } catch {
      throw bodyFailure(signal);
    }
  }
  if (signal?.aborted) {
    discard(response);
    throw bodyFailure(signal);
  }
  const reader = body.getReader();
  // A transport that ignores the abort would go on filling a request nobody waits for.
  const stop = () => void reader.cancel().catch(() => undefined);
  signal?.addEventListener('abort', stop, { once: true });
  const decoder = new TextDecoder('utf-8');
  const pieces: string[] = [];
  try {
    for (;;) {
      const { done, value } = await reader.read();
      // A cancelled read ends as if the body were complete: a cut-off body is never parsed.
      if (signal?.aborted) throw bodyFailure(signal);
      if (done) break;
      pieces.push(decoder.decode(value, { stream: true }));
    }
  } catch (error) {
    stop();
    throw error instanceof HttpError ? error : bodyFailure(signal);
  } finally {
    signal?.removeEventListener('abort', stop);
  }
  pieces.push(decoder.decode());
  return pieces.join('');
}

/**
 * The answer's JSON. A failure status is reported without reading the body; the body is read as
 * a stream (see `readText`), so a big feed is mostly decoded by the time its last byte arrives.
 */
async function readJson(
  response: Response,
  allowEmpty: boolean,
  signal: AbortSignal | undefined,
  keepText?: (body: string) => void,
): Promise<unknown> {
  if (!response.ok) {
    discard(response);
    throw new HttpError('status', response.status);
  }
  const text = await readText(response, signal);
  keepText?.(text);
  if (allowEmpty && text.trim() === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError('parse', response.status);
  }
}

export function createHttp(fetchFn: typeof fetch = (input, init) => fetch(input, init)): Http {
  async function exchange(
    url: string,
    init: RequestInit,
    allowEmpty: boolean,
    keepText?: (body: string) => void,
  ): Promise<unknown> {
    let response: Response;
    try {
      response = await fetchFn(url, init);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') throw new HttpError('aborted');
      throw new HttpError('network');
    }
    return readJson(response, allowEmpty, init.signal ?? undefined, keepText);
  }

  /**
   * One request under the time limit. The limit and the caller's abort both settle the request
   * themselves, whether or not the transport honours the abort it is sent, so the caller's
   * completion always comes.
   */
  function send(
    url: string,
    init: RequestInit,
    allowEmpty: boolean,
    keepText?: (body: string) => void,
  ): Promise<unknown> {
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
      exchange(url, { ...init, signal: controller.signal }, allowEmpty, keepText).then(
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
        init.text,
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
