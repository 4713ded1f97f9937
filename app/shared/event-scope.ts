// The web app's root event scope: a service broadcasts a named announcement
// and every listener has it, in subscription order, before broadcast returns.
// A listener that throws is reported and does not keep the others from it.

export type EventListener = (...payload: unknown[]) => void;

export interface EventScope {
  broadcast(name: string, ...payload: unknown[]): void;
  /** Returns the function that removes this listener. */
  on(name: string, listener: EventListener): () => void;
}

export type ListenerErrorReporter = (error: unknown, eventName: string) => void;

const reportToConsole: ListenerErrorReporter = (error, eventName) => {
  console.error(`Listener of "${eventName}" failed`, error);
};

export function createEventScope(reportError: ListenerErrorReporter = reportToConsole): EventScope {
  // Each list is replaced, never changed in place, so a round in progress keeps
  // the listeners it started with whatever is added or removed meanwhile.
  const listeners = new Map<string, readonly EventListener[]>();
  return {
    broadcast(name, ...payload) {
      for (const listener of listeners.get(name) ?? []) {
        try {
          listener(...payload);
        } catch (error) {
          reportError(error, name);
        }
      }
    },
    on(name, listener) {
      listeners.set(name, [...(listeners.get(name) ?? []), listener]);
      return () => {
        const current = listeners.get(name) ?? [];
        const index = current.indexOf(listener);
        if (index >= 0) listeners.set(name, [...current.slice(0, index), ...current.slice(index + 1)]);
      };
    },
  };
}
