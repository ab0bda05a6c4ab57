/*
 * Opens the screens listed in `SCREENS` and measures what the browser really drew, then holds a
 * few layout details to exact values. The checking functions run inside the page through
 * `page.evaluate`, so each must carry its own helpers and can return only plain data; an empty
 * list means nothing was found. For a screen, axe and the tap sizes come first, at the size the
 * app opened with, and then the text checks run at each enlarged view. That order matters, because
 * `setTextScale` and the viewport change the page for whatever follows. Findings are soft failures
 * and are also gathered in a report, written out when screenshots are asked for.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { SCREENS, settled } from './screens';
import { activeScreen, openApp, type System, test, waitForTiles } from './support';

/**
 * Every screen of the app (the table in `screens.ts`), checked with axe in both systems' modes and
 * both looks, and for small tap targets and text that is cut or leaves its box at large text.
 */

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Plain strings only, so a finding can cross from the page to the test and reads well in a failed
 * comparison.
 */
interface Finding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/** Serious and critical findings, and any heading level skipped. */
async function axeFindings(page: Page): Promise<Finding[]> {
  // Running the library's source as a script defines `window.axe`, which the next call relies on.
  // It has to be done again for each newly loaded page.
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    // Limits the detailed results to violations, the one list read below.
    const result = await axe.run(document, { resultTypes: ['violations'] });
    // `heading-order` is picked by its id because axe ranks it below serious, so the impact test
    // alone would drop it.
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical' || v.id === 'heading-order')
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? '',
        help: v.help,
        targets: v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary ?? ''}`.trim()),
      }));
  });
}

/**
 * Text that the screen cuts off: shortened with an ellipsis, clipped by its box, or running past
 * the screen's right edge outside anything that scrolls sideways.
 */
async function cutOff(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    // True only for an element with non-blank text directly in it. Without this, one cut text
    // would be reported again for each element around it.
    const ownText = (el: Element) =>
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
    // Starts at the parent: an element that scrolls itself says nothing about whether it can be
    // brought into view.
    const inScroller = (el: Element) => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        const o = getComputedStyle(p).overflowX;
        if (o === 'auto' || o === 'scroll') return true;
      }
      return false;
    };
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (!ownText(el) || el.closest('[inert], [aria-hidden="true"]')) continue;
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      // a text kept for screen readers alone is a pixel wide on purpose
      if (box.width <= 1 || box.height <= 1 || box.bottom < 0 || box.top > innerHeight) continue;
      const label = `${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
      // Scrolling boxes are not counted as clipping, since their hidden part can be reached.
      const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
      const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
      // The scroll size still counts text hidden behind an ellipsis. One pixel is allowed for
      // rounding: in a box 200 wide, content of 201 passes and 202 is reported. The branches are
      // exclusive, so an element gives one finding at most.
      if (clipsX && el.scrollWidth > el.clientWidth + 1) found.push(`${label} cut at its side`);
      else if (clipsY && el.scrollHeight > el.clientHeight + 1) found.push(`${label} cut at its foot`);
      else if (box.right > innerWidth + 1 && !inScroller(el)) found.push(`${label} past the screen's edge`);
    }
    return found;
  });
}

/**
 * Text that leaves the box it is drawn in, or lies over another text: each run of text's lines are
 * compared with the nearest box around it that the eye sees as its container (a button, a tab, a
 * card, anything with a fill, a border or a clip), and with the lines of every other text. A field's
 * placeholder is measured against the field's room.
 */
