import { signal } from '@preact/signals';

/** The full-screen load mask: one flag, held by waits, an owner's newest lowering it (docs/decisions.md). */
export class LoadMask {
  readonly visible = signal(false);
  /** Each owner's newest wait, while it holds the mask; `GONE` once the owner has ended. */
  readonly #holds = new WeakMap<object, number>();
  readonly #watched = new WeakSet<object>();
  #waits = 0;

  /** Raises the mask; its release lowers it once, unless the owner began again or ended (its screen went). */
  begin(owner: object = {}): () => void {
    if (isScreen(owner) && !this.#watched.has(owner)) {
      this.#watched.add(owner);
      if (owner.destroyed) this.#holds.set(owner, GONE);
      else owner.onDestroy(() => this.end(owner));
    }
    if (this.#holds.get(owner) === GONE) return () => undefined;
    const wait = ++this.#waits;
    this.#holds.set(owner, wait);
    this.visible.value = true;
    return () => {
      if (this.#holds.get(owner) !== wait) return;
      this.#holds.delete(owner);
      this.visible.value = false;
    };
  }

  /** The owner is gone: what it holds comes down, and a late wait of its own cannot raise it again. */
  end(owner: object): void {
    const held = this.#holds.get(owner);
    this.#holds.set(owner, GONE);
    if (held !== undefined && held !== GONE) this.visible.value = false;
  }
}

const GONE = 0;

/** What a screen instance offers an owner of the mask. */
interface Screen {
  readonly destroyed: boolean;
  onDestroy(hook: () => void): void;
}

function isScreen(owner: object): owner is Screen {
  return 'onDestroy' in owner && typeof owner.onDestroy === 'function' && 'destroyed' in owner;
}
