// The keep-alive view cache. A cached state's view (its controller and its DOM) lives on
// when left and is shown again on re-entry with the same parameters; any other view is
// destroyed once it has left. Every view hears its lifecycle events, in the order
// beforeLeave (old), beforeEnter (new), then after the fade afterLeave, afterEnter, and
// unloaded for a view that is destroyed.
import { Store, globalTimers } from '../store/timers';
import type { Timers } from '../store/timers';
import type { AnyViewState, NavDirection, StateParams, ViewContext, ViewEventInfo, ViewEventName, ViewLifecycle } from './state';

/** The length of the fade of an entering view. */
export const FADE_MS = 250;

/** Where a live view is: fading in over the leaving one, shown, fading out, or kept hidden. */
export type ViewStage = 'entering' | 'active' | 'leaving' | 'cached';

export interface LiveView {
  readonly id: string;
  readonly stateId: string;
  readonly declaration: AnyViewState;
  readonly context: ViewContext;
  readonly controller: unknown;
  readonly stage: ViewStage;
  /** Grows with every entry; the host starts a fade when it changes. */
  readonly entry: number;
  readonly animate: boolean;
}

export interface ViewEntry {
  readonly declaration: AnyViewState;
  readonly stateId: string;
  readonly params: StateParams;
  readonly resolved: Record<string, unknown>;
  readonly data: Record<string, unknown>;
}

/** A view found or made for an entry, not yet shown. */
export interface PreparedView {
  readonly __prepared: unique symbol;
}

interface Prepared {
  entry: ViewEntry;
  slot: Slot;
  fromCache: boolean;
}

export type ControllerFactory = (declaration: AnyViewState, view: ViewContext) => unknown;

export const constructController: ControllerFactory = (declaration, view) =>
  declaration.controller ? new declaration.controller(view) : undefined;

export interface ViewCacheOptions {
  timers?: Timers;
  makeController?: ControllerFactory;
  /** Cached views kept at most, beyond the one shown; the least recently shown go first. */
  maxCached?: number;
  /** Told of a listener that threw; the change goes on. */
  onListenerError?: (error: unknown, event: ViewEventName, stateName: string) => void;
}

interface Slot {
  id: string;
  stateId: string;
  declaration: AnyViewState;
  context: ViewContext;
  controller: unknown;
  stage: ViewStage;
  entry: number;
  animate: boolean;
  shownAt: number;
  listeners: Map<ViewEventName, Set<(info: ViewEventInfo) => void>>;
  snapshot: LiveView | null;
}

export class ViewCache extends Store {
  private slots: Slot[] = [];
  private pending: { timer: unknown; settle: () => void } | null = null;
  private readonly timers: Timers;
  private readonly makeController: ControllerFactory;
  private readonly maxCached: number;
  private readonly onListenerError: NonNullable<ViewCacheOptions['onListenerError']>;
  private nextId = 1;
  private clock = 0;
  private listCache: readonly LiveView[] = [];
  private listVersion = -1;

  constructor(options: ViewCacheOptions = {}) {
    super();
    this.timers = options.timers ?? globalTimers;
    this.makeController = options.makeController ?? constructController;
    this.maxCached = options.maxCached ?? 10;
    this.onListenerError = options.onListenerError ?? ((error) => console.error(error));
  }

  /** The live views in creation order, each a fresh record after a change. */
  views(): readonly LiveView[] {
    if (this.listVersion !== this.getVersion()) {
      this.listVersion = this.getVersion();
      this.listCache = this.slots.map((slot) => (slot.snapshot ??= this.snapshot(slot)));
    }
    return this.listCache;
  }

  active(): LiveView | null {
    return this.views().find((view) => view.stage === 'entering' || view.stage === 'active') ?? null;
  }

  /**
   * Finds the kept view of `entry` or makes a new one (its controller too, which may
   * throw: then nothing has changed). `show` then brings it in.
   */
  prepare(entry: ViewEntry): PreparedView {
    this.finishPending();
    const kept = entry.declaration.cached === false ? undefined : this.slots.find((slot) => slot.stateId === entry.stateId);
    return { entry, slot: kept ?? this.create(entry), fromCache: kept !== undefined } as unknown as PreparedView;
  }

  /**
   * Enters the shown view again in place, as opening a state "reloading it" does when it
   * is already in front: its entry events run once more. False when it is not in front.
   */
  reenter(stateId: string): boolean {
    this.finishPending();
    const active = this.slots.find((slot) => slot.stage === 'active');
    if (!active || active.stateId !== stateId) return false;
    const info: ViewEventInfo = { stateName: active.declaration.name, params: active.context.params, direction: 'none', fromCache: true };
    this.emit(active, 'beforeEnter', info);
    active.entry++;
    this.emit(active, 'afterEnter', info);
    this.changed();
    return true;
  }

