/*
 * Runs the overlay's real entry and root view in a DOM, with the native modules and the animation
 * player replaced by fakes. The entry is imported once, so the tests share one store and one log
 * of sent messages, and what one test dispatches stays for those after it. The first two tests
 * look at the same boundary from both sides: right after the application runs only the container
 * is drawn, and one timer turn later the deferred layers are there. The last test compares the
 * whole message log, so an earlier test that made the overlay send something would break it.
 */
import { act } from 'react';
import { AppRegistry, Text, TextInput } from 'react-native';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { installFakeNativeModules, settle } from './core/testing/fakes';

// React's act checks this global flag and warns about an unsupported environment without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Vitest hoists this call above the imports, so the entry gets the fake player when it loads.
vi.mock('../platform/native/lottie-view', () => import('../platform/native/testing/fake-lottie-view'));

/**
 * Must run before the entry is loaded. A static import of the entry would be evaluated ahead of
 * this line, so the modules below are imported dynamically.
 */
const messaging = installFakeNativeModules();
const { OVERLAY_APP_KEY } = await import('./index');
const { restored, store } = await import('./core/store/store');
const { circulatorError } = await import('./core/loggers/log');
const { setCurrentCirculatorEventState } = await import('./core/store/current-circulator/current-circulator');

// The first test leaves its root tag in the body.
afterAll(() => {
  document.body.innerHTML = '';
});

describe('the overlay root view', () => {
  it('is registered as NativeInterop and draws a container that lets touches through', async () => {
    const rootTag = document.createElement('div');
    document.body.append(rootTag);
    await act(async () => {
      AppRegistry.runApplication(OVERLAY_APP_KEY, { rootTag });
    });
    expect(OVERLAY_APP_KEY).toBe('NativeInterop');
    const container = rootTag.querySelector('[data-testid="overlay-root"]') as HTMLElement;
    expect(container).not.toBeNull();
    // "box-none": the container itself takes no touch; its children will.
    expect(getComputedStyle(container).pointerEvents).toBe('none');
    // The hosts of the routed screens, popups, snackbar, veil and alerts draw nothing at
    // first: they mount once the page is idle after the first frame.
    expect(container.children).toHaveLength(0);
    // One timer turn inside act lets the deferred layers mount and flushes their render, long
    // before the 3000 ms limit the root sets.
    await act(async () => {
      await new Promise((settle) => setTimeout(settle, 0));
    });
    // The drawer around the route host, and the hidden loading veil, all letting touches
    // through; no popup, snackbar or alert is shown.
    expect([...container.children].map((child) => child.getAttribute('data-testid'))).toEqual(['drawer', 'loading-indicator-host']);
    for (const layer of container.children) expect(getComputedStyle(layer).pointerEvents).toBe('none');
    expect(container.querySelector('[data-testid="drawer"] [data-testid="route-stack"]')).not.toBeNull();
  });

  it('shows an alert that came before its host mounted, once the host is there', async () => {
    const { showAlert } = await import('./core/store/feedback/alert-operations');
    const rootTag = document.createElement('div');
    document.body.append(rootTag);
    // A synchronous act keeps both steps in one turn, so the alert is in the store before its host
    // can mount.
    act(() => {
      AppRegistry.runApplication(OVERLAY_APP_KEY, { rootTag });
      // At once, before the page has had an idle moment.
      void store.dispatch(showAlert({ titleText: 'Water is low', bodyText: 'Top it up.' } as never, 7));
    });
    expect(rootTag.querySelector('[data-testid="overlay-root"]')).not.toBeNull();
    expect(rootTag.querySelector('[data-testid="alert-title"]')).toBeNull();
    await act(async () => {
      await new Promise((settle) => setTimeout(settle, 0));
    });
    expect(rootTag.querySelector('[data-testid="alert-title"]')?.textContent).toBe('Water is low');
    rootTag.remove();
  });

  it('keeps text at its designed size whatever the phone’s font size setting', () => {
    // Importing the entry has already set these defaults; the test just reads them.
    for (const kind of [Text, TextInput] as unknown as { defaultProps?: Record<string, unknown> }[]) {
      expect(kind.defaultProps).toMatchObject({ allowFontScaling: false });
    }
  });

  it('names its one store to the loggers, and announces itself once the restore is done', async () => {
    store.dispatch(setCurrentCirculatorEventState({ eventReason: 'LOW_WATER_LEVEL' }));
    expect(circulatorError()).toEqual({ eventReason: 'LOW_WATER_LEVEL' });
    // The announcement waits for the restore, so the log is read after both. One entry is expected
    // although two roots ran above.
    await restored;
    await act(settle);
    expect(messaging.sent().map((message) => message.type)).toEqual(['OVERLAY_READY']);
  });
});
