import type { HttpTimers } from '../http';

/** Timers that fire only when the test says so; `pending` lists the armed delays. */
export class ManualTimers implements HttpTimers {
  private next = 0;
  private readonly armed = new Map<number, { callback: () => void; ms: number }>();

  setTimeout(callback: () => void, ms: number): unknown {
    const id = ++this.next;
    this.armed.set(id, { callback, ms });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.armed.delete(handle as number);
  }

  get pending(): number[] {
    return [...this.armed.values()].map((timer) => timer.ms);
  }

  /** Fires every armed timer of this delay. */
  fire(ms: number): void {
    for (const [id, timer] of [...this.armed]) {
      if (timer.ms !== ms) continue;
      this.armed.delete(id);
      timer.callback();
    }
  }
}
