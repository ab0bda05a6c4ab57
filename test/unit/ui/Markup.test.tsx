/*
 * Feeds pieces of server HTML to `Markup` and inspects the elements that come out: which
 * addresses, attributes and tags survive, and what a tap or the Enter key does. `draw` puts the
 * markup inside a tappable holder, as a card would, so the tests can tell whether a tap was kept
 * by a link or went on to the holder. The tables pair an input with its expected outcome, and the
 * `LINKS` table runs through three tests: addresses removed, taps with a handler and taps without
 * one.
 */
import { fireEvent, render } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { Markup } from '../../../src/ui/Markup';

/**
 * Returns the elements of this one drawing, so the queries made on `root` do not meet what another
 * draw left in the page. Without `onLink` the links have no handler to go to.
 */
function draw(html: string, onLink?: (address: string) => void) {
  const { container } = render(
    <div data-tap="card">
      <Markup html={html} onLink={onLink} />
    </div>,
  );
  const root = container.querySelector('.markup') as HTMLElement;
  return { container, root };
}

/** What a tap on the first link-like element does: the address handed on, and whether the page may follow it. */
function tap(root: HTMLElement, selector = 'a, area') {
  // Covers HTML links, SVG links and image map areas alike, since an SVG `a` matches the same
  // selector.
  const target = root.querySelector(selector);
  if (target === null) return { found: false, defaultPrevented: false };
  // It has to bubble to reach handlers on the ancestors, and be cancelable, or `defaultPrevented`
  // would stay false whatever the component did.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return { found: true, defaultPrevented: event.defaultPrevented };
}

/**
 * Each row holds a label, the markup, and the address a tap should hand on, or null where the
 * address is refused. A refused one may be a script or data address, but also a relative path or a
 * fragment. Leading spaces and mixed case do not get a script address through.
 */
const LINKS: [string, string, string | null][] = [
  ['a plain web link', '<a href="https://exemplo.com.br/promo">site</a>', 'https://exemplo.com.br/promo'],
  ['a dial link', '<a href="tel:+5514999990000">ligar</a>', 'tel:+5514999990000'],
  ['a script address', '<a href="javascript:alert(1)">x</a>', null],
  ['a script address in disguise', '<a href="  JaVaScRiPt:alert(1)">x</a>', null],
  ['a data address', '<a href="data:text/html,<script>alert(1)</script>">x</a>', null],
  ['a relative address', '<a href="/app/outra">x</a>', null],
  ['a fragment', '<a href="#navigation">x</a>', null],
  ['a link with a target', '<a href="https://exemplo.com.br" target="_top">x</a>', 'https://exemplo.com.br'],
  [
    'an SVG link',
    '<svg width="40" height="40"><a xlink:href="https://exemplo.com.br/svg"><rect width="40" height="40"/></a></svg>',
    'https://exemplo.com.br/svg',
  ],
  [
    'an SVG link with href',
    '<svg><a href="https://exemplo.com.br/svg2"><text>t</text></a></svg>',
    'https://exemplo.com.br/svg2',
  ],
  ['an SVG script link', '<svg><a xlink:href="javascript:alert(1)"><text>t</text></a></svg>', null],
  [
    'an image map',
    '<img src="https://exemplo.com.br/m.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,9,9" href="https://exemplo.com.br/area"></map>',
    'https://exemplo.com.br/area',
  ],
];

