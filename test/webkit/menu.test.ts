/*
 * Opens the side menu on the iPhone layout and checks both of its states. Two entries are followed
 * to the in-app pages they show in a frame and back to the home screen; a further test closes the
 * menu and checks that its entries can't be focused or hit. `menuOpen` and `frameLoaded` run
 * inside the page and are polled by `phone.waitFor`, so they return false until the state is
 * reached. Tests share one phone, and each starts the app afresh.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Phone } from './phone';

let phone: Phone;
beforeAll(async () => {
  phone = await Phone.open({ name: 'menu' });
});
afterAll(() => phone?.close());

/** The side menu slid in, over a home screen kept out of reach. */
const menuOpen = () => {
  const menu = document.querySelector('#Menu');
  if (!menu || menu.getAttribute('aria-hidden') === 'true') return false;
  const box = menu.getBoundingClientRect();
  // The whole width must be on screen: a menu still sliding at -120 fails, while one from 0 to 300
  // on a 390-pixel screen passes.
  return box.left >= 0 && box.width > 0 && box.right <= innerWidth;
};

/** The page in the screen's frame, loaded and with something in it. */
const frameLoaded = (css: string) => {
  // A missing frame, or one whose document can't be read, leaves `doc` empty, and the result is
  // then false rather than an error.
  const frame = document.querySelector(css) as HTMLIFrameElement | null;
  const doc = frame?.contentDocument;
  return (
    doc?.readyState === 'complete' &&
    (doc.body?.textContent ?? '').trim().length > 0 &&
    (frame?.getBoundingClientRect().height ?? 0) > 300
  );
};

describe('the side menu on the iPhone', () => {
  // The title takes the first two values of a row; the third, the frame's selector, is used in the
  // body alone.
  it.each([
    ['FALE CONOSCO', 'Embed', '[data-active] iframe.embed-frame'],
    ['sobre', 'Sobre', '[data-active] iframe.fixed-page-frame'],
  ])('slides in, and its entry "%s" opens the in-app page %s in its frame', async (entry, screen, frame) => {
    await phone.start();
    await phone.locate('#cat2Menu li');
    await phone.tap({ css: 'button', name: 'Menu' });
    await phone.waitFor(menuOpen, [], 'the menu slid in');
    await phone.settled();
    expect(await phone.axe()).toEqual([]);
    await phone.shot('menu');
    await phone.tap({ css: '#Menu button', name: entry });
    await phone.waitForScreen(screen);
    expect(await phone.run(() => document.querySelector('#Menu')?.getAttribute('aria-hidden'))).toBe('true');
    await phone.waitFor(frameLoaded, [frame], `the page in ${frame} loaded`, 15_000);
    expect(await phone.axe()).toEqual([]);
    await phone.shot(`menu-${screen}`);
    await phone.tap({ css: 'button', name: 'Voltar' });
    await phone.waitForScreen('Home');
    expect(await phone.errors()).toEqual([]);
  });

  it('closed by its button, the menu takes neither focus nor taps', async () => {
    await phone.start();
    await phone.locate('#cat2Menu li');
    await phone.tap({ css: 'button', name: 'Menu' });
    await phone.waitFor(menuOpen, [], 'the menu slid in');
    await phone.settled();
    await phone.tap({ css: 'button', name: 'Menu' });
    await phone.waitFor(
      () => document.querySelector('#Menu')?.getAttribute('aria-hidden') === 'true',
      [],
      'the menu closed',
    );
    // `aria-hidden` can change before the slide has ended, so the position is read once the screen
    // is still.
    await phone.settled();
    // WebKit's own `inert`: the closed menu's entries can be neither focused nor hit.
    const reach = await phone.run(() => {
      const entry = document.querySelector('#Menu button') as HTMLElement;
      entry.focus();
      const box = entry.getBoundingClientRect();
      // A point left of the window hits nothing at all, which would prove little. With the entry
      // at -300 the probe moves to 1, just inside the screen, where a closed menu must not be
      // found.
      const hit = document.elementFromPoint(Math.max(1, box.left + 4), box.top + box.height / 2);
      return {
        focused: document.activeElement === entry,
        inert: entry.closest('[inert]') !== null,
        hit: hit ? entry.contains(hit) : false,
      };
    });
    expect(reach).toEqual({ focused: false, inert: true, hit: false });
    expect(await phone.errors()).toEqual([]);
  });
});
