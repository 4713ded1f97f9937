// The top of every web app screen: the status bar's height, then one bar as tall as
// `headerBarHeight` with the side-menu button (or a screen's close button) on the left,
// the title in the middle and the screen's own control on the right. It stays at the top
// on the screen's ground while the screen scrolls below it. The back (or home) button is
// not part of the bar: it sits at the bottom left, as on the overlay's screens.
import type { ReactNode } from 'react';
import { MenuButton } from './menu-button';
import { NavigationButton } from './navigation-button';
import { StatusBarSpacer } from './status-bar';

export interface ScreenHeaderProps {
  title?: ReactNode;
  navigation?: 'back' | 'home' | 'hidden';
  /** Colour name or value of the navigation button. */
  color?: string;
  onNavigate?: () => void;
  /** The side-menu button; a screen without it may put its close button there instead. */
  menu?: boolean;
  leading?: ReactNode;
  trailing?: ReactNode;
  /** Light texts, for a dark ground. */
  dark?: boolean;
  /** Laid over the top of a full-bleed picture instead of on a ground of its own. */
  overPicture?: boolean;
  scrollDelegateHandle?: string;
  /** Drawn across the bar in place of the title: a search field, say. */
  children?: ReactNode;
}

export function ScreenHeader({ title, navigation = 'back', color, onNavigate, menu = true, leading, trailing, dark = false, overPicture = false, scrollDelegateHandle, children }: ScreenHeaderProps) {
  const looks = ['zv-screen-header-area', dark ? 'dark' : '', overPicture ? 'over-picture' : ''].filter(Boolean).join(' ');
  return (
    <>
      <header className={looks} data-testid="screen-header">
        <StatusBarSpacer>
          <div className="zv-screen-header">
            {children === undefined ? (
              <>
                <span className="zv-screen-header-side">{menu ? <MenuButton transparent scrollDelegateHandle={scrollDelegateHandle} /> : leading}</span>
                {title !== undefined && title !== null && title !== '' ? <h1 className="zv-screen-title">{title}</h1> : <span className="zv-screen-title" />}
                <span className="zv-screen-header-side zv-screen-header-trailing">{trailing}</span>
              </>
            ) : (
              <>
                {menu ? <MenuButton transparent scrollDelegateHandle={scrollDelegateHandle} /> : leading}
                {children}
                {trailing}
              </>
            )}
          </div>
        </StatusBarSpacer>
      </header>
      <NavigationButton state={navigation} color={color} action={onNavigate} />
    </>
  );
}
