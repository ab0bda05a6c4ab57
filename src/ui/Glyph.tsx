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
 * A glyph drawn as an inline path, for the cards of long lists. A glyph element (`Fa`) is a masked
 * picture, which costs more to paint than a card's text; a list that draws a card per scrolled
 * frame feels the difference. Same size and colour rules as `Fa`.
 */
export function Glyph({ name }: { name: GlyphName }) {
  const { viewBox, d } = SHAPES[name];
  return (
    <svg class={`fa fa-${name} glyph`} viewBox={viewBox} aria-hidden="true" focusable="false">
      <path d={d} />
    </svg>
  );
}
