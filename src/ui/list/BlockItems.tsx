import { Component, type ComponentChildren, createRef } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { BLOCK, blockStarts, FIRST_SLICE, nextSlice, openingSlice } from './geometry';
import { DeferredContext, type ItemRendering, listItem, loadPictures } from './ListItem';
import './StoreList.css';

/**
 * A short list is drawn in slices so that no task blocks a slow phone. The first slice covers a
 * tall screen of items; each following slice is sized from how long the last one took, so a fast
 * phone fills the list in a few frames and a slow one never blocks for long.
 */

const now = () => (typeof performance === 'object' ? performance.now() : Date.now());

export const nextFrame: (fn: () => void) => void =
  typeof requestAnimationFrame === 'function'
    ? (fn) => requestAnimationFrame(() => void setTimeout(fn, 0))
    : (fn) => void setTimeout(fn, 16);

/**
 * How many of `count` items to draw now. Grows to all of them over a few frames; starts again from
 * the first slice whenever the list it draws changes, so a new load or a new order shows at once.
 */
export function useProgressive(list: unknown, count: number, first = FIRST_SLICE, keep = false): number {
  const opening = openingSlice(count, first);
  const [shown, setShown] = useState(opening);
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
      if (shown !== opening) setShown(opening);
    } else if (shown < opening) {
      reset = true;
      setShown(opening);
    }
  }
  useLayoutEffect(() => {
    const s = slice.current;
    if (s.started === 0) return;
    s.size = nextSlice(now() - s.started, Math.min(shown, count) - s.from);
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
  return Math.min(reset ? opening : shown, count);
}

/**
 * Pictures in a short list load when their block comes near the screen. The browser's own lazy
 * loading watches every picture on every scrolled frame; one watcher over the blocks costs almost
 * nothing.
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
            loadPictures(entry.target);
          } else this.near.delete(entry.target);
        }
      },
      { rootMargin: NEAR_MARGIN },
    );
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
    if (this.near.has(block)) loadPictures(block);
  }

  disconnect(): void {
    this.observer.disconnect();
  }
}

interface BlockProps<R> extends ItemRendering<R> {
  records: readonly R[];
  start: number;
  end: number;
  watcher: BlockWatcher | null;
}

/**
 * A run of items that redraws only when the records or its own extent change: without it every
 * slice would draw all the items before it again. Items must therefore depend on their record
 * alone, which is what binding a list to a store means.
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
      items.push(listItem({ key, id: key, index, itemClass, children: renderItem(record, index) }));
    }
    // The block, not each item, skips layout and paint while off screen, guessed at its items'
    // count times their usual height until drawn once.
    return (
      <div class="list-block" ref={this.element} style={{ '--block-items': end - start }}>
        {items}
      </div>
    );
  }
}

/** Every item of a short list, a slice at a time, in blocks the browser skips while off screen. */
export function BlockItems<R>({
  records,
  first,
  keepPlace,
  ...rendering
}: ItemRendering<R> & { records: readonly R[]; first?: number; keepPlace?: boolean }) {
  const shown = useProgressive(records, records.length, first, keepPlace);
  const watcher = useMemo(() => (typeof IntersectionObserver === 'function' ? new BlockWatcher() : null), []);
  useEffect(() => () => watcher?.disconnect(), [watcher]);
  return (
    <DeferredContext.Provider value={watcher !== null}>
      {blockStarts(shown, BLOCK).map((start) => (
        <ItemBlock
          key={start}
          records={records}
          start={start}
          end={Math.min(start + BLOCK, shown)}
          watcher={watcher}
          {...rendering}
        />
      ))}
    </DeferredContext.Provider>
  );
}
