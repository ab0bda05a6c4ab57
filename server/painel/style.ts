import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const read = (relative: string) => readFileSync(fileURLToPath(new URL(relative, import.meta.url)), 'utf8');

/**
 * The app's theme variables (its first `:root` block and the dark one), ahead of the back
 * office's own rules: one set of colours for both, read from the app's sheet at start.
 */
export function painelStyle(): string {
  const app = read('../../resources/css/app.css');
  const root = /:root\s*\{[\s\S]*?\n\}/.exec(app)?.[0] ?? '';
  const dark =
    /@media \(prefers-color-scheme: dark\)\s*\{\s*:root\s*\{[\s\S]*?\n {2}\}\n\}/.exec(app)?.[0] ?? '';
  return `${root}\n${dark}\n${read('./static/painel.css')}`;
}

export const painelScript = (): string => read('./static/painel.js');
