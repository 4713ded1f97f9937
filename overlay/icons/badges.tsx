// Badges: the 95-point alert badges drawn in white on an alert's coloured header, the
// Bluetooth and Wi-Fi status badges and the Wi-Fi strength marks.
import Svg, { Circle, Path, Text } from 'react-native-svg';
import { calculateSize } from './calculate-size';
import { BAD_RED, DARK_GRAY, GOOD_GREEN, drawnOnce } from './drawing';
import type { IconDrawing, IconDrawingProps } from './drawing';
import { arrowHeadForm, lineForm, onCircleLine, polylineForm } from './forms';
import { onCircle } from './outline';
import { AlertBadge, StatusBadge, StrengthMark, Strokes, headLight, headShell, heartPath } from './shared';
import { powerSymbol, questionHook } from './line-glyphs';
import { fonts } from '../core/ui/theme/fonts';

/**
 * Composes small line and path drawings on shared frames and gathers them in one map keyed by icon
 * name. The alert drawings use absolute coordinates, mostly centred on 47.5, and take their colour
 * from strokeColor. The status and strength marks leave their drawing to the shared components and
 * only choose the mark, disc or lit level. Two alerts share the same head geometry, so a change to
 * it shows in both.
 */
function FailAlert({ strokeColor = DARK_GRAY }: IconDrawingProps) {
  return (
    <AlertBadge color={strokeColor}>
      <Strokes forms={[lineForm(34, 34, 61, 61), lineForm(61, 34, 34, 61)]} color={strokeColor} width={2} join="miter" />
    </AlertBadge>
  );
}

/**
 * The tick spans 28 to 67 across, which centres it on 47.5; its short arm falls 13.5 over 13.5,
 * exactly 45 degrees.
 */
function SuccessAlert({ strokeColor = DARK_GRAY }: IconDrawingProps) {
  return (
    <AlertBadge color={strokeColor}>
      <Strokes forms={[polylineForm([[28, 49], [41.5, 62.5], [67, 35]])]} color={strokeColor} width={2} join="miter" />
    </AlertBadge>
  );
}

function Question({ strokeColor = DARK_GRAY }: IconDrawingProps) {
  return (
    <AlertBadge color={strokeColor}>
      <Path d={questionHook(47.5, 24, 12)} fill="none" stroke={strokeColor} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
      <Circle cx={47.5} cy={61.5} r={1} fill={strokeColor} />
    </AlertBadge>
  );
}

// The head stands on the badge's lower edge, its tube running out of the ring.
const badgeHead = drawnOnce(() => headShell(33.5, 50, 1, 10));
/**
 * Takes the same origin as the head above, 33.5 by 50; move both together or the light leaves the
 * head.
 */
const badgeLight = drawnOnce(() => headLight(33.5, 50));

/**
 * Shell and light are separate groups because a stroke width applies to a whole group, and the
 * light is thinner.
 */
function HeartZorvik({ strokeColor = DARK_GRAY }: IconDrawingProps) {
  return (
    <AlertBadge color={strokeColor}>
      <Strokes forms={badgeHead()} color={strokeColor} width={2} />
      <Strokes forms={badgeLight()} color={strokeColor} width={1.5} />
      <Path d={heartPath(47.5, 32, 8.5)} fill={strokeColor} />
    </AlertBadge>
  );
}

/**
 * An up and a down arrow, each 7.5 from the centre line at 47.5. Both run between 19 and 41, so
 * the dot drawn at 30 sits midway between them.
 */
const connectingArrows = [
  lineForm(40, 41, 40, 19),
  arrowHeadForm([40, 19], 0, 5),
  lineForm(55, 19, 55, 41),
  arrowHeadForm([55, 41], 180, 5),
];

function ConnectingZorvik({ strokeColor = DARK_GRAY }: IconDrawingProps) {
  return (
    <AlertBadge color={strokeColor}>
      <Strokes forms={[...badgeHead(), ...connectingArrows]} color={strokeColor} width={2} />
      <Strokes forms={badgeLight()} color={strokeColor} width={1.5} />
      <Circle cx={47.5} cy={30} r={1.5} fill={strokeColor} />
    </AlertBadge>
  );
}

function PowerAlert({ strokeColor = DARK_GRAY }: IconDrawingProps) {
  return (
    <AlertBadge color={strokeColor}>
      <Path d={powerSymbol(47.5, 51, 17, 22)} fill="none" stroke={strokeColor} strokeWidth={2.5} strokeLinecap="round" strokeLinejoin="round" />
    </AlertBadge>
  );
}

// A kitchen-timer dial: the knob and its grip in the middle, the quarter numerals round it.
const DIAL = 47.15;
/**
 * The ticks fall on the diagonals, leaving the top, bottom and sides free for the numerals.
 */
const dialTicks = [45, 135, 225, 315].map((a) => onCircleLine(DIAL, DIAL, 30, 36, a));
/**
 * The y values are text baselines, so the side numerals sit 4 below the centre to look level with
 * it. Both side numerals are 32.35 from the centre: 79.5 less 47.15, and 47.15 less 14.8. Each
 * text is also the React key.
 */
