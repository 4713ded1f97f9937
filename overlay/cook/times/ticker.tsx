// Redraws its content every `refreshRate` ms with the time of the tick; nothing above it
// redraws, so only clock-driven views pay for the second.
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';

export interface TickerProps {
  refreshRate?: number;
  children: (now: number) => ReactNode;
}

export function Ticker({ refreshRate = 1000, children }: TickerProps) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const interval = setInterval(() => setNow(Date.now()), refreshRate);
    return () => clearInterval(interval);
  }, [refreshRate]);
  return <>{children(now)}</>;
}
