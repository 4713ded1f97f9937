// Markdown from outside (the hosted search index's descriptions, content texts) made
// into HTML that is safe to insert: markdown-it with raw HTML off, the content
// shortcodes expanded, then DOMPurify. Only http(s) links stay links; a link with any
// other scheme is shown as its text.
import DOMPurify from 'dompurify';
import type { DOMPurify as Purifier } from 'dompurify';
import MarkdownIt from 'markdown-it';

const WEB_LINK = /^https?:\/\//i;

const markdown = new MarkdownIt({ html: false, linkify: false, typographer: false });
// markdown-it keeps a link it refuses as plain source text; refuse all but web links.
markdown.validateLink = (url) => WEB_LINK.test(url.trim());

/** Expands content shortcodes in HTML; link shortcodes come back as `open-link` elements. */
export type ShortcodeParser = (html: string) => string;

// Parsing a handler attribute is itself reported under a strict policy: none in the probe.
const PROBE = '<i>i</i><script>1</script><a href="javascript:1">a</a><b>b</b>';
const PROBE_CLEAN = '<i>i</i><a>a</a><b>b</b>';

let purifier: Purifier | null = null;

function purify(): Purifier {
  if (purifier) return purifier;
  if (typeof window === 'undefined') throw new Error('Markdown can only be shown where there is a DOM.');
  const made = DOMPurify(window);
  if (!made.isSupported || made.sanitize(PROBE) !== PROBE_CLEAN) throw new Error('This DOM cannot clean HTML; no Markdown is shown.');
  // A shortcode's link element becomes a plain link, which the sanitiser then checks.
  made.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName !== 'open-link' || !(node instanceof window.Element)) return;
    const link = node.ownerDocument.createElement('a');
    const url = node.getAttribute('url') ?? '';
    if (url !== '') link.setAttribute('href', url);
    link.textContent = node.getAttribute('text') ?? node.textContent ?? '';
    node.replaceWith(link);
  });
  made.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) node.setAttribute('rel', 'noopener noreferrer');
  });
  return (purifier = made);
}

/** The Markdown text as clean HTML; `shortcodes` expands the content's bracket codes first. */
export function renderMarkdown(text: string | null | undefined, shortcodes?: ShortcodeParser): string {
  if (text === null || text === undefined || text === '') return '';
  let html = markdown.render(String(text));
  if (shortcodes) html = shortcodes(html);
  return purify().sanitize(html, {
    ALLOWED_URI_REGEXP: WEB_LINK,
    ADD_TAGS: ['open-link'],
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  });
}
