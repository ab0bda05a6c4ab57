/*
 * Checks where the device values land in an address: in the query, opened with ? when there is
 * none or joined with & after an existing one, and before a fragment in either case. Whole strings
 * are compared, so order and separators count.
 */
import { cleanup } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withDeviceValues } from '../../../../src/screens/menu/pageAddress';
import { DEVICE, VALUES } from '../../support/deviceValues';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the device values of a page address', () => {
  it.each([
    ['no query', 'https://s.test/p', `https://s.test/p?${VALUES}`],
    [
      'a query',
      'https://s.test/app/pages/anuncie?debug=true',
      `https://s.test/app/pages/anuncie?debug=true&${VALUES}`,
    ],
    ['a fragment', 'https://s.test/p#topo', `https://s.test/p?${VALUES}#topo`],
    ['a query and a fragment', 'https://s.test/p?a=1#x?y', `https://s.test/p?a=1&${VALUES}#x?y`],
  ])('after an address with %s', (_, url, expected) => {
    expect(withDeviceValues(url, DEVICE)).toBe(expected);
  });

  // undefined, null and '' each give a key followed by a bare =, while the boolean true is written
  // out as text.
  it('values the platform does not offer are sent empty, keys in their order', () => {
    expect(
      withDeviceValues('https://s.test/p', {
        serial: undefined,
        isVirtual: true,
        uuid: null,
        manufacturer: '',
      }),
    ).toBe('https://s.test/p?serial=&isVirtual=true&uuid=&manufacturer=');
  });
});
