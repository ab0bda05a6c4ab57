import { type ReadonlySignal, type Signal, signal } from '@preact/signals';
import type { Empresa, Id } from '../../model';
import { whole } from '../../model/convert';
import type { KeyValueStore, Services } from '../../services';
import { keepSavedPicturesLater } from '../../ui/keptPicturesLater';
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
function storedSaved(storage: KeyValueStore): Saved[] {
  try {
    return readSaved(storage.getItem(SAVED_KEY));
  } catch {
    return [];
  }
}

/**
 * The saved businesses of one run: the list in a signal, every change written through at once, so
 * the business page's toggle and the Favoritos screen always show the same list. Storage is read
 * when the list is first asked for, not while the app starts.
 */
export class SavedBusinesses {
  #list: Signal<readonly Saved[]> | undefined;

  constructor(
    private readonly storage: KeyValueStore,
    private readonly now: () => number = Date.now,
    /** told of every change of the list, after it is made */
    private readonly changed: (before: readonly Saved[], after: readonly Saved[]) => void = () => undefined,
  ) {}

  get list(): ReadonlySignal<readonly Saved[]> {
    return this.#stored();
  }

  #stored(): Signal<readonly Saved[]> {
    this.#list ??= signal(storedSaved(this.storage));
    return this.#list;
  }

  has(id: Id): boolean {
    const wanted = whole(id);
    return this.#stored().value.some((entry) => entry.id === wanted);
  }

  get(id: Id): Saved | undefined {
    const wanted = whole(id);
    return this.#stored()
      .peek()
      .find((entry) => entry.id === wanted);
  }

  save(record: Empresa): void {
    this.#write(withSaved(this.#stored().peek(), record, this.now()));
  }

  remove(id: Id): void {
    this.#write(withoutSaved(this.#stored().peek(), whole(id)));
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
    const next = mergeRefreshed(this.#stored().peek(), id, answer, askedAt);
    if (next.some((entry, index) => entry !== this.#stored().peek()[index])) this.#write(next);
  }

  #write(list: Saved[]): void {
    const before = this.#stored().peek();
    this.#stored().value = list;
    try {
      this.storage.setItem(SAVED_KEY, writeSaved(list));
    } catch {
      // A full or refused storage keeps the list for this run: the user's choice still shows.
    }
    this.changed(before, list);
  }
}

const ofRun = new WeakMap<SavedParts, SavedBusinesses>();
type SavedParts = Pick<Services, 'storage' | 'kept' | 'settings'>;

/**
 * The saved businesses of the run `app` is, built when a screen first asks for them: their code
 * (and the business conversion they read back with) comes with the screens that show them, not
 * with the start's.
 */
export function savedOf(app: SavedParts): SavedBusinesses {
  let saved = ofRun.get(app);
  if (saved === undefined) {
    saved = new SavedBusinesses(app.storage, Date.now, keepSavedPicturesLater(app.kept, app.settings));
    ofRun.set(app, saved);
  }
  return saved;
}
