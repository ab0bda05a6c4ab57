import { type Signal, signal } from '@preact/signals';
import type { KeptAnswers } from './kept';

/** What the app asks of the kept answers and pictures. */
export type Kept = Pick<
  KeptAnswers,
  | 'bytes'
  | 'offlineRun'
  | 'keeps'
  | 'knows'
  | 'ready'
  | 'read'
  | 'keep'
  | 'keepPicture'
  | 'letGo'
  | 'hasPicture'
  | 'picture'
  | 'clear'
>;

/** The two signals the kept answers share with whoever holds them before their code is loaded. */
export interface KeptSignals {
  offlineRun: Signal<boolean>;
  bytes: Signal<number>;
}

export function whenIdle(run: () => void): void {
  const { requestIdleCallback } = globalThis;
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 50);
}

/**
 * The kept answers, their code fetched only when a store first needs it: a failed load that looks
 * for a kept copy, or a good answer to keep once the page has a moment, which is after the first
 * screen has painted. Until then nothing is known of what is kept (`knows` says undefined), and a
 * code that cannot be fetched only means that nothing is kept.
 */
export class KeptLater implements Kept {
  readonly offlineRun = signal(false);
  readonly #bytes = signal(0);
  readonly bytes = this.#bytes;
  #real: KeptAnswers | null = null;
  #loading: Promise<KeptAnswers | null> | null = null;

  constructor(
    private readonly open: (signals: KeptSignals) => Promise<KeptAnswers>,
    private readonly idle: (run: () => void) => void = whenIdle,
  ) {}

  get keeps(): boolean {
    return typeof indexedDB !== 'undefined';
  }

  knows(question: string): boolean | undefined {
    return this.keeps ? this.#real?.knows(question) : false;
  }

  hasPicture(url: string): boolean | undefined {
    return this.keeps ? this.#real?.hasPicture(url) : false;
  }

  ready(): Promise<void> {
    return this.#with((kept) => kept.ready(), undefined);
  }

  read(question: string): ReturnType<KeptAnswers['read']> {
    return this.#with((kept) => kept.read(question), null);
  }

  picture(url: string): Promise<Blob | null> {
    return this.#with((kept) => kept.picture(url), null);
  }

  /** Kept once the page has a moment: keeping never brings the code in ahead of what is shown. */
  keep(question: string, text: string, askedAt: number): Promise<void> {
    if (!this.keeps) return Promise.resolve();
    if (this.#real !== null) return this.#real.keep(question, text, askedAt);
    return new Promise<void>((resolve) => this.idle(resolve)).then(() =>
      this.#with((kept) => kept.keep(question, text, askedAt), undefined),
    );
  }

  keepPicture(url: string, blob: Blob, held?: boolean): Promise<void> {
    return this.#with((kept) => kept.keepPicture(url, blob, held), undefined);
  }

  letGo(url: string): Promise<void> {
    return this.#with((kept) => kept.letGo(url), undefined);
  }

  clear(): Promise<void> {
    return this.#with((kept) => kept.clear(), undefined);
  }

  #with<T>(task: (kept: KeptAnswers) => Promise<T>, none: T): Promise<T> {
    if (!this.keeps) return Promise.resolve(none);
    this.#loading ??= this.open({ offlineRun: this.offlineRun, bytes: this.#bytes }).then(
      (kept) => {
        this.#real = kept;
        return kept;
      },
      () => null,
    );
    return this.#loading.then((kept) => (kept === null ? none : task(kept)));
  }
}
