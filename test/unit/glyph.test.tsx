import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';

/** A canvas that records what it was asked to paint and hands back a stand-in picture. */
function paintingCanvas(painted: { fill: string; path: string }[]) {
  class FakePath {
    constructor(readonly d: string) {}
  }
  const context = {
    fillStyle: '',
    setTransform: vi.fn(),
    fill(path: FakePath) {
      painted.push({ fill: this.fillStyle, path: path.d });
    },
  };
  vi.stubGlobal('Path2D', FakePath);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    context as unknown as CanvasRenderingContext2D,
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(
    () => `data:image/png;base64,${btoa(String(painted.length))}`,
  );
}

async function freshGlyph() {
  vi.resetModules();
  return (await import('../../src/ui/Glyph')).Glyph;
}

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  for (const sheet of document.head.querySelectorAll('style')) sheet.remove();
});

describe('Glyph', () => {
  it('is a plain box over a picture painted once per glyph and tone, where the page can paint', async () => {
    const painted: { fill: string; path: string }[] = [];
    paintingCanvas(painted);
    const Glyph = await freshGlyph();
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

  it('falls back to an inline path in the text colour where the page cannot paint', async () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const Glyph = await freshGlyph();
    const { container } = render(<Glyph name="list" tone="accent" />);
    const svg = container.querySelector('svg');
    expect(svg?.getAttribute('class')).toBe('fa fa-list glyph');
    expect(svg?.querySelector('path')?.getAttribute('d')).toMatch(/^M/);
    expect(document.head.querySelector('style')).toBeNull();
  });
});
