import { batch, computed, type ReadonlySignal, type Signal, signal } from '@preact/signals';
import type { ComponentType } from 'preact';

/** Props every screen component receives; `P` is what the screen was pushed with. */
export interface ScreenProps<P = NoParams> {
  screen: ScreenInstance<P>;
}

/** The params of a screen pushed with a title alone. */
export type NoParams = Readonly<Record<never, never>>;

// biome-ignore lint/suspicious/noExplicitAny: the registry holds screens of every param type.
export type ScreenComponent = ComponentType<ScreenProps<any>>;
export type ScreenLoader = () => Promise<ScreenComponent>;

export interface ScreenEntry {
  load: ScreenLoader;
  /**
   * The component id of a screen that may exist only once (`cEmpresa`, …): a push destroys the
   * instance that still exists before it adds the new one.
   */
  elementId?: string;
}

/** One entry per screen name; `P` maps each name to the params it is pushed with. */
export type ScreenRegistry<P> = { readonly [K in keyof P]: ScreenEntry };

/** The params argument of a push: left out for screens pushed with a title alone. */
export type PushParams<T> = [NoParams] extends [T] ? [params?: T] : [params: T];

let nextKey = 1;

/** One screen on the stack: created when pushed, destroyed when popped. */
export class ScreenInstance<P = unknown> {
  readonly key = nextKey++;
  /** The component once its code has arrived; screens other than home load lazily. */
  readonly view: Signal<ScreenComponent | null> = signal(null);
  /** Grows by one each time the screen becomes the top of the stack. */
  readonly activations = signal(0);
  destroyed = false;
  private readonly destroyHooks: (() => void)[] = [];

  constructor(
    readonly name: string,
    readonly title: Signal<string>,
    readonly props: P,
    readonly elementId?: string,
  ) {}

  onDestroy(hook: () => void): void {
    this.destroyHooks.push(hook);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    for (const hook of this.destroyHooks.splice(0)) hook();
  }
}

export type OverlayName = 'Tour' | 'SemConexao';

/**
 * The root stack and the top-level screen area around it: the title bar, the side menu and the
 * screens laid above the stack (tour, no connection). State only; `NavigationView` draws it.
 */
export class Navigation<P extends object = Record<string, unknown>> {
  readonly id = 'navigation';
  readonly stack: Signal<ScreenInstance[]> = signal([]);
  readonly top: ReadonlySignal<ScreenInstance | undefined> = computed(() => this.stack.value.at(-1));
  readonly titleBarVisible = signal(true);
  readonly menuOpen = signal(false);
  /** The side menu exists once the start-up has attached it. */
  readonly menuAttached = signal(false);
  /** Screens above the stack, the visible one last. */
  readonly overlays: Signal<OverlayName[]> = signal([]);
  /**
   * A screen drawn ahead of its push, unseen and outside the stack, so that the push only has to
   * show it (see `prepare`).
   */
  readonly prepared: Signal<ScreenInstance | null> = signal(null);
  /** The screen that hid the title bar: destroying it shows the bar again. */
  private titleBarHiddenBy: ScreenInstance | null = null;

  /** Screen code that has arrived, so a push draws at once instead of a frame later. */
  private readonly loaded = new Map<string, ScreenComponent>();
  private readonly loading = new Map<string, Promise<ScreenComponent>>();

  constructor(private readonly registry: ScreenRegistry<P>) {}

  private entry(name: string): ScreenEntry | undefined {
    return (this.registry as Record<string, ScreenEntry | undefined>)[name];
  }

  /**
   * Fetches a screen's code ahead of its push, for flows that know what comes next and wait
   * anyway (a category list waits half a second before it opens the business list).
   */
  preload(name: keyof P & string): Promise<ScreenComponent> | undefined {
    const entry = this.entry(name);
    if (!entry) return undefined;
    let pending = this.loading.get(name);
    if (!pending) {
      pending = entry.load().then((view) => {
        this.loaded.set(name, view);
        return view;
      });
      pending.catch(() => this.loading.delete(name));
      this.loading.set(name, pending);
    }
    return pending;
  }

  /** Settles once the code of every screen asked for so far has arrived or failed to. */
  settled(): Promise<void> {
    return Promise.allSettled([...this.loading.values()]).then(() => undefined);
  }

