/*
 * Registers a suite that takes one shared phone through the screen table, a test a row, each
 * starting the phone at that row's own start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Phone } from './phone';
import { SCREENS } from './screens';

/** Every screen of the table in one look of the phone: no serious axe finding, no page error, a screenshot. */
export function walkScreens(look: 'light' | 'dark'): void {
  let phone: Phone;
  beforeAll(async () => {
    phone = await Phone.open({ name: `screens-${look}`, dark: look === 'dark' });
  });
  // The phone is still unset when opening it failed.
  afterAll(() => phone?.close());

  describe(`every screen on the iPhone, ${look}`, () => {
    it.each(SCREENS.map((row) => [row.name, row] as const))(
      '%s: no serious accessibility finding',
      async (name, row) => {
        await phone.start(row.start);
        // Without this, a look that never took effect would pass unnoticed.
        expect(await phone.run(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(
          look === 'dark',
        );
        await row.open(phone);
        await phone.settled();
        const findings = await phone.axe();
        expect(findings, findings.join('\n')).toEqual([]);
        // Each run of characters outside ASCII letters, digits and underscore becomes one hyphen:
        // "My list" in dark gives "My-list.dark".
        await phone.shot(`${name.replace(/[^\w]+/g, '-')}${look === 'dark' ? '.dark' : ''}`);
        expect(await phone.errors()).toEqual([]);
      },
    );
  });
}
