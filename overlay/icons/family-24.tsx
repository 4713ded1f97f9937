// The 24-point glyph family: lines 2 wide with round ends, each glyph drawn as one filled
// outline in dark grey. Three of them scale with the width they are given; one takes the
// caller's colour. Each glyph's artwork is worked out once, when it is first drawn.
import Svg, { Path } from 'react-native-svg';
import { calculateSize } from './calculate-size';
import { DARK_GRAY, drawnOnce } from './drawing';
import type { IconDrawing, IconDrawingProps } from './drawing';
import { anticlockwiseAt, arrowHeadForm, clockwiseAt, outlineOf } from './forms';
import type { Form } from './forms';
import { arc, closedPolyline, dashedArc, disc, line, onCircle, outline, polyline, ring, roundedFrame, wave } from './outline';
import type { Point } from './outline';
import { wifiArcs } from './shared';

/**
 * Arrowheads come from `arrowHeadForm` as data, while the rest of a glyph is already outline text.
 * Outlining them here at width 2 lets both go into one `outline` call.
 */
const heads = (...forms: Form[]) => outlineOf(forms, 2);

/** A glyph of the family at its fixed 24 x 24, in its own colour. */
function fixedGlyph(d: () => string, colour = DARK_GRAY): IconDrawing {
  // `d` is called while drawing, not when `fixedGlyph` runs at load, which is what keeps the
  // `drawnOnce` artwork deferred. The component takes no props, so a width or stroke colour handed
  // to it has no effect.
  return function Glyph() {
    return (
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Path d={d()} fill={colour} />
      </Svg>
    );
  };
}

/** A glyph that takes the width it is given for both sides. */
function scaledGlyph(d: () => string): IconDrawing {
  return function ScaledGlyph({ width }: IconDrawingProps) {
    const { setWidth, setHeight } = calculateSize(24, 24, width);
    return (
      <Svg width={setWidth} height={setHeight} viewBox="0 0 24 24">
        <Path d={d()} fill={DARK_GRAY} />
      </Svg>
    );
  };
}

/**
 * The middle point of the three is the tip. The four spanner glyphs are one shape turned about,
 * each arm running 6.5 across and 6.5 along, so they stay at 45 degrees.
 */
const chevron = (points: Point[]) => polyline(points);

/**
 * The head's middle point is also the shaft's end, (5, 12), so the two must move together. The
 * right arrow is this one mirrored, each x becoming 24 - x.
 */
const arrowLeft = drawnOnce(() => outline(line(5, 12, 19, 12), polyline([[11, 6], [5, 12], [11, 18]])));
const arrowRight = drawnOnce(() => outline(line(5, 12, 19, 12), polyline([[13, 6], [19, 12], [13, 18]])));
/**
 * One unbroken stroke: down the first diagonal, to the foot of the stem, up the stem, then back
 * down the other diagonal. Both diagonals have their midpoint at (12, 12), so they cross on the
 * stem.
 */
const bluetooth = drawnOnce(() => polyline([[7, 7.5], [17, 16.5], [12, 21], [12, 3], [17, 7.5], [7, 16.5]]));
const check = drawnOnce(() => polyline([[5, 12.5], [10, 17.5], [19, 7]]));
const cross = drawnOnce(() => outline(line(6, 6, 18, 18), line(18, 6, 6, 18)));

/** Eight teeth on a wheel, as one closed line around it. */
function cogRim(cx: number, cy: number, outer: number, root: number): Point[] {
  // Points are pushed in order of rising angle, four to a tooth: root, tip, tip, root. A tooth
  // spans 32 of its 45 degrees, leaving a 13 degree valley, and closing the line from 331 round to
  // 344 degrees makes the last valley the same. Any other order would make the rim cross itself.
  const points: Point[] = [];
  for (let tooth = 0; tooth < 8; tooth++) {
    const at = tooth * 45;
    points.push(onCircle(cx, cy, root, at - 16), onCircle(cx, cy, outer, at - 9), onCircle(cx, cy, outer, at + 9), onCircle(cx, cy, root, at + 16));
  }
  return points;
}
/**
 * The tips lie 9.5 from the centre, and half the line width brings them to about 10.5, inside the
 * 12 that the canvas allows.
 */
const cog = drawnOnce(() => outline(closedPolyline(cogRim(12, 12, 9.5, 7), 2), ring(12, 12, 3)));

