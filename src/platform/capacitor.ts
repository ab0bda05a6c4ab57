import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Geolocation } from '@capacitor/geolocation';
import { Haptics } from '@capacitor/haptics';
import { PushNotifications } from '@capacitor/push-notifications';
import {
  type Bridge,
  BridgeEmitter,
  BridgeError,
  type DeviceInfo,
  type Position,
  type PushOptions,
  type SystemName,
  webViewAlert,
  withTimeout,
} from './bridge';

/**
 * The native shells. Capacitor has no device-ready event: its plugins are usable as soon as this
 * module runs, so we make one. It offers no serial number either; that value is sent empty.
 */
export class CapacitorBridge implements Bridge {
  readonly system: SystemName;
  readonly osName: string;
  private readonly emitter = new BridgeEmitter();
  private pushWired = false;

  constructor() {
    const platform = Capacitor.getPlatform();
    this.system = platform === 'android' || platform === 'ios' ? platform : 'browser';
    this.osName = platform === 'android' ? 'Android' : platform === 'ios' ? 'iOS' : platform;
    void App.addListener('backButton', () => this.emitter.emit('backButton', {}));
    queueMicrotask(() => this.emitter.emit('deviceReady', {}));
  }

  on: Bridge['on'] = (event, listener) => this.emitter.on(event, listener);

  isOnline(): boolean | null {
    return typeof navigator.onLine === 'boolean' ? navigator.onLine : null;
  }

  async exitApp(): Promise<void> {
    await App.exitApp();
  }

  async vibrate({ ms }: { ms: number }): Promise<void> {
    await Haptics.vibrate({ duration: ms });
  }

  getPosition({ timeout }: { timeout: number }): Promise<Position> {
    // The iOS plugin ignores `timeout`, so our own timer races it.
    const native = Geolocation.getCurrentPosition({ timeout, enableHighAccuracy: false }).then(
      (p) => ({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (error: unknown) => {
        const message = error instanceof Error ? error.message : String(error);
        throw new BridgeError(/denied|permission/i.test(message) ? 'denied' : 'failed', message);
      },
    );
    return withTimeout(native, timeout);
  }

  async deviceInfo(): Promise<DeviceInfo> {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return { serial: '', isVirtual: info.isVirtual, uuid: id.identifier, manufacturer: info.manufacturer };
  }

  async handToSystem({ url }: { url: string }): Promise<void> {
    await AppLauncher.openUrl({ url });
  }
  async openSystemTarget({ url }: { url: string }): Promise<void> {
    window.open(url, '_system');
  }
  async openWindow({ url }: { url: string }): Promise<void> {
    window.open(url);
  }
  async loadInPlace({ url }: { url: string }): Promise<void> {
    window.location.href = url;
  }

  async pushInit(_: { options: PushOptions }): Promise<void> {
    // Sender id and endpoint live in the native project's configuration under Capacitor; the
    // options are still built by the app so every system is asked for what it needs.
    if (!this.pushWired) {
      this.pushWired = true;
      await PushNotifications.addListener('registration', (t) =>
        this.emitter.emit('pushRegistration', { registrationId: t.value }),
      );
      await PushNotifications.addListener('registrationError', (e) =>
        this.emitter.emit('pushError', { message: String(e.error) }),
      );
      await PushNotifications.addListener('pushNotificationReceived', () =>
        this.emitter.emit('pushNotification', {}),
      );
      await PushNotifications.addListener('pushNotificationActionPerformed', () =>
        this.emitter.emit('pushNotification', {}),
      );
    }
    const permission = await PushNotifications.requestPermissions();
    if (permission.receive !== 'granted') {
      this.emitter.emit('pushError', { message: 'Permissão de notificações negada' });
      return;
    }
    await PushNotifications.register();
  }

  nativeAlert({ message }: { message: string }): Promise<void> {
    return webViewAlert(message);
  }
}
