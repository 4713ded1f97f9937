// The levels of a record, by name and number, as every output and caller names them.

export const LEVELS = Object.freeze({ trace: 10, debug: 20, info: 30, warn: 40, error: 50, fatal: 60 });
export type LevelName = keyof typeof LEVELS;
export type LevelInput = LevelName | number;

export const TRACE = LEVELS.trace;
export const DEBUG = LEVELS.debug;
export const INFO = LEVELS.info;
export const WARN = LEVELS.warn;
export const ERROR = LEVELS.error;
export const FATAL = LEVELS.fatal;

/** Level number of a level name (any case) or number; throws on anything else. */
export function resolveLevel(level: LevelInput | string): number {
  if (typeof level === 'number') {
    if (Number.isFinite(level)) return level;
  } else if (typeof level === 'string') {
    const n = (LEVELS as Record<string, number>)[level.toLowerCase()];
    if (n !== undefined) return n;
  }
  throw new TypeError(`Unknown log level: ${String(level)}`);
}
