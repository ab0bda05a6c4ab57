import { type ReadonlySignal, signal } from '@preact/signals';
import type { KeyValueStore, Services } from '../../context';
import type { Empresa } from '../../model';
import { whole } from '../../model/convert';
import {
  mergeRefreshed,
  type Refreshed,
  readSaved,
  SAVED_KEY,
  type Saved,
  withoutSaved,
  withSaved,
  writeSaved,
} from './saved';

/** The saved list held in `storage`, never a throw: a storage that refuses to be read holds none. */
export function storedSaved(storage: KeyValueStore): Saved[] {
  try {
    return readSaved(storage.getItem(SAVED_KEY));
  } catch {
    return [];
  }
}

/**
 * The saved businesses of one run: the list in a signal, every change written through at once, so
 * the business page's toggle and the Favoritos screen always show the same list.
 */
export class SavedBusinesses {
  readonly #list = signal<readonly Saved[]>([]);
  readonly list: ReadonlySignal<readonly Saved[]> = this.#list;

  constructor(
    private readonly storage: KeyValueStore,
    private readonly now: () => number = Date.now,
  ) {
    this.#list.value = storedSaved(storage);
  }

  has(id: unknown): boolean {
    const wanted = whole(id);
    return this.#list.value.some((entry) => entry.id === wanted);
  }

  get(id: unknown): Saved | undefined {
    const wanted = whole(id);
    return this.#list.peek().find((entry) => entry.id === wanted);
  }

  save(record: Empresa): void {
    this.#write(withSaved(this.#list.peek(), record, this.now()));
  }

  remove(id: unknown): void {
    this.#write(withoutSaved(this.#list.peek(), whole(id)));
  }

  /** Saves the business or takes it off the list; returns whether it is saved now. */
  toggle(record: Empresa): boolean {
    if (this.has(record.id)) {
      this.remove(record.id);
      return false;
    }
    this.save(record);
    return this.has(record.id);
  }

  /** Keeps what a request asked at `askedAt` learnt about one saved business. */
  apply(id: number, answer: Refreshed, askedAt: number): void {
    const next = mergeRefreshed(this.#list.peek(), id, answer, askedAt);
    if (next.some((entry, index) => entry !== this.#list.peek()[index])) this.#write(next);
  }

  #write(list: Saved[]): void {
    this.#list.value = list;
    try {
      this.storage.setItem(SAVED_KEY, writeSaved(list));
    } catch {
      // A full or refused storage keeps the list for this run: the user's choice still shows.
    }
  }
}

const perApp = new WeakMap<object, SavedBusinesses>();

/** The one saved list of a running app. */
export function savedOf(app: Pick<Services, 'storage'>): SavedBusinesses {
  let saved = perApp.get(app);
  if (saved === undefined) {
    saved = new SavedBusinesses(app.storage);
    perApp.set(app, saved);
  }
  return saved;
}
