import type { ReadonlySignal } from '@preact/signals';
import { Component, type ComponentChildren, createContext, createRef, type JSX } from 'preact';
import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';

/**
 * Long lists are drawn in slices so that no task blocks a slow phone. The first slice covers a tall
 * screen of cards; each following slice is sized from how long the last one took, so a fast
 * phone fills the list in a few frames and a slow one never blocks for long.
 */
const FIRST_SLICE = 12;
const MIN_SLICE = 4;
const MAX_SLICE = 200;
/** Script time aimed at per slice; style, layout and paint of the slice come on top. */
const SLICE_BUDGET_MS = 10;

const now = () => (typeof performance === 'object' ? performance.now() : Date.now());

const nextFrame: (fn: () => void) => void =
  typeof requestAnimationFrame === 'function'
    ? (fn) => requestAnimationFrame(() => void setTimeout(fn, 0))
    : (fn) => void setTimeout(fn, 16);

/**
 * How many of `count` items to draw now. Grows to all of them over a few frames; starts again from
 * the first slice whenever the list it draws changes, so a new load or a new order shows at once.
 */
export function useProgressive(list: unknown, count: number, first = FIRST_SLICE): number {
  const [shown, setShown] = useState(first);
  const slice = useRef({ size: first, started: 0, from: 0 });
  const previous = useRef(list);
  let reset = false;
  if (previous.current !== list) {
    reset = true;
    // A new list draws its first slice in this very render, not one frame after an old-length one.
    previous.current = list;
    slice.current = { size: first, started: 0, from: 0 };
    if (shown !== first) setShown(first);
  }
  useLayoutEffect(() => {
    const s = slice.current;
    if (s.started === 0) return;
    const added = Math.max(1, Math.min(shown, count) - s.from);
    const perItem = Math.max(0.05, (now() - s.started) / added);
    s.size = Math.max(MIN_SLICE, Math.min(MAX_SLICE, Math.floor(SLICE_BUDGET_MS / perItem)));
    s.started = 0;
  }, [shown, count]);
  useEffect(() => {
    if (shown >= count) return;
    let cancelled = false;
    nextFrame(() => {
      if (cancelled) return;
      const s = slice.current;
      s.started = now();
      s.from = shown;
      setShown((n) => n + s.size);
    });
    return () => {
      cancelled = true;
    };
  }, [shown, count]);
  return Math.min(reset ? first : shown, count);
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
  /** Items drawn in the first frame: enough to fill a tall screen, no more (tall cards need few). */
  firstSlice?: number;
}

/** Items are drawn in blocks; a slice that grows the list redraws only its last block. */
const BLOCK = 16;

/**
 * Pictures in a long list load when their block comes near the screen. The browser's own lazy
 * loading watches every picture on every scrolled frame, which on a list of 2,000 cards cost more
 * than drawing it; one watcher over the blocks costs almost nothing.
 */
const NEAR_MARGIN = '600px 0px';

class BlockWatcher {
  private readonly near = new WeakSet<Element>();
  private readonly observer: IntersectionObserver;

  constructor() {
    this.observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (entry.isIntersecting) {
            this.near.add(entry.target);
            BlockWatcher.load(entry.target);
          } else this.near.delete(entry.target);
        }
      },
      { rootMargin: NEAR_MARGIN },
    );
  }

  static load(block: Element): void {
    for (const img of block.querySelectorAll<HTMLImageElement>('img[data-src]')) {
      const src = img.getAttribute('data-src') ?? '';
      if (img.getAttribute('src') !== src) img.setAttribute('src', src);
    }
  }

  watch(block: Element): void {
    this.observer.observe(block);
  }

  unwatch(block: Element): void {
    this.observer.unobserve(block);
    this.near.delete(block);
  }

  /** After a block redrew: its pictures may be other records' now. */
  refresh(block: Element): void {
    if (this.near.has(block)) BlockWatcher.load(block);
  }

  disconnect(): void {
    this.observer.disconnect();
  }
}

const WatcherContext = createContext<BlockWatcher | null>(null);

