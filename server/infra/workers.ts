import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { Deflated } from '../splice/deflate.mjs';

/** A photo to draw, as a PNG of `width` × `height`. */
export interface PhotoJob {
  name: string;
  n: number;
  width: number;
  height: number;
}

/** A slotted text to compress, each slot a stored block of its own. */
export interface DeflateJob {
  text: Buffer;
  slots: Int32Array;
  width: number;
}

interface Jobs {
  photo: { job: PhotoJob; result: Buffer };
  deflate: { job: DeflateJob; result: Deflated };
}
export type JobKind = keyof Jobs;

/** The kinds in the order a free worker takes them: a compression holds up a phone's whole list, a photo one picture. */
const LANES: readonly JobKind[] = ['deflate', 'photo'];

const asBuffer = (bytes: Uint8Array) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);

/** Each kind's result as the worker sends it back: bytes moved across a thread arrive as plain arrays. */
const RECEIVED: { [K in JobKind]: (result: never) => Jobs[K]['result'] } = {
  photo: (result: { png: Uint8Array }) => asBuffer(result.png),
  deflate: (result: Deflated & { raw: Uint8Array }) => ({ ...result, raw: asBuffer(result.raw) }),
};

interface Pending {
  readonly kind: JobKind;
  readonly job: unknown;
  readonly resolve: (result: never) => void;
  readonly reject: (error: unknown) => void;
  readonly signal?: AbortSignal;
  onAbort?: () => void;
}

interface Slot {
  readonly worker: Worker;
  readonly busy: Map<number, Pending>;
}

/**
 * The server's worker threads, for the work that takes tens or hundreds of milliseconds of CPU:
 * drawing photos and compressing big slotted answers. Done on the server's own thread, a burst of
 * either held every feed behind it; here jobs queue for a few workers, each handed one job at a
 * time, and the server's thread only passes bytes on. With two workers, one big compression does
 * not hold up every other job. They do not keep the process alive and start only as jobs come.
 */
export class WorkerPool {
  readonly #size: number;
  readonly #slots: Slot[] = [];
  readonly #queues = new Map<JobKind, Pending[]>(LANES.map((kind) => [kind, []]));
  #next = 1;

  constructor(size = Math.max(1, Math.min(2, availableParallelism() - 1))) {
    this.#size = size;
  }

  /** Jobs of `kind` waiting for a worker. */
  waiting(kind: JobKind): number {
    return this.#queue(kind).length;
  }

  /**
   * Runs `job`. Aborting `signal` while the job still waits takes it out of the queue (the promise
   * rejects with the signal's reason); a job a worker has begun is finished.
   */
  run<K extends JobKind>(kind: K, job: Jobs[K]['job'], signal?: AbortSignal): Promise<Jobs[K]['result']> {
    return new Promise((resolve, reject) => {
      if (signal?.aborted) return reject(signal.reason);
      const queue = this.#queue(kind);
      const pending: Pending = { kind, job, resolve: resolve as (result: never) => void, reject, signal };
      if (signal) {
        pending.onAbort = () => {
          const index = queue.indexOf(pending);
          if (index < 0) return;
          queue.splice(index, 1);
          reject(signal.reason);
        };
        signal.addEventListener('abort', pending.onAbort, { once: true });
      }
      queue.push(pending);
      this.#pump();
    });
  }

  /** Stops the workers; jobs still waiting fail. */
  async close(): Promise<void> {
    for (const queue of this.#queues.values())
      for (const pending of queue.splice(0)) pending.reject(new Error('worker pool closed'));
    await Promise.all(this.#slots.splice(0).map((slot) => slot.worker.terminate()));
  }

  #queue(kind: JobKind): Pending[] {
    return this.#queues.get(kind) as Pending[];
  }

  #take(): Pending | undefined {
    for (const kind of LANES) {
      const pending = this.#queue(kind).shift();
      if (pending) return pending;
    }
    return undefined;
  }

  #pump(): void {
    for (;;) {
      if (LANES.every((kind) => this.waiting(kind) === 0)) return;
      const slot = this.#idleSlot();
      if (slot === null) return;
      const pending = this.#take() as Pending;
      if (pending.onAbort) pending.signal?.removeEventListener('abort', pending.onAbort);
      const id = this.#next++;
      slot.busy.set(id, pending);
      slot.worker.postMessage({ id, kind: pending.kind, job: pending.job });
    }
  }

  #idleSlot(): Slot | null {
    const idle = this.#slots.find((slot) => slot.busy.size === 0);
    if (idle) return idle;
    if (this.#slots.length >= this.#size) return null;
    return this.#start();
  }

  #start(): Slot {
    const worker = new Worker(new URL('./worker.mjs', import.meta.url));
    worker.unref();
    const slot: Slot = { worker, busy: new Map() };
    worker.on('message', (message: { id: number; result?: never; error?: string }) => {
      const pending = slot.busy.get(message.id);
      slot.busy.delete(message.id);
      if (pending) {
        if (message.error === undefined && message.result !== undefined)
          pending.resolve(RECEIVED[pending.kind](message.result) as never);
        else pending.reject(new Error(message.error ?? `${pending.kind} job failed`));
      }
      this.#pump();
    });
    const fail = (error: Error) => {
      const index = this.#slots.indexOf(slot);
      if (index >= 0) this.#slots.splice(index, 1);
      for (const pending of slot.busy.values()) pending.reject(error);
      slot.busy.clear();
      this.#pump();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`worker stopped (${code})`)));
    this.#slots.push(slot);
    return slot;
  }
}
