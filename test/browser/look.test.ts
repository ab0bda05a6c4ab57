import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { SCREENS, settled } from './screens';
import { activeScreen, openApp, type System, test, waitForTiles } from './support';

/**
 * Every screen of the app (the table in `screens.ts`), checked with axe and for small tap targets in
 * both systems' modes.
 */

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Finding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/** Serious and critical findings, and any heading level skipped. */
async function axeFindings(page: Page): Promise<Finding[]> {
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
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
    const ownText = (el: Element) =>
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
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
      const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
      const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
      if (clipsX && el.scrollWidth > el.clientWidth + 1) found.push(`${label} cut at its side`);
      else if (clipsY && el.scrollHeight > el.clientHeight + 1) found.push(`${label} cut at its foot`);
      else if (box.right > innerWidth + 1 && !inScroller(el)) found.push(`${label} past the screen's edge`);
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
      if (!el.checkVisibility({ opacityProperty: false, visibilityProperty: true })) continue;
      let box = el.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      // A field drawn by its label (a switch, a choice) is tapped on the label.
      const label = el instanceof HTMLInputElement ? el.closest('label') : null;
      if (label && (box.width < 44 || box.height < 44)) box = label.getBoundingClientRect();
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

const VIEWS = [
  { label: '390x844', width: 390, height: 844, text: 1 },
  { label: '360x640', width: 360, height: 640, text: 1 },
  { label: '360x640-130', width: 360, height: 640, text: 1.3 },
];

/** The phone's text at a larger size: every size in the style follows the root's. */
async function setTextScale(page: Page, scale: number): Promise<void> {
  await page.evaluate((s) => {
    document.documentElement.style.fontSize = s === 1 ? '' : `${16 * s}px`;
  }, scale);
}

const SYSTEMS: System[] = ['android', 'ios'];

const shotName = (name: string, system: System) => `${name.replace(/[^\w]+/g, '-')}.${system}`;

for (const system of SYSTEMS) {
  test.describe(`every screen on ${system}`, () => {
    for (const row of SCREENS.filter((r) => !r.systems || r.systems.includes(system))) {
      test(`${row.name}: no serious accessibility finding, no small target, nothing cut off at 130 %`, async ({
        page,
      }) => {
        await openApp(page, { platform: system, ...row.start });
        await row.open(page);
        const findings = await axeFindings(page);
        const small = await smallTargets(page);
        expect.soft(findings).toEqual([]);
        expect.soft(small).toEqual([]);
        const report: Record<string, unknown> = { findings, small };
        for (const view of SHOTS ? VIEWS : VIEWS.filter((v) => v.text > 1)) {
          await page.setViewportSize({ width: view.width, height: view.height });
          await setTextScale(page, view.text);
          await settled(page);
          if (view.text > 1) {
            report.cut = await cutOff(page);
            expect.soft(report.cut).toEqual([]);
          }
          if (SHOTS)
            await page.screenshot({ path: join(SHOTS, `${shotName(row.name, system)}.${view.label}.png`) });
        }
        if (SHOTS)
          writeFileSync(join(SHOTS, `${shotName(row.name, system)}.json`), JSON.stringify(report, null, 1));
      });
    }
  });
}

test.describe('the layout', () => {
  test('home at 130 % text on a narrow phone: three equal columns inside the screen, icons in line', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await openApp(page);
    await waitForTiles(page);
    await setTextScale(page, 1.3);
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
    for (let row = 0; row < tiles.length; row += 3) {
      const cells = tiles.slice(row, row + 3);
      // one and two-line titles side by side in the demo city's rows
      expect(new Set(cells.map((c) => Math.round(c.iconTop))).size).toBe(1);
    }
  });

  test("a category row's icon and title share one centre line", async ({ page }) => {
    await openApp(page);
    await SCREENS.find((r) => r.name === 'Categorias')?.open(page);
    const rows = await activeScreen(page)
      .locator('.category-row:not(.plain)')
      .evaluateAll((els) =>
        els.map((el) => {
          const middle = (e: Element | null) => {
            const box = (e as Element).getBoundingClientRect();
            return box.top + box.height / 2;
          };
          return middle(el.querySelector('.category-icon')) - middle(el.querySelector('.category-title'));
        }),
      );
    expect(rows.length).toBeGreaterThan(0);
    for (const offset of rows) expect(Math.abs(offset)).toBeLessThanOrEqual(1);
  });

  for (const [system, centred] of [
    ['ios', true],
    ['android', false],
  ] as const) {
    test(`the title on ${system} ${centred ? 'is centred on the screen' : 'starts beside the back button'}`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await openApp(page, { platform: system });
      await SCREENS.find((r) => r.name === 'Categorias')?.open(page);
      const middle = await page.locator('.titlebar-title').evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const box = range.getBoundingClientRect();
        return box.left + box.width / 2;
      });
      if (centred) expect(Math.abs(middle - 195)).toBeLessThanOrEqual(1);
      else expect(middle).toBeLessThan(150);
    });
  }
});

test('the photos take the keyboard: focused, the arrow key moves to the next photo, Enter opens them', async ({
  page,
}) => {
  await openApp(page);
  await SCREENS.find((r) => r.name === 'Empresa, Fotos')?.open(page);
  const track = page.getByRole('group', { name: 'Fotos', exact: true });
  await track.focus();
  await expect(page.getByRole('img', { name: /^Foto 1 de \d+$/ })).toBeVisible();
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('#EmpresasFotos .carousel-dot').nth(1)).toHaveClass(/active/);
  await page.keyboard.press('Enter');
  await expect(page.locator('#EmpresaFotoFull')).toBeVisible();
});
