/*
 * Follows one snackbar from showing to hiding, on a fake clock. What matters is whether its timer
 * is still pending when it hides, since that tells a tap from an expiry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalTimers } from '../../../platform/webview/store/timers';
import { WebViewSnackbar } from './web-view-snackbar';

describe('web view snackbar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const make = () => {
    const log = { info: vi.fn(), error: vi.fn() };
    return { bar: new WebViewSnackbar(globalTimers, log), log };
  };

  it('hides after 4000 ms by default and refuses a second bar meanwhile', () => {
    const { bar, log } = make();
    bar.show({ text: 'Saved' });
    // The second bar is dropped, not queued: the first keeps its text and its running timer.
    bar.show({ text: 'Again' });
    expect(bar.state).toMatchObject({ text: 'Saved', isShown: true });
    expect(log.error).toHaveBeenCalledWith(
      'Calling showSnackbar when there is already one showing.  This directive does not handle multiple snackbars.',
      'SnackbarDirective',
    );
    vi.advanceTimersByTime(3999);
    expect(bar.state.isShown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(bar.state.isShown).toBe(false);
    // The expiring timer clears its own handle before hiding, so no tap is logged.
    expect(log.info).not.toHaveBeenCalled();
  });

  it('logs a tap that hides it early, and a persistent bar stays', () => {
    const { bar, log } = make();
    bar.show({ text: 'a', duration: 1000 });
    // Hiding also cancels the 1000 ms timer, which would otherwise close the persistent bar shown
    // next.
    bar.hide();
    expect(log.info).toHaveBeenCalledWith('User tapped snackbar', 'SnackbarDirective');
    bar.show({ text: 'b', persistent: true });
    vi.advanceTimersByTime(60_000);
    expect(bar.state).toMatchObject({ text: 'b', isShown: true, duration: 4000, showLink: false });
  });
});