describe('links in server markup', () => {
  it.each(LINKS)('%s keeps no address the page could follow', (_label, html) => {
    const { root } = draw(html);
    // Checked on the drawn elements even for the allowed addresses: the address reaches `onLink`
    // by way of the component, never through an attribute the browser could act on.
    for (const element of root.querySelectorAll('*')) {
      expect(element.hasAttribute('href')).toBe(false);
      // An `xlink:href` lives in its own namespace, so the plain `href` check above would not find
      // it.
      expect(element.getAttributeNS('http://www.w3.org/1999/xlink', 'href')).toBeNull();
      expect(element.hasAttribute('target')).toBe(false);
    }
  });

  it.each(LINKS)(
    '%s: where the screen follows links, a tap hands the allowed address on',
    (_label, html, address) => {
      const onLink = vi.fn();
      const outer = vi.fn();
      const { root, container } = draw(html, onLink);
      // The first child is the `data-tap` holder around the markup; a listener there sees the
      // clicks that are not stopped on their way up.
      container.firstElementChild?.addEventListener('click', outer);
      const { found, defaultPrevented } = tap(root);
      expect(found).toBe(true);
      // Holds for the refused addresses too: the click's default action is cancelled in both
      // cases.
      expect(defaultPrevented).toBe(true);
      if (address === null) {
        expect(onLink).not.toHaveBeenCalled();
      } else {
        expect(onLink).toHaveBeenCalledWith(address);
        // the tap is the link's: whatever holds the text does not act on it too
        expect(outer).not.toHaveBeenCalled();
      }
    },
  );

  it.each(LINKS)(
    '%s: where the screen gives no handler, a tap does nothing but reach the holder',
    (_label, html) => {
      const outer = vi.fn();
      const { root, container } = draw(html);
      container.firstElementChild?.addEventListener('click', outer);
      // Without a handler the default is still cancelled, but the click is left to bubble, so a
      // card containing the text gets its own tap exactly once.
      expect(tap(root).defaultPrevented).toBe(true);
      expect(outer).toHaveBeenCalledTimes(1);
    },
  );

  it('followable links are reachable by keyboard and open with Enter; inert ones are plain text', () => {
    const onLink = vi.fn();
    const { root } = draw('<a href="https://exemplo.com.br">a</a> <a href="javascript:x">b</a>', onLink);
    // The first address is allowed and the second refused, so one drawing shows both treatments.
    const [good, bad] = root.querySelectorAll('a');
    expect(good?.getAttribute('tabindex')).toBe('0');
    expect(good?.getAttribute('role')).toBe('link');
    expect(bad?.hasAttribute('tabindex')).toBe(false);
    fireEvent.keyDown(good as Element, { key: 'Enter' });
    expect(onLink).toHaveBeenCalledWith('https://exemplo.com.br');
    // The same allowed address, drawn without `onLink`, takes no place in the tab order, as
    // nothing would answer the key.
    const inert = draw('<a href="https://exemplo.com.br">a</a>').root.querySelector('a');
    expect(inert?.hasAttribute('tabindex')).toBe(false);
  });
});

describe('server markup cannot dress as the app', () => {
  // Each row gives a label, the markup, and the tag that has to survive. The element stays and
  // loses the attributes by which it could take the app's styles, ids, roles or focus.
  it.each<[string, string, string]>([
    ['the app mask class', '<div class="load-mask">x</div>', 'div'],
    ['the alert backdrop class', '<span class="alert-backdrop alert-box">x</span>', 'span'],
    ['the mask id', '<div id="loadMask">x</div>', 'div'],
    ['the stack id', '<p id="navigation">x</p>', 'p'],
    ['a name that clobbers', '<img name="getElementById" src="https://exemplo.com.br/a.png">', 'img'],
    ['a style', '<b style="position:fixed;inset:0;z-index:9999">x</b>', 'b'],
    ['a dialog role', '<div role="alertdialog" aria-modal="true">x</div>', 'div'],
    ['a focus grab', '<span tabindex="1" autofocus contenteditable="true">x</span>', 'span'],
    ['an SVG with an id and class', '<svg id="navigation" class="load-mask"><rect id="r"/></svg>', 'svg'],
  ])('%s is stripped', (_label, html, tag) => {
    const { root } = draw(html);
    const element = root.querySelector(tag);
    // Without this, markup dropped as a whole would pass the attribute checks below with nothing
    // to look at.
    expect(element).not.toBeNull();
    // Descendants are included for cases such as the `rect` with an id inside the SVG. The root is
    // not among them, as it carries the component's own class.
    for (const node of [element, ...root.querySelectorAll('*')]) {
      for (const attribute of [
        'id',
        'class',
        'name',
        'style',
        'role',
        'aria-modal',
        'tabindex',
        'autofocus',
      ]) {
        expect(node?.hasAttribute(attribute)).toBe(false);
      }
    }
    // An exact match, so no class from the markup has been added to the root's own.
    expect(root.className).toBe('markup');
  });

  // The third value is a selector that must match nothing afterwards. Where it names an attribute,
  // as in `[onerror]` or `img[src]`, the element itself may remain without it; where it lists
  // several tags, one survivor is enough to fail.
  it.each<[string, string, string]>([
    ['a script', '<script>window.hit=1</script>ok', 'script'],
    ['an event handler', '<img src="x" onerror="window.hit=1">', '[onerror]'],
    [
      'a form',
      '<form action="https://mal.example"><input name="a"><button>ir</button></form>',
      'form, input, button',
    ],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://mal.example">', 'meta'],
    ['a base address', '<base href="https://mal.example/">', 'base'],
    ['a frame', '<iframe src="https://mal.example"></iframe>', 'iframe'],
    ['a style sheet', '<style>.tile-view{display:none}</style>', 'style'],
    ['an SVG style sheet', '<svg><style>.tile-view{display:none}</style></svg>', 'style'],
    [
      'an SVG animation that rewrites a link',
      '<svg><a><animate attributeName="href" to="javascript:alert(1)"/><text>t</text></a></svg>',
      'animate, set',
    ],
    ['an SVG use of the app', '<svg><use href="#navigation"/></svg>', 'use'],
    ['a dialog', '<dialog open>x</dialog>', 'dialog'],
    [
      'a mutation trick',
      '<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
      'img[onerror], noscript',
    ],
    [
      'a namespace trick',
      '<form><math><mtext></form><form><mglyph><style></math><img src onerror=alert(1)>',
      'img[onerror], math, form',
    ],
    ['a media element', '<video autoplay src="https://mal.example/v.mp4"></video>', 'video'],
    [
      'a script picture address',
      '<img src="javascript:alert(1)"><img src=" JAVASCRIPT:alert(1)">',
      'img[src]',
    ],
  ])('%s leaves nothing that acts', (_label, html, selector) => {
    const { root } = draw(html);
    expect(root.querySelector(selector)).toBeNull();
    // Two of the rows would set `window.hit` if their code ran. The type assertion is there
    // because the property is not part of the window's type.
    expect((window as { hit?: number }).hit).toBeUndefined();
  });

  it('keeps what a status line or a description is made of, sizes and all', () => {
    // The counterpart of the removals above: formatting, table spans, picture sizes and SVG
    // coordinates carry the layout and have to come through unchanged.
    const { root } = draw(
      '<p>Aberto <strong>agora</strong> até <em>18h</em></p><table><tr><td colspan="2">Seg</td></tr></table>' +
        '<img src="https://exemplo.com.br/f.png" width="40" height="30" alt="Fachada">' +
        '<svg width="60" height="20" viewBox="0 0 60 20"><text x="0" y="15">ok</text></svg>',
    );
    expect(root.querySelector('strong')?.textContent).toBe('agora');
    expect(root.querySelector('td')?.getAttribute('colspan')).toBe('2');
    const img = root.querySelector('img');
    expect([img?.getAttribute('src'), img?.getAttribute('width'), img?.getAttribute('alt')]).toEqual([
      'https://exemplo.com.br/f.png',
      '40',
      'Fachada',
    ]);
    expect(root.querySelector('svg')?.getAttribute('height')).toBe('20');
    expect(root.querySelector('text')?.getAttribute('y')).toBe('15');
  });
});

