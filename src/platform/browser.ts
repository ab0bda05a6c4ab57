import {
  type Bridge,
  BridgeEmitter,
  BridgeError,
  type DeviceInfo,
  type Position,
  webViewAlert,
  withTimeout,
} from './bridge';

/**
 * A plain browser with no native shell: device-ready comes at once, the back key never comes, and
 * addresses open in tabs. Push is not offered.
 */
export class BrowserBridge implements Bridge {
  readonly system = 'browser' as const;
  readonly osName = 'browser';
  private readonly emitter = new BridgeEmitter();

  constructor() {
    queueMicrotask(() => this.emitter.emit('deviceReady', {}));
  }

  on: Bridge['on'] = (event, listener) => this.emitter.on(event, listener);

  isOnline(): boolean | null {
    return typeof navigator.onLine === 'boolean' ? navigator.onLine : null;
  }

  async exitApp(): Promise<void> {}

  async vibrate({ ms }: { ms: number }): Promise<void> {
    navigator.vibrate?.(ms);
  }

  getPosition({ timeout }: { timeout: number }): Promise<Position> {
    const native = new Promise<Position>((resolve, reject) => {
      if (!navigator.geolocation) return reject(new BridgeError('unavailable'));
      navigator.geolocation.getCurrentPosition(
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
    window.open(url, '_blank', 'noopener');
  }
  async openSystemTarget({ url }: { url: string }): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }
  async openWindow({ url }: { url: string }): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }
  async loadInPlace({ url }: { url: string }): Promise<void> {
    window.location.href = url;
  }

  async pushInit(): Promise<void> {}

  nativeAlert({ message }: { message: string }): Promise<void> {
    return webViewAlert(message);
  }
}