  /** The first screen, whose component is bundled with the shell. */
  setHome(name: string, title: string, view: ScreenComponent): ScreenInstance {
    const home = new ScreenInstance(name, signal(title), {});
    home.view.value = view;
    this.stack.value = [home];
    home.activations.value = 1;
    return home;
  }

  /**
   * Draws a screen that is about to be pushed, for flows that know what comes next and wait anyway
   * (a category list waits half a second before it opens the business list): the push that
   * follows with the same name shows it instead of drawing it. The drawn screen is not on the
   * stack, carries neither its `data-screen` nor its id and cannot be seen or reached; any other
   * push, or another `prepare`, discards it.
   */
  prepare(name: keyof P & string, title: string): void {
    this.discardPrepared();
    this.prepared.value = this.create(name, title, {});
  }

  push<K extends keyof P & string>(
    name: K,
    title: string,
    ...[params]: PushParams<P[K]>
  ): ScreenInstance<P[K]> {
    // A user-timing mark, so profiles and the speed bench can tell when a screen was pushed.
    globalThis.performance?.mark?.(`push ${name}`);
    const props = (params ?? {}) as P[K];
    const elementId = this.entry(name)?.elementId;
    if (elementId !== undefined) {
      const existing = this.stack.peek().find((s) => s.elementId === elementId);
      if (existing) this.remove(existing);
    }
    const prepared = this.prepared.peek();
    let instance: ScreenInstance;
    if (prepared && prepared.name === name && params === undefined) {
      instance = prepared;
      instance.title.value = title;
    } else {
      this.discardPrepared();
      instance = this.create(name, title, props);
    }
    batch(() => {
      this.prepared.value = null;
      this.stack.value = [...this.stack.value, instance];
      instance.activations.value++;
    });
    return instance as ScreenInstance<P[K]>;
  }

  private create(name: keyof P & string, title: string, props: unknown): ScreenInstance {
    const instance = new ScreenInstance(name, signal(title), props, this.entry(name)?.elementId);
    const ready = this.loaded.get(name);
    if (ready) instance.view.value = ready;
    else
      this.preload(name)?.then(
        (view) => {
          if (!instance.destroyed) instance.view.value = view;
        },
        (error: unknown) => console.error(`screen ${name} failed to load`, error),
      );
    return instance;
  }

  private discardPrepared(): void {
    const prepared = this.prepared.peek();
    if (!prepared) return;
    this.prepared.value = null;
    prepared.destroy();
  }

  /** Removes the top screen; the home screen is never removed. */
  pop(): void {
    const stack = this.stack.value;
    if (stack.length <= 1) return;
    const top = stack.at(-1);
    if (top) this.remove(top);
  }

  /** Takes a screen off the stack wherever it lies, and destroys it. */
  remove(instance: ScreenInstance): void {
    const stack = this.stack.value;
    const index = stack.indexOf(instance);
    if (index <= 0) return;
    const wasTop = index === stack.length - 1;
    const next = stack.filter((s) => s !== instance);
    batch(() => {
      this.stack.value = next;
      if (wasTop) {
        const revealed = next.at(-1);
        if (revealed) revealed.activations.value++;
      }
    });
    instance.destroy();
    if (this.titleBarHiddenBy === instance) this.showTitleBar();
  }

  find<K extends keyof P & string>(name: K): ScreenInstance<P[K]> | undefined {
    return this.stack.value.find((s) => s.name === name) as ScreenInstance<P[K]> | undefined;
  }

  get depth(): number {
    return this.stack.value.length;
  }

  toggleMenu(): void {
    this.menuOpen.value = !this.menuOpen.value;
  }

  closeMenu(): void {
    this.menuOpen.value = false;
  }

  showTitleBar(): void {
    this.titleBarHiddenBy = null;
    this.titleBarVisible.value = true;
  }

  /**
   * Hides the title bar for a full-screen view. The screen that asks is remembered, so that
   * leaving it by the back key, from whichever card, never strands the screen beneath without
   * its bar.
   */
  hideTitleBar(owner?: ScreenInstance): void {
    this.titleBarHiddenBy = owner ?? this.top.peek() ?? null;
    this.titleBarVisible.value = false;
  }

  /** Adds a screen above the stack (or raises it) and makes it the visible one. */
  showOverlay(name: OverlayName): void {
    this.overlays.value = [...this.overlays.value.filter((o) => o !== name), name];
  }

  removeOverlay(name: OverlayName): void {
    this.overlays.value = this.overlays.value.filter((o) => o !== name);
  }
}