/**
 * Each row is the height of a slider and the x of its knob. The rows are inferred as plain number
 * lists rather than pairs, so the `!` only reassures the type checker; a row must hold both
 * numbers.
 */
const filter = drawnOnce(() => outline(
  ...[[6, 9], [12, 15], [18, 7]].map(([y, knob]) => outline(line(4, y!, 20, y!), disc(knob!, y!, 2.6))),
));
/**
 * Each head has its corner on an end of the diagonal, (8.5, 15.5) and (15.5, 8.5), so shifting the
 * diagonal means shifting both corners.
 */
const fullscreen = drawnOnce(() => outline(
  roundedFrame(3, 3, 18, 18, 4),
  line(8.5, 15.5, 15.5, 8.5),
  polyline([[8.5, 11.5], [8.5, 15.5], [12.5, 15.5]]),
  polyline([[11.5, 8.5], [15.5, 8.5], [15.5, 12.5]]),
));
// The rim runs anticlockwise round to a head on the left, pointing down.
const history = drawnOnce(() => outline(
  arc(12, 12, 8.5, -75, 235),
  heads(arrowHeadForm(onCircle(12, 12, 8.5, -75), anticlockwiseAt(-75), 3.6)),
  line(9.5, 9, 14.5, 9),
  line(9.5, 12, 14.5, 12),
  line(9.5, 15, 12.5, 15),
));
/**
 * The curve levels out at y 10 and ends at (20, 10), which is also the tip of the head.
 */
const holdTemp = drawnOnce(() => outline(
  polyline([[3.5, 19.5], [7, 14], [10, 11], [13, 10], [20, 10]]),
  polyline([[16.5, 6.5], [20, 10], [16.5, 13.5]]),
));
/**
 * The walls start at y 9 because the roof line passes x 6 at about y 8.4: their round tops are
 * hidden inside the roof's stroke. The door's feet stand on the floor line at y 20.
 */
const home = drawnOnce(() => outline(
  polyline([[3.5, 10.5], [12, 3.5], [20.5, 10.5]]),
  polyline([[6, 9], [6, 20], [18, 20], [18, 9]]),
  polyline([[10, 20], [10, 14.5], [14, 14.5], [14, 20]]),
));

// Set a point below the middle, so the top ray's round end stays on the canvas.
const lightbulb = drawnOnce(() => outline(
  arc(12, 11, 5.5, -135, 135),
  line(8.1, 14.9, 9.5, 18),
  line(15.9, 14.9, 14.5, 18),
  line(9.5, 18.5, 14.5, 18.5),
  line(10.5, 22, 13.5, 22),
  ...[-90, -45, 0, 45, 90].map((a) => {
    // The rays start 8.3 out, so their round ends reach in to 7.3 and leave 0.8 clear of the
    // bulb's outer edge at 6.5. The top ray ends at 11 - 9.8 - 1 = 0.2.
    const [x1, y1] = onCircle(12, 11, 8.3, a);
    const [x2, y2] = onCircle(12, 11, 9.8, a);
    return line(x1, y1, x2, y2);
  }),
));

/** A map pin: a round head narrowing to a point, its sides tangent to the head. */
function pinOutline(cx: number, cy: number, r: number, tipY: number, width: number): string {
  // The angle at the head's centre between straight down and the point where a side touches. For
  // the location pin it is acos(6.5 / 11.5), about 55.6 degrees. The tip has to lie further than
  // `r` below the centre: any nearer and there is no tangent, and `acos` gives NaN.
  const reach = (Math.acos(r / (tipY - cy)) * 180) / Math.PI;
  const [lx, ly] = onCircle(cx, cy, r, 180 + reach);
  const [rx, ry] = onCircle(cx, cy, r, 180 - reach);
  // The arc starts at `reach - 180`, the same place as `180 + reach` but a full turn lower, so
  // that it runs upwards from -124.4 to 124.4 degrees over the top of the head.
  return outline(arc(cx, cy, r, reach - 180, 180 - reach, width), line(lx, ly, cx, tipY, width), line(rx, ry, cx, tipY, width));
}
const location = drawnOnce(() => outline(pinOutline(12, 9.5, 6.5, 21, 2), disc(12, 9.5, 2.3)));

