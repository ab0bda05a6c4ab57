// `npm run bench:city`: the reference server under a city's phones, each standing somewhere else.
// Loopback only, every phase bounded in requests and time; it starts its own server on a scratch
// database with the 2,000-business leaf and stops it at the end.
//
//   1. 100 phones at 100 positions, each opening the leaf every 2 s for 20 s; meanwhile newcomers
//      ask for /app/categorias.json on fresh connections, ten a second
//   2. the same phones back to back for 10 s (they may saturate the leaf), newcomers the same
//   3. 400 photo requests dropped 100 ms after they were sent, then one new photo
//   4. 100 clients on the real-estate list for 10 s
//
// Prints each figure beside its budget and exits 1 when one is missed.
import { spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { log, percentile } from './figures.mjs';
import { ROOT, withBenchServer } from './setup.mjs';

const PHONES = 100;
const PHONE_PROCESSES = 4;
const PACE_MS = 2000;
const PACED_S = 20;
const UNPACED_S = 10;
const NEWCOMERS_PER_S = 10;
const DROPPED_PHOTOS = 400;
const REAL_ESTATE_CLIENTS = 100;
const REAL_ESTATE_S = 10;
const REQUEST_TIMEOUT_MS = 15_000;
/** Time for the phones to start and report their positions before the clock starts. */
const START_AFTER_MS = 2000;

const BUDGETS = [];

function record(name, value, budget, note = '') {
  BUDGETS.push({ name, value, budget, ok: value <= budget, note });
}

/** One GET: ms to the end of the answer, which must be 200. */
function timedGet(url, agent, headers = {}) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = request(url, { agent, headers: { 'Accept-Encoding': 'gzip, deflate, br', ...headers } });
    req.setTimeout(REQUEST_TIMEOUT_MS, () => req.destroy(new Error(`no answer from ${url}`)));
    req.on('response', (res) => {
      res.resume();
      res.on('end', () =>
        res.statusCode === 200
          ? resolve(performance.now() - started)
          : reject(new Error(`${url}: ${res.statusCode}`)),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/** Newcomers, each on a connection of its own, for `seconds`: their times, a failure counted as never answered. */
async function newcomers(base, seconds) {
  const times = [];
  const asked = [];
  for (let i = 0; i < seconds * NEWCOMERS_PER_S; i++) {
    asked.push(
      timedGet(`${base}/app/categorias.json`, false).then(
        (ms) => times.push(ms),
        () => times.push(Number.POSITIVE_INFINITY),
      ),
    );
    await new Promise((resolve) => setTimeout(resolve, 1000 / NEWCOMERS_PER_S));
  }
  await Promise.all(asked);
  return times;
}

/** The phones in a few processes of their own; resolves with their reports put together. */
function phones(base, leaf, pace, seconds, startAt) {
  const each = PHONES / PHONE_PROCESSES;
  const runs = Array.from(
    { length: PHONE_PROCESSES },
    (_, k) =>
      new Promise((resolve, reject) => {
        const child = spawn(
          process.execPath,
          [
            join(ROOT, 'bench', 'cityPhones.mjs'),
            base,
            String(leaf),
            String(k * each),
            String(each),
            String(pace),
            String(seconds),
            String(startAt),
          ],
          { stdio: ['ignore', 'pipe', 'inherit'] },
        );
        let out = '';
        child.stdout.on('data', (chunk) => {
          out += chunk;
        });
        child.on('exit', (code) =>
          code === 0 ? resolve(JSON.parse(out)) : reject(new Error(`phones stopped (${code})`)),
        );
      }),
  );
  return Promise.all(runs).then((reports) => ({
    firstBytes: reports.flatMap((r) => r.firstBytes),
    errors: reports.reduce((n, r) => n + r.errors, 0),
    ownDistances: reports.reduce((n, r) => n + r.ownDistances, 0),
    checked: reports.reduce((n, r) => n + r.checked, 0),
  }));
}

async function cityPhase(base, leaf, pace, seconds, label) {
  log(`${label}: ${PHONES} phones${pace ? ` every ${pace / 1000} s` : ' back to back'} for ${seconds} s...`);
  // The phones' position reports, all at once, come before the clock starts.
  const startAt = Date.now() + START_AFTER_MS;
  const reports = phones(base, leaf, pace, seconds, startAt);
  await new Promise((resolve) => setTimeout(resolve, START_AFTER_MS));
  const [comers, city] = await Promise.all([newcomers(base, seconds), reports]);
  const rate = (city.firstBytes.length / seconds).toFixed(0);
  const note = `${city.firstBytes.length} answers (${rate}/s), ${city.errors} errors, own distances ${city.ownDistances}/${city.checked} phones`;
  if (pace > 0) {
    record(`${label}: leaf first byte p50`, percentile(city.firstBytes, 50), 150, note);
    record(`${label}: leaf first byte p99`, percentile(city.firstBytes, 99), 1000);
  } else {
    log(
      `  leaf first byte p50 ${percentile(city.firstBytes, 50).toFixed(0)} ms, p99 ${percentile(city.firstBytes, 99).toFixed(0)} ms; ${note}`,
    );
  }
  record(`${label}: leaf errors`, city.errors, 0);
  record(`${label}: phones without their own distances`, city.checked - city.ownDistances, 0);
  record(
    `${label}: newcomer's categories p99`,
    percentile(comers, 99),
    200,
    `p50 ${percentile(comers, 50).toFixed(0)} ms of ${comers.length}, worst ${[...comers]
      .sort((a, b) => b - a)
      .slice(0, 3)
      .map((ms) => ms.toFixed(0))
      .join(', ')} ms`,
  );
}

/** A GET on a connection of its own, closed after `ms`, answered or not. */
function dropped(url, ms) {
  return new Promise((resolve) => {
    const req = request(url, { agent: false });
    req.on('response', (res) => {
      res.on('error', () => resolve());
      res.resume();
    });
    req.on('error', () => resolve());
    req.on('close', () => resolve());
    setTimeout(() => req.destroy(), ms);
    req.end();
  });
}

async function photoPhase(base) {
  log(`photos: ${DROPPED_PHOTOS} dropped at once, then a new one...`);
  await Promise.all(
    Array.from({ length: DROPPED_PHOTOS }, (_, i) =>
      dropped(`${base}/img/clientes/${(i % 300) + 1}/fotos/${i + 10}.png`, 100),
    ),
  );
  const ms = await timedGet(`${base}/img/clientes/1/fotos/999.png`, false);
  record('a new photo after 400 dropped', ms, 2000);
}

async function realEstatePhase(base) {
  log(`real estate: ${REAL_ESTATE_CLIENTS} clients for ${REAL_ESTATE_S} s...`);
  const deadline = Date.now() + REAL_ESTATE_S * 1000;
  const times = [];
  let failed = 0;
  await Promise.all(
    Array.from({ length: REAL_ESTATE_CLIENTS }, async (_, i) => {
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      for (let n = 0; Date.now() < deadline; n++) {
        // The filter form's query, over a few pages and both purposes.
        const page = ((i + n) % 5) + 1;
        const purpose = (i + n) % 2 === 0 ? 'V' : 'A';
        const query = `cidadeapp_id=2&bairro=&preco_min=&preco_max=&finalidade=${purpose}&quartos=0&garagem=0&tipo=&suites=0&page=${page}&start=${(page - 1) * 20}&limit=20`;
        try {
          times.push(await timedGet(`${base}/app/imoveis.json?${query}`, agent));
        } catch {
          failed++;
        }
      }
      agent.destroy();
    }),
  );
  for (let i = 0; i < failed; i++) times.push(Number.POSITIVE_INFINITY);
  const note = `${times.length} requests (${(times.length / REAL_ESTATE_S).toFixed(0)}/s), ${failed} failed`;
  record('real-estate list p50', percentile(times, 50), 50, note);
  record('real-estate list p99', percentile(times, 99), 500);
}

await withBenchServer(
  async ({ base, realEstateBase, ids: { leaf } }) => {
    // One answer made before the clock starts, as a city's first phone would have made it.
    await timedGet(`${base}/app/clientes.json?categoria_id=${leaf}`, false);
    await cityPhase(base, leaf, PACE_MS, PACED_S, 'paced');
    await cityPhase(base, leaf, 0, UNPACED_S, 'saturated');
    await photoPhase(base);
    await realEstatePhase(realEstateBase);
  },
  { echo: true },
);

const width = Math.max(...BUDGETS.map((b) => b.name.length));
for (const b of BUDGETS) {
  const value = Number.isFinite(b.value) ? b.value.toFixed(0) : 'never';
  console.log(
    `${b.ok ? 'ok  ' : 'MISS'} ${b.name.padEnd(width)} ${value.padStart(6)} (budget ${b.budget})${b.note ? `  ${b.note}` : ''}`,
  );
}
process.exitCode = BUDGETS.every((b) => b.ok) ? 0 : 1;
