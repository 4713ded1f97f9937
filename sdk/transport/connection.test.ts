import { afterEach, describe, expect, it, vi } from 'vitest';
import { Connection, ConnectionState, disconnectReasons } from './connection';
import type { FileSender } from './connection';
import { Endpoint } from './endpoint';
import {
  InMemoryConnection,
  InMemoryConnectionProvider,
  bluetoothConnection,
  relayConnection,
} from './testing/in-memory-connection';

class BareConnection extends Connection {
  open(): Promise<void> {
    return Promise.resolve();
  }
  startKeyExchange(): Promise<string | undefined> {
    return Promise.resolve(undefined);
  }
  openAndAuthorize(): Promise<void> {
    return Promise.resolve();
  }
  close(): void {}
  write(): Promise<void> {
    return Promise.resolve();
  }
  getFileSender(): FileSender {
    throw new Error('none');
  }
}

function recordEvents(connection: Connection): string[] {
  const seen: string[] = [];
  for (const event of ['connecting', 'open', 'authorize', 'close'] as const) {
    connection.on(event, (...args: unknown[]) => {
      // Listeners must read the new state.
      seen.push([event, connection.connectionState, ...args].join(':'));
    });
  }
  return seen;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('Connection contract', () => {
  it('starts disconnected, without file support and not always active', () => {
    const connection = new BareConnection('bluetooth', 'bluetooth-0a1b2c3d');
    expect(connection).toMatchObject({
      type: 'bluetooth',
      id: 'bluetooth-0a1b2c3d',
      connectionState: 'DISCONNECTED',
      supportsSendingFile: false,
      isAlwaysActive: false,
    });
    expect(connection.disconnectReason).toBeUndefined();
  });

  it('names states by keys that differ from their values only for CONNECTED_AUTHORIZED', () => {
    const differing = Object.entries(ConnectionState).filter(([key, value]) => key !== value);
    expect(differing).toEqual([['CONNECTEDAUTHORIZED', 'CONNECTED_AUTHORIZED']]);
  });

  it('has the 22 transport close reasons', () => {
    expect(Object.keys(disconnectReasons)).toHaveLength(22);
    expect(disconnectReasons).toMatchObject({ inactive: 'INACTIVE', manualReset: 'MANUAL_RESET' });
  });

  it('builds endpoints from the fields in order', () => {
    expect(new Endpoint('bluetooth', '0a1b', '0a1b', 'Kitchen', 'AA:BB', true, 5)).toEqual({
      type: 'bluetooth',
      address: '0a1b',
      id: '0a1b',
      name: 'Kitchen',
      bluetoothAddress: 'AA:BB',
      isConnected: true,
      versionNumber: 5,
    });
  });

  it('gets one connection per circulator and provider, ids of type and address', () => {
    const relay = new InMemoryConnectionProvider('webSocket');
    const bluetooth = new InMemoryConnectionProvider('bluetooth');
    const record = { address: '0a1b2c3d', bluetoothAddress: 'AA:BB', authKey: 'ff' };
    const ws = relay.createConnectionFromData(record);
    const bt = bluetooth.createConnectionFromData(record);
    expect([ws.id, bt.id]).toEqual(['webSocket-0a1b2c3d', 'bluetooth-0a1b2c3d']);
    expect(relay.createConnectionFromCandidate(record)).toBe(ws);
    expect(bluetooth.createConnectionFromEndpoint(new Endpoint('bluetooth', '0a1b2c3d', '', '', '', false, 1))).toBe(bt);
  });
});

describe('in-memory connection', () => {
  it('walks CONNECTING, CONNECTED, CONNECTED_AUTHORIZED with the state set before each event', async () => {
    const connection = bluetoothConnection('0a');
    const seen = recordEvents(connection);
    await connection.openAndAuthorize();
    expect(seen).toEqual(['connecting:CONNECTING', 'open:CONNECTED', 'authorize:CONNECTED_AUTHORIZED']);
    await connection.openAndAuthorize();
    expect(seen).toHaveLength(3);
    connection.close('INACTIVE');
    expect(seen[3]).toBe('close:DISCONNECTED:INACTIVE');
    expect(connection.disconnectReason).toBe('INACTIVE');
  });

  it('shares one pending open between callers and rejects it on close', async () => {
    const connection = bluetoothConnection('0a');
    connection.openMode = 'hang';
    const first = connection.open();
    expect(connection.open()).toBe(first);
    connection.close('MANUAL_RESET');
    await expect(first).rejects.toThrow();
    expect(connection.connectionState).toBe('DISCONNECTED');
  });

  it.each([
    ['open', 'openMode', 'CONNECT_ERROR'],
    ['authorize', 'authorizeMode', 'AUTHORIZE_ERROR'],
  ] as const)('fails %s by closing with its reason', async (_op, knob, reason) => {
    const connection = bluetoothConnection('0a');
    connection[knob] = 'fail';
    const closes: string[] = [];
    connection.on('close', (why) => closes.push(why));
    await expect(connection.openAndAuthorize()).rejects.toThrow(reason);
    expect(closes).toEqual([reason]);
  });

  it('times a hanging open out after the given time', async () => {
    vi.useFakeTimers();
    const connection = bluetoothConnection('0a', { openTimeoutMs: 10_000 });
    connection.openMode = 'hang';
    const opening = connection.open();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(connection.connectionState).toBe('CONNECTING');
    await vi.advanceTimersByTimeAsync(1);
    await expect(opening).rejects.toThrow('Open Timeout');
    expect(connection.disconnectReason).toBe('OPEN_TIMEOUT');
  });

  it('writes only while connected and delivers to the peer', async () => {
    const connection = bluetoothConnection('0a');
    await expect(connection.write(new Uint8Array([1]))).rejects.toThrow('connectionState: DISCONNECTED');
    await connection.open();
    const received: number[][] = [];
    connection.peer.on('data', (bytes) => received.push([...bytes]));
    await connection.write(new Uint8Array([1, 2]));
    await Promise.resolve();
    expect(received).toEqual([[1, 2]]);
  });

  it('keeps a relay connection up for reasons other than the link-closing ones', async () => {
    const provider = new InMemoryConnectionProvider('webSocket');
    const a = provider.createConnectionFromData({ address: '0a' });
    const b = provider.createConnectionFromData({ address: '0b' });
    await a.openAndAuthorize();
    expect(b.connectionState).toBe('CONNECTED');
    a.close('INACTIVE');
    expect([a.connectionState, a.disconnectReason]).toEqual(['CONNECTED_AUTHORIZED', 'INACTIVE']);
    a.close('MANUAL_RESET');
    expect([a.connectionState, b.connectionState, b.disconnectReason]).toEqual([
      'DISCONNECTED',
      'DISCONNECTED',
      'MANUAL_RESET',
    ]);
  });

  it.each(['webSocket', 'bluetooth'])('a %s provider cleans up: closes with CLEAN_UP and makes fresh connections afterwards', async (type) => {
    const provider = new InMemoryConnectionProvider(type);
    const old = provider.createConnectionFromData({ address: '0a', authKey: 'ff' });
    await old.openAndAuthorize();
    provider.cleanUp();
    expect([old.connectionState, old.disconnectReason]).toEqual(['DISCONNECTED', 'CLEAN_UP']);
    const fresh = provider.createConnectionFromData({ address: '0a', authKey: 'ff' });
    expect(fresh).not.toBe(old);
    expect(fresh.connectionState).toBe('DISCONNECTED');
  });

  it('reports each discovered endpoint as progress, then resolves with them all', async () => {
    const provider = new InMemoryConnectionProvider('bluetooth');
    const endpoint = new Endpoint('bluetooth', '0a', '0a', 'Kitchen', 'AA', false, 3);
    provider.endpoints = [endpoint];
    const seen: Endpoint[] = [];
    await expect(provider.discover().progress((e) => seen.push(e))).resolves.toEqual([endpoint]);
    expect(seen).toEqual([endpoint]);
    provider.discoverError = new Error('scan failed');
    await expect(provider.discover()).rejects.toThrow('scan failed');
  });

  it('refuses to authorise a Bluetooth connection without a key', async () => {
    const connection = new InMemoryConnection({ type: 'bluetooth', address: '0a' });
    await expect(connection.openAndAuthorize()).rejects.toThrow('No authkey when calling openAndAuthorize');
    expect(relayConnection('0a').requireAuthKey).toBe(false);
  });
});
