/*
 * Checks two rules of connection handling against a scripted peer. Going active announces the
 * connection state synchronously and ignores a repeated call. Losing the relay ends the live feed
 * and rejects the command still waiting in the queue, while the one already running lasts until
 * its own timeout.
 */
import { describe, expect, it, vi } from 'vitest';
import { connectIdle, eventsOf, outcomeOf, scripted, seconds, settle, useClientRigs } from './testing/client-rig';
import { OperationCancelledError, TimeoutError } from '../util/error';

useClientRigs();

describe('connection state', () => {
  it('announces the state inside setActive, before isActive:updated, once per change', () => {
    const { client } = scripted();
    const seen = eventsOf(client, ['disconnected', 'connecting', 'isActive:updated']);
    client.setActive(true);
    client.setActive(true);
    expect(seen).toEqual([
      ['disconnected', undefined],
      ['isActive:updated', true],
    ]);
    expect(client.currentConnectionState).toBe('disconnected');
  });

  it('a disconnect stops the feed and cancels waiting commands; the running one goes on', async () => {
    const { rig, peer, client } = scripted();
    await connectIdle(rig, peer);
    // Without a reply dropFood stays the running job, so rename has to wait behind it and the drop
    // meets one command of each kind.
    peer.on('dropFoodRequest', 'silent');
    const running = outcomeOf(client.dropFood());
    const waiting = outcomeOf(client.rename('Pantry'));
    await settle();
    // Checked inside the handler because the feed must be gone before listeners hear of the
    // disconnect.
    const disconnected = vi.fn(() => expect(client.liveFeedProgress).toBeUndefined());
    client.on('disconnected', disconnected);
    rig.relay.drop();
    await settle();
    expect(disconnected).toHaveBeenCalledTimes(1);
    expect(waiting.state).toBe('rejected');
    expect(waiting.value).toBeInstanceOf(OperationCancelledError);
    expect((waiting.value as Error).message).toBe('Promise queue cleared');
    expect(running.state).toBe('pending');
    await seconds(5);
    expect(running.value).toBeInstanceOf(TimeoutError);
  });
});
