// Status bar widgets: a spacer as tall as the status bar, and the follower of the
// training screen that hides the bar while the user scrolls down.
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { StatusBarAutohide as StatusBarRule } from '../../../app/shell/widgets/scroll-hiding';
import type { StatusBarFollowerState } from '../../../app/shell/widgets/scroll-hiding';
import { useFollowScroll, useStatusBarHeight } from './chrome-hooks';
import { usePhone, useService } from '../services/services';

export function StatusBarSpacer({ children }: { children?: ReactNode }) {
  const height = useStatusBarHeight();
  return (
    <div className="zv-status-bar-spacer" style={{ paddingTop: height }}>
      {children}
    </div>
  );
}

export function StatusBarAutohide({ scrollDelegateHandle }: { scrollDelegateHandle?: string }) {
  const statusBar = usePhone().statusBar;
  const height = useStatusBarHeight();
  const styles = useService('statusBarStyles');
  const rule = useRef(new StatusBarRule());
  const [state, setState] = useState<StatusBarFollowerState>(rule.current.state);
  const follow = (top: number) => {
    const next = rule.current.scrolled(top);
    if (next.style) void statusBar.setStyle(next.style === 'light' ? styles.light : styles.hidden).catch(() => undefined);
    setState(next);
  };
  useFollowScroll(scrollDelegateHandle, follow, (area) => follow(area?.getScrollPosition().top ?? 0));
  const classes = ['zv-status-bar-follower', state.transparent ? 'status-bar-transparent' : '', state.hidden ? 'status-bar-hidden' : ''];
  return <div className={classes.filter(Boolean).join(' ')} style={{ height }} data-testid="status-bar-autohide" aria-hidden="true" />;
}

/** A gradient strip at the bottom of a screen, in the looks given. */
export function BottomGradient({ gradientStyle = 'white-gradient' }: { gradientStyle?: string }) {
  return <div className={`zv-bottom-gradient ${gradientStyle}`} aria-hidden="true" />;
}