/** A picture of a list item: deferred to its block's watcher inside a list, lazy elsewhere. */
export function ListImage({
  src,
  ...rest
}: Omit<JSX.ImgHTMLAttributes<HTMLImageElement>, 'src' | 'loading'> & { src: string }) {
  const watcher = useContext(WatcherContext);
  const { alt = '' } = rest;
  return watcher ? (
    <img {...rest} alt={alt} data-src={src} />
  ) : (
    <img {...rest} alt={alt} src={src} loading="lazy" />
  );
}

interface BlockProps<R> extends Pick<StoreListProps<R>, 'itemKey' | 'renderItem' | 'itemClass'> {
  records: readonly R[];
  start: number;
  end: number;
  watcher: BlockWatcher | null;
}

/**
 * A run of items that redraws only when the records or its own extent change: without it every
 * slice of a 2,000-item list would draw all the items before it again. Items must therefore depend
 * on their record alone, which is what binding a list to a store means.
 */
class ItemBlock<R> extends Component<BlockProps<R>> {
  private readonly element = createRef<HTMLDivElement>();

  override componentDidMount(): void {
    if (this.element.current) this.props.watcher?.watch(this.element.current);
  }

  override componentDidUpdate(): void {
    if (this.element.current) this.props.watcher?.refresh(this.element.current);
  }

  override componentWillUnmount(): void {
    if (this.element.current) this.props.watcher?.unwatch(this.element.current);
  }

  override shouldComponentUpdate(next: BlockProps<R>): boolean {
    const now = this.props;
    return (
      next.records !== now.records ||
      next.start !== now.start ||
      next.end !== now.end ||
      next.itemClass !== now.itemClass
    );
  }

  override render() {
    const { records, start, end, itemKey, renderItem, itemClass } = this.props;
    const items: ComponentChildren[] = [];
    for (let index = start; index < end; index++) {
      const record = records[index] as R;
      const key = itemKey(record, index);
      items.push(
        // biome-ignore lint/a11y/useSemanticElements: blocks stand between the list and its items, which ul and li do not allow
        <div
          key={key}
          role="listitem"
          class={`list-item ${itemClass ?? ''}`}
          data-id={String(key)}
          data-index={index}
        >
          {renderItem(record, index)}
        </div>,
      );
    }
    // The block, not each item, skips layout and paint while off screen: a long list then asks
    // the browser to track some sixty boxes as it scrolls instead of thousands.
    return (
      <div class="list-block" ref={this.element}>
        {items}
      </div>
    );
  }
}

/** A vertical list bound to a store's records; each item carries `data-id` with its record's key. */
export function StoreList<R>(props: StoreListProps<R>) {
  const records = props.records.value;
  const loading = props.loading?.value ?? false;
  const shown = useProgressive(records, records.length, props.firstSlice);
  const watcher = useMemo(() => (typeof IntersectionObserver === 'function' ? new BlockWatcher() : null), []);
  useEffect(() => () => watcher?.disconnect(), [watcher]);
  const onClick = (event: JSX.TargetedMouseEvent<HTMLDivElement>) => {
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

  const blocks: number[] = [];
  for (let start = 0; start < shown; start += BLOCK) blocks.push(start);

  return (
    <div class={`store-list ${props.class ?? ''}`} id={props.id} aria-busy={loading}>
      {status !== null && <p class="list-status">{status}</p>}
      {!(loading && props.loadingText) && (
        <WatcherContext.Provider value={watcher}>
          {/* biome-ignore lint/a11y/useSemanticElements: blocks stand between the list and its items, which ul and li do not allow */}
          {/* biome-ignore lint/a11y/useKeyWithClickEvents: items hold real buttons for the keyboard */}
          <div role="list" class="list-items" onClick={onClick}>
            {blocks.map((start) => (
              <ItemBlock
                key={start}
                records={records}
                start={start}
                end={Math.min(start + BLOCK, shown)}
                itemKey={props.itemKey}
                renderItem={props.renderItem}
                itemClass={props.itemClass}
                watcher={watcher}
              />
            ))}
          </div>
        </WatcherContext.Provider>
      )}
    </div>
  );
}
