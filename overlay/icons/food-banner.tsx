// A wide banner of food line drawings in white round an empty middle, for a coloured
// header. The artwork is drawn a little larger than the frame, so its outer edge is cut.
import Svg, { Circle, G, Path } from 'react-native-svg';
import type { IconDrawingProps } from './drawing';

const VIEW_WIDTH = 361.14;
const VIEW_HEIGHT = 169.2;

// Each food on a box of its own, with where it sits on the banner. The banner is drawn
// 1.11 times larger and 20 units to the left, so everything lies within 0-152 high and
// the drawings at the far left and right are cut by the frame's edge.
const STEAK = 'M2 20 Q0 8 12 4 Q26 0 36 6 Q44 12 40 24 Q36 36 22 38 Q8 40 4 32 Q2 28 2 20 Z M10 22 Q12 14 22 13 Q30 12 33 18 M26 28 a3 3 0 1 0 0.01 0';
const FISH = 'M4 18 Q18 2 38 12 L50 4 V32 L38 24 Q18 34 4 18 Z M12 16 a1.5 1.5 0 1 0 0.01 0 M26 10 Q30 18 26 26';
const CARROT = 'M10 10 L22 48 L30 10 Q20 4 10 10 Z M14 20 L19 19 M17 30 L22 29 M15 4 L20 10 L22 0 M20 10 L28 2';
const BURGER = 'M2 14 Q3 2 22 2 Q41 2 42 14 Z M1 19 Q6 16 11 19 Q16 22 21 19 Q26 16 31 19 Q36 22 43 19 M2 24 H42 M2 28 Q2 33 7 33 H37 Q42 33 42 28 Z M14 7 L15 8 M22 6 L23 7 M30 8 L31 9';
const ONION = 'M20 4 V0 M20 4 Q6 12 4 26 Q4 40 20 40 Q36 40 36 26 Q34 12 20 4 Z M20 10 Q12 20 14 38 M20 10 Q28 20 26 38';
const RIBS = 'M2 10 Q24 0 50 8 L46 36 Q24 30 4 38 Z M14 8 L12 34 M26 5 L25 31 M38 6 L37 32';
const HAM = 'M4 20 Q4 4 24 4 Q40 4 44 16 L52 20 Q56 24 52 28 L44 30 Q40 40 24 40 Q4 40 4 20 Z M16 20 Q18 14 26 14 Q32 16 32 22 Q30 28 24 28 Q16 28 16 20 Z';
const DRUMSTICK = 'M6 26 Q0 10 14 4 Q30 0 34 14 Q36 24 26 30 L32 40 A4 4 0 1 1 26 44 A4 4 0 1 1 22 38 L18 32 Q10 32 6 26 Z';
const LEMON = 'M0 12 A12 12 0 1 0 24 12 A12 12 0 1 0 0 12 Z M12 2 V22 M2 12 H22 M5 5 L19 19 M19 5 L5 19';
const PEPPER = 'M4 6 Q2 0 8 1 M6 4 Q20 6 28 20 Q30 26 24 24 Q12 18 4 6 Z';
const PEA_POD = 'M0 8 Q16 -4 32 8 Q16 18 0 8 Z M9 8 a2 2 0 1 0 0.01 0 M16 8 a2 2 0 1 0 0.01 0 M23 8 a2 2 0 1 0 0.01 0';
const SQUIGGLE = 'M0 6 Q5 0 10 6 Q15 12 20 6 Q25 0 30 6';
const CROSS = 'M0 0 L8 8 M8 0 L0 8';
const PLUS = 'M0 4 H8 M4 0 V8';
const TRIANGLE = 'M0 10 L6 0 L12 10 Z';
const DOT = 'M0 3 a3 3 0 1 0 6 0 a3 3 0 1 0 -6 0';

const foods: readonly { d: string; at: [number, number]; turn?: number }[] = [
  { d: STEAK, at: [0, 8] },
  { d: CARROT, at: [68, 2], turn: 20 },
  { d: PEPPER, at: [112, 14] },
  { d: SQUIGGLE, at: [152, 12] },
  { d: DOT, at: [204, 6] },
  { d: DRUMSTICK, at: [232, 6] },
  { d: ONION, at: [292, 4] },
  { d: TRIANGLE, at: [344, 24] },
  { d: FISH, at: [0, 62] },
  { d: CROSS, at: [62, 60] },
  { d: PLUS, at: [96, 82] },
  { d: PEA_POD, at: [170, 30] },
  { d: CROSS, at: [252, 84] },
  { d: RIBS, at: [288, 58] },
  { d: TRIANGLE, at: [10, 120] },
  { d: BURGER, at: [40, 110] },
  { d: SQUIGGLE, at: [100, 132] },
  { d: LEMON, at: [146, 116] },
  { d: DOT, at: [186, 136] },
  { d: HAM, at: [206, 108] },
  { d: PLUS, at: [276, 128] },
  { d: STEAK, at: [304, 106] },
];

export function IconFoodBanner({ width }: IconDrawingProps) {
  // Sized by its caller; drawn at its own size when none is given.
  const setWidth = width || VIEW_WIDTH;
  return (
    <Svg width={setWidth} height={(setWidth / VIEW_WIDTH) * VIEW_HEIGHT} viewBox={`0 0 ${VIEW_WIDTH} ${VIEW_HEIGHT}`}>
      <G transform="translate(-20 0) scale(1.11)" fill="none" stroke="#fff" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
        {foods.map(({ at: [x, y], turn, d }, i) => (
          <Path key={i} d={d} transform={`translate(${x} ${y})${turn ? ` rotate(${turn})` : ''}`} />
        ))}
        <Circle cx={118} cy={44} r={4} />
      </G>
    </Svg>
  );
}
