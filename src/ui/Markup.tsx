import DOMPurify, { type Config } from 'dompurify';
import type { JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { allowedAddress } from '../platform/links';
import './Markup.css';

/**
 * Server text rendered as markup. Everything passes DOMPurify with a tightened configuration, so a
 * business's status line can never run code, restyle the app or pass for a part of it:
 * - no styles, forms, frames, media or scripts;
 * - no `id`, `name`, `class`, `role` or ARIA attribute: a server text carrying the app's own
 *   `load-mask` class or `id="loadMask"` would cover the screen or stand in for the app's elements;
 * - no link keeps its `href`. A link (`<a>`, an image map's `<area>`, SVG's `<a xlink:href>`) keeps
 *   only the address the address gate lets through, in `data-link`, so the browser has nothing to
 *   navigate to and the app's page can never be replaced; a tap on it is handed to `onLink`, or
 *   does nothing where the screen gives none.
 */
const CONFIG: Config = {
  USE_PROFILES: { html: true, svg: true, svgFilters: true },
  FORBID_TAGS: [
    'style',
    'form',
    'iframe',
    'frame',
    'frameset',
    'script',
    'object',
    'embed',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'link',
    'meta',
    'base',
    'dialog',
    'video',
    'audio',
    'source',
    'track',
    'animatecolor',
    'animatemotion',
    'animatetransform',
    'feimage',
    'tref',
    'altglyph',
  ],
  FORBID_ATTR: [
    'style',
    'srcset',
    'action',
    'formaction',
    'id',
    'name',
    'class',
    'role',
    'target',
    'ping',
    'download',
    'usemap',
    'tabindex',
    'autofocus',
    'contenteditable',
    'popover',
    'popovertarget',
    'for',
    'form',
  ],
  // DOMPurify checks every attribute that may hold an address against this, sizes and coordinates
  // too: a value with a scheme must name an allowed one, and a value without one ("60", "2") stays.
  ALLOWED_URI_REGEXP: /^(?:(?:https?|tel|whatsapp|geo|maps):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

const XLINK = 'http://www.w3.org/1999/xlink';
/** The elements a tap follows: plain and SVG links, and the areas of an image map. */
const LINKS = new Set(['a', 'area']);
/** Set by the sanitiser on a link whose address the gate lets through. */
const LINK_ATTR = 'data-link';

type Purifier = ReturnType<typeof DOMPurify>;
let purifiers: { plain: Purifier; linking: Purifier } | null = null;

function instances(): { plain: Purifier; linking: Purifier } {
  if (purifiers !== null) return purifiers;
  // Instances of their own, so this hook is never applied to anyone else's sanitising.
  const linking = DOMPurify(window);
  linking.addHook('afterSanitizeAttributes', (node) => {
    const element = node as Element;
    if (typeof element.getAttribute !== 'function') return;
    if (!LINKS.has(element.localName?.toLowerCase() ?? '')) return;
    const href = element.getAttribute('href') ?? element.getAttributeNS(XLINK, 'href');
    element.removeAttribute('href');
    element.removeAttributeNS(XLINK, 'href');
    const address = allowedAddress(href);
    if (address !== null) element.setAttribute(LINK_ATTR, address);
  });
  purifiers = { plain: DOMPurify(window), linking };
  return purifiers;
}

/** Lists repeat the same few status texts thousands of times; sanitising each once keeps scrolling light. */
const cache = new Map<string, string>();
const CACHE_LIMIT = 500;

export function sanitize(html: string): string {
  const hit = cache.get(html);
  if (hit !== undefined) return hit;
  const { plain, linking } = instances();
  // Not every DOM engine walks on correctly past a node the sanitiser removed or unwrapped (the
  // input inside a dropped form, the sibling after a dropped element): passes repeat until one
  // changes nothing, which in a browser is the second. Links are rewritten in a last pass, which
  // removes no element.
  let settled = String(plain.sanitize(html, CONFIG));
  for (let pass = 0; pass < 4; pass++) {
    const again = String(plain.sanitize(settled, CONFIG));
    if (again === settled) break;
    settled = again;
  }
  const clean = String(linking.sanitize(settled, CONFIG));
  if (cache.size >= CACHE_LIMIT) cache.clear();
  cache.set(html, clean);
  return clean;
}

/** The link under an event inside `root`, if any. */
function linkOf(root: Element, target: EventTarget | null): Element | null {
  if (!(target instanceof Element)) return null;
  const link = target.closest('a, area');
  return link !== null && root.contains(link) ? link : null;
}

export interface MarkupProps {
  html: unknown;
  class?: string;
  id?: string;
  /**
   * What a tap on one of the text's links does, given the address the gate let through. Without
   * it the links are inert and a tap goes on to whatever holds the text, as on any other word.
   */
  onLink?: (address: string) => void;
}

/** The sanitised text as Preact takes it, one object per text, kept with the text's sanitising. */
const inner = new Map<string, { __html: string }>();

function sanitized(source: string): { __html: string } {
  let found = inner.get(source);
  if (found === undefined) {
    if (inner.size >= CACHE_LIMIT) inner.clear();
    found = { __html: sanitize(source) };
    inner.set(source, found);
  }
  return found;
}

/**
 * A tap on a link of a text whose links are inert: links carry no href, so there is nothing to
 * navigate; this also holds for anything a future browser might treat as a link.
 */
function stopInertLink(event: JSX.TargetedMouseEvent<HTMLSpanElement>): void {
  if (linkOf(event.currentTarget, event.target) !== null) event.preventDefault();
}

export function Markup({ html, class: className, id, onLink }: MarkupProps) {
  const source = typeof html === 'string' ? html : '';
  if (onLink !== undefined) return <LinkedMarkup source={source} class={className} id={id} onLink={onLink} />;
  // A card's status line is drawn for every card of a long list: an inert text keeps no state and
  // makes no handler of its own.
  const classes = className ? `markup ${className}` : 'markup';
  // Without "<" or "&" a text holds no markup at all: it is drawn as plain text, skipping the
  // sanitiser, which is the costly part of drawing a long list's status lines.
  if (!MARKUP.test(source)) {
    return (
      <span id={id} class={classes}>
        {source}
      </span>
    );
  }
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the text only stops taps of its inert links, which take no focus
    <span
      id={id}
      class={classes}
      onClick={stopInertLink}
      // sanitised on the way in
      dangerouslySetInnerHTML={sanitized(source)}
    />
  );
}

const MARKUP = /[<&]/;

function LinkedMarkup({
  source,
  class: className,
  id,
  onLink,
}: {
  source: string;
  class?: string;
  id?: string;
  onLink: (address: string) => void;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  const classes = className ? `markup markup-links ${className}` : 'markup markup-links';
  const markup = MARKUP.test(source);

  // Followable links are reachable by keyboard and announced as links.
  useLayoutEffect(() => {
    const root = ref.current;
    if (root === null) return;
    for (const link of root.querySelectorAll(`[${LINK_ATTR}]`)) {
      link.setAttribute('tabindex', '0');
      link.setAttribute('role', 'link');
    }
  }, [source]);

  if (!markup) {
    return (
      <span ref={ref} id={id} class={classes}>
        {source}
      </span>
    );
  }

  const follow = (event: Event, target: EventTarget | null) => {
    const root = ref.current;
    if (root === null) return;
    const link = linkOf(root, target);
    if (link === null) return;
    // Links carry no href, so there is nothing to navigate; this also holds for anything a future
    // browser might treat as a link.
    event.preventDefault();
    const address = link.getAttribute(LINK_ATTR);
    if (address === null) return;
    event.stopPropagation();
    onLink(address);
  };
  const onClick = (event: JSX.TargetedMouseEvent<HTMLSpanElement>) => follow(event, event.target);
  const onKeyDown = (event: JSX.TargetedKeyboardEvent<HTMLSpanElement>) => {
    if (event.key === 'Enter') follow(event, event.target);
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the text only passes on taps of the links inside it, which carry their own role and focus
    <span
      ref={ref}
      id={id}
      class={classes}
      onClick={onClick}
      onKeyDown={onKeyDown}
      // sanitised on the way in
      dangerouslySetInnerHTML={sanitized(source)}
    />
  );
}
