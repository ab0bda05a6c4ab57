import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';

/** A canvas that records what it was asked to paint and hands back a stand-in picture. */
function paintingCanvas(painted: { fill: string; path: string }[], encodes = true) {
  class FakePath {
    constructor(readonly d: string) {}
  }
  vi.stubGlobal('Path2D', FakePath);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => {
    const context = {
      fillStyle: '',
      setTransform: vi.fn(),
      fill: (path: FakePath) => painted.push({ fill: context.fillStyle, path: path.d }),
    };
    return context as unknown as CanvasRenderingContext2D;
  });
  HTMLCanvasElement.prototype.toBlob = (done: BlobCallback) => {
    setTimeout(() => done(encodes ? new Blob(['png'], { type: 'image/png' }) : null));
  };
}

const originalToBlob = HTMLCanvasElement.prototype.toBlob;

async function freshGlyph() {
  vi.resetModules();
  return (await import('../../src/ui/Glyph')).Glyph;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  HTMLCanvasElement.prototype.toBlob = originalToBlob;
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
    expect(new Set(painted.map((p) => p.fill))).toEqual(new Set(['#0d47a1', '#5f6b7a']));
    const sheets = document.head.querySelectorAll('style');
    expect(sheets).toHaveLength(1);
    expect(sheets[0]?.textContent).toContain(
      'i.glyph.fa-phone.glyph-accent{background-image:url("data:image/png',
    );
  });

  it.each([
    [
      'the page has no canvas',
      () => vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null),
    ],
    ['the canvas cannot encode a picture', () => paintingCanvas([], false)],
  ])('stays an inline path in the text colour when %s', async (_case, arrange) => {
    vi.stubGlobal('Path2D', class {});
    arrange();
    const Glyph = await freshGlyph();
    await settle();
    const { container } = render(<Glyph name="list" tone="accent" />);
    const svg = container.querySelector('svg');
    expect(svg?.getAttribute('class')).toBe('fa fa-list glyph');
    expect(svg?.querySelector('path')?.getAttribute('d')).toMatch(/^M/);
    expect(document.head.querySelector('style')).toBeNull();
  });
});
