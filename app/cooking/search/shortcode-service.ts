// The short bracketed codes of the maker's web content ("[c 55]", "[link https://... the
// text]"), expanded into markup after the Markdown is rendered. By then an argument is
// already escaped once, so it is decoded first and escaped again as it is placed: the
// reader sees what the author wrote, and a link opens only over http(s).

export type ShortcodeExpander = (first: string, rest: string) => string | null;

export interface ShortcodeSettings {
  /** The outside retailer's web address, for product codes. */
  retailerBase: string;
  /** The maker's affiliate tag on that retailer. */
  affiliateTag: string;
}

export interface ShortcodeService {
  parse(text: string): string;
  readonly shortcodes: Readonly<Record<string, ShortcodeExpander>>;
}

// "[name args]": a name of word characters, blanks, then anything but "]".
const SHORTCODE = /\[(\w+)\s+([^\]]+)\]/g;

export function escapeMarkup(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

const NAMED_REFERENCES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const REFERENCE = /&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|(amp|lt|gt|quot|apos));/g;

/**
 * The text with the character references that rendered HTML text carries turned
 * back into characters, in one pass ("&amp;lt;" gives "&lt;"); others stay as written.
 */
export function decodeMarkup(text: string): string {
  return text.replace(REFERENCE, (reference, decimal?: string, hex?: string, name?: string) => {
    if (name !== undefined) return NAMED_REFERENCES[name] ?? reference;
    const code = decimal !== undefined ? Number.parseInt(decimal, 10) : Number.parseInt(hex ?? '', 16);
    const valid = code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
    return valid ? String.fromCodePoint(code) : '\uFFFD';
  });
}

/** The address when it is a web address over http(s), else null. */
export function webAddress(text: string): string | null {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

const unit =
  (symbol: string): ShortcodeExpander =>
  (first) =>
    `<span class="shortcode-unit">${escapeMarkup(first)} ${symbol}</span>`;

/** The link widget's element; the rich-text widget makes it a link that opens in the system browser. */
export function linkMarkup(url: string, text: string): string {
  return `<open-link url="${escapeMarkup(url)}" text="${escapeMarkup(text)}"></open-link>`;
}

export function createShortcodeService(settings: ShortcodeSettings): ShortcodeService {
  const link: ShortcodeExpander = (first, rest) => {
    const url = webAddress(first);
    // Any other scheme (javascript:, data:...) is shown as its text, never as a link.
    return url === null ? escapeMarkup(rest || first) : linkMarkup(url, rest || first);
  };
  const shortcodes: Record<string, ShortcodeExpander> = {
    c: unit('°C'),
    f: unit('°F'),
    cm: unit('cm'),
    mm: unit('mm'),
    g: unit('g'),
    ea: unit('ea'),
    link,
    amzn: (first, rest) => {
      const url = `${settings.retailerBase}/dp/${encodeURIComponent(first)}/?tag=${encodeURIComponent(settings.affiliateTag)}`;
      return linkMarkup(url, rest || first);
    },
  };
  return {
    shortcodes,
    parse(text) {
      return text.replace(SHORTCODE, (code, name: string, args: string) => {
        const expand = Object.hasOwn(shortcodes, name) ? shortcodes[name] : undefined;
        if (!expand) return code;
        const trimmed = decodeMarkup(args).trim();
        const blank = trimmed.search(/\s/);
        const first = blank < 0 ? trimmed : trimmed.slice(0, blank);
        const rest = blank < 0 ? '' : trimmed.slice(blank + 1).trim();
        return expand(first, rest) ?? code;
      });
    },
  };
}