describe('server text as a reader sees it', () => {
  it.each<[string, string, string]>([
    ['a plain text', 'Aberto agora', 'Aberto agora'],
    ['a lone ampersand', 'Pães & Doces', 'Pães & Doces'],
    ['an escaped ampersand', 'Pães &amp; Doces', 'Pães & Doces'],
    ['an escaped tag', '&lt;b&gt;Promoção&lt;/b&gt;', '<b>Promoção</b>'],
    ['an escaped script', '&lt;script&gt;alert(1)&lt;/script&gt;', '<script>alert(1)</script>'],
    ['a non-breaking space', 'Seg&nbsp;a&nbsp;Sex', 'Seg\u00a0a\u00a0Sex'],
    [
      'quotes and a numbered entity',
      '&quot;Chopp&quot; &#38; petiscos &#x2013; 10%',
      '"Chopp" & petiscos – 10%',
    ],
    ['an accented letter by name', 'Promo&ccedil;&atilde;o', 'Promoção'],
  ])('%s reads as its characters, never as its codes', (_label, html, text) => {
    const { root } = draw(html);
    expect(root.textContent).toBe(text);
    // an escaped tag is a text the server means to show, not markup to draw
    expect(root.children).toHaveLength(0);
  });
});

describe('picture addresses in server markup', () => {
  it.each<[string, string, string | null]>([
    ['a web picture', 'https://exemplo.com.br/f.png', 'https://exemplo.com.br/f.png'],
    ['a plain web picture in capitals', 'HTTP://exemplo.com.br/f.png', 'HTTP://exemplo.com.br/f.png'],
    ['a path on the server', '/img/f.png', '/img/f.png'],
    ['a script', 'javascript:alert(1)', null],
    ['a VBScript address', 'vbscript:msgbox(1)', null],
    ['a local file', 'file:///etc/passwd', null],
    ['a blob', 'blob:https://exemplo.com.br/0f7d', null],
    ['a store address', 'market://details?id=x', null],
    ['an Android content address', 'content://media/external/images/1', null],
  ])('%s: the picture keeps the address %s', (_label, src, kept) => {
    const { root } = draw(`<img src="${src}" alt="foto">`);
    const img = root.querySelector('img');
    // The attribute is read, not the `src` property, which would give `/img/f.png` as a full
    // address and hide a change of spelling. A picture that is missing and one that merely lost
    // its address both count as null.
    expect(img?.getAttribute('src') ?? null).toBe(kept);
  });
});
