import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { Deflated } from './deflate.mjs';
import { SLOT_WIDTH, type SlottedText } from './template';

interface Job {
  resolve: (deflated: Deflated) => void;
  reject: (error: Error) => void;
}

interface Slot {
  readonly worker: Worker;
  readonly jobs: Map<number, Job>;
}

/**
 * A few worker threads that compress slotted texts: a big answer takes a few hundred milliseconds
 * to compress piece by piece, which on the server's own thread would hold up every other request;
 * with two, one answer's compression does not hold up every other's. Each text goes to the worker
 * with the fewest waiting. They do not keep the process alive and start as texts come.
 */
class Compressor {
  readonly #size: number;
  readonly #slots: Slot[] = [];
  #next = 1;

  constructor(size = Math.max(1, Math.min(2, availableParallelism() - 1))) {
    this.#size = size;
  }

  deflate({ text, slots }: SlottedText): Promise<Deflated> {
    const slot = this.#slot();
    const id = this.#next++;
    return new Promise((resolve, reject) => {
      slot.jobs.set(id, { resolve, reject });
      slot.worker.postMessage({ id, text, slots, width: SLOT_WIDTH });
    });
  }

  #slot(): Slot {
    const least = this.#slots.reduce<Slot | null>(
      (best, slot) => (best === null || slot.jobs.size < best.jobs.size ? slot : best),
      null,
    );
    if (least !== null && (least.jobs.size === 0 || this.#slots.length >= this.#size)) return least;
    const worker = new Worker(new URL('./worker.mjs', import.meta.url));
    worker.unref();
    const slot: Slot = { worker, jobs: new Map() };
    worker.on('message', (message: Deflated & { id: number; raw: Uint8Array; error?: string }) => {
      const job = slot.jobs.get(message.id);
      slot.jobs.delete(message.id);
      if (!job) return;
      if (message.error !== undefined) return job.reject(new Error(message.error));
      const { raw } = message;
      job.resolve({ ...message, raw: Buffer.from(raw.buffer, raw.byteOffset, raw.byteLength) });
    });
    const fail = (error: Error) => {
      const index = this.#slots.indexOf(slot);
      if (index < 0) return;
      this.#slots.splice(index, 1);
      for (const job of slot.jobs.values()) job.reject(error);
      slot.jobs.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`compression worker stopped (${code})`)));
    this.#slots.push(slot);
    return slot;
  }
}

const compressor = new Compressor();

/** Compresses a slotted text off the server's thread. */
export function deflateOffThread(s: SlottedText): Promise<Deflated> {
  return compressor.deflate(s);
}
