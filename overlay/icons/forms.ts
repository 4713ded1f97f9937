// Line work kept as data, so one picture (the circulator's head, the Wi-Fi mark) can be
// drawn either as strokes of the caller's colour or as a filled outline of the glyph
// families, and placed at any offset and scale.
import { arc, closedPolyline, line, onCircle, outline, polyline, ring, roundedFrame } from './outline';
import type { Point } from './outline';

export type Form =
  | { kind: 'line'; from: Point; to: Point }
  | { kind: 'polyline'; points: readonly Point[]; closed?: boolean }
  | { kind: 'arc'; centre: Point; r: number; from: number; to: number }
  | { kind: 'ring'; centre: Point; r: number }
  | { kind: 'frame'; at: Point; w: number; h: number; r: number };

export const lineForm = (x1: number, y1: number, x2: number, y2: number): Form => ({ kind: 'line', from: [x1, y1], to: [x2, y2] });
export const polylineForm = (points: readonly Point[], closed = false): Form => ({ kind: 'polyline', points, closed });
export const arcForm = (cx: number, cy: number, r: number, from: number, to: number): Form => ({ kind: 'arc', centre: [cx, cy], r, from, to });
export const ringForm = (cx: number, cy: number, r: number): Form => ({ kind: 'ring', centre: [cx, cy], r });
export const frameForm = (x: number, y: number, w: number, h: number, r: number): Form => ({ kind: 'frame', at: [x, y], w, h, r });

/** Moves and scales forms: each point becomes offset + scale x point. */
export function place(forms: readonly Form[], dx: number, dy: number, scale = 1): Form[] {
  const p = ([x, y]: Point): Point => [dx + x * scale, dy + y * scale];
  return forms.map((form): Form => {
    switch (form.kind) {
      case 'line':
        return { ...form, from: p(form.from), to: p(form.to) };
      case 'polyline':
        return { ...form, points: form.points.map(p) };
      case 'arc':
      case 'ring':
        return { ...form, centre: p(form.centre), r: form.r * scale };
      case 'frame':
        return { ...form, at: p(form.at), w: form.w * scale, h: form.h * scale, r: form.r * scale };
    }
  });
}

const n = (value: number) => String(Math.round(value * 1000) / 1000);
const pt = ([x, y]: Point) => `${n(x)} ${n(y)}`;

/** The centre lines of the forms, as path data to stroke. */
export function strokePathOf(forms: readonly Form[]): string {
  return forms
    .map((form) => {
      switch (form.kind) {
        case 'line':
          return `M${pt(form.from)} L${pt(form.to)}`;
        case 'polyline':
          return `M${form.points.map(pt).join(' L')}${form.closed ? ' Z' : ''}`;
        case 'arc': {
          const [cx, cy] = form.centre;
          const large = form.to - form.from > 180 ? 1 : 0;
          return `M${pt(onCircle(cx, cy, form.r, form.from))} A${n(form.r)} ${n(form.r)} 0 ${large} 1 ${pt(onCircle(cx, cy, form.r, form.to))}`;
        }
        case 'ring': {
          const [cx, cy] = form.centre;
          return `M${pt([cx, cy - form.r])} A${n(form.r)} ${n(form.r)} 0 1 1 ${pt([cx, cy + form.r])} A${n(form.r)} ${n(form.r)} 0 1 1 ${pt([cx, cy - form.r])} Z`;
        }
        case 'frame': {
          const [x, y] = form.at;
          const { w, h } = form;
          const r = Math.min(form.r, w / 2, h / 2);
          return (
            `M${pt([x + r, y])} H${n(x + w - r)} A${n(r)} ${n(r)} 0 0 1 ${pt([x + w, y + r])} V${n(y + h - r)} ` +
            `A${n(r)} ${n(r)} 0 0 1 ${pt([x + w - r, y + h])} H${n(x + r)} A${n(r)} ${n(r)} 0 0 1 ${pt([x, y + h - r])} ` +
            `V${n(y + r)} A${n(r)} ${n(r)} 0 0 1 ${pt([x + r, y])} Z`
          );
        }
      }
    })
    .join(' ');
}

/** The forms stroked `width` wide with round ends, as one filled outline. */
export function outlineOf(forms: readonly Form[], width: number): string {
  return outline(
    ...forms.map((form) => {
      switch (form.kind) {
        case 'line':
          return line(form.from[0], form.from[1], form.to[0], form.to[1], width);
        case 'polyline':
          return form.closed ? closedPolyline(form.points, width) : polyline(form.points, width);
        case 'arc':
          return arc(form.centre[0], form.centre[1], form.r, form.from, form.to, width);
        case 'ring':
          return ring(form.centre[0], form.centre[1], form.r, width);
        case 'frame':
          return roundedFrame(form.at[0], form.at[1], form.w, form.h, form.r, width);
      }
    }),
  );
}

/** An open arrowhead: two wings meeting at `tip`, pointing along `direction` (degrees as in `onCircle`). */
export function arrowHeadForm(tip: Point, direction: number, size: number, spread = 45): Form {
  const back = direction + 180;
  const wing = (turn: number): Point => onCircle(tip[0], tip[1], size, back + turn);
  return polylineForm([wing(-spread), tip, wing(spread)]);
}

/** The clockwise tangent direction at `angle` on a circle, in the same degrees. */
export const clockwiseAt = (angle: number): number => angle + 90;
export const anticlockwiseAt = (angle: number): number => angle - 90;

/** A radial line at `angle` from radius r1 out to r2. */
export const onCircleLine = (cx: number, cy: number, r1: number, r2: number, angle: number): Form => ({
  kind: 'line',
  from: onCircle(cx, cy, r1, angle),
  to: onCircle(cx, cy, r2, angle),
});
