/*
 * Drives the event handling through a scripted peer, whose recentEvent is what a read of the last
 * event returns. The first suite feeds in error states, forced checks or a new connection, then
 * looks at how often the device is read, how often eventState:updated is emitted and what the
 * event state holds. The second suite puts an event on show and clears it, with the API version
 * deciding between a clear on the device, one in the app and none. Reads finish asynchronously, so
 * settle or seconds has to run before their results are checked.
 */
import { describe, expect, it } from 'vitest';
import { messages } from '../../proto';
import { connectIdle, eventsOf, outcomeOf, scripted, seconds, settle, useClientRigs } from './testing/client-rig';
import type { Rig } from './testing/client-rig';

const { Result, EventType, EventReason } = messages;

useClientRigs();

describe('device events', () => {
  const withError = (errorState: string) => ({ errorState, bathTemp: 60 });

  it('a burst of SOFT_ERROR points: a read for each, one report with the last event', async () => {
    const { rig, peer, client } = scripted();
    peer.recentEvent = { eventType: EventType.HW_FAILURE, eventReason: EventReason.HEATER_THERMISTOR, eventTimestamp: 7000 };
    const updates = eventsOf(client, ['eventState:updated']);
    // The three updates come before a reply can arrive, so each finds NO_ERROR as the last
    // reported state and starts its own read. The first report then raises that state to
    // SOFT_ERROR, and since 1 is not greater than 1 the other two replies are dropped.
    for (let i = 0; i < 3; i++) client.updateData(withError('SOFT_ERROR'));
    await settle();
    expect(rig.requests('listRecentEventsRequest')).toHaveLength(3);
    expect(updates).toHaveLength(1);
    expect(client.eventState).toEqual({
      oldEventStateInfo: { errorState: 'NO_ERROR' },
      newEventStateInfo: { errorState: 'SOFT_ERROR', eventType: 'HW_FAILURE', eventReason: 'HEATER_THERMISTOR', eventTimestamp: 7000 },
    });
  });

  // A report needs a rise in priority: from SOFT_ERROR (1) to HARD_ERROR (2) is one and gives a
  // second report. From 2 back to 1 is neither a rise nor a return to NO_ERROR, so the first
  // report stands alone.
  it.each([
    ['SOFT_ERROR', 'HARD_ERROR', 2],
    ['HARD_ERROR', 'SOFT_ERROR', 1],
  ])('%s followed by %s is reported %i times', async (first, second, reports) => {
    const { peer, client } = scripted();
    peer.recentEvent = { eventType: EventType.HW_FAILURE, eventReason: EventReason.BAD_HEATER, eventTimestamp: 1 };
    const updates = eventsOf(client, ['eventState:updated']);
    client.updateData(withError(first));
    await settle();
    client.updateData(withError(second));
    await settle();
    expect(updates).toHaveLength(reports);
  });

  // Both cases report the return to normal, but low water is over once the error state is, so type
  // and reason are emptied. A button press remains worth showing, and its 3000 is read as time
  // since the program started.
  it.each([
    ['LOW_WATER_LEVEL', { eventType: undefined, eventReason: undefined, eventTimestamp: undefined }],
    ['BUTTON_PRESSED', { eventType: 'STOP_PROGRAM', eventReason: 'BUTTON_PRESSED', millisecondsSinceStartProgram: 3000 }],
  ])('the return to NO_ERROR after a %s stop', async (reason, expected) => {
    const { peer, client } = scripted();
    peer.recentEvent = { eventType: EventType.STOP_PROGRAM, eventReason: EventReason[reason as 'BUTTON_PRESSED'], eventTimestamp: 3000 };
    client.updateData(withError('SOFT_ERROR'));
    await settle();
    client.updateData(withError('NO_ERROR'));
    await settle();
    expect(client.eventState.newEventStateInfo).toEqual({ errorState: 'NO_ERROR', ...expected });
  });

  // The same number, 5000, ends up in one of two fields. It counts from the program start when the
  // firmware has the newer timestamp meaning and the event is STOP_PROGRAM; if either condition
  // fails, it stays a plain event timestamp.
  it.each([
    [7, 'STOP_PROGRAM', 'BUTTON_PRESSED', { millisecondsSinceStartProgram: 5000, eventTimestamp: undefined }],
    [3, 'STOP_PROGRAM', 'BUTTON_PRESSED', { eventTimestamp: 5000, millisecondsSinceStartProgram: undefined }],
    [7, 'HW_FAILURE', 'BAD_MOTOR', { eventTimestamp: 5000, millisecondsSinceStartProgram: undefined }],
  ])('API version %i, %s: the event time is read as', async (apiVersion, type, reason, expected) => {
    const { peer, client } = scripted();
    peer.identity.apiVersion = apiVersion;
    peer.recentEvent = {
      eventType: EventType[type as 'HW_FAILURE'],
      eventReason: EventReason[reason as 'BAD_MOTOR'],
      eventTimestamp: 5000,
    };
    // The error state is still NO_ERROR here, so the named reason is what makes the check run at
    // all.
    void client.handleEvent([reason]);
    await settle();
    expect(client.eventState.newEventStateInfo).toMatchObject(expected);
  });

  // Connecting forces a check for POWER_LOSS and FIRMWARE_CRASH. The last event is read in both
  // cases, but TIPPED_OVER is not among the reasons asked for and is dropped after the read.
  it.each([
    ['TIPPED_OVER', 0],
    ['POWER_LOSS', 1],
  ])('after a connection, a last event of reason %s is reported %i times', async (reason, reports) => {
    const { rig, peer, client } = scripted();
    peer.recentEvent = { eventType: EventType.STOP_PROGRAM, eventReason: EventReason[reason as 'POWER_LOSS'], eventTimestamp: 1 };
    const updates = eventsOf(client, ['eventState:updated']);
    await connectIdle(rig, peer);
    expect(rig.requests('listRecentEventsRequest')).toHaveLength(1);
    expect(updates).toHaveLength(reports);
  });

  it('silent mode suppresses reports but not a clear in the app', async () => {
    const { rig, peer, client } = scripted();
    peer.recentEvent = { eventType: EventType.HW_FAILURE, eventReason: EventReason.BAD_HEATER, eventTimestamp: 1 };
    client.setSilentMode(true);
    const updates = eventsOf(client, ['eventState:updated']);
    client.updateData(withError('HARD_ERROR'));
    await settle();
    // Silent mode acts after the read, so the request still goes out and just the report is held
    // back.
    expect(rig.requests('listRecentEventsRequest')).toHaveLength(1);
    expect(rig.records.map((r) => r.msg)).toContain('Suppressing error because silent mode is enabled');
    expect(updates).toHaveLength(0);
    // Clearing in the app commits the empty state directly, without passing the silent mode check.
    client.clearAppEventState();
    expect(updates).toHaveLength(1);
  });

  it('reads the last event twice at most, and keeps the state when both reads fail', async () => {
    const { rig, peer, client } = scripted();
    peer.on('listRecentEventsRequest', 'silent');
    void client.handleEvent(['POWER_LOSS']);
    // Leaves room for two reads that time out one after the other, as the second starts when the
    // first has failed.
    await seconds(11);
    const messages = rig.records.map((r) => r.msg);
    expect(rig.requests('listRecentEventsRequest')).toHaveLength(2);
    expect(messages).toContain('Unable to handle error because listRecentEvents has failed.  Retrying.');
    expect(messages).toContain('Unable to handle error because listRecentEvents has failed');
    expect(client.eventState.newEventStateInfo).toEqual({ errorState: 'NO_ERROR' });
  });
});

