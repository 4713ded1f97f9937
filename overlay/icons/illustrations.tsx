// The older family's illustrations: the circulator in line art, the set-up and support
// pictures, the meal and the meats, and the placeholder of a picture still loading.
import Svg, { Circle, Ellipse, G, Line, Path, Polyline, Rect, Text } from 'react-native-svg';
import { bathScene } from './bath-scene';
import { calculateSize } from './calculate-size';
import { DARK_GRAY, GOOD_GREEN, OUTLINE, WATER, drawnOnce } from './drawing';
import type { IconDrawing, IconDrawingProps } from './drawing';
import { lineForm, outlineOf, place, polylineForm } from './forms';
import type { Form } from './forms';
import { outline } from './outline';
import { Strokes, bluetoothRune, headLight, headShell, wifiArcs } from './shared';
import { fonts } from '../core/ui/theme/fonts';

/** The maker's name, as the cloud carries it. */
const MAKER_NAME = 'Quillory';

// Flat ends and mitred corners, unlike the rest of the family.
const SQUARE = { strokeLinecap: 'butt', strokeLinejoin: 'miter', strokeMiterlimit: 10 } as const;

/**
 * Only the colour is read from the props. A width passed by the caller changes nothing, and the
 * picture stays 30.7 by 178 with one view box unit to one layout unit.
 */
function Circulator({ strokeColor = DARK_GRAY }: IconDrawingProps) {
  // Flat ends stop exactly at their coordinates, so the two long lines that start at y 42 meet the
  // head's lower edge, also at y 42, without poking through it.
  const line = { stroke: strokeColor, strokeWidth: 1, fill: 'none', ...SQUARE };
  return (
    <Svg width={30.7} height={178} viewBox="0 0 30.7 178">
      <Ellipse cx={15.35} cy={6} rx={12} ry={4} {...line} />
      <Path d="M3.35 6 V37 Q3.35 42 8.35 42 H22.35 Q27.35 42 27.35 37 V6" {...line} />
      <Path d="M3.35 13 Q15.35 18 27.35 13" {...line} />
      <Circle cx={15.35} cy={25} r={2.5} {...line} />
      <Line x1={8.5} y1={42} x2={8.5} y2={168} {...line} />
      <Line x1={22.2} y1={42} x2={22.2} y2={168} {...line} />
      <Path d="M8.5 168 Q8.5 176.5 15.35 176.5 Q22.2 176.5 22.2 168" {...line} />
      <Path d="M22.2 52 H29.7 V94 H22.2" {...line} />
      <Line x1={11} y1={150} x2={19.7} y2={150} {...line} />
      <Line x1={11} y1={156} x2={19.7} y2={156} {...line} />
    </Svg>
  );
}

/** Capital letters 10 tall, as line work, with the advance to the next letter. */
const letters: Record<string, { forms: Form[]; advance: number }> = {
  Z: { forms: [polylineForm([[0, 0], [7, 0], [0, 10], [7, 10]])], advance: 10 },
  O: { forms: [{ kind: 'frame', at: [0, 0], w: 7, h: 10, r: 3.5 }], advance: 10 },
  R: { forms: [polylineForm([[0, 10], [0, 0], [4.5, 0], [7, 2.5], [4.5, 5], [0, 5]]), lineForm(3.5, 5, 7, 10)], advance: 10 },
  V: { forms: [polylineForm([[0, 0], [3.5, 10], [7, 0]])], advance: 10 },
  I: { forms: [lineForm(0, 0, 0, 10)], advance: 3 },
  K: { forms: [lineForm(0, 0, 0, 10), polylineForm([[7, 0], [0.5, 5], [7, 10]])], advance: 10 },
};

