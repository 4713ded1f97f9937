// The base of screen controllers: plain classes that hold a screen's state and intents
// and tell their template when to draw again. No DOM, so tests drive them directly.
import { useCallback, useSyncExternalStore } from 'react';
import { Store } from './timers';

export abstract class ScreenController extends Store {
  /** The template draws again. */
  protected notify(): void {
    this.changed();
  }
}

/** Re-renders the calling template whenever its controller notifies. */
export function useController<C extends ScreenController | undefined>(controller: C): C {
  const subscribe = useCallback((listener: () => void) => controller?.subscribe(listener) ?? (() => undefined), [controller]);
  const version = useCallback(() => controller?.getVersion() ?? 0, [controller]);
  useSyncExternalStore(subscribe, version, version);
  return controller;
}
