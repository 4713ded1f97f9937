// Long press and swipe on an element, and a pager's drag that follows the finger. The
// recognisers are plain logic fed with pointer positions and times, so their rules run
// under fake timers; `attachGestures` and `attachPagerDrag` feed them an element's
// pointer events.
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

/** What a recogniser takes of an element's pointer events; `up` answers whether the press was a gesture. */
interface PointerFeed {
  down(event: PointerEvent): void;
  move(event: PointerEvent): void;
  up(event: PointerEvent): boolean;
  cancel(event: PointerEvent): void;
}

/** Feeds an element's pointer events to `feed` until the returned function stops it. */
function listen(element: HTMLElement, feed: PointerFeed): () => void {
  let swallowClick = false;
  const down = (event: PointerEvent) => {
    swallowClick = false;
    feed.down(event);
  };
  const up = (event: PointerEvent) => {
    swallowClick = feed.up(event);
  };
  // A gesture is not also a tap.
  const click = (event: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    event.stopPropagation();
    event.preventDefault();
  };
  element.addEventListener('pointerdown', down);
  element.addEventListener('pointermove', feed.move);
  element.addEventListener('pointerup', up);
  element.addEventListener('pointercancel', feed.cancel);
  element.addEventListener('click', click, true);
  return () => {
    element.removeEventListener('pointerdown', down);
    element.removeEventListener('pointermove', feed.move);
    element.removeEventListener('pointerup', up);
    element.removeEventListener('pointercancel', feed.cancel);
    element.removeEventListener('click', click, true);
  };
}

/** Feeds an element's pointer events to a recogniser; returns a function that stops. */
export function attachGestures(element: HTMLElement, handlers: GestureHandlers, options: GestureOptions = {}): () => void {
  const recognizer = new GestureRecognizer(handlers, options);
  const stop = listen(element, {
    down: (event) => recognizer.down(event.clientX, event.clientY, event.timeStamp),
    move: (event) => recognizer.move(event.clientX, event.clientY),
    up: (event) => recognizer.up(event.clientX, event.clientY, event.timeStamp),
    cancel: () => recognizer.cancel(),
  });
  return () => {
    recognizer.cancel();
    stop();
  };
}

export interface PagerDragHandlers {
  /** The strip follows the finger, `offset` px from where it rests (negative: towards the next page). */
  onDrag(offset: number): void;
  /** The finger let go of a drag: settle `delta` pages on from the current one (0 stays). */
  onSettle(delta: number): void;
  /** Whether there is a page `direction` (+1 next, -1 previous) of the current one. */
  canTurn?(direction: 1 | -1): boolean;
}

export interface PagerDragOptions {
  /** The width of one page, read when a drag ends. */
  pageWidth: number | (() => number);
  /** Movement along the strip before a press becomes a drag (and is no tap). */
  slop?: number;
  /** A release at this speed at least, in px/ms, turns a page in its direction. */
  flickVelocity?: number;
  /** Past the first or last page the strip moves this share of the finger's way. */
  edgeResistance?: number;
}

/** How far back the release speed is measured. */
const VELOCITY_WINDOW_MS = 100;

/**
 * A pager's drag: past a small slop along the strip, the strip follows the finger; at
 * release it settles on the nearest page (past half a page away), or on the next page
 * in the direction of a flick. A press that moves across the strip first is left to
 * the page's scrolling.
 */
export class PagerDrag {
  private start: { x: number; y: number } | null = null;
  private dragging = false;
  private samples: { x: number; t: number }[] = [];
  private readonly slop: number;
  private readonly flickVelocity: number;
  private readonly edgeResistance: number;

  constructor(
    private readonly handlers: PagerDragHandlers,
    private readonly options: PagerDragOptions,
  ) {
    this.slop = options.slop ?? 8;
    this.flickVelocity = options.flickVelocity ?? 0.3;
    this.edgeResistance = options.edgeResistance ?? 0.35;
  }

  get isDragging(): boolean {
    return this.dragging;
  }

  down(x: number, y: number, t: number): void {
    this.start = { x, y };
    this.dragging = false;
    this.samples = [{ x, t }];
  }

  /** Returns true when the strip follows this move. */
  move(x: number, y: number, t: number): boolean {
    const start = this.start;
    if (!start) return false;
    const dx = x - start.x;
    const dy = y - start.y;
    if (!this.dragging) {
      if (Math.abs(dy) > this.slop && Math.abs(dy) > Math.abs(dx)) {
        // The page scrolls: this press is not the pager's.
        this.start = null;
        return false;
      }
      if (Math.abs(dx) <= this.slop) return false;
      this.dragging = true;
    }
    this.sample(x, t);
    this.handlers.onDrag(this.resisted(dx));
    return true;
  }

  /** Returns true when the press was a drag (so a click after it may be ignored). */
  up(x: number, t: number): boolean {
    const start = this.start;
    const dragged = this.dragging;
    this.start = null;
    this.dragging = false;
    if (!start || !dragged) return false;
    this.sample(x, t);
    const width = typeof this.options.pageWidth === 'function' ? this.options.pageWidth() : this.options.pageWidth;
    const moved = -(x - start.x) / width;
    const first = this.samples[0]!;
    const velocity = (x - first.x) / Math.max(1, t - first.t);
    let delta = Math.round(moved);
    if (velocity <= -this.flickVelocity) delta = Math.floor(moved) + 1;
    else if (velocity >= this.flickVelocity) delta = Math.ceil(moved) - 1;
    this.handlers.onSettle(this.turnable(delta));
    return true;
  }

  /** The press ended without a release (the page took it): the strip goes back. */
  cancel(): void {
    const dragged = this.dragging;
    this.start = null;
    this.dragging = false;
    if (dragged) this.handlers.onSettle(0);
  }

  private sample(x: number, t: number): void {
    this.samples.push({ x, t });
    while (this.samples.length > 2 && t - this.samples[0]!.t > VELOCITY_WINDOW_MS) this.samples.shift();
  }

  private resisted(dx: number): number {
    const direction = dx < 0 ? 1 : -1;
    return this.handlers.canTurn && !this.handlers.canTurn(direction) ? dx * this.edgeResistance : dx;
  }

  /** `delta` cut to the pages there are, one at a time as `canTurn` tells. */
  private turnable(delta: number): number {
    const { canTurn } = this.handlers;
    if (!canTurn || delta === 0) return delta;
    const direction = delta > 0 ? 1 : -1;
    return canTurn(direction) ? delta : 0;
  }
}

/** Feeds an element's pointer events to a pager's drag; returns a function that stops. */
export function attachPagerDrag(element: HTMLElement, handlers: PagerDragHandlers, options: PagerDragOptions): () => void {
  const drag = new PagerDrag(handlers, options);
  // One finger drags; others that touch meanwhile are not its.
  let pointer: number | null = null;
  return listen(element, {
    down: (event) => {
      if (pointer !== null || (event.pointerType === 'mouse' && event.button !== 0)) return;
      pointer = event.pointerId;
      drag.down(event.clientX, event.clientY, event.timeStamp);
    },
    move: (event) => {
      if (event.pointerId !== pointer) return;
      const wasDragging = drag.isDragging;
      // The strip keeps the finger when it leaves the element.
      if (drag.move(event.clientX, event.clientY, event.timeStamp) && !wasDragging) element.setPointerCapture?.(event.pointerId);
    },
    up: (event) => {
      if (event.pointerId !== pointer) return false;
      pointer = null;
      return drag.up(event.clientX, event.timeStamp);
    },
    cancel: (event) => {
      if (event.pointerId !== pointer) return;
      pointer = null;
      drag.cancel();
    },
  });
}
