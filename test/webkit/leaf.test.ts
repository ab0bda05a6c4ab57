import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { Phone } from './phone';

interface RawCategory {
  id: number;
  parent_id: number | null;
  titulo: string;
}

let phone: Phone;
beforeAll(async () => {
  phone = await Phone.open({ name: 'leaf' });
});
afterAll(() => phone?.close());

const LIST = '[data-active] #mylist1';
const SCROLLER = '[data-active] .scroll';

/**
 * What the list shows near the top, in the middle and near the foot of the screen: a card each, or a card's
 * stand-in while the list races past. Anything else there is a blank.
 */
function shownAcrossScreen(scrollerCss: string): string[] {
  const el = document.querySelector(scrollerCss) as HTMLElement;
  const box = el.getBoundingClientRect();
  // Three probes down the middle of the scroller: with its top at 100 and a height of 600 they
  // fall at 160, 400 and 640.
  return [0.1, 0.5, 0.9].map((at) => {
    const y = box.top + box.height * at;
    const hit = document.elementFromPoint(box.left + box.width / 2, y);
    const item = hit?.closest('.list-item');
    if (item?.classList.contains('list-stand-in')) return 'stand-in';
    if (item?.querySelector('.ecard-nome')) return 'card';
    // The text gives the scroll offset plus the probe's distance from the scroller's top, so a
    // blank can be found again from the failure message.
    return `blank at ${Math.round(el.scrollTop)}+${Math.round(y - box.top)}: ${hit?.className ?? 'nothing'}`;
  });
}

/** Home, the leaf's tile, the leaf: its list drawn, all 2,000 known to it. */
async function openBigLeaf(): Promise<void> {
  const { bigLeaf } = inject('webkit');
  const { categorias } = await phone.feed<{ categorias: RawCategory[] }>('/app/categorias.json');
  const leaf = categorias.find((c) => c.id === bigLeaf) as RawCategory;
  // The leaf must sit directly under a home tile, because the path below taps just two levels.
  const tile = categorias.find((c) => c.id === leaf.parent_id) as RawCategory;
  const { clientes } = await phone.feed<{ clientes: unknown[] }>(
    `/app/clientes.json?categoria_id=${bigLeaf}`,
  );
  expect(clientes).toHaveLength(2000);
  await phone.start();
  await phone.tap(`#cat2Menu [data-id="${tile.id}"] button`);
  await phone.waitForScreen('Categorias');
  await phone.tap(`[data-active] [data-id="${leaf.id}"] button`);
  await phone.waitForScreen('Empresas');
}

/** The record at the list's top edge, and how far below that edge its item starts. */
function atTop(css: string): { id: string | null; top: number } {
  const el = document.querySelector(css) as HTMLElement;
  const box = el.getBoundingClientRect();
  // One pixel inside the edge, so the hit falls in the scroller and not on what lies above it. An
  // item cut by the edge gives a negative `top`: one starting at 60 under an edge at 100 gives
  // -40.
  const item = document.elementFromPoint(box.left + box.width / 2, box.top + 1)?.closest('[data-id]');
  return {
    id: item?.getAttribute('data-id') ?? null,
    top: Math.round((item?.getBoundingClientRect().top ?? 0) - box.top),
  };
}

