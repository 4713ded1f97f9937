// The circulator standing in a water bath inside a circle, its cable looping out to a
// plug: one scene on an 80-point box, drawn at two sizes and in two line styles.
import { frameForm, lineForm, polylineForm, ringForm } from './forms';
import type { Form } from './forms';
import { roundedRect } from './outline';

const WATER_LINE = 50;
// Where the water line meets the circle of radius 37 round (40, 40).
const SHORE = Math.sqrt(37 ** 2 - (WATER_LINE - 40) ** 2);

export const bathScene = {
  water: `M${40 - SHORE} ${WATER_LINE} H${40 + SHORE} A37 37 0 0 1 ${40 - SHORE} ${WATER_LINE} Z`,
  /** The head and the plug. */
  light: `${roundedRect(24, 12, 22, 20, 6)} ${roundedRect(57.5, 31, 7, 6, 1.5)}`,
  /** The tube that stands in the water. */
  shade: roundedRect(28.5, 32, 13, 34, 2.5),
  lines: [
    ringForm(40, 40, 37),
    frameForm(24, 12, 22, 20, 6),
    frameForm(28.5, 32, 13, 34, 2.5),
    ringForm(35, 21, 2.5),
    lineForm(9, WATER_LINE, 28.5, WATER_LINE),
    lineForm(41.5, WATER_LINE, 71, WATER_LINE),
    polylineForm([[46, 19], [51, 16.5], [56, 17.5], [59.5, 21.5], [61, 27], [61, 31]]),
    frameForm(57.5, 31, 7, 6, 1.5),
    lineForm(59.5, 37, 59.5, 40),
    lineForm(62.5, 37, 62.5, 40),
  ] satisfies Form[],
};
