import type { OpenNowFilter } from './openNowFilter';

export const OPEN_NOW_LABEL = 'Aberto agora';
export const NONE_OPEN_TEXT = 'Nenhuma empresa aberta agora.';
export const SHOW_ALL_LABEL = 'Mostrar todas';

/** The "Aberto agora" toggle beside the sort choice, with the count of what it leaves. */
export function OpenNowBar<R>({ filter }: { filter: OpenNowFilter<R> }) {
  const on = filter.on.value;
  return (
    <div class="open-now-bar">
      <button type="button" class="segment open-now-toggle" aria-pressed={on} onClick={() => filter.toggle()}>
        <span class="open-now-dot" aria-hidden="true" />
        {OPEN_NOW_LABEL}
      </button>
      <span class="open-now-count" role="status">
        {filter.count.value ?? ''}
      </span>
    </div>
  );
}

/** What a list filtered to its open businesses shows when none is open. */
export function NoneOpen<R>({ filter }: { filter: OpenNowFilter<R> }) {
  if (!filter.noneOpen.value) return null;
  return (
    <div class="open-now-none">
      <p>{NONE_OPEN_TEXT}</p>
      <button type="button" class="open-now-all" onClick={() => filter.showAll()}>
        {SHOW_ALL_LABEL}
      </button>
    </div>
  );
}