const menu = drawnOnce(() => outline(line(4, 6, 20, 6), line(4, 12, 16, 12), line(4, 18, 11, 18)));
const minus = drawnOnce(() => line(5, 12, 19, 12));
/**
 * With a radius of 2.1 and a line of 1.8, each ring spans 1.2 to 3 from its centre: a small hole
 * stays open, and neighbours 7 apart keep a gap of 1.
 */
const more = drawnOnce(() => outline(ring(5, 12, 2.1, 1.8), ring(12, 12, 2.1, 1.8), ring(19, 12, 2.1, 1.8)));
// The bubble's lower edge opens into its tail.
const notifications = drawnOnce(() => outline(
  line(7, 4, 17, 4),
  arc(17, 7.5, 3.5, 0, 90),
  line(20.5, 7.5, 20.5, 13),
  arc(17, 13, 3.5, 90, 180),
  polyline([[17, 16.5], [12.5, 16.5], [8, 20.5], [8, 16.5], [7, 16.5]]),
  arc(7, 13, 3.5, 180, 270),
  line(3.5, 13, 3.5, 7.5),
  arc(7, 7.5, 3.5, 270, 360),
));
const plus = drawnOnce(() => outline(line(12, 5, 12, 19), line(5, 12, 19, 12)));
/**
 * Both arrows point at the middle line and stop 3.5 short of it. The lower one mirrors the upper,
 * each y becoming 24 - y.
 */
const pressure = drawnOnce(() => outline(
  line(3, 12, 21, 12),
  line(12, 2.5, 12, 8.5),
  polyline([[9, 5.5], [12, 8.5], [15, 5.5]]),
  line(12, 15.5, 12, 21.5),
  polyline([[9, 18.5], [12, 15.5], [15, 18.5]]),
));
/** A question mark's hook and dot, centred on x. */
const questionMark = (cx: number, top: number, r: number, width: number, dotR: number) =>
  outline(
    arc(cx, top + r, r, -80, 180, width),
    line(cx, top + 2 * r, cx, top + 2 * r + r * 0.55, width),
    disc(cx, top + 2 * r + r * 1.55, dotR),
  );
/**
 * The hook is centred at y 9.5 and the stem runs from 12.4 to about 14; the dot sits at about
 * 16.9, clear of both the stem and the ring.
 */
const question = drawnOnce(() => outline(ring(12, 12, 9), questionMark(12, 6.6, 2.9, 2, 1.2)));
const sear = drawnOnce(() => outline(...[7, 12, 17].map((x) => polyline(wave(x, 5, 14, 1.4, 1.25, 16)))));
/**
 * The handle starts about 6.8 from the lens centre, within the ring's stroke of 5.5 to 7.5, so its
 * round end joins the ring without showing inside the lens.
 */
const search = drawnOnce(() => outline(ring(10.5, 10.5, 6.5), line(15.3, 15.3, 20, 20)));
const spannerDown = drawnOnce(() => chevron([[5.5, 9], [12, 15.5], [18.5, 9]]));
const spannerLeft = drawnOnce(() => chevron([[15, 5.5], [8.5, 12], [15, 18.5]]));
const spannerRight = drawnOnce(() => chevron([[9, 5.5], [15.5, 12], [9, 18.5]]));
const spannerUp = drawnOnce(() => chevron([[5.5, 15], [12, 8.5], [18.5, 15]]));
const steps = drawnOnce(() => outline(...[4.5, 9.5, 14.5, 19.5].map((y) => outline(disc(5, y, 1.6), line(9.5, y, 20, y)))));
/**
 * The second arrow is the first turned half round about (12, 12): (4, 11.5) becomes (20, 12.5). A
 * change to one needs the same turn applied to the other.
 */
const switcher = drawnOnce(() => outline(
  polyline([[4, 11.5], [4, 9], [6, 7], [19.5, 7]]),
  polyline([[16, 3.5], [19.5, 7], [16, 10.5]]),
  polyline([[20, 12.5], [20, 15], [18, 17], [4.5, 17]]),
  polyline([[8, 13.5], [4.5, 17], [8, 20.5]]),
));
// A rim that runs clockwise from three o'clock round to twelve, its head there, and
// dots over the last quarter.
const timer = drawnOnce(() => outline(
  arc(12, 12, 8.5, 90, 360),
  heads(arrowHeadForm(onCircle(12, 12, 8.5, 0), clockwiseAt(0), 3.2)),
  dashedArc(12, 12, 8.5, 24, 70, 3, 0, 2),
  polyline([[12, 7.5], [12, 12], [15, 14]]),
));
const warningGlyph = (cx: number) =>
  outline(closedPolyline([[cx, 3.5], [cx + 9.5, 20], [cx - 9.5, 20]]), line(cx, 9.5, cx, 13.5), disc(cx, 16.6, 1.25));
