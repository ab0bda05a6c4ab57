import './Glyph.css';
import './glyph-pictures.css';

/** The glyphs the cards of long lists draw, each in the tone it is painted in. */
export type GlyphName = 'clock-o' | 'list' | 'mobile-phone' | 'phone';
export type GlyphTone = 'accent' | 'soft';

/** Each glyph's classes in each tone, made once rather than for every glyph of every card drawn. */
const CLASSES: Record<GlyphName, Record<GlyphTone, string>> = Object.fromEntries(
  (['clock-o', 'list', 'mobile-phone', 'phone'] as const).map((name) => [
    name,
    { accent: `fa fa-${name} glyph glyph-accent`, soft: `fa fa-${name} glyph glyph-soft` },
  ]),
) as Record<GlyphName, Record<GlyphTone, string>>;

/**
 * A glyph for the cards of long lists: a plain box over a small picture (`glyph-pictures.css`,
 * painted ahead by `scripts/paint-glyphs.mjs`, in each look's colours). On a list flung a
 * screenful a frame, a masked glyph (`Fa`) costs more to paint and an inline SVG path costs a
 * drawing of its own to build, lay out and paint, both per copy; pictures painted in the page
 * cost canvases and encoding at the very moment the cards' code is fetched ahead, under a tap.
 */
export function Glyph({ name, tone }: { name: GlyphName; tone: GlyphTone }) {
  return <i class={CLASSES[name][tone]} aria-hidden="true" />;
}
