import { signal } from '@preact/signals';
import clock from '../../resources/css/glyphs/fa-clock-o.svg?raw';
import list from '../../resources/css/glyphs/fa-list.svg?raw';
import mobile from '../../resources/css/glyphs/fa-mobile-phone.svg?raw';
import phone from '../../resources/css/glyphs/fa-phone.svg?raw';

interface Shape {
  viewBox: string;
  d: string;
}

/** The view box and path of one of our own single-path glyph files. */
function shapeOf(svg: string): Shape {
  return {
    viewBox: /viewBox="([^"]*)"/.exec(svg)?.[1] ?? '0 0 512 512',
    d: /<path d="([^"]*)"/.exec(svg)?.[1] ?? '',
  };
}

const SHAPES = {
  'clock-o': shapeOf(clock),
  list: shapeOf(list),
  'mobile-phone': shapeOf(mobile),
  phone: shapeOf(phone),
} as const;

export type GlyphName = keyof typeof SHAPES;

/**
 * The colours a glyph is drawn in, those of `--on-accent-soft` and `--ink-soft` in the app's light
 * and dark looks: a picture cannot follow the text colour.
 */
const TONES = {
  accent: { light: '#0d47a1', dark: '#bbdefb' },
  soft: { light: '#5f6b7a', dark: '#a3afbc' },
} as const;

export type GlyphTone = keyof typeof TONES;

/** Each glyph's classes in each tone, made once rather than for every glyph of every card drawn. */
const PICTURE_CLASSES = Object.fromEntries(
  Object.keys(SHAPES).map((name) => [
    name,
    Object.fromEntries(Object.keys(TONES).map((tone) => [tone, `fa fa-${name} glyph glyph-${tone}`])),
  ]),
) as Record<GlyphName, Record<GlyphTone, string>>;

/** Pixels of a glyph's longer side in its picture: sharp at the cards' 20 px on a 4x screen. */
const PICTURE_SIZE = 96;

function dataAddress(picture: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(picture);
  });
}

/** One glyph painted in one tone, as the style rule that shows it. */
function pictureRule(name: string, { viewBox, d }: Shape, tone: string, colour: string): Promise<string> {
  const [x = 0, y = 0, width = 512, height = 512] = viewBox.split(/\s+/).map(Number);
  const scale = PICTURE_SIZE / Math.max(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * scale);
  canvas.height = Math.round(height * scale);
  const context = canvas.getContext('2d');
  if (!context) return Promise.reject(new Error('no canvas'));
  context.setTransform(scale, 0, 0, scale, -x * scale, -y * scale);
  context.fillStyle = colour;
  context.fill(new Path2D(d));
  // Encoded by the browser away from the page's own work, unlike `toDataURL`.
  return new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
    .then((picture) => (picture === null ? Promise.reject(new Error('not painted')) : dataAddress(picture)))
    .then((address) => {
      if (!address.startsWith('data:image/png')) throw new Error('not a picture');
      return `i.glyph.fa-${name}.glyph-${tone}{background-image:url("${address}")}`;
    });
}

let pictures = false;
/** Turned on with `pictures`, for the components that drew paths to be drawn again with the pictures. */
const picturesIn = signal(false);
let sheet: HTMLStyleElement | undefined;

/**
 * Paints every glyph in every tone once, and again when the phone turns its dark look on or off.
 * Glyphs are drawn as inline paths until all the pictures are in, and for good where the page
 * cannot paint them.
 */
function paintPictures(look: 'light' | 'dark'): void {
  let rules: Promise<string>[];
  try {
    rules = Object.entries(SHAPES).flatMap(([name, shape]) =>
      Object.entries(TONES).map(([tone, colours]) => pictureRule(name, shape, tone, colours[look])),
    );
  } catch {
    return;
  }
  Promise.all(rules).then(
    (all) => {
      sheet ??= document.head.appendChild(document.createElement('style'));
      sheet.textContent = all.join('\n');
      pictures = true;
      picturesIn.value = true;
    },
    () => undefined,
  );
}

let asked = false;

/**
 * The pictures are painted once a glyph is first drawn, and only once the page is idle after that
 * draw. This code is fetched ahead, while a category list waits for its tap: painted then, the
 * canvases and their encoding ran under the user's finger, and a list's first frame would wait for
 * them now. A business list's first cards are drawn during its wait, so they are in by its push.
 */
function askForPictures(): void {
  if (asked) return;
  asked = true;
  if (typeof document === 'undefined' || typeof Path2D !== 'function') return;
  const paint = () => {
    const dark = typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : undefined;
    paintPictures(dark?.matches ? 'dark' : 'light');
    dark?.addEventListener?.('change', () => paintPictures(dark.matches ? 'dark' : 'light'));
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(paint, { timeout: 1000 });
  else setTimeout(paint, 0);
}

/**
 * A glyph for the cards of long lists. It is a plain box showing a small picture painted once per
 * glyph: on a list flung a screenful a frame, a masked glyph (`Fa`) costs more to paint and an
 * inline SVG path costs a drawing of its own to build, lay out and paint, both per copy.
 */
export function Glyph({ name, tone }: { name: GlyphName; tone: GlyphTone }) {
  if (pictures) return <i class={PICTURE_CLASSES[name][tone]} aria-hidden="true" />;
  askForPictures();
  // Read to draw this glyph's list again once the pictures are in: a list drawn ahead of its push
  // then shows pictures, not paths, in the frame that shows it.
  void picturesIn.value;
  const { viewBox, d } = SHAPES[name];
  return (
    <svg class={`fa fa-${name} glyph`} viewBox={viewBox} aria-hidden="true" focusable="false">
      <path d={d} />
    </svg>
  );
}
