/** The size to draw a picture of view box w x h: `width` wide in proportion, else the view box. */
export function calculateSize(w: number, h: number, width?: number): { width: number; height: number } {
  return width === undefined ? { width: w, height: h } : { width, height: (h * width) / w };
}
