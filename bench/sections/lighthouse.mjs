// Lighthouse mobile on the served build, when the `lighthouse` package is installed.
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { pathToFileURL } from 'node:url';
import { BUDGETS } from '../budgets.mjs';
import { record, skip } from '../figures.mjs';
import { ROOT } from '../setup.mjs';

async function measureLighthouse(base, chromePath) {
  const require = createRequire(import.meta.url);
  let lighthousePath;
  try {
    lighthousePath = require.resolve('lighthouse', { paths: [ROOT] });
  } catch {
    skip('Lighthouse', 'not installed (npm i -D lighthouse@12.2.3 to measure it)');
    return;
  }
  const { default: lighthouse } = await import(pathToFileURL(lighthousePath).href);
  const { launch } = await import(
    pathToFileURL(require.resolve('chrome-launcher', { paths: [dirname(lighthousePath), ROOT] })).href
  );
  const flags = ['--headless=new', '--disable-gpu'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await launch({ chromePath, chromeFlags: flags });
  try {
    const result = await lighthouse(`${base}/?platform=android`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      formFactor: 'mobile',
      throttlingMethod: 'simulate',
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no report');
    const audit = (id) => lhr.audits[id]?.numericValue ?? Number.NaN;
    const b = BUDGETS.lighthouse;
    record('Lighthouse performance', (lhr.categories.performance?.score ?? 0) * 100, b.performance, '', {
      lowerIsBetter: false,
    });
    record('Lighthouse LCP', audit('largest-contentful-paint'), b.lcpMs, 'ms');
    record('Lighthouse TBT', audit('total-blocking-time'), b.tbtMs, 'ms');
    record('Lighthouse CLS', audit('cumulative-layout-shift'), b.cls, '');
  } finally {
    await chrome.kill();
  }
}

export const lighthouse = {
  name: 'lighthouse',
  needs: 'own browser',
  measure: ({ base, chromePath }) => measureLighthouse(base, chromePath),
};