/** A word set in `letters`, `size` tall, starting at (x, y). */
function lettering(word: string, x: number, y: number, size: number): Form[] {
  // The letters are drawn 10 tall, so size 10 gives scale 1, and size 5 gives 0.5, which also
  // halves a step of 10 to 5.
  const scale = size / 10;
  // The pen's x position. The callback below moves it on, so the letters have to be visited from
  // left to right.
  let at = x;
  return [...word].flatMap((character) => {
    const letter = letters[character];
    // A character without an entry adds no forms and does not move the pen. A space or a
    // lower-case letter therefore leaves no gap: "Z O" comes out the same as "ZO".
    if (!letter) return [];
    const placed = place(letter.forms, at, y, scale);
    // The pen moves only after the letter is placed, and the step already holds the gap: 7 wide
    // plus 3 for most shapes, and just 3 for I, which has no width.
    at += letter.advance * scale;
    return placed;
  });
}

/**
 * At scale 1 from x 10 the letters start at 10, 20, 30, 40, 50 and 53. The K is 7 wide and ends at
 * 60, so the word sits centred in the 70 wide picture. A change to the word or a step needs a new
 * starting x.
 */
const connectName = drawnOnce(() => outlineOf(lettering('ZORVIK', 10, 6, 10), 2));
/**
 * Shell and light are given the same origin, 21 and 30, and must be moved together. They are
 * outlined separately because their line widths differ, 2 and 1.6, and then joined into one path.
 */
const connectHead = drawnOnce(() => outline(outlineOf(headShell(21, 30, 1, 8), 2), outlineOf(headLight(21, 30), 1.6)));

/**
 * There is no view box, so path coordinates are layout units. Changing the width or height here
 * would crop the picture or add room round it, not scale it. Both paths are outlines already,
 * which is why they are filled and not stroked.
 */
function ConnectZorvik({ strokeColor = DARK_GRAY }: IconDrawingProps) {
  return (
    <Svg width={70} height={70}>
      <Path d={connectName()} fill={strokeColor} />
      <Path d={connectHead()} fill={strokeColor} />
    </Svg>
  );
}

/**
 * Brings 80 units of the bath scene down to the picture's 45.8, a factor of 0.5725.
 */
const FAQ_SCALE = 45.8 / 80;

/**
 * The colours are fixed, as no props are read. The fills go down first, water, then light, then
 * shade, and the line work comes last so that no fill covers it.
 */
function ErrorFaq() {
  // The group's scale shrinks strokes too, so the width is divided by it first: 1.5 / 0.5725 is
  // about 2.62, which is drawn as 1.5. The shift of 0.25 is half of what the height, 46.3, has
  // over 45.8.
  return (
    <Svg width={45.8} height={46.3} viewBox="0 0 45.8 46.3">
      <G transform={`translate(0 0.25) scale(${FAQ_SCALE})`}>
        <Path d={bathScene.water} fill={WATER} />
        <Path d={bathScene.light} fill="#FFFFFF" />
        <Path d={bathScene.shade} fill="#CCCCCC" />
        <Strokes forms={bathScene.lines} color="#333333" width={1.5 / FAQ_SCALE} />
      </G>
    </Svg>
  );
}

/**
 * Closing the path draws the straight left side at x 13, which is also the right side of the cuff
 * (3 plus 10). Move one and the other has to follow.
 */
const thumbsUpHand =
  'M13 29.5 L19.5 22 Q23 17.5 23 12.5 Q23 8.5 26.3 8.5 Q30 8.5 30 14 Q30 19 28.2 24 H37 Q40.3 24 40.3 27.2 Q40.3 30.2 37.8 30.7 Q40.3 31.3 40.3 34.2 Q40.3 37.2 37.8 37.7 Q39.8 38.3 39.8 41.2 Q39.8 44.2 37.2 44.6 Q38.8 45.4 38.8 47.7 Q38.8 51 35.3 51 H20 Q16 51 13 49 Z';

/**
 * The cuff is painted after the hand, so its outline lies on top along the side they share. The
 * last path holds the three rays over the thumb and the three creases, which stop close to where
 * the fingers meet. The top ray starts at 1.2, and its round end reaches up to 0.45, still inside
 * the view box.
 */