const warning = drawnOnce(() => warningGlyph(12));

/**
 * This call runs at load, unlike the glyphs around it, but yields only forms; the outlining waits
 * for the first drawing. The centre (12, 19) is the dot's as well.
 */
const [innerArc, outerArc] = wifiArcs(12, 19, 6, 11.5, 45);
const wifiDot = drawnOnce(() => disc(12, 19, 1.9));
const wifiInner = drawnOnce(() => outlineOf([innerArc], 2));
const wifiOuter = drawnOnce(() => outlineOf([outerArc], 2));
/**
 * The parts are asked for through their own getters, so the text of each is worked out once and
 * shared with the low and medium signs.
 */
const wifiFull = drawnOnce(() => outline(wifiDot(), wifiInner(), wifiOuter()));
const wifiNone = drawnOnce(() => outline(wifiDot(), wifiInner(), wifiOuter(), line(4, 4, 20, 20)));

const FADED = 0.4;

/**
 * Opacity applies to a whole path, so the faint arcs need paths of their own instead of the single
 * outline that the full sign uses.
 */
function NewWifiLow() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path d={wifiDot()} fill={DARK_GRAY} />
      <Path d={wifiInner()} fill={DARK_GRAY} fillOpacity={FADED} />
      <Path d={wifiOuter()} fill={DARK_GRAY} fillOpacity={FADED} />
    </Svg>
  );
}

function NewWifiMedium() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path d={outline(wifiDot(), wifiInner())} fill={DARK_GRAY} />
      <Path d={wifiOuter()} fill={DARK_GRAY} fillOpacity={FADED} />
    </Svg>
  );
}

/**
 * The default applies only when the colour is undefined; a caller that passes black gets black,
 * not dark grey.
 */
function NewWifiNone({ strokeColor = DARK_GRAY }: IconDrawingProps) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path d={wifiNone()} fill={strokeColor} />
    </Svg>
  );
}

/**
 * `satisfies` checks that each entry is a drawing while keeping the exact keys in the type, which
 * a plain annotation would widen to string.
 */
export const family24 = {
  newArrowLeft: fixedGlyph(arrowLeft),
  newArrowRight: fixedGlyph(arrowRight),
  newBluetooth: fixedGlyph(bluetooth),
  newCheck: fixedGlyph(check),
  newClose: fixedGlyph(cross),
  newCog: scaledGlyph(cog),
  newFilter: fixedGlyph(filter),
  newFullscreen: fixedGlyph(fullscreen),
  newHistory: fixedGlyph(history),
  newHoldTemp: fixedGlyph(holdTemp),
  newHome: scaledGlyph(home),
  newLightbulb: fixedGlyph(lightbulb),
  newLocation: fixedGlyph(location),
  newMenu: fixedGlyph(menu),
  newMinus: fixedGlyph(minus),
  newMore: fixedGlyph(more),
  newNotifications: fixedGlyph(notifications),
  newPlus: fixedGlyph(plus),
  newPressure: fixedGlyph(pressure),
  newQuestion: scaledGlyph(question),
  newSear: fixedGlyph(sear),
  newSearch: fixedGlyph(search),
  newSpannerDown: fixedGlyph(spannerDown),
  newSpannerLeft: fixedGlyph(spannerLeft),
  newSpannerRight: fixedGlyph(spannerRight),
  newSpannerUp: fixedGlyph(spannerUp),
  newSteps: fixedGlyph(steps, '#000'),
  newSwitcher: fixedGlyph(switcher),
  newTimer: fixedGlyph(timer),
  newWarning: fixedGlyph(warning),
  newWifiFull: fixedGlyph(wifiFull),
  newWifiLow: NewWifiLow,
  newWifiMedium: NewWifiMedium,
  newWifiNone: NewWifiNone,
} satisfies Record<string, IconDrawing>;

export { questionMark };
