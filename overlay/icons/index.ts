// The icon drawings by registry name, in the registry's order, with the sizing rule of
// the drawings that scale and the fill conversion of the fading bolt.
import { badges } from './badges';
import type { IconDrawing } from './drawing';
import { family24 } from './family-24';
import { IconFoodBanner } from './food-banner';
import { iconNames } from './icon-names';
import type { IconName } from './icon-names';
import { illustrations } from './illustrations';
import { lineGlyphs } from './line-glyphs';
import { symbols } from './symbols';
import { Turbo24 } from './turbo24';

const byName: Record<IconName, IconDrawing> = {
  ...family24,
  ...symbols,
  turbo24: Turbo24,
  ...lineGlyphs,
  ...badges,
  ...illustrations,
  iconFoodBanner: IconFoodBanner,
};

export const iconDrawings: Readonly<Record<IconName, IconDrawing>> = Object.freeze(
  Object.fromEntries(iconNames.map((name) => [name, byName[name]])) as Record<IconName, IconDrawing>,
);

export { iconNames };
export type { IconName };
export type { IconDrawing, IconDrawingProps } from './drawing';
export { calculateSize } from './calculate-size';
export { convertFillColor } from './convert-fill-color';
