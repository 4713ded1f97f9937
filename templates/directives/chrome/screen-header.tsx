// The top of a plain screen: the menu button, a back (or home) button and the title,
// below the status bar.
import type { ReactNode } from 'react';
import { MenuButton } from './menu-button';
import { NavigationButton } from './navigation-button';
import { StatusBarSpacer } from './status-bar';

export interface ScreenHeaderProps {
  title?: ReactNode;
  navigation?: 'back' | 'home' | 'hidden';
  /** Colour name or value of the navigation button. */
  color?: string;
  menu?: boolean;
  dark?: boolean;
  onNavigate?: () => void;
}

export function ScreenHeader({ title, navigation = 'back', color, menu = true, dark = false, onNavigate }: ScreenHeaderProps) {
  return (
    <StatusBarSpacer>
      <div className={['zv-screen-header', dark ? 'dark' : ''].filter(Boolean).join(' ')}>
        <span className="zv-screen-header-side">
          {menu && <MenuButton transparent />}
          <NavigationButton state={navigation} color={color} action={onNavigate} />
        </span>
        <h1 className="zv-screen-title">{title}</h1>
        <span className="zv-screen-header-side" />
      </div>
    </StatusBarSpacer>
  );
}
