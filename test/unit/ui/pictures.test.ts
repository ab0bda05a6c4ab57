/*
 * Checks that a picture which fails to load is marked with `data-failed` until a later load
 * succeeds, and that one still held back by its list is not marked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { replaceFailedPictures, WAITING_PICTURE } from '../../../src/ui/pictures';

let stop = () => {};
afterEach(() => {
  stop();
  document.body.innerHTML = '';
});

describe('a picture that fails', () => {
  it('is marked to show the waiting box, its address kept, until a later address of it loads', () => {
    // Called before the picture exists, so it has to cover pictures added to the document later.
    stop = replaceFailedPictures(document);
    document.body.innerHTML = '<div><img alt="Padaria" src="https://cdn.example/capa.jpg"></div>';
    const img = document.querySelector('img') as HTMLImageElement;
    // An event made this way does not bubble; a listener on the document meets it only in the
    // capture phase.
    img.dispatchEvent(new Event('error'));
    expect([img.getAttribute('src'), img.hasAttribute('data-failed')]).toEqual([
      'https://cdn.example/capa.jpg',
      true,
    ]);
    img.setAttribute('src', 'https://cdn.example/outra.jpg');
    img.dispatchEvent(new Event('load'));
    expect(img.hasAttribute('data-failed')).toBe(false);
  });

  it('leaves a picture its list holds back alone: the dot it waits behind is no failure', () => {
    stop = replaceFailedPictures(document);
    document.body.innerHTML = `<img alt="" data-src="https://cdn.example/capa.jpg" src="${WAITING_PICTURE}">`;
    const img = document.querySelector('img') as HTMLImageElement;
    img.dispatchEvent(new Event('error'));
    expect(img.hasAttribute('data-failed')).toBe(false);
  });
});
