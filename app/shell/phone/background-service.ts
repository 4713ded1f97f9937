// Whether the app is in the background, from the platform's pause and resume
// events. Before `init` (called once the start-up gate opens) the app reports
// the foreground whatever the platform does.

/** What the web view host offers of its lifecycle. */
export interface PlatformLifecycle {
  /** Runs the listener once the platform is ready, at once when it already is. */
  ready(listener: () => void): void;
  /** Listens for the app being paused or resumed; returns the function that stops listening. */
  on(event: 'pause' | 'resume', listener: () => void): () => void;
}

export interface BackgroundService {
  init(): void;
  isInBackground(): boolean;
  isInForeground(): boolean;
}

export function createBackgroundService({ platform }: { platform: PlatformLifecycle }): BackgroundService {
  let inBackground = false;
  let initialized = false;
  return {
    init() {
      if (initialized) return;
      initialized = true;
      platform.ready(() => {
        platform.on('pause', () => {
          inBackground = true;
        });
        platform.on('resume', () => {
          inBackground = false;
        });
      });
    },
    isInBackground: () => inBackground,
    isInForeground: () => !inBackground,
  };
}
