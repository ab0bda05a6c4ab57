import type { DefaultTreeAdapterTypes as T } from 'parse5';
import { parseFragment } from 'parse5';
import { allowedAddress } from '../../src/platform/addresses';

/**
 * What an operator may save as a business's markup: text formatting and links, nothing else.
 * Stricter than what the app lets through when drawing, so what is saved is exactly what a phone
 * shows: the text is parsed as a browser parses it (parse5 follows the HTML standard), and
 * rebuilt from an allow-list, never patched.
 */
const KEPT = new Set([
  'p',
  'br',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'small',
  'span',
  'ul',
  'ol',
  'li',
  'h2',
  'h3',
  'h4',
  'blockquote',
  'a',
]);
const VOID = new Set(['br']);
/** Dropped with everything inside them: their content is code, styling or another document. */
const DROPPED = new Set([
  'script',
  'style',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'noscript',
  'noembed',
  'noframes',
  'svg',
  'math',
  'textarea',
  'select',
  'title',
  'xmp',
  'plaintext',
  'head',
  'video',
  'audio',
]);

const escapeText = (s: string) =>
  s.replace(/[&<>]/g, (ch) => (ch === '&' ? '&amp;' : ch === '<' ? '&lt;' : '&gt;'));
const escapeAttr = (s: string) =>
  s.replace(/[&"<>]/g, (ch) => ({ '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' })[ch] as string);

function serialise(nodes: T.ChildNode[]): string {
  let out = '';
  for (const node of nodes) {
    if (node.nodeName === '#text') {
      out += escapeText((node as T.TextNode).value);
      continue;
    }
    if (!('tagName' in node)) continue; // comments, doctypes
    const element = node as T.Element;
    const tag = element.tagName.toLowerCase();
    if (DROPPED.has(tag)) continue;
    const inner = serialise(element.childNodes);
    if (!KEPT.has(tag) || element.namespaceURI !== 'http://www.w3.org/1999/xhtml') {
      out += inner;
      continue;
    }
    let attrs = '';
    if (tag === 'a') {
      const href = allowedAddress(element.attrs.find((a) => a.name === 'href')?.value);
      if (href !== null) attrs = ` href="${escapeAttr(href)}"`;
    }
    out += VOID.has(tag) ? `<${tag}>` : `<${tag}${attrs}>${inner}</${tag}>`;
  }
  return out;
}

export function cleanMarkup(html: string): string {
  const fragment = parseFragment(html);
  return serialise(fragment.childNodes).trim();
}
