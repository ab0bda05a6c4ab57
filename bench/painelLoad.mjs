// `npm run bench:painel`: the back office while a city's phones read the big leaf. Loopback only,
// bounded in time; it starts its own server on a scratch database with the 2,000-business leaf
// and an operator account, and stops it at the end.
//
// For 20 s, 100 phones (`cityPhones.mjs`, four processes) open the leaf every 2 s, while one
// operator pages (10,000 businesses), filters and searches the business list four times a second and saves a business of the
// leaf every second (each save changes the leaf: the phones' next answers are made anew).
// Prints each figure beside its budget and exits 1 when one is missed.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');
const LEAF_SIZE = 2000;
const PHONES = 100;
const PHONE_PROCESSES = 4;
const PACE_MS = 2000;
const SECONDS = 20;
const START_AFTER_MS = 2000;
const EMAIL = 'bench@quelmara.gov.br';
const PASSWORD = 'uma senha de bancada 2027';
const TERMS = ['farm', 'pizz', 'padaria', 'centro'];

const log = (line) => process.stderr.write(`${line}\n`);
/**
 * Nearest-rank percentile, taken from a sorted copy so the caller's array keeps its order. With 19
 * values, p99 takes rank ceil(18.81) = 19, the slowest one, and p50 takes rank 10. An empty array
 * leads to index -1 and so to NaN, which fails its budget at the end.
 */
const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
};
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Port 0 lets the system pick a free port. The promise settles only once this probe has closed, so
 * that the server started next can bind the same number.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * Writes a small TypeScript script into the scratch folder, runs it to its end through tsx and
 * returns the leaf id it prints. The script is removed together with the folder.
 */
function seedScratch(dataDir) {
  const script = join(dataDir, 'seed-city.ts');
  // The script runs from outside the repository, so its imports need absolute file URLs;
  // JSON.stringify turns each into a quoted literal.
  const server = (file) => JSON.stringify(pathToFileURL(join(ROOT, 'server', file)).href);
  writeFileSync(
    script,
    `import { migrate, openDatabase } from ${server('infra/db.ts')};
import { seed, seedBenchLeaf } from ${server('seed/index.ts')};
const db = openDatabase(${JSON.stringify(join(dataDir, 'travessim.db'))});
migrate(db);
seed(db);
const leaf = seedBenchLeaf(db, ${LEAF_SIZE});
// the operator's list holds 10,000 businesses in all
seedBenchLeaf(db, 10000 - (db.prepare('SELECT count(*) FROM clientes').pluck().get() as number), 8);
console.log(JSON.stringify({ leaf }));
db.close();
`,
  );
  // Only the last line of the output is parsed, so lines printed during the seeding do no harm.
  const out = execFileSync(TSX, [script], { cwd: ROOT, encoding: 'utf8' });
  return JSON.parse(out.trim().split('\n').pop() ?? '{}').leaf;
}

/**
 * Polls the sign-in page about every 200 ms and resolves at its first successful answer, for 60 s
 * at most. A child that exits early ends the wait at once.
 */
async function startServer(dataDir) {
  const [port, realEstatePort] = [await freePort(), await freePort()];
  const child = spawn(TSX, ['server/infra/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      REAL_ESTATE_PORT: String(realEstatePort),
      DATA_DIR: dataDir,
      PAINEL_EMAIL: EMAIL,
      PAINEL_PASSWORD: PASSWORD,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error('the reference server stopped');
    try {
      if ((await fetch(`${base}/painel/entrar`)).ok) return { base, child };
    } catch {
      // not listening yet
    }
    await sleep(200);
  }
  // The caller has no handle on the child yet, so its own cleanup could not stop it; it has to be
  // stopped here.
  child.kill('SIGTERM');
  throw new Error('the reference server did not start within 60 s');
}

/** The back office as a browser holds it: its cookies and the form token. */
class Operator {
  /**
   * Keyed by name, so a cookie set again replaces its earlier value.
   */
  cookies = new Map();
  csrf = '';
  constructor(base) {
    this.base = base;
  }
  /**
   * The time runs until the whole body is read, not just the headers. Redirects are not followed,
   * so a 303 reaches the caller, which takes it as the sign of an accepted sign-in or save.
   */
  async call(path, init = {}) {
    const headers = { ...init.headers, Cookie: [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ') };
    if (init.method === 'POST')
      Object.assign(headers, { Origin: this.base, 'Sec-Fetch-Site': 'same-origin' });
    const started = performance.now();
    const res = await fetch(`${this.base}${path}`, { ...init, headers, redirect: 'manual' });
    const body = await res.text();
    const ms = performance.now() - started;
    for (const line of res.headers.getSetCookie()) {
      const [pair] = line.split(';');
      // Cut at the first equals sign only, so a value that contains one stays whole.
      const at = pair.indexOf('=');
      this.cookies.set(pair.slice(0, at), pair.slice(at + 1));
    }
    // A page without a token leaves the last one in place. Since post sends whatever is held here,
    // a page that carries the form has to be fetched before the first post.
    const token = /name="_csrf" value="([^"]+)"/.exec(body)?.[1];
    if (token) this.csrf = token;
    return { status: res.status, body, ms };
  }
  post(path, fields) {
    return this.call(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ _csrf: this.csrf, ...fields }).toString(),
    });
  }
}

