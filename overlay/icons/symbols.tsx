// The newer family's illustrations and symbols at 80, 40, 24 and 16 points: cards,
// popups and the cook screen. All but the caller-coloured ones keep their own colours.
import Svg, { Circle, Line, Path, Polyline, Rect } from 'react-native-svg';
import { bathScene } from './bath-scene';
import { DARK_GRAY, OUTLINE, WATER, drawnOnce } from './drawing';
import type { IconDrawing, IconDrawingProps } from './drawing';
import { questionMark } from './family-24';
import { outlineOf } from './forms';
import { arc, closedPolyline, dashedArc, disc, line, onCircle, outline, polygon, polyline, ring, roundedPolygon, wave } from './outline';
import type { Point } from './outline';
import { boltPoints, headLight, headShell, wifiArcs } from './shared';

const zorvikWifi = drawnOnce(() => outline(
  ring(40, 40, 37, 2),
  // The head stands on the circle's lower edge, its tube cut off by the rim.
  outlineOf(headShell(29, 47, 22 / 28, 8), 2.5),
  outlineOf(headLight(29, 47, 22 / 28), 2),
  outlineOf(wifiArcs(40, 39, 9, 17.5), 3),
  disc(40, 39, 2.6),
));

function NewZorvikWifi({ width }: IconDrawingProps) {
  const size = width || 80;
  return (
    <Svg width={size} height={size} viewBox="0 0 80 80">
      <Path d={zorvikWifi()} fill={DARK_GRAY} />
    </Svg>
  );
}

// The bar and the dot cut out of the triangle; even-odd leaves them open.
const warning80 = drawnOnce(() => outline(
  roundedPolygon([[40, 7], [76, 70], [4, 70]], 9),
  line(40, 29, 40, 48, 6.5),
  disc(40, 58.5, 3.8),
));

function NewWarning80() {
  return (
    <Svg width={80} height={80} viewBox="0 0 80 80">
      <Path d={warning80()} fill="#FDD25B" fillRule="evenodd" />
    </Svg>
  );
}

function NewColorZorvik80() {
  return (
    <Svg width={80} height={80} viewBox="0 0 80 80">
      <Path d={bathScene.water} fill={WATER} />
      <Path d={bathScene.light} fill="#FFF" />
      <Path d={bathScene.shade} fill="#CCC" />
      <Path d={outlineOf(bathScene.lines, 2)} fill={DARK_GRAY} />
    </Svg>
  );
}

const question80 = drawnOnce(() => outline(ring(40, 40, 37, 1.5), questionMark(40, 18, 11, 3.5, 2.8)));

function NewQuestion80() {
  return (
    <Svg width={80} height={80} viewBox="0 0 80 80">
      <Path d={question80()} fill={DARK_GRAY} />
    </Svg>
  );
}

function ZorvikReadyPackagingArrow16() {
  return (
    <Svg width={16} height={40} viewBox="0 0 16 40" fill="none">
      <Line x1={8} y1={38} x2={8} y2={2.5} stroke={DARK_GRAY} strokeWidth={2} strokeLinecap="round" />
      <Polyline points="2 8.5 8 2.5 14 8.5" stroke={DARK_GRAY} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** A filled pin: round head of radius r round (cx, cy), narrowing to a tip at tipY. */
function pinShape(cx: number, cy: number, r: number, tipY: number): string {
  const reach = (Math.acos(r / (tipY - cy)) * 180) / Math.PI;
  const [lx, ly] = onCircle(cx, cy, r, 180 + reach);
  const [rx, ry] = onCircle(cx, cy, r, 180 - reach);
  return `M${lx} ${ly} A${r} ${r} 0 1 1 ${rx} ${ry} L${cx} ${tipY} Z`;
}

/** An Android phone (a camera hole, buttons on its right side, the three-key bar) showing a map with a pin. */
function LocationPermissions({ width }: IconDrawingProps) {
  const setWidth = width || 84;
  return (
    <Svg width={setWidth} height={setWidth * (162 / 84)} viewBox="0 0 84 162">
      <Rect x={80} y={38} width={3} height={14} rx={1.5} fill={OUTLINE} />
      <Rect x={80} y={58} width={3} height={24} rx={1.5} fill={OUTLINE} />
      <Rect x={2} y={1} width={79} height={160} rx={8} fill="#EDECEA" stroke={OUTLINE} strokeWidth={1.5} />
      <Rect x={6} y={5} width={71} height={152} rx={5} fill="#D5D3D0" />
      {/* The map: a block of green, streets, a river. */}
      <Rect x={6} y={96} width={30} height={38} fill="#C3CDB8" />
      <Path d="M6 46 C30 54 52 40 77 50 V60 C52 50 30 64 6 56 Z" fill="#B9C6CC" />
      <Path d="M6 88 H77 M6 120 H77 M24 16 V142 M58 16 V142" stroke="#EFEEEC" strokeWidth={4} />
      <Path d="M6 30 L77 112" stroke="#EFEEEC" strokeWidth={3} />
      {/* The status bar with the camera hole, and the three keys at the bottom. */}
      <Rect x={6} y={5} width={71} height={11} fill="#C4C2BF" />
      <Circle cx={41.5} cy={10.5} r={2.6} fill={OUTLINE} />
      <Rect x={6} y={142} width={71} height={15} fill="#C4C2BF" />
      <Path d="M22 149.5 L27 146 V153 Z" fill="none" stroke={OUTLINE} strokeWidth={1.2} strokeLinejoin="round" />
      <Circle cx={41.5} cy={149.5} r={3.3} fill="none" stroke={OUTLINE} strokeWidth={1.2} />
      <Rect x={55} y={146.5} width={6} height={6} rx={0.8} fill="none" stroke={OUTLINE} strokeWidth={1.2} />
      <Path d={pinShape(41.5, 68, 16, 106)} fill={DARK_GRAY} />
      <Path d={pinShape(41.5, 68, 6.5, 82)} fill="#FFF" />
    </Svg>
  );
}

/** The letter A, apex at (cx, top), `height` tall. */
const letterA = (cx: number, top: number, height: number, width: number) => {
  const half = height * 0.38;
  const bar = top + height * 0.64;
  return outline(
    polyline([[cx - half, top + height], [cx, top], [cx + half, top + height]], width),
    line(cx - half * 0.62, bar, cx + half * 0.62, bar, width),
  );
};

// Solid from twelve o'clock round to nine, dashed over the upper-left quarter.
const autostartRing = (c: number, r: number, width: number, dashes: number, dash: number) =>
  outline(arc(c, c, r, 0, 270, width), dashedArc(c, c, r, 270 + dash + 6, 360 - 6, dashes, dash, width));

const autostart24 = drawnOnce(() => outline(autostartRing(12, 9, 2, 3, 8), letterA(12, 7.5, 9, 2)));
const autostart80 = drawnOnce(() => outline(
  autostartRing(40, 37, 2, 4, 11),
  arc(40, 40, 30, 0, 360 - 0.01, 2),
  letterA(40, 25, 30, 3),
));

function Autostart24() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path d={autostart24()} fill={DARK_GRAY} />
    </Svg>
  );
}

