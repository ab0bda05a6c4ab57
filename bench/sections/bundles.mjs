// JavaScript for the first screen (the entry chunk and what it imports statically) and in all.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { BUDGETS } from '../budgets.mjs';
import { record } from '../figures.mjs';
import { ROOT } from '../setup.mjs';

const DIST = join(ROOT, 'dist');
const ASSETS = join(DIST, 'assets');

/**
 * Each file is compressed by itself, so the sums are of separate downloads; a KB is 1024 bytes.
 */
const gzipKb = (file) => gzipSync(readFileSync(file), { level: 9 }).length / 1024;

/** Relative imports that run before the first paint: static `import … from "./x.js"` and `import "./x.js"`. */
function staticImports(code) {
  const found = new Set();
  // The names and "from" are optional, which covers bare side-effect imports. A dynamic import has
  // a parenthesis before its quote, so it does not match and stays out of the first screen.
  const pattern = /(?:^|[;\s})])import\s*(?:[\w$*{}\s,]+?\s*from\s*)?["'](\.\.?\/[^"']+\.js)["']/g;
  for (const match of code.matchAll(pattern)) if (match[1]) found.add(match[1]);
  return [...found];
}

function measureBundles() {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script[^>]+type="module"[^>]+src="\.\/([^"]+)"/g)].map((m) => m[1]);
  const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\.\/([^"]+)"/g)].map(
    (m) => m[1],
  );
  // Doubles as the visited set: a chunk shared by several importers counts once, and chunks that
  // import each other cannot loop.
  const firstScreen = new Set();
  const queue = [...entries, ...preloads].map((p) => join(DIST, p));
  while (queue.length > 0) {
    const file = queue.pop();
    if (!file || firstScreen.has(file) || !existsSync(file)) continue;
    firstScreen.add(file);
    // Specifiers are relative to the importing file: "./b.js" in dist/assets/a.js becomes
    // dist/assets/b.js.
    for (const specifier of staticImports(readFileSync(file, 'utf8')))
      queue.push(join(dirname(file), specifier));
  }
  const all = readdirSync(ASSETS)
    .filter((f) => f.endsWith('.js'))
    .map((f) => join(ASSETS, f));
  const first = [...firstScreen].reduce((sum, f) => sum + gzipKb(f), 0);
  const total = all.reduce((sum, f) => sum + gzipKb(f), 0);
  const names = [...firstScreen].map((f) => relative(DIST, f)).join(', ');
  record('JS for the first screen (gzip)', first, BUDGETS.firstScreenKb, 'KB', { note: names });
  record('JS in all (gzip)', total, BUDGETS.totalKb, 'KB', { note: `${all.length} chunks` });
}

/**
 * The "build" need makes the runner call this before it starts the server, with an empty context.
 */
export const bundles = { name: 'bundles', needs: 'build', measure: measureBundles };
