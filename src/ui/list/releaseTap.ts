/**
 * A finger's tap on a list item, answered when the finger lifts. The browser sends its `click`
 * only after its own gesture work (the pressed look, the mouse events it makes up for the touch,
 * their hit tests), which on a slow phone is a good part of a frame; a list whose taps start a
 * load starts it that much sooner. The touch's end is then cancelled, which spares the browser
 * that work and its click; a click that comes all the same is let go. Every click that no finger
 * made (a key, a mouse, assistive technology) works as before.
 */

/** How far a finger may move and still tap: a longer move is the start of a scroll. */
export const TAP_SLOP_PX = 10;
/** A finger held longer than this is a long press, which the browser does not make a click. */
export const TAP_HOLD_MS = 500;
/** The click of a tap answered at the lift comes within this time of it. */
export const CLICK_AFTER_MS = 800;

export interface PointerFacts {
  pointerId: number;
  pointerType: string;
  isPrimary: boolean;
  clientX: number;
  clientY: number;
  timeStamp: number;
}

interface Press {
  pointerId: number;
  x: number;
  y: number;
  at: number;
}

/** Whether a lift ends a tap: the same finger, barely moved, soon enough. */
export function isTap(press: Press | null, lift: PointerFacts): boolean {
  if (!press || press.pointerId !== lift.pointerId) return false;
  const moved = Math.hypot(lift.clientX - press.x, lift.clientY - press.y);
  return moved <= TAP_SLOP_PX && lift.timeStamp - press.at <= TAP_HOLD_MS;
}

/** One list's pending press and the tap it last answered at the lift. */
export class ReleaseTaps {
  #press: Press | null = null;
  #answeredAt = Number.NEGATIVE_INFINITY;
  /** whether the touch now ending was answered at its lift */
  #ending = false;

  down(event: PointerFacts): void {
    this.#answeredAt = Number.NEGATIVE_INFINITY;
    this.#ending = false;
    // A mouse's click comes straight after its button is let go; only touch and pen gain.
    this.#press =
      event.pointerType === 'mouse' || !event.isPrimary
        ? null
        : { pointerId: event.pointerId, x: event.clientX, y: event.clientY, at: event.timeStamp };
  }

  /** Whether this lift is a tap to answer now. */
  up(event: PointerFacts): boolean {
    const tap = isTap(this.#press, event);
    this.#press = null;
    if (tap) this.#answeredAt = event.timeStamp;
    this.#ending = tap;
    return tap;
  }

  /** Whether the touch that ends (its `touchend`, after its lift) was answered, to be cancelled. */
  touchEnded(): boolean {
    const answered = this.#ending;
    this.#ending = false;
    return answered;
  }

  /** The browser took the touch for a scroll. */
  cancel(): void {
    this.#press = null;
    this.#ending = false;
  }

  /** Whether a click is the one of a tap already answered, to be let go. */
  clickAnswered(timeStamp: number): boolean {
    const since = timeStamp - this.#answeredAt;
    const answered = since >= 0 && since <= CLICK_AFTER_MS;
    if (answered) this.#answeredAt = Number.NEGATIVE_INFINITY;
    return answered;
  }
}
