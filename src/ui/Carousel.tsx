import { type Signal, useSignal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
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
  const frame = useRef(0);
  const current = Math.min(index.value, Math.max(0, props.count - 1));

  const scrollToIndex = () => {
    const el = track.current;
    if (!el || el.clientWidth === 0) return;
    const left = index.peek() * el.clientWidth;
    if (Math.abs(el.scrollLeft - left) > 1) el.scrollTo({ left, behavior: 'instant' });
  };

  useLayoutEffect(scrollToIndex, [props.count]);

  useEffect(() => {
    const el = track.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(scrollToIndex);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  // A slide chosen from outside (a "next" button) is scrolled to smoothly; the scroll's own
  // passing positions must not pull the index back meanwhile.
  const seen = useRef(current);
  const steering = useRef<number | null>(null);
  useLayoutEffect(() => {
    if (current === seen.current) return;
    seen.current = current;
    const el = track.current;
    if (!el || el.clientWidth === 0) return;
    steering.current = current;
    el.scrollTo({ left: current * el.clientWidth, behavior: 'smooth' });
    const steered = current;
    setTimeout(() => {
      if (steering.current === steered) steering.current = null;
    }, 1000);
  }, [current]);

  const onScroll = () => {
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      const el = track.current;
      if (!el || el.clientWidth === 0) return;
      if (steering.current !== null) {
        if (Math.abs(el.scrollLeft - steering.current * el.clientWidth) > 1) return;
        steering.current = null;
      }
      const next = Math.max(0, Math.min(props.count - 1, Math.round(el.scrollLeft / el.clientWidth)));
      seen.current = next;
      if (next !== index.peek()) index.value = next;
    });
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
      {props.count > 1 && (
        <div class="carousel-dots" aria-hidden="true">
          {slides.map((_, i) => (
            <span key={i} class={i === current ? 'carousel-dot active' : 'carousel-dot'} />
          ))}
        </div>
      )}
    </section>
  );
}
