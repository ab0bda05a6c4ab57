/**
 * The pull-to-refresh gesture as a pure rule: a touch that starts with the list at its top and
 * first moves downwards pulls; any other touch belongs to the list's own scrolling.
 */

/** How far the finger travels before the gesture is decided; smaller moves are taps or jitter. */
export const PULL_SLOP_PX = 8;
/** The indicator moves half as far as the finger, as a rubber band would. */
export const PULL_RESISTANCE = 0.5;
/** Released at this pulled distance or beyond, the list refreshes. */
export const PULL_TRIGGER_PX = 64;
export const PULL_MAX_PX = 96;

export type PullState =
  /** no touch, or a touch that belongs to the list */
  | { phase: 'idle' }
  /** a touch at the top that has not yet shown which way it goes; `down` while it leans downwards */
  | { phase: 'undecided'; x: number; y: number; down: boolean }
  | { phase: 'pulling'; x: number; y: number; distance: number }
  /** a touch that scrolls, pans or pinches: ignored until the fingers lift */
  | { phase: 'ignored' };

export const IDLE: PullState = { phase: 'idle' };

export interface TouchPoint {
  x: number;
  y: number;
}

/**
 * A touch starts a pull only with one finger, the list at its top (an iOS bounce past the top
 * reads below 0) and nothing loading, so a pull during a load does nothing.
 */
export function pullStart(touches: readonly TouchPoint[], scrollTop: number, busy: boolean): PullState {
  const [touch] = touches;
  if (touch === undefined || touches.length > 1 || busy || scrollTop > 0) return { phase: 'ignored' };
  return { phase: 'undecided', x: touch.x, y: touch.y, down: false };
}

/** The state after the fingers moved. */
export function pullMove(state: PullState, touches: readonly TouchPoint[], scrollTop: number): PullState {
  if (state.phase === 'idle' || state.phase === 'ignored') return state;
  const [touch] = touches;
  // A second finger is a pinch; a list that scrolled after all owns the touch.
  if (touch === undefined || touches.length > 1 || scrollTop > 0) return { phase: 'ignored' };
  const dx = touch.x - state.x;
  const dy = touch.y - state.y;
  if (state.phase === 'undecided') {
    if (Math.max(Math.abs(dx), Math.abs(dy)) < PULL_SLOP_PX) {
      return { ...state, down: dy > 0 && dy > Math.abs(dx) };
    }
    // Upwards scrolls the list, sideways pans a carousel or a tab: neither is a pull.
    if (dy <= 0 || Math.abs(dx) >= dy) return { phase: 'ignored' };
  }
  return { phase: 'pulling', x: state.x, y: state.y, distance: pulledDistance(dy) };
}

/** The indicator's travel for a finger `dy` below where it started. */
export function pulledDistance(dy: number): number {
  return Math.min(PULL_MAX_PX, Math.max(0, dy * PULL_RESISTANCE));
}

/** Whether the lift of the fingers in `state` asks for a refresh. */
export function pullReleases(state: PullState): boolean {
  return state.phase === 'pulling' && state.distance >= PULL_TRIGGER_PX;
}

/**
 * Whether the list's own handling of this move must be held back. A list at its top cannot scroll
 * further down, so a downward lean is held from its first pixel: iOS then never starts the bounce
 * that the pull would otherwise fight; a move upwards or sideways is always the list's.
 */
export function pullHoldsTouch(state: PullState): boolean {
  return state.phase === 'pulling' || (state.phase === 'undecided' && state.down);
}
