/*
 * Tests how a Glyph moves from an inline svg path to a plain box whose background is a picture
 * painted on a canvas. A fake canvas notes the fills and encodes the fill colour as the picture's
 * bytes, so a test can read from the computed style which colour a box really shows. Each test
 * imports the component afresh, because painting happens once per loaded module. The first draw
 * asks for the painting, the pictures arrive later through a style sheet in the head, and glyphs
 * already on the page are then redrawn.
 */
import { readFileSync } from 'node:fs';
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * A canvas that records what it was asked to paint and hands back a stand-in picture whose bytes
 * are the colours painted on it, so a picture shown on the page tells what it was painted in.
 */
function paintingCanvas(painted: { fill: string; path: string }[], encodes = true) {
  // Keeps the path data readable, so a recorded fill can say which shape it painted.
  class FakePath {
    constructor(readonly d: string) {}
  }
  vi.stubGlobal('Path2D', FakePath);
  // Colours are kept per canvas, so toBlob can put into a picture only what was painted on that
  // same canvas.
  const fills = new WeakMap<HTMLCanvasElement, string[]>();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const own: string[] = [];
    fills.set(this, own);
    const context = {
      fillStyle: '',
      setTransform: vi.fn(),
      // The colour is read at the moment of filling, as a real context does, so a fillStyle set
      // after the fill would not be recorded for it.
      fill: (path: FakePath) => {
        painted.push({ fill: context.fillStyle, path: path.d });
        own.push(context.fillStyle);
      },
    };
    return context as unknown as CanvasRenderingContext2D;
  });
  // Assigned directly and not spied on, so restoreAllMocks does not undo it; the afterEach puts
  // the saved original back.
  HTMLCanvasElement.prototype.toBlob = function (this: HTMLCanvasElement, done: BlobCallback) {
    const colours = (fills.get(this) ?? []).join(' ');
    // The callback comes later through a timer, since the real toBlob is asynchronous too. A null
    // blob is how a canvas reports that it could not make the picture.
    setTimeout(() => done(encodes ? new Blob([colours], { type: 'image/png' }) : null));
  };
}

/** The colours a box's background picture was painted in, read from the picture the page shows. */
function pictureColours(box: Element): string[] {
  // The quotes are optional because a computed style may give the address with or without them. A
  // box with no such picture yields an empty list.
  const address = /url\("?data:image\/png;base64,([^")]*)"?\)/.exec(
    getComputedStyle(box).backgroundImage,
  )?.[1];
  return address === undefined ? [] : atob(address).split(' ');
}

/**
 * The path is relative to the working directory, so the tests must run from the project root.
 */
const APP_CSS = readFileSync('resources/css/app.css', 'utf8');

/** A colour as the app's style sheet sets it in one look: what the text beside a glyph is drawn in. */
function themeColour(variable: string, look: 'light' | 'dark'): string {
  // Splits the sheet at the first dark media query: everything before it is the light look,
  // everything from there on the dark one. Light values placed after that query would be missed,
  // and the first declaration in a part wins.
  const darkAt = APP_CSS.indexOf('@media (prefers-color-scheme: dark)');
  const part = look === 'dark' ? APP_CSS.slice(darkAt) : APP_CSS.slice(0, darkAt);
  const value = new RegExp(`${variable}:\\s*([^;]+);`).exec(part)?.[1];
  // Throwing here names the missing variable, where an undefined colour would only show up as a
  // puzzling mismatch.
  if (value === undefined) throw new Error(`${variable} is not set in the ${look} look`);
  return value.trim();
}

/**
 * Taken when the module loads, before a test can replace the method.
 */
const originalToBlob = HTMLCanvasElement.prototype.toBlob;

async function freshGlyph() {
  // Drops the cached modules, so the next import starts unpainted. Otherwise pictures made in an
  // earlier test would be found ready.
  vi.resetModules();
  return (await import('../../src/ui/Glyph')).Glyph;
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  HTMLCanvasElement.prototype.toBlob = originalToBlob;
  // The component puts its sheet in the document head, outside the rendered container, so cleanup
  // does not remove it.
  for (const sheet of document.head.querySelectorAll('style')) sheet.remove();
});

