/*
 * Drives a candidate's pair() against an in-memory connection whose steps can be made to hang or
 * fail. setup builds one candidate with a mocked client callback; the tests then read the call
 * counts, close reasons and log records left behind. The cases cover the successful order, a
 * failure at each step, a second attempt after a failure, and a connection authorised beforehand.
 */
import { describe, expect, it, vi } from 'vitest';
import { bluetoothConnection } from '../transport/testing/in-memory-connection';
import type { InMemoryConnection } from '../transport/testing/in-memory-connection';
import { CirculatorCandidate } from './circulator-candidate';
import type { CirculatorClient } from '../client/circulator-client';
import { ConnectionState } from '../transport/connection';
import { makeTestLogger } from '../logging/testing/memory-output';

const FRESH_KEY = 'a1a2a3a4a5a6a7a8a9aaabacadaeafb0';
const OLD_KEY = '0f0e0d0c0b0a09080706050403020100';

/**
 * By default the connection starts without an auth key and hands out FRESH_KEY in a key exchange;
 * a test that needs another starting state passes its own. The client is a bare object with an
 * address, which is enough because pair() only passes it on.
 */
function setup(connection: InMemoryConnection = bluetoothConnection('0a1b', { authKey: undefined, keyExchangeKey: FRESH_KEY })) {
  const { logger, records } = makeTestLogger();
  const client = { address: '0a1b' } as CirculatorClient;
  const createCirculatorCallback = vi.fn((_candidate: CirculatorCandidate) => client);
  const candidate = new CirculatorCandidate({
    id: '0a1b',
    name: 'Zorvik',
    address: '0a1b',
    callerAddress: 'ff01',
    connection,
    createCirculatorCallback,
    logger,
  });
  return { candidate, connection, client, createCirculatorCallback, records };
}

describe('CirculatorCandidate pairing', () => {
  it('opens, waits for the key exchange, authorises with the new key, then announces the client before resolving', async () => {
    const { candidate, connection, client, createCirculatorCallback, records } = setup();
    // Holding the exchange stops the run between the open step and the key, so the assertions
    // below can look at that state.
    connection.keyExchangeMode = 'hang';
    const steps: string[] = [];
    candidate.on('paired', (paired) => steps.push(paired === client ? 'paired' : 'paired with another client'));

    const pairing = candidate.pair();
    await pairing.open;
    // The moment the app asks for the button press: the device has not answered yet.
    expect(connection.calls.startKeyExchange).toBe(1);
    expect(candidate.authKey).toBeUndefined();

    connection.finish('keyExchange');
    await pairing.startKeyExchange;
    // pair() stores the key before it settles this member, so whoever awaits it can read the key
    // at once.
    expect(candidate.authKey).toBe(FRESH_KEY);
    await expect(pairing).resolves.toBe(client);
    steps.push('resolved');

    // The event comes first because emit runs its listeners synchronously, before the async run
    // returns the client.
    expect(steps).toEqual(['paired', 'resolved']);
    expect(connection.authKey).toBe(FRESH_KEY);
    expect(connection.connectionState).toBe(ConnectionState.CONNECTEDAUTHORIZED);
    expect(createCirculatorCallback).toHaveBeenCalledWith(candidate);
    expect(records.map((r) => r.msg)).toEqual(expect.arrayContaining(['CirculatorCandidate pair', 'Paired successfully!', 'CleanUp']));
    expect(JSON.stringify(records)).not.toContain(FRESH_KEY);
  });

  // The last two columns are the expected outcomes of open and startKeyExchange. A member that has
  // resolved stays so, since rejecting a settled promise does nothing: a failed authorisation
  // gives resolved, resolved, while the pairing itself rejects.
  it.each([
    ['the open', (c: InMemoryConnection) => (c.openMode = 'fail'), 'rejected', 'rejected'],
    ['the key exchange (no button press)', (c: InMemoryConnection) => (c.keyExchangeMode = 'fail'), 'resolved', 'rejected'],
    ['the authorisation', (c: InMemoryConnection) => (c.authorizeMode = 'fail'), 'resolved', 'resolved'],
  ])('a failure of %s rejects, closes with "PAIRING_FAIL" and makes no client', async (_step, breakIt, opened, keyed) => {
    const { candidate, connection, createCirculatorCallback, records } = setup();
    breakIt(connection);
    const paired = vi.fn();
    candidate.on('paired', paired);

    const pairing = candidate.pair();
    // Both settlements become words, so Promise.all cannot reject and the two outcomes can be
    // compared together.
    const outcome = (member: Promise<void>) => member.then(() => 'resolved', () => 'rejected');
    const members = Promise.all([outcome(pairing.open), outcome(pairing.startKeyExchange)]);
    await expect(pairing).rejects.toThrow('In-memory');

    expect(await members).toEqual([opened, keyed]);
    expect(connection.closeReasons).toContain('PAIRING_FAIL');
    expect(connection.connectionState).toBe(ConnectionState.DISCONNECTED);
    expect(createCirculatorCallback).not.toHaveBeenCalled();
    expect(paired).not.toHaveBeenCalled();
    expect(records.some((r) => r.msg === 'connection openAndAuthorize has failed during pairing' && r.level === 50)).toBe(true);
  });

  it('fails the pairing when the client cannot be made, and can pair again afterwards', async () => {
    const { candidate, connection, client, createCirculatorCallback } = setup();
    // Only the first call throws; the second pairing falls back to the mock that returns the
    // client. The throw comes after authorisation, yet inside the run, so it takes the same path
    // as a connection failure.
    createCirculatorCallback.mockImplementationOnce(() => {
      throw new Error('Already have address connection manager 0a1b');
    });

    await expect(candidate.pair()).rejects.toThrow('Already have address connection manager 0a1b');
    expect(connection.closeReasons).toEqual(['PAIRING_FAIL']);

    await expect(candidate.pair()).resolves.toBe(client);
    expect(connection.calls.open).toBe(2);
  });

  it('keeps the key of a connection that is authorised already and so gives none', async () => {
    // Authorised before the candidate exists, this connection yields no key in the exchange.
    // pair() then copies the connection's own key to the candidate; without that the candidate
    // would have none to give its client.
    const connection = bluetoothConnection('0a1b', { authKey: OLD_KEY });
    await connection.openAndAuthorize();
    const { candidate } = setup(connection);

    await candidate.pair();

    expect(connection.authKey).toBe(OLD_KEY);
    expect(candidate.authKey).toBe(OLD_KEY);
  });
});
