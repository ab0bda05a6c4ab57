// A worker thread that draws photos, so that drawing never holds up the server's own thread.
import { parentPort } from 'node:worker_threads';
import { photoPng } from './photo.mjs';

parentPort?.on('message', (job) => {
  try {
    const png = photoPng(job.name, job.n, job.width, job.height);
    const bytes = new Uint8Array(png.buffer, png.byteOffset, png.byteLength).slice();
    parentPort?.postMessage({ id: job.id, png: bytes }, [bytes.buffer]);
  } catch (error) {
    parentPort?.postMessage({ id: job.id, error: String(error) });
  }
});
