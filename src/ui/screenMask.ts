import type { LoadMask } from './feedback';

/**
 * The load mask over one screen's own loads. Only the newest load's end lowers it: an older load,
 * superseded in its store, ends early and must not uncover the newer one. A screen left while its
 * load runs lowers the mask at once, and that load's end no longer touches it, since by then the
 * mask may be another screen's.
 */
export class ScreenMask {
  #latest = 0;
  #pending = false;
  #disposed = false;

  constructor(private readonly mask: LoadMask) {}

  /** Raises the mask for a new load; the step returned lowers it when that load ends. */
  begin(): () => void {
    this.mask.show();
    this.#pending = true;
    const load = ++this.#latest;
    return () => {
      if (this.#disposed || load !== this.#latest) return;
      this.#pending = false;
      this.mask.hide();
    };
  }

  dispose(): void {
    if (this.#pending && !this.#disposed) this.mask.hide();
    this.#pending = false;
    this.#disposed = true;
  }
}
