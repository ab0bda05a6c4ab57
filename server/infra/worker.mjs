// A worker thread of the server's pool, so that drawing and compressing never hold up the
// server's own thread. Plain JavaScript: a worker loads it as it stands, without a TypeScript loader.
import { parentPort } from 'node:worker_threads';
import { photoPng } from '../raster/photo.mjs';
import { deflateSlotted } from '../splice/deflate.mjs';

/** A copy of `bytes` that owns its memory, so that it can be moved to the server's thread. */
const movable = (bytes) => new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength).slice();

/** Each kind of job: its result and the memory moved with it. */
const JOBS = {
  photo: ({ name, n, width, height }) => {
    const png = movable(photoPng(name, n, width, height));
    return [{ png }, [png.buffer]];
  },
  deflate: ({ text, slots, width }) => {
    const done = deflateSlotted(Buffer.from(text.buffer, text.byteOffset, text.byteLength), slots, width);
    const raw = movable(done.raw);
    return [{ ...done, raw }, [raw.buffer, done.at.buffer, done.shifts.buffer]];
  },
};

parentPort?.on('message', ({ id, kind, job }) => {
  try {
    const [result, transfer] = JOBS[kind](job);
    parentPort?.postMessage({ id, result }, transfer);
  } catch (error) {
    parentPort?.postMessage({ id, error: String(error) });
  }
});
