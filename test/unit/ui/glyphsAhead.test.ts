/*
 * Checks that the start-up call adds one image preload to the document head on a later start and
 * none on a first start.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { askGlyphsAhead } from '../../../src/ui/glyphsAhead';

describe("the first screen's glyphs asked for as the script starts", () => {
  afterEach(() => {
    // Both cases share one document head, so a link left by the first would break the second's
    // count of zero.
    for (const link of document.head.querySelectorAll('link')) link.remove();
  });

  it('on a later start: one picture preload, of the glyphs picture', () => {
    askGlyphsAhead(false, document);
    const links = document.head.querySelectorAll('link');
    expect(links).toHaveLength(1);
    expect(links[0]?.rel).toBe('preload');
    expect(links[0]?.getAttribute('as')).toBe('image');
    expect(links[0]?.href).toMatch(/first-screen\.svg$/);
  });

  it('on a first start nothing: the tour comes first, its picture alone', () => {
    askGlyphsAhead(true, document);
    expect(document.head.querySelectorAll('link')).toHaveLength(0);
  });
});