describe('the 2,000-business leaf on the iPhone', () => {
  it('a jump far down stays where it landed while its cards are drawn', async () => {
    await openBigLeaf();
    await phone.locate(`${LIST} .list-item .ecard-nome`);
    await phone.run(async (css: string) => {
      (document.querySelector(css) as HTMLElement).scrollTop = 300_000;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    }, SCROLLER);
    await phone.waitFor(
      (css: string) => document.querySelectorAll(`${css} .list-stand-in`).length === 0,
      [LIST],
      'the cards drawn',
    );
    const landed = await phone.run(atTop, SCROLLER);
    expect(landed.id).not.toBeNull();
    // Drawing the cards, each taller or shorter than its stand-in, never moves the list by itself.
    await new Promise((r) => setTimeout(r, 800));
    const now = await phone.run(atTop, SCROLLER);
    expect(now.id).toBe(landed.id);
    // The same record may shift by up to 11 pixels, as both offsets are rounded to whole numbers.
    expect(Math.abs(now.top - landed.top)).toBeLessThan(12);
    await phone.shot('leaf-jump');
  }, 60_000);

  it('opens from its tile, scrolls to its end and back with cards drawn all the way, and opens a business and its tabs', async () => {
    await openBigLeaf();
    await phone.locate(`${LIST} .list-item .ecard-nome`);
    expect(
      await phone.run(
        (css: string) => document.querySelector(`${css} .list-item`)?.getAttribute('aria-setsize'),
        LIST,
      ),
    ).toBe('2000');
    expect(await phone.axe()).toEqual([]);

    // WebKit's own scrolling first (its driver has no touch scrolling: a wheel stands in for the
    // fling): the list moves and draws what it shows.
    const box = await phone.locate(SCROLLER);
    // Five turns ask for 7,500 pixels in all; the wait below is content with more than 3,000, so
    // it doesn't depend on the exact distance scrolled.
    for (let i = 0; i < 5; i++) await phone.wheel(box, 0, 1500);
    await phone.waitFor(
      (css: string) => (document.querySelector(css) as HTMLElement).scrollTop > 3000,
      [SCROLLER],
      'the list moved by the wheel',
    );
    const rested = async () => {
      let shown: string[] = [];
      for (const until = Date.now() + 10_000; Date.now() < until; ) {
        shown = await phone.run(shownAcrossScreen, SCROLLER);
        if (shown.every((s) => s === 'card')) return;
        await new Promise((r) => setTimeout(r, 100));
      }
      await phone.shot('leaf-not-rested');
      expect(shown, 'cards across the screen once the list rests').toEqual(['card', 'card', 'card']);
    };
    await rested();

    // Then to the end and back, three screens a frame, looking at each frame.
    // In runs of 50 steps, so that no one script outlasts the driver's patience on a busy machine.
    const walk = async (toEnd: boolean) => {
      const blanks: string[] = [];
      // At most 100 runs of 50 steps, so a list whose end keeps moving away fails with an error
      // instead of looping forever. The scroll position carries over from run to run in the page.
      for (let runs = 0; runs < 100; runs++) {
        // `shownAcrossScreen` has to be sent along, since the script in the page can't reach this
        // module's functions.
        const run = await phone.runWith(
          [shownAcrossScreen],
          async (css: string, down: boolean) => {
            const el = document.querySelector(css) as HTMLElement;
            const frame = () => new Promise((r) => requestAnimationFrame(r));
            const seen: string[] = [];
            // The one-pixel slack allows for fractional offsets: at 599.5 with 400 visible of
            // 1,000, the sum 999.5 is not below 999, so the end counts as reached.
            const more = () =>
              down ? el.scrollTop + el.clientHeight < el.scrollHeight - 1 : el.scrollTop > 0;
            for (let step = 0; step < 50 && more(); step++) {
              el.scrollBy(0, (down ? 3 : -3) * el.clientHeight);
              await frame();
              await frame();
              seen.push(...shownAcrossScreen(css).filter((s) => s !== 'card' && s !== 'stand-in'));
            }
            // `more` is asked again after the last step, so a run that used all 50 steps exactly
            // at the end still reports done.
            return { done: !more(), blanks: seen, top: el.scrollTop };
          },
          SCROLLER,
          toEnd,
        );
        blanks.push(...run.blanks);
        if (run.done) return { blanks, top: run.top };
      }
      throw new Error('the list never reached its end');
    };
    const down = await walk(true);
    expect(down.blanks).toEqual([]);
    await rested();
    expect(
      await phone.run((css: string) => {
        // The page may hold items below the visible part, so those starting under the window's
        // bottom edge are dropped before the last is taken.
        const items = [...document.querySelectorAll(`${css} .list-item`)];
        const lastShown = items.filter((el) => el.getBoundingClientRect().top < innerHeight).at(-1);
        return lastShown?.getAttribute('aria-posinset');
      }, LIST),
    ).toBe('2000');
    // Having been through all 2,000, the list must have let go of the items it passed.
    expect(await phone.count(`${LIST} .list-item`)).toBeLessThan(40);
    await phone.shot('leaf-end');
    const up = await walk(false);
    expect(up.blanks).toEqual([]);
    expect(up.top).toBe(0);
    await rested();
    expect(
      await phone.run(
        (css: string) => document.querySelector(`${css} .list-item`)?.getAttribute('aria-posinset'),
        LIST,
      ),
    ).toBe('1');

    // The first business's page, each of its tabs in turn, and back to the list where it was.
    const first = await phone.run(
      (css: string) => document.querySelector(`${css} .list-item .ecard-nome`)?.textContent?.trim(),
      LIST,
    );
    await phone.tap(`${LIST} .list-item .ecard-nome`);
    await phone.waitForScreen('Empresa');
    expect(await phone.text('#lbNomeEmpresa')).toBe(first);
    // Hidden tabs are left out because `tap` finds visible elements only and would wait for them
    // in vain.
    const tabs = await phone.run(() =>
      [...document.querySelectorAll('#cEmpresa [role="tab"]:not([hidden])')].map(
        (t) => t.textContent?.trim() ?? '',
      ),
    );
    expect(tabs[0]).toBe('Empresa');
    for (const tab of tabs) {
      await phone.tap({ css: '#cEmpresa [role="tab"]', name: tab });
      const shown = await phone.waitFor(
        (name: string) => {
          const button = [...document.querySelectorAll('#cEmpresa [role="tab"]')].find(
            (t) => t.textContent?.trim() === name,
          );
          // The selected state alone isn't enough: the panel the tab names must also be unhidden
          // and have a height. A missing tab gives an empty id, which finds no panel, so the wait
          // goes on.
          const panel = document.getElementById(button?.getAttribute('aria-controls') ?? '');
          return (
            button?.getAttribute('aria-selected') === 'true' &&
            panel &&
            !panel.hidden &&
            panel.getBoundingClientRect().height > 0
          );
        },
        [tab],
        `the tab ${tab} shown`,
      );
      expect(shown).toBe(true);
      expect(await phone.axe()).toEqual([]);
    }
    await phone.shot('empresa-tabs');
    await phone.tap({ css: 'button', name: 'Voltar' });
    await phone.waitForScreen('Empresas');
    // The list was at its top when the business was opened, so the first item drawn must again be
    // number 1.
    expect(
      await phone.run(
        (css: string) => document.querySelector(`${css} .list-item`)?.getAttribute('aria-posinset'),
        LIST,
      ),
    ).toBe('1');
    expect(await phone.errors()).toEqual([]);
  }, 120_000);
});