function ErrorSupport() {
  return (
    <Svg width={42.9} height={54} viewBox="0 0 42.9 54">
      <Path d={thumbsUpHand} fill="#F4E787" stroke="#333333" strokeWidth={1.5} strokeLinejoin="round" />
      <Rect x={3} y={28} width={10} height={24} rx={1.5} fill="#F4E787" stroke="#333333" strokeWidth={1.5} />
      <Path d="M26.5 1.2 V4.6 M18.6 3.6 L20.6 6.4 M34.4 3.6 L32.4 6.4 M30 31 H37.5 M30 37.7 H37.5 M30 44.4 H37" fill="none" stroke="#333333" strokeWidth={1.5} strokeLinecap="round" />
    </Svg>
  );
}

/** A phone, facing us, 46 x 80. */
function Phone({ x, y }: { x: number; y: number }) {
  // Drawn from its own zero point and moved by the group, so x and y are the body's top left
  // corner. The outline adds 0.75 on each side. The half-transparent triangle has its corners on
  // the screen's edges and must come after the screen to tint it.
  return (
    <G transform={`translate(${x} ${y})`}>
      <Rect x={0} y={0} width={46} height={80} rx={7} fill="#F4F4F3" stroke={OUTLINE} strokeWidth={1.5} />
      <Rect x={4} y={10} width={38} height={58} fill="#C6C5C3" />
      <Path d="M4 68 L42 26 V68 Z" fill="#ABABAB" opacity={0.5} />
      <Line x1={18} y1={5} x2={28} y2={5} stroke={OUTLINE} strokeWidth={1.5} strokeLinecap="round" />
      <Circle cx={23} cy={74} r={2.6} fill="#FCFCFC" stroke={OUTLINE} strokeWidth={1} />
    </G>
  );
}

/** The circulator standing, 30 wide, 92 tall, with its green light. */
function StandingCirculator({ x, y }: { x: number; y: number }) {
  // The tube begins at y 32, where the head ends, and the shade covers its right half, from x 15
  // to 23. Placed at y 92 in the set-up picture, the figure ends at 184, within the height of
  // 186.8.
  return (
    <G transform={`translate(${x} ${y})`}>
      <Rect x={0} y={0} width={30} height={32} rx={8} fill="#FCFCFC" stroke={OUTLINE} strokeWidth={1.5} />
      <Rect x={7} y={32} width={16} height={60} rx={3} fill="#C6C5C3" stroke={OUTLINE} strokeWidth={1.5} />
      <Path d="M15 32 H23 V92 H18 Q15 92 15 89 Z" fill="#ABABAB" opacity={0.5} />
      <Circle cx={15} cy={12} r={3.2} fill={GOOD_GREEN} stroke={OUTLINE} strokeWidth={1} />
    </G>
  );
}

/**
 * Given in the coordinates of the whole set-up picture, from x 90 to 212 with its base at y 78. It
 * takes no shift, unlike the phone and the circulator, so the arcs and words on it have to be
 * moved by hand with it.
 */
const CLOUD =
  'M105 78 Q90 78 90 63 Q90 48 106 48 Q110 26 133 26 Q147 26 155 36 Q162 24 178 26 Q198 29 199 48 Q212 50 212 63 Q212 78 197 78 Z';

