// The web view's loading overlay: a spinner template over the screen, with a backdrop
// that takes every touch (and the back button), or without one. Calls are not counted:
// one hide ends any number of shows.
import type { ComponentType } from 'react';
import { hostBackPriorities } from '../phone/platform-lifecycle';
import type { PlatformLifecycle } from '../phone/platform-lifecycle';
import { Store } from '../store/timers';

export interface LoadingOptions {
  /** What is drawn; the host's own spinner when none is given. */
  template?: ComponentType;
  /** No backdrop: the screen stays usable under the spinner. */
  noBackdrop?: boolean;
}

export interface WebViewLoading {
  show(options?: LoadingOptions): void;
  hide(): void;
}

export class LoadingStore extends Store implements WebViewLoading {
  private shown: LoadingOptions | null = null;
  private releaseBack: (() => void) | null = null;

  constructor(private readonly lifecycle: PlatformLifecycle | null = null) {
    super();
  }

  show(options: LoadingOptions = {}): void {
    this.shown = { ...options };
    this.releaseBack?.();
    this.releaseBack = options.noBackdrop ? null : (this.lifecycle?.registerBackButtonAction(() => undefined, hostBackPriorities.loading) ?? null);
    this.changed();
  }

  hide(): void {
    if (!this.shown) return;
    this.shown = null;
    this.releaseBack?.();
    this.releaseBack = null;
    this.changed();
  }

  current(): LoadingOptions | null {
    return this.shown;
  }
}
