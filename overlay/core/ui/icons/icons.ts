// The registry `Icon` draws from: every name, in order, with its drawing where one exists.
import { iconDrawings } from '../../../icons';
import type { IconDrawing } from '../../../icons';
import { iconNames } from './icon-names';
import type { IconName } from './icon-names';

export const icons: Readonly<Record<IconName, IconDrawing | undefined>> = Object.fromEntries(
  iconNames.map((name) => [name, iconDrawings[name]]),
) as Record<IconName, IconDrawing | undefined>;

export function isIconName(name: unknown): name is IconName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(icons, name);
}

export const hasIconDrawing = (name: IconName): boolean => icons[name] !== undefined;
