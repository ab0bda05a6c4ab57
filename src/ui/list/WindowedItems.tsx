import { Component, createRef } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import {
  cardSlice,
  clampRange,
  covers,
  FRAME_PER_SCRIPT,
  fullRange,
  heightOf,
  isFling,
  isRace,
  type Range,
  REST_MS,
  windowRange,
} from './geometry';
import { type ItemRendering, listItem, loadPictures } from './ListItem';
import './StoreList.css';

/** The element whose scrolling moves `element`: the nearest ancestor that scrolls, or the page. */
function scrollerOf(element: Element): HTMLElement {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    if (overflowY === 'auto' || overflowY === 'scroll') return parent;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

/**
 * Whether the browser keeps the scroll anchored to what the screen shows when content above it
 * changes height. WebKit, the engine of every iPhone's web view, does not: there the list keeps
 * its place itself (see `anchorOf`).
 */
const NATIVE_ANCHORING =
  typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('overflow-anchor', 'auto');

/**
 * What a draw is to keep where the engine anchors nothing: the screen's first item by its place and
 * where its top stood before the draw, and whether the scroll was inside the content, so that a draw
 * that shrinks the content under it brings it back to the end, and an iPhone's bounce past the end
 * is left alone.
 */
interface Anchor {
  first: { index: number; top: number } | null;
  inside: boolean;
}

/** An item's height as its list's CSS guesses it (`--item-estimate`) until it has been drawn. */
function estimateOf(element: Element): number {
  const value = Number.parseFloat(getComputedStyle(element).getPropertyValue('--item-estimate'));
  return Number.isFinite(value) && value > 0 ? value : 64;
}

/**
 * What a windowed list knows of its boxes between draws. Nothing here is read from the page while
 * drawing: item heights and the list's place in its scroller come from a `ResizeObserver`, which
 * reports them after the browser's own layout, so no frame lays the page out twice.
 */
class Geometry<R> {
  /** each item's height: measured once drawn, guessed before */
  heights: Float64Array;
  /** whether the spacers were drawn from other heights than these (before the guess was read) */
  stale = false;
  scroller: HTMLElement | null = null;
  /** the list's top in its scroller's content, so that its place on screen is that less the scroll */
  offset: number | null = null;
  /** the last scroll position looked at, when, and whether the list moved faster than a fling since */
  lastTop = 0;
  lastTime = 0;
  flung = false;
  /** the speed seen by the last look, and whether the list was racing then (see `RACE_SPEED`) */
  lastSpeed = 0;
  racing = false;
  /** whether the list is being scrolled: the next scroll, or its rest, looks again */
  scrolling = false;
  /** cards drawn in full per look, from how long the frame of the last ones took (see `cardSlice`) */
  slice = 1;
  /** the list's draws so far, so that a slice is timed once it is drawn */
  draws = 0;
  /** the items drawn as cards by the last draw, which stay so while in the window */
  cards = new Set<number>();
  /** where the screen's first item stood before the draw under way, where the browser anchors nothing */
  anchor: Anchor | null = null;

  constructor(
    readonly records: readonly R[],
    public estimate: number,
    previous: Geometry<R> | null,
  ) {
    this.heights = new Float64Array(records.length).fill(estimate);
    if (previous) {
      this.scroller = previous.scroller;
      this.offset = previous.offset;
      this.lastTop = previous.lastTop;
      this.lastTime = previous.lastTime;
      this.flung = previous.flung;
      this.lastSpeed = previous.lastSpeed;
      this.slice = previous.slice;
      this.draws = previous.draws;
    }
  }
}

interface ItemProps<R> extends ItemRendering<R> {
  record: R;
  index: number;
  count: number;
  sizes: ResizeObserver | null;
  /** whether the list is being flung: the item's pictures then wait for its rest */
  flung: () => boolean;
  /** whether the item is to be drawn in full; one drawn so stays so */
  full: boolean;
  /** its height as the list knows it, for the stand-in drawn in its place until then */
  height: number;
}

/** One item of a windowed list; it redraws only when its record or its place changes. */
class WindowItem<R> extends Component<ItemProps<R>> {
  private readonly element = createRef<HTMLDivElement>();
  private drawnFull = false;
  /** A stand-in is as tall as the list already thinks: only a drawn card is measured. */
  private measured = false;

  override componentDidMount(): void {
    this.drawn();
  }

  override componentDidUpdate(): void {
    this.drawn();
  }

  private drawn(): void {
    const element = this.element.current;
    if (!element || !this.drawnFull) return;
    if (!this.measured) {
      this.measured = true;
      this.props.sizes?.observe(element);
    }
    if (!this.props.flung()) loadPictures(element);
  }

  override componentWillUnmount(): void {
    if (this.element.current && this.measured) this.props.sizes?.unobserve(this.element.current);
  }

  override shouldComponentUpdate(next: ItemProps<R>): boolean {
    const now = this.props;
    return (
      next.record !== now.record ||
      next.index !== now.index ||
      next.count !== now.count ||
      next.itemClass !== now.itemClass ||
      (next.full && !this.drawnFull)
    );
  }

  override render() {
    const { record, index, count, itemKey, renderItem, itemClass, full, height } = this.props;
    if (full) this.drawnFull = true;
    return listItem({
      innerRef: this.element,
      id: itemKey(record, index),
      index,
      count,
      itemClass,
      standIn: this.drawnFull ? undefined : height,
      children: this.drawnFull && renderItem(record, index),
    });
  }
}

/**
 * A long list drawn as the items within a screen of the visible part, and two spacers the height
 * of the items before and after them. Scrolling a thumb's length draws a card or two, whatever the
 * length of the list. Heights are guessed from `--item-estimate` until an item has been drawn, and
 * guessed again after the records change (a new load or a new order). The browser's scroll
 * anchoring keeps what is on screen in place when a guess turns out wrong. Pictures load with
 * their card, except during a fling: then they wait until the list slows or rests.
 */
export function WindowedItems<R>({
  records,
  first,
  ...rendering
}: ItemRendering<R> & { records: readonly R[]; first: number }) {
  const element = useRef<HTMLDivElement>(null);
  const geometry = useRef<Geometry<R> | null>(null);
  const [range, setRange] = useState<Range>({ from: 0, to: first });
  // The items drawn in full; the others in the range are stand-ins (see `RACE_SPEED`).
  const [full, setFull] = useState<Range>(EVERY_ITEM);
  let g = geometry.current;
  if (g === null || g.records !== records) {
    g = new Geometry(records, g?.estimate ?? 0, g);
    geometry.current = g;
  }
  const count = records.length;

  // The items the screen shows, worked out from the kept heights at the start of a frame, where
  // the page's layout is still the one just drawn.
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
      const scrollTop = scroller.scrollTop;
      if (geo.offset === null) geo.offset = offsetIn(list, scroller);
      const time = performance.now();
      const moved = scrollTop - geo.lastTop;
      const wasFlung = geo.flung;
      geo.flung = isFling(moved, time - geo.lastTime, geo.lastTime > 0);
      // Slowed down: the cards flung onto the screen get their pictures now.
      if (wasFlung && !geo.flung) loadPictures(list);
      // The first look has neither speed nor move: the list appearing is not a race.
      const speed = geo.lastTime > 0 ? moved / Math.max(1, time - geo.lastTime) : 0;
      geo.racing = isRace(speed, geo.lastSpeed, moved, screen, geo.racing);
      geo.lastSpeed = speed;
      geo.lastTop = scrollTop;
      geo.lastTime = time;
      const top = geo.offset - scrollTop;
      const next = windowRange(geo.heights, top, screen);
      geo.anchor = NATIVE_ANCHORING
        ? null
        : {
            first: anchorOf(list, scroller),
            inside: scrollTop <= scroller.scrollHeight - screen,
          };
      setRange((now) => (now.from === next.from && now.to === next.to && !stale ? now : next));
      // Racing, the items coming in are stand-ins. Otherwise the cards still to draw come a slice
      // a look, the screen's first, and the list looks again in the next frame until the window
      // is drawn, so that no frame draws more cards than fit in it.
      let drawFull = NO_ITEM;
      if (!geo.racing) {
        const drawn = drawnItems(list);
        // Flung, only the screen's cards are drawn: those ahead of it wait for the list to slow,
        // by when most of them have flown past.
        const onScreen = windowRange(geo.heights, top, screen, 0);
        drawFull = fullRange(onScreen, geo.flung ? onScreen : next, (i) => drawn.has(i), geo.slice);
        let added = 0;
        for (let i = drawFull.from; i < drawFull.to; i++) if (!drawn.has(i)) added++;
        // The slice is timed to the end of the frame that draws it, a card's style, layout and
        // paint being most of its cost.
        if (added > 0) timeSlice(geo, added);
        if (!covers(drawFull, next) && !geo.scrolling) lookSoon();
      }
      setFull((now) => (now.from === drawFull.from && now.to === drawFull.to ? now : drawFull));
    },
    [],
  );
  // One look at the start of the next frame, however many ask for it; a list scrolled meanwhile is
  // looked at by its scroll, and by its rest.
  const lookSoon = useMemo(() => {
    let asked = false;
    return () => {
      if (asked) return;
      asked = true;
      requestAnimationFrame(() => {
        asked = false;
        if (!geometry.current?.scrolling) update();
      });
    };
  }, [update]);

  // Heights arrive after the browser laid the drawn items out; a list at rest then looks again,
  // in the next frame, in case the screen wants more items than the guesses gave it.
  const sizes = useMemo(() => {
    if (typeof ResizeObserver !== 'function') return null;
    return new ResizeObserver((entries) => {
      const geo = geometry.current;
      if (!geo) return;
      let changed = false;
      for (const entry of entries) {
        const target = entry.target as HTMLElement;
        // A stand-in is as tall as the list guessed: it says nothing of its card.
        if (!target.isConnected || target.classList.contains('list-stand-in')) continue;
        if (target === element.current) {
          // The list's own box moved or grew: its place in the scroller is read again, which
          // costs nothing here, the layout being fresh.
          if (geo.scroller) geo.offset = offsetIn(target, geo.scroller);
          continue;
        }
        const index = Number(target.dataset.index);
        const height = entry.borderBoxSize?.[0]?.blockSize ?? target.getBoundingClientRect().height;
        // A hidden screen measures 0: its guesses stand until it shows.
        if (!Number.isInteger(index) || index >= geo.heights.length || height <= 0) continue;
        if (geo.heights[index] !== height) {
          geo.heights[index] = height;
          changed = true;
        }
      }
      if (changed && !geo.scrolling) lookSoon();
    });
  }, [lookSoon]);

  const drawn = clampRange(range, count);

  // Where the browser anchors nothing, the screen's first item is put back where it stood, with
  // the scroll kept inside the content (WebKit left it past the end when the content shrank).
  useLayoutEffect(() => {
    const list = element.current;
    const geo = geometry.current;
    const anchor = geo?.anchor;
    if (!list || !geo?.scroller || !anchor) return;
    geo.anchor = null;
    keepAnchor(list, geo.scroller, anchor, geo);
  });

  // The list's first draw, of its opening cards, times the first slice.
  const opened = useRef<number | null>(performance.now());
  useLayoutEffect(() => {
    const geo = geometry.current;
    if (!geo) return;
    geo.draws++;
    if (opened.current === null) return;
    geo.slice = cardSlice(FRAME_PER_SCRIPT * (performance.now() - opened.current), Math.min(first, count));
    opened.current = null;
  });

  // Before the first paint, the guess from the CSS (a style read, no layout).
  useLayoutEffect(() => {
    const list = element.current;
    const geo = geometry.current;
    if (!list || !geo || geo.estimate !== 0) return;
    geo.estimate = estimateOf(list);
    geo.heights.fill(geo.estimate);
    geo.stale = true;
  });

  // After a draw of new records: the items kept from the old ones are measured again for their
  // new places, and the screen is looked at, which the first draw covers only in part so that it
  // paints soon.
  useEffect(() => {
    const list = element.current;
    if (!list) return;
    if (sizes)
      for (const item of list.children)
        if (item.hasAttribute('data-index') && !item.classList.contains('list-stand-in')) sizes.observe(item);
    let cancelled = false;
    requestAnimationFrame(() => {
      if (!cancelled) update();
    });
    return () => {
      cancelled = true;
    };
  }, [records, update, sizes]);

  useEffect(() => {
    const list = element.current;
    if (!list) return;
    const scroller = scrollerOf(list);
    if (geometry.current) geometry.current.scroller = scroller;
    sizes?.observe(list);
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
      if (geo) {
        geo.flung = false;
        geo.scrolling = false;
      }
      loadPictures(list);
      lookSoon();
    };
    const onScroll = () => {
      const geo = geometry.current;
      if (geo) geo.scrolling = true;
      if (pending === 0)
        pending = requestAnimationFrame(() => {
          pending = 0;
          update();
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
      sizes?.disconnect();
      cancelAnimationFrame(pending);
      clearTimeout(resting);
    };
  }, [update, lookSoon, sizes]);

  const flung = useMemo(() => () => geometry.current?.flung ?? false, []);
  const items = [];
  // A card is keyed by its record; the stand-ins by their turn among the stand-ins drawn, so that
  // a race moves a few stand-ins along instead of making and dropping elements every frame.
  const cards = new Set<number>();
  let standIns = 0;
  for (let index = drawn.from; index < drawn.to; index++) {
    const record = records[index] as R;
    const card = (index >= full.from && index < full.to) || g.cards.has(index);
    if (card) cards.add(index);
    items.push(
      <WindowItem
        key={card ? rendering.itemKey(record, index) : standInKey(standIns++)}
        record={record}
        index={index}
        count={count}
        sizes={sizes}
        flung={flung}
        full={card}
        height={g.heights[index] as number}
        {...rendering}
      />,
    );
  }
  g.cards = cards;
  return (
    <div class="list-window" ref={element}>
      <div
        class="list-spacer"
        aria-hidden="true"
        style={{ height: `${heightOf(g.heights, 0, drawn.from)}px` }}
      />
      {items}
      <div
        class="list-spacer"
        aria-hidden="true"
        style={{ height: `${heightOf(g.heights, drawn.to, count)}px` }}
      />
    </div>
  );
}

