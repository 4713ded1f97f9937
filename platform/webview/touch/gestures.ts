// Long press and swipe on an element. The recogniser is plain logic fed with pointer
// positions and times, so its rules run under fake timers; `attachGestures` feeds it the
// element's pointer events.
import type { Timers } from '../store/timers';
import { globalTimers } from '../store/timers';

export interface GestureHandlers {
  onHold?: () => void;
  onSwipeLeft?: () => void;
  onSwipeRight?: () => void;
  onSwipeUp?: () => void;
  onSwipeDown?: () => void;
}

export interface GestureOptions {
  /** A press held this long without moving is a long press. */
  holdMs?: number;
  /** Movement beyond this ends a would-be long press. */
  holdTolerance?: number;
  /** A swipe covers at least this distance along its axis... */
  swipeDistance?: number;
  /** ...at this speed at least, in px/ms. */
  swipeVelocity?: number;
  timers?: Timers;
}

export class GestureRecognizer {
  private start: { x: number; y: number; t: number } | null = null;
  private holdTimer: unknown = null;
  private held = false;
  private readonly holdMs: number;
  private readonly holdTolerance: number;
  private readonly swipeDistance: number;
  private readonly swipeVelocity: number;
  private readonly timers: Timers;

  constructor(
    private readonly handlers: GestureHandlers,
    options: GestureOptions = {},
  ) {
    this.holdMs = options.holdMs ?? 500;
    this.holdTolerance = options.holdTolerance ?? 10;
    this.swipeDistance = options.swipeDistance ?? 30;
    this.swipeVelocity = options.swipeVelocity ?? 0.3;
    this.timers = options.timers ?? globalTimers;
  }

  down(x: number, y: number, t: number): void {
    this.cancel();
    this.start = { x, y, t };
    this.held = false;
    if (this.handlers.onHold) {
      this.holdTimer = this.timers.setTimeout(() => {
        this.holdTimer = null;
        this.held = true;
        this.handlers.onHold?.();
      }, this.holdMs);
    }
  }

  move(x: number, y: number): void {
    if (!this.start || this.holdTimer === null) return;
    if (Math.hypot(x - this.start.x, y - this.start.y) > this.holdTolerance) this.clearHold();
  }

  /** Returns true when the press was a gesture (so a click after it may be ignored). */
  up(x: number, y: number, t: number): boolean {
    const start = this.start;
    this.clearHold();
    this.start = null;
    if (!start) return false;
    if (this.held) return true;
    const dx = x - start.x;
    const dy = y - start.y;
    const elapsed = Math.max(1, t - start.t);
    const horizontal = Math.abs(dx) >= Math.abs(dy);
    const distance = horizontal ? Math.abs(dx) : Math.abs(dy);
    if (distance < this.swipeDistance || distance / elapsed < this.swipeVelocity) return false;
    const handler = horizontal
      ? dx < 0
        ? this.handlers.onSwipeLeft
        : this.handlers.onSwipeRight
      : dy < 0
        ? this.handlers.onSwipeUp
        : this.handlers.onSwipeDown;
    handler?.();
    return handler !== undefined;
  }

  cancel(): void {
    this.clearHold();
    this.start = null;
  }

  private clearHold(): void {
    if (this.holdTimer !== null) this.timers.clearTimeout(this.holdTimer);
    this.holdTimer = null;
  }
}

/** Feeds an element's pointer events to a recogniser; returns a function that stops. */
export function attachGestures(element: HTMLElement, handlers: GestureHandlers, options: GestureOptions = {}): () => void {
  const recognizer = new GestureRecognizer(handlers, options);
  let swallowClick = false;
  const down = (event: PointerEvent) => recognizer.down(event.clientX, event.clientY, event.timeStamp);
  const move = (event: PointerEvent) => recognizer.move(event.clientX, event.clientY);
  const up = (event: PointerEvent) => {
    swallowClick = recognizer.up(event.clientX, event.clientY, event.timeStamp);
  };
  const cancel = () => recognizer.cancel();
  // A long press or swipe is not also a tap.
  const click = (event: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    event.stopPropagation();
    event.preventDefault();
  };
  element.addEventListener('pointerdown', down);
  element.addEventListener('pointermove', move);
  element.addEventListener('pointerup', up);
  element.addEventListener('pointercancel', cancel);
  element.addEventListener('click', click, true);
  return () => {
    recognizer.cancel();
    element.removeEventListener('pointerdown', down);
    element.removeEventListener('pointermove', move);
    element.removeEventListener('pointerup', up);
    element.removeEventListener('pointercancel', cancel);
    element.removeEventListener('click', click, true);
  };
}
