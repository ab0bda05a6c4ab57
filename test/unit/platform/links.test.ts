/*
 * Checks which addresses may leave the app and by which route. `allowedAddress` and `frameAddress`
 * return the address or null, and Links applies the gate before it calls the native side. The
 * Simulator records what reaches it, so an empty event list proves that a refused address went no
 * further. The two tables below feed both the gate functions and the opening tests.
 */
import { describe, expect, it } from 'vitest';
import { allowedAddress, frameAddress, Links, type OpenWay } from '../../../src/platform/links';
import { Simulator } from '../../../src/platform/simulator';

/**
 * Capitals are included because the scheme must be compared without regard to case, while the
 * address itself is handed on unchanged.
 */
const ALLOWED: [string, string][] = [
  ['a web page', 'http://quelmara.test/agenda'],
  ['a secure web page', 'https://quelmara.test/agenda?dia=2'],
  ['a web page in capitals', 'HTTPS://QUELMARA.TEST/AGENDA'],
  ['a web page in mixed case', 'hTTp://quelmara.test'],
  ['a dial address', 'tel:+5514999990000'],
  ['a dial address in capitals', 'TEL:+5514999990000'],
  ['a dial address with slashes', 'tel://014999990000'],
  ['a chat address', 'whatsapp://send?phone=5514999990000'],
  ['a chat address in capitals', 'WhatsApp://send?phone=5514999990000'],
  ['a map point', 'geo:-22.21,-49.94?q=-22.21,-49.94'],
  ['a map point in capitals', 'GEO:-22.21,-49.94'],
  ['an Apple maps address', 'maps://?q=Rua%20Sete'],
  ['an Apple maps address in capitals', 'MAPS:?daddr=Rua%20Sete'],
];

/**
 * Typed unknown because ids and addresses from outside may be anything. The object with a
 * `toString`, the URL and the list would all print as an allowed address, so the gate must ask for
 * a real string before it matches. `https-evil:` and `xtel:` need the whole scheme compared, not
 * its beginning or end.
 */
const REFUSED: [string, unknown][] = [
  ['a script address', 'javascript:alert(1)'],
  ['a script address in disguise', '  JaVaScRiPt:alert(1)'],
  ['a script address split by a tab', 'java\tscript:alert(1)'],
  ['a script address behind a control character', '\u0001javascript:alert(1)'],
  ['a local file', 'file:///etc/passwd'],
  ['a data address', 'data:text/html,<script>alert(1)</script>'],
  ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end'],
  ['a mail address', 'mailto:contato@quelmara.test'],
  ['a text message', 'sms:+5514999990000'],
  ['a VBScript address', 'vbscript:msgbox(1)'],
  ['a blob', 'blob:https://quelmara.test/0f7d2c1e'],
  ['a blank page', 'about:blank'],
  ['a store address', 'market://details?id=br.com.travessim'],
  ['an Android content address', 'content://com.android.contacts/contacts'],
  ['a web socket', 'wss://quelmara.test/ws'],
  ['a file transfer', 'ftp://quelmara.test/arquivo'],
  ['a scheme that only starts like an allowed one', 'https-evil:quelmara.test'],
  ['a scheme that only ends like an allowed one', 'xtel:+5514999990000'],
  ['a relative path', '/app/empresas'],
  ['a path with no slash', 'empresas.json'],
  ['an address with no scheme', '//quelmara.test/agenda'],
  ['a fragment', '#navigation'],
  ['an empty text', ''],
  ['blanks', '   \n\t'],
  ['no address', undefined],
  ['null', null],
  ['a number', 5514999990000],
  ['an object that prints as an allowed address', { toString: () => 'https://quelmara.test' }],
  ['a parsed address', new URL('https://quelmara.test')],
  ['a list holding an address', ['https://quelmara.test']],
];

describe('the address gate', () => {
  it.each(ALLOWED)('lets %s through as written', (_label, address) => {
    // Returned as written: the gate decides but does not rewrite, so capitals survive.
    expect(allowedAddress(address)).toBe(address);
  });

  it('hands on an allowed address without the blanks around it', () => {
    expect(allowedAddress('  https://quelmara.test/agenda \n')).toBe('https://quelmara.test/agenda');
  });

  it.each(REFUSED)('refuses %s', (_label, address) => {
    expect(allowedAddress(address)).toBeNull();
  });
});

describe('addresses shown in a frame of the app', () => {
  // A frame takes web pages only, so dial, chat and map addresses that pass the general gate give
  // null here.
  it.each<[string, string, string | null]>([
    ['a web page', 'http://quelmara.test/agenda', 'http://quelmara.test/agenda'],
    ['a secure page in capitals', 'HTTPS://quelmara.test', 'HTTPS://quelmara.test'],
    ['a dial address', 'tel:+5514999990000', null],
    ['a chat address', 'whatsapp://send?phone=5514999990000', null],
    ['a map point', 'geo:-22.21,-49.94', null],
    ['an Apple maps address', 'maps://?q=Rua', null],
    ['a scheme that only starts like http', 'https-evil:quelmara.test', null],
  ])('%s: %s gives %s', (_label, address, expected) => {
    expect(frameAddress(address)).toBe(expected);
  });

  it.each(REFUSED)('refuses %s', (_label, address) => {
    // What the general gate refuses must be refused for a frame as well, so the frame's rule may
    // narrow the gate but not widen it.
    expect(frameAddress(address)).toBeNull();
  });
});

describe('opening an address', () => {
  const WAYS: OpenWay[] = ['handToSystem', 'openSystemTarget', 'openWindow', 'loadInPlace'];

  it.each(WAYS)('%s hands an allowed address to the native side and says so', (way) => {
    const sim = new Simulator('android');
    // The blanks around the address are gone in the recorded event: what is sent on is the gate's
    // result, not the caller's text.
    expect(new Links(sim).open(way, ' tel:+5514999990000 ')).toBe(true);
    expect(sim.events).toEqual([{ type: way, url: 'tel:+5514999990000' }]);
  });

  it.each(WAYS)('%s opens nothing the gate refuses', (way) => {
    const sim = new Simulator('android');
    const links = new Links(sim);
    // The filter keeps the rows for which `open` returned true, so a failure prints the very
    // addresses that slipped through.
    expect(REFUSED.filter(([, address]) => links.open(way, address))).toEqual([]);
    expect(sim.events).toEqual([]);
  });

  // On iOS an outside page takes a different route from Android and the browser, so the system is
  // paired with the event type it must produce.
  it.each([
    ['android', 'handToSystem'],
    ['ios', 'openSystemTarget'],
    ['browser', 'handToSystem'],
  ] as const)('an outside page on %s goes by %s, and a refused one nowhere', (system, type) => {
    const sim = new Simulator(system);
    const links = new Links(sim);
    expect(links.openOutside('https://quelmara.test')).toBe(true);
    expect(links.openOutside('mailto:contato@quelmara.test')).toBe(false);
    // Two calls but one event: the refused mail address returned false and left no trace on the
    // native side.
    expect(sim.events).toEqual([{ type, url: 'https://quelmara.test' }]);
  });
});
