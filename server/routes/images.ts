import type { Hono } from 'hono';
import {
  agencySvg,
  coverSvg,
  eventSvg,
  flyerSvg,
  houseSvg,
  iconSvg,
  logoSvg,
  photoSvg,
  posterSvg,
  promotionSvg,
} from '../domain/pictures';
import type { RouteDeps } from '../http/mount';
import { errorJson } from '../http/request';
import type { WorkerPool } from '../infra/workers';
import { type PictureData, pictureData } from '../models/pictures';

type Render = (records: PictureData, m: RegExpExecArray) => string | null;

// Every picture a record can name; the id in the path picks the words drawn on it.
const PICTURES: [RegExp, Render][] = [
  [
    /^\/img\/clientes\/(\d{1,9})\/logo\.svg$/,
    (records, m) => {
      const c = records.business(Number(m[1]));
      return c ? logoSvg(c.empresa) : null;
    },
  ],
  [
    /^\/img\/clientes\/(\d{1,9})\/capa\.svg$/,
    (records, m) => {
      const c = records.business(Number(m[1]));
      return c ? coverSvg(c.empresa, `${c.bairro} · Quelmara`) : null;
    },
  ],
  [
    /^\/img\/clientes\/(\d{1,9})\/fotos\/(\d{1,3})\.svg$/,
    (records, m) => {
      const c = records.business(Number(m[1]));
      return c ? photoSvg(c.empresa, Number(m[2])) : null;
    },
  ],
  [
    /^\/img\/promocoes\/(\d{1,9})\.svg$/,
    (records, m) => {
      const p = records.promotion(Number(m[1]));
      return p ? promotionSvg(p.titulo, p.preco, p.preco_oferta) : null;
    },
  ],
  [
    /^\/img\/eventos\/(\d{1,9})\.svg$/,
    (records, m) => {
      const e = records.event(Number(m[1]));
      return e ? eventSvg(e.titulo) : null;
    },
  ],
  [
    /^\/img\/filmes\/(\d{1,9})\.svg$/,
    (records, m) => {
      const f = records.film(Number(m[1]));
      return f ? posterSvg(f.titulo) : null;
    },
  ],
  [
    /^\/img\/ofertas\/(\d{1,9})\/(\d{1,3})(-grande)?\.svg$/,
    (records, m) => {
      const o = records.flyer(Number(m[1]));
      return o ? flyerSvg(o.empresa, o.validade, Number(m[2]), m[3] !== undefined) : null;
    },
  ],
  [
    /^\/img\/imoveis\/(\d{1,9})\/(\d{1,3})(-grande)?\.svg$/,
    (records, m) => {
      const i = records.listing(Number(m[1]));
      return i ? houseSvg(i.titulo, Number(m[2]), m[3] !== undefined) : null;
    },
  ],
  [
    /^\/img\/imobiliarias\/(\d{1,9})\.svg$/,
    (records, m) => {
      const a = records.agency(Number(m[1]));
      return a ? agencySvg(a.titulo) : null;
    },
  ],
  [/^\/img\/icones\/([a-z0-9-]{1,40})\.svg$/, (_records, m) => iconSvg(m[1] as string)],
];

/** Business pictures as photos (PNG): the speed bench's businesses use them, as real ones would. */
const RASTER = /^\/img\/clientes\/(\d{1,9})\/(logo|capa|fotos\/(\d{1,3}))\.png$/;
const RASTER_SIZE = { logo: [200, 200], capa: [600, 300], fotos: [800, 600] } as const;
/** Which of a business's pictures it is, so each gets its own colours; photos use their number. */
const RASTER_VARIANT = { capa: 0, logo: 99 } as const;
/** The photos asked for lately are kept, up to about this many bytes. */
const RASTER_CACHE_BYTES = 16 * 1024 * 1024;

/** Photos waiting for a worker beyond which a new one is refused: at tens of milliseconds each, about a second's work. */
export const PHOTO_QUEUE_LIMIT = 64;
/** Seconds a refused client is told to wait before asking again. */
const PHOTO_RETRY_AFTER_S = 1;

/** A photo being drawn, and how many requests still wait for it. */
interface Drawing {
  readonly png: Promise<Buffer>;
  readonly stop: AbortController;
  waiters: number;
}

/** What the photo store says of a path. */
type PhotoAnswer =
  { kind: 'none' } | { kind: 'busy' } | { kind: 'gone' } | { kind: 'photo'; png: Promise<Buffer> };

/**
 * Photos drawn off the server's thread, each once while it is remembered: the same photo asked
 * for by many clients at once is drawn one time, and kept while it is among the recent ones. A
 * photo every asker has given up on before a worker took it is not drawn at all, and past a
 * bounded queue a new one is refused, so a burst of dropped requests cannot hold up the next.
 */
