import type { Services } from '../context';
import type { Position, PushOptions } from '../platform/bridge';
import { deviceEndpoint, reportPosition } from './deviceReports';
import type { EmpresasController } from './EmpresasController';
import { type MenuEntry, PAGES } from './menuEntries';
import { type DeviceValues, NO_DEVICE_VALUES } from './pageAddress';
import { tapFeedback } from './tapFeedback';

export const FIRST_RUN_KEY = 'PrimeiraInicializacao';
export const REGISTRATION_KEY = 'registration';

/** Start-up frame, title-bar buttons, the back key, and the device reports made at device-ready. */
export class NavController {
  constructor(
    private readonly app: Services,
    /** The message check and the business pages belong to the business controller. */
    private readonly empresas: Pick<EmpresasController, 'abrirUltimaMensagem'>,
  ) {}

  onNavigationInitialize(): void {
    const { bridge, storage, nav } = this.app;
    nav.menuAttached.value = true;
    bridge.on('deviceReady', () => {
      this.minhaLocalizacao();
      this.RegistrationPush();
    });
    if (storage.getItem(FIRST_RUN_KEY) === null) {
      storage.setItem(FIRST_RUN_KEY, 'nao');
      nav.showOverlay('Tour');
    }
  }

  /** The back key acts on the root stack alone, whatever covers it. */
  onBackKeyDown(): void {
    const { bridge, nav } = this.app;
    if (bridge.system === 'android' && nav.depth === 1) bridge.exitApp().catch(() => undefined);
    nav.pop();
  }

  onBtnBuscarTap(): void {
    this.tapFeedback();
    this.app.nav.push('Buscar', 'Buscar por');
  }

  onBtnMenuTap(): void {
    this.tapFeedback();
    this.app.nav.toggleMenu();
  }

  /** A side-menu entry: the menu closes and the entry's screen goes on top of whatever shows. */
  onMenuEntryTap(entry: MenuEntry): void {
    const { nav, settings } = this.app;
    nav.closeMenu();
    const { opens } = entry;
    if (opens.screen === 'Embed')
      nav.push('Embed', opens.title, { url: settings.dominio + PAGES[opens.page] });
    else nav.push(opens.screen, opens.title);
  }

  /**
   * The tour's last choice, "Ativar" or "Agora não": the request goes out and the tour is gone at
   * once, without waiting for the answer; a refusal alerts over the home screen.
   */
  onTourChoice(ativar: boolean): void {
    void (ativar ? this.ativar() : this.desativar());
    this.app.nav.removeOverlay('Tour');
  }

  /** The four device values the app's own pages learn; empty ones where the platform offers none. */
  deviceValues(): Promise<DeviceValues> {
    let asked: Promise<DeviceValues>;
    try {
      asked = this.app.bridge.deviceInfo();
    } catch {
      asked = Promise.reject(new Error('no device information'));
    }
    return asked.then(
      (info) => info,
      () => NO_DEVICE_VALUES,
    );
  }

  /** Online unless the web view offers a flag and it says offline. */
  isOnline(): boolean {
    return this.app.bridge.isOnline() !== false;
  }

  testConnection(): void {
    if (!this.isOnline()) this.app.nav.showOverlay('SemConexao');
  }

  /** Position report at start: one "yes" with coordinates or one "no", nothing shown. */
  minhaLocalizacao(): void {
    this.app.bridge.getPosition({ timeout: 4000 }).then(
      (position) => void this.reportPosition(position),
      () => void this.reportPosition(null),
    );
  }

  /** Sends the position report; resolves when the request has completed, whatever its outcome. */
  reportPosition(position: Position | null): Promise<void> {
    return reportPosition(this.app, position);
  }

  pushOptions(): PushOptions {
    const { settings, bridge } = this.app;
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

  RegistrationPush(): void {
    const { bridge, storage, http } = this.app;
    bridge.on('pushRegistration', ({ registrationId }) => {
      http.postForm(this.endpoint('adicionar.json'), { os: bridge.osName, id: registrationId }).then(
        () => console.log('adicionar.json: registo enviado'),
        (error: unknown) => console.log('adicionar.json: falhou', String(error)),
      );
      storage.setItem(REGISTRATION_KEY, registrationId);
    });
    bridge.on('pushNotification', () => this.receivePush());
    bridge.on('pushError', ({ message }) => void bridge.nativeAlert({ message }));
    void bridge.pushInit({ options: this.pushOptions() }).catch(() => undefined);
  }

  /** Every notification runs the newest-message check; what it carried is not read. */
  receivePush(): void {
    this.empresas.abrirUltimaMensagem('push');
  }

  /**
   * Device endpoints: switching notifications on and off for the stored registration id, and
   * asking their state. A failed switch tells the user in an untitled alert box, so callers (the
   * tour, the settings switch) only look at the outcome.
   */
  ativar(): Promise<boolean> {
    return this.postRegistration('ativar.json', 'Não foi possivel ativar as notificações');
  }

  desativar(): Promise<boolean> {
    return this.postRegistration('desativar.json', 'Não foi possivel desativar as notificações');
  }

  /** Whether notifications are active for `registrationId`; null when the answer says nothing sound. */
  status(registrationId: string): Promise<boolean | null> {
    return this.app.http.getJson(this.endpoint('status.json'), { id: registrationId }).then(
      (body) => {
        const ativo =
          typeof body === 'object' && body !== null ? (body as { ativo?: unknown }).ativo : undefined;
        return typeof ativo === 'boolean' ? ativo : null;
      },
      () => null,
    );
  }

  private postRegistration(path: string, failure: string): Promise<boolean> {
    // Before the first registration event (a tour answered early) the id is empty, and is sent so.
    const id = this.app.storage.getItem(REGISTRATION_KEY) ?? '';
    return this.app.http.postForm(this.endpoint(path), { id }).then(
      () => true,
      () => {
        void this.app.alerts.show('', failure);
        return false;
      },
    );
  }

  private endpoint(file: string): string {
    return deviceEndpoint(this.app, file);
  }

  tapFeedback(): void {
    tapFeedback(this.app);
  }
}
