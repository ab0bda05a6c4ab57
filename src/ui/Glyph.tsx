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
 * The colours a glyph is drawn in, those of `--accent-dark` and `--ink-soft` in the app's style: a
 * picture cannot follow the text colour.
 */
const TONES = {
  accent: '#0d47a1',
  soft: '#5f6b7a',
} as const;

export type GlyphTone = keyof typeof TONES;

/** Pixels of a glyph's longer side in its picture: sharp at the cards' 20 px on a 4x screen. */
const PICTURE_SIZE = 96;

/**
 * One rule per glyph and tone, each with the glyph painted into a small picture; null where the
 * page cannot paint (no canvas), and the glyphs are then drawn as inline paths.
 */
function pictureRules(): string | null {
  if (typeof document === 'undefined' || typeof Path2D !== 'function') return null;
  const canvas = document.createElement('canvas');
  let context: CanvasRenderingContext2D | null = null;
  try {
    context = canvas.getContext('2d');
  } catch {
    return null;
  }
  if (!context) return null;
  const rules: string[] = [];
  for (const [name, { viewBox, d }] of Object.entries(SHAPES)) {
    const [x = 0, y = 0, width = 512, height = 512] = viewBox.split(/\s+/).map(Number);
    const scale = PICTURE_SIZE / Math.max(width, height);
    for (const [tone, colour] of Object.entries(TONES)) {
      canvas.width = Math.round(width * scale);
      canvas.height = Math.round(height * scale);
      context.setTransform(scale, 0, 0, scale, -x * scale, -y * scale);
      context.fillStyle = colour;
      context.fill(new Path2D(d));
      const picture = canvas.toDataURL('image/png');
      if (!picture.startsWith('data:image/png')) return null;
      rules.push(`i.glyph.fa-${name}.glyph-${tone}{background-image:url("${picture}")}`);
    }
  }
  return rules.join('\n');
}

let pictures: boolean | null = null;

/** Whether the glyphs are pictures; the pictures are painted with the first glyph drawn. */
function picturesReady(): boolean {
  if (pictures !== null) return pictures;
  const rules = pictureRules();
  pictures = rules !== null;
  if (rules !== null) {
    const sheet = document.createElement('style');
    sheet.textContent = rules;
    document.head.append(sheet);
  }
  return pictures;
}

/**
 * A glyph for the cards of long lists. It is a plain box showing a small picture painted once per
 * glyph: on a list flung a screenful a frame, a masked glyph (`Fa`) costs more to paint and an
 * inline SVG path costs a drawing of its own to build, lay out and paint, both per copy.
 */
export function Glyph({ name, tone }: { name: GlyphName; tone: GlyphTone }) {
  if (picturesReady()) return <i class={`fa fa-${name} glyph glyph-${tone}`} aria-hidden="true" />;
  const { viewBox, d } = SHAPES[name];
  return (
    <svg class={`fa fa-${name} glyph`} viewBox={viewBox} aria-hidden="true" focusable="false">
      <path d={d} />
    </svg>
  );
}
