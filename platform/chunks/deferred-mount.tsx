// Draws its children only once the page is idle (or a second has passed): for parts of a
// screen that show nothing at first and are driven by state they read when they mount, so
// the work of mounting them leaves the busiest moment of the start to what must be drawn.
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';

interface IdleScope {
  requestIdleCallback?: (callback: () => void, options: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
}

export function DeferredMount({ children, timeoutMs = 1000 }: { children: ReactNode; timeoutMs?: number }): ReactNode {
  const [mounted, setMounted] = useState(false);
  useEffect(() => {
    if (mounted) return;
    const scope = globalThis as IdleScope;
    if (scope.requestIdleCallback) {
      const handle = scope.requestIdleCallback(() => setMounted(true), { timeout: timeoutMs });
      return () => scope.cancelIdleCallback?.(handle);
    }
    const timer = setTimeout(() => setMounted(true), 0);
    return () => clearTimeout(timer);
  }, [mounted, timeoutMs]);
  return mounted ? children : null;
}
