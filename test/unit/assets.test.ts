import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = resolve(__dirname, '../../src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every `new URL('…', import.meta.url)` of the app, as the file it names. */
const NAMED = sourceFiles(SRC).flatMap((file) =>
  [...readFileSync(file, 'utf8').matchAll(/new URL\('([^']+)', import\.meta\.url\)/g)].map(
    ([, path]) => [relative(SRC, file), path ?? ''] as const,
  ),
);

describe('pictures the code names beside it', () => {
  it('are found', () => {
    expect(NAMED.length).toBeGreaterThan(0);
  });

  // A screen moved to another folder keeps its relative path: the build then ships no picture.
  it.each(NAMED)('%s: %s exists', (file, path) => {
    expect(existsSync(resolve(dirname(join(SRC, file)), path))).toBe(true);
  });
});
