// The header of the home and collection screens: the menu button and a search field
// that opens the search screen. It hides while the user scrolls down past 90 px and
// returns on the way up; on iOS the status bar goes with it.
import { useEffect, useRef, useState } from 'react';
import { HeaderAutohide as HeaderRule } from '../../../app/shell/widgets/scroll-hiding';
import { useFollowScroll } from './chrome-hooks';
import { Icon } from '../media/icons';
import { MenuButton } from './menu-button';
import { useOptionalService, usePhone, useService, useText } from '../services/services';
import { StatusBarSpacer } from './status-bar';

export interface HeaderAutohideProps {
  scrollDelegateHandle?: string;
  /** Set true once the header is placed (the screen scrolls its area to the top). */
  onScrollToTop?: (value: boolean) => void;
}

export function HeaderAutohide({ scrollDelegateHandle, onScrollToTop }: HeaderAutohideProps) {
  const t = useText();
  const webView = useService('webView');
  const statusBar = usePhone().statusBar;
  const styles = useService('statusBarStyles');
  const platform = useOptionalService('devicePlatform');
  const rule = useRef(new HeaderRule());
  const [shown, setShown] = useState(true);
  const ios = () => platform?.()?.toLowerCase() === 'ios';

  const apply = (next: boolean) => {
    setShown((before) => {
      if (before !== next && ios()) void statusBar.setStyle(next ? styles.dark : styles.hidden).catch(() => undefined);
      return next;
    });
  };

  useEffect(() => {
    const timer = setTimeout(() => onScrollToTop?.(true), 0);
    return () => clearTimeout(timer);
    // Once, when placed.
  }, []);

  useFollowScroll(
    scrollDelegateHandle,
    (top, max) => apply(rule.current.scrolled(top, max)),
    (area) => {
      const metrics = area?.getScrollPosition();
      if (metrics) apply(rule.current.scrolled(metrics.top, metrics.contentHeight - metrics.height));
    },
  );

  return (
    <header className={['zv-header', shown ? '' : 'header-hidden'].filter(Boolean).join(' ')} data-testid="header-autohide" data-shown={shown}>
      <StatusBarSpacer>
        <div className="zv-header-bar">
          <MenuButton transparent scrollDelegateHandle={scrollDelegateHandle} />
          <button type="button" className="zv-header-search" onClick={() => void webView.router.go('search')} data-testid="header-search">
            <Icon name="search" size={18} />
            <span>{t('search.searchHeaderTitle')}</span>
          </button>
        </div>
      </StatusBarSpacer>
    </header>
  );
}
