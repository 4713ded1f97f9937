// The navigation history: one stack of visited views with a cursor at the current one.
// Entering a state is classified against the current view's back and forward links, so
// the router knows the direction of every change and what "back" means afterwards.
// The stack is bounded: a step forward past the bound forgets the oldest view, so a
// walk that never goes back keeps no more than the bound.
import { stateId } from './state';
import type { NavDirection, StateParams } from './state';

export interface HistoryView {
  readonly id: string;
  readonly stateName: string;
  readonly params: StateParams;
  readonly stateId: string;
  index: number;
  backViewId: string | null;
  forwardViewId: string | null;
}

export interface NextViewOptions {
  /** The next view becomes the only one in the history. */
  historyRoot?: boolean;
  /** The next view has no back view. */
  disableBack?: boolean;
  /** The next change is not animated. */
  disableAnimate?: boolean;
}

export interface HistoryEntry {
  readonly view: HistoryView;
  readonly direction: NavDirection;
  readonly animate: boolean;
}

/** Views the history keeps at most, the current one included. */
export const MAX_HISTORY_VIEWS = 100;

export class ViewHistory {
  private stack: HistoryView[] = [];
  private readonly maxViews: number;
  private cursor = -1;
  private pending: NextViewOptions = {};
  private left: HistoryView | null = null;
  private nextId = 1;

  constructor(maxViews = MAX_HISTORY_VIEWS) {
    if (!Number.isInteger(maxViews) || maxViews < 1) throw new Error(`A history keeps at least one view: ${maxViews}`);
    this.maxViews = maxViews;
  }

  /** Applies to the next view entered only. */
  nextViewOptions(options: NextViewOptions): void {
    this.pending = { ...options };
  }

  currentView(): HistoryView | null {
    return this.stack[this.cursor] ?? null;
  }

  backView(): HistoryView | null {
    return this.byId(this.currentView()?.backViewId ?? null);
  }

  forwardView(): HistoryView | null {
    return this.byId(this.currentView()?.forwardViewId ?? null);
  }

  /** The view that the last change left. */
  previousView(): HistoryView | null {
    return this.left;
  }

  views(): readonly HistoryView[] {
    return this.stack;
  }

  /** Records that `stateName` with `params` is now shown. */
  enter(stateName: string, params: StateParams): HistoryEntry {
    const options = this.pending;
    this.pending = {};
    const id = stateId(stateName, params);
    const current = this.currentView();
    const back = this.backView();
    const forward = this.forwardView();
    let view: HistoryView;
    let direction: NavDirection;

    if (current && current.stateId === id) {
      // The view shown already: the options still apply to it.
      if (options.historyRoot) {
        this.stack = [current];
        this.cursor = 0;
        current.index = 0;
        current.backViewId = null;
        current.forwardViewId = null;
      }
      if (options.disableBack) current.backViewId = null;
      return { view: current, direction: 'none', animate: false };
    }
    if (options.historyRoot || !current) {
      view = this.make(stateName, params, id, null);
      this.stack = [view];
      this.cursor = 0;
      direction = current ? 'forward' : 'none';
    } else if (back && back.stateId === id) {
      view = back;
      this.cursor = back.index;
      direction = 'back';
    } else if (forward && forward.stateId === id) {
      view = forward;
      this.cursor = forward.index;
      direction = 'forward';
    } else {
      // A new view cuts off whatever lay ahead of the current one.
      this.stack.length = this.cursor + 1;
      view = this.make(stateName, params, id, options.disableBack ? null : current.id);
      current.forwardViewId = view.id;
      this.stack.push(view);
      this.cursor = this.stack.length - 1;
      direction = 'forward';
      if (this.stack.length > this.maxViews) this.forgetOldest(this.stack.length - this.maxViews);
    }
    if (options.disableBack) view.backViewId = null;
    this.left = current;
    view.index = this.cursor;
    return { view, direction, animate: direction !== 'none' && !options.disableAnimate };
  }

  /**
   * Takes the view directly behind the current one out of the history, so that back
   * leads two views back. Needs two views behind the current one; returns the view
   * removed, or null when nothing changed.
   */
  removeBackView(): HistoryView | null {
    const current = this.currentView();
    const back = this.backView();
    const beyond = this.byId(back?.backViewId ?? null);
    if (!current || !back || !beyond) return null;
    this.stack.splice(this.stack.indexOf(back), 1);
    this.stack.forEach((view, index) => (view.index = index));
    current.backViewId = beyond.id;
    beyond.forwardViewId = current.id;
    this.cursor = current.index;
    return back;
  }

  /** Keeps the current view only; returns the views dropped. */
  clear(): HistoryView[] {
    const current = this.currentView();
    const dropped = this.stack.filter((view) => view !== current);
    this.stack = current ? [current] : [];
    this.cursor = current ? 0 : -1;
    if (current) {
      current.index = 0;
      current.backViewId = null;
      current.forwardViewId = null;
    }
    return dropped;
  }

  // The oldest views go; the first one left has nothing behind it.
  private forgetOldest(count: number): void {
    const gone = new Set(this.stack.splice(0, count).map((view) => view.id));
    this.stack.forEach((view, index) => {
      view.index = index;
      if (view.backViewId !== null && gone.has(view.backViewId)) view.backViewId = null;
    });
    this.cursor -= count;
  }

  private make(stateName: string, params: StateParams, id: string, backViewId: string | null): HistoryView {
    return { id: `view${this.nextId++}`, stateName, params, stateId: id, index: 0, backViewId, forwardViewId: null };
  }

  private byId(id: string | null): HistoryView | null {
    return id === null ? null : (this.stack.find((view) => view.id === id) ?? null);
  }
}
