// The JSON text of log records, piece by piece: what JSON.stringify would
// write, made without it where it is slow for the many small values of a
// record. What it is handed has been scrubbed already.

function bigintAsText(_key: string, value: unknown): unknown {
  return typeof value === 'bigint' ? value.toString() : value;
}

// Text that JSON.stringify would escape: quotes, backslashes, control
// characters and surrogates (a lone one is written as an escape).
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

/** The JSON text of a string, as JSON.stringify gives it: quicker for the plain texts of record messages. */
export function jsonString(text: string): string {
  return NEEDS_ESCAPE.test(text) ? JSON.stringify(text) : `"${text}"`;
}

// JSON text of a value; a replacer only for the rare value that needs one:
// with a replacer, JSON.stringify calls back for every member of the record.
export function jsonText(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch (err) {
    if (!(err instanceof TypeError)) throw err;
    return JSON.stringify(value, bigintAsText);
  }
}

// JSON text of one member's value, as JSON.stringify writes it inside the
// record. Plain values and flat records of them (a stream's handle, a
// connection) are written here: the native call costs more than they do.
export function valueJson(value: unknown): string | undefined {
  switch (typeof value) {
    case 'string':
      return jsonString(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'boolean':
      return value ? 'true' : 'false';
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined;
    case 'object':
      return value === null ? 'null' : (flatRecordJson(value) ?? jsonText(value));
    default:
      return jsonText(value);
  }
}

function flatRecordJson(value: object): string | undefined {
  if (Object.getPrototypeOf(value) !== Object.prototype || typeof (value as { toJSON?: unknown }).toJSON === 'function') return undefined;
  let text = '';
  for (const key of Object.keys(value)) {
    const member = (value as Record<string, unknown>)[key];
    let json: string | undefined;
    switch (typeof member) {
      case 'string':
        json = jsonString(member);
        break;
      case 'number':
        json = Number.isFinite(member) ? String(member) : 'null';
        break;
      case 'boolean':
        json = member ? 'true' : 'false';
        break;
      case 'undefined':
      case 'function':
      case 'symbol':
        continue;
      default:
        if (member !== null) return undefined;
        json = 'null';
    }
    text += `${text === '' ? '' : ','}${jsonString(key)}:${json}`;
  }
  return `{${text}}`;
}

// Records come in bursts within one millisecond; the time text is made once for them.
let lastTimeMs = Number.NaN;
let lastTimeText = '';

export function isoTime(ms: number): string {
  if (ms !== lastTimeMs) {
    lastTimeText = new Date(ms).toISOString();
    lastTimeMs = ms;
  }
  return lastTimeText;
}

// Field names of fixed fields are few: each is quoted once.
const quotedKeys = new Map<string, string>();

export function quotedKey(key: string): string {
  let quoted = quotedKeys.get(key);
  if (quoted === undefined) {
    quoted = JSON.stringify(key);
    if (quotedKeys.size < 1000) quotedKeys.set(key, quoted);
  }
  return quoted;
}
