import type { PanzoomObject } from '@panzoom/panzoom';
import Panzoom from '@panzoom/panzoom/dist/panzoom.es.js';
import { useEffect, useRef } from 'preact/hooks';
import './ImageViewer.css';

export interface ImageViewerProps {
  src: string;
  background?: string;
  alt?: string;
  /** A viewer that is not the one on screen goes back to its whole picture. */
  active?: boolean;
  /**
   * Whether the picture is wanted yet. A viewer far from the one on screen keeps its box and its
   * address, but its picture is left for the browser to fetch lazily and its zoom is not set up: a
   * long series of large pictures then costs only the few near the screen.
   */
  near?: boolean;
}

const MAX_SCALE = 5;
const DOUBLE_TAP_SCALE = 2.5;
const DOUBLE_TAP_MS = 300;
const TAP_SLOP_PX = 12;

/**
 * One picture full screen on a given background: pinch to zoom, pan once zoomed, double-tap to zoom
 * in at the finger or back out. At its whole size it lets horizontal swipes through to the carousel
 * around it (touch-action pan-x); once zoomed it keeps every gesture for itself.
 */
export function ImageViewer({
  src,
  background = '#000',
  alt = '',
  active = true,
  near = true,
}: ImageViewerProps) {
  const box = useRef<HTMLDivElement>(null);
  const image = useRef<HTMLImageElement>(null);
  const zoom = useRef<PanzoomObject | null>(null);

  useEffect(() => {
    const parent = box.current;
    const el = image.current;
    if (!parent || !el || !near) return;
    const setTouchAction = (value: string) => {
      parent.style.touchAction = value;
      el.style.touchAction = value;
    };
    setTouchAction('pan-x');
    const onChange = (event: Event) => {
      const scale = (event as CustomEvent<{ scale: number }>).detail.scale;
      setTouchAction(scale > 1.01 ? 'none' : 'pan-x');
    };
    // Zoom is set up only when a gesture wants it: a second finger, a double tap, the wheel. A
    // swipe through the pages then sets up nothing (a set-up reads the layout, which held the
    // swipe's first frame for longer than a frame). The second finger reaches it, since it is
    // added before the event gets down to the picture, and the first joins at its next move.
    let panzoom: PanzoomObject | null = null;
    const zoomer = (): PanzoomObject => {
      if (panzoom === null) {
        panzoom = Panzoom(el, {
          minScale: 1,
          maxScale: MAX_SCALE,
          contain: 'outside',
          panOnlyWhenZoomed: true,
          touchAction: 'pan-x',
          cursor: 'default',
        });
        zoom.current = panzoom;
        el.addEventListener('panzoomchange', onChange);
      }
      return panzoom;
    };

    // double tap: two short taps close together in time and place
    let down: { x: number; y: number; t: number } | null = null;
    let lastTap: { x: number; y: number; t: number } | null = null;
    const onDown = (e: PointerEvent) => {
      if (!e.isPrimary) zoomer();
      down = e.isPrimary ? { x: e.clientX, y: e.clientY, t: e.timeStamp } : null;
    };
    const onUp = (e: PointerEvent) => {
      if (!down || !e.isPrimary) return;
      const moved = Math.hypot(e.clientX - down.x, e.clientY - down.y);
      down = null;
      if (moved > TAP_SLOP_PX) return;
      const tap = { x: e.clientX, y: e.clientY, t: e.timeStamp };
      if (
        lastTap &&
        tap.t - lastTap.t < DOUBLE_TAP_MS &&
        Math.hypot(tap.x - lastTap.x, tap.y - lastTap.y) < TAP_SLOP_PX * 3
      ) {
        lastTap = null;
        const panzoom = zoomer();
        if (panzoom.getScale() > 1.01) panzoom.reset({ animate: true });
        else panzoom.zoomToPoint(DOUBLE_TAP_SCALE, { clientX: tap.x, clientY: tap.y }, { animate: true });
        return;
      }
      lastTap = tap;
    };
    const onWheel = (e: WheelEvent) => zoomer().zoomWithWheel(e);
    // capture: Panzoom stops the pointer events it starts handling on the picture
    parent.addEventListener('pointerdown', onDown, true);
    parent.addEventListener('pointerup', onUp, true);
    parent.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      el.removeEventListener('panzoomchange', onChange);
      parent.removeEventListener('pointerdown', onDown, true);
      parent.removeEventListener('pointerup', onUp, true);
      parent.removeEventListener('wheel', onWheel);
      panzoom?.destroy();
      zoom.current = null;
    };
  }, [near]);

  useEffect(() => {
    if (!active && zoom.current && zoom.current.getScale() !== 1) zoom.current.reset({ animate: false });
  }, [active]);

  return (
    <div class="image-viewer" ref={box} style={{ background }}>
      <img
        ref={image}
        class="image-viewer-picture"
        src={src}
        loading={near ? 'eager' : 'lazy'}
        alt={alt}
        decoding="async"
        draggable={false}
      />
    </div>
  );
}
