// The phone's application lifecycle as the web app hears it: a ready event that stays
// fired (a listener added later runs at once), pause and resume, and the hardware back
// button, whose one action is the registered one of highest priority.
import EventEmitter from 'eventemitter3';

export type LifecycleEvent = 'pause' | 'resume';

/** Priorities of the host's own back actions; a screen may outbid them. */
export const hostBackPriorities = {
  view: 100,
  sideMenu: 150,
  modal: 200,
  popup: 400,
  loading: 500,
} as const;

export interface PlatformLifecycle {
  /** Runs `operation` when the platform is ready: at once when it already is. */
  ready(operation: () => void): void;
  isReady(): boolean;
  on(event: LifecycleEvent, listener: () => void): () => void;
  once(event: LifecycleEvent, listener: () => void): () => void;
  /**
   * Makes `action` the back button's action while it is the highest priority one (the
   * later of equal ones); returns a function that gives the back button back.
   */
  registerBackButtonAction(action: () => void, priority: number): () => void;
  /** Hears every back press, before its action runs. */
  onBackButton(listener: () => void): () => void;
}

interface BackAction {
  action: () => void;
  priority: number;
  order: number;
}

/** The lifecycle's rules, fed by whatever stands in for the phone. */
export class LifecycleHub implements PlatformLifecycle {
  private readonly events = new EventEmitter<LifecycleEvent | 'back'>();
  private readonly waiting: (() => void)[] = [];
  private readonly actions = new Set<BackAction>();
  private readied = false;
  private order = 0;

  constructor(private readonly onListenerError: (error: unknown) => void = (error) => console.error(error)) {}

  ready(operation: () => void): void {
    if (this.readied) this.run(operation);
    else this.waiting.push(operation);
  }

  isReady(): boolean {
    return this.readied;
  }

  on(event: LifecycleEvent, listener: () => void): () => void {
    const guarded = () => this.run(listener);
    this.events.on(event, guarded);
    return () => this.events.off(event, guarded);
  }

  once(event: LifecycleEvent, listener: () => void): () => void {
    const stop = this.on(event, () => {
      stop();
      listener();
    });
    return stop;
  }

  registerBackButtonAction(action: () => void, priority: number): () => void {
    const entry = { action, priority, order: this.order++ };
    this.actions.add(entry);
    return () => this.actions.delete(entry);
  }

  onBackButton(listener: () => void): () => void {
    const guarded = () => this.run(listener);
    this.events.on('back', guarded);
    return () => this.events.off('back', guarded);
  }

  /** The platform became ready; later calls do nothing. */
  markReady(): void {
    if (this.readied) return;
    this.readied = true;
    for (const operation of this.waiting.splice(0)) this.run(operation);
  }

  pause(): void {
    this.events.emit('pause');
  }

  resume(): void {
    this.events.emit('resume');
  }

  /** A back press; false when no action took it (the phone would leave the app). */
  pressBack(): boolean {
    this.events.emit('back');
    let winner: BackAction | null = null;
    for (const entry of this.actions) {
      if (!winner || entry.priority > winner.priority || (entry.priority === winner.priority && entry.order > winner.order)) {
        winner = entry;
      }
    }
    if (!winner) return false;
    this.run(winner.action);
    return true;
  }

  private run(operation: () => void): void {
    try {
      operation();
    } catch (error) {
      this.onListenerError(error);
    }
  }
}

/** What of a window the browser lifecycle reads. */
export interface LifecycleWindow {
  readonly document: Pick<Document, 'readyState' | 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
}

/**
 * The browser as the phone: ready once the document has loaded, pause and resume when
 * the page is hidden and shown again. The host page's back button reaches `pressBack`
 * through the host channel.
 */
export class BrowserLifecycle extends LifecycleHub {
  private readonly stops: (() => void)[] = [];

  constructor(win: LifecycleWindow) {
    super();
    const doc = win.document;
    const listen = (type: string, listener: () => void) => {
      doc.addEventListener(type, listener);
      this.stops.push(() => doc.removeEventListener(type, listener));
    };
    if (doc.readyState === 'loading') listen('DOMContentLoaded', () => this.markReady());
    else queueMicrotask(() => this.markReady());
    let hidden = doc.visibilityState === 'hidden';
    listen('visibilitychange', () => {
      const nowHidden = doc.visibilityState === 'hidden';
      if (nowHidden === hidden) return;
      hidden = nowHidden;
      if (hidden) this.pause();
      else this.resume();
    });
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }
}

/** For tests: the hub itself, driven by hand (`markReady`, `pause`, `resume`, `pressBack`). */
export class FakeLifecycle extends LifecycleHub {}
