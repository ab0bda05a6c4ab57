/*
 * Draws a synthetic finger down the events list and checks when the feed is asked again. The proof
 * is a count of performance entries, read before any pull: a 60 px pull must leave it unchanged, a
 * 200 px pull must raise it by one. Both pulls share one phone and one page, so the second relies
 * on the first having asked nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGo } from './city';
import { Phone } from './phone';

let phone: Phone;
beforeAll(async () => {
  phone = await Phone.open({ name: 'pull' });
});
afterAll(() => phone?.close());

/**
 * A finger laid on the list and drawn down `distance` px, a frame a step, then lifted: WebKit's own
 * touch events, made with its `createTouch` (its driver sends no touches). Gives how many moves
 * the page held back from scrolling.
 */
async function pullDown(css: string, distance: number): Promise<number> {
  const el = document.querySelector(css) as HTMLElement;
  const box = el.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const top = box.top + 40;
  const doc = document as unknown as {
    createTouch(...args: unknown[]): Touch;
    createTouchList(...touches: Touch[]): TouchList;
  };
  // The same identifier, 1, on every touch makes the whole sequence read as one finger; page
  // coordinates need the scroll offset added, screen ones do not.
  const at = (y: number) => doc.createTouch(window, el, 1, x + scrollX, y + scrollY, x, y);
  const send = (type: string, y: number, lifted: boolean) => {
    // A lifted finger is no longer among the current touches, yet it still appears in
    // changedTouches.
    const touches = lifted ? doc.createTouchList() : doc.createTouchList(at(y));
    const event = new TouchEvent(type, {
      touches,
      targetTouches: touches,
      changedTouches: doc.createTouchList(at(y)),
      bubbles: true,
      cancelable: true,
    } as unknown as TouchEventInit);
    el.dispatchEvent(event);
    // Dispatch is synchronous, so the listeners have already run here; preventDefault only
    // registers because the event is cancelable.
    return event.defaultPrevented;
  };
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  send('touchstart', top, false);
  let held = 0;
  // One move per 10 px: a distance of 60 sends 6 moves and 200 sends 20, which is the most that
  // held can reach.
  for (let dy = 10; dy <= distance; dy += 10) {
    if (send('touchmove', top + dy, false)) held++;
    await frame();
  }
  send('touchend', top + distance, true);
  return held;
}

const answers = (store: string) => performance.getEntriesByName(`store ${store} answered`).length;

describe('pull to refresh on the iPhone', () => {
  it('a pull at the top of the events asks the feed again, with no mask; a short pull asks nothing', async () => {
    await phone.start();
    await openGo(phone, 'Eventos', 'Eventos');
    await phone.locate('[data-active] #listEventos [data-id]');
    const scroller = '[data-active] .pull-scroller';
    const before = await phone.run(answers, 'Eventos');
    expect(before).toBeGreaterThan(0);

    const short = await phone.run(pullDown, scroller, 60);
    expect(short).toBeGreaterThan(0);
    // A request that must not happen gives nothing to wait for, so a wrong one gets 700 ms to be
    // answered before the count is compared.
    await new Promise((r) => setTimeout(r, 700));
    expect(await phone.run(answers, 'Eventos')).toBe(before);

    const held = await phone.run(pullDown, scroller, 200);
    // WebKit held the page still while the finger pulled
    expect(held).toBeGreaterThan(5);
    await phone.waitFor(
      (n: number) => performance.getEntriesByName('store Eventos answered').length === n + 1,
      [before],
      'the events answered again',
    );
    await phone.waitFor(
      () => !document.querySelector('[data-active] [role="progressbar"]'),
      [],
      'the spinner gone',
    );
    expect(await phone.count('#loadMask')).toBe(0);
    expect(await phone.count('[data-active] #listEventos [data-id]')).toBeGreaterThan(0);
    expect(await phone.axe()).toEqual([]);
    await phone.shot('pull');
    expect(await phone.errors()).toEqual([]);
  });
});
