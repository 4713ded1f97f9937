// Filled outlines of stroked forms. The glyph families are filled shapes with no stroke of
// their own, so their lines, arcs and rings are written here as strokes of a width and
// turned into closed sub-paths. Every solid sub-path runs clockwise and every hole
// anticlockwise, so under the non-zero rule overlapping parts join and holes stay open.
// Angles are degrees clockwise from twelve o'clock; y grows downwards.

export type Point = readonly [number, number];

const n = (value: number): string => {
  const rounded = Math.round(value * 1000) / 1000;
  return String(Object.is(rounded, -0) ? 0 : rounded);
};
const pt = ([x, y]: Point): string => `${n(x)} ${n(y)}`;
const arcTo = (r: number, large: boolean, clockwise: boolean, to: Point): string =>
  `A${n(r)} ${n(r)} 0 ${large ? 1 : 0} ${clockwise ? 1 : 0} ${pt(to)}`;

/** The point at `angle` on a circle. */
export function onCircle(cx: number, cy: number, r: number, angle: number): Point {
  const rad = (angle * Math.PI) / 180;
  return [cx + r * Math.sin(rad), cy - r * Math.cos(rad)];
}

/** Joins the parts of one outline. */
export const outline = (...parts: string[]): string => parts.join(' ');

/** A straight stroke with round ends. */
export function line(x1: number, y1: number, x2: number, y2: number, width = 2): string {
  const h = width / 2;
  const length = Math.hypot(x2 - x1, y2 - y1) || 1;
  const nx = ((y2 - y1) / length) * h;
  const ny = (-(x2 - x1) / length) * h;
  return (
    `M${pt([x1 + nx, y1 + ny])} L${pt([x2 + nx, y2 + ny])} ${arcTo(h, false, true, [x2 - nx, y2 - ny])} ` +
    `L${pt([x1 - nx, y1 - ny])} ${arcTo(h, false, true, [x1 + nx, y1 + ny])} Z`
  );
}

/** A stroke through the points with round ends and round joins. */
export function polyline(points: readonly Point[], width = 2): string {
  const parts: string[] = [];
  for (let i = 1; i < points.length; i++) {
    const [a, b] = [points[i - 1], points[i]] as [Point, Point];
    parts.push(line(a[0], a[1], b[0], b[1], width));
  }
  return parts.join(' ');
}

/** A closed stroke around the points. */
export const closedPolyline = (points: readonly Point[], width = 2): string =>
  polyline([...points, points[0] as Point], width);

/** A stroked arc with round ends, running clockwise from `from` to `to`. */
export function arc(cx: number, cy: number, r: number, from: number, to: number, width = 2): string {
  const h = width / 2;
  const large = to - from > 180;
  const outer = r + h;
  const inner = Math.max(r - h, 0);
  return (
    `M${pt(onCircle(cx, cy, outer, from))} ${arcTo(outer, large, true, onCircle(cx, cy, outer, to))} ` +
    `${arcTo(h, false, true, onCircle(cx, cy, inner, to))} ${arcTo(inner, large, false, onCircle(cx, cy, inner, from))} ` +
    `${arcTo(h, false, true, onCircle(cx, cy, outer, from))} Z`
  );
}

function circle(cx: number, cy: number, r: number, clockwise: boolean): string {
  return `M${pt([cx, cy - r])} ${arcTo(r, true, clockwise, [cx, cy + r])} ${arcTo(r, true, clockwise, [cx, cy - r])} Z`;
}

export const disc = (cx: number, cy: number, r: number): string => circle(cx, cy, r, true);
export const discHole = (cx: number, cy: number, r: number): string => circle(cx, cy, r, false);

/** A stroked full circle. */
export const ring = (cx: number, cy: number, r: number, width = 2): string =>
  `${disc(cx, cy, r + width / 2)} ${discHole(cx, cy, r - width / 2)}`;