function GetReadyForWifi() {
  // The round ends add half the width, about 3.6, so the line from 84 to 222 covers roughly 80.4
  // to 225.6. That fills the space beside the phone, whose body ends at x 80.
  const link = { stroke: GOOD_GREEN, strokeWidth: 7.2858, strokeLinecap: 'round' } as const;
  // Without the explicit "none" these open curves would be filled black, the SVG default.
  const grey = { stroke: '#ABABAB', strokeWidth: 1, strokeDasharray: '3 3', fill: 'none' } as const;
  // The dashed curves come before the cloud because their inner ends, at x 100 and 202, lie within
  // it and are hidden by its fill. The green disc sits at the middle of the link, (84 + 222) / 2 =
  // 153, and the rune's 138.5 plus half of 15 gives the disc's y, 146. Both lines of text are
  // anchored by their middle at x 166, so a longer word grows both ways.
  return (
    <Svg width={298.9} height={186.8} viewBox="0 0 298.9 186.8">
      <Path d="M57 100 Q60 70 100 70" {...grey} />
      <Path d="M244 92 Q240 70 202 70" {...grey} />
      <Path d={CLOUD} fill="#E1FFFE" stroke={OUTLINE} strokeWidth={1.5} strokeLinejoin="round" />
      <Strokes forms={wifiArcs(128, 68, 5, 10)} color={DARK_GRAY} width={2} />
      <Circle cx={128} cy={68} r={1.6} fill={DARK_GRAY} />
      <Text x={166} y={51} fill={DARK_GRAY} fontSize={12} fontFamily={fonts.CircularStdBold} textAnchor="middle">
        {MAKER_NAME}
      </Text>
      <Text x={166} y={65} fill={DARK_GRAY} fontSize={11} fontFamily={fonts.CircularStdMedium} textAnchor="middle">
        cloud
      </Text>
      <Phone x={34} y={100} />
      <StandingCirculator x={229} y={92} />
      <Line x1={84} y1={146} x2={222} y2={146} {...link} />
      <Circle cx={153} cy={146} r={13} fill={GOOD_GREEN} stroke="#FFFFFF" strokeWidth={2.5} />
      <Strokes forms={bluetoothRune(153, 138.5, 15)} color="#FFFFFF" width={1.5} />
    </Svg>
  );
}

/**
 * Each tilted frame turns about its own middle: 14 + 24 / 2 = 26 and 3 + 28 / 2 = 17 for the
 * first. When a frame is moved or resized, the centre in its rotation has to be worked out again,
 * or it swings out of place.
 */
function ImagePlaceholder({ strokeColor = '#b8b6b4' }: IconDrawingProps) {
  // Nothing is filled, so the frames behind show through the front one.
  const thin = { stroke: strokeColor, strokeWidth: 0.5, fill: 'none', strokeLinejoin: 'round' } as const;
  return (
    <Svg width={45.88} height={39.77} viewBox="0 0 45.88 39.7">
      {/* Two photos behind, turned a little, then the front one with its picture and a glare. */}
      <Rect x={14} y={3} width={24} height={28} transform="rotate(12 26 17)" {...thin} />
      <Rect x={8} y={4} width={24} height={28} transform="rotate(-8 20 18)" {...thin} />
      <Rect x={11} y={8} width={24} height={29} {...thin} />
      <Rect x={13.5} y={10.5} width={19} height={19} {...thin} />
      <Polyline points="13.5 26 19 20 23 24 26.5 20.5 32.5 26" {...thin} />
      <Circle cx={28} cy={14.5} r={1.8} {...thin} />
      <Line x1={16} y1={17} x2={21} y2={12} {...thin} />
      <Line x1={16} y1={20} x2={24} y2={12} {...thin} />
    </Svg>
  );
}

/**
 * The view box stays fixed while the outer size follows the width, so the line weight grows and
 * shrinks with the drawing.
 */
