import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Geolocation } from '@capacitor/geolocation';
import { Haptics } from '@capacitor/haptics';
import { Network } from '@capacitor/network';
import { PushNotifications } from '@capacitor/push-notifications';
import {
  type Bridge,
  BridgeEmitter,
  BridgeError,
  type BridgeErrorCode,
  type DeviceInfo,
  type Position,
  type PushOptions,
  type SystemName,
  webViewAlert,
  withTimeout,
} from './bridge';
import { allowedAddress } from './links';

interface Handle {
  remove(): Promise<void>;
}

/**
 * The slices of the Capacitor plugins the bridge uses, narrowed so a test can hand in plain fakes.
 * The real plugins satisfy these shapes; `npx cap sync` must find exactly these plugins.
 */
export interface CapacitorPlugins {
  /** `Capacitor.getPlatform()`: "android", "ios" or "web". */
  platform: string;
  App: {
    addListener(event: 'backButton', listener: () => void): Promise<Handle>;
    exitApp(): Promise<void>;
  };
  AppLauncher: { openUrl(options: { url: string }): Promise<{ completed: boolean }> };
  Device: {
    getInfo(): Promise<{ isVirtual: boolean; manufacturer: string }>;
    getId(): Promise<{ identifier: string }>;
  };
  Geolocation: {
    getCurrentPosition(options: {
      timeout: number;
      enableHighAccuracy: boolean;
    }): Promise<{ coords: { latitude: number; longitude: number } }>;
  };
  Haptics: { vibrate(options: { duration: number }): Promise<void> };
  Network: {
    getStatus(): Promise<{ connected: boolean }>;
    addListener(
      event: 'networkStatusChange',
      listener: (status: { connected: boolean }) => void,
    ): Promise<Handle>;
  };
  PushNotifications: {
    addListener(event: 'registration', listener: (token: { value: string }) => void): Promise<Handle>;
    addListener(event: 'registrationError', listener: (error: { error: string }) => void): Promise<Handle>;
    addListener(
      event: 'pushNotificationReceived',
      listener: (notification: { id?: string }) => void,
    ): Promise<Handle>;
    addListener(
      event: 'pushNotificationActionPerformed',
      listener: (action: { notification: { id?: string } }) => void,
    ): Promise<Handle>;
    requestPermissions(): Promise<{ receive: string }>;
    register(): Promise<void>;
  };
}

/** What the web view itself does for the bridge: the page's address and its alert dialog. */
export interface WebView {
  navigate(url: string): void;
  alert(message: string): void;
  onLine(): boolean | null;
}

const browserWebView: WebView = {
  navigate: (url) => {
    window.location.href = url;
  },
  alert: (message) => window.alert(message),
  onLine: () => (typeof navigator.onLine === 'boolean' ? navigator.onLine : null),
};

/** The push error told when the user refuses notifications (the plugin gives no event for it). */
export const PUSH_REFUSED = 'Permissão para notificações negada';

/**
 * Device-ready waits for the Network plugin's first answer so the connectivity test reads the
 * shell's own flag, but a plugin that never answers must not hold the start back.
 */
export const NETWORK_WAIT_MS = 1500;

/** A push project's sender id: 11 digits, not all zero. */
const SENDER_ID = /^(?!0+$)\d{11}$/;

/** Notification ids remembered to tell a tap on an already received notification from a new one. */
const SEEN_NOTIFICATIONS = 50;

/**
 * The geolocation plugin's error codes on the phones: a refusal (permission, restriction, the
 * user declining to switch location on) is told apart from the plugin's own time-out.
 */
const POSITION_ERRORS: Record<string, BridgeErrorCode> = {
  'OS-PLUG-GLOC-0003': 'denied',
  'OS-PLUG-GLOC-0008': 'denied',
  'OS-PLUG-GLOC-0009': 'denied',
  'OS-PLUG-GLOC-0010': 'timeout',
  'OS-PLUG-GLOC-0007': 'unavailable',
};

function positionError(error: unknown): BridgeError {
  if (error instanceof BridgeError) return error;
  const { code, message } = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    message?: unknown;
  };
  const text = typeof message === 'string' ? message : String(error);
  const known = typeof code === 'string' ? POSITION_ERRORS[code] : undefined;
  if (known) return new BridgeError(known, text);
  return new BridgeError(/denied|permission|not authori[sz]ed/i.test(text) ? 'denied' : 'failed', text);
}

function messageOf(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error) return String(error.message);
  return String(error);
}

/**
 * The native shells. Capacitor has no device-ready event: its plugins are usable as soon as this
 * module runs, so the bridge makes one, once, after the first network status. It offers no serial
 * number either; that value is sent empty.
 */
export class CapacitorBridge implements Bridge {
  readonly system: SystemName;
  readonly osName: string;
  private readonly emitter = new BridgeEmitter();
  private online: boolean | null = null;
  private pushListeners: Promise<unknown> | null = null;
  private readonly seenNotifications: string[] = [];

