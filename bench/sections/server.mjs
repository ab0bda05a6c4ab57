// The reference server's first byte for the bench's leaf, asked alone and by 100 clients at once
// (loopback only, a bounded number of requests and a deadline).
import { Agent, request as httpRequest } from 'node:http';
import { BUDGETS } from '../budgets.mjs';
import { median, percentile, record } from '../figures.mjs';
import { LEAF_SIZE } from '../setup.mjs';

const SERVER_RUNS = 60;
const CONCURRENT_CLIENTS = 100;
const REQUESTS_PER_CLIENT = 5;
const SERVER_DEADLINE_MS = 60_000;

/** One GET as a phone makes it (gzip taken): ms to the answer's first byte; the body is read to its end. */
function firstByte(url, agent) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = httpRequest(url, {
      agent,
      headers: { 'Accept-Encoding': 'gzip', Accept: 'application/json' },
    });
    req.setTimeout(SERVER_DEADLINE_MS, () => req.destroy(new Error(`no answer from ${url}`)));
    req.on('response', (res) => {
      let first = null;
      res.on('data', () => {
        first ??= performance.now() - started;
      });
      res.on('end', () =>
        res.statusCode === 200
          ? resolve(first ?? performance.now() - started)
          : reject(new Error(`${url}: ${res.statusCode}`)),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

async function measureServer(base, ids) {
  // Loopback only: the bench never asks any other host.
  const url = `${base}/app/clientes.json?categoria_id=${ids.leaf}`;
  if (!/^http:\/\/127\.0\.0\.1:\d+\//.test(url)) throw new Error(`not a loopback address: ${url}`);
  const alone = new Agent({ keepAlive: true, maxSockets: 1 });
  const times = [];
  for (let i = 0; i < SERVER_RUNS; i++) times.push(await firstByte(url, alone));
  alone.destroy();
  record(`server first byte, ${LEAF_SIZE}-business leaf`, median(times), BUDGETS.serverFirstByteMs, 'ms', {
    note: `median of ${SERVER_RUNS} in a row; the first ${times[0].toFixed(0)} ms, p90 ${percentile(times, 90).toFixed(0)} ms`,
  });

  const together = new Agent({ keepAlive: true, maxSockets: CONCURRENT_CLIENTS });
  const deadline = Date.now() + SERVER_DEADLINE_MS;
  const all = [];
  const started = performance.now();
  let failed = 0;
  await Promise.all(
    Array.from({ length: CONCURRENT_CLIENTS }, async () => {
      for (let i = 0; i < REQUESTS_PER_CLIENT && Date.now() < deadline; i++) {
        try {
          all.push(await firstByte(url, together));
        } catch {
          failed++;
        }
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  together.destroy();
  // A request that failed counts as one that never answered.
  for (let i = 0; i < failed; i++) all.push(Number.POSITIVE_INFINITY);
  record(
    `server first byte, ${CONCURRENT_CLIENTS} clients at once: p99`,
    percentile(all, 99),
    BUDGETS.serverConcurrentP99Ms,
    'ms',
    {
      note: `${all.length} requests${failed ? ` (${failed} FAILED)` : ''} in ${seconds.toFixed(1)} s (${(all.length / seconds).toFixed(0)}/s), median ${median(all).toFixed(0)} ms`,
    },
  );
}

export const server = {
  name: 'server',
  says: 'measuring the server...',
  needs: 'server',
  measure: ({ base, ids }) => measureServer(base, ids),
};