const numerals = [
  ['60', DIAL, 19.5],
  ['15', 79.5, DIAL + 4],
  ['30', DIAL, 82.5],
  ['45', 14.8, DIAL + 4],
] as const;

/**
 * The badge is 94.3 wide, twice DIAL, so DIAL is its centre. The grip's path is written in fixed
 * numbers centred on 47.15 and would not follow a change of DIAL. The small wedge points down, its
 * tip 1.5 above the point taken on the knob's circle.
 */
function TimerAlert({ strokeColor = DARK_GRAY }: IconDrawingProps) {
  const [px, py] = onCircle(DIAL, DIAL, 17, 0);
  return (
    <AlertBadge color={strokeColor} size={94.3} radius={46.2}>
      <Strokes forms={dialTicks} color={strokeColor} width={2} />
      <Circle cx={DIAL} cy={DIAL} r={17} fill="none" stroke={strokeColor} strokeWidth={2} />
      <Path d="M43.65 35.5 H50.65 Q52.15 35.5 52.15 37 V57.3 Q52.15 58.8 50.65 58.8 H43.65 Q42.15 58.8 42.15 57.3 V37 Q42.15 35.5 43.65 35.5 Z" fill="none" stroke={strokeColor} strokeWidth={2} />
      <Path d={`M${px - 3} ${py - 5.5} H${px + 3} L${px} ${py - 1.5} Z`} fill={strokeColor} />
      {numerals.map(([text, x, y]) => (
        <Text key={text} x={x} y={y} fill={strokeColor} fontSize={11} fontFamily={fonts.CircularStdBold} textAnchor="middle">
          {text}
        </Text>
      ))}
    </AlertBadge>
  );
}

// A steak seen from above, its bone and fat line inside, a heart over it.
const steak =
  'M29 60 Q27 49 36 45 Q46 41 55 44 Q66 47 67 56 Q68 66 58 70 Q46 75 36 71 Q30 68 29 60 Z M36 57 Q38 51 45 50 Q53 49 57 54 M50 63 A3.5 3.5 0 1 0 50.01 63';

/**
 * Draws its own ring instead of using AlertBadge. Radius 46.5 plus half the stroke reaches 47.5,
 * just touching the edge of the 95-point square. The heart has no fill of its own, so it is an
 * outline here, unlike the filled one in HeartZorvik.
 */
function SteakLove({ strokeColor = DARK_GRAY }: IconDrawingProps) {
  return (
    <Svg width={95} height={95} fill="none">
      <Circle cx={47.5} cy={47.5} r={46.5} stroke={strokeColor} strokeWidth={2} />
      <Path d={steak} stroke={strokeColor} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
      <Path d={heartPath(47.5, 29, 7)} stroke={strokeColor} strokeWidth={2.169} strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * Unlike the other status badges in the map, this one passes the requested width on, through a
 * square frame.
 */
function WifiNotSetUpIndicator({ width }: IconDrawingProps) {
  return <StatusBadge mark="wifi" ring frame={calculateSize(31.5, 31.5, width)} />;
}

function WifiStrong({ width }: IconDrawingProps) {
  return <StrengthMark lit={2} frame={calculateSize(16.9, 11.4, width)} />;
}

/**
 * The satisfies clause checks every entry as an IconDrawing while keeping the exact key names in
 * the type. Entries written as functions without parameters ignore the caller's colour and width.
 */
export const badges = {
  bleBadIndicator: () => <StatusBadge mark="bluetooth" disc={BAD_RED} />,
  bleGoodIndicator: () => <StatusBadge mark="bluetooth" disc={GOOD_GREEN} />,
  // With no disc colour given, the badge is left to StatusBadge's default look, as for the Wi-Fi
  // scanning entry.
  bleScanningIndicator: () => <StatusBadge mark="bluetooth" />,
  connectingZorvik: ConnectingZorvik,
  failAlert: FailAlert,
  heartZorvik: HeartZorvik,
  powerAlert: PowerAlert,
  question: Question,
  steakLove: SteakLove,
  successAlert: SuccessAlert,
  timerAlert: TimerAlert,
  wifiBadIndicator: () => <StatusBadge mark="wifi" disc={BAD_RED} />,
  wifiGoodIndicator: () => <StatusBadge mark="wifi" disc={GOOD_GREEN} />,
  // The strength marks differ by lit level: 0 for weak, 1 for medium, 2 for strong. Medium has a
  // fixed size, while strong follows the requested width.
  wifiMedium: () => <StrengthMark lit={1} width={16.87} height={11.41} />,
  wifiNotSetUpIndicator: WifiNotSetUpIndicator,
  wifiScanningIndicator: () => <StatusBadge mark="wifi" />,
  wifiStrong: WifiStrong,
  wifiWeak: () => <StrengthMark lit={0} />,
} satisfies Record<string, IconDrawing>;
