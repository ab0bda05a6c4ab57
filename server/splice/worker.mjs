// A worker thread that compresses answers with slots, so that it never holds up the server's own thread.
import { parentPort } from 'node:worker_threads';
import { deflateSlotted } from './deflate.mjs';

parentPort?.on('message', ({ id, text, slots, width }) => {
  try {
    const done = deflateSlotted(Buffer.from(text.buffer, text.byteOffset, text.byteLength), slots, width);
    const raw = new Uint8Array(done.raw.buffer, done.raw.byteOffset, done.raw.byteLength).slice();
    parentPort?.postMessage({ id, ...done, raw }, [raw.buffer, done.at.buffer, done.shifts.buffer]);
  } catch (error) {
    parentPort?.postMessage({ id, error: String(error) });
  }
});
