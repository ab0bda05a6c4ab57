/*
 * Checks how CapacitorBridge turns plugin calls, plugin events and plugin failures into results,
 * bridge events and error codes. Tests build a set of fake plugins and a fake web view, give both
 * to a new bridge, then call a bridge method or fire a plugin event through an Events table.
 * Assertions read the mocks' calls, the recorded payloads, or the log shared by the three Events
 * tables, which makes the order of listening, asking permission and registering checkable. The
 * fakes read their network status and permission at call time, so a test may change them between
 * two bridge calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BridgeError, type BridgeEventName, type PushOptions } from '../../../src/platform/bridge';
import {
  CapacitorBridge,
  type CapacitorPlugins,
  NETWORK_WAIT_MS,
  PUSH_REFUSED,
  type WebView,
} from '../../../src/platform/capacitor';

/**
 * With `never` as its parameter, a listener for whatever payload type fits here; the price is the
 * cast in `fire`, since nothing could be passed to it otherwise.
 */
type Listener = (payload: never) => void;

/** A plugin's listener table, as Capacitor keeps it: events fire only to what was added. */
class Events {
  /**
   * Keeps duplicates and order, so a listener added twice for one event shows up as two entries.
   */
  readonly added: string[] = [];
  private readonly listeners = new Map<string, Listener[]>();
  constructor(private readonly log: string[]) {}

  /**
   * An arrow property rather than a method: fakePlugins hands it over detached from its instance,
   * and `this` must still point at this table.
   */
  addListener = (event: string, listener: Listener) => {
    this.added.push(event);
    this.log.push(`listen:${event}`);
    // Builds a new array instead of pushing, so a listener added while `fire` is looping is not
    // called for the event in progress.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return Promise.resolve({ remove: async () => undefined });
  };

  fire(event: string, payload: unknown): void {
    // An event without listeners is dropped silently and not queued, so a listener the bridge adds
    // too late misses it.
    for (const listener of this.listeners.get(event) ?? []) (listener as (p: unknown) => void)(payload);
  }
}

/** Plain objects standing in for the plugins; each records what the bridge asked of it. */
function fakePlugins(platform = 'android') {
  // One log for all three tables. With a log each, the order between a listener and a permission
  // request could not be compared.
  const log: string[] = [];
  const app = new Events(log);
  const network = new Events(log);
  const push = new Events(log);
  // The answers a test may change. `getStatus` and `requestPermissions` look here when called, so
  // an assignment affects later calls but not an answer already given.
  const state = {
    networkStatus: Promise.resolve({ connected: true }) as Promise<{ connected: boolean }>,
    permission: 'granted',
  };
  // `satisfies` checks the shape against CapacitorPlugins yet keeps the mock types, so tests can
  // still call `mockImplementation` and the like on the members.
  const plugins = {
    platform,
    App: { addListener: app.addListener, exitApp: vi.fn(async () => undefined) },
    AppLauncher: { openUrl: vi.fn(async (_: { url: string }) => ({ completed: true })) },
    Device: {
      getInfo: async () => ({ isVirtual: false, manufacturer: 'Motorola' }),
      getId: async () => ({ identifier: 'c0ffee-uuid' }),
    },
    Geolocation: {
      getCurrentPosition: vi.fn(
        (_: {
          timeout: number;
          enableHighAccuracy: boolean;
        }): Promise<{
          coords: { latitude: number; longitude: number };
        }> => Promise.resolve({ coords: { latitude: -22.1, longitude: -47.2 } }),
      ),
    },
    Haptics: { vibrate: vi.fn(async (_: { duration: number }) => undefined) },
    Network: { addListener: network.addListener, getStatus: () => state.networkStatus },
    PushNotifications: {
      addListener: push.addListener,
      requestPermissions: vi.fn(async () => {
        // Logged on entry, as `register` does below, so the log shows the order of the calls and
        // not of their answers.
        log.push('requestPermissions');
        return { receive: state.permission };
      }),
      register: vi.fn(async () => {
        log.push('register');
      }),
    },
  } satisfies CapacitorPlugins;
  // Object.assign returns `state` itself, not a copy. That is why `fakes.permission = 'denied'`
  // reaches the closure in `requestPermissions`.
  return Object.assign(state, { log, app, network, push, plugins });
}

