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
export function useProgressive(list: unknown, count: number, first = FIRST_SLICE, keep = false): number {
  const [shown, setShown] = useState(first);
  const slice = useRef({ size: first, started: 0, from: 0 });
  const previous = useRef(list);
  let reset = false;
  if (previous.current !== list) {
    previous.current = list;
    // A new list draws its first slice in this very render, not one frame after an old-length one;
    // a list that keeps its place draws at once as many items as it showed, so its height holds.
    if (!keep) {
      reset = true;
      slice.current = { size: first, started: 0, from: 0 };
      if (shown !== first) setShown(first);
    }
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
  /**
   * A refresh (a load, a new order) leaves the list where it was scrolled: the items stay drawn
   * under the loading text, and new records are drawn as far as the old ones were.
   */
  keepPlace?: boolean;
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

/** A transparent 1 × 1 GIF. */
const WAITING_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
/** Whether the list around a picture decides when it loads (a block's watcher, a window's fling). */
const DeferredContext = createContext(false);

/** A picture of a list item: its list says when it loads; lazy outside a list. */
export function ListImage({
  src,
  ...rest
}: Omit<JSX.ImgHTMLAttributes<HTMLImageElement>, 'src' | 'loading'> & { src: string }) {
  const deferred = useContext(DeferredContext);
  const { alt = '' } = rest;
  return deferred ? (
    // Until its list loads it, the picture is a transparent dot over the box's background: an img
    // without an address would show the alt text and a broken-picture sign.
    <img {...rest} alt={alt} data-src={src} src={WAITING_PICTURE} />
  ) : (
    <img {...rest} alt={alt} src={src} loading="lazy" />
  );
}

/**
 * The element of one item, in a block or a window: its record's key in `data-id`, its place in
 * `data-index` (taps are routed by it) and, in a window that draws only part of the list, the
 * list's length and the item's place for assistive tech.
 */
function ListItem({
  id,
  index,
  count,
  itemClass,
  children,
}: {
  id: string | number;
  index: number;
  count?: number;
  itemClass?: string;
  children: ComponentChildren;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: items sit in blocks or between spacers, which ul and li do not allow
    <div
      role="listitem"
      class={`list-item ${itemClass ?? ''}`}
      data-id={String(id)}
      data-index={index}
      aria-setsize={count}
      aria-posinset={count === undefined ? undefined : index + 1}
    >
      {children}
    </div>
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
        <ListItem key={key} id={key} index={index} itemClass={itemClass}>
          {renderItem(record, index)}
        </ListItem>,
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

/**
 * Lists longer than this draw only the items near the screen, between two spacers that stand for
 * the rest. Shorter lists draw every item, so each stays findable in the page as it is.
 */
export const WINDOW_FROM = 100;
/** How far beyond each edge of the screen a windowed list keeps items drawn, in screen heights. */
const OVERSCAN = 1;
/**
 * Faster than this (px per ms, about three screens a second) the list is being flung: the cards
 * flying past get their pictures only once it slows down or stops. Every picture loaded is memory
 * the browser must later free, in one pause; a fling past a hundred cards would load a hundred
 * pictures nobody sees.
 */
const FLING_SPEED = 2;
/** A list that has not scrolled for this long (ms) is at rest, however fast it moved before. */
const REST_MS = 120;

/** The element whose scrolling moves `element`: the nearest ancestor that scrolls, or the page. */
function scrollerOf(element: Element): HTMLElement {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    if (overflowY === 'auto' || overflowY === 'scroll') return parent;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

/** An item's height as its list's CSS guesses it (`--item-estimate`) until it has been drawn. */
function estimateOf(element: Element): number {
  const value = Number.parseFloat(getComputedStyle(element).getPropertyValue('--item-estimate'));
  return Number.isFinite(value) && value > 0 ? value : 64;
}

interface ItemProps<R> extends Pick<StoreListProps<R>, 'itemKey' | 'renderItem' | 'itemClass'> {
  record: R;
  index: number;
  count: number;
}

/** One item of a windowed list; it redraws only when its record or its place changes. */
class WindowItem<R> extends Component<ItemProps<R>> {
  override shouldComponentUpdate(next: ItemProps<R>): boolean {
    const now = this.props;
    return (
      next.record !== now.record ||
      next.index !== now.index ||
      next.count !== now.count ||
      next.itemClass !== now.itemClass
    );
  }

  override render() {
    const { record, index, count, itemKey, renderItem, itemClass } = this.props;
    return (
      <ListItem id={itemKey(record, index)} index={index} count={count} itemClass={itemClass}>
        {renderItem(record, index)}
      </ListItem>
    );
  }
}

interface Geometry<R> {
  records: readonly R[];
  /** each item's height: measured once drawn, guessed before */
  heights: Float64Array;
  /** the guess, read from the list's CSS once it is in the page; 0 until then */
  estimate: number;
  /** whether the spacers were drawn from other heights than these (before the guess was read) */
  stale: boolean;
  scroller: HTMLElement | null;
  /** the last scroll position seen, when, and whether the list moved faster than a fling since */
  lastTop: number;
  lastTime: number;
  flung: boolean;
  /** whether the draw under way follows a scroll, which the next scroll (or rest) will follow up */
  byScroll: boolean;
}

interface WindowedProps<R> extends Pick<StoreListProps<R>, 'itemKey' | 'renderItem' | 'itemClass'> {
  records: readonly R[];
  first: number;
}

/**
 * A long list drawn as the items within a screen of the visible part, and two spacers the height
 * of the items before and after them. Scrolling a thumb's length draws a card or two, whatever the
 * length of the list. Heights are guessed from `--item-estimate` until an item has been drawn, and
 * guessed again after the records change (a new load or a new order). The browser's scroll
 * anchoring keeps what is on screen in place when a guess turns out wrong. Pictures load with
 * their card, except during a fling (`FLING_SPEED`): then they wait until the list slows or rests.
 */
function WindowedItems<R>({ records, first, itemKey, renderItem, itemClass }: WindowedProps<R>) {
  const element = useRef<HTMLDivElement>(null);
  const geometry = useRef<Geometry<R> | null>(null);
  const [range, setRange] = useState({ from: 0, to: first });
  let g = geometry.current;
  if (g === null || g.records !== records) {
    const estimate = g?.estimate ?? 0;
    g = {
      records,
      heights: new Float64Array(records.length).fill(estimate),
      estimate,
      stale: false,
      scroller: g?.scroller ?? null,
      lastTop: g?.lastTop ?? 0,
      lastTime: g?.lastTime ?? 0,
      flung: g?.flung ?? false,
      byScroll: false,
    };
    geometry.current = g;
  }
  const count = records.length;

  // The items the screen shows, worked out from the heights; runs in a frame, never while drawing.
  const update = useMemo(
    () => () => {
      const list = element.current;
      const geo = geometry.current;
      if (!list || !geo) return;
      const scroller = geo.scroller ?? scrollerOf(list);
      geo.scroller = scroller;
      const screen = scroller.clientHeight;
      const stale = geo.stale;
      geo.stale = false;
      // A hidden screen has no size: keep the items drawn until it shows again.
      if (screen === 0) {
        if (stale) setRange((now) => ({ ...now }));
        return;
      }
      const { heights } = geo;
      const time = performance.now();
      const moved = Math.abs(scroller.scrollTop - geo.lastTop);
      geo.flung = geo.lastTime > 0 && moved / Math.max(1, time - geo.lastTime) > FLING_SPEED;
      geo.lastTop = scroller.scrollTop;
      geo.lastTime = time;
      const top = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      const start = -top - OVERSCAN * screen;
      const end = -top + (1 + OVERSCAN) * screen;
      let from = 0;
      let offset = 0;
      while (from < heights.length - 1 && offset + (heights[from] as number) <= start) {
        offset += heights[from] as number;
        from++;
      }
      let to = from;
      while (to < heights.length && offset < end) {
        offset += heights[to] as number;
        to++;
      }
      setRange((now) => (now.from === from && now.to === to && !stale ? now : { from, to }));
    },
    [],
  );

  const from = Math.min(range.from, Math.max(0, count - 1));
  const to = Math.min(Math.max(range.to, from + 1), count);

  // After each draw: note the drawn items' heights, then, once that draw is on screen, see whether
  // the screen wants more (the first draw covers only its top, so that it paints soon).
  useLayoutEffect(() => {
    const list = element.current;
    const geo = geometry.current;
    if (!list || !geo) return;
    if (geo.estimate === 0) {
      geo.estimate = estimateOf(list);
      geo.heights.fill(geo.estimate);
      geo.stale = true;
    }
    // A list on a hidden screen has no boxes to measure; its guesses stand until it shows.
    if (list.getClientRects().length > 0) {
      for (const item of list.children) {
        const index = Number((item as HTMLElement).dataset.index);
        if (Number.isInteger(index)) geo.heights[index] = item.getBoundingClientRect().height;
      }
    }
    if (!geo.flung) BlockWatcher.load(list);
    // While the list scrolls, the next scroll or its rest looks again; a second look after every
    // scrolled frame would take the time the browser has between frames.
    if (geo.byScroll) return;
    let cancelled = false;
    nextFrame(() => {
      if (!cancelled) update();
    });
    return () => {
      cancelled = true;
    };
  });

  useEffect(() => {
    const list = element.current;
    if (!list) return;
    const scroller = scrollerOf(list);
    if (geometry.current) geometry.current.scroller = scroller;
    let pending = 0;
    // One timer watches for rest, pushed back by each scroll rather than made anew for each.
    let resting = 0;
    let lastScroll = 0;
    const rest = () => {
      const quiet = performance.now() - lastScroll;
      if (quiet < REST_MS) {
        resting = window.setTimeout(rest, REST_MS - quiet);
        return;
      }
      resting = 0;
      const geo = geometry.current;
      if (geo) geo.flung = false;
      BlockWatcher.load(list);
      update();
    };
    const onScroll = () => {
      if (pending === 0)
        pending = requestAnimationFrame(() => {
          pending = 0;
          const geo = geometry.current;
          if (geo) geo.byScroll = true;
          update();
          // After the draw that this update asked for, which runs first.
          queueMicrotask(() => {
            if (geo) geo.byScroll = false;
          });
        });
      lastScroll = performance.now();
      if (resting === 0) resting = window.setTimeout(rest, REST_MS);
    };
    const target: EventTarget = scroller === document.scrollingElement ? window : scroller;
    target.addEventListener('scroll', onScroll, { passive: true });
    // A screen shown again, or a turned phone, changes the scroller's size without scrolling it.
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(onScroll) : null;
    resized?.observe(scroller);
    return () => {
      target.removeEventListener('scroll', onScroll);
      resized?.disconnect();
      cancelAnimationFrame(pending);
      clearTimeout(resting);
    };
  }, [update]);

  let before = 0;
  for (let i = 0; i < from; i++) before += g.heights[i] as number;
  let after = 0;
  for (let i = to; i < count; i++) after += g.heights[i] as number;
  const items: ComponentChildren[] = [];
  for (let index = from; index < to; index++) {
    const record = records[index] as R;
    items.push(
      <WindowItem
        key={itemKey(record, index)}
        record={record}
        index={index}
        count={count}
        itemKey={itemKey}
        renderItem={renderItem}
        itemClass={itemClass}
      />,
    );
  }
  return (
    <div class="list-window" ref={element}>
      <div class="list-spacer" aria-hidden="true" style={{ height: `${before}px` }} />
      {items}
      <div class="list-spacer" aria-hidden="true" style={{ height: `${after}px` }} />
    </div>
  );
}

/** A vertical list bound to a store's records; each item carries `data-id` with its record's key. */
export function StoreList<R>(props: StoreListProps<R>) {
  const records = props.records.value;
  const loading = props.loading?.value ?? false;
  const windowed = records.length > WINDOW_FROM;
  const shown = useProgressive(records, windowed ? 0 : records.length, props.firstSlice, props.keepPlace);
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
  if (!windowed) for (let start = 0; start < shown; start += BLOCK) blocks.push(start);

  return (
    <div class={`store-list ${props.class ?? ''}`} id={props.id} aria-busy={loading}>
      {status !== null && <p class="list-status">{status}</p>}
      {!(loading && props.loadingText && !props.keepPlace) && (
        // biome-ignore lint/a11y/useSemanticElements: blocks stand between the list and its items, which ul and li do not allow
        // biome-ignore lint/a11y/useKeyWithClickEvents: items hold real buttons for the keyboard
        <div role="list" class="list-items" onClick={onClick}>
          {windowed ? (
            <DeferredContext.Provider value={true}>
              <WindowedItems
                records={records}
                first={props.firstSlice ?? FIRST_SLICE}
                itemKey={props.itemKey}
                renderItem={props.renderItem}
                itemClass={props.itemClass}
              />
            </DeferredContext.Provider>
          ) : (
            <DeferredContext.Provider value={watcher !== null}>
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
            </DeferredContext.Provider>
          )}
        </div>
      )}
    </div>
  );
}