class Photos {
  readonly #done = new Map<string, Buffer>();
  readonly #drawing = new Map<string, Drawing>();
  #bytes = 0;

  constructor(
    private readonly records: PictureData,
    private readonly workers: WorkerPool,
  ) {}

  /** The photo at `path` for a request that gives up when `signal` aborts. */
  get(path: string, signal: AbortSignal): PhotoAnswer {
    const m = RASTER.exec(path);
    if (!m) return { kind: 'none' };
    if (signal.aborted) return { kind: 'gone' };
    const done = this.#done.get(path);
    if (done) {
      // Asked for again: it becomes the most recent.
      this.#done.delete(path);
      this.#done.set(path, done);
      return { kind: 'photo', png: Promise.resolve(done) };
    }
    const drawing = this.#drawing.get(path);
    if (drawing) return { kind: 'photo', png: this.#wait(path, drawing, signal) };
    const c = this.records.business(Number(m[1]));
    if (!c) return { kind: 'none' };
    if (this.workers.waiting('photo') >= PHOTO_QUEUE_LIMIT) return { kind: 'busy' };
    const kind = m[3] === undefined ? (m[2] as 'logo' | 'capa') : 'fotos';
    const [width, height] = RASTER_SIZE[kind];
    const n = kind === 'fotos' ? Number(m[3]) : RASTER_VARIANT[kind];
    const stop = new AbortController();
    const png = this.workers.run('photo', { name: c.empresa, n, width, height }, stop.signal).then(
      (drawn) => {
        if (this.#drawing.get(path) === started) this.#drawing.delete(path);
        this.#keep(path, drawn);
        return drawn;
      },
      (error: unknown) => {
        if (this.#drawing.get(path) === started) this.#drawing.delete(path);
        throw error;
      },
    );
    // Its askers each hear of a failure through their own wait; nobody may be left to hear.
    png.catch(() => undefined);
    const started: Drawing = { png, stop, waiters: 0 };
    this.#drawing.set(path, started);
    return { kind: 'photo', png: this.#wait(path, started, signal) };
  }

  /** The drawing's photo, or a rejection as soon as this asker gives up; the last to give up stops it. */
  #wait(path: string, drawing: Drawing, signal: AbortSignal): Promise<Buffer> {
    drawing.waiters++;
    return new Promise<Buffer>((resolve, reject) => {
      const leave = () => {
        drawing.waiters--;
        if (drawing.waiters === 0) {
          // Forgotten at once, so that a later asker starts a drawing of its own.
          if (this.#drawing.get(path) === drawing) this.#drawing.delete(path);
          drawing.stop.abort(signal.reason);
        }
        reject(signal.reason);
      };
      signal.addEventListener('abort', leave, { once: true });
      drawing.png.then(
        (png) => {
          signal.removeEventListener('abort', leave);
          resolve(png);
        },
        (error: unknown) => {
          signal.removeEventListener('abort', leave);
          reject(error);
        },
      );
    });
  }

  #keep(path: string, png: Buffer): void {
    if (this.#done.has(path)) return;
    this.#done.set(path, png);
    this.#bytes += png.length;
    for (const [oldest, old] of this.#done) {
      if (this.#bytes <= RASTER_CACHE_BYTES) break;
      this.#done.delete(oldest);
      this.#bytes -= old.length;
    }
  }
}

export function mountPictures(app: Hono, { db, workers }: RouteDeps): void {
  const records = pictureData(db);
  const photos = new Photos(records, workers);
  app.get('/img/*', async (c) => {
    const path = c.req.path;
    const photo = photos.get(path, c.req.raw.signal);
    // The client is gone: nobody reads this answer.
    if (photo.kind === 'gone') return new Response(null, { status: 499 });
    if (photo.kind === 'busy') {
      c.header('Retry-After', String(PHOTO_RETRY_AFTER_S));
      return errorJson(c, 503, 'Muitas fotos sendo geradas; tente de novo em instantes.');
    }
    if (photo.kind === 'photo') {
      let png: Buffer;
      try {
        png = await photo.png;
      } catch (error) {
        // Gone meanwhile: no server fault to log.
        if (c.req.raw.signal.aborted) return new Response(null, { status: 499 });
        throw error;
      }
      return c.body(new Uint8Array(png), 200, {
        'Content-Type': 'image/png',
        'Cache-Control': 'public, max-age=86400',
      });
    }
    for (const [pattern, render] of PICTURES) {
      const m = pattern.exec(path);
      if (!m) continue;
      const body = render(records, m);
      if (body === null) break;
      return c.body(body, 200, {
        'Content-Type': 'image/svg+xml; charset=utf-8',
        'Cache-Control': 'public, max-age=86400',
        // Pictures carry no script; this keeps one opened on its own from running any.
        'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
      });
    }
    return errorJson(c, 404, 'Imagem não encontrada.');
  });
}
