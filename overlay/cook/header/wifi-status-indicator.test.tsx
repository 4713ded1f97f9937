/*
 * Checks when the cloud link's warning tile appears and where a tap on the indicator leads. The
 * first group changes the link and connection flags in the store, moves a fake clock on and reads
 * the opacity around the tile, which is expected in the tree even while hidden. The second group
 * sets the Wi-Fi status and ownership, taps, and then compares the popup state with the messages
 * sent to the web app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  setCurrentCirculator,
  setCurrentCirculatorConnectionState,
  setCurrentCirculatorIsWebsocketConnectedAuthorized,
  setCurrentCirculatorOwnershipStatus,
  setCurrentCirculatorWifiStatus,
} from '../../core/store/current-circulator/current-circulator';
import { advance, draw, messaging, newStore, unmountAll } from '../testing/render';
import type { Drawn } from '../testing/render';
import { WIFI_RECHECK_MS, WifiStatusIndicator } from './wifi-status-indicator';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(async () => {
  await unmountAll();
  vi.useRealTimers();
});

/**
 * Leaving linked undefined dispatches nothing, so the store stays as it is before the flag is
 * first reported.
 */
async function indicator(linked: boolean | undefined, connection = 'connected') {
  const store = newStore(setCurrentCirculator('Kitchen', 'c0ffee01'), setCurrentCirculatorConnectionState(connection));
  if (linked !== undefined) store.dispatch(setCurrentCirculatorIsWebsocketConnectedAuthorized(linked));
  return draw(<WifiStatusIndicator />, store);
}

/** The warning tile's fade, at its end: shown or not. */
function warningShown(drawn: Drawn): boolean {
  // The opacity is set on the tile's parent, not on the tile. Anything but '0' counts as shown,
  // even a fade halfway, so the tests let 200 ms pass for the fade before they expect a change.
  const tile = drawn.byTestId('cook-wifi-warning') as unknown as { parentElement: { style: { opacity: string } } } | null;
  if (!tile) throw new Error('no warning tile drawn');
  return tile.parentElement.style.opacity !== '0';
}

const link = (drawn: Drawn, value: boolean | undefined) => drawn.dispatch(setCurrentCirculatorIsWebsocketConnectedAuthorized(value));

describe('WifiStatusIndicator', () => {
  it('a link that stays down 4 s while the circulator is connected shows the warning', async () => {
    const drawn = await indicator(true);
    await link(drawn, false);
    // At 3999 ms the recheck has not run yet. One more millisecond fires it, and the 200 after
    // that let the fade end.
    await advance(WIFI_RECHECK_MS - 1);
    expect(warningShown(drawn)).toBe(false);
    await advance(1 + 200);
    expect(warningShown(drawn)).toBe(true);
    await link(drawn, true);
    await advance(200);
    expect(warningShown(drawn)).toBe(false);
  });

  it('a link that returns within 4 s changes nothing', async () => {
    const drawn = await indicator(true);
    await link(drawn, false);
    // The link returns after 3 s and cancels the pending recheck; the long wait that follows would
    // expose a timer left behind.
    await advance(3_000);
    await link(drawn, true);
    await advance(10_000);
    expect(warningShown(drawn)).toBe(false);
  });

  it('while the circulator is out of reach the look stays until it is connected again', async () => {
    const drawn = await indicator(true, 'disconnected');
    await link(drawn, false);
    // The rechecks at 4, 8 and 12 s each find the circulator disconnected and set the next one.
    // Reconnecting does not trigger a check by itself, so the warning can take up to one more full
    // interval.
    await advance(3 * WIFI_RECHECK_MS);
    expect(warningShown(drawn)).toBe(false);
    await drawn.dispatch(setCurrentCirculatorConnectionState('connected'));
    await advance(WIFI_RECHECK_MS + 200);
    expect(warningShown(drawn)).toBe(true);
  });

  it('created with the link down, warns at once', async () => {
    const drawn = await indicator(false);
    await advance(200);
    expect(warningShown(drawn)).toBe(true);
  });

  // The flag is unknown until the web app sends it: no warning for a state not yet known.
  it('created before the flag is sent, shows no warning', async () => {
    const drawn = await indicator(undefined);
    // An undefined flag is not false, so no recheck is ever scheduled, however long the wait.
    await advance(2 * WIFI_RECHECK_MS);
    expect(warningShown(drawn)).toBe(false);
  });

  it('stops its checks when it goes away', async () => {
    const drawn = await indicator(true);
    await link(drawn, false);
    await drawn.unmount();
    // The dropped link had set a recheck, so a count of 0 shows that unmounting cleared it.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a tap on the indicator', () => {
  it.each([
    ['no Wi-Fi status', undefined, undefined, 'popup'],
    ['no cloud token', { bearerTokenSet: false }, true, 'popup'],
    ['not the owner', { bearerTokenSet: true }, false, 'popup'],
    ['the owner with a token', { bearerTokenSet: true }, true, 'troubleshooting'],
    ['ownership unknown, with a token', { bearerTokenSet: true }, undefined, 'troubleshooting'],
  ] as const)('with %s leads to the %s', async (_, wifiStatus, isOwner, where) => {
    const drawn = await indicator(true);
    // Empties the shared record in place, so messages from the first drawing cannot be taken for
    // the tap's.
    messaging.posted.length = 0;
    await drawn.dispatch(setCurrentCirculatorWifiStatus(wifiStatus), setCurrentCirculatorOwnershipStatus(isOwner));
    await drawn.press('cook-wifi-indicator');
    const navigated = messaging.sent().filter((message) => message.type === 'Navigation/WEBAPP_NAVIGATE_TO');
    if (where === 'popup') {
      expect(drawn.store.getState().popups).toMatchObject({ popupKey: 'wifi', isPopupVisible: true });
      expect(navigated).toEqual([]);
    } else {
      expect(drawn.store.getState().popups.popupKey).toBeNull();
      expect(navigated.map((message) => message.payload)).toEqual([{ to: 'connectionTroubleshooting' }]);
    }
  });
});
