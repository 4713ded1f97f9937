// The overlay's text lookup: dotted keys into its own tables, with `{{name}}` filled in.
import { enUS } from './en-us';

interface Table {
  [name: string]: string | Table;
}

export const DEFAULT_LOCALE = 'en-US';

const tables: Readonly<Record<string, Table>> = { [DEFAULT_LOCALE]: enUS };

/**
 * The locale the phone reports. Where the runtime names its language (a browser does), that
 * is read: it costs nothing, where asking the formatting facility loads its locale data,
 * about a tenth of a second of a phone's start.
 */
export function phoneLocale(scope: { navigator?: { language?: unknown } } = globalThis as never): string {
  const reported = scope.navigator?.language;
  if (typeof reported === 'string' && reported !== '') return reported;
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale || DEFAULT_LOCALE;
  } catch {
    return DEFAULT_LOCALE;
  }
}

/** The locale the phone reported when the strings were loaded. */
export const locale: string = phoneLocale();

function lookup(table: Table | undefined, key: string): string | undefined {
  let node: string | Table | undefined = table;
  for (const name of key.split('.')) {
    if (node === undefined || typeof node === 'string' || !Object.prototype.hasOwnProperty.call(node, name)) return undefined;
    node = node[name];
  }
  return typeof node === 'string' ? node : undefined;
}

/**
 * The text of a row, each `{{name}}` replaced by `values.name`. A placeholder without a
 * value is left as it stands, so the gap shows. A missing row never throws.
 */
export function translate(key: string, values?: Readonly<Record<string, unknown>>): string {
  const text = lookup(tables[locale], key) ?? lookup(tables[DEFAULT_LOCALE], key);
  if (text === undefined) {
    console.warn('Missing translation for key', key);
    return `!! Failed to get ${key} !!`;
  }
  if (!values) return text;
  return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (placeholder, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) && values[name] !== undefined ? String(values[name]) : placeholder,
  );
}
