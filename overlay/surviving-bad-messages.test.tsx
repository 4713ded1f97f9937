// The whole overlay, from the root view down, fed what a faulty web app could send: the
// overlay stays drawn, answers what waited on the bad part as failed, and the next valid
// alert shows and is answered.
import { act } from 'react';
import { AppRegistry, DeviceEventEmitter, NativeModules } from 'react-native';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createWebAppMessaging } from '../platform/native/web-app-messaging';
import { decodeOutgoing, installFakeNativeModules, settle } from './core/testing/fakes';
import type { BridgeMessage } from './core/bridge/bridge-message';
import type * as LoadingHostModule from './flows/loading/loading-indicator-host';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Hoisted above the imports, so the overlay loads with the fake player.
vi.mock('../platform/native/lottie-view', () => import('../platform/native/testing/fake-lottie-view'));
// A layer with a fault of its own: the loading veil fails whenever it is asked to show.
vi.mock('./flows/loading/loading-indicator-host', async (original) => {
  // Keeps the module's other exports, such as the selector used below, and swaps the host
  // component alone.
  const real = await original<typeof LoadingHostModule>();
  // Imported inside the factory because the hoisted mock cannot count on the file's own imports
  // being ready.
  const { useSelector } = await import('react-redux');
  return {
    ...real,
    LoadingIndicatorHost() {
      // Throwing during render is what an error boundary catches; an error in an event handler
      // would pass it by. While the selector is false the real host is drawn.
      if (useSelector(real.getShowLoadingIndicator)) throw new Error('The veil is broken.');
      return <real.LoadingIndicatorHost />;
    },
  };
});

installFakeNativeModules({ StatusBarModule: { setBarStyle: () => undefined, setBackgroundColor: () => undefined, statusBarHeightIOS: 47 } });
/**
 * Every text the overlay sends to the web app, in order and still encoded.
 */
const toWebApp: string[] = [];
/**
 * Set when the messaging module subscribes to its transport; calling send before that would throw.
 */
let webAppSends!: (text: string) => void;
// Puts the real messaging module over an in-memory transport, so messages cross as text in both
// directions. It has to be in place before the entry is imported below.
Object.assign(NativeModules as Record<string, unknown>, {
  WebAppMessaging: createWebAppMessaging(
    {
      sendToWebApp: (text) => void toWebApp.push(text),
      onWebAppMessage: (handler) => {
        webAppSends = handler;
        return () => undefined;
      },
    },
    DeviceEventEmitter,
  ).module,
});
const { OVERLAY_APP_KEY } = await import('./index');
/**
 * The same module instance the entry uses, so what the tests dispatch reaches the drawn overlay.
 */
const { restored, store } = await import('./core/store/store');
const { showAlert } = await import('./core/store/feedback/alert-operations');
const { buildMode } = await import('./core/ui/build-mode');

const rootTag = document.createElement('div');
/**
 * Goes through JSON text, so the overlay's own decoding is part of each test, and act flushes the
 * renders that follow.
 */
const send = (message: BridgeMessage) => act(async () => webAppSends(JSON.stringify(message)));
/**
 * Log messages are left out, so the exact comparisons below do not depend on what the overlay
 * logs.
 */
const sent = () => toWebApp.map(decodeOutgoing).filter((message) => message.type !== 'LOG');
const drawn = (id: string) => rootTag.querySelector(`[data-testid="${id}"]`);
/**
 * Throws when the element is not drawn, so a missing button fails the test at the press.
 */
const press = (id: string) =>
  act(async () => {
    (drawn(id) as HTMLElement).click();
  });
const warnings: unknown[][] = [];
const errors: unknown[][] = [];

// The console is captured before the overlay starts. Then come the restore and the web app's ready
// message, and what the overlay sent during the start is dropped, so the first test sees its own
// messages alone.
beforeAll(async () => {
  vi.spyOn(console, 'warn').mockImplementation((...line) => void warnings.push(line));
  vi.spyOn(console, 'error').mockImplementation((...line) => void errors.push(line));
  document.body.append(rootTag);
  await act(async () => AppRegistry.runApplication(OVERLAY_APP_KEY, { rootTag }));
  await act(() => restored);
  await act(settle);
  await send({ type: 'WEBAPP_READY' });
  await act(settle);
  toWebApp.length = 0;
});
// Settles first, so that late messages of the finished test are cleared with it and do not reach
// the next one.
afterEach(async () => {
  await act(settle);
  toWebApp.length = 0;
  warnings.length = 0;
  errors.length = 0;
  // Reset here so that a failing snackbar test cannot leave the development mode on.
  buildMode.development = false;
});
afterAll(() => {
  vi.restoreAllMocks();
  rootTag.remove();
});