  constructor(
    private readonly plugins: CapacitorPlugins,
    private readonly web: WebView = browserWebView,
  ) {
    const { platform } = plugins;
    this.system = platform === 'android' || platform === 'ios' ? platform : 'browser';
    this.osName = platform === 'android' ? 'Android' : platform === 'ios' ? 'iOS' : platform;
    void plugins.App.addListener('backButton', () => this.emitter.emit('backButton', {})).catch(
      () => undefined,
    );
    void plugins.Network.addListener('networkStatusChange', ({ connected }) => {
      this.online = connected;
    }).catch(() => undefined);
    const status = Promise.resolve()
      .then(() => plugins.Network.getStatus())
      .then(({ connected }) => {
        this.online = connected;
      });
    withTimeout(status, NETWORK_WAIT_MS)
      .catch(() => undefined)
      .then(() => this.emitter.emit('deviceReady', {}));
  }

  on: Bridge['on'] = (event, listener) => this.emitter.on(event, listener);

  /** The Network plugin's flag once it has answered; the web view's own until then. */
  isOnline(): boolean | null {
    return this.online ?? this.web.onLine();
  }

  async exitApp(): Promise<void> {
    // iOS has no sanctioned way for an app to leave itself.
    if (this.system !== 'android') throw new BridgeError('unavailable', 'exitApp is Android only');
    await this.plugins.App.exitApp();
  }

  async vibrate({ ms }: { ms: number }): Promise<void> {
    try {
      await this.plugins.Haptics.vibrate({ duration: ms });
    } catch {
      // A phone without a vibrator (or with it switched off) must never fail the tap.
    }
  }

  getPosition({ timeout }: { timeout: number }): Promise<Position> {
    const native = Promise.resolve()
      .then(() => this.plugins.Geolocation.getCurrentPosition({ timeout, enableHighAccuracy: false }))
      .then(
        (p) => ({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (error: unknown) => {
          throw positionError(error);
        },
      );
    // The iOS plugin ignores `timeout`, so our own timer races it.
    return withTimeout(native, timeout);
  }

  async deviceInfo(): Promise<DeviceInfo> {
    const [info, id] = await Promise.all([this.plugins.Device.getInfo(), this.plugins.Device.getId()]);
    return { serial: '', isVirtual: info.isVirtual, uuid: id.identifier, manufacturer: info.manufacturer };
  }

  /**
   * Every way out of the app ends at the system's app or browser for the address. A web view may
   * ignore a window target, so the system is asked directly.
   */
  async handToSystem({ url }: { url: string }): Promise<void> {
    const address = gate(url);
    const { completed } = await this.plugins.AppLauncher.openUrl({ url: address });
    if (!completed) throw new BridgeError('unavailable', `no app opens ${address}`);
  }
  openSystemTarget(options: { url: string }): Promise<void> {
    return this.handToSystem(options);
  }
  openWindow(options: { url: string }): Promise<void> {
    return this.handToSystem(options);
  }
  async loadInPlace({ url }: { url: string }): Promise<void> {
    // The shell's web view passes addresses outside the app's own origin on to the system.
    this.web.navigate(gate(url));
  }

  async pushInit({ options }: { options: PushOptions }): Promise<void> {
    // The plugin takes no options at run time: the Android sender id is the project's
    // google-services.json (only whether one is set matters here), and the iOS alert, badge and sound are asked by the permission request
    // and shown in the foreground by `presentationOptions` in capacitor.config.json.
    if (!('android' in options) && !('ios' in options)) return;
    // Without a push project (the default all-zero sender id) an Android build has no
    // google-services.json, and asking Firebase for a token there fails natively.
    if ('android' in options && !SENDER_ID.test(options.android.senderID)) return;
    const push = this.plugins.PushNotifications;
    this.pushListeners ??= Promise.all([
      push.addListener('registration', ({ value }) =>
        this.emitter.emit('pushRegistration', { registrationId: value }),
      ),
      push.addListener('registrationError', ({ error }) =>
        this.emitter.emit('pushError', { message: String(error) }),
      ),
      push.addListener('pushNotificationReceived', (notification) => this.notified(notification.id)),
      push.addListener('pushNotificationActionPerformed', ({ notification }) =>
        this.notified(notification?.id),
      ),
    ]);
    try {
      await this.pushListeners;
      const permission = await push.requestPermissions();
      if (permission.receive !== 'granted') {
        this.emitter.emit('pushError', { message: PUSH_REFUSED });
        return;
      }
      await push.register();
    } catch (error) {
      this.emitter.emit('pushError', { message: messageOf(error) });
    }
  }

  /** A notification received in the foreground and then tapped comes twice with one id: run it once. */
  private notified(id: string | undefined): void {
    if (id) {
      if (this.seenNotifications.includes(id)) return;
      this.seenNotifications.push(id);
      if (this.seenNotifications.length > SEEN_NOTIFICATIONS) this.seenNotifications.shift();
    }
    this.emitter.emit('pushNotification', {});
  }

  nativeAlert({ message }: { message: string }): Promise<void> {
    return webViewAlert(message, (m) => this.web.alert(m));
  }
}

function gate(url: string): string {
  const address = allowedAddress(url);
  if (address === null) throw new BridgeError('denied', 'address refused');
  return address;
}

/** The bridge over the real plugins, inside the native shells. */
export function createCapacitorBridge(): CapacitorBridge {
  return new CapacitorBridge({
    platform: Capacitor.getPlatform(),
    App,
    AppLauncher,
    Device,
    Geolocation,
    Haptics,
    Network,
    PushNotifications,
  });
}