/**
 * The two arrays are returned along with the functions that fill them, so a test sees each address
 * and message in call order. The flag says online unless a test overrides it.
 */
function fakeWebView(): WebView & { navigated: string[]; alerts: string[] } {
  const navigated: string[] = [];
  const alerts: string[] = [];
  return {
    navigated,
    alerts,
    navigate: (url) => navigated.push(url),
    alert: (message) => alerts.push(message),
    onLine: () => true,
  };
}

/**
 * Subscribes at the moment of the call, so it must run before the events it is to catch. All the
 * names share one array, which keeps their relative order.
 */
function record(bridge: CapacitorBridge, ...names: BridgeEventName[]) {
  const seen: { event: BridgeEventName; payload: unknown }[] = [];
  for (const event of names) bridge.on(event, (payload) => seen.push({ event, payload }));
  return seen;
}

/**
 * Waits one turn of the real timer queue, by which time the promise callbacks already pending have
 * run. Under fake timers it would hang until the clock is advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('start-up: device-ready and the online flag', () => {
  it('fires device-ready once, after the Network plugin has told the shell offline', async () => {
    const fakes = fakePlugins();
    // Set before the bridge is built, so no early status request can pick up the default of
    // connected.
    fakes.networkStatus = Promise.resolve({ connected: false });
    const bridge = new CapacitorBridge(fakes.plugins, fakeWebView());
    const onlineAtReady: (boolean | null)[] = [];
    // Samples the flag inside the handler: what matters is its value when device-ready fires, not
    // some time later.
    bridge.on('deviceReady', () => onlineAtReady.push(bridge.isOnline()));
    await flush();
    await flush();
    // the web view says online; the shell's Network plugin is the one believed
    expect(onlineAtReady).toEqual([false]);
    // A later change event must move the flag too, so the start-up answer is not final.
    fakes.network.fire('networkStatusChange', { connected: true });
    expect(bridge.isOnline()).toBe(true);
    const late: string[] = [];
    // Subscribing after the event has fired must still bring a call, while the first listener
    // keeps its single one.
    bridge.on('deviceReady', () => late.push('late'));
    await flush();
    expect(late).toEqual(['late']);
    expect(onlineAtReady).toHaveLength(1);
  });

  it.each([
    ['never answers', () => new Promise<{ connected: boolean }>(() => undefined)],
    ['fails', () => Promise.reject(new Error('not implemented'))],
  ])('still fires device-ready when the Network plugin %s, with the web view flag', async (_, status) => {
    // Installed before the bridge is built, so that a wait begun during construction already runs
    // on the fake clock.
    vi.useFakeTimers();
    try {
      const fakes = fakePlugins();
      fakes.networkStatus = status();
      // Marks a rejecting status as handled, so the test run does not report an unhandled
      // rejection. The promise given to the bridge is still the rejecting one.
      fakes.networkStatus.catch(() => undefined);
      // The flag is turned to false because the usual fake says true; a bridge that merely assumed
      // it was online would fail the last check.
      const web = { ...fakeWebView(), onLine: () => false };
      const bridge = new CapacitorBridge(fakes.plugins, web);
      const ready = vi.fn();
      bridge.on('deviceReady', ready);
      // One millisecond past the wait limit. The async variant also lets promise callbacks run
      // between timers, which the ready event may depend on.
      await vi.advanceTimersByTimeAsync(NETWORK_WAIT_MS + 1);
      expect(ready).toHaveBeenCalledTimes(1);
      expect(bridge.isOnline()).toBe(false);
    } finally {
      // In a `finally`, so a failed expectation cannot leave the fake clock installed for the
      // tests that follow, where `flush` would hang.
      vi.useRealTimers();
    }
  });

  it('passes the back key on from App', () => {
    const fakes = fakePlugins();
    const bridge = new CapacitorBridge(fakes.plugins, fakeWebView());
    const seen = record(bridge, 'backButton');
    fakes.app.fire('backButton', {});
    expect(seen).toHaveLength(1);
  });
});

describe('leaving the app and vibration', () => {
  it('exits on Android and refuses on iOS without asking the plugin', async () => {
    const android = fakePlugins('android');
    await new CapacitorBridge(android.plugins, fakeWebView()).exitApp();
    expect(android.plugins.App.exitApp).toHaveBeenCalledTimes(1);

    const ios = fakePlugins('ios');
    // On iOS the refusal has to come from the bridge itself: the fake's `exitApp` would resolve,
    // and the check below shows it was not reached.
    await expect(new CapacitorBridge(ios.plugins, fakeWebView()).exitApp()).rejects.toMatchObject({
      code: 'unavailable',
    });
    expect(ios.plugins.App.exitApp).not.toHaveBeenCalled();
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('no vibrator'))],
    [
      'throws',
      () => {
        // A synchronous throw is a case of its own: a `.catch` chained on the returned promise
        // would handle the rejection but not this.
        throw new Error('not implemented');
      },
    ],
  ])('vibrates for the asked time and swallows a plugin that %s', async (_, failure) => {
    const fakes = fakePlugins();
    const bridge = new CapacitorBridge(fakes.plugins, fakeWebView());
    // The first call uses the working mock to check that `ms: 15` becomes `duration: 15`; only
    // then is the failure put in place.
    await bridge.vibrate({ ms: 15 });
    expect(fakes.plugins.Haptics.vibrate).toHaveBeenCalledWith({ duration: 15 });
    fakes.plugins.Haptics.vibrate.mockImplementation(failure as () => Promise<undefined>);
    await expect(bridge.vibrate({ ms: 15 })).resolves.toBeUndefined();
  });
});

describe('position', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('answers the plugin position and asks it with the same time-out', async () => {
    const fakes = fakePlugins('ios');
    const bridge = new CapacitorBridge(fakes.plugins, fakeWebView());
    // The plugin nests the numbers under `coords`; the bridge answers them flat.
    await expect(bridge.getPosition({ timeout: 4000 })).resolves.toEqual({
      latitude: -22.1,
      longitude: -47.2,
    });
    // objectContaining leaves the accuracy setting open, so only the time-out is pinned here.
    expect(fakes.plugins.Geolocation.getCurrentPosition).toHaveBeenCalledWith(
      expect.objectContaining({ timeout: 4000 }),
    );
  });

  it('times out by its own timer when the plugin never answers, and not before', async () => {
    const fakes = fakePlugins('ios');
    // With a promise that never settles, the rejection can come only from a timer of the bridge's
    // own.
    fakes.plugins.Geolocation.getCurrentPosition.mockImplementation(() => new Promise(() => undefined));
    const bridge = new CapacitorBridge(fakes.plugins, fakeWebView());
    const outcome = vi.fn();
    // The handler is attached at once, so the rejection is never unhandled when the clock reaches
    // the limit.
    bridge.getPosition({ timeout: 3000 }).catch(outcome);
    // 2999 ms must leave the request open and 1 ms more, 3000 in total, must end it. This pins the
    // limit from both sides.
    await vi.advanceTimersByTimeAsync(2999);
    expect(outcome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledWith(expect.objectContaining({ code: 'timeout' }));
  });

  // Each row is a raw plugin failure and the bridge code expected for it. One row carries no
  // plugin code, so the message alone must be enough to tell a denial, and the last row shows that
  // an unrelated failure ends as `failed`.
  it.each([
    [
      'Android permission denied',
      { code: 'OS-PLUG-GLOC-0003', message: 'Location permission request was denied.' },
      'denied',
    ],
    ['iOS restricted', { code: 'OS-PLUG-GLOC-0008', message: 'restricted' }, 'denied'],
    [
      'location switch-on declined',
      { code: 'OS-PLUG-GLOC-0009', message: 'Request to enable location was denied.' },
      'denied',
    ],
    ['a plain denial message', new Error('User denied location permission'), 'denied'],
    [
      'the plugin time-out',
      { code: 'OS-PLUG-GLOC-0010', message: 'Could not obtain location in time.' },
      'timeout',
    ],
    [
      'location services off',
      { code: 'OS-PLUG-GLOC-0007', message: 'Location services are not enabled.' },
      'unavailable',
    ],
    ['any other failure', { code: 'OS-PLUG-GLOC-0002', message: 'There was en error' }, 'failed'],
  ])('tells %s as %s', async (_, error, code) => {
    const fakes = fakePlugins();
    fakes.plugins.Geolocation.getCurrentPosition.mockImplementation(() => Promise.reject(error));
    const bridge = new CapacitorBridge(fakes.plugins, fakeWebView());
    // The catch turns the rejection into a value. Had the call resolved, `failure` would be a
    // position and the instance check would fail.
    const failure = await bridge.getPosition({ timeout: 4000 }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BridgeError);
    expect((failure as BridgeError).code).toBe(code);
  });
});

describe('device information', () => {
  it('takes the UUID from getId and sends no serial', async () => {
    const bridge = new CapacitorBridge(fakePlugins().plugins, fakeWebView());
    // Two plugin answers are merged: `getInfo` gives the virtual flag and the manufacturer, and
    // the `identifier` of `getId` becomes `uuid`.
    await expect(bridge.deviceInfo()).resolves.toEqual({
      serial: '',
      isVirtual: false,
      uuid: 'c0ffee-uuid',
      manufacturer: 'Motorola',
    });
  });
});

describe('addresses', () => {
  // `as const` keeps the names as literal types, so `bridge[way]` is checked as a method call.
  const ways = ['handToSystem', 'openSystemTarget', 'openWindow'] as const;

  it.each(ways)('%s asks the system to open the address', async (way) => {
    const fakes = fakePlugins('ios');
    const web = fakeWebView();
    await new CapacitorBridge(fakes.plugins, web)[way]({ url: 'https://www.example.com.br/a?b=1' });
    expect(fakes.plugins.AppLauncher.openUrl).toHaveBeenCalledWith({
      url: 'https://www.example.com.br/a?b=1',
    });
    // The app's own page must stay where it is when the system opens the address.
    expect(web.navigated).toEqual([]);
  });

  // `loadInPlace` joins the list because it goes through the web view and not AppLauncher, so the
  // gate has to stand before both routes.
  it.each([...ways, 'loadInPlace'] as const)('%s refuses an address the gate refuses', async (way) => {
    const fakes = fakePlugins();
    const web = fakeWebView();
    const bridge = new CapacitorBridge(fakes.plugins, web);
    // One bridge takes all the addresses, so the two checks after the loop cover every attempt
    // together.
    for (const url of ['javascript:alert(1)', 'file:///etc/hosts', 'intent://x#Intent;end', '']) {
      await expect(bridge[way]({ url })).rejects.toMatchObject({ code: 'denied' });
    }
    expect(fakes.plugins.AppLauncher.openUrl).not.toHaveBeenCalled();
    expect(web.navigated).toEqual([]);
  });

  it('rejects when no app takes the address, and loads in place through the web view', async () => {
    const fakes = fakePlugins();
    // The plugin reports "nobody took it" as a resolved `completed: false`, not as a rejection;
    // the bridge must turn that into an error for its caller.
    fakes.plugins.AppLauncher.openUrl.mockResolvedValue({ completed: false });
    const web = fakeWebView();
    const bridge = new CapacitorBridge(fakes.plugins, web);
    await expect(bridge.handToSystem({ url: 'whatsapp://send?phone=5519' })).rejects.toMatchObject({
      code: 'unavailable',
    });
    await bridge.loadInPlace({ url: 'tel:+551933334444' });
    expect(web.navigated).toEqual(['tel:+551933334444']);
  });
});

describe('push', () => {
  const ANDROID: PushOptions = { android: { senderID: '12345678901' } };
  const IOS: PushOptions = { ios: { alert: 'true', badge: 'true', sound: 'true' } };
  // The order counts: it is compared with `toEqual` against the order in which the bridge adds its
  // listeners.
  const ALL = [
    'registration',
    'registrationError',
    'pushNotificationReceived',
    'pushNotificationActionPerformed',
  ];

  it.each([
    ['android', ANDROID],
    ['ios', IOS],
  ] as const)(
    'on %s adds every listener before asking permission and registering',
    async (platform, options) => {
      const fakes = fakePlugins(platform);
      const bridge = new CapacitorBridge(fakes.plugins, fakeWebView());
      await bridge.pushInit({ options });
      // The log also holds the App and Network listeners, which have no part in this order, so
      // they are filtered out.
      const pushLog = fakes.log.filter(
        (l: string) => !l.includes('backButton') && !l.includes('networkStatus'),
      );
      // Registering can bring an event at once, and one fired before its listener exists is lost.
      // Hence four `listen:` entries first, then the permission request, then `register`.
      expect(pushLog).toEqual([...ALL.map((e) => `listen:${e}`), 'requestPermissions', 'register']);
    },
  );

  it('a second initialisation registers again without a second set of listeners', async () => {
    const fakes = fakePlugins();
    const bridge = new CapacitorBridge(fakes.plugins, fakeWebView());
    const seen = record(bridge, 'pushRegistration');
    // Two overlapping calls, then a third after both have finished: three registrations but one
    // set of four listeners. The overlap matters, since a guard set only at the end of the first
    // call would let the second add its own set.
    await Promise.all([bridge.pushInit({ options: ANDROID }), bridge.pushInit({ options: ANDROID })]);
    await bridge.pushInit({ options: ANDROID });
    expect(fakes.push.added).toEqual(ALL);
    expect(fakes.plugins.PushNotifications.register).toHaveBeenCalledTimes(3);
    // a registration that fires twice reaches the app twice, once per event
    fakes.push.fire('registration', { value: 'tok-1' });
    fakes.push.fire('registration', { value: 'tok-2' });
    expect(seen.map((s) => s.payload)).toEqual([{ registrationId: 'tok-1' }, { registrationId: 'tok-2' }]);
  });

  it('runs the notification handler once per notification, not again when it is tapped', async () => {
    const fakes = fakePlugins();
    const bridge = new CapacitorBridge(fakes.plugins, fakeWebView());
    await bridge.pushInit({ options: ANDROID });
    const seen = record(bridge, 'pushNotification');
    fakes.push.fire('pushNotificationReceived', { id: 'n1', title: 'Oferta' });
    // The tap carries the id `n1`, already delivered on receipt, so it adds nothing and the count
    // stays at 1.
    fakes.push.fire('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: 'n1' } });
    expect(seen).toHaveLength(1);
    // a notification tapped from the tray, never received in the foreground
    fakes.push.fire('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: 'n2' } });
    // one without an id cannot be matched, so each event counts
    fakes.push.fire('pushNotificationReceived', { id: '' });
    fakes.push.fire('pushNotificationReceived', {});
    // The 1 from before, plus the tap on `n2`, plus the two notifications without a usable id,
    // makes 4. Treating a missing id as a match would drop one of them.
    expect(seen).toHaveLength(4);
  });

  it('reports the plugin registration error, a refusal and a failed register as push errors', async () => {
    const fakes = fakePlugins('ios');
    // Refused first and granted later on the same bridge, which shows that a refusal does not
    // block a later initialisation.
    fakes.permission = 'denied';
    const bridge = new CapacitorBridge(fakes.plugins, fakeWebView());
    const seen = record(bridge, 'pushError');
    await bridge.pushInit({ options: IOS });
    expect(fakes.plugins.PushNotifications.register).not.toHaveBeenCalled();

    fakes.permission = 'granted';
    // Fails a single call only. `pushInit` itself must still resolve, because the failure is
    // reported as an event.
    fakes.plugins.PushNotifications.register.mockRejectedValueOnce(new Error('aps-environment missing'));
    await bridge.pushInit({ options: IOS });
    fakes.push.fire('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    expect(seen.map((s) => s.payload)).toEqual([
      { message: PUSH_REFUSED },
      { message: 'aps-environment missing' },
      { message: 'SERVICE_NOT_AVAILABLE' },
    ]);
  });

  // Options that do not allow a registration must stop `pushInit` before its first step. As
  // listeners come before the permission request, an empty `added` is the stricter of the two
  // checks.
  it.each([
    ['a system given no options', {}],
    ['an Android build without a push project', { android: { senderID: '00000000000' } }],
    ['an Android build with a malformed sender id', { android: { senderID: '' } }],
  ])('asks nothing of the plugin for %s', async (_, options: PushOptions) => {
    const fakes = fakePlugins();
    await new CapacitorBridge(fakes.plugins, fakeWebView()).pushInit({ options });
    expect(fakes.push.added).toEqual([]);
    expect(fakes.plugins.PushNotifications.requestPermissions).not.toHaveBeenCalled();
  });

  it('shows the native alert through the web view dialog', async () => {
    const web = fakeWebView();
    await new CapacitorBridge(fakePlugins().plugins, web).nativeAlert({ message: 'Falhou' });
    expect(web.alerts).toEqual(['Falhou']);
  });
});
