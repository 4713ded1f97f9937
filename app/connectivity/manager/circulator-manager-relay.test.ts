// The manager over the real relay provider, with platform sockets that never
// get the relay's ready reply: its always-active connections keep trying, so
// whatever the first user's device layer leaves behind shows.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { PlatformWebSocket } from '../relay/qy-web-socket';
import { WebSocketConnectionProvider } from '../relay/web-socket-connection-provider';
import { recordingLogger } from '../bluetooth/testing/bluetooth-fixtures';
import { managerRig, storedRecord, tokenFor } from './testing/manager-rig';

const FIRST_USER = '0d0d0d0d0d0d0d0d';
const SECOND_USER = '0e0e0e0e0e0e0e0e';
const CIRCULATOR = 'a1a1a1a1a1a1a1a1';

/**
 * The ready state stays 0 until close sets it to 3, so a socket that was abandoned without being
 * closed can be told apart by its state.
 */
class SilentSocket implements PlatformWebSocket {
  binaryType = 'blob';
  readyState = 0;
  onopen: PlatformWebSocket['onopen'] = null;
  onmessage: PlatformWebSocket['onmessage'] = null;
  onerror: PlatformWebSocket['onerror'] = null;
  onclose: PlatformWebSocket['onclose'] = null;
  constructor(readonly owner: string) {}
  send(): void {
    // Sending on a socket that has not opened is an error here, so a provider that tried it would
    // not go unnoticed.
    throw new Error('not open');
  }
  close(): void {
    if (this.readyState === 3) return;
    // Set before the callback, so a close called from inside `onclose` returns at once and the
    // callback runs a single time.
    this.readyState = 3;
    this.onclose?.({ code: 1000, reason: '' });
  }
}

/** The rig with the real relay provider; `sockets` lists every platform socket it opened. */
function relayRig() {
  const sockets: SilentSocket[] = [];
  const session = { token: undefined as string | undefined };
  const { logger } = recordingLogger();
  const rig = managerRig({
    createWebSocketProvider: (address) =>
      new WebSocketConnectionProvider(address, {
        url: 'wss://relay.invalid/direct',
        // Read when the provider asks, so a connection attempt sees the session's token of that
        // moment.
        getToken: () => session.token,
        logger,
        socketFactory: () => {
          // The caller's address tags the socket, which lets the tests separate the first user's
          // sockets from the second's.
          const socket = new SilentSocket(address);
          sockets.push(socket);
          return socket;
        },
      }),
  });
  rig.circulatorStorage.set(CIRCULATOR, storedRecord(CIRCULATOR, 'Kitchen', '2026-12-01T10:00:00.000Z'));
  const signIn = (user: string) => {
    // The session has to hold the token before the manager signs in, because the new provider may
    // ask for it while connecting.
    session.token = tokenFor({ a: user });
    return rig.manager.onUserSignIn(session.token);
  };
  const socketsOf = (user: string) => sockets.filter((s) => s.owner === user);
  return { ...rig, signIn, socketsOf };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('sign-out, then sign-in with another token, leaves no socket or timer of the first user', async () => {
  const rig = relayRig();
  await rig.signIn(FIRST_USER);
  await vi.advanceTimersByTimeAsync(60_000);
  // More than one socket within a minute shows that the connection really retries; without that,
  // the later checks would pass on an idle provider.
  expect(rig.socketsOf(FIRST_USER).length).toBeGreaterThan(1);

  rig.manager.onUserSignOut();
  await rig.signIn(SECOND_USER);
  expect(rig.socketsOf(FIRST_USER).every((s) => s.readyState === 3)).toBe(true);

  const opened = rig.socketsOf(FIRST_USER).length;
  await vi.advanceTimersByTimeAsync(600_000);
  // Ten minutes leave room for a forgotten reconnect timer to fire and open another socket.
  expect(rig.socketsOf(FIRST_USER)).toHaveLength(opened);
  // The records went with the sign-out: nothing at all is left ticking.
  expect(vi.getTimerCount()).toBe(0);
});

it('a second token without sign-out cleans the first device layer up as well', async () => {
  const rig = relayRig();
  await rig.signIn(FIRST_USER);
  await vi.advanceTimersByTimeAsync(30_000);
  await rig.signIn(SECOND_USER);
  const opened = rig.socketsOf(FIRST_USER).length;
  expect(rig.socketsOf(FIRST_USER).every((s) => s.readyState === 3)).toBe(true);
  await vi.advanceTimersByTimeAsync(600_000);
  expect(rig.socketsOf(FIRST_USER)).toHaveLength(opened);
  // The second user's connection keeps retrying, so the silence of the first is not caused by a
  // relay that stopped altogether.
  expect(rig.socketsOf(SECOND_USER).length).toBeGreaterThan(1);
});

it('every relay connection state reaches the event stream and the connected-authorised check', async () => {
  const rig = relayRig();
  const events: unknown[] = [];
  rig.manager.eventStream.on('WEBSOCKET_CONNECTION_STATE_UPDATED', (event: unknown) => events.push(event));
  await rig.signIn(FIRST_USER);
  expect(events[0]).toEqual({ circulatorAddress: CIRCULATOR, connectionState: 'DISCONNECTED' });
  await vi.advanceTimersByTimeAsync(1_000);
  expect(events).toContainEqual({ circulatorAddress: CIRCULATOR, connectionState: 'CONNECTING' });
  expect(rig.manager.getIsCurrentCirculatorWebsocketConnectedAuthorized()).toBe(false);
  // These sockets cannot reach the authorised state, so it is written into the map by hand to test
  // the positive answer.
  rig.manager.webSocketStates.set(CIRCULATOR, 'CONNECTED_AUTHORIZED');
  expect(rig.manager.getIsCurrentCirculatorWebsocketConnectedAuthorized()).toBe(true);
  rig.manager.onUserSignOut();
});
