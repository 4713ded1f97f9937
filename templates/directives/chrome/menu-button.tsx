// The three-bar button that toggles the left side menu. It sits below the status bar
// and hides while the user scrolls down, returning when the user scrolls up.
import { useRef, useState } from 'react';
import { MenuButtonAutohide } from '../../../app/shell/widgets/scroll-hiding';
import { useFollowScroll, useStatusBarHeight } from './chrome-hooks';
import { Icon } from '../media/icons';
import { useService } from '../services/services';

export interface MenuButtonProps {
  scrollDelegateHandle?: string;
  /** The transparent look, inside the search header. */
  transparent?: boolean;
}

export function MenuButton({ scrollDelegateHandle, transparent = false }: MenuButtonProps) {
  const webView = useService('webView');
  const appConfig = useService('appConfig');
  const statusBarHeight = useStatusBarHeight();
  const rule = useRef(new MenuButtonAutohide());
  const [shown, setShown] = useState(true);
  useFollowScroll(scrollDelegateHandle, (top) => setShown(rule.current.scrolled(top)));
  const top = statusBarHeight + (appConfig.headerBarHeight - 50) / 2;
  return (
    <button
      type="button"
      className={['zv-menu-button', transparent ? 'zv-menu-button-transparent' : '', shown ? '' : 'menu-button-hidden'].filter(Boolean).join(' ')}
      style={{ top }}
      aria-label="Menu"
      data-testid="menu-button"
      onClick={() => webView.sideMenu.toggleLeft()}
    >
      <Icon name="menu" />
    </button>
  );
}
