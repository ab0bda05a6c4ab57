/*
 * Follows one image through failure and recovery. A failed picture gets the waiting picture as its
 * source and a data-failed mark, and the mark goes only when a different address loads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { replaceFailedPictures, WAITING_PICTURE } from '../../src/ui/pictures';

/**
 * Starts as an empty function so that the clean-up can call it even if a test ends before
 * installing the handler.
 */
let stop = () => {};
afterEach(() => {
  stop();
  document.body.innerHTML = '';
});

describe('a picture that fails', () => {
  it('shows the waiting box instead of a broken picture, until a later address of it loads', () => {
    stop = replaceFailedPictures(document);
    document.body.innerHTML = '<div><img alt="Padaria" src="https://cdn.example/capa.jpg"></div>';
    const img = document.querySelector('img') as HTMLImageElement;
    img.dispatchEvent(new Event('error'));
    expect([img.getAttribute('src'), img.hasAttribute('data-failed')]).toEqual([WAITING_PICTURE, true]);
    // the dot itself never counts as a failure, nor as the picture having come
    img.dispatchEvent(new Event('error'));
    img.dispatchEvent(new Event('load'));
    expect([img.getAttribute('src'), img.hasAttribute('data-failed')]).toEqual([WAITING_PICTURE, true]);
    // A new address alone does not clear the mark; the load event that follows does.
    img.setAttribute('src', 'https://cdn.example/outra.jpg');
    img.dispatchEvent(new Event('load'));
    expect(img.hasAttribute('data-failed')).toBe(false);
  });
});
