import type { ReadonlySignal } from '@preact/signals';
import type { ComponentChildren, JSX } from 'preact';
import { useRef } from 'preact/hooks';
import { KeptBand, type KeptSource } from '../KeptBand';
import { UNSAVED_TEXT } from '../keptNote';
import { BlockItems } from './BlockItems';
import { FIRST_SLICE, WINDOW_FROM } from './geometry';
import { DeferredContext } from './ListItem';
import { ReleaseTaps } from './releaseTap';
import { WindowedItems } from './WindowedItems';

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
  /** Items drawn in the first frame: enough to fill a tall screen, no more (tall cards need few). */
  firstSlice?: number;
  /**
   * A refresh (a load, a new order) leaves the list where it was scrolled: the items stay drawn
   * under the loading text, and new records are drawn as far as the old ones were.
   */
  keepPlace?: boolean;
  /**
   * A finger's tap is answered when the finger lifts, not at the click the browser sends after
   * its own gesture work (`releaseTap.ts`): for lists whose taps start a load.
   */
  tapOnRelease?: boolean;
  /**
   * The store the list shows: while it shows a kept answer the list wears the band saying how
   * old it is, and a list with nothing kept says so instead of its empty text.
   */
  kept?: KeptSource & { readonly unsaved: ReadonlySignal<boolean> };
}

/**
 * A vertical list bound to a store's records; each item carries `data-id` with its record's key.
 * A short list draws every item (`BlockItems`); one longer than `WINDOW_FROM` only those near the
 * screen (`WindowedItems`).
 */
export function StoreList<R>(props: StoreListProps<R>) {
  const records = props.records.value;
  const loading = props.loading?.value ?? false;
  const releaseTaps = useRef<ReleaseTaps | null>(null);
  if (props.tapOnRelease) releaseTaps.current ??= new ReleaseTaps();
  const taps = props.tapOnRelease ? releaseTaps.current : null;

  const tapItem = (list: Element, target: Element) => {
    if (!props.onItemTap) return;
    const item = target.closest('[data-index]');
    if (!item || !list.contains(item)) return;
    const index = Number(item.getAttribute('data-index'));
    const record = records[index];
    if (record !== undefined) props.onItemTap(record, target, index);
  };
  const onClick = (event: JSX.TargetedMouseEvent<HTMLDivElement>) => {
    if (taps?.clickAnswered(event.timeStamp)) return;
    tapItem(event.currentTarget, event.target as Element);
  };
  const pointerHandlers = taps && {
    onPointerDown: (event: PointerEvent) => taps.down(event),
    onPointerCancel: () => taps.cancel(),
    onPointerUp: (event: JSX.TargetedPointerEvent<HTMLDivElement>) => {
      if (taps.up(event)) tapItem(event.currentTarget, event.target as Element);
    },
    onTouchEnd: (event: TouchEvent) => {
      if (taps.touchEnded() && event.cancelable) event.preventDefault();
    },
  };

  let status: string | null = null;
  if (loading && props.loadingText) status = props.loadingText;
  else if (!loading && records.length === 0 && props.kept?.unsaved.value) status = UNSAVED_TEXT;
  else if (!loading && records.length === 0 && props.emptyText) status = props.emptyText;

  const rendering = { itemKey: props.itemKey, renderItem: props.renderItem, itemClass: props.itemClass };
  return (
    <div class={`store-list ${props.class ?? ''}`} id={props.id} aria-busy={loading}>
      {props.kept && <KeptBand sources={[props.kept]} />}
      {status !== null && <p class="list-status">{status}</p>}
      {!(loading && props.loadingText && !props.keepPlace) && (
        // biome-ignore lint/a11y/useSemanticElements: blocks stand between the list and its items, which ul and li do not allow
        // biome-ignore lint/a11y/useKeyWithClickEvents: items hold real buttons for the keyboard
        <div role="list" class="list-items" onClick={onClick} {...pointerHandlers}>
          {records.length > WINDOW_FROM ? (
            <DeferredContext.Provider value={true}>
              <WindowedItems records={records} first={props.firstSlice ?? FIRST_SLICE} {...rendering} />
            </DeferredContext.Provider>
          ) : (
            <BlockItems
              records={records}
              first={props.firstSlice}
              keepPlace={props.keepPlace}
              {...rendering}
            />
          )}
        </div>
      )}
    </div>
  );
}