/**
 * Times the slice of `added` cards a look asked for, from the look to the task after the frame
 * that drew it (a draw put off past that task, as a test's batching does, is waited for).
 */
function timeSlice(geo: Geometry<unknown>, added: number): void {
  const started = performance.now();
  const draws = geo.draws;
  let waits = 0;
  const done = () => {
    if (geo.draws === draws && waits++ < 3) setTimeout(done, 0);
    else geo.slice = cardSlice(performance.now() - started, added, geo.slice);
  };
  setTimeout(done, 0);
}

/** Stand-ins' keys: objects, so that no record's key can be one of them. */
const STAND_IN_KEYS: object[] = [];
function standInKey(turn: number): object {
  let key = STAND_IN_KEYS[turn];
  if (key === undefined) {
    key = { standIn: turn };
    STAND_IN_KEYS[turn] = key;
  }
  return key;
}

const EVERY_ITEM: Range = { from: 0, to: Number.POSITIVE_INFINITY };
const NO_ITEM: Range = { from: 0, to: 0 };

/** The places of the items of `list` drawn in full, read from the page as it stands (no layout). */
function drawnItems(list: Element): Set<number> {
  const drawn = new Set<number>();
  for (const item of list.children) {
    const index = (item as HTMLElement).dataset.index;
    if (index !== undefined && !item.classList.contains('list-stand-in')) drawn.add(Number(index));
  }
  return drawn;
}

