import type { ReadonlySignal } from '@preact/signals';
import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';

/** Items drawn in the first frame; the rest follow in small slices so no task blocks a slow phone. */
const FIRST_SLICE = 24;
const SLICE = 60;

const nextFrame: (fn: () => void) => number =
  typeof requestAnimationFrame === 'function'
    ? (fn) => requestAnimationFrame(() => void setTimeout(fn, 0))
    : (fn) => setTimeout(fn, 16) as unknown as number;

/**
 * How many of `count` items to draw now. Grows to all of them over a few frames; starts again from
 * the first slice whenever the list it draws changes.
 */
export function useProgressive(list: unknown, count: number): number {
  const [shown, setShown] = useState(FIRST_SLICE);
  useEffect(() => setShown(FIRST_SLICE), [list]);
  useEffect(() => {
    if (shown >= count) return;
    let cancelled = false;
    nextFrame(() => {
      if (!cancelled) setShown((n) => n + SLICE);
    });
    return () => {
      cancelled = true;
    };
  }, [shown, count]);
  return Math.min(shown, count);
}

export interface StoreListProps<R> {
  id: string;
  records: ReadonlySignal<readonly R[]>;
  loading?: ReadonlySignal<boolean>;
  loadingText?: string;
  emptyText?: string;
  itemKey: (record: R, index: number) => string | number;
  renderItem: (record: R, index: number) => ComponentChildren;
  /** Gets the record and the element under the finger, which some lists route on. */
  onItemTap?: (record: R, target: Element, index: number) => void;
  class?: string;
  itemClass?: string;
}

/** A vertical list bound to a store's records; each item carries `data-id` with its record's key. */
export function StoreList<R>(props: StoreListProps<R>) {
  const records = props.records.value;
  const loading = props.loading?.value ?? false;
  const shown = useProgressive(records, records.length);
  const onClick = (event: JSX.TargetedMouseEvent<HTMLUListElement>) => {
    if (!props.onItemTap) return;
    const target = event.target as Element;
    const item = target.closest('[data-index]');
    if (!item || !event.currentTarget.contains(item)) return;
    const index = Number(item.getAttribute('data-index'));
    const record = records[index];
    if (record !== undefined) props.onItemTap(record, target, index);
  };

  let status: string | null = null;
  if (loading && props.loadingText) status = props.loadingText;
  else if (!loading && records.length === 0 && props.emptyText) status = props.emptyText;

  return (
    <div class={`store-list ${props.class ?? ''}`} id={props.id} aria-busy={loading}>
      {status !== null && <p class="list-status">{status}</p>}
      {!(loading && props.loadingText) && (
        // biome-ignore lint/a11y/useKeyWithClickEvents: items hold real buttons for the keyboard
        <ul class="list-items" onClick={onClick}>
          {records.slice(0, shown).map((record, index) => (
            <li
              key={props.itemKey(record, index)}
              class={`list-item ${props.itemClass ?? ''}`}
              data-id={String(props.itemKey(record, index))}
              data-index={index}
            >
              {props.renderItem(record, index)}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
