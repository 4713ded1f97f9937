// Shapes that several drawings share: the alert badge's ring, the status badge, the Wi-Fi
// mark, the Bluetooth rune, the circulator's head, the heart and the lightning bolt.
import type { ReactNode } from 'react';
import Svg, { Circle, Path } from 'react-native-svg';
import { arcForm, frameForm, lineForm, place, polylineForm, ringForm, strokePathOf } from './forms';
import type { Form } from './forms';
import type { Point } from './outline';
import { DARK_GRAY, OUTLINE } from './drawing';

type Frame = { setWidth: number; setHeight: number };

/** A 95-point ring in the caller's colour around a glyph, for the header of an alert. */
export function AlertBadge({
  color, size = 95, radius = 46.5, children,
}: { color: string; size?: number; radius?: number; children: ReactNode }) {
  const centre = size / 2;
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} fill="none">
      <Circle cx={centre} cy={centre} r={radius} stroke={color} strokeWidth={2} />
      {children}
    </Svg>
  );
}

/** Stroked centre lines, round at the ends and joins unless told otherwise. */
export function Strokes({
  forms, color, width, join = 'round',
}: { forms: readonly Form[]; color: string; width: number; join?: 'round' | 'miter' }) {
  return (
    <Path
      d={strokePathOf(forms)}
      fill="none"
      stroke={color}
      strokeWidth={width}
      strokeLinecap="round"
      strokeLinejoin={join}
      strokeMiterlimit={10}
    />
  );
}

/** The Wi-Fi mark: two arcs over a dot, the arcs' centre at the dot. */
export const wifiArcs = (cx: number, cy: number, inner: number, outer: number, spread = 45): [Form, Form] => [
  arcForm(cx, cy, inner, -spread, spread),
  arcForm(cx, cy, outer, -spread, spread),
];

export const bluetoothRune = (cx: number, top: number, height: number): Form[] => {
  const half = height / 2;
  const wing = height * 0.27;
  return [
    polylineForm([
      [cx - wing, top + half * 0.5],
      [cx + wing, top + half * 1.5],
      [cx, top + height],
      [cx, top],
      [cx + wing, top + half * 0.5],
      [cx - wing, top + half * 1.5],
    ]),
  ];
};

const STATUS_CENTRE = 15.8;

/** A 31.5-point disc ringed in grey with a dark mark on it; without `fill` only the mark is drawn. */
export function StatusBadge({
  mark, disc, ring = disc !== undefined, frame,
}: { mark: 'bluetooth' | 'wifi'; disc?: string; ring?: boolean; frame?: Frame }) {
  // Only a badge that scales has a view box; the others lay out in frame points.
  return (
    <Svg width={frame?.setWidth ?? 31.5} height={frame?.setHeight ?? 31.5} viewBox={frame ? '0 0 31.5 31.5' : undefined}>
      {ring && (
        <Circle cx={STATUS_CENTRE} cy={STATUS_CENTRE} r={15} fill={disc ?? 'none'} stroke={OUTLINE} strokeWidth={1.5} />
      )}
      {mark === 'bluetooth' ? (
        <Strokes forms={bluetoothRune(STATUS_CENTRE, 8.2, 15.2)} color={DARK_GRAY} width={1.5} />
      ) : (
        <>
          <Strokes forms={wifiArcs(STATUS_CENTRE, 20.8, 4.8, 9)} color={DARK_GRAY} width={2} />
          <Circle cx={STATUS_CENTRE} cy={20.8} r={1.5} fill={DARK_GRAY} />
        </>
      )}
    </Svg>
  );
}

/** The 16.9 x 11.4 Wi-Fi strength mark: lit arcs dark, unlit ones light grey, the dot always dark. */
export function StrengthMark({
  lit, width = 16.9, height = 11.4, frame,
}: { lit: 0 | 1 | 2; width?: number; height?: number; frame?: Frame }) {
  const cx = width / 2;
  const cy = height - 1.5;
  const [inner, outer] = wifiArcs(cx, cy, 4.8, 8.6, 46);
  const colour = (arc: number) => (lit >= arc ? DARK_GRAY : '#B8B6B4');
  return (
    <Svg width={frame?.setWidth ?? width} height={frame?.setHeight ?? height} viewBox={`0 0 ${width} ${height}`}>
      <Strokes forms={[inner]} color={colour(1)} width={2} />
      <Strokes forms={[outer]} color={colour(2)} width={2} />
      <Circle cx={cx} cy={cy} r={1.5} fill={DARK_GRAY} />
    </Svg>
  );
}

/** The circulator's head seen from the front, 28 x 30, its tube running on `tube` below it; light separate. */
export const headShell = (dx: number, dy: number, scale = 1, tube = 12): Form[] =>
  place([frameForm(0, 0, 28, 30, 8), lineForm(7, 30, 7, 30 + tube), lineForm(21, 30, 21, 30 + tube)], dx, dy, scale);
export const headLight = (dx: number, dy: number, scale = 1): Form[] => place([ringForm(14, 11, 3)], dx, dy, scale);

/** A heart of half-width `s` centred on (cx, cy). */
export function heartPath(cx: number, cy: number, s: number): string {
  const p = (x: number, y: number) => `${Math.round((cx + x * s) * 100) / 100} ${Math.round((cy + y * s) * 100) / 100}`;
  return (
    `M${p(0, 0.9)} C${p(-0.15, 0.75)} ${p(-1, 0.25)} ${p(-1, -0.3)} C${p(-1, -0.75)} ${p(-0.6, -1)} ${p(-0.3, -1)} ` +
    `C${p(-0.1, -1)} ${p(0, -0.85)} ${p(0, -0.7)} C${p(0, -0.85)} ${p(0.1, -1)} ${p(0.3, -1)} ` +
    `C${p(0.6, -1)} ${p(1, -0.75)} ${p(1, -0.3)} C${p(1, 0.25)} ${p(0.15, 0.75)} ${p(0, 0.9)} Z`
  );
}

/** The lightning bolt on a 24-point grid, scaled by `scale` and moved by (dx, dy). */
export const boltPoints = (scale = 1, dx = 0, dy = 0): Point[] =>
  (
    [
      [13.6, 3.6],
      [6.6, 13.4],
      [11.2, 13.4],
      [10.2, 20.4],
      [17.4, 10.4],
      [12.7, 10.4],
    ] as const
  ).map(([x, y]) => [dx + x * scale, dy + y * scale] as const);
