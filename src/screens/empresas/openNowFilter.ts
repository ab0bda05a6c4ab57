import { computed, type ReadonlySignal, signal } from '@preact/signals';
import type { Empresa } from '../../model';
import type { LiveStatus } from './EmpresaCard';
import { openAt, openCount } from './openNow';

/**
 * The "Aberto agora" choice of one list: it narrows what the screen shows, never its store, so the
 * next load and the other screens bound to the store see every record. Off, it hands the store's
 * own list through and works nothing out; on, it works the statuses out again at each minute.
 */
export class OpenNowFilter<R> {
  readonly on = signal(false);
  readonly shown: ReadonlySignal<readonly R[]>;
  /** "12 de 80 abertos" while on, null while off */
  readonly count: ReadonlySignal<string | null>;
  /** on, with records to show, and none of them open */
  readonly noneOpen: ReadonlySignal<boolean>;

  constructor(records: ReadonlySignal<readonly R[]>, empresaOf: (record: R) => Empresa, live: LiveStatus) {
    this.shown = computed(() =>
      this.on.value
        ? openAt(records.value, empresaOf, live.calendar.value, live.minute.value)
        : records.value,
    );
    this.count = computed(() =>
      this.on.value ? openCount(this.shown.value.length, records.value.length) : null,
    );
    this.noneOpen = computed(
      () => this.on.value && records.value.length > 0 && this.shown.value.length === 0,
    );
  }

  toggle(): void {
    this.on.value = !this.on.peek();
  }

  showAll(): void {
    this.on.value = false;
  }
}
