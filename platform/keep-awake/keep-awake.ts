// The phone's keep-awake service: holds the screen on while a long operation runs.
// In the browser it is the Screen Wake Lock API; a browser without it has no service.

export interface KeepAwakeService {
  keepAwake(): Promise<void>;
  allowSleepAgain(): Promise<void>;
}

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

export interface WakeLockHost {
  wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> };
}

export interface VisibilityHost {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

/** Undefined when the browser has no wake lock. */
export function createWakeLockKeepAwake(navigator: WakeLockHost, document: VisibilityHost): KeepAwakeService | undefined {
  const wakeLock = navigator.wakeLock;
  if (!wakeLock) return undefined;
  let wanted = false;
  let sentinel: WakeLockSentinelLike | null = null;
  const acquire = async () => {
    if (sentinel && !sentinel.released) return;
    const next = await wakeLock.request('screen');
    // Given back while the request ran.
    if (!wanted) await next.release();
    else sentinel = next;
  };
  // The browser drops the lock whenever the page is hidden; take it again on return.
  document.addEventListener('visibilitychange', () => {
    if (wanted && document.visibilityState === 'visible') acquire().catch(() => undefined);
  });
  return {
    async keepAwake() {
      wanted = true;
      await acquire();
    },
    async allowSleepAgain() {
      wanted = false;
      const held = sentinel;
      sentinel = null;
      if (held && !held.released) await held.release();
    },
  };
}