describe('Glyph', () => {
  it('is an inline path until its pictures are in, then a plain box over a picture painted once', async () => {
    const painted: { fill: string; path: string }[] = [];
    paintingCanvas(painted);
    const Glyph = await freshGlyph();
    const early = render(<Glyph name="phone" tone="accent" />);
    expect(early.container.querySelector('svg')?.getAttribute('class')).toBe('fa fa-phone glyph');
    await vi.waitFor(() => expect(document.head.querySelector('style')).not.toBeNull());
    // the glyph drawn early is drawn again as a box once the pictures are in
    await vi.waitFor(() => expect(early.container.querySelector('i')).not.toBeNull());
    expect(early.container.querySelector('svg')).toBeNull();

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
    // every glyph in both tones, painted once for the whole page, however many boxes show it
    expect(painted).toHaveLength(8);
    expect(document.head.querySelectorAll('style')).toHaveLength(1);
    // One colour per box shows that a picture holds a single tone, although both tones were
    // painted.
    expect(boxes.map((box) => pictureColours(box).length)).toEqual([1, 1, 1]);
  });

  it('paints nothing when its code loads, nor inside the draw of the first glyph, but once the page is idle after it', async () => {
    const painted: { fill: string; path: string }[] = [];
    paintingCanvas(painted);
    const idle: (() => void)[] = [];
    // Stores the callbacks without running them, which lets the test choose when the page becomes
    // idle. push returns the new length, which passes for the numeric handle.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    const Glyph = await freshGlyph();
    // Waits in real time, so painting that the import had put on a timer would have shown up by
    // now.
    await new Promise((settle) => setTimeout(settle, 20));
    expect(painted).toHaveLength(0);
    expect(idle).toHaveLength(0);

    render(<Glyph name="phone" tone="accent" />);
    render(<Glyph name="clock-o" tone="soft" />);
    expect(painted).toHaveLength(0);
    // one ask however many glyphs are drawn
    expect(idle).toHaveLength(1);
    // Painting runs within the idle callback itself, so all 8 fills are there at once. The sheet
    // needs a wait, because the pictures are encoded asynchronously.
    idle[0]?.();
    expect(painted).toHaveLength(8);
    await vi.waitFor(() => expect(document.head.querySelectorAll('style')).toHaveLength(1));
  });

  it.each(['light', 'dark'] as const)(
    'paints each tone in the colour of the text it stands beside, in the %s look',
    async (look) => {
      vi.stubGlobal('matchMedia', (query: string) => ({
        matches: look === 'dark' && query.includes('dark'),
        addEventListener: () => undefined,
      }));
      paintingCanvas([]);
      const Glyph = await freshGlyph();
      // This glyph only sets the painting off. The boxes that are examined come from the second
      // render, once the sheet exists.
      render(<Glyph name="list" tone="soft" />);
      await vi.waitFor(() => expect(document.head.querySelector('style')).not.toBeNull());
      const { container } = render(
        <p>
          <Glyph name="phone" tone="accent" />
          <Glyph name="clock-o" tone="soft" />
        </p>,
      );
      const [accent, soft] = [...container.querySelectorAll('i')];
      expect([accent, soft].map((box) => (box ? pictureColours(box) : []))).toEqual([
        [themeColour('--on-accent-soft', look)],
        [themeColour('--ink-soft', look)],
      ]);
    },
  );

  it('is painted again when the phone turns its dark look off, into the one sheet it had', async () => {
    const painted: { fill: string; path: string }[] = [];
    paintingCanvas(painted);
    const listeners: (() => void)[] = [];
    // One mutable object is handed to the component, so changing matches and calling the listeners
    // plays the part of the phone switching its look.
    const query = { matches: true, addEventListener: (_: string, fn: () => void) => listeners.push(fn) };
    vi.stubGlobal('matchMedia', (q: string) =>
      q === '(prefers-color-scheme: dark)' ? query : { matches: false },
    );
    const Glyph = await freshGlyph();
    render(<Glyph name="list" tone="soft" />);
    await vi.waitFor(() => expect(painted).toHaveLength(8));
    expect(new Set(painted.map((p) => p.fill))).toEqual(
      new Set([themeColour('--on-accent-soft', 'dark'), themeColour('--ink-soft', 'dark')]),
    );
    // Empties the very array the fake canvas writes to; a new array would stay empty. The next
    // count of 8 is therefore a complete second painting.
    painted.length = 0;
    query.matches = false;
    for (const fn of listeners) fn();
    await vi.waitFor(() => expect(painted).toHaveLength(8));
    expect(new Set(painted.map((p) => p.fill))).toEqual(
      new Set([themeColour('--on-accent-soft', 'light'), themeColour('--ink-soft', 'light')]),
    );
    // the new pictures replace the old ones rather than stacking a sheet per change
    const sheetText = () =>
      [...document.head.querySelectorAll('style')].map((sheet) => sheet.textContent).join('');
    // Wait for the new colour before looking for the old one, since the sheet changes only after
    // encoding. A picture's bytes are just its colour, so btoa of the colour is the text found in
    // the sheet.
    await vi.waitFor(() => expect(sheetText()).toContain(btoa(themeColour('--ink-soft', 'light'))));
    expect(sheetText()).not.toContain(btoa(themeColour('--ink-soft', 'dark')));
    expect(document.head.querySelectorAll('style')).toHaveLength(1);
  });

  it.each([
    [
      'the page has no canvas',
      () => vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null),
    ],
    ['the canvas cannot encode a picture', () => paintingCanvas([], false)],
  ])('stays an inline path in the text colour when %s', async (_case, arrange) => {
    // Faked before the import and the first draw, so whatever they schedule is run by
    // runAllTimersAsync below.
    vi.useFakeTimers();
    // Needed by the first case, which does not set up the fake canvas; in the second case arrange
    // replaces this class with its own.
    vi.stubGlobal('Path2D', class {});
    arrange();
    const Glyph = await freshGlyph();
    render(<Glyph name="phone" tone="soft" />);
    // every step of the painting has run, the picture the canvas could not make included
    await vi.runAllTimersAsync();
    // Drawn after the failure, so it shows that a later glyph also falls back to a path and does
    // not become a box without a picture.
    const { container } = render(<Glyph name="list" tone="accent" />);
    const svg = container.querySelector('svg');
    expect(svg?.getAttribute('class')).toBe('fa fa-list glyph');
    expect(svg?.querySelector('path')?.getAttribute('d')).toMatch(/^M/);
    expect(document.head.querySelector('style')).toBeNull();
  });
});
