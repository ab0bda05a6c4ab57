/**
 * What the app needs from the native side. Three implementations stand behind it: Capacitor on a
 * phone, a plain browser, and the device simulator used for demos and tests. Every method takes one
 * object and answers a promise; failures reject with a `BridgeError` that carries a code.
 */
export type SystemName = 'android' | 'ios' | 'browser';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface DeviceInfo {
  serial: string;
  isVirtual: boolean;
  uuid: string;
  manufacturer: string;
}

export type BridgeErrorCode = 'denied' | 'timeout' | 'unavailable' | 'failed';

export class BridgeError extends Error {
  constructor(
    readonly code: BridgeErrorCode,
    message: string = code,
  ) {
    super(message);
    this.name = 'BridgeError';
  }
}

/** Options handed to the push service at initialisation, per system. */
export type PushOptions =
  | { android: { senderID: string } }
  | { ios: { alert: 'true'; badge: 'true'; sound: 'true' } }
  | { browser: { pushServiceURL: string } }
  | Record<string, never>;

export interface BridgeEvents {
  deviceReady: Record<string, never>;
  backButton: Record<string, never>;
  pushRegistration: { registrationId: string };
  pushNotification: Record<string, never>;
  pushError: { message: string };
}

export type BridgeEventName = keyof BridgeEvents;
export type Unsubscribe = () => void;

export interface Bridge {
  readonly system: SystemName;
  /** The operating system's name as the platform writes it ("Android", "iOS", …), sent with push registrations. */
  readonly osName: string;

  /**
   * Device-ready is sticky: a listener added after the event has fired runs at once (asynchronously),
   * so the order of start-up hooks never depends on how fast the native side is.
   */
  on<E extends BridgeEventName>(event: E, listener: (payload: BridgeEvents[E]) => void): Unsubscribe;

  /** The web view's online flag, or null when it offers none. */
  isOnline(): boolean | null;

  exitApp(): Promise<void>;
  vibrate(options: { ms: number }): Promise<void>;
  /** One current position. The time-out is enforced by our own timer, since some plugins ignore it. */
  getPosition(options: { timeout: number }): Promise<Position>;
  deviceInfo(): Promise<DeviceInfo>;

  /** Give the address to the operating system, which opens it outside the app. */
  handToSystem(options: { url: string }): Promise<void>;
  /** The web view's window-opening operation with the target that leaves the app. */
  openSystemTarget(options: { url: string }): Promise<void>;
  /** The web view's window-opening operation without a target. */
  openWindow(options: { url: string }): Promise<void>;
  /** Set the address as the web view's own (how iOS passes "tel:" and WhatsApp addresses on). */
  loadInPlace(options: { url: string }): Promise<void>;

  pushInit(options: { options: PushOptions }): Promise<void>;
  /** The web view's own blocking alert dialog; resolves once the user has dismissed it. */
  nativeAlert(options: { message: string }): Promise<void>;
}

/**
 * The web view's own alert dialog, opened only once what the page has just changed is on screen.
 * The dialog holds the page while it stands, and a change made just before it (a mask removed, a
 * screen pushed) would otherwise be drawn only after the user has dismissed it, since drawing waits
 * for the next frame. A page that draws no frames (hidden) waits at most `MAX_DRAW_WAIT_MS`.
 */
export function webViewAlert(
  message: string,
  alert: (message: string) => void = (m) => window.alert(m),
): Promise<void> {
  return afterDraw().then(() => alert(message));
}

const MAX_DRAW_WAIT_MS = 100;

/** Resolves after the next frame has been drawn: a frame callback, then the task after its paint. */
export function afterDraw(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(fallback);
      resolve();
    };
    const fallback = setTimeout(finish, MAX_DRAW_WAIT_MS);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(finish, 0));
  });
}

/** Races `promise` against our own timer. */
export function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new BridgeError('timeout')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof BridgeError ? error : new BridgeError('failed', String(error)));
      },
    );
  });
}

type Listeners = { [E in BridgeEventName]: Set<(payload: BridgeEvents[E]) => void> };

/** Event plumbing shared by the implementations, with the sticky device-ready. */
export class BridgeEmitter {
  private readonly listeners: Listeners = {
    deviceReady: new Set(),
    backButton: new Set(),
    pushRegistration: new Set(),
    pushNotification: new Set(),
    pushError: new Set(),
  };
  private ready = false;

  get isReady(): boolean {
    return this.ready;
  }

  on<E extends BridgeEventName>(event: E, listener: (payload: BridgeEvents[E]) => void): Unsubscribe {
    const set = this.listeners[event] as Set<(payload: BridgeEvents[E]) => void>;
    set.add(listener);
    if (event === 'deviceReady' && this.ready) {
      queueMicrotask(() => {
        if (set.has(listener)) listener({} as BridgeEvents[E]);
      });
    }
    return () => set.delete(listener);
  }

  emit<E extends BridgeEventName>(event: E, payload: BridgeEvents[E]): void {
    if (event === 'deviceReady') {
      if (this.ready) return;
      this.ready = true;
    }
    for (const listener of [...(this.listeners[event] as Set<(payload: BridgeEvents[E]) => void>)]) {
      listener(payload);
    }
  }
}