/** Dashes along a circle: `count` round-ended dashes of `dash` degrees spread over [from, to]. */
export function dashedArc(
  cx: number, cy: number, r: number, from: number, to: number, count: number, dash: number, width = 2,
): string {
  const step = count > 1 ? (to - from - dash) / (count - 1) : 0;
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    const start = from + i * step;
    parts.push(dash > 0 ? arc(cx, cy, r, start, start + dash, width) : dot(cx, cy, r, start, width / 2));
  }
  return parts.join(' ');
}

const dot = (cx: number, cy: number, r: number, angle: number, radius: number): string => {
  const [x, y] = onCircle(cx, cy, r, angle);
  return disc(x, y, radius);
};

const signedArea = (points: readonly Point[]): number =>
  points.reduce((sum, [x, y], i) => {
    const [x2, y2] = points[(i + 1) % points.length] as Point;
    return sum + x * y2 - x2 * y;
  }, 0);

/** A filled polygon, or a hole in the shape around it. */
export function polygon(points: readonly Point[], hole = false): string {
  const clockwise = signedArea(points) > 0;
  const ordered = clockwise !== hole ? points : [...points].reverse();
  return `M${ordered.map(pt).join(' L')} Z`;
}

/** A filled polygon whose corners are rounded off over `radius` along each edge. */
export function roundedPolygon(points: readonly Point[], radius: number, hole = false): string {
  const clockwise = signedArea(points) > 0;
  const ordered = clockwise !== hole ? points : [...points].reverse();
  const along = (from: Point, to: Point, distance: number): Point => {
    const length = Math.hypot(to[0] - from[0], to[1] - from[1]) || 1;
    return [from[0] + ((to[0] - from[0]) * distance) / length, from[1] + ((to[1] - from[1]) * distance) / length];
  };
  const segments = ordered.map((corner, i) => {
    const before = ordered[(i + ordered.length - 1) % ordered.length] as Point;
    const after = ordered[(i + 1) % ordered.length] as Point;
    return `${i === 0 ? 'M' : 'L'}${pt(along(corner, before, radius))} Q${pt(corner)} ${pt(along(corner, after, radius))}`;
  });
  return `${segments.join(' ')} Z`;
}

/** A filled rectangle with rounded corners, or a hole of that shape. */
export function roundedRect(x: number, y: number, w: number, h: number, r: number, hole = false): string {
  const k = Math.min(r, w / 2, h / 2);
  if (hole) {
    return (
      `M${pt([x + k, y])} ${arcTo(k, false, false, [x, y + k])} L${pt([x, y + h - k])} ${arcTo(k, false, false, [x + k, y + h])} ` +
      `L${pt([x + w - k, y + h])} ${arcTo(k, false, false, [x + w, y + h - k])} L${pt([x + w, y + k])} ` +
      `${arcTo(k, false, false, [x + w - k, y])} Z`
    );
  }
  return (
    `M${pt([x + k, y])} L${pt([x + w - k, y])} ${arcTo(k, false, true, [x + w, y + k])} L${pt([x + w, y + h - k])} ` +
    `${arcTo(k, false, true, [x + w - k, y + h])} L${pt([x + k, y + h])} ${arcTo(k, false, true, [x, y + h - k])} ` +
    `L${pt([x, y + k])} ${arcTo(k, false, true, [x + k, y])} Z`
  );
}

/** A stroked rounded rectangle, the stroke centred on the given edge. */
export const roundedFrame = (x: number, y: number, w: number, h: number, r: number, width = 2): string => {
  const s = width / 2;
  return `${roundedRect(x - s, y - s, w + width, h + width, r + s)} ${roundedRect(x + s, y + s, w - width, h - width, Math.max(r - s, 0), true)}`;
};

/** Points along a wave: `waves` full periods of amplitude `a` from (x, y) downwards over `length`. */
export function wave(x: number, y: number, length: number, a: number, waves: number, steps = 24): Point[] {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const t = i / steps;
    return [x + a * Math.sin(t * waves * 2 * Math.PI), y + t * length] as const;
  });
}