function Autostart80() {
  return (
    <Svg width={80} height={80} viewBox="0 0 80 80">
      <Path d={autostart80()} fill={DARK_GRAY} />
    </Svg>
  );
}

/** The bolt cut out of a filled disc, on the 24-point grid. */
export const turboDisc = outline(disc(12, 12, 11.5), polygon(boltPoints(1.02, -0.2, -0.3)));

function Turbo40({ strokeColor = DARK_GRAY }: IconDrawingProps) {
  return (
    <Svg width={40} height={40} viewBox="0 0 24 24">
      <Path d={turboDisc} fill={strokeColor} fillRule="evenodd" />
    </Svg>
  );
}

const turbo80 = drawnOnce(() => outline(ring(40, 40, 37, 1.5), polygon(boltPoints(2, 16, 16))));

function Turbo80({ strokeColor = DARK_GRAY }: IconDrawingProps) {
  return (
    <Svg width={80} height={80} viewBox="0 0 80 80">
      <Path d={turbo80()} fill={strokeColor} />
    </Svg>
  );
}

const sideways = (points: readonly (readonly [number, number])[]) => points.map(([a, b]) => [b, a] as const);

/** A drumstick's meat: round at the left, narrowing into the bone at (joint, cy). */
function drumstickMeat(cx: number, cy: number, r: number, joint: number, neck: number): Point[] {
  // Around the round end from upper right to lower right, then into the neck.
  const round = Array.from({ length: 31 }, (_, i) => onCircle(cx, cy, r, 60 - (i * 300) / 30));
  return [[joint, cy - neck], ...round, [joint, cy + neck]];
}

const dropFood = drawnOnce(() => outline(
  // A piece of food dropping: a drumstick, its bone ending in two knuckles.
  closedPolyline(drumstickMeat(35, 12.5, 8, 46, 2.4), 3),
  line(46, 12.5, 52, 12.5, 3.4),
  disc(53.4, 10.2, 2.4),
  disc(53.4, 14.8, 2.4),
  arc(35, 12.5, 4.4, 250, 330, 2),
  polyline([[33, 26], [40, 33], [47, 26]], 3),
  line(10, 45, 70, 45, 3),
  arc(40, 45, 30, 90, 270, 3),
  polyline(sideways(wave(55, 20, 40, 2, 3, 36)), 3),
));

function DropFood80({ strokeColor = DARK_GRAY }: IconDrawingProps) {
  return (
    <Svg width={80} height={80} viewBox="0 0 80 80">
      <Path d={dropFood()} fill={strokeColor} />
    </Svg>
  );
}

export const symbols = {
  newZorvikWifi: NewZorvikWifi,
  newWarning80: NewWarning80,
  newColorZorvik80: NewColorZorvik80,
  newQuestion80: NewQuestion80,
  zorvikReadyPackagingArrow16: ZorvikReadyPackagingArrow16,
  locationPermissions: LocationPermissions,
  autostart80: Autostart80,
  autostart24: Autostart24,
  turbo40: Turbo40,
  turbo80: Turbo80,
  dropFood80: DropFood80,
} satisfies Record<string, IconDrawing>;