/** The editor's fields for a business as the feed sends it. */
function editorFields(c) {
  const fields = {};
  for (const name of [
    'empresa',
    'nome',
    'categoria_id',
    'plano_id',
    'logradouro',
    'logradouro_numero',
    'bairro',
    'cidade',
    'estado',
    'extras',
    'telefone_fixo',
    'telefone_fixo2',
    'celular',
    'celular_2',
    'facebook',
    'instagram',
    'twitter',
    'pinterest',
    'youtube',
    'website',
    'descricao_empresa',
    'empresa_opcoes',
    'latitude',
    'longitude',
  ])
    fields[name] = c[name] === null || c[name] === undefined ? '' : String(c[name]);
  // Sent only when set, as a browser leaves an unticked checkbox out of its form.
  if (c.celular_is_whatsapp) fields.celular_is_whatsapp = '1';
  if (c.celular_2_is_whatsapp) fields.celular_2_is_whatsapp = '1';
  if (c.destaque) fields.destaque = '1';
  for (let d = 1; d <= 7; d++) {
    const text = c.horarios?.[String(d)];
    // Null hours have to be told apart first: they mark all seven days "ni", while a day merely
    // absent from the hours falls through to "fechado".
    if (c.horarios === null) fields[`dia${d}_modo`] = 'ni';
    else if (!text || /^\s*fechado\s*$/i.test(text)) fields[`dia${d}_modo`] = 'fechado';
    else if (/24\s*h/i.test(text)) fields[`dia${d}_modo`] = '24h';
    else {
      fields[`dia${d}_modo`] = 'turnos';
      // For day 1, "08:00 às 12:00, 13:30 às 18:00" gives dia1_inicio_0 = 08:00, dia1_fim_0 =
      // 12:00, dia1_inicio_1 = 13:30 and dia1_fim_1 = 18:00.
      [...text.matchAll(/(\d{2}:\d{2}) às (\d{2}:\d{2})/g)].forEach((m, k) => {
        fields[`dia${d}_inicio_${k}`] = m[1];
        fields[`dia${d}_fim_${k}`] = m[2];
      });
    }
  }
  return fields;
}

function phones(base, leaf, startAt) {
  // PHONES must divide evenly by PHONE_PROCESSES: 100 / 4 gives 25 each, with offsets 0, 25, 50
  // and 75. One process that exits with another code than 0 rejects the whole run.
  const each = PHONES / PHONE_PROCESSES;
  return Promise.all(
    Array.from(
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
              String(PACE_MS),
              String(SECONDS),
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
    ),
  ).then((reports) => ({
    firstBytes: reports.flatMap((r) => r.firstBytes),
    errors: reports.reduce((n, r) => n + r.errors, 0),
  }));
}