async function outOfBox(page: Page): Promise<string[]> {
  // Works in three passes: each text's lines against its container and the screen, then the lines
  // of different texts against each other, and last the placeholders, which have no text node to
  // measure.
  return page.evaluate(() => {
    const found: string[] = [];
    type Rect = { left: number; top: number; right: number; bottom: number };
    const SLACK = 1;
    const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
    /** Within b, save along an axis that b scrolls: text beyond it there is reached by scrolling. */
    const inside = (a: Rect, b: Rect, scrollX = false, scrollY = false) =>
      (scrollX || (a.left >= b.left - SLACK && a.right <= b.right + SLACK)) &&
      (scrollY || (a.top >= b.top - SLACK && a.bottom <= b.bottom + SLACK));
    // Overlap must exceed 2 px both ways, since line boxes set close together may touch. Lines at
    // 100–120 and 118–138 share exactly 2 and pass; starting the second at 117 makes them meet.
    const meet = (a: Rect, b: Rect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
    // Narrows the viewport by each ancestor that clips or scrolls. On a screen 360 wide, an
    // ancestor from 20 to 400 leaves 20 to 360. If nothing is left, the edges cross over and
    // `meet` is false for any rectangle.
    const clipOf = (el: Element): Rect => {
      let clip: Rect = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      for (let p = el.parentElement; p; p = p.parentElement) {
        const s = getComputedStyle(p);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const b = p.getBoundingClientRect();
        clip = {
          left: Math.max(clip.left, b.left),
          top: Math.max(clip.top, b.top),
          right: Math.min(clip.right, b.right),
          bottom: Math.min(clip.bottom, b.bottom),
        };
      }
      return clip;
    };
    // Controls, list items and table cells count as boxes even when they have no fill or border.
    const framed = (el: Element) => {
      if (el.matches('button, [role="button"], [role="tab"], input, select, textarea, li, td, th'))
        return true;
      const s = getComputedStyle(el);
      return (
        (s.backgroundColor !== 'rgba(0, 0, 0, 0)' && s.backgroundColor !== 'transparent') ||
        s.backgroundImage !== 'none' ||
        Number.parseFloat(s.borderTopWidth) + Number.parseFloat(s.borderBottomWidth) > 0 ||
        s.overflowX !== 'visible' ||
        s.overflowY !== 'visible'
      );
    };
    // Begins with the element itself, so a button's own text is held to that button. The body does
    // not count as a box; with no other found, the result is null and only the screen's edges
    // apply.
    const containerOf = (el: Element) => {
      for (let p: Element | null = el; p && p !== document.body; p = p.parentElement) if (framed(p)) return p;
      return null;
    };
    const label = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}.${el.className} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    // Asked per axis: a list that scrolls down excuses text below the screen, but not text past
    // its right edge.
    const scrollerAbove = (el: Element, axis: 'overflowX' | 'overflowY') => {
      for (let p = el.parentElement; p; p = p.parentElement)
        if (scrolls(getComputedStyle(p)[axis])) return true;
      return false;
    };
    const screen: Rect = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    // Under a dialog only the dialog is seen.
    const modal = [...document.querySelectorAll('[aria-modal="true"], .choice-backdrop')]
      .filter((m) => m.checkVisibility({ visibilityProperty: true }))
      .pop();
    // The visible lines of each text, kept for the comparison of pairs after this loop.
    const lines: { el: Element; rects: Rect[] }[] = [];
    for (const el of (modal ?? document.body).querySelectorAll<HTMLElement>('*')) {
      if (el.closest('[inert], [aria-hidden="true"], .vh, .screen-prepared')) continue;
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const clip = clipOf(el);
      const rects: Rect[] = [];
      for (const node of el.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE || (node.textContent ?? '').trim() === '') continue;
        // A range over the text node yields a rectangle for each drawn line, so wrapped text is
        // measured line by line and not as one block as wide as its longest line.
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const r of range.getClientRects())
          if (r.width > 1 && r.height > 1 && meet(r, clip)) rects.push(r);
        // A word split over two lines without a hyphen: the phone has no dictionary to hyphenate with.
        const text = node.textContent ?? '';
        // `\p{L}` with the `u` flag takes in accented letters. A hyphen ends a match, so a
        // compound that wraps after its hyphen is not reported.
        for (const word of text.matchAll(/[\p{L}\p{N}]{4,}/gu)) {
          const part = document.createRange();
          part.setStart(node, word.index);
          part.setEnd(node, word.index + word[0].length);
          // Lines are told apart by their rounded tops: pieces at 100.2 and 100.4 are one line,
          // pieces at 100 and 120 are two.
          const lines = new Set(
            [...part.getClientRects()].filter((r) => r.width > 1).map((r) => Math.round(r.top)),
          );
          if (lines.size > 1) found.push(`${label(el)} breaks "${word[0]}" across lines`);
        }
      }
      // Nothing of this text is in view, so it can neither leave a box nor cover another text.
      if (rects.length === 0) continue;
      const box = el.getBoundingClientRect();
      // a text kept for screen readers alone is a pixel wide on purpose
      if (box.width <= 1 || box.height <= 1) continue;
      const container = containerOf(el);
      const room = container?.getBoundingClientRect();
      const style = container && getComputedStyle(container);
      // A text that leaves its box is reported for that alone. One that fits its box, or has none,
      // is still held to the screen's edges.
      if (
        room &&
        style &&
        !rects.every((r) => inside(r, room, scrolls(style.overflowX), scrolls(style.overflowY)))
      )
        found.push(`${label(el)} leaves its box ${label(container as Element)}`);
      else if (
        !rects.every((r) => inside(r, screen, scrollerAbove(el, 'overflowX'), scrollerAbove(el, 'overflowY')))
      )
        found.push(`${label(el)} runs off the screen`);
      // What a scroller or a clip hides of a line is not drawn over anything.
      const seen = rects.map((r) => ({
        left: Math.max(r.left, clip.left),
        top: Math.max(r.top, clip.top),
        right: Math.min(r.right, clip.right),
        bottom: Math.min(r.bottom, clip.bottom),
      }));
      lines.push({ el, rects: seen });
    }
    // `j` starts after `i`, so each pair is compared once and no text with itself.
    for (let i = 0; i < lines.length; i++)
      for (let j = i + 1; j < lines.length; j++) {
        const [a, b] = [lines[i], lines[j]] as [(typeof lines)[number], (typeof lines)[number]];
        // Nested texts share lines by nature, such as a bold word inside a sentence.
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        if (a.rects.some((r) => b.rects.some((q) => meet(r, q))))
          found.push(`${label(a.el)} over ${label(b.el)}`);
      }
    // The canvas is never shown; it measures how wide a placeholder would be in the field's font.
    const canvas = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
    for (const field of document.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
      // A field with a value does not show its placeholder.
      if (field.value !== '' || !field.checkVisibility({ visibilityProperty: true })) continue;
      const s = getComputedStyle(field, '::placeholder');
      canvas.font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
      const own = getComputedStyle(field);
      // `clientWidth` includes the padding, so both sides come off: 200 with 12 on each side
      // leaves 176. A placeholder of 177 still passes through the slack, and anything wider is
      // reported.
      const roomWidth =
        field.clientWidth - Number.parseFloat(own.paddingLeft) - Number.parseFloat(own.paddingRight);
      if (canvas.measureText(field.placeholder).width > roomWidth + SLACK)
        found.push(`${label(field)} placeholder "${field.placeholder}" cut`);
    }
    return found;
  });
}

