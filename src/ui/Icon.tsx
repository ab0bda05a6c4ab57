/** A UI kit glyph by its Font Awesome name ("search", "bars", …), hidden from assistive tech. */
export function Fa({ name, class: extra = '' }: { name: string; class?: string }) {
  return <i class={`fa fa-${name} ${extra}`.trim()} aria-hidden="true" />;
}

/** The back button's glyph in each system's idiom; the style shows the one of the running system. */
export function BackGlyph() {
  return (
    <>
      <Fa name="arrow-left" class="back-glyph-android" />
      <Fa name="chevron-left" class="back-glyph-ios" />
    </>
  );
}

/**
 * A category icon: a picture when the value begins with "http", otherwise a glyph element of class
 * "icon" plus the value (an empty value gives an empty glyph, so nothing shows). A picture of the
 * first screen (`first`) is asked for at once and ahead of the rest: it is among the largest
 * things that screen paints; elsewhere pictures wait until they are near the screen.
 */
export function CategoryIcon({
  iconCls,
  class: extra = '',
  first = false,
}: {
  iconCls: string;
  class?: string;
  first?: boolean;
}) {
  if (iconCls.slice(0, 4) === 'http') {
    return (
      <img
        class={`category-picture ${extra}`.trim()}
        src={iconCls}
        alt=""
        loading={first ? 'eager' : 'lazy'}
        fetchpriority={first ? 'high' : 'auto'}
        decoding="async"
      />
    );
  }
  return <i class={`icon ${iconCls} ${extra}`.trim()} aria-hidden="true" />;
}
