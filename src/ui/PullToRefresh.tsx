import type { ReadonlySignal } from '@preact/signals';
import type { ComponentChildren, JSX, RefObject } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import {
  IDLE,
  PULL_TRIGGER_PX,
  type PullState,
  pullHoldsTouch,
  pullMove,
  pullReleases,
  pullStart,
} from './pull';
import './PullToRefresh.css';

export const REFRESH_FAILED_TEXT = 'Não foi possível atualizar';
export const REFRESHING_TEXT = 'Atualizando';
/** How long the failure notice stays: long enough to read, short enough never to be in the way. */
export const NOTICE_MS = 3000;

type ScrollerProps = Omit<JSX.HTMLAttributes<HTMLElement>, 'ref' | 'as'>;

export interface PullToRefreshProps extends ScrollerProps {
  /** the scrolling element drawn (a `section` for a labelled region) */
  as?: 'div' | 'section';
  /** a load of the list runs: a pull does nothing (a signal is read here, not by the screen) */
  busy: boolean | ReadonlySignal<boolean>;
  /** Starts the refresh and reports its outcome once; false when it did not start. */
  onRefresh: (done: (success: boolean) => void) => boolean;
  scrollerRef?: RefObject<HTMLElement>;
  children: ComponentChildren;
}

/** A list's store as what a pull needs of it: its loading, and a refresh of its last question. */
export function pullOf(store: {
  readonly loading: ReadonlySignal<boolean>;
  refresh(done: (success: boolean) => void): boolean;
}): Pick<PullToRefreshProps, 'busy' | 'onRefresh'> {
  return { busy: store.loading, onRefresh: (done) => store.refresh(done) };
}

const points = (touches: TouchList) => Array.from(touches, (t) => ({ x: t.clientX, y: t.clientY }));

/**
 * A list's scrolling element that refreshes when pulled down from its top. The pull moves only
 * the indicator above the items (drawn straight to the page, so a pull redraws no card); a failed
 * refresh leaves the items and says so for a moment without covering anything.
 */
export function PullToRefresh({
  as: Tag = 'div',
  busy,
  onRefresh,
  scrollerRef,
  children,
  class: className,
  ...rest
}: PullToRefreshProps) {
  const ownRef = useRef<HTMLElement>(null);
  const ref = scrollerRef ?? ownRef;
  const indicator = useRef<HTMLDivElement>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState(false);
  const live = useRef({ busy: false, refreshing, onRefresh, mounted: true });
  live.current.busy = typeof busy === 'boolean' ? busy : busy.value;
  live.current.refreshing = refreshing;
  live.current.onRefresh = onRefresh;

  useEffect(() => {
    const scroller = ref.current;
    const mark = indicator.current;
    if (!scroller || !mark) return;
    let state: PullState = IDLE;
    const draw = (distance: number, dragging: boolean) => {
      mark.style.height = `${distance}px`;
      mark.classList.toggle('pull-dragging', dragging);
      mark.classList.toggle('pull-armed', distance >= PULL_TRIGGER_PX);
    };
    const start = (event: TouchEvent) => {
      const { busy: loading, refreshing: running } = live.current;
      state = pullStart(points(event.touches), scroller.scrollTop, loading || running);
    };
    const move = (event: TouchEvent) => {
      state = pullMove(state, points(event.touches), scroller.scrollTop);
      if (state.phase === 'pulling') draw(state.distance, true);
      else if (state.phase === 'ignored') draw(0, false);
      // Held back only while pulling, so the list's own scroll and iOS's bounce are left alone.
      if (pullHoldsTouch(state) && event.cancelable) event.preventDefault();
    };
    const end = (event: TouchEvent) => {
      if (event.touches.length > 0) return;
      const release = pullReleases(state);
      state = IDLE;
      if (!release) {
        draw(0, false);
        return;
      }
      const current = live.current;
      const started = current.onRefresh((success) => {
        if (!current.mounted) return;
        setRefreshing(false);
        if (!success) setFailed(true);
      });
      draw(0, false);
      if (started) {
        setFailed(false);
        setRefreshing(true);
      }
    };
    // A move that may be held back makes the phone wait on this page before it scrolls, so the
    // listener that can hold is there only while the list sits at its top, where a pull starts; it
    // is set before the finger lands, as both engines decide at the touch's start whether to wait.
    let holding = false;
    const holdAtTop = (top: boolean) => {
      if (top === holding) return;
      holding = top;
      if (top) scroller.addEventListener('touchmove', move, { passive: false });
      else scroller.removeEventListener('touchmove', move);
    };
    const scrolled = () => {
      const top = scroller.scrollTop <= 0;
      // A list that scrolled after all owns the touch, as it would on the next move.
      if (!top && (state.phase === 'undecided' || state.phase === 'pulling')) {
        state = { phase: 'ignored' };
        draw(0, false);
      }
      holdAtTop(top);
    };
    // A new list stands at its top; reading its position here would lay the page out early.
    holdAtTop(true);
    scroller.addEventListener('scroll', scrolled, { passive: true });
    scroller.addEventListener('touchstart', start, { passive: true });
    scroller.addEventListener('touchend', end);
    scroller.addEventListener('touchcancel', end);
    return () => {
      holdAtTop(false);
      scroller.removeEventListener('scroll', scrolled);
      scroller.removeEventListener('touchstart', start);
      scroller.removeEventListener('touchend', end);
      scroller.removeEventListener('touchcancel', end);
    };
  }, []);

  useEffect(
    () => () => {
      live.current.mounted = false;
    },
    [],
  );

  useEffect(() => {
    if (!failed) return;
    const timer = setTimeout(() => setFailed(false), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [failed]);

  return (
    <Tag class={`pull-scroller ${className ?? ''}`} ref={ref as RefObject<HTMLDivElement>} {...rest}>
      <div class="pull-notices">
        <p class="pull-notice" role="status">
          {failed ? REFRESH_FAILED_TEXT : ''}
        </p>
      </div>
      <div ref={indicator} class={`pull-indicator${refreshing ? ' pull-refreshing' : ''}`}>
        {refreshing ? (
          <span class="pull-spinner" role="progressbar" aria-label={REFRESHING_TEXT} />
        ) : (
          <span class="pull-spinner" aria-hidden="true" />
        )}
      </div>
      {children}
    </Tag>
  );
}