  /** Shows a prepared view, over the one shown now. */
  show(prepared: PreparedView, direction: NavDirection, animate: boolean): LiveView {
    const { entry, slot: entering, fromCache } = prepared as unknown as Prepared;
    this.finishPending();
    const leaving = this.slots.find((slot) => slot.stage === 'active') ?? null;
    if (leaving === entering) return this.snapshotOf(leaving);
    if (!this.slots.includes(entering)) throw new Error('This view was dropped before it was shown.');

    const info: ViewEventInfo = { stateName: entry.declaration.name, params: entry.params, direction, fromCache };
    if (!fromCache) this.emit(entering, 'loaded', info);

    if (leaving) this.emit(leaving, 'beforeLeave', info);
    this.emit(entering, 'beforeEnter', info);
    entering.entry++;
    entering.animate = animate;
    entering.shownAt = ++this.clock;
    this.move(entering, 'entering');
    if (leaving) this.move(leaving, 'leaving');
    this.changed();

    const settle = () => {
      this.pending = null;
      if (leaving) {
        this.move(leaving, 'cached');
        this.emit(leaving, 'afterLeave', info);
        if (leaving.declaration.cached === false) this.destroy(leaving);
      }
      this.move(entering, 'active');
      this.emit(entering, 'afterEnter', info);
      this.evict();
      this.changed();
    };
    if (animate) this.pending = { timer: this.timers.setTimeout(settle, FADE_MS), settle };
    else settle();
    return this.snapshotOf(entering);
  }

  /** Destroys the kept view of a state and parameter set, unless it is shown. */
  drop(stateId: string): boolean {
    const slot = this.slots.find((candidate) => candidate.stateId === stateId && candidate.stage === 'cached');
    if (!slot) return false;
    this.destroy(slot);
    this.changed();
    return true;
  }

  private create(entry: ViewEntry): Slot {
    const listeners = new Map<ViewEventName, Set<(info: ViewEventInfo) => void>>();
    const context: ViewContext = {
      stateName: entry.declaration.name,
      params: entry.params,
      resolved: entry.resolved,
      data: entry.data,
      on(event, listener) {
        let set = listeners.get(event);
        if (!set) listeners.set(event, (set = new Set()));
        set.add(listener);
        return () => set.delete(listener);
      },
    };
    // Made first: a controller that throws leaves the cache as it was.
    const controller = this.makeController(entry.declaration, context);
    const slot: Slot = {
      id: `pane${this.nextId++}`,
      stateId: entry.stateId,
      declaration: entry.declaration,
      context,
      controller,
      stage: 'cached',
      entry: 0,
      animate: false,
      shownAt: 0,
      listeners,
      snapshot: null,
    };
    this.slots.push(slot);
    return slot;
  }

  private destroy(slot: Slot): void {
    this.slots = this.slots.filter((candidate) => candidate !== slot);
    const params = slot.context.params;
    this.emit(slot, 'unloaded', { stateName: slot.declaration.name, params, direction: 'none', fromCache: false });
    slot.listeners.clear();
  }

  private evict(): void {
    const cached = this.slots.filter((slot) => slot.stage === 'cached').sort((a, b) => a.shownAt - b.shownAt);
    for (const slot of cached.slice(0, Math.max(0, cached.length - this.maxCached))) this.destroy(slot);
  }

  private emit(slot: Slot, event: ViewEventName, info: ViewEventInfo): void {
    const method = (slot.controller as ViewLifecycle | undefined)?.[event] as ((info: ViewEventInfo) => void) | undefined;
    const calls = [...(slot.listeners.get(event) ?? [])];
    if (typeof method === 'function') calls.unshift((value) => method.call(slot.controller, value));
    for (const call of calls) {
      try {
        call(info);
      } catch (error) {
        this.onListenerError(error, event, slot.declaration.name);
      }
    }
  }

  private move(slot: Slot, stage: ViewStage): void {
    slot.stage = stage;
    slot.snapshot = null;
  }

  private finishPending(): void {
    if (!this.pending) return;
    this.timers.clearTimeout(this.pending.timer);
    this.pending.settle();
  }

  private snapshotOf(slot: Slot): LiveView {
    return (slot.snapshot ??= this.snapshot(slot));
  }

  private snapshot(slot: Slot): LiveView {
    const { id, stateId, declaration, context, controller, stage, entry, animate } = slot;
    return { id, stateId, declaration, context, controller, stage, entry, animate };
  }
}
