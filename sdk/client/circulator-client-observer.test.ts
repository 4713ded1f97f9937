/*
 * Runs the data observer against a scripted peer: what it reports as data points arrive, and
 * whether stopping it closes the live feed.
 */
import { describe, expect, it } from 'vitest';
import { connectIdle, point, scripted, settle, useClientRigs } from './testing/client-rig';

useClientRigs();

describe('cooking-temperature observer', () => {
  it('notifies the temperature of the point that changed it', async () => {
    const { peer, client } = scripted();
    const temperatures: unknown[] = [];
    void client.dataObserver.start().progress(({ cookingTemperature }) => temperatures.push(cookingTemperature));
    await settle();
    peer.sendDataPoint(point({ bathTemp: 40, programStep: 'PRE_HEAT' }));
    await settle();
    peer.sendDataPoint(point({ bathTemp: 41, programStep: 'UNKNOWN' }));
    await settle();
    // The first undefined comes from the refresh that start() schedules. Each point then changes
    // both temperature and step, so two events refresh twice after the merge: 40 twice, then
    // undefined twice for UNKNOWN.
    expect(temperatures).toEqual([undefined, 40, 40, undefined, undefined]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('stopping it with the circulator active (%s) leaves %i live feed', async (active, feeds) => {
    const { rig, peer, client } = scripted();
    if (active) await connectIdle(rig, peer);
    void client.dataObserver.start();
    await settle();
    client.dataObserver.stop();
    await settle();
    expect(peer.openLiveFeeds()).toHaveLength(feeds);
  });
});
