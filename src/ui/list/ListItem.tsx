import { type ComponentChildren, createContext, type JSX, type Ref } from 'preact';
import { useContext } from 'preact/hooks';
import { WAITING_PICTURE } from '../pictures';

/** Whether the list around a picture decides when it loads (a block's watcher, a window's fling). */
export const DeferredContext = createContext(false);

/** Gives the pictures held back under `element` their own addresses. */
export function loadPictures(element: Element): void {
  for (const img of element.querySelectorAll<HTMLImageElement>('img[data-src]')) {
    const src = img.getAttribute('data-src') ?? '';
    if (img.getAttribute('src') !== src) img.setAttribute('src', src);
  }
}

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
 * The element of one item, in a block or a window: its record's key in `data-id`, its place in `data-index` (taps are routed by it) and, in a window that
 * draws only part of the list, the list's length and the item's place for assistive tech. Called,
 * not mounted as a component: a long list makes and drops one for every item scrolled past.
 */
export function listItem({
  key,
  id,
  index,
  count,
  itemClass,
  innerRef,
  standIn,
  children,
}: {
  /** Among siblings drawn straight into a block; a window's item is its component's own. */
  key?: string | number;
  id: string | number;
  index: number;
  count?: number;
  itemClass?: string;
  innerRef?: Ref<HTMLDivElement>;
  /** Drawn as a stand-in of this height (px) in place of `children`: see `RACE_SPEED`. */
  standIn?: number;
  children?: ComponentChildren;
}) {
  const base = itemClass === undefined ? 'list-item' : `list-item ${itemClass}`;
  return (
    // biome-ignore lint/a11y/useSemanticElements: items sit in blocks or between spacers, which ul and li do not allow
    <div
      key={key}
      ref={innerRef}
      role="listitem"
      class={standIn === undefined ? base : `${base} list-stand-in`}
      style={standIn === undefined ? undefined : { height: `${standIn}px` }}
      data-id={String(id)}
      data-index={index}
      aria-setsize={count}
      aria-posinset={count === undefined ? undefined : index + 1}
      aria-busy={standIn === undefined ? undefined : true}
    >
      {standIn === undefined ? children : null}
    </div>
  );
}

/** What both drawing modes take from the store-bound list. */
export interface ItemRendering<R> {
  itemKey: (record: R, index: number) => string | number;
  renderItem: (record: R, index: number) => ComponentChildren;
  itemClass?: string;
}