/**
 * A number that reads as one thing broken across lines: a phone number, a time span, a time after
 * its word, a price. Each match inside a text on the screen must lie on one line.
 */
async function brokenNumbers(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    // Matches "18:00", "8h" and "8h30". `String.raw` keeps the backslashes for the expression
    // built below.
    const TIME = String.raw`\d{1,2}(?::\d{2}|h\d{0,2})`;
    // Takes, for instance, "8h às 18h" as one match. The lookbehind stops the end of a word from
    // counting as a preposition, as in "horas 8h"; `\b` could not do this, because it does not
    // treat "à" as a letter. `matchAll` needs the `g` flag.
    const WHOLE = new RegExp(
      [
        String.raw`\(\d{2}\)\s?\d{4,5}-\d{4}`,
        String.raw`${TIME}\s*(?:às|as|a|até|-|–)\s*${TIME}`,
        String.raw`(?<![\p{L}])(?:às|as|das|até)\s+${TIME}`,
        String.raw`R\$\s*(?:[\d.,]+|consulte)`,
      ].join('|'),
      'gu',
    );
    // Goes through the text nodes one at a time, so a number is found when it stands whole in a
    // single node.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || el.closest('[inert], [aria-hidden="true"], .vh, .screen-prepared')) continue;
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      for (const match of (node.textContent ?? '').matchAll(WHOLE)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const rects = [...range.getClientRects()].filter((r) => r.width > 1);
        // Skips matches wholly above or below the screen. `every` is also true for an empty list,
        // so a match that drew nothing is skipped too.
        if (rects.every((r) => r.bottom < 0 || r.top > innerHeight)) continue;
        // More than one rounded top means more than one line.
        if (new Set(rects.map((r) => Math.round(r.top))).size > 1)
          found.push(
            `"${match[0].replace(/\s+/g, ' ')}" broken across lines in ${el.tagName.toLowerCase()}.${el.className}`,
          );
      }
    }
    return found;
  });
}

