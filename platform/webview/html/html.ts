// Every value that a template binds as HTML passes through here: language texts with
// links, popup bodies, the hint texts of guide steps, rendered Markdown. Markup is
// cleaned by DOMPurify (no script, no handlers, no javascript: or file: links), and
// values put into an HTML text are escaped, so a circulator named "<b>x</b>" shows as
// typed. DOMPurify is loaded with the first HTML value to show (`loadHtmlSanitizer`; the
// elements that bind HTML wait for it and show nothing until then): no first screen needs it.
import type { DOMPurify as Purifier } from 'dompurify';

/** Link schemes a bound text may use; anything else (javascript:, file:, data:...) is dropped. */
const ALLOWED_URI = /^(?:(?:https?|ftp|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

// No handler attribute in the probe: under a strict policy even parsing one is reported.
const PROBE = '<i>i</i><script>1</script><a href="javascript:1">a</a><b>b</b>';
const PROBE_CLEAN = '<i>i</i><a>a</a><b>b</b>';

let purifier: Purifier | null = null;
let factory: ((root: Window) => Purifier) | null = null;
let loading: Promise<void> | null = null;

/** Loads DOMPurify once; a failed load is tried again by the next call. */
export function loadHtmlSanitizer(): Promise<void> {
  if (factory) return Promise.resolve();
  loading ??= import('dompurify').then(
    (module) => {
      factory = module.default as unknown as (root: Window) => Purifier;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Whether `sanitizeHtml` can run now. */
export function htmlSanitizerLoaded(): boolean {
  return factory !== null;
}

export class HtmlSanitizerNotLoadedError extends Error {
  override readonly name = 'HtmlSanitizerNotLoadedError';
  constructor() {
    super('HTML is cleaned only once the sanitiser has loaded (loadHtmlSanitizer); no HTML value is shown before.');
  }
}

function purify(): Purifier {
  if (purifier) return purifier;
  if (typeof window === 'undefined') throw new Error('HTML can only be cleaned where there is a DOM.');
  if (!factory) throw new HtmlSanitizerNotLoadedError();
  const made = factory(window);
  // Without a usable DOM DOMPurify hands its input back unchanged, and a DOM that only
  // looks usable can make it keep what it should drop: prove it on a probe, or refuse.
  if (!made.isSupported || made.sanitize(PROBE) !== PROBE_CLEAN) {
    throw new Error('This DOM cannot clean HTML; no HTML value is shown.');
  }
  made.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.getAttribute('target')) node.setAttribute('rel', 'noopener noreferrer');
  });
  return (purifier = made);
}

/** The markup with everything that could run or load code removed. Throws until the sanitiser has loaded. */
export function sanitizeHtml(html: string): string {
  return purify().sanitize(html, {
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
    ADD_ATTR: ['target'],
  });
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Plain text made safe to put into markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char);
}

/** Values escaped for an HTML text that a lookup fills (`{name}` or `%name`). */
export function escapeHtmlValues(values: Readonly<Record<string, unknown>>): Record<string, string> {
  return Object.fromEntries(Object.entries(values).map(([key, value]) => [key, escapeHtml(String(value ?? ''))]));
}

/** An HTML text with its placeholders filled by escaped values, then cleaned. */
export function htmlWithValues(text: string, values: Readonly<Record<string, unknown>> = {}): string {
  const escaped = escapeHtmlValues(values);
  const filled = text.replace(/\{(\w+)\}|%(\w+)/g, (match, braced?: string, percent?: string) => {
    const key = braced ?? percent ?? '';
    return key in escaped ? (escaped[key] ?? '') : match;
  });
  return sanitizeHtml(filled);
}