function ZorvikLineartSmall({ strokeColor = DARK_GRAY, width }: IconDrawingProps) {
  const { setWidth, setHeight } = calculateSize(15.56, 68.77, width);
  // Half of the stroke is 1, and the shapes keep 1 from the edges: x runs from 1 to 14.56 of
  // 15.56, and the foot is at 67.77 of 68.77. A heavier stroke would be cut off. The filled band
  // and dot are 2 across to match.
  const line = { stroke: strokeColor, strokeWidth: 2, fill: 'none', strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
  return (
    <Svg width={setWidth} height={setHeight} viewBox="0 0 15.56 68.77">
      <Path d="M1 4.5 Q1 1 4.5 1 H11.06 Q14.56 1 14.56 4.5 V17 Q14.56 20 11.56 20 H4 Q1 20 1 17 Z" {...line} />
      <Path d="M4.6 20 V63.5 Q4.6 67.77 7.78 67.77 Q10.96 67.77 10.96 63.5 V20" {...line} />
      <Path d="M10.96 26 H14.56 V42 H10.96" {...line} />
      <Path d="M1 5.5 H14.56 V7.5 H1 Z" fill={strokeColor} />
      <Circle cx={7.78} cy={13} r={1} fill={strokeColor} />
    </Svg>
  );
}

function ZorvikMeal() {
  // Where a shape needs another stroke colour, it must name it after this spread, as the last path
  // does, since the later attribute wins.
  const edge = { stroke: '#43413f', strokeWidth: 1.5, strokeLinejoin: 'round', strokeLinecap: 'round' } as const;
  // The plate has a solid fill, so it has to come before everything that lies on it. The knife's
  // path is left open: its fill closes along x 117, which colours the blade and leaves the handle
  // a plain line.
  return (
    <Svg width={129.35} height={83.32} viewBox="0 0 129.35 83.32">
      {/* Fork on the left, knife on the right. */}
      <Path d="M8 6 V22 Q8 27 12.5 27 Q17 27 17 22 V6 M12.5 6 V20 M12.5 27 V78" fill="none" {...edge} />
      <Path d="M117 78 V6 Q124 12 124 30 Q124 40 117 42" fill="#eaeaea" {...edge} />
      <Circle cx={64.7} cy={41.7} r={38} fill="#eaeaea" stroke="#43413f" strokeWidth={1.5} />
      <Circle cx={64.7} cy={41.7} r={30} fill="none" stroke="#414141" strokeWidth={1.5} />
      <Path d="M44 40 Q46 28 62 27 Q78 26 84 34 Q88 42 78 47 Q62 54 50 50 Q43 47 44 40 Z" fill="#fcfade" {...edge} />
      <Path d="M52 36 L58 42 M60 33 L66 39 M68 32 L74 38" fill="none" {...edge} />
      <Ellipse cx={53} cy={59} rx={6} ry={4.8} fill="#f7d172" {...edge} />
      <Ellipse cx={64} cy={63} rx={5.4} ry={4.4} fill="#f7d172" {...edge} />
      <Path d="M70 57 L86 49 M71 60 L88 54 M72 63 L87 59" fill="none" stroke="#8cc63f" strokeWidth={3} strokeLinecap="round" />
      <Path d="M85 48 L89 47 M87 53 L90.5 53 M86 58.5 L89.5 59.5" fill="none" {...edge} stroke="#414141" />
    </Svg>
  );
}

function Meats({ strokeColor = DARK_GRAY }: IconDrawingProps) {
  const line = { stroke: strokeColor, strokeWidth: 1.5, fill: 'none', strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
  // With no fills nothing can hide anything else, so the three foods are kept apart. The steak's
  // small ring is an arc that ends 0.01 from its start, because an arc whose two ends are the same
  // point is not drawn at all.
  return (
    <Svg width={77.12} height={62.8} viewBox="0 0 77.12 62.8">
      {/* Steak, lower left. */}
      <Path d="M3 45 Q2 35 12 32 Q22 29 30 33 Q37 37 35 46 Q33 56 22 58 Q11 60 6 54 Q3 51 3 45 Z" {...line} />
      <Path d="M9 45 Q11 39 18 38 Q26 37 29 42" {...line} />
      <Path d="M23 50 A2.5 2.5 0 1 0 23.01 50" {...line} />
      {/* Burger, top. */}
      <Path d="M24 14 Q25 2 39 2 Q53 2 54 14 Z" {...line} />
      <Path d="M23 18 Q27 16 31 18 Q35 20 39 18 Q43 16 47 18 Q51 20 55 18" {...line} />
      <Path d="M24 22 H54" {...line} />
      <Path d="M24 26 Q24 30 28 30 H50 Q54 30 54 26 Z" {...line} />
      <Path d="M33 7 L34 8 M40 6 L41 7 M46 8 L47 9" {...line} />
      {/* Roast chicken on its dish, lower right, its legs raised. */}
      <Path d="M40.5 53 Q40.5 45 46.5 41.5 Q43 37 45.5 34.5 Q49 32.5 51 38.2 Q56 37.2 62 37.5 Q65.5 37.8 67 38.8 Q68.5 33 72 34.5 Q74.5 36.5 71 42 Q75 45.5 74.5 51 Q75.5 56 68 57.5 H47 Q40.5 57.5 40.5 53 Z" {...line} />
      <Path d="M45.4 34.4 a1.6 1.6 0 1 1 -1.8 -2.4" {...line} />
      <Path d="M72.2 34.6 a1.6 1.6 0 1 0 1.8 -2.4" {...line} />
      <Path d="M49.5 47 Q55 43 61 44" {...line} />
      <Path d="M53 52.5 Q58.5 49.5 65 50" {...line} />
      <Path d="M38.5 60.8 H76.2" {...line} />
    </Svg>
  );
}

// The stem leaves the picture at the disc's edge: its end is the disc's own arc, and
// only its sides are outlined.
const DISC_R = 30;
/**
 * The y of the disc's lower edge at a given x. For 23 it is 30.5 + sqrt(900 - 56.25), about 59.55,
 * and for 38 the same, as both are 7.5 from the centre. Beyond 0.5 to 60.5 the root is of a
 * negative number, and NaN would end up in the path.
 */
const stemEnd = (x: number) => 30.5 + Math.sqrt(DISC_R * DISC_R - (x - 30.5) ** 2);
/**
 * The arc runs from left to right with sweep 0, which makes it bulge downwards along the disc.
 * With sweep 1 it would bow up into the stem.
 */
const stem = `M23 49 V${stemEnd(23)} A${DISC_R} ${DISC_R} 0 0 0 38 ${stemEnd(38)} V49 Z`;
/**
 * The right half of the stem. Its arc runs the other way, from right to centre, hence sweep 1. The
 * closing 60.5 is the disc's lowest point, 30.5 + 30, written out, so a change to the radius must
 * be carried over here.
 */
const stemShade = `M30.5 49 H38 V${stemEnd(38)} A${DISC_R} ${DISC_R} 0 0 1 30.5 60.5 Z`;

function SmallZorvikIcon() {
  // The body's frame is drawn twice. The shade on its right half reaches the middle of the outline
  // and covers the inner part of it, so the second, unfilled frame restores the line.
  return (
    <Svg width={61} height={61} viewBox="0 0 61 61">
      <Circle cx={30.5} cy={30.5} r={DISC_R} fill={GOOD_GREEN} />
      <Path d={stem} fill="#B8B6B4" />
      <Path d={stemShade} fill="#B2B0AF" />
      <Path d={`M23 49 V${stemEnd(23)} M38 49 V${stemEnd(38)}`} fill="none" stroke={OUTLINE} strokeWidth={1} />
      <Rect x={16.5} y={16} width={28} height={33} rx={8} fill="#FCFCFC" stroke={OUTLINE} strokeWidth={1} />
      <Path d="M30.5 16 H36.5 Q44.5 16 44.5 24 V41 Q44.5 49 36.5 49 H30.5 Z" fill="#F4F4F3" />
      <Path d="M16.5 22 Q30.5 27 44.5 22" fill="none" stroke={OUTLINE} strokeWidth={1} />
      <Rect x={16.5} y={16} width={28} height={33} rx={8} fill="none" stroke={OUTLINE} strokeWidth={1} />
      <Circle cx={30.5} cy={33} r={4.5} fill="#C6C5C3" stroke={OUTLINE} strokeWidth={1} />
      <Circle cx={30.5} cy={33} r={2.2} fill={GOOD_GREEN} stroke="#ABABAB" strokeWidth={1} />
    </Svg>
  );
}

/**
 * The keys are the registry names. Checking with "satisfies" keeps them as exact keys, which the
 * registry needs when it spreads this object into a record that must hold each icon name. A plain
 * record type would lose them.
 */
export const illustrations = {
  circulator: Circulator,
  connectZorvik: ConnectZorvik,
  errorFaq: ErrorFaq,
  errorSupport: ErrorSupport,
  getReadyForWifi: GetReadyForWifi,
  imagePlaceholder: ImagePlaceholder,
  zorvikLineartSmall: ZorvikLineartSmall,
  zorvikMeal: ZorvikMeal,
  meats: Meats,
  smallZorvikIcon: SmallZorvikIcon,
} satisfies Record<string, IconDrawing>;
