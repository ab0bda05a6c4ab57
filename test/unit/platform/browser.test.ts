/*
 * Exercises push in the browser bridge against a fake page, with no real service worker or
 * network. pushInit goes from the settings to the permission, then to the subscription and the
 * endpoint, and the outcome arrives as a bridge event. Messages sent by the fake worker then stand
 * for incoming notifications.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BridgeEventName } from '../../../src/platform/bridge';
import { BROWSER_PUSH_REFUSED, BrowserBridge, type BrowserPlatform } from '../../../src/platform/browser';

const ENDPOINT = 'https://push.example.com.br/navegador';
const OPTIONS = { browser: { pushServiceURL: ENDPOINT } };

/** A page with a service worker whose messages the test sends, and a push endpoint it answers. */
function fakePage({
  permission = 'granted' as NotificationPermission,
  answer = { registrationId: 'web-1' },
} = {}) {
  // Object.assign below adds the worker's members to this same target, so an event dispatched on
  // messages reaches the listeners that the bridge puts on navigator.serviceWorker.
  const messages = new EventTarget();
  const subscribe = vi.fn(async () => ({
    endpoint: 'https://fcm.example/abc',
    keys: { p256dh: 'k', auth: 'a' },
  }));
  // Builds a new Response for each call, because a response body can be read only once.
  const fetch = vi.fn(async (_url: string, _init?: RequestInit) => new Response(JSON.stringify(answer)));
  const registration = { pushManager: { getSubscription: async () => null, subscribe } };
  const serviceWorker = Object.assign(messages, {
    ready: Promise.resolve(registration),
    startMessages: () => undefined,
  });
  // satisfies checks the shape but keeps the mock types, so the tests can still ask these
  // functions about their calls.
  const platform = {
    navigator: { onLine: true, serviceWorker } as unknown as Navigator,
    open: vi.fn(),
    navigate: vi.fn(),
    alert: vi.fn(),
    fetch: fetch as unknown as typeof globalThis.fetch,
    notificationPermission: vi.fn(async () => permission),
  } satisfies BrowserPlatform;
  const fromWorker = (data: unknown) => messages.dispatchEvent(Object.assign(new Event('message'), { data }));
  return { platform, fetch, subscribe, fromWorker };
}

/**
 * Collects the named events in one list, in order of arrival. It sees only what is emitted after
 * it is called, so it has to come before the step under test.
 */
function record(bridge: BrowserBridge, ...names: BridgeEventName[]) {
  const seen: { event: BridgeEventName; payload: unknown }[] = [];
  for (const event of names) bridge.on(event, (payload) => seen.push({ event, payload }));
  return seen;
}

describe('browser push', () => {
  // Each row lacks one of the two settings that push needs. Either gap must end pushInit before
  // the permission question, as users should not be asked for something that cannot work.
  it.each([
    ['no public key', undefined, OPTIONS],
    ['no endpoint', 'BKey', { browser: { pushServiceURL: '' } }],
  ])('is off with %s: nothing is asked of the user', async (_, pushKey, options) => {
    const page = fakePage();
    await new BrowserBridge({ pushKey, platform: page.platform }).pushInit({ options });
    expect(page.platform.notificationPermission).not.toHaveBeenCalled();
    expect(page.fetch).not.toHaveBeenCalled();
  });

  // The id comes from the endpoint's answer, not from the subscription: the subscription is posted
  // as JSON, and "web-1" comes back as the registrationId.
  it('subscribes through the service worker and registers the id the endpoint answers', async () => {
    const page = fakePage();
    const bridge = new BrowserBridge({ pushKey: 'BKey', platform: page.platform });
    const seen = record(bridge, 'pushRegistration', 'pushError');
    await bridge.pushInit({ options: OPTIONS });
    expect(page.subscribe).toHaveBeenCalledWith({ userVisibleOnly: true, applicationServerKey: 'BKey' });
    const [url, init] = page.fetch.mock.calls[0] ?? [];
    expect(url).toBe(ENDPOINT);
    expect(JSON.parse(String(init?.body))).toMatchObject({ endpoint: 'https://fcm.example/abc' });
    expect(seen).toEqual([{ event: 'pushRegistration', payload: { registrationId: 'web-1' } }]);
  });

  // pushInit must resolve in both cases, since a rejection would fail the await. Comparing the
  // whole list also proves that no pushRegistration was sent beside the error.
  it.each([
    ['a refusal', { permission: 'denied' as const }, BROWSER_PUSH_REFUSED],
    ['an answer without an id', { answer: {} as { registrationId: string } }, 'resposta sem registrationId'],
  ])('reports %s as a push error', async (_, setup, message) => {
    const page = fakePage(setup);
    const bridge = new BrowserBridge({ pushKey: 'BKey', platform: page.platform });
    const seen = record(bridge, 'pushRegistration', 'pushError');
    await bridge.pushInit({ options: OPTIONS });
    expect(seen).toEqual([{ event: 'pushError', payload: { message } }]);
  });

  it('runs the notification handler once per notification the worker tells of', async () => {
    const page = fakePage();
    const bridge = new BrowserBridge({ pushKey: 'BKey', platform: page.platform });
    await bridge.pushInit({ options: OPTIONS });
    // Initialising twice must not make a notification count twice.
    await bridge.pushInit({ options: OPTIONS });
    const seen = record(bridge, 'pushNotification');
    page.fromWorker({ type: 'push-notification', id: 'a' });
    page.fromWorker({ type: 'push-notification', id: 'a' }); // the tap on the same notification
    page.fromWorker({ type: 'push-notification', id: 'b' });
    page.fromWorker({ type: 'something-else' });
    // Four messages give two events: the second "a" repeats an id already handled, and the last
    // one is of another type.
    expect(seen).toHaveLength(2);
  });
});
