// The short bracketed codes of the maker's web content ("[c 55]", "[link https://... the
// text]"), expanded into markup after the Markdown is rendered. Arguments are outside
// text: they go into the markup escaped, and a link opens only over http(s).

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
        const trimmed = args.trim();
        const blank = trimmed.search(/\s/);
        const first = blank < 0 ? trimmed : trimmed.slice(0, blank);
        const rest = blank < 0 ? '' : trimmed.slice(blank + 1).trim();
        return expand(first, rest) ?? code;
      });
    },
  };
}
