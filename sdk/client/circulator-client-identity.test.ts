/*
 * Checks how a scripted client learns who the circulator is and what it can do. Each test builds
 * its own rig with `scripted()`, adjusts the peer's replies or the client where the case needs it,
 * and lets `settle()` or `seconds()` carry the calls on. Results are read through `outcomeOf`,
 * which makes pending and failed calls as easy to check as resolved ones. The number of requests
 * the rig recorded then shows whether an answer was shared, taken from held state or asked for
 * again.
 */
import { describe, expect, it } from 'vitest';
import { messages } from '../../proto';
import { connectIdle, outcomeOf, scripted, seconds, settle, useClientRigs } from './testing/client-rig';
import { BaseError } from '../util/error';

const { Result } = messages;

useClientRigs();

describe('identity and capabilities', () => {
  it('shares one identification while it is in flight, and asks again afterwards', async () => {
    const { rig, client } = scripted();
    const first = outcomeOf(client.identify());
    const second = outcomeOf(client.identify());
    await settle();
    expect(rig.requests('identifyCirculatorRequest')).toHaveLength(1);
    // `toBe` compares identity: both callers hold the very same reply object, so one promise
    // served them both.
    expect(second.value).toBe(first.value);
    expect(client).toMatchObject({ name: 'Scripted', serialNumber: 'SN-0001', apiVersion: 7, firmwareVersion: '1.0.0' });
    void client.identify();
    await settle();
    expect(rig.requests('identifyCirculatorRequest')).toHaveLength(2);
  });

  it('a field the next reply lacks becomes empty', async () => {
    const { peer, client } = scripted();
    void client.identify();
    await settle();
    // This reply leaves out serialNumber and hardwareOptions. The values held from the first
    // identification must go, or the client would describe a mixture of two replies.
    peer.identity = { name: 'Pantry', firmwareVersion: '1.1.0', hardwareVersion: 'VL.p5', apiVersion: 7 };
    void client.identify();
    await settle();
    expect(client).toMatchObject({ name: 'Pantry', firmwareVersion: '1.1.0', serialNumber: undefined, hardwareOptions: undefined });
  });

  it('a device without an API version has no capabilities and is identified at every question', async () => {
    const { rig, peer, client } = scripted();
    delete peer.identity.apiVersion;
    const usage = outcomeOf(client.getUsageData());
    await settle();
    const cookEvents = outcomeOf(client.getCookEvents());
    await settle();
    expect(usage).toEqual({ state: 'resolved', value: undefined });
    expect(cookEvents.value).toBeInstanceOf(BaseError);
    expect((cookEvents.value as Error).message).toBe('Operation is not supported');
    // Two questions, two identifications: the first reply brought no version to hold, so the
    // second question cannot be answered from it.
    expect(rig.requests('identifyCirculatorRequest')).toHaveLength(2);
    expect(rig.requests('getUsageDataRequest')).toHaveLength(0);
  });

  it('a failed identification answers the capability question with none', async () => {
    const { rig, peer, client } = scripted();
    peer.on('identifyCirculatorRequest', 'silent');
    const capabilities = outcomeOf(client.getCapabilities());
    await settle();
    expect(client.existingIdentifyPromise).toBeInstanceOf(Promise);
    // The peer stays silent, so only a timeout can end the identification, and 6 s is enough for
    // it. The shared promise must be gone by then, or later callers would join a call that has
    // already failed.
    await seconds(6);
    expect(client.existingIdentifyPromise).toBeUndefined();
    expect(capabilities).toEqual({ state: 'resolved', value: [] });
    expect(rig.records.map((r) => r.msg)).toContain('Unable to call getCapabilities because identify has failed.  No apiVersion.');
  });

  // The last two columns are the answers in call order and the limits requests sent. On version 2
  // the first call asks and gets 95, the second takes 95 from the cache, and the third asks again
  // because of its reset: three answers, two requests.
  it.each([
    ['API version 1', 1, undefined, [90, 90], 0],
    ['API version 2, cached until a reset', 2, undefined, [95, 95, 95], 2],
    ['a failed limits request', 7, 'fail', [90], 1],
  ])('the maximum temperature on %s', async (_case, apiVersion, failure, expected, requests) => {
    const { rig, peer, client } = scripted();
    peer.identity.apiVersion = apiVersion;
    if (failure) peer.on('getLimitsRequest', { getLimitsReply: { result: Result.QY_ERROR_INTERNAL, maxTemp: 0 } });
    const answers: unknown[] = [];
    const resets = [false, false, true];
    for (let i = 0; i < expected.length; i++) {
      const answer = outcomeOf(client.getMaxTemp(resets[i]));
      await settle();
      answers.push(answer.value);
    }
    expect(answers).toEqual(expected);
    expect(rig.requests('getLimitsRequest')).toHaveLength(requests);
  });

  it('shares one limits request while it is in flight, even when both callers ask for a reset', async () => {
    const { rig, peer, client } = scripted();
    peer.on('getLimitsRequest', 'silent');
    const first = outcomeOf(client.getMaxTemp(true));
    const second = outcomeOf(client.getMaxTemp(true));
    await settle();
    expect(rig.requests('getLimitsRequest')).toHaveLength(1);
    expect(client.existingGetLimitsPromise).toBeInstanceOf(Promise);
    peer.answer('getLimitsRequest', { getLimitsReply: { result: Result.QY_SUCCESS, maxTemp: 88 } });
    await settle();
    expect([first.value, second.value]).toEqual([88, 88]);
    expect(client.existingGetLimitsPromise).toBeUndefined();
  });

  // The first row is a client that was never identified: it counts as having the sensor but not as
  // certified.
  it.each([
    [{}, true, false],
    [{ hardwareVersion: 'VC.p2', hardwareOptions: 131072 }, false, true],
    [{ hardwareVersion: 'VL.p5', hardwareOptions: 65536 }, true, false],
  ])('identity %j: pressure sensor %s, CE certified %s', (identity, pressure, ce) => {
    const { client } = scripted();
    Object.assign(client, identity);
    expect([client.getHasPressureSensor(), client.isCECertified()]).toEqual([pressure, ce]);
  });

  it('refreshes the identity, limits and LED support on each connection', async () => {
    const { rig, peer, client } = scripted();
    await connectIdle(rig, peer);
    expect(client.cachedMaxTemp).toBe(95);
    expect(client.isDisplayLedSupported).toBe(true);
    expect(client.name).toBe('Scripted');
  });
});