describe('the overlay after messages it cannot use', () => {
  it('refuses the alerts that used to empty it, then shows the next valid alert and hands back its answer', async () => {
    // As the issue found them: no config, an empty payload, actions that are no list.
    await send({ type: 'SHOW_ALERT', promiseId: 0, payload: { config: null } });
    await send({ type: 'SHOW_ALERT', promiseId: 1, payload: {} });
    await send({ type: 'SHOW_ALERT', promiseId: 2, payload: { config: { actions: 'x' } } });
    await act(settle);
    expect(drawn('overlay-root')).not.toBeNull();
    expect(drawn('alert-modal')).toBeNull();
    // The first promiseId is 0, so this also shows that an id is not taken for missing because it
    // is falsy.
    expect(sent().map(({ type, promiseId, error }) => [type, promiseId, error])).toEqual([
      ['PROMISE_RESPONSE', 0, true],
      ['PROMISE_RESPONSE', 1, true],
      ['PROMISE_RESPONSE', 2, true],
    ]);
    // One line each, naming the type.
    expect(warnings.map(([line]) => String(line).split(':')[0])).toEqual([
      'Dropped a SHOW_ALERT message that does not fit',
      'Dropped a SHOW_ALERT message that does not fit',
      'Dropped a SHOW_ALERT message that does not fit',
    ]);

    // Drops the three refusals, leaving the valid alert's answer as the one message to compare.
    toWebApp.length = 0;
    await send({ type: 'SHOW_ALERT', promiseId: 3, payload: { config: { titleText: 'Still here', actions: [{ text: 'OK', response: 'OK' }] } } });
    expect(drawn('alert-title')?.textContent).toBe('Still here');
    await press('alert-action-OK');
    await act(settle);
    expect(sent()).toEqual([{ type: 'RESPOND_TO_ALERT', promiseId: 3, payload: { response: 'OK' } }]);
  });

  it('answers an alert that fails to draw as failed and shows the one queued behind it', async () => {
    // Overlay code queues alerts without the dispatcher's check.
    await act(async () => {
      // The action's text is an object where a string belongs, which makes the alert throw while
      // drawing; the cast gets it past the compiler. Both alerts are queued in one act, so the
      // second is already waiting when the first fails.
      store.dispatch(showAlert({ titleText: 'Broken', actions: [{ text: { en: 'not a text' }, response: 'OK' }] } as never, 7));
      store.dispatch(showAlert({ titleText: 'Behind it', actions: [{ text: 'OK', response: 'OK' }] }, 8));
    });
    await act(settle);
    expect(drawn('overlay-root')).not.toBeNull();
    expect(drawn('alert-title')?.textContent).toBe('Behind it');
    // Promise 7 is answered as failed as soon as its alert is left out. Promise 8 has no answer
    // yet, because its alert is still open.
    expect(sent()).toEqual([{ type: 'PROMISE_RESPONSE', promiseId: 7, payload: { message: 'The overlay could not draw the alert.' }, error: true }]);
    // Searched for, not compared as a whole, since React may write its own lines about the caught
    // error.
    expect(errors.some(([line]) => line === "The overlay's alert failed to draw and is left out.")).toBe(true);
    await press('alert-action-OK');
    await act(settle);
    expect(sent().at(-1)).toEqual({ type: 'RESPOND_TO_ALERT', promiseId: 8, payload: { response: 'OK' } });
  });

  it('draws a snackbar whose icon name is misspelt without its icon, in a development build too', async () => {
    buildMode.development = true;
    await send({ type: 'SHOW_SNACKBAR_IMMEDIATELY', promiseId: 9, payload: { config: { icon: 'smallZorvikIcn', text: 'Saved' } } });
    await act(settle);
    expect(drawn('overlay-root')).not.toBeNull();
    expect(drawn('snackbar-card')?.textContent).toBe('Saved');
    expect(errors).toContainEqual(['The snackbar icon "smallZorvikIcn" has no drawing; it is left out.']);
    await press('snackbar-main');
    await act(settle);
    expect(sent()).toEqual([{ type: 'SNACKBAR_DISMISSED', promiseId: 9 }]);
  });

  it('leaves out a layer that fails, keeps the others, and draws it again once its part of the store changes', async () => {
    await send({ type: 'SHOW_LOADING_INDICATOR' });
    await act(settle);
    // The host is gone, not just hidden: its layer's boundary draws nothing in its place.
    expect(drawn('loading-indicator-host')).toBeNull();
    expect(errors.some(([line]) => line === "The overlay's loading indicator failed to draw and is left out.")).toBe(true);
    await send({ type: 'SHOW_ALERT', promiseId: 12, payload: { config: { titleText: 'Above the veil', actions: [{ text: 'OK', response: 'OK' }] } } });
    expect(drawn('alert-title')?.textContent).toBe('Above the veil');
    await press('alert-action-OK');
    // Hiding changes the loadingIndicator state, which is the reset key of that layer's boundary,
    // so the boundary tries its children again. The selector is now false, so the host no longer
    // throws.
    await send({ type: 'HIDE_LOADING_INDICATOR' });
    // The hidden veil still draws its host element, so finding it proves that the layer is back.
    expect(drawn('loading-indicator-host')).not.toBeNull();
  });
});
