import type { ReadonlySignal } from '@preact/signals';
import type { ComponentChildren, JSX } from 'preact';
import { useRef } from 'preact/hooks';
import { Fa } from '../Icon';
import { KeptBand, type KeptSource } from '../KeptBand';
import { UNSAVED_TEXT } from '../keptNote';
import { useOutline } from '../outlines';
import { BlockItems } from './BlockItems';
import { FIRST_SLICE, WINDOW_FROM } from './geometry';
import { DeferredContext } from './ListItem';
import { ReleaseTaps } from './releaseTap';
import { WindowedItems } from './WindowedItems';
import '../visuallyHidden.css';
import './StoreList.css';

export interface StoreListProps<R> {
  id: string;
  records: ReadonlySignal<readonly R[]>;
  loading?: ReadonlySignal<boolean>;
  /**
   * Whether the store's first load has come to its end. Given, the list shows that it waits until
   * then, and its empty text only once a finished load has left it empty.
   */
  answered?: ReadonlySignal<boolean>;
  loadingText?: string;
  emptyText?: string;
  /** The empty state's icon (a Font Awesome name). */
  emptyIcon?: string;
  /** The next step an empty list offers, when there is one. */
  emptyAction?: { label: string; onTap: () => void };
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

/** What a list bound to a whole store reads from it: its records, its loads, what it kept. */
export function storeOf<R>(
  store: NonNullable<StoreListProps<R>['kept']> & {
    readonly records: ReadonlySignal<readonly R[]>;
    readonly loading: ReadonlySignal<boolean>;
    readonly answered: ReadonlySignal<boolean>;
  },
): Pick<StoreListProps<R>, 'records' | 'kept' | 'loading' | 'answered'> {
  return { records: store.records, kept: store, loading: store.loading, answered: store.answered };
}

/**
 * The sign that a list is on its way, the same on every list: the outline of a few cards where the
 * first ones will be. Named for assistive tech when no loading text says it already.
 */
function ListSkeleton({ named }: { named: boolean }) {
  useOutline();
  return (
    <div class="list-skeleton" role={named ? 'status' : undefined}>
      {named && <span class="vh">Carregando</span>}
      {[0, 1, 2].map((i) => (
        <div key={i} class="skeleton-card" aria-hidden="true">
          <div class="skeleton-band" />
          <div class="skeleton-text" />
          <div class="skeleton-text skeleton-short" />
        </div>
      ))}
    </div>
  );
}

/** What every list shows once a finished load left it empty: an icon, the sentence, a next step. */
function EmptyState({
  text,
  icon = 'info-circle',
  action,
}: {
  text: string;
  icon?: string;
  action?: { label: string; onTap: () => void };
}) {
  return (
    <div class="list-empty">
      <Fa name={icon} class="list-empty-icon" />
      <p class="list-status">{text}</p>
      {action && (
        <button type="button" class="list-empty-action" onClick={action.onTap}>
          {action.label}
        </button>
      )}
    </div>
  );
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

  const waiting = loading || (props.answered !== undefined && !props.answered.value);
  const itemsHidden = loading && props.loadingText !== undefined && !props.keepPlace;
  const loadingText = loading ? props.loadingText : undefined;
  const skeleton = waiting && (records.length === 0 || itemsHidden);
  // In a run from what was kept, a list with nothing kept says so rather than that nothing exists.
  const unsaved = !waiting && records.length === 0 && props.kept?.unsaved.value === true;
  const empty = !waiting && !unsaved && records.length === 0 && props.emptyText !== undefined;

  const rendering = { itemKey: props.itemKey, renderItem: props.renderItem, itemClass: props.itemClass };
  return (
    <div class={`store-list ${props.class ?? ''}`} id={props.id} aria-busy={loading}>
      {props.kept && <KeptBand sources={[props.kept]} />}
      {loadingText !== undefined && <p class="list-status">{loadingText}</p>}
      {skeleton && <ListSkeleton named={loadingText === undefined} />}
      {unsaved && <EmptyState text={UNSAVED_TEXT} action={props.emptyAction} />}
      {empty && <EmptyState text={props.emptyText ?? ''} icon={props.emptyIcon} action={props.emptyAction} />}
      {!itemsHidden && (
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
