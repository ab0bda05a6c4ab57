import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FLATICON_NAMES } from '../../../server/seed/icons';
import { MENU_ENTRIES } from '../../../src/screens/menu/menuEntries';

const CSS = resolve(__dirname, '../../../resources/css');
const sheet = readFileSync(resolve(CSS, 'icons.css'), 'utf8');
const sprite = readFileSync(resolve(CSS, 'glyphs/first-screen.svg'), 'utf8');

/** Each glyph class of the sheet with the picture its mask names. */
const masks = new Map<string, string>();
for (const [, selectors = '', url = ''] of sheet.matchAll(/([^{}\n]+)\{-webkit-mask-image:url\(([^)]+)\)/g))
  for (const selector of selectors.split(',')) masks.set(selector.trim().slice(1), url);

/** The sprite's views by id, as boxes along its one row. */
const views = new Map(
  [...sprite.matchAll(/<view id="([^"]+)" viewBox="([^"]+)"\/>/g)].map(([, id = '', box = '']) => {
    const [x = 0, , width = 0] = box.split(' ').map(Number);
    return [id, { x, width }] as const;
  }),
);

const FIRST_SCREEN = [
  'fa-search',
  'fa-bars',
  'fa-arrow-left',
  'fa-chevron-left',
  'fa-star',
  ...MENU_ENTRIES.map((entry) => `fa-${entry.icon}`),
  ...FLATICON_NAMES,
];

describe("the first screen's glyphs", () => {
  // A glyph of the first screen fetched as a file of its own goes out in a wave of its own.
  it.each(FIRST_SCREEN)('%s is a view of the one picture', (name) => {
    const url = masks.get(name);
    expect(url).toMatch(/^glyphs\/first-screen\.svg#/);
    expect(views.has(url?.split('#')[1] ?? '')).toBe(true);
  });

  it('every flaticon class is drawn from the one picture', () => {
    const flaticons = [...masks].filter(([name]) => name.startsWith('flaticon-'));
    expect(flaticons.length).toBeGreaterThan(FLATICON_NAMES.length);
    expect(flaticons.filter(([, url]) => !url.startsWith('glyphs/first-screen.svg#'))).toEqual([]);
  });

  it("views never overlap, so no glyph shows a neighbour's edge", () => {
    const boxes = [...views.values()].sort((a, b) => a.x - b.x);
    boxes.slice(1).forEach((box, i) => {
      const before = boxes[i];
      expect(box.x).toBeGreaterThanOrEqual((before?.x ?? 0) + (before?.width ?? 0));
    });
  });

  it('other glyphs stay files of their own', () => {
    expect(masks.get('fa-whatsapp')).toBe('glyphs/fa-whatsapp.svg');
  });
});
