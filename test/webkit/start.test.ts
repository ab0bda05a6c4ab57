/*
 * Walks through a first start, from the tour to the home tiles. The steps build on one another:
 * the second button is looked for only after the first is tapped, and the stored flag is read once
 * the tour has left the page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Phone } from './phone';

let phone: Phone;
beforeAll(async () => {
  phone = await Phone.open({ name: 'start' });
});
afterAll(() => phone?.close());

describe('the first start on the iPhone', () => {
  it('shows the tour over the home tiles; its two pages lead to the home screen', async () => {
    await phone.start({ returning: false });
    await phone.locate('#carouselTour');
    // The wait yields false until every picture has loaded, then the heights themselves, which
    // become its result. A broken image also counts as complete, hence the check on naturalWidth.
    const pictures = await phone.waitFor(
      () => {
        const imgs = [...document.querySelectorAll<HTMLImageElement>('[data-screen="Tour"] img')];
        return (
          imgs.every((img) => img.complete && img.naturalWidth > 0) &&
          imgs.map((img) => Math.round(img.getBoundingClientRect().height))
        );
      },
      [],
      'the tour pictures drawn',
    );
    expect(pictures).toEqual([201, 201]);
    await phone.tap({ css: '[data-screen="Tour"] button', name: 'OK, Prosseguir' });
    await phone.locate({ css: '[data-screen="Tour"] button', name: 'Agora não' });
    await phone.shot('tour');
    await phone.tap({ css: '[data-screen="Tour"] button', name: 'Agora não' });
    await phone.waitFor(() => !document.querySelector('[data-screen="Tour"]'), [], 'the tour gone');
    await phone.locate('#cat2Menu li');
    // Finishing the tour must leave this mark in the page's storage.
    expect(await phone.run(() => localStorage.getItem('PrimeiraInicializacao'))).toBe('nao');
    expect(await phone.axe()).toEqual([]);
    await phone.shot('home');
    expect(await phone.errors()).toEqual([]);
  });
});
