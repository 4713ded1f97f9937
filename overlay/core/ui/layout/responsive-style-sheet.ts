// A style sheet whose styles may hold media-query entries (from the query builders); each
// entry applies only while the window meets its condition, in the order written.

export interface WindowSize {
  width: number;
  height: number;
}

const CONDITION = /^@media \((min|max)-(width|height): (\d+(?:\.\d+)?)px\)$/;

function holds(key: string, window: WindowSize): boolean {
  const match = CONDITION.exec(key);
  if (!match) throw new Error(`Unsupported media query: ${key}`);
  const [, bound, side, value] = match;
  const size = window[side as 'width' | 'height'];
  return bound === 'min' ? size >= Number(value) : size <= Number(value);
}

export function resolveStyle(style: Readonly<Record<string, unknown>>, window: WindowSize): Record<string, unknown> {
  const resolved: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(style)) {
    if (!key.startsWith('@media')) resolved[key] = value;
    else if (holds(key, window)) Object.assign(resolved, value);
  }
  return resolved;
}

export type ResolvedSheet<T> = { [K in keyof T]: Record<string, unknown> };

export function createResponsiveStyleSheet<T extends Record<string, Record<string, unknown>>>(styles: T) {
  // Every style's conditions are checked at creation, so a bad key fails at start.
  for (const style of Object.values(styles)) resolveStyle(style, { width: 0, height: 0 });
  return (window: WindowSize): ResolvedSheet<T> =>
    Object.fromEntries(Object.entries(styles).map(([name, style]) => [name, resolveStyle(style, window)])) as ResolvedSheet<T>;
}
