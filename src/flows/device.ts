import type { DeviceInfo, Position, PushOptions, Unsubscribe } from '../platform/bridge';
import type { Services } from '../services';
import { openLatestMessage } from './messages';
import { DISABLE_FAILED, ENABLE_FAILED } from './notificationTexts';

export { isOnline } from './online';

/** Local storage key: the id the push service registered this device with. */
export const REGISTRATION_KEY = 'registration';

/** The content server's device endpoints, all under "/app/dispositivos/". */
export function deviceEndpoint(app: Pick<Services, 'settings'>, file: string): string {
  return `${app.settings.dominio}/app/dispositivos/${file}`;
}

/** The position report, "yes" with coordinates or "no"; it resolves however it ends, for the second sort. */
export function reportPosition(
  app: Pick<Services, 'settings' | 'http'>,
  position: Position | null,
): Promise<void> {
  const fields = position
    ? { location: 'yes', latitude: position.latitude, longitude: position.longitude }
    : { location: 'no' };
  return app.http.postForm(deviceEndpoint(app, 'localizacao.json'), fields).then(
    () => undefined,
    () => undefined,
  );
}

/** The position report at start: one "yes" with coordinates or one "no", nothing shown. */
export function reportPositionAtStart(app: Pick<Services, 'bridge' | 'settings' | 'http'>): void {
  app.bridge.getPosition({ timeout: 4000 }).then(
    (position) => void reportPosition(app, position),
    () => void reportPosition(app, null),
  );
}

/** What the push service of each system is initialised with. */
function pushOptions(app: Pick<Services, 'settings' | 'bridge'>): PushOptions {
  const { settings, bridge } = app;
  switch (bridge.system) {
    case 'android':
      return { android: { senderID: settings.pushSenderId } };
    case 'ios':
      return { ios: { alert: 'true', badge: 'true', sound: 'true' } };
    case 'browser':
      return { browser: { pushServiceURL: settings.pushBrowserEndpoint } };
    default:
      return {};
  }
}

/** Push at device-ready: the registration sent and kept, a notification's message checked, an error told. */
export function registerPush(app: Services): void {
  const { bridge, storage, http } = app;
  bridge.on('pushRegistration', ({ registrationId }) => {
    http
      .postForm(deviceEndpoint(app, 'adicionar.json'), { os: bridge.osName, id: registrationId })
      .catch(() => undefined);
    storage.setItem(REGISTRATION_KEY, registrationId);
  });
  bridge.on('pushNotification', () => openLatestMessage(app, 'push'));
  bridge.on('pushError', ({ message }) => void bridge.nativeAlert({ message }));
  void bridge.pushInit({ options: pushOptions(app) }).catch(() => undefined);
}

/**
 * Push initialised again for a screen that shows the registration's state: `onRegistration` hears
 * each registration id until the returned unsubscribe.
 */
export function watchPushRegistration(
  app: Pick<Services, 'settings' | 'bridge'>,
  onRegistration: (registrationId: string) => void,
): Unsubscribe {
  const stop = app.bridge.on('pushRegistration', ({ registrationId }) => onRegistration(registrationId));
  void app.bridge.pushInit({ options: pushOptions(app) }).catch(() => undefined);
  return stop;
}

type DeviceServices = Pick<Services, 'settings' | 'http' | 'storage' | 'alerts'>;

/** Notifications on for the stored registration; a failure alerts here, so callers only read the outcome. */
export function enableNotifications(app: DeviceServices): Promise<boolean> {
  return postRegistration(app, 'ativar.json', ENABLE_FAILED);
}

export function disableNotifications(app: DeviceServices): Promise<boolean> {
  return postRegistration(app, 'desativar.json', DISABLE_FAILED);
}

function postRegistration(app: DeviceServices, path: string, failure: string): Promise<boolean> {
  // An id not registered yet is sent empty (docs/decisions.md).
  const id = app.storage.getItem(REGISTRATION_KEY) ?? '';
  return app.http.postForm(deviceEndpoint(app, path), { id }).then(
    () => true,
    () => {
      void app.alerts.show('', failure);
      return false;
    },
  );
}

/** Whether notifications are active for `registrationId`; null when the answer says nothing sound. */
export function notificationStatus(
  app: Pick<Services, 'settings' | 'http'>,
  registrationId: string,
): Promise<boolean | null> {
  return app.http.getJson(deviceEndpoint(app, 'status.json'), { id: registrationId }).then(
    (body) => {
      const ativo =
        typeof body === 'object' && body !== null ? (body as { ativo?: unknown }).ativo : undefined;
      return typeof ativo === 'boolean' ? ativo : null;
    },
    () => null,
  );
}

export type DeviceValues = { readonly [K in keyof DeviceInfo]: unknown };

/** What is sent when the platform offers no device values at all. */
export const NO_DEVICE_VALUES: DeviceValues = { serial: '', isVirtual: '', uuid: '', manufacturer: '' };

/** The four device values the app's own pages learn; empty ones where the platform offers none. */
export function deviceValues(app: Pick<Services, 'bridge'>): Promise<DeviceValues> {
  let asked: Promise<DeviceValues>;
  try {
    asked = app.bridge.deviceInfo();
  } catch {
    asked = Promise.reject(new Error('no device information'));
  }
  return asked.then(
    (info) => info,
    () => NO_DEVICE_VALUES,
  );
}
