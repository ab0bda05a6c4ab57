import DOMPurify, { type Config } from 'dompurify';

/**
 * Server text rendered as markup. Everything passes DOMPurify with a tightened configuration: no
 * styles, forms, frames or scripts, and links only with the schemes the address gate lets through,
 * so a business's status line can never run code or restyle the app.
 */
const CONFIG: Config = {
  FORBID_TAGS: [
    'style',
    'form',
    'iframe',
    'frame',
    'script',
    'object',
    'embed',
    'input',
    'button',
    'textarea',
    'select',
    'link',
    'meta',
    'base',
  ],
  FORBID_ATTR: ['style', 'srcset', 'action', 'formaction'],
  ALLOWED_URI_REGEXP: /^(?:https?|tel|whatsapp|geo|maps):/i,
  ALLOW_DATA_ATTR: false,
};

/** Lists repeat the same few status texts thousands of times; sanitising each once keeps scrolling light. */
const cache = new Map<string, string>();
const CACHE_LIMIT = 500;

export function sanitize(html: string): string {
  const hit = cache.get(html);
  if (hit !== undefined) return hit;
  const clean = String(DOMPurify.sanitize(html, CONFIG));
  if (cache.size >= CACHE_LIMIT) cache.clear();
  cache.set(html, clean);
  return clean;
}

export function Markup({ html, class: className, id }: { html: unknown; class?: string; id?: string }) {
  const source = typeof html === 'string' ? html : '';
  const classes = className ? `markup ${className}` : 'markup';
  // Without "<" or "&" a text holds no markup at all: it is drawn as plain text, skipping the
  // sanitiser, which is the costly part of drawing a long list's status lines.
  if (!/[<&]/.test(source)) {
    return (
      <span id={id} class={classes}>
        {source}
      </span>
    );
  }
  return (
    <span
      id={id}
      class={classes}
      // the text has just been sanitised
      dangerouslySetInnerHTML={{ __html: sanitize(source) }}
    />
  );
}
