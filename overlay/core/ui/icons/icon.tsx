// Draws a registry picture by name. A name without a drawing is a programming error in a
// development build; a release build draws nothing rather than bring the overlay down
// (the web app can send an icon name as data).
import { buildMode } from '../build-mode';
import { palette } from '../theme/palette';
import { icons, isIconName } from './icons';
import type { IconName } from './icon-names';

export interface IconProps {
  name: IconName | (string & {}) | undefined;
  strokeColor?: string;
  strokeOpacity?: number;
  width?: number;
}

const FILL = { flex: 1 } as const;

export function Icon({ name, strokeColor = palette.black, strokeOpacity = 1, width }: IconProps) {
  const Drawing = isIconName(name) ? icons[name] : undefined;
  if (!Drawing) {
    const problem = isIconName(name) ? `The icon "${name}" has no drawing.` : `"${String(name)}" is not an icon name.`;
    if (buildMode.development) throw new Error(problem);
    console.error(problem);
    return null;
  }
  return <Drawing style={FILL} strokeColor={strokeColor} strokeOpacity={strokeOpacity} width={width} />;
}
