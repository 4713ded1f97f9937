// Redraws once when the clock passes a moment that changes what is shown (a timer's end),
// so a view that does not tick still turns over without waiting for the next data point.
import { useEffect, useReducer } from 'react';

export function useRedrawAt(timestamp: number | null | undefined): void {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    if (typeof timestamp !== 'number') return;
    const wait = timestamp - Date.now();
    if (wait < 0) return;
    const timeout = setTimeout(redraw, wait + 1);
    return () => clearTimeout(timeout);
  }, [timestamp]);
}