describe('clearing an event', () => {
  // Puts an event on show without a device read, moving the former new state to old just as a real
  // report does.
  const current = (client: Rig['client'], eventType: string, eventReason: string) => {
    client.eventState = {
      oldEventStateInfo: client.eventState.newEventStateInfo,
      newEventStateInfo: { errorState: 'NO_ERROR', eventType, eventReason, eventTimestamp: 1, millisecondsSinceStartProgram: undefined },
    };
  };

  it('a firmware crash on API version 6 or later is cleared in the app first, then on the device', async () => {
    const { rig, client } = scripted();
    current(client, 'STOP_PROGRAM', 'FIRMWARE_CRASH');
    const order: number[] = [];
    // Records how many clear requests had gone out when the app state changed. The single 0
    // expected below proves that the app was cleared before the device was asked, and that it was
    // reported once.
    client.on('eventState:updated', () => order.push(rig.requests('clearErrorRequest').length));
    const cleared = outcomeOf(client.clearEvent('STOP_PROGRAM', 'FIRMWARE_CRASH'));
    await settle();
    expect(cleared.state).toBe('resolved');
    expect(order).toEqual([0]);
    expect(rig.requests('clearErrorRequest')).toHaveLength(1);
    expect(client.eventState.newEventStateInfo).toEqual({ errorState: 'NO_ERROR' });
  });

  it('a failed clear on the device forces the event check for that reason', async () => {
    const { rig, peer, client } = scripted();
    peer.on('clearErrorRequest', { clearErrorReply: { result: Result.QY_ERROR_INTERNAL } });
    peer.recentEvent = { eventType: EventType.STOP_PROGRAM, eventReason: EventReason.BUTTON_PRESSED, eventTimestamp: 1 };
    const cleared = outcomeOf(client.clearEvent('STOP_PROGRAM', 'BUTTON_PRESSED'));
    await settle();
    // A refused clear does not reject the caller's promise; the failure shows in the log and in
    // the forced check.
    expect(cleared.state).toBe('resolved');
    expect(rig.records.map((r) => r.msg)).toContain('clearEvent has failed.  Force handling of the event.');
    expect(rig.requests('listRecentEventsRequest')).toHaveLength(1);
    // The event state started out empty, so finding the reason here means the forced check has
    // reported it.
    expect(client.eventState.newEventStateInfo).toMatchObject({ eventReason: 'BUTTON_PRESSED' });
  });

  // This version has no clear on the device, so the app may drop the event itself, but just for
  // reasons on its own list. Low water is not on it: the event stays on show and a warning is
  // logged.
  it.each([
    ['BUTTON_PRESSED', { errorState: 'NO_ERROR' }, undefined],
    ['LOW_WATER_LEVEL', { eventReason: 'LOW_WATER_LEVEL' }, 'clearEvent is unable to manually clear events'],
  ])('on API version 3, %s', async (reason, expected, warning) => {
    const { rig, peer, client } = scripted();
    peer.identity.apiVersion = 3;
    current(client, 'STOP_PROGRAM', reason);
    const cleared = outcomeOf(client.clearEvent('STOP_PROGRAM', reason));
    await settle();
    expect(cleared.state).toBe('resolved');
    expect(client.eventState.newEventStateInfo).toMatchObject(expected);
    expect(rig.requests('clearErrorRequest')).toHaveLength(0);
    if (warning) expect(rig.records.map((r) => r.msg)).toContain(warning);
  });

  // Here neither way of clearing is open, so the event stays on show, yet the call still resolves.
  it('does nothing on API version 1', async () => {
    const { rig, peer, client } = scripted();
    peer.identity.apiVersion = 1;
    current(client, 'STOP_PROGRAM', 'BUTTON_PRESSED');
    const cleared = outcomeOf(client.clearEvent('STOP_PROGRAM', 'BUTTON_PRESSED'));
    await settle();
    expect(cleared.state).toBe('resolved');
    expect(client.eventState.newEventStateInfo.eventReason).toBe('BUTTON_PRESSED');
    expect(rig.records.map((r) => r.msg)).toContain('clearEvent is not supported. No op');
  });
});
