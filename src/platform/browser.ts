import {
  type Bridge,
  BridgeEmitter,
  BridgeError,
  type DeviceInfo,
  type Position,
  type PushOptions,
  webViewAlert,
  withTimeout,
} from './bridge';

/** The push error told when the user refuses notifications. */
export const BROWSER_PUSH_REFUSED = 'Permissão para notificações negada';

/** How long push waits for the service worker before it gives up. */
const WORKER_WAIT_MS = 10_000;

/** What the bridge uses of the page's web platform; a test hands in its own. */
export interface BrowserPlatform {
  navigator: Navigator;
  open(url: string): void;
  navigate(url: string): void;
  alert(message: string): void;
  fetch: typeof fetch;
  notificationPermission?: () => Promise<NotificationPermission>;
}

const pagePlatform = (): BrowserPlatform => ({
  navigator,
  open: (url) => void window.open(url, '_blank', 'noopener'),
  navigate: (url) => {
    window.location.href = url;
  },
  alert: (message) => window.alert(message),
  fetch: (input, init) => fetch(input, init),
  notificationPermission:
    typeof Notification === 'undefined' ? undefined : () => Notification.requestPermission(),
});

export interface BrowserBridgeOptions {
  /** The push service's public key (VAPID); browser push is off without it. */
  pushKey?: string;
  platform?: BrowserPlatform;
}

/**
 * A plain browser with no native shell: device-ready comes at once, the back key never comes, and
 * addresses open in tabs. Push goes through the Push API and the app's service worker when the
 * push service's browser endpoint and key are configured.
 */
export class BrowserBridge implements Bridge {
  readonly system = 'browser' as const;
  readonly osName = 'browser';
  private readonly emitter = new BridgeEmitter();
  private readonly platform: BrowserPlatform;
  private readonly pushKey: string | undefined;
  private listening = false;
  private readonly seenNotifications = new Set<string>();

  constructor(options: BrowserBridgeOptions = {}) {
    this.platform = options.platform ?? pagePlatform();
    this.pushKey = options.pushKey || undefined;
    queueMicrotask(() => this.emitter.emit('deviceReady', {}));
  }

  on: Bridge['on'] = (event, listener) => this.emitter.on(event, listener);

  isOnline(): boolean | null {
    const { onLine } = this.platform.navigator;
    return typeof onLine === 'boolean' ? onLine : null;
  }

  async exitApp(): Promise<void> {}

  async vibrate({ ms }: { ms: number }): Promise<void> {
    try {
      this.platform.navigator.vibrate?.(ms);
    } catch {
      // vibration is a nicety; a browser that refuses it must not fail the tap
    }
  }

  getPosition({ timeout }: { timeout: number }): Promise<Position> {
    const { geolocation } = this.platform.navigator;
    const native = new Promise<Position>((resolve, reject) => {
      if (!geolocation) return reject(new BridgeError('unavailable'));
      geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => reject(new BridgeError(e.code === e.PERMISSION_DENIED ? 'denied' : 'failed', e.message)),
        { timeout, maximumAge: 0 },
      );
    });
    return withTimeout(native, timeout);
  }

  async deviceInfo(): Promise<DeviceInfo> {
    return { serial: '', isVirtual: false, uuid: '', manufacturer: '' };
  }

  async handToSystem({ url }: { url: string }): Promise<void> {
    this.platform.open(url);
  }
  async openSystemTarget({ url }: { url: string }): Promise<void> {
    this.platform.open(url);
  }
  async openWindow({ url }: { url: string }): Promise<void> {
    this.platform.open(url);
  }
  async loadInPlace({ url }: { url: string }): Promise<void> {
    this.platform.navigate(url);
  }

  async pushInit({ options }: { options: PushOptions }): Promise<void> {
    const endpoint = 'browser' in options ? options.browser.pushServiceURL : '';
    const { serviceWorker } = this.platform.navigator;
    if (!endpoint || !this.pushKey || !serviceWorker || !this.platform.notificationPermission) return;
    if (!this.listening) {
      this.listening = true;
      serviceWorker.addEventListener('message', (event: MessageEvent) => this.onWorkerMessage(event.data));
      serviceWorker.startMessages?.();
    }
    try {
      if ((await this.platform.notificationPermission()) !== 'granted') {
        this.emitter.emit('pushError', { message: BROWSER_PUSH_REFUSED });
        return;
      }
      const registration = await withTimeout(serviceWorker.ready, WORKER_WAIT_MS);
      const subscription =
        (await registration.pushManager.getSubscription()) ??
        (await registration.pushManager.subscribe({
          userVisibleOnly: true,
          applicationServerKey: this.pushKey,
        }));
      // The endpoint keeps the browser's subscription and answers the id the app registers,
      // as the phones' push services do for a device.
      const answer = await this.platform.fetch(endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(subscription),
      });
      if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
      const body: unknown = await answer.json();
      const id =
        typeof body === 'object' && body !== null
          ? (body as { registrationId?: unknown }).registrationId
          : null;
      if (typeof id !== 'string' || id === '') throw new Error('resposta sem registrationId');
      this.emitter.emit('pushRegistration', { registrationId: id });
    } catch (error) {
      this.emitter.emit('pushError', { message: error instanceof Error ? error.message : String(error) });
    }
  }

  /** The worker tells of a push and again of a tap on its notification: one run per notification. */
  private onWorkerMessage(data: unknown): void {
    if (typeof data !== 'object' || data === null) return;
    const { type, id } = data as { type?: unknown; id?: unknown };
    if (type !== 'push-notification') return;
    if (typeof id === 'string' && id !== '') {
      if (this.seenNotifications.has(id)) return;
      this.seenNotifications.add(id);
    }
    this.emitter.emit('pushNotification', {});
  }

  nativeAlert({ message }: { message: string }): Promise<void> {
    return webViewAlert(message, (m) => this.platform.alert(m));
  }
}
