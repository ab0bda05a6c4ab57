/*
 * Checks the cookie string that markStarted writes for a page address, and that a refused write
 * does not escape as an exception. Plain objects with a cookie property take the document's place,
 * so the assigned string can be compared whole.
 */
import { describe, expect, it } from 'vitest';
import { markStarted, STARTED_COOKIE } from '../../../src/platform/startMark';

describe('the mark a start leaves for the page’s server', () => {
  it.each([
    ['http://cidade.test/?platform=android', '/', ''],
    ['https://cidade.test/app/index.html?message=1', '/app/', '; Secure'],
    ['https://cidade.test/app/', '/app/', '; Secure'],
  ])('from %s: for the page’s folder %s, secure only on https', (href, folder, secure) => {
    const page = { cookie: '' };
    markStarted(page, { href, protocol: new URL(href).protocol });
    // The folder drops file name and query: `/app/index.html?message=1` gives `Path=/app/`.
    expect(page.cookie).toBe(`${STARTED_COOKIE}=1; Path=${folder}; Max-Age=31536000; SameSite=Lax${secure}`);
  });

  it('a page whose cookies cannot be written starts all the same', () => {
    const page = {
      get cookie() {
        return '';
      },
      set cookie(_: string) {
        throw new DOMException('The document is sandboxed', 'SecurityError');
      },
    };
    expect(() => markStarted(page, { href: 'http://cidade.test/', protocol: 'http:' })).not.toThrow();
  });
});
