// Fakes for the content services' tests: a log that keeps its lines, a
// key-value cache and preferences in memory, and small manifests.
import type { AssetLog } from '../asset-service';
import type { ContentManifest, Guide } from '../content-types';

export interface LogLine {
  level: 'debug' | 'info' | 'log' | 'warn' | 'error';
  message: string;
  properties: Record<string, unknown> | undefined;
}

/**
 * The tags argument is dropped, so a test can check the level, the message and the properties
 * only. messages() keeps the order of recording, and without a level it returns the messages of
 * every level.
 */
export function recordingLog(): AssetLog & { lines: LogLine[]; messages(level?: LogLine['level']): string[] } {
  const lines: LogLine[] = [];
  const at = (level: LogLine['level']) => (message: string, _tags?: unknown, properties?: Record<string, unknown>) => {
    lines.push({ level, message, properties });
  };
  return {
    lines,
    debug: at('debug'),
    info: at('info'),
    log: at('log'),
    warn: at('warn'),
    error: at('error'),
    messages: (level) => lines.filter((line) => level === undefined || line.level === level).map((line) => line.message),
  };
}

export function memoryCache() {
  const values = new Map<string, unknown>();
  return {
    values,
    // A key never set gives null, not undefined. Asking has() first lets a stored null or false
    // come back as it is.
    get: (key: string, namespace: string) => (values.has(`${namespace}.${key}`) ? values.get(`${namespace}.${key}`) : null),
    set: (key: string, namespace: string, value?: unknown) => {
      // Setting undefined changes nothing: an earlier value under the key stays.
      if (value !== undefined) values.set(`${namespace}.${key}`, value);
    },
  };
}

export function memoryPreferences(initial: Record<string, unknown> = {}) {
  // The entries are copied into the Map, so later set and remove calls leave the caller's object
  // as it was.
  const values = new Map(Object.entries(initial));
  return {
    values,
    get: (key: string) => values.get(key),
    set: (key: string, value: unknown) => void values.set(key, value),
    remove: (key: string) => void values.delete(key),
  };
}

/**
 * The ids derive from one another: 'steak' gives the slug 'steak-slug' and the program 'steak-p1',
 * which defaultProgram repeats. Overrides replace whole top-level fields, so a test that passes
 * its own programs must also pass a matching defaultProgram.
 */
export function guideRecord(id: string, overrides: Partial<Guide> = {}): Guide {
  return {
    id,
    slug: id + '-slug',
    version: 1,
    title: 'Guide ' + id,
    description: 'About ' + id,
    duration: '1 hr',
    thumbnail: './images/guides/steak.svg',
    image: './images/guides/steak.svg',
    programs: [
      {
        id: id + '-p1',
        title: 'Medium rare',
        duration: '1 hr',
        cookingTemperature: 54.5,
        holdingTemperature: 54.5,
        freshTimes: [{ id: id + '-t1', title: '1 inch', duration: 60, holdingTime: 180, thicknessInches: 1 }],
        frozenTimes: [{ id: id + '-t2', title: '1 inch, frozen', duration: 90, holdingTime: 180, thicknessInches: 1 }],
      },
    ],
    defaultProgram: { id: id + '-p1' },
    steps: [],
    ...overrides,
  };
}

/**
 * A guide key in extra wins over the guides argument, because extra is spread last.
 */
export function manifestOf(guides: Guide[], extra: Partial<ContentManifest> = {}): ContentManifest {
  return { guide: guides, ...extra };
}
