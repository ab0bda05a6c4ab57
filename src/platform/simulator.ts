/*
 * Stands in for the native side of the app, so that a browser test can play the phone. Requests
 * from the app are appended to one shared `events` list, while position, connectivity and device
 * data are answered from fields a test can change. Native events go the other way: a test calls a
 * method such as `back`, and the emitter passes the event to the listeners registered through
 * `on`. `exposeSimulator` puts the controls on `window`, working on the same instance the app
 * uses.
 */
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

export type SimulatorEvent =
  | { type: 'vibrate'; ms: number }
  | { type: 'exit' }
  | { type: 'handToSystem'; url: string }
  | { type: 'openSystemTarget'; url: string }
  | { type: 'openWindow'; url: string }
  | { type: 'loadInPlace'; url: string }
  | { type: 'pushInit'; options: PushOptions }
  | { type: 'positionRequest'; timeout: number };

/**
 * What the next position request gets: coordinates, a refusal, or with 'timeout' no answer from
 * the simulated device at all.
 */
export type PositionAnswer = Position | 'denied' | 'timeout';

/** The city centre of Quelmara, answered until a test says otherwise. */
export const CITY_CENTRE: Position = { latitude: -22.3561, longitude: -47.3842 };

const OS_NAMES: Record<SystemName, string> = { android: 'Android', ios: 'iOS', browser: 'browser' };

/**
 * A phone in a plain browser tab: what the app asks of the native side is recorded in `events`
 * instead of being performed, and tests drive the native events (ready, back key, push) by hand.
 */
export class Simulator implements Bridge {
  /**
   * `exposeSimulator` hands out this very array, so it must be appended to and never replaced, or
   * a test would keep reading the old one.
   */
  readonly events: SimulatorEvent[] = [];
  readonly osName: string;
  deviceInfo_: DeviceInfo = {
    serial: 'SIM0001',
    isVirtual: true,
    uuid: '5e1f0c2a-7d4b-4c1e-9a3f-000000000001',
    manufacturer: 'Simulador',
  };
  private online: boolean | null;
  private position: PositionAnswer = CITY_CENTRE;
  private readonly emitter = new BridgeEmitter();

  constructor(
    readonly system: SystemName,
    options: { online?: boolean | null } = {},
  ) {
    this.osName = OS_NAMES[system];
    // Only a left-out option becomes true; an explicit null is kept and `isOnline` returns it as
    // null.
    this.online = options.online === undefined ? true : options.online;
  }

  // --- the test-facing side -------------------------------------------------------------
  ready(): void {
    this.emitter.emit('deviceReady', {});
  }
  back(): void {
    this.emitter.emit('backButton', {});
  }
  setOnline(flag: boolean | null): void {
    this.online = flag;
  }
  setPosition(answer: PositionAnswer): void {
    this.position = answer;
  }
  register(id: string): void {
    // Page scripts are not type-checked, so an id given as the number 42 still reaches the
    // listeners as the text "42".
    this.emitter.emit('pushRegistration', { registrationId: String(id) });
  }
  notify(): void {
    this.emitter.emit('pushNotification', {});
  }
  pushError(message: string): void {
    this.emitter.emit('pushError', { message: String(message) });
  }

  // --- the app-facing side --------------------------------------------------------------
  on: Bridge['on'] = (event, listener) => this.emitter.on(event, listener);

  isOnline(): boolean | null {
    return this.online;
  }

  async exitApp(): Promise<void> {
    this.events.push({ type: 'exit' });
  }

  async vibrate({ ms }: { ms: number }): Promise<void> {
    this.events.push({ type: 'vibrate', ms });
  }

  getPosition({ timeout }: { timeout: number }): Promise<Position> {
    this.events.push({ type: 'positionRequest', timeout });
    // The answer is fixed when the request is made: a `setPosition` during the 50 ms wait affects
    // only later requests.
    const answer = this.position;
    const native = new Promise<Position>((resolve, reject) => {
      if (answer === 'timeout') return; // never answers: our own timer decides
      setTimeout(() => {
        if (answer === 'denied') reject(new BridgeError('denied', 'User denied Geolocation'));
        else resolve({ latitude: answer.latitude, longitude: answer.longitude });
      }, 50);
    });
    return withTimeout(native, timeout);
  }

  async deviceInfo(): Promise<DeviceInfo> {
    // A copy, so a caller that changes its result leaves the simulator's own record as it was.
    return { ...this.deviceInfo_ };
  }

  /**
   * Being async, the recorders return a promise even though the push happens at once; `Links.open`
   * chains its `catch` on it.
   */
  async handToSystem({ url }: { url: string }): Promise<void> {
    this.events.push({ type: 'handToSystem', url });
  }
  async openSystemTarget({ url }: { url: string }): Promise<void> {
    this.events.push({ type: 'openSystemTarget', url });
  }
  async openWindow({ url }: { url: string }): Promise<void> {
    this.events.push({ type: 'openWindow', url });
  }
  async loadInPlace({ url }: { url: string }): Promise<void> {
    this.events.push({ type: 'loadInPlace', url });
  }

  async pushInit({ options }: { options: PushOptions }): Promise<void> {
    this.events.push({ type: 'pushInit', options });
  }

  /**
   * Shown for real through the web view and, unlike the requests above, not recorded in `events`.
   */
  nativeAlert({ message }: { message: string }): Promise<void> {
    return webViewAlert(message);
  }
}

/** The `window.simulator` object that browser tests drive. */
export function exposeSimulator(sim: Simulator): void {
  const api = {
    get platform() {
      return sim.system;
    },
    ready: () => sim.ready(),
    back: () => sim.back(),
    setOnline: (flag: boolean | null) => sim.setOnline(flag),
    setPosition: (answer: PositionAnswer) => sim.setPosition(answer),
    register: (id: string) => sim.register(id),
    notify: () => sim.notify(),
    pushError: (message: string) => sim.pushError(message),
    get deviceInfo() {
      return sim.deviceInfo_;
    },
    // Merges instead of replacing: a script that assigns only `{ serial: 'X' }` changes the serial
    // and keeps the uuid and the other fields.
    set deviceInfo(info: DeviceInfo) {
      sim.deviceInfo_ = { ...sim.deviceInfo_, ...info };
    },
    events: sim.events,
  };
  (window as unknown as { simulator: typeof api }).simulator = api;
}