/**
 * A secondary text drawn larger than the heading it sits under: every heading (a heading element,
 * or a card's title or name) against the plain-weight texts after it in its card, or after it
 * among its parent's children when it is in no card. Bold texts (a price, a phone) are emphasis,
 * not secondary.
 */
async function invertedSizes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    // The `$=` selectors test the end of the whole class attribute, so an element counts by such a
    // name only when that class is written last.
    const headings = document.querySelectorAll<HTMLElement>(
      'h2, h3, h4, [class$="-titulo"], [class$="-title"], [class$="-nome"]',
    );
    const ownText = (el: Element) =>
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
    for (const heading of headings) {
      // a bar's title heads the screen, not a card
      if (heading.closest('[inert], [aria-hidden="true"], .titlebar, .imoveis-toolbar, .screen-prepared'))
        continue;
      if (!heading.checkVisibility({ visibilityProperty: true }) || (heading.textContent ?? '').trim() === '')
        continue;
      const size = Number.parseFloat(getComputedStyle(heading).fontSize);
      // Without a card the parent serves as one, which limits the comparison to what lies inside
      // it.
      const card =
        heading.closest('article, section, form, .list-item, .imovel-bloco, .imovel-caixa') ??
        heading.parentElement;
      if (!card) continue;
      for (const el of card.querySelectorAll<HTMLElement>('*')) {
        // Text inside the heading, or wrapped around it, is not something placed under it.
        if (heading.contains(el) || el.contains(heading)) continue;
        // The result is a set of bits, hence `&`. The test holds when `el` comes after the heading
        // in document order, wherever it is drawn.
        if (!(heading.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING)) continue;
        if (!ownText(el) || !el.checkVisibility({ visibilityProperty: true }) || el.closest('.vh')) continue;
        // Other headings are judged on their own turn, and a button's text is an action, not a
        // secondary text.
        if (
          el.matches('h2, h3, h4, [class$="-titulo"], [class$="-title"], [class$="-nome"], button, button *')
        )
          continue;
        const style = getComputedStyle(el);
        // Computed weights are numbers, so a text set to bold reads as 700 and is left out here.
        if (Number.parseFloat(style.fontWeight) >= 600) continue;
        const own = Number.parseFloat(style.fontSize);
        // Half a pixel absorbs fractional sizes: under a heading of 16px, 16.5 passes and 17 is
        // reported.
        if (own > size + 0.5)
          found.push(
            `${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? '').trim().slice(0, 24)}" at ${own}px under "${(heading.textContent ?? '').trim().slice(0, 24)}" at ${size}px`,
          );
      }
    }
    return found;
  });
}

