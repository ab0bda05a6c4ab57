/*
 * Checks that a glyph is drawn as a bare `i` element, and that the picture the style sheet gives
 * it has the same colour as the text beside it. Both style sheets are read as text. For each glyph
 * and look, `pictureOf` takes the embedded PNG out of its rule, `solidColours` decodes it to its
 * opaque colours, and the result is compared with what `themeColour` finds in the app's sheet.
 */
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { Glyph } from '../../../src/ui/Glyph';

const APP_CSS = readFileSync('resources/css/app.css', 'utf8');
const PICTURES_CSS = readFileSync('src/ui/glyph-pictures.css', 'utf8');

/** A colour as the app's style sheet sets it in one look: what the text beside a glyph is drawn in. */
function themeColour(variable: string, look: 'light' | 'dark'): string {
  // The sheet is cut at its first dark media query: what stands before it counts as light, the
  // rest as dark.
  const darkAt = APP_CSS.indexOf('@media (prefers-color-scheme: dark)');
  const part = look === 'dark' ? APP_CSS.slice(darkAt) : APP_CSS.slice(0, darkAt);
  const value = new RegExp(`${variable}:\\s*([^;]+);`).exec(part)?.[1];
  if (value === undefined) throw new Error(`${variable} is not set in the ${look} look`);
  // Lower case, to compare equal with the hex text that `solidColours` builds.
  return value.trim().toLowerCase();
}

/** The picture a look's style rule gives one glyph in one tone, as the PNG's bytes. */
function pictureOf(name: string, tone: string, look: 'light' | 'dark'): Buffer | null {
  const darkAt = PICTURES_CSS.indexOf('@media (prefers-color-scheme: dark)');
  const part = look === 'dark' ? PICTURES_CSS.slice(darkAt) : PICTURES_CSS.slice(0, darkAt);
  const rule = new RegExp(
    `i\\.glyph\\.fa-${name}\\.glyph-${tone}\\s*\\{\\s*background-image:\\s*url\\("data:image/png;base64,([^"]+)"\\);?\\s*\\}`,
  );
  const data = rule.exec(part)?.[1];
  return data === undefined ? null : Buffer.from(data, 'base64');
}

/** The colours of a PNG's fully covered pixels (an unfiltered 8-bit RGBA one, as the pictures are written). */
function solidColours(picture: Buffer): Set<string> {
  expect(picture.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The chunks begin after the 8-byte PNG signature.
  let at = 8;
  let width = 0;
  const data: Buffer[] = [];
  while (at < picture.length) {
    const length = picture.readUInt32BE(at);
    const type = picture.subarray(at + 4, at + 8).toString('latin1');
    const body = picture.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      // Bit depth 8 and colour type 6, that is four bytes a pixel, which the stride below relies
      // on.
      expect([body[8], body[9]]).toEqual([8, 6]);
    }
    if (type === 'IDAT') data.push(body);
    // A chunk is 4 bytes of length, 4 of type, the body and a 4-byte checksum, hence 12 more than
    // the body.
    at += 12 + length;
  }
  // The IDAT bodies are pieces of one zlib stream, so they are joined before inflating.
  const rows = inflateSync(Buffer.concat(data));
  // One filter byte leads each row: a picture 20 pixels wide has rows of 81 bytes.
  const stride = 1 + 4 * width;
  const colours = new Set<string>();
  for (let row = 0; row < rows.length; row += stride) {
    // Filter 0 means the row holds the plain pixel values; with another filter the bytes would be
    // differences and the colours read wrong.
    expect(rows[row]).toBe(0);
    for (let x = row + 1; x < row + stride; x += 4)
      if (rows[x + 3] === 255)
        colours.add(
          `#${[rows[x], rows[x + 1], rows[x + 2]].map((c) => (c ?? 0).toString(16).padStart(2, '0')).join('')}`,
        );
  }
  return colours;
}

afterEach(cleanup);

describe('Glyph', () => {
  it('is a plain box, hidden from assistive technology, whatever number of them a list draws', () => {
    const { container } = render(
      <p>
        <Glyph name="phone" tone="accent" />
        <Glyph name="phone" tone="accent" />
        <Glyph name="clock-o" tone="soft" />
      </p>,
    );
    const boxes = [...container.querySelectorAll('i')];
    expect(boxes.map((box) => box.getAttribute('class'))).toEqual([
      'fa fa-phone glyph glyph-accent',
      'fa fa-phone glyph glyph-accent',
      'fa fa-clock-o glyph glyph-soft',
    ]);
    expect(boxes.every((box) => box.getAttribute('aria-hidden') === 'true')).toBe(true);
    expect(container.querySelector('svg')).toBeNull();
  });

  // every glyph a business card draws, in the tone it draws it in
  const drawn = [
    ['phone', 'accent', '--on-accent-soft'],
    ['mobile-phone', 'accent', '--on-accent-soft'],
    ['list', 'accent', '--on-accent-soft'],
    ['clock-o', 'soft', '--ink-soft'],
  ] as const;
  it.each(drawn.flatMap((glyph) => (['light', 'dark'] as const).map((look) => [...glyph, look] as const)))(
    'has a picture of %s in the %s tone painted in %s, the colour of the text beside it, in the %s look',
    (name, tone, variable, look) => {
      const picture = pictureOf(name, tone, look);
      expect(picture).not.toBeNull();
      // Comparing the whole list makes a second solid colour fail, and also a picture without one
      // opaque pixel.
      expect([...solidColours(picture as Buffer)]).toEqual([themeColour(variable, look)]);
    },
  );
});
