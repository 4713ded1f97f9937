/** The frame of a drawing that scales: `width` wide in the view box's proportions, else the view box itself. */
export function calculateSize(
  viewBoxWidth: number,
  viewBoxHeight: number,
  width?: number,
): { setWidth: number; setHeight: number } {
  // Callers pass through whatever width they were given; 0 and NaN mean "none" like an absent one.
  if (width === undefined || width === 0 || Number.isNaN(width)) {
    return { setWidth: viewBoxWidth, setHeight: viewBoxHeight };
  }
  return { setWidth: width, setHeight: (viewBoxHeight * width) / viewBoxWidth };
}