/** Every button, tab and field that can be seen and reached, smaller than 44 × 44 px. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector =
      'button, [role="button"], [role="tab"], input:not([type="hidden"]), select, textarea, [role="switch"]';
    const small: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      // Transparent controls stay in: an invisible input laid over a drawn switch still takes the
      // tap.
      if (!el.checkVisibility({ opacityProperty: false, visibilityProperty: true })) continue;
      let box = el.getBoundingClientRect();
      // A control without any area cannot be tapped, so it has no size to judge.
      if (box.width === 0 && box.height === 0) continue;
      // A field drawn by its label (a switch, a choice) is tapped on the label.
      const label = el instanceof HTMLInputElement ? el.closest('label') : null;
      // A checkbox of 20 × 20 in a label of 300 × 48 is measured as 300 × 48 and passes.
      if (label && (box.width < 44 || box.height < 44)) box = label.getBoundingClientRect();
      // The hundredth forgives fractions from layout, so 43.995 counts as 44.
      if (box.width < 44 - 0.01 || box.height < 44 - 0.01) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '';
        small.push(
          `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
      }
    }
    return small;
  });
}

/** Where the screenshots go when asked for (`LOOK_SHOTS=/tmp/shots`); none are taken otherwise. */
const SHOTS = process.env.LOOK_SHOTS;

/**
 * A viewport in CSS pixels and a text scale, where 1 is the usual size. The label names both the
 * report's entry and the screenshot.
 */
interface View {
  label: string;
  width: number;
  height: number;
  text: number;
}

/** The phone sizes the layout is held to at large text: a small phone and a common one. */
const LARGE_TEXT: View[] = [
  { label: '320x568-130', width: 320, height: 568, text: 1.3 },
  { label: '320x568-200', width: 320, height: 568, text: 2 },
  { label: '360x640-130', width: 360, height: 640, text: 1.3 },
  { label: '360x640-200', width: 360, height: 640, text: 2 },
];
/** Only looked at: the usual text on a large and a common phone. */
const PLAIN: View[] = [
  { label: '390x844', width: 390, height: 844, text: 1 },
  { label: '360x640', width: 360, height: 640, text: 1 },
];

/**
 * The phone's text at a larger size: every size in the style follows the root's, and so do the
 * server's pages in the app's frames, as the web view's text zoom grows them too.
 */
async function setTextScale(page: Page, scale: number): Promise<void> {
  // 1.3 gives a root of 20.8px and 2 gives 32px; 1 removes the inline size. A frame that loads
  // after this call keeps its old size, so callers open the screen first when its frame should
  // grow too.
  await page.evaluate((s) => {
    const size = s === 1 ? '' : `${16 * s}px`;
    document.documentElement.style.fontSize = size;
    for (const frame of document.querySelectorAll('iframe')) {
      // `contentDocument` is null for a frame of another origin, which is then left as it is.
      const root = frame.contentDocument?.documentElement;
      if (root) root.style.fontSize = size;
    }
  }, scale);
}

const SYSTEMS: System[] = ['android', 'ios'];
const LOOKS = ['light', 'dark'] as const;

/**
 * Turns each run of other characters into one hyphen: "Imoveis, the list" on iOS in the dark look
 * becomes `Imoveis-the-list.ios.dark`.
 */
const shotName = (name: string, system: System, look: string) =>
  `${name.replace(/[^\w]+/g, '-')}.${system}${look === 'dark' ? '.dark' : ''}`;

