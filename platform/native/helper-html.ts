// Turns a step's helper HTML (downloaded content, so untrusted) into a plain tree the
// overlay draws with its own text components. Only headings, paragraphs and line breaks
// survive; everything else is dropped by DOMPurify (scripts and styles with their
// content, other elements keeping only their text), and no markup ever reaches the page
// as HTML.
import DOMPurify from 'dompurify';

export type HelperElementName = 'h1' | 'h2' | 'h3' | 'p' | 'br';

export type HelperNode = { type: 'text'; text: string } | { type: HelperElementName; children: HelperNode[] };

const ALLOWED_TAGS: readonly HelperElementName[] = ['h1', 'h2', 'h3', 'p', 'br'];

// The overlay is type-checked without the DOM library: the few node fields read, typed here.
interface ParsedNode {
  readonly nodeType: number;
  readonly nodeName: string;
  readonly textContent: string | null;
  readonly childNodes: ArrayLike<ParsedNode>;
}

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

function toTree(node: ParsedNode): HelperNode[] {
  const out: HelperNode[] = [];
  Array.from(node.childNodes).forEach((child) => {
    if (child.nodeType === TEXT_NODE) {
      if (child.textContent) out.push({ type: 'text', text: child.textContent });
      return;
    }
    if (child.nodeType !== ELEMENT_NODE) return;
    const name = child.nodeName.toLowerCase() as HelperElementName;
    if (ALLOWED_TAGS.includes(name)) out.push({ type: name, children: toTree(child) });
    else out.push(...toTree(child));
  });
  return out;
}

export function parseHelperHtml(html: unknown): HelperNode[] {
  if (typeof html !== 'string' || html === '') return [];
  const fragment = DOMPurify.sanitize(html, {
    ALLOWED_TAGS: [...ALLOWED_TAGS],
    ALLOWED_ATTR: [],
    KEEP_CONTENT: true,
    RETURN_DOM_FRAGMENT: true,
  });
  return fragment ? toTree(fragment as unknown as ParsedNode) : [];
}