const scratch = mkdtempSync(join(tmpdir(), 'travessim-painel-'));
let server;
const figures = [];
try {
  log('seeding a scratch database...');
  const leaf = seedScratch(scratch);
  server = await startServer(scratch);
  const operator = new Operator(server.base);
  // Fetched for its cookies and form token, which the sign-in post below sends back.
  await operator.call('/painel/entrar');
  const signedIn = await operator.post('/painel/entrar', { email: EMAIL, senha: PASSWORD });
  if (signedIn.status !== 303) throw new Error(`sign-in answered ${signedIn.status}`);
  const list = await operator.call('/painel/empresas');
  // Falls back to 1 when the page count is not found; every unsearched listing then asks for page
  // 1, as any number modulo 1 is 0.
  const pages = Number(/Página 1 de (\d+)/.exec(list.body)?.[1] ?? 1);
  const leafAnswer = await (await fetch(`${server.base}/app/clientes.json?categoria_id=${leaf}`)).json();
  const edited = leafAnswer.clientes.slice(0, 20);

  log(`${PHONES} phones every ${PACE_MS / 1000} s for ${SECONDS} s, one operator listing and saving...`);
  // One moment on the clock, handed to all the phone processes, so that their start-up time stays
  // out of the measured stretch; the operator sleeps just as long before its own loops.
  const startAt = Date.now() + START_AFTER_MS;
  const city = phones(server.base, leaf, startAt);
  await sleep(START_AFTER_MS);
  const listTimes = [];
  const saveTimes = [];
  // Shared by both loops. A failed request adds to this count and leaves no time in the lists, so
  // the percentiles cover accepted answers only.
  let failures = 0;
  const deadline = Date.now() + SECONDS * 1000;
  const listing = (async () => {
    for (let n = 0; Date.now() < deadline; n++) {
      // Of every four requests the fourth is a search, so n = 3, 7, 11 and 15 go through the four
      // terms in turn. The others jump about the pages: with 200 pages, n = 0, 1 and 2 ask for 1,
      // 120 and 39. Odd ones among them also filter by the leaf.
      const path =
        n % 4 === 3
          ? `/painel/empresas?q=${encodeURIComponent(TERMS[Math.floor(n / 4) % TERMS.length])}`
          : `/painel/empresas?pagina=${1 + ((n * 7919) % pages)}${n % 2 ? `&categoria=${leaf}` : ''}`;
      const res = await operator.call(path);
      if (res.status === 200) listTimes.push(res.ms);
      else failures++;
      await sleep(250);
    }
  })();
  const saving = (async () => {
    for (let n = 0; Date.now() < deadline; n++) {
      const c = edited[n % edited.length];
      const fields = editorFields(c);
      // A number that differs at each save, so a business met again still changes: n = 0 writes
      // 3421-1000 and n = 20, the same business, writes 3421-1020.
      fields.telefone_fixo = `(35) 3421-${String(1000 + n).slice(-4)}`;
      const res = await operator.post(`/painel/empresas/${c.id}`, fields);
      if (res.status === 303) saveTimes.push(res.ms);
      else {
        failures++;
        log(
          `  save of ${c.id} answered ${res.status}: ${/<p class="field-error"[^>]*>([^<]*)/.exec(res.body)?.[1] ?? ''}`,
        );
      }
      await sleep(1000);
    }
  })();
  const [phonesReport] = await Promise.all([city, listing, saving]);
  figures.push(
    {
      name: 'business list page p99',
      value: percentile(listTimes, 99),
      budget: 200,
      note: `p50 ${percentile(listTimes, 50).toFixed(0)} ms of ${listTimes.length}`,
    },
    {
      name: 'business save p99',
      value: percentile(saveTimes, 99),
      budget: 200,
      note: `p50 ${percentile(saveTimes, 50).toFixed(0)} ms of ${saveTimes.length}`,
    },
    { name: 'back-office failures', value: failures, budget: 0 },
    {
      name: 'phones: leaf first byte p99',
      value: percentile(phonesReport.firstBytes, 99),
      budget: 1000,
      note: `${phonesReport.firstBytes.length} answers`,
    },
    { name: 'phones: errors', value: phonesReport.errors, budget: 0 },
  );
} finally {
  // The server is undefined when the seeding or the start failed. An error still passes on after
  // this cleanup, so no figures are printed for a broken run.
  server?.child.kill('SIGTERM');
  rmSync(scratch, { recursive: true, force: true });
}

const width = Math.max(...figures.map((f) => f.name.length));
for (const f of figures) {
  // NaN, from a list with no times, prints as "never"; it also compares false with its budget, so
  // it counts as a miss here and in the exit code.
  const value = Number.isFinite(f.value) ? f.value.toFixed(0) : 'never';
  console.log(
    `${f.value <= f.budget ? 'ok  ' : 'MISS'} ${f.name.padEnd(width)} ${value.padStart(6)} (budget ${f.budget})${f.note ? `  ${f.note}` : ''}`,
  );
}
process.exitCode = figures.every((f) => f.value <= f.budget) ? 0 : 1;