for (const system of SYSTEMS) {
  for (const look of LOOKS) {
    test.describe(`every screen on ${system}, ${look}`, () => {
      // A row that names no systems runs on both.
      for (const row of SCREENS.filter((r) => !r.systems || r.systems.includes(system))) {
        const title =
          look === 'light' || row.everyLook
            ? `${row.name}: no serious accessibility finding${look === 'light' ? ', no small target' : ' in the dark look'}, nothing cut, out of its box, broken or out of scale at large text`
            : `${row.name}: no serious accessibility finding in the dark look`;
        test(title, async ({ page }) => {
          // Set before the app opens, so its first drawing is already in the wanted look.
          await page.emulateMedia({ colorScheme: look });
          // `row.start` is spread last, so what it sets wins over the values before it.
          await openApp(page, { platform: system, ...row.start });
          await row.open(page);
          const findings = await axeFindings(page);
          // Soft, so one finding does not stop the layout checks, the screenshots or the report.
          expect.soft(findings).toEqual([]);
          const report: Record<string, unknown> = { findings };
          if (look === 'light') {
            report.small = await smallTargets(page);
            expect.soft(report.small).toEqual([]);
          }
          // Colour leaves the layout alone: the dark look is held to contrast, and only looked at for the rest.
          const checked = look === 'light' || row.everyLook ? LARGE_TEXT : [];
          // Wanted only for pictures: the light look takes all six views, the dark one the two
          // plain sizes and `slice(2, 3)`, which is 360x640 at 130 %.
          const looked = SHOTS
            ? look === 'light'
              ? [...PLAIN, ...LARGE_TEXT]
              : [...PLAIN, ...LARGE_TEXT.slice(2, 3)]
            : [];
          // Both lists hold the same view objects, so the set drops repeats and a view is visited
          // once. In the dark look, without `everyLook` or a folder for pictures, both are empty
          // and the loop does nothing.
          for (const view of [...new Set([...checked, ...looked])]) {
            await page.setViewportSize({ width: view.width, height: view.height });
            await setTextScale(page, view.text);
            // Resizing and scaling set off a new layout, which must come to rest before anything
            // is measured.
            await settled(page);
            // Compared by identity, so views that are merely looked at get a picture but no
            // verdict.
            if (checked.includes(view)) {
              const faults = [
                ...(await cutOff(page)),
                ...(await outOfBox(page)),
                ...(await brokenNumbers(page)),
                ...(await invertedSizes(page)),
              ];
              report[view.label] = faults;
              expect.soft(faults, view.label).toEqual([]);
            }
            if (SHOTS)
              await page.screenshot({
                path: join(SHOTS, `${shotName(row.name, system, look)}.${view.label}.png`),
              });
          }
          if (SHOTS)
            writeFileSync(
              join(SHOTS, `${shotName(row.name, system, look)}.json`),
              JSON.stringify(report, null, 1),
            );
        });
      }
    });
  }
}

