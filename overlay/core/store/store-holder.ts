// Where code that is not a component (and has no dispatch of its own) finds the store.
import type { OverlayStore } from './create-store';

let kept: OverlayStore | undefined;

export function getStore(): OverlayStore | undefined {
  return kept;
}

export function setStore(store: OverlayStore): void {
  kept = store;
}
