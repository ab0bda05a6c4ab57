// Phones of the city load (`cityLoad.mjs`), in a process of their own so that their reading does not
// slow the newcomers measured beside them. Each phone reports its own position, then from
// `startAt` (ms since the epoch) opens the business leaf again and again (every `pace` ms, or back
// to back with 0) for `seconds`, on one keep-alive connection, as a phone's web view does. Prints JSON: the first-byte times, the
// errors, and how many phones' answers held their own distances.
import { Agent, request } from 'node:http';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';

const [base, leaf, from, count, pace, seconds, startAt] = process.argv.slice(2);
if (!/^http:\/\/127\.0\.0\.1:\d+$/.test(base ?? '')) throw new Error(`not a loopback address: ${base}`);
const FIRST = Number(from);
const PHONES = Number(count);
const PACE_MS = Number(pace);
const START = Number(startAt);
const DEADLINE = START + Number(seconds) * 1000;
const REQUEST_TIMEOUT_MS = 15_000;

/** Where phone `i` stands: a few hundred metres apart, all around the city. */
const positionOf = (i) => ({
  latitude: -22.33 - (i % 10) * 0.004,
  longitude: -47.36 - Math.floor(i / 10) * 0.004,
});

const rad = (deg) => (deg * Math.PI) / 180;
/** The server's own rule: great-circle kilometres, to the metre. */
function distanceKm(a, b) {
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return Math.round(2 * 6371.0088 * Math.asin(Math.min(1, Math.sqrt(h))) * 1000) / 1000;
}

function call(agent, agentName, method, path, body) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const headers = { 'User-Agent': agentName, 'Accept-Encoding': 'gzip, deflate, br' };
    if (body) headers['Content-Type'] = 'application/x-www-form-urlencoded';
    const req = request(`${base}${path}`, { method, agent, headers });
    req.setTimeout(REQUEST_TIMEOUT_MS, () => req.destroy(new Error('no answer')));
    req.on('response', (res) => {
      let firstByte = null;
      const chunks = [];
      res.on('data', (chunk) => {
        firstByte ??= performance.now() - started;
        chunks.push(chunk);
      });
      res.on('end', () =>
        res.statusCode === 200
          ? resolve({ firstByte: firstByte ?? performance.now() - started, body: Buffer.concat(chunks), res })
          : reject(new Error(`${path}: ${res.statusCode}`)),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

const firstBytes = [];
let errors = 0;
let ownDistances = 0;
let checked = 0;
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function phone(i) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const name = `Telefone de teste ${i}`;
  const at = positionOf(i);
  try {
    await call(
      agent,
      name,
      'POST',
      '/app/dispositivos/localizacao.json',
      `location=yes&latitude=${at.latitude}&longitude=${at.longitude}`,
    );
    // The positions are all in before the clock starts; then the phones open the list spread over
    // the pace, as phones opening it at their own moments do.
    await sleep(START - Date.now() + (PACE_MS > 0 ? ((i * 7919) % PHONES) * (PACE_MS / PHONES) : 0));
    let first = true;
    while (Date.now() < DEADLINE) {
      const started = Date.now();
      try {
        const { firstByte, body, res } = await call(
          agent,
          name,
          'GET',
          `/app/clientes.json?categoria_id=${leaf}`,
        );
        firstBytes.push(firstByte);
        if (first) {
          first = false;
          checked++;
          const decode = { gzip: gunzipSync, deflate: inflateSync, br: brotliDecompressSync }[
            res.headers['content-encoding'] ?? ''
          ];
          const json = decode ? decode(body) : body;
          const { clientes } = JSON.parse(json.toString());
          if (clientes.length > 0 && clientes.every((c) => c.distancia === distanceKm(at, c))) ownDistances++;
        }
      } catch {
        errors++;
      }
      if (PACE_MS > 0) await sleep(Math.max(0, started + PACE_MS - Date.now()));
    }
  } catch {
    errors++;
  } finally {
    agent.destroy();
  }
}

await Promise.all(Array.from({ length: PHONES }, (_, k) => phone(FIRST + k)));
process.stdout.write(JSON.stringify({ firstBytes, errors, ownDistances, checked }));
