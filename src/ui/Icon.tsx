/** A UI kit glyph by its Font Awesome name ("search", "bars", …), hidden from assistive tech. */
export function Fa({ name, class: extra = '' }: { name: string; class?: string }) {
  return <i class={`fa fa-${name} ${extra}`.trim()} aria-hidden="true" />;
}

/**
 * A category icon: a picture when the value begins with "http", otherwise a glyph element of class
 * "icon" plus the value (an empty value gives an empty glyph, so nothing shows).
 */
export function CategoryIcon({ iconCls, class: extra = '' }: { iconCls: unknown; class?: string }) {
  const value = typeof iconCls === 'string' ? iconCls : '';
  if (value.slice(0, 4) === 'http') {
    return (
      <img class={`category-picture ${extra}`.trim()} src={value} alt="" loading="lazy" decoding="async" />
    );
  }
  return <i class={`icon ${value} ${extra}`.trim()} aria-hidden="true" />;
}

let warmed: HTMLElement | null = null;

/**
 * Gets glyph pictures ready before a screen first shows them. Each glyph is a small picture that
 * the browser fetches and prepares the first time an element shows it; for a screen pushed after
 * a wait (the business list), doing that during the wait keeps it off the first frame. The glyphs
 * sit in one invisible, out-of-the-way element for the rest of the session.
 */
export function warmGlyphs(classes: readonly string[]): void {
  if (typeof document === 'undefined' || !document.body) return;
  if (warmed === null) {
    warmed = document.createElement('div');
    warmed.setAttribute('aria-hidden', 'true');
    warmed.className = 'glyph-warm';
    document.body.append(warmed);
  }
  for (const name of classes) {
    if (warmed.getElementsByClassName(name).length > 0) continue;
    const glyph = document.createElement('i');
    glyph.className = `fa ${name}`;
    warmed.append(glyph);
  }
}
