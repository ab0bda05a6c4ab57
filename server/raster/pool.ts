import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

export interface PhotoJob {
  name: string;
  n: number;
  width: number;
  height: number;
}

interface Pending {
  job: PhotoJob;
  resolve: (png: Buffer) => void;
  reject: (error: unknown) => void;
  signal?: AbortSignal;
  onAbort?: () => void;
}

interface Slot {
  worker: Worker;
  busy: Map<number, Pending>;
}

/**
 * Worker threads that draw photos. A photo costs tens of milliseconds of CPU; drawn on the server's
 * own thread, a burst of them held every feed behind it. Here they queue for a few workers, each
 * handed one job at a time, and the server's thread only passes bytes on. The workers do not keep
 * the process alive and start only when the first photo is asked for.
 */
export class PhotoPool {
  readonly #size: number;
  readonly #slots: Slot[] = [];
  readonly #queue: Pending[] = [];
  #next = 1;

  constructor(size = Math.max(1, Math.min(2, availableParallelism() - 1))) {
    this.#size = size;
  }

  /** Jobs waiting for a worker. */
  get waiting(): number {
    return this.#queue.length;
  }

  /**
   * Draws `job`. Aborting `signal` while the job still waits takes it out of the queue (the promise
   * rejects with the signal's reason); a job a worker has begun is finished.
   */
  draw(job: PhotoJob, signal?: AbortSignal): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      if (signal?.aborted) return reject(signal.reason);
      const pending: Pending = { job, resolve, reject, signal };
      if (signal) {
        pending.onAbort = () => {
          const index = this.#queue.indexOf(pending);
          if (index < 0) return;
          this.#queue.splice(index, 1);
          reject(signal.reason);
        };
        signal.addEventListener('abort', pending.onAbort, { once: true });
      }
      this.#queue.push(pending);
      this.#pump();
    });
  }

  /** Stops the workers; jobs still waiting fail. */
  async close(): Promise<void> {
    for (const pending of this.#queue.splice(0)) pending.reject(new Error('pool closed'));
    await Promise.all(this.#slots.splice(0).map((slot) => slot.worker.terminate()));
  }

  #pump(): void {
    while (this.#queue.length > 0) {
      const slot = this.#idleSlot();
      if (slot === null) return;
      const pending = this.#queue.shift() as Pending;
      if (pending.onAbort) pending.signal?.removeEventListener('abort', pending.onAbort);
      const id = this.#next++;
      slot.busy.set(id, pending);
      slot.worker.postMessage({ id, ...pending.job });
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
    worker.on('message', (message: { id: number; png?: Uint8Array; error?: string }) => {
      const pending = slot.busy.get(message.id);
      slot.busy.delete(message.id);
      if (pending) {
        if (message.png)
          pending.resolve(Buffer.from(message.png.buffer, message.png.byteOffset, message.png.byteLength));
        else pending.reject(new Error(message.error ?? 'drawing failed'));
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
    worker.on('exit', (code) => {
      if (code !== 0) fail(new Error(`photo worker stopped (${code})`));
      else fail(new Error('photo worker stopped'));
    });
    this.#slots.push(slot);
    return slot;
  }
}
