import { type Signal, useSignal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { onSlide, slideAt } from './slides';
import './Carousel.css';

export interface CarouselProps {
  id?: string;
  class?: string;
  /** The accessible name of the carousel ("Fotos", …). */
  label: string;
  count: number;
  /** The slide shown; kept by the caller when the carousel must reopen where it was. */
  index?: Signal<number>;
  renderSlide: (index: number, active: boolean) => ComponentChildren;
  onTap?: () => void;
  hidden?: boolean;
  /** Shows the slide's place ("2 / 6") in a corner. */
  counted?: boolean;
  /** A dot for each slide under them (the default); a long series counts its slides elsewhere. */
  dots?: boolean;
}

/**
 * A horizontal carousel on native CSS scroll-snap: the browser does the swiping and the momentum.
 * Its box size comes from its CSS, never from its pictures, so nothing moves while they load. The
 * index survives the carousel being hidden (a hidden box loses its scroll offset, so the offset is
 * put back whenever the box gets its size again).
 */
/** A slide's accessible name: its place among the others. */
export function slideLabel(index: number, count: number): string {
  return `${index + 1} de ${count}`;
}

/** The slides of a carousel of photos: each picture named by its place, loaded as it comes near. */
export function photoSlides(photos: readonly string[], cls: string) {
  return (i: number) => (
    <img
      class={cls}
      src={photos[i]}
      alt={`Foto ${i + 1} de ${photos.length}`}
      loading="lazy"
      decoding="async"
    />
  );
}

export function Carousel(props: CarouselProps) {
  const own = useSignal(0);
  const index = props.index ?? own;
  const track = useRef<HTMLDivElement>(null);
  // The track's width as its resize observer last gave it (0 while unknown or hidden) and its
  // offset as its scroll events last gave it: neither a scroll frame nor a redraw reads the layout,
  // which the slides just drawn would have to be laid out for first.
  const geometry = useRef({ width: 0, offset: 0 });
  const count = useRef(props.count);
  count.current = props.count;
  const current = Math.min(index.value, Math.max(0, props.count - 1));

  const scrollToIndex = () => {
    const el = track.current;
    const { width, offset } = geometry.current;
    if (!el || width === 0) return;
    const shown = Math.min(index.peek(), Math.max(0, count.current - 1));
    if (!onSlide(offset, shown, width)) el.scrollTo({ left: shown * width, behavior: 'instant' });
  };

  useLayoutEffect(() => {
    // an empty track has nowhere to be scrolled to
    if (props.count === 0) geometry.current.offset = 0;
    scrollToIndex();
  }, [props.count]);

  useEffect(() => {
    const el = track.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const width = entries[entries.length - 1]?.contentRect.width ?? 0;
      geometry.current.width = width;
      if (width === 0) geometry.current.offset = 0;
      else scrollToIndex();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // A slide chosen from outside (a "next" button) is scrolled to smoothly; the scroll's own
  // passing positions must not pull the index back meanwhile.
  const seen = useRef(current);
  const steering = useRef<number | null>(null);
  useLayoutEffect(() => {
    if (current === seen.current) return;
    seen.current = current;
    const el = track.current;
    const { width } = geometry.current;
    if (!el || width === 0) return;
    steering.current = current;
    el.scrollTo({ left: current * width, behavior: 'smooth' });
    const steered = current;
    setTimeout(() => {
      if (steering.current === steered) steering.current = null;
    }, 1000);
  }, [current]);

  // Scroll events come once a frame, before the frame's drawing: the slide shown is worked out
  // right there, from the one offset read, with nothing written before it.
  const onScroll = (event: Event) => {
    const offset = (event.currentTarget as HTMLElement).scrollLeft;
    geometry.current.offset = offset;
    const { width } = geometry.current;
    if (steering.current !== null) {
      if (!onSlide(offset, steering.current, width)) return;
      steering.current = null;
    }
    const next = slideAt(offset, width, props.count);
    if (next === null) return;
    seen.current = next;
    if (next !== index.peek()) index.value = next;
  };

  // Every slide stays reachable by a screen reader, each named by its place: moving to one scrolls
  // it into view, which makes it the current slide.
  const slides: ComponentChildren[] = [];
  for (let i = 0; i < props.count; i++) {
    slides.push(
      // biome-ignore lint/a11y/useSemanticElements: a slide is a named group of the carousel, not a form's fieldset
      <div
        key={i}
        class="carousel-slide"
        role="group"
        aria-roledescription="slide"
        aria-label={slideLabel(i, props.count)}
      >
        {props.renderSlide(i, i === current)}
      </div>,
    );
  }

  // The track takes the keyboard's focus, so its arrow keys scroll it; Enter or the space bar is
  // the keyboard's tap.
  const onKeyDown = (event: KeyboardEvent) => {
    if (!props.onTap || event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      props.onTap();
    }
  };

  return (
    <section
      id={props.id}
      class={`carousel ${props.class ?? ''}`.trim()}
      aria-roledescription="carrossel"
      aria-label={props.label}
      hidden={props.hidden}
    >
      {/* biome-ignore lint/a11y/useSemanticElements: the scroller is a named group of slides that takes the focus, not a form's fieldset */}
      <div
        class="carousel-track"
        ref={track}
        tabIndex={props.count > 0 ? 0 : undefined}
        role="group"
        aria-label={props.label}
        onScroll={onScroll}
        onClick={() => props.onTap?.()}
        onKeyDown={onKeyDown}
      >
        {slides}
      </div>
      {props.counted && props.count > 1 && (
        <span class="carousel-count" aria-hidden="true">
          {current + 1} / {props.count}
        </span>
      )}
      {props.count > 1 && props.dots !== false && (
        <div class="carousel-dots" aria-hidden="true">
          {slides.map((_, i) => (
            <span key={i} class={i === current ? 'carousel-dot active' : 'carousel-dot'} />
          ))}
        </div>
      )}
    </section>
  );
}
