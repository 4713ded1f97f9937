// The older family's small glyphs: line work stroked in the caller's colour, or solid
// outlines filled with it. Nine of them scale with the width they are given.
import Svg, { Circle, Path, Polyline } from 'react-native-svg';
import { calculateSize } from './calculate-size';
import { DARK_GRAY, drawnOnce } from './drawing';
import type { IconDrawing, IconDrawingProps } from './drawing';
import { anticlockwiseAt, arcForm, arrowHeadForm, lineForm, outlineOf, polylineForm, strokePathOf } from './forms';
import { disc, discHole, line, onCircle, outline, polygon, polyline, ring, roundedPolygon } from './outline';
import type { Point } from './outline';
import { Strokes } from './shared';

/**
 * Round ends reach half the stroke width past the last point, so a line of width 2 has to stay 1
 * inside the view box, as the chevrons below do.
 */
const ROUND = { strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * The picture's "none" is inherited, so the dot needs a fill of its own. The strokes scale with
 * the width as well, since the view box does not change.
 */
function Alert({ strokeColor = DARK_GRAY, width }: IconDrawingProps) {
  const { setWidth, setHeight } = calculateSize(23.1, 20.5, width);
  return (
    <Svg width={setWidth} height={setHeight} viewBox="0 0 23.1 20.5" fill="none">
      <Path d="M11.55 1.2 L22.2 19.6 H0.9 Z" stroke={strokeColor} strokeWidth={1.5} {...ROUND} />
      <Path d="M11.55 7.4 V12.6" stroke={strokeColor} strokeWidth={1.5} {...ROUND} />
      <Circle cx={11.55} cy={15.6} r={1} fill={strokeColor} />
    </Svg>
  );
}

/**
 * The bar begins at the head's tip, (2, 7), and the head's arms run 5.6 across and 5.6 up or down,
 * at 45 degrees. Both are joined into one outline that is filled, not stroked.
 */
const arrow = drawnOnce(() => outline(line(2, 7, 19, 7), polyline([[7.6, 1.4], [2, 7], [7.6, 12.6]])));

function Arrow({ strokeColor = DARK_GRAY }: IconDrawingProps) {
  return (
    <Svg width={20} height={14} viewBox="0 0 20 14">
      <Path d={arrow()} fill={strokeColor} />
    </Svg>
  );
}

/**
 * The glass and the rays follow this point, but the neck's foot and the dot below have their
 * coordinates written out and would stay behind.
 */
const BULB_CENTRE: Point = [11.3, 10.2];
// Short enough that the top ray's round end stays inside the view box.
const bulbRays = [-90, -45, 0, 45, 90].map((a) => lineForm(...onCircle(...BULB_CENTRE, 7.8, a), ...onCircle(...BULB_CENTRE, 9.35, a)));

function Bulb({ strokeColor = DARK_GRAY, width }: IconDrawingProps) {
  const { setWidth, setHeight } = calculateSize(22.6, 24.8, width);
  // Angles start at the top and run clockwise, so the arc leaves 84 degrees open at the bottom.
  // The neck starts and ends at the same two points of the circle, about (7.7, 14.2) and (14.9,
  // 14.2), so glass and neck join without a gap.
  const bulb = [
    arcForm(...BULB_CENTRE, 5.4, -138, 138),
    polylineForm([onCircle(...BULB_CENTRE, 5.4, -138), [8.9, 18.5], [13.7, 18.5], onCircle(...BULB_CENTRE, 5.4, 138)]),
  ];
  return (
    <Svg width={setWidth} height={setHeight} viewBox="0 0 22.6 24.8" fill="none">
      <Strokes forms={[...bulb, ...bulbRays]} color={strokeColor} width={1.5} />
      <Circle cx={11.3} cy={22.2} r={1.1} fill={strokeColor} />
    </Svg>
  );
}

const close = drawnOnce(() => outline(line(1.5, 1.5, 12.5, 12.5), line(12.5, 1.5, 1.5, 12.5)));

function Close({ strokeColor = DARK_GRAY }: IconDrawingProps) {
  return (
    <Svg width={14} height={14} viewBox="0 0 14 14">
      <Path d={close()} fill={strokeColor} />
    </Svg>
  );
}

/** A solid wheel of eight teeth round a hole. */
function gear(cx: number, cy: number, outer: number, root: number, hole: number): string {
  const points: Point[] = [];
  for (let tooth = 0; tooth < 8; tooth++) {
    // Eight teeth at 45 degrees each make the full turn.
    const at = tooth * 45;
    // Four points a tooth, in clockwise order so that the edge never crosses itself. Tooth 0 has
    // its foot at -15 and 15 and its top from -8 to 8. Tooth 1 starts at 30, which leaves a 15
    // degree valley between them.
    points.push(onCircle(cx, cy, root, at - 15), onCircle(cx, cy, outer, at - 8), onCircle(cx, cy, outer, at + 8), onCircle(cx, cy, root, at + 15));
  }
  // The hole has to be part of the same path as the wheel. As a path of its own it would be
  // painted solid.
  return outline(roundedPolygon(points, 0.6), discHole(cx, cy, hole));
}
/**
 * The teeth reach 10.5 from the centre at 10.75, which leaves 0.25 to the edge of the picture.
 */
const cog = drawnOnce(() => gear(10.75, 10.75, 10.5, 8, 3.4));

function Cog({ strokeColor = DARK_GRAY }: IconDrawingProps) {
  return (
    <Svg width={21.5} height={21.5} viewBox="0 0 21.5 21.5">
      <Path d={cog()} fill={strokeColor} />
    </Svg>
  );
}

/**
 * The second part of the path starts and ends on the box's sides, at y 13.5, and dips to 17.2
 * between them. Moving the corners at that height means changing both parts.
 */
function CookHistory({ strokeColor = DARK_GRAY, width }: IconDrawingProps) {
  const { setWidth, setHeight } = calculateSize(23.1, 24.1, width);
  return (
    <Svg width={setWidth} height={setHeight} viewBox="0 0 23.1 24.1" fill="none">
      <Path
        d="M0.9 13.5 L4.6 3.2 Q5 2 6.3 2 H16.8 Q18.1 2 18.5 3.2 L22.2 13.5 V21.2 Q22.2 23.2 20.2 23.2 H2.9 Q0.9 23.2 0.9 21.2 Z M0.9 13.5 H7.3 Q7.8 17.2 11.55 17.2 Q15.3 17.2 15.8 13.5 H22.2"
        stroke={strokeColor}
        strokeWidth={1.5}
        {...ROUND}
      />
    </Svg>
  );
}

/**
 * The walls start at y 7, just under the roof line, which passes x 3.6 at about 6.5. The thick
 * strokes overlap there and read as one shape.
 */
function Home({ strokeColor = DARK_GRAY }: IconDrawingProps) {
  return (
    <Svg width={20.1} height={18} viewBox="0 0 20.1 18" fill="none">
      <Path d="M1 8.6 L10.05 1.3 L19.1 8.6" stroke={strokeColor} strokeWidth={2} {...ROUND} />
      <Path d="M3.6 7 V17 H8 V11.8 H12.1 V17 H16.5 V7" stroke={strokeColor} strokeWidth={2} {...ROUND} />
    </Svg>
  );
}

const play = drawnOnce(() => roundedPolygon([[1, 1], [11.2, 6.6], [1, 12.2]], 1.2));

function Play({ strokeColor = DARK_GRAY }: IconDrawingProps) {
  return (
    <Svg width={12} height={13.2} viewBox="0 0 12 13.2">
      <Path d={play()} fill={strokeColor} />
    </Svg>
  );
}

/** The power symbol: a bar through the gap at the top of an open ring. */
export const powerSymbol = (cx: number, cy: number, r: number, bar: number) =>
  strokePathOf([lineForm(cx, cy - r - bar * 0.35, cx, cy - r * 0.15), arcForm(cx, cy, r, 40, 320)]);

/**
 * Without a view box the numbers are layout units. The bar's 12 is not its length: 0.35 of it,
 * 4.2, stands above the ring, and the bar runs from y 2.3 to about 13.1. The ring is open for 80
 * degrees, from 320 round to 40.
 */
function Power({ strokeColor = DARK_GRAY }: IconDrawingProps) {
  return (
    <Svg width={18} height={23.3}>
      <Path d={powerSymbol(9, 14.3, 7.8, 12)} fill="none" stroke={strokeColor} strokeWidth={2} {...ROUND} />
    </Svg>
  );
}

const profileRing = drawnOnce(() => ring(10.75, 10.75, 10, 1.5));
// Head and shoulders, the shoulders following the ring's lower curve.
const profileBust = drawnOnce(() => outline(
  disc(10.75, 8.3, 3.6),
  'M4.1 17.6 Q5.2 13.4 10.75 13.4 Q16.3 13.4 17.4 17.6 Q14.6 19.9 10.75 19.9 Q6.9 19.9 4.1 17.6 Z',
));

function Profile({ strokeColor = DARK_GRAY }: IconDrawingProps) {
  return (
    <Svg width={21.5} height={21.5}>
      <Path d={profileRing()} fill={strokeColor} />
      <Path d={profileBust()} fill={strokeColor} />
    </Svg>
  );
}

// The arrow runs anticlockwise round the middle, its head at the upper right.
const refreshArrow = [
  arcForm(25.75, 25.75, 13, 45, 375),
  arrowHeadForm(onCircle(25.75, 25.75, 13, 45), anticlockwiseAt(45), 5, 50),
];

/**
 * The frame's radius of 25 plus half its stroke is 25.75, exactly half the picture, so a thicker
 * line would be clipped.
 */
function Refresh({ strokeColor = DARK_GRAY }: IconDrawingProps) {
  return (
    <Svg width={51.5} height={51.5} viewBox="0 0 51.5 51.5" fill="none">
      <Circle cx={25.75} cy={25.75} r={25} stroke={strokeColor} strokeWidth={1.5} />
      <Strokes forms={refreshArrow} color={strokeColor} width={1.5} />
    </Svg>
  );
}

/**
 * The one glyph here that takes an opacity, which fades the stroke alone and is full when left
 * out.
 */
function RightChevron({ strokeColor = DARK_GRAY, strokeOpacity = 1, width }: IconDrawingProps) {
  const { setWidth, setHeight } = calculateSize(8.31, 14.62, width);
  return (
    <Svg width={setWidth} height={setHeight} viewBox="0 0 8.31 14.62" fill="none">
      <Polyline points="1 1 7.31 7.31 1 13.62" stroke={strokeColor} strokeOpacity={strokeOpacity} strokeWidth={2} {...ROUND} />
    </Svg>
  );
}

/**
 * The same chevron with its axes swapped, but at a fixed size: a width passed in is not used.
 */
function SpannerDown({ strokeColor = DARK_GRAY }: IconDrawingProps) {
  return (
    <Svg width={14.6231} height={8.3115} viewBox="0 0 14.6231 8.3115" fill="none">
      <Polyline points="1 1 7.31 7.31 13.62 1" stroke={strokeColor} strokeWidth={2} {...ROUND} />
    </Svg>
  );
}

/** A question mark's hook as a stroke, its dot separate. */
export const questionHook = (cx: number, top: number, r: number) =>
  strokePathOf([arcForm(cx, top + r, r, -80, 180), lineForm(cx, top + 2 * r, cx, top + 2.55 * r)]);

/**
 * The hook's arc is centred at y 7.8 and ends at 10.6, and its stem goes on to 12.14. The dot's
 * top is at 14.9, which keeps a gap even after the hook's round end.
 */
function Support({ strokeColor = DARK_GRAY }: IconDrawingProps) {
  return (
    <Svg width={21.5} height={21.5} viewBox="0 0 21.5 21.5" fill="none">
      <Circle cx={10.75} cy={10.75} r={10} stroke={strokeColor} strokeWidth={1.5} />
      <Path d={questionHook(10.75, 5, 2.8)} stroke={strokeColor} strokeWidth={1.5} {...ROUND} />
      <Circle cx={10.75} cy={15.9} r={1} fill={strokeColor} />
    </Svg>
  );
}

/**
 * The second arrow is the first turned by half a circle about the middle (9.15, 10.6), so 1, 6.3
 * becomes 17.3, 14.9. Change them as a pair to keep the balance.
 */
function Switcher({ strokeColor = DARK_GRAY }: IconDrawingProps) {
  return (
    <Svg width={18.3} height={21.2} viewBox="0 0 18.3 21.2" fill="none">
      <Path d="M1 6.3 H16.8 M12.3 1.8 L16.8 6.3 L12.3 10.8" stroke={strokeColor} strokeWidth={2} {...ROUND} />
      <Path d="M17.3 14.9 H1.5 M6 10.4 L1.5 14.9 L6 19.4" stroke={strokeColor} strokeWidth={2} {...ROUND} />
    </Svg>
  );
}

/**
 * The corner is close to a right angle, so its mitre reaches about 1.4 and ends near y 13, just
 * inside the height of 13.2.
 */
function Tick({ strokeColor = DARK_GRAY }: IconDrawingProps) {
  return (
    <Svg width={17.2} height={13.2} viewBox="0 0 17.2 13.2" fill="none">
      <Polyline points="1.5 6.9 6.2 11.6 15.7 1.6" stroke={strokeColor} strokeWidth={2} strokeLinecap="round" strokeLinejoin="miter" strokeMiterlimit={10} />
    </Svg>
  );
}

// Clock hands in an anticlockwise arrow; the arrow's open side, on the left, is dotted.
// The arrow ends on the upper left, where its head has room inside the frame.
const TIMER_CENTRE: Point = [10.6, 9];
/**
 * The same direction as 310. The dots below are spaced for it, 22 degrees apart from 200 to 310,
 * so moving the head means placing them anew.
 */
const TIMER_ARROW_END = -50;
/**
 * The hands meet at the ring's centre, written out as 10.6 and 9, and do not follow if the centre
 * constant changes.
 */
const timerArrow = drawnOnce(() => outlineOf(
  [
    arcForm(...TIMER_CENTRE, 7.4, TIMER_ARROW_END, 200),
    arrowHeadForm(onCircle(...TIMER_CENTRE, 7.4, TIMER_ARROW_END), anticlockwiseAt(TIMER_ARROW_END), 2.8),
    polylineForm([[10.6, 5], [10.6, 9], [13.2, 10.8]]),
  ],
  1.5,
));
// Evenly over the gap between the arrow's tail (200) and its head (310).
const timerDots = drawnOnce(() => outline(...[222, 244, 266, 288].map((a) => disc(...onCircle(...TIMER_CENTRE, 7.4, a), 0.8))));

function Timer({ strokeColor = DARK_GRAY, width }: IconDrawingProps) {
  const { setWidth, setHeight } = calculateSize(19.7, 17.5, width);
  return (
    <Svg width={setWidth} height={setHeight} viewBox="0 0 19.7 17.5">
      <Path d={timerArrow()} fill={strokeColor} />
      <Path d={timerDots()} fill={strokeColor} />
    </Svg>
  );
}

// An arrow from the upper right into the target's centre, with its fletching.
const trainingRings = drawnOnce(() => [ring(10.6, 11.6, 9.6, 1.6), ring(10.6, 11.6, 4.8, 1.6)] as const);
/**
 * The shaft rises 9.6 over 9.6, at 45 degrees. The head's corners and the fletching's ends mirror
 * each other across it: (1.6, -4.2) and (4.2, -1.6) from the tip for the head. Keep the pairs
 * mirrored when changing either.
 */
const trainingArrow = drawnOnce(() => outline(
  line(10.6, 11.6, 20.2, 2, 1.6),
  polygon([[10.6, 11.6], [12.2, 7.4], [14.8, 10]]),
  polyline([[17.6, 1], [18.6, 3.6], [21.2, 4.6]], 1.6),
));

function Training({ strokeColor = DARK_GRAY, width }: IconDrawingProps) {
  const { setWidth, setHeight } = calculateSize(24.07, 22.18, width);
  return (
    <Svg width={setWidth} height={setHeight} viewBox="0 0 24.07 22.18">
      <Path d={trainingRings()[0]} fill={strokeColor} />
      <Path d={trainingRings()[1]} fill={strokeColor} />
      <Path d={trainingArrow()} fill={strokeColor} />
    </Svg>
  );
}

/**
 * Takes no colour from the caller. The shackle is an exact half circle, 6.1 across with radius
 * 3.05, and its legs end at y 7 on the body's upper edge.
 */
function WifiProtected() {
  return (
    <Svg width={11.3} height={16} viewBox="0 0 11.3 16" fill="none">
      <Path d="M2.6 7 V4.7 A3.05 3.05 0 0 1 8.7 4.7 V7 M2 7 H9.3 Q10.3 7 10.3 8 V14 Q10.3 15 9.3 15 H2 Q1 15 1 14 V8 Q1 7 2 7 Z" stroke={DARK_GRAY} strokeWidth={2} {...ROUND} />
    </Svg>
  );
}

// The lower-case f, on a box half its frame's size.
const facebookF =
  'M5.05 15.2 V8.25 H7.3 L7.65 5.55 H5.05 V3.85 Q5.05 2.7 6.3 2.7 H7.9 V0.3 Q7.1 0.2 5.9 0.2 Q2.4 0.2 2.4 3.55 V5.55 H0 V8.25 H2.4 V15.2 Z';

/**
 * The height doubles from 15.2 to 30.4, but the width has slightly more than double. The drawing
 * keeps its proportions at factor 2, 15.8 wide, and is centred with 0.5 free on each side.
 */
function Facebook() {
  return (
    <Svg width={16.8} height={30.4} viewBox="0 0 7.9 15.2">
      <Path d={facebookF} fill="#3B5998" />
    </Svg>
  );
}

/**
 * The path helpers for the power sign and the question hook are exported on their own and stay out
 * of here, since they return path text, not a drawing. The registry spreads later groups over this
 * one, so a key repeated there would replace the glyph.
 */
export const lineGlyphs = {
  alert: Alert,
  arrow: Arrow,
  bulb: Bulb,
  close: Close,
  cog: Cog,
  cookHistory: CookHistory,
  facebook: Facebook,
  home: Home,
  play: Play,
  power: Power,
  profile: Profile,
  refresh: Refresh,
  rightChevron: RightChevron,
  spannerDown: SpannerDown,
  support: Support,
  switcher: Switcher,
  tick: Tick,
  timer: Timer,
  training: Training,
  wifiProtected: WifiProtected,
} satisfies Record<string, IconDrawing>;
