// Draws `render` of the status bar height once it is known, and nothing before.
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { getCachedStatusBarHeight, getStatusBarHeight } from './status-bar-height';

export function StatusBarHeight({ render }: { render: (height: number) => ReactNode }) {
  const [height, setHeight] = useState<number | null>(() => getCachedStatusBarHeight() || null);
  useEffect(() => {
    if (height) return;
    let mounted = true;
    getStatusBarHeight().then(
      (answer) => {
        if (mounted) setHeight(answer);
      },
      (error: unknown) => console.error('The status bar height is not known', error),
    );
    return () => {
      mounted = false;
    };
    // Asked once per mount.
  }, []);
  return height === null ? null : <>{render(height)}</>;
}
