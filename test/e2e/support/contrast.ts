// The contrast of two colours as WCAG 2 measures it: (L1 + 0.05) / (L2 + 0.05) of their
// relative luminances, from 1 (none) to 21 (black on white). Body text needs 4.5.

export type Rgb = readonly [number, number, number];
export type Rgba = readonly [number, number, number, number];

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/;
const FUNCTIONAL = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+%?))?\s*\)$/;

/** Any "#rgb(a)", "#rrggbb(aa)", "rgb(…)" or "rgba(…)" a browser reports, with its alpha from 0 to 1. */
export function parseRgba(text: string): Rgba {
  const value = text.trim().toLowerCase();
  if (value === 'transparent') return [0, 0, 0, 0];
  const hex = HEX.exec(value);
  if (hex) {
    const short = hex[1]!.length <= 4;
    const digits = short ? [...hex[1]!].map((digit) => digit + digit).join('') : hex[1]!;
    const channels = [0, 2, 4, 6].map((at) => (at < digits.length ? parseInt(digits.slice(at, at + 2), 16) : 255));
    return [channels[0]!, channels[1]!, channels[2]!, channels[3]! / 255];
  }
  const functional = FUNCTIONAL.exec(value);
  if (functional) {
    const alpha = functional[4] === undefined ? 1 : functional[4].endsWith('%') ? parseFloat(functional[4]) / 100 : parseFloat(functional[4]);
    return [Number(functional[1]), Number(functional[2]), Number(functional[3]), alpha];
  }
  throw new Error(`Not a colour: ${text}`);
}

/** "#rgb", "#rrggbb", "rgb(r, g, b)" or an opaque "rgba(r, g, b, 1)", as a browser reports it. */
export function parseColour(text: string): Rgb {
  if (text.trim().toLowerCase() === 'transparent') throw new Error(`Not a colour: ${text}`);
  const [red, green, blue, alpha] = parseRgba(text);
  if (alpha !== 1) throw new Error(`A see-through colour has no contrast of its own: ${text}`);
  return [red, green, blue];
}

/**
 * The one colour seen through a stack of layers, given from the top down and ending in an
 * opaque one: each see-through layer drawn over what lies below it.
 */
export function flatten(layers: readonly string[]): string {
  const stack = layers.map(parseRgba);
  const base = stack.at(-1);
  if (base === undefined || base[3] !== 1) throw new Error(`Nothing opaque below: ${layers.join(' over ')}`);
  let [red, green, blue] = base;
  for (const [r, g, b, a] of stack.slice(0, -1).reverse()) {
    red = r * a + red * (1 - a);
    green = g * a + green * (1 - a);
    blue = b * a + blue * (1 - a);
  }
  return `rgb(${red}, ${green}, ${blue})`;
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
