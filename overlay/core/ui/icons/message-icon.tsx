// An icon named by a message from outside the overlay (the web app's alert or snackbar, a
// push notification): its name is data, so a name without a drawing is logged and left
// out in every build. `Icon` keeps failing loudly in a development build, where a name
// it cannot draw is the overlay's own mistake.
import { useMemo } from 'react';
import { Icon } from './icon';
import type { IconProps } from './icon';
import { icons, isIconName } from './icons';
import type { IconName } from './icon-names';

/** The name when the registry can draw it; otherwise says so, naming `where` it came from. */
export function drawableIconName(name: unknown, where: string): IconName | undefined {
  if (isIconName(name) && icons[name]) return name;
  console.error(`The ${where} icon ${JSON.stringify(name) ?? 'undefined'} has no drawing; it is left out.`);
  return undefined;
}

export interface MessageIconProps extends Omit<IconProps, 'name'> {
  name: unknown;
  /** What named it, for the log line ("alert", "snackbar"). */
  where: string;
}

export function MessageIcon({ name, where, ...rest }: MessageIconProps) {
  // Checked once per name, so a name without a drawing is logged once, not at every frame.
  const drawable = useMemo(() => drawableIconName(name, where), [name, where]);
  return drawable === undefined ? null : <Icon name={drawable} {...rest} />;
}
