// What the bridge, alert and feedback services use of the services around them, each
// cut down to the operations they call, so that tests hand in small fakes and the
// services keep working whichever implementation the registry holds.

export type LogTags = string | readonly string[];

/** The logging facade's operations these services write with. */
export interface ShellLog {
  info(message: string, tags?: LogTags, properties?: object): void;
  warn(message: string, tags?: LogTags, properties?: object): void;
  error(message: string, tags?: LogTags, properties?: object): void;
}

export interface AnalyticsTracker {
  track(event: string, properties?: object): void;
}

export interface BridgeLoadTimes {
  markBridgeLoadedTime(time: number): void;
}

export interface ShellClock {
  now(): number;
}

export interface ShellTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const browserTimers: ShellTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};
