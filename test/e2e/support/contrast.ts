// The contrast of two colours as WCAG 2 measures it: (L1 + 0.05) / (L2 + 0.05) of their
// relative luminances, from 1 (none) to 21 (black on white). Body text needs 4.5.

export type Rgb = readonly [number, number, number];

/** "#rgb", "#rrggbb", "rgb(r, g, b)" or an opaque "rgba(r, g, b, 1)", as a browser reports it. */
export function parseColour(text: string): Rgb {
  const value = text.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(value);
  if (hex) {
    const digits = hex[1]!.length === 3 ? [...hex[1]!].map((digit) => digit + digit).join('') : hex[1]!;
    return [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16)) as unknown as Rgb;
  }
  const functional = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+%?))?\s*\)$/.exec(value);
  if (functional) {
    const alpha = functional[4] === undefined ? 1 : functional[4].endsWith('%') ? parseFloat(functional[4]) / 100 : parseFloat(functional[4]);
    if (alpha !== 1) throw new Error(`A see-through colour has no contrast of its own: ${text}`);
    return [Number(functional[1]), Number(functional[2]), Number(functional[3])];
  }
  throw new Error(`Not a colour: ${text}`);
}

function luminance([red, green, blue]: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

export function contrastRatio(foreground: string, background: string): number {
  const [a, b] = [luminance(parseColour(foreground)), luminance(parseColour(background))];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}
