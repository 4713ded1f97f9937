// A record's message from the caller's arguments: printf-like tokens
// (%s %d %i %f %j %o %O %%) and the arguments left over, appended. An object
// argument is written scrubbed, as its fields would be.

import { removeSensitiveProperties } from './scrub';

function argText(arg: unknown, json: boolean): string {
  if (typeof arg === 'string') return json ? JSON.stringify(arg) : arg;
  if (arg === null || (typeof arg !== 'object' && typeof arg !== 'function')) return String(arg);
  if (typeof arg === 'function') return `[Function ${arg.name || 'anonymous'}]`;
  if (arg instanceof Error && !json) return arg.stack ?? `${arg.name}: ${arg.message}`;
  try {
    return JSON.stringify(removeSensitiveProperties(arg)) ?? String(arg);
  } catch {
    return '[Unprintable]';
  }
}

export function formatMessage(msg: string, args: readonly unknown[]): string {
  if (args.length === 0) return msg;
  let i = 0;
  const text = msg.replace(/%[sdifjoO%]/g, (token) => {
    if (token === '%%') return '%';
    if (i >= args.length) return token;
    const arg = args[i++];
    switch (token) {
      case '%d':
      case '%f':
        return String(Number(arg));
      case '%i':
        return String(Number.parseInt(String(arg), 10));
      case '%s':
        return argText(arg, false);
      default:
        return argText(arg, true);
    }
  });
  const rest = args.slice(i).map((a) => argText(a, false));
  return rest.length > 0 ? `${text} ${rest.join(' ')}` : text;
}