/**
 * The first item of the window that reaches below the scroller's top, by its place: a stand-in
 * moved along to another item names that item, so the anchor never travels with it.
 */
function anchorOf(list: Element, scroller: HTMLElement): Anchor['first'] {
  const origin = scroller === document.scrollingElement ? 0 : scroller.getBoundingClientRect().top;
  for (const item of list.children) {
    const index = (item as HTMLElement).dataset.index;
    if (index === undefined) continue;
    const box = item.getBoundingClientRect();
    if (box.bottom > origin) return { index: Number(index), top: box.top - origin };
  }
  return null;
}

/** Scrolls by what the anchor moved in the draw; the move is not the user's, so it sets no speed. */
function keepAnchor(list: Element, scroller: HTMLElement, anchor: Anchor, geo: Geometry<unknown>): void {
  const { first } = anchor;
  const item = first && list.querySelector(`:scope > [data-index="${first.index}"]`);
  if (first && item) {
    const origin = scroller === document.scrollingElement ? 0 : scroller.getBoundingClientRect().top;
    const moved = item.getBoundingClientRect().top - origin - first.top;
    if (Math.abs(moved) >= 0.5) {
      const before = scroller.scrollTop;
      scroller.scrollTop = before + moved;
      geo.lastTop += scroller.scrollTop - before;
    }
  }
  if (anchor.inside) keepInside(scroller, geo);
}

/** A scroll left past the end of content that shrank is brought back to the end (WebKit leaves it). */
function keepInside(scroller: HTMLElement, geo: Geometry<unknown>): void {
  const end = scroller.scrollHeight - scroller.clientHeight;
  if (scroller.scrollTop > end) {
    const before = scroller.scrollTop;
    scroller.scrollTop = end;
    geo.lastTop += scroller.scrollTop - before;
  }
}

/** Where `list`'s top stands in `scroller`'s content. */
function offsetIn(list: Element, scroller: HTMLElement): number {
  const top = list.getBoundingClientRect().top;
  const origin = scroller === document.scrollingElement ? 0 : scroller.getBoundingClientRect().top;
  return top - origin + scroller.scrollTop;
}