test.describe('the layout', () => {
  test('home at 130 % text on a narrow phone: three equal columns inside the screen, icons in line', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await openApp(page);
    await waitForTiles(page);
    await setTextScale(page, 1.3);
    // `evaluateAll` takes the tiles present at that moment without waiting, so `waitForTiles` has
    // to come first.
    const tiles = await page.locator('#cat2Menu .tile').evaluateAll((els) =>
      els.map((el) => {
        const box = el.getBoundingClientRect();
        const icon = (el.querySelector('.tile-icon') as HTMLElement).getBoundingClientRect();
        return { left: box.left, right: box.right, width: box.width, top: box.top, iconTop: icon.top };
      }),
    );
    const widths = new Set(tiles.map((t) => Math.round(t.width)));
    expect(widths.size).toBe(1);
    expect(Math.max(...tiles.map((t) => t.right))).toBeLessThanOrEqual(360);
    // The tiles are in reading order, three to a row: 0–2, 3–5 and so on. Comparing icon tops
    // within a row catches a longer title pushing its neighbour's icon out of line.
    for (let row = 0; row < tiles.length; row += 3) {
      const cells = tiles.slice(row, row + 3);
      // one and two-line titles side by side in the demo city's rows
      expect(new Set(cells.map((c) => Math.round(c.iconTop))).size).toBe(1);
    }
  });

  for (const text of [1, 2])
    test(`a fixed page from the menu at ${text * 100} % text: its frame from the display's corner, its page under the title bar`, async ({
      page,
    }) => {
      await openApp(page);
      await setTextScale(page, text);
      await SCREENS.find((r) => r.name === 'Sobre')?.open(page);
      const frame = page.locator('[data-active] iframe');
      // Polled until the frame has reached the corner. Before it is drawn the box is null, which
      // fails the match and is tried again.
      await expect.poll(async () => await frame.boundingBox()).toMatchObject({ x: 0, y: 0 });
      // The frame begins behind the bar and its top padding pushes the page down, so the page's
      // top is the frame's top plus that padding.
      const [pageTop, barBottom] = await frame.evaluate((el) => [
        el.getBoundingClientRect().top + Number.parseFloat(getComputedStyle(el).paddingTop),
        (document.querySelector('.titlebar') as HTMLElement).getBoundingClientRect().bottom,
      ]);
      expect(barBottom).toBeGreaterThanOrEqual(50);
      expect(pageTop).toBeGreaterThanOrEqual(barBottom - 0.5);
      expect(pageTop).toBeLessThanOrEqual(barBottom + 0.5);
    });

  for (const [screen, bar] of [
    ['Categorias', '.titlebar'],
    ['Imoveis, the list', '.deck-card.active .imoveis-toolbar'],
  ] as const)
    test(`${screen}: the title bar's icons keep their size at 200 % text, and the title keeps its words`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: 360, height: 640 });
      const row = SCREENS.find((r) => r.name === screen);
      await openApp(page, { platform: 'android', ...row?.start });
      await row?.open(page);
      // Run before and after the text grows, so the same measurements can be compared. Hidden
      // glyphs are left out, as a button may hold one that is not drawn.
      const drawn = () =>
        page.locator(bar).evaluate((el) => ({
          icons: [...el.querySelectorAll('button .fa')]
            .filter((g) => g.checkVisibility())
            .map((g) => {
              const box = g.getBoundingClientRect();
              return [Math.round(box.width), Math.round(box.height)];
            }),
          title: (() => {
            const title = el.querySelector('.titlebar-title, .imoveis-toolbar-title') as HTMLElement;
            return { cut: title.scrollHeight > title.clientHeight + 1, text: title.textContent };
          })(),
        }));
      const plain = await drawn();
      await setTextScale(page, 2);
      const large = await drawn();
      // Without an icon the next comparison would set one empty list against another and pass.
      expect(plain.icons.length).toBeGreaterThan(0);
      expect(large.icons).toEqual(plain.icons);
      expect(large.title).toEqual({ cut: false, text: plain.title.text });
    });

  test("a category row's icon and title share one centre line", async ({ page }) => {
    await openApp(page);
    await SCREENS.find((r) => r.name === 'Categorias')?.open(page);
    const rows = await activeScreen(page)
      .locator('.category-row:not(.plain)')
      .evaluateAll((els) =>
        els.map((el) => {
          // The vertical centre of a box; the difference of two centres is 0 when icon and title
          // line up.
          const middle = (e: Element | null) => {
            const box = (e as Element).getBoundingClientRect();
            return box.top + box.height / 2;
          };
          return middle(el.querySelector('.category-icon')) - middle(el.querySelector('.category-title'));
        }),
      );
    // The loop below would pass without checking anything if no row were found.
    expect(rows.length).toBeGreaterThan(0);
    for (const offset of rows) expect(Math.abs(offset)).toBeLessThanOrEqual(1);
  });

  const BARS = [
    ['Categorias', '.titlebar'],
    ['Imoveis, the list', '.deck-card.active .imoveis-toolbar'],
    ['Imoveis, a listing', '.deck-card.active .imoveis-toolbar'],
  ] as const;
  for (const [system, centred, glyph] of [
    ['ios', true, 'fa-chevron-left'],
    ['android', false, 'fa-arrow-left'],
  ] as const)
    for (const [screen, bar] of BARS)
      test(`${screen} on ${system}: the back button shows ${glyph}, the title ${centred ? 'is centred on the screen' : 'starts beside it'}`, async ({
        page,
      }) => {
        await page.setViewportSize({ width: 390, height: 844 });
        const row = SCREENS.find((r) => r.name === screen);
        await openApp(page, { platform: system, ...row?.start });
        await row?.open(page);
        const drawn = await page.locator(bar).evaluate((el) => {
          const title = el.querySelector('.titlebar-title, .imoveis-toolbar-title') as Element;
          // Measures the words themselves, since the title's element may be wider than its text
          // and would give a different middle.
          const range = document.createRange();
          range.selectNodeContents(title);
          const box = range.getBoundingClientRect();
          const back = el.querySelector('button[aria-label="Voltar"]') as Element;
          // The button may hold glyphs for both systems; the visible ones alone are compared.
          const glyphs = [...back.querySelectorAll('.fa')].filter((g) => g.checkVisibility());
          return {
            middle: box.left + box.width / 2,
            glyphs: glyphs.map((g) => [...g.classList].find((c) => c !== 'fa' && c.startsWith('fa-'))),
          };
        });
        expect(drawn.glyphs).toEqual([glyph]);
        // 195 is half of the 390 px viewport set above, so the words' middle may be off by 1 px at
        // most.
        if (centred) expect(Math.abs(drawn.middle - 195)).toBeLessThanOrEqual(1);
        else expect(drawn.middle).toBeLessThan(150);
      });

  test("the status text reads at 4.5:1 or more straight on both of the bar's own colours", async ({
    page,
  }) => {
    await openApp(page);
    await SCREENS.find((r) => r.name === 'Empresa')?.open(page);
    const ratios = await page.locator('#empresaStatus').evaluate((bar: HTMLElement) => {
      // Pulls the numbers out of a computed colour: "rgb(255, 255, 255)" becomes [255, 255, 255].
      // An alpha value, if present, comes fourth and is not used by `luminance`.
      const rgba = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
      // The relative luminance of WCAG: each channel is scaled to 0–1, made linear and weighted,
      // so black gives 0 and white gives 1.
      const luminance = ([r, g, b]: number[]) =>
        [r, g, b]
          .map((v) => (v ?? 0) / 255)
          .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
          .reduce((sum, v, i) => sum + v * ([0.2126, 0.7152, 0.0722][i] ?? 0), 0);
      // Each colour is set inline and the computed style is read straight after, so both ratios
      // come from the same bar.
      return ['#7cb342', '#f3675d'].map((colour) => {
        bar.style.backgroundColor = colour;
        const text = luminance(rgba(getComputedStyle(bar).color));
        const ground = luminance(rgba(getComputedStyle(bar).backgroundColor));
        // The lighter value goes on top whichever it is, so the ratio is at least 1; white on
        // black gives 1.05 / 0.05 = 21.
        return (Math.max(text, ground) + 0.05) / (Math.min(text, ground) + 0.05);
      });
    });
    for (const ratio of ratios) expect(ratio).toBeGreaterThanOrEqual(4.5);
  });
});

test('the photos take the keyboard: focused, the arrow key moves to the next photo, Enter opens them', async ({
  page,
}) => {
  await openApp(page);
  await SCREENS.find((r) => r.name === 'Empresa, Fotos')?.open(page);
  const track = page.getByRole('group', { name: 'Fotos', exact: true });
  // Key presses go to the focused element, so the arrow and Enter below depend on this.
  await track.focus();
  await expect(page.getByRole('img', { name: /^Foto 1 de \d+$/ })).toBeVisible();
  await page.keyboard.press('ArrowRight');
  // `nth` counts from 0, so this is the second dot; the business opened here needs at least two
  // photos.
  await expect(page.locator('#EmpresasFotos .carousel-dot').nth(1)).toHaveClass(/active/);
  await page.keyboard.press('Enter');
  await expect(page.locator('#EmpresaFotoFull')).toBeVisible();
});
