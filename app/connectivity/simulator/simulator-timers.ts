// The timers the simulated circulators run on: the page's by default, fake ones in tests.
// Below the simulator service and the relay link, which both take them.
export interface SimulatorTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
}
