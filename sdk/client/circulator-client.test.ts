/*
 * Drives the circulator client through a rig, against either a simulated device that plays out a
 * whole cook or a scripted peer whose replies each test chooses. A test sets the peer's reply, or
 * 'silent' to hold it back, calls the client, lets the work run with settle or seconds, and then
 * checks the outcome, the events, the requests sent and the log. outcomeOf keeps how a call ended,
 * so a rejection can be examined later. Replies must be scripted before the call that needs them.
 */
import { describe, expect, it, vi } from 'vitest';
import { messages } from '../../proto';
import {
  connectIdle,
  eventsOf,
  manual,
  outcomeOf,
  scripted,
  seconds,
  settle,
  simulated,
  useClientRigs,
} from './testing/client-rig';
import type { Rig } from './testing/client-rig';
import {
  FirmwareBusyError,
  IncorrectPasswordError,
  InvalidParameterError,
  ResponseError,
  TimeoutError,
} from '../util/error';

/**
 * The numeric codes that go into scripted replies. The client hands results out by name, so
 * expected values further down are texts such as 'QY_ERROR_WIFI_NOT_CONN'.
 */
const { Result } = messages;

useClientRigs();

describe('a cook on the simulated circulator', () => {
  it('reports the program steps and one setPointReached', async () => {
    const { rig, client } = simulated();
    await rig.connect();
    await seconds(2);
    expect(client.circulatorState).toBe('IDLE');

    const steps: unknown[] = [];
    // Attached only after the client has settled at IDLE, so the first step recorded belongs to
    // the cook.
    client.on('programStep:updated', (step) => steps.push(step));
    const reached = vi.fn();
    client.on('setPointReached', reached);
    // 40 degrees lies well below the button press threshold, so the start resolves without anyone
    // answering a prompt.
    const start = outcomeOf(client.startProgram(manual(40, 3600, 'cook-1')));
    await settle();
    expect(start.state).toBe('resolved');
    // Checked before any further seconds pass: the client fills in the step and the remaining time
    // itself as soon as the start is accepted.
    expect(client.data).toMatchObject({ programStep: 'PRE_HEAT', timeRemaining: 3600 });
    expect(client.circulatorState).toBe('COOKING');

    await seconds(180);
    // An exact list: a feed that emitted the same step for each data point would add entries and
    // fail here.
    expect(steps).toEqual(['PRE_HEAT', 'COOK']);
    expect(reached).toHaveBeenCalledTimes(1);
    // The wait for a feed that confirms the program begins with the start and must have ended by
    // now.
    expect(client.expectFeedForProgramTimeout).toBeUndefined();
    expect(client.program).toMatchObject({ setPoint: 40, programMetadata: { cookId: 'cook-1' } });
  });
});

describe('Wi-Fi', () => {
  // Each byte becomes two upper-case hex digits, padded with a zero: 0x0a gives "0A". No bytes, a
  // missing value and a text, even one that looks like an address, all give undefined.
  it.each([
    [new Uint8Array([0x01, 0x0a, 0xff, 0x10, 0x20, 0xab]), '01-0A-FF-10-20-AB'],
    [new Uint8Array([]), undefined],
    [undefined, undefined],
    ['01-0a', undefined],
  ])('formats the MAC address %s as %s', (bytes, text) => {
    const { client } = scripted();
    expect(client.formatMacAddress(bytes)).toBe(text);
  });

  it.each([
    ['', undefined],
    ['home', { SSID: 'home', result: 'QY_ERROR_WIFI_NOT_CONN' }],
  ])('a status of QY_ERROR_WIFI_NOT_CONN with SSID "%s" resolves %j', async (SSID, expected) => {
    const { client, peer } = scripted();
    peer.on('listWifiProfileRequest', {
      listWifiProfileReply: { result: Result.QY_ERROR_WIFI_NOT_CONN, SSID, MACADDR: new Uint8Array([1, 2, 3]) },
    });
    const status = outcomeOf(client.getWifiStatus());
    await settle();
    expect(status.state).toBe('resolved');
    if (expected) expect(status.value).toMatchObject(expected);
    else expect(status.value).toBeUndefined();
    // The address is kept even though the device reports no connection. The bytes 1, 2, 3 also
    // show that the formatter does not insist on six.
    expect(client.wifiMacAddress).toBe('01-02-03');
  });

  // Two results have error classes of their own; any other refusal stays a ResponseError with the
  // result's name in its message.
  it.each([
    [Result.QY_ERROR_BUSY, FirmwareBusyError, 'Operation is busy'],
    [Result.QY_ERROR_WIFI_INVALID_PWD, IncorrectPasswordError, 'Incorrect password for access point'],
    [Result.QY_ERROR_INTERNAL, ResponseError, 'received a response, but not successful with QY_ERROR_INTERNAL'],
  ])('a join refused with %i fails with its own error, after the scan was stopped', async (result, errorClass, message) => {
    const { rig, peer, client } = scripted({ bluetooth: true });
    await connectIdle(rig, peer);
    // Left unanswered, so the scan is still under way when the join begins. Otherwise there would
    // be nothing to stop.
    peer.on('listWifiRequest', 'silent');
    peer.on('connectWifiRequest', { connectWifiReply: { result } });
    const scan = client.listAccessPoints();
    expect(client.listAccessPoints()).toBe(scan);
    const stop = vi.spyOn(scan, 'stop');
    const join = outcomeOf(client.connectAccessPoint('HomeNet', 'hunter22', 'WPA2'));
    // Checked before settle: the scan has to be stopped within the call itself, not after a reply.
    expect(stop).toHaveBeenCalledTimes(1);
    await settle();
    expect(join.value).toBeInstanceOf(errorClass);
    expect((join.value as Error).message).toBe(message);
    expect(client.listAccessPointsProgress).toBeUndefined();
    if (errorClass === ResponseError) expect(rig.records.find((r) => r.msg === 'connectAccessPoint has failed')?.level).toBe(50);
    // The whole log as one text, so the password and the network name are found however deep in a
    // record they sit.
    const logged = JSON.stringify(rig.records);
    expect(logged).not.toContain('hunter22');
    expect(logged).not.toContain('HomeNet');
  });

  it('leaving Wi-Fi closes only the relay connection, and only once the device confirmed', async () => {
    const { rig, peer, client } = scripted({ bluetooth: true });
    await connectIdle(rig, peer);
    // Holding the reply back opens a gap between request and confirmation, in which the relay must
    // stay open. Closing it early could cut off the very reply awaited.
    peer.on('disconnectWifiRequest', 'silent');
    const leave = outcomeOf(client.disconnectAccessPoint());
    await settle();
    expect(rig.relay.closeReasons).toEqual([]);
    peer.answer('disconnectWifiRequest', { disconnectWifiReply: { result: Result.QY_SUCCESS } });
    await settle();
    expect(leave.state).toBe('resolved');
    expect(rig.relay.closeReasons).toEqual(['DISCONNECT_WIFI']);
    // Needs the rig built with Bluetooth: without it the optional access gives undefined, which
    // does not equal an empty list.
    expect(rig.bluetooth?.closeReasons).toEqual([]);
  });

  it('a refused leave closes nothing and passes the refusal on', async () => {
    const { rig, peer, client } = scripted({ bluetooth: true });
    await connectIdle(rig, peer);
    peer.on('disconnectWifiRequest', { disconnectWifiReply: { result: Result.QY_ERROR_INTERNAL } });
    const leave = outcomeOf(client.disconnectAccessPoint());
    await settle();
    expect(leave.value).toBeInstanceOf(ResponseError);
    expect(rig.records.find((r) => r.msg === 'disconnectAccessPoint has failed')?.level).toBe(50);
    // The device is still on Wi-Fi after a refusal, so the relay connection remains useful.
    expect(rig.relay.closeReasons).toEqual([]);
  });
});

describe('pairing, name, token and connections', () => {
  it('rename without a name fails with "Name parameter is invalid" and sends nothing', async () => {
    const { rig, client } = scripted();
    // The cast gets past the compiler, because the check under test is the one made at run time.
    const outcome = outcomeOf(client.rename(undefined as unknown as string));
    await settle();
    expect(outcome.value).toBeInstanceOf(InvalidParameterError);
    expect((outcome.value as Error).message).toBe('Name parameter is invalid');
    expect(rig.requests('renameCirculatorRequest')).toHaveLength(0);
  });

  it('rename takes the name the device reports and emits "renamed"', async () => {
    const { peer, client } = scripted();
    // The reply differs from the name asked for on purpose: 'Pantry' is sent, 'Pantry 2' comes
    // back, and the client must keep the latter.
    peer.on('renameCirculatorRequest', { renameCirculatorReply: { result: Result.QY_SUCCESS, name: 'Pantry 2' } });
    const renamed = vi.fn();
    client.on('renamed', renamed);
    void client.rename('Pantry');
    await settle();
    expect(client.name).toBe('Pantry 2');
    expect(renamed).toHaveBeenCalledTimes(1);
  });

  it('unpair makes the client inactive and emits "unpaired"', async () => {
    const { rig, peer, client } = scripted();
    await connectIdle(rig, peer);
    const seen = eventsOf(client, ['isActive:updated', 'unpaired']);
    void client.unpair();
    await settle();
    expect(client.isActive).toBe(false);
    // The order counts: a listener to "unpaired" must already find the client inactive. The event
    // has no argument, hence undefined.
    expect(seen).toEqual([
      ['isActive:updated', false],
      ['unpaired', undefined],
    ]);
  });

  it('the cloud token reaches the device and no log', async () => {
    const { rig, client } = scripted();
    const sent = outcomeOf(client.setCirculatorToken('tok-secret-123'));
    await settle();
    expect(sent.state).toBe('resolved');
    // Proves that the token was really sent; without this the log check below would pass even if
    // nothing had happened.
    expect(rig.requests('submitBearerAuthTokenRequest')[0]?.submitBearerAuthTokenRequest?.token).toBe('tok-secret-123');
    expect(JSON.stringify(rig.records)).not.toContain('tok-secret-123');
  });

  it('connection resets do nothing while inactive', async () => {
    const { rig, client } = scripted();
    // One mock listens to both events, so the final count of two covers both calls made once the
    // client is active.
    const reset = vi.fn();
    rig.addressConnectionManager.on('reset', reset);
    rig.addressConnectionManager.on('forceReconnect', reset);
    client.resetAllConnections();
    client.forceReconnect();
    expect(reset).not.toHaveBeenCalled();
    await rig.connect();
    client.resetAllConnections();
    client.forceReconnect();
    expect(reset).toHaveBeenCalledTimes(2);
  });

  it('the LED needs its capability', async () => {
    const { rig, peer, client } = scripted();
    // Lowers the version the device reports, so the LED capability is missing. With the rig's
    // usual identity the same call reaches the device, as the displayLed row under the failed
    // commands shows.
    peer.identity.apiVersion = 5;
    const led = outcomeOf(client.displayLed('white', 'double_blink', 1000));
    await settle();
    expect((led.value as Error).message).toBe('Operation is not supported');
    expect(rig.requests('displayLedRequest')).toHaveLength(0);
  });
});

describe('calls shared while under way', () => {
  // getCookEvents needs a newer version, so its row sets apiVersion on the client first. The comma
  // expression then returns the call's own promise, which the identity check below relies on.
  it.each([
    ['dropFood', 'dropFoodRequest', 'dropFoodReply', (c: ReturnType<typeof scripted>['client']) => c.dropFood()],
    [
      'getCookEvents',
      'getCookEventsRequest',
      'getCookEventsReply',
      (c: ReturnType<typeof scripted>['client']) => (Object.assign(c, { apiVersion: 9 }), c.getCookEvents()),
    ],
  ] as const)('%s: a second caller gets the pending request; the next call asks again', async (_, request, reply, call) => {
    const { rig, peer, client } = scripted();
    peer.on(request, 'silent');
    const first = call(client);
    const second = call(client);
    // toBe, not toEqual: both callers must hold the very same promise.
    expect(second).toBe(first);
    await settle();
    expect(rig.requests(request)).toHaveLength(1);
    peer.answer(request, { [reply]: { result: messages.Result.QY_SUCCESS } } as never);
    await settle();
    await expect(first).resolves.toBeDefined();

    // Nothing awaits this third call, so the empty catch keeps a later rejection from counting as
    // unhandled.
    call(client).catch(() => undefined);
    await settle();
    // The total since the start: one request shared by the first two calls and one for the third.
    expect(rig.requests(request)).toHaveLength(2);
  });
});

describe('failed commands', () => {
  type Command = (client: Rig['client']) => Promise<unknown>;
  // Derives the reply's name from the request's: 'dropFoodRequest' gives { dropFoodReply: {
  // result: QY_ERROR_INTERNAL } }. The extra fields join the result, as the name does for a
  // rename.
  const refused = (member: string, fields: Record<string, unknown> = {}) => ({
    [member.replace(/Request$/, 'Reply')]: { result: Result.QY_ERROR_INTERNAL, ...fields },
  });

  // Each row holds the log text, the call, the request to refuse and any further reply fields. The
  // stopProgram row first puts the client into the cooking state, since an idle client would send
  // no stop request and could not be refused.
  it.each<[string, Command, string, Record<string, unknown>?]>([
    ['Drop food has failed', (c) => c.dropFood(), 'dropFoodRequest'],
    ['updateProgram has failed', (c) => c.updateProgram(3600, 60, 0), 'updateProgramRequest'],
    ['Unpair has failed', (c) => c.unpair(), 'forgetDevicePairingRequest'],
    ['Rename has failed', (c) => c.rename('Pantry'), 'renameCirculatorRequest', { name: 'Pantry' }],
    ['setCirculatorToken has failed', (c) => c.setCirculatorToken('t'), 'submitBearerAuthTokenRequest'],
    ['Reset usage data has failed', (c) => c.resetUsageData(), 'resetUsageDataRequest'],
    ['Enable simulator has failed', (c) => c.enableSimulator(true), 'setSimulatorRequest'],
    ['Enter boot mode has failed', (c) => c.enterBootMode('BOOTLOADER_BOOT_MODE'), 'enterBootModeRequest'],
    ['Restart device has failed', (c) => c.restartDevice(), 'deviceRestartRequest'],
    ['Get WiFi DFU status has failed', (c) => c.getWifiDFUStatus(), 'wifiDFUStatusRequest', { runningSlot: 0 }],
    ['displayLed has failed', (c) => c.displayLed('red', 'solid', 500), 'displayLedRequest'],
    ['cancelButtonPress has failed', (c) => c.cancelButtonPress(), 'cancelButtonPressRequest'],
    ['getWifiStatus has failed', (c) => c.getWifiStatus(), 'listWifiProfileRequest', { SSID: '' }],
    ['getCookEvents has failed', (c) => (Object.assign(c, { apiVersion: 9 }), c.getCookEvents()), 'getCookEventsRequest'],
    ['stopProgram has failed', (c) => (c.setCookingState(manual(60)), c.stopProgram()), 'stopCirculatorRequest'],
  ])('logs "%s" and passes the refusal on', async (text, command, member, fields) => {
    const { rig, peer, client } = scripted();
    peer.on(member, refused(member, fields));
    const outcome = outcomeOf(command(client));
    await settle();
    expect(outcome.value).toBeInstanceOf(ResponseError);
    // Level 50 is the logger's error level, so the same text logged as information would fail.
    expect(rig.records.find((r) => r.msg === text)?.level).toBe(50);
  });

  it.each<[string, Command, string]>([
    ['Identify has failed', (c) => c.identify(), 'identifyCirculatorRequest'],
    ['Get simulator enabled has failed', (c) => c.isSimulatorEnabled(), 'getSimulatorRequest'],
    ['listRecentEvents has failed', (c) => c.listRecentEvents(), 'listRecentEventsRequest'],
  ])('logs "%s" when the device does not answer', async (text, command, member) => {
    const { rig, peer, client } = scripted();
    peer.on(member, 'silent');
    const outcome = outcomeOf(command(client));
    // Has to outlast the client's wait for a reply, or the outcome would still be pending.
    await seconds(6);
    expect(outcome.value).toBeInstanceOf(TimeoutError);
    expect(rig.records.map((r) => r.msg)).toContain(text);
  });

  it('firmware steps tag their records', async () => {
    const { rig, peer, client } = scripted();
    peer.on('enterBootModeRequest', refused('enterBootModeRequest'));
    void client.enterBootMode('BOOTLOADER_BOOT_MODE').catch(() => undefined);
    await settle();
    const tagged = rig.records.filter((r) => r.FirmwareUpdate === 1).map((r) => r.msg);
    // An exact list again: both the opening record and the failure carry the tag, in this order,
    // and no other record does.
    expect(tagged).toEqual(['CirculatorClient enterBootMode', 'Enter boot mode has failed']);
  });

  it('a refused live feed is only logged; the health check restarts it', async () => {
    const { rig, peer } = scripted();
    peer.liveFeedResult = Result.QY_ERROR_NOT_SUPPORTED;
    // Connecting goes through although the live feed is refused; the refusal shows only in the
    // log.
    await rig.connect();
    expect(rig.records.map((r) => r.msg)).toContain('BeginLiveFeed has returned an error reply');
    await seconds(10);
    // The first request from connecting plus one restart within ten seconds.
    expect(rig.requests('beginLiveFeed')).toHaveLength(2);
  });
});

describe('the Wi-Fi module download', () => {
  it('passes its progress through the command queue and resolves on success', async () => {
    const { client } = simulated();
    const progress: number[] = [];
    const download = client.wifiDFUDownloadTFTP('fw.example', 'image.bin', 'ab'.repeat(32), 100000);
    // Attached to the promise the queue returned, so this passes only if the queue forwards the
    // progress of the job inside it.
    download.progress((p) => progress.push((p as { blocksSent: number }).blocksSent));
    const outcome = outcomeOf(download);
    await seconds(40);
    expect(outcome.state).toBe('resolved');
    expect(progress.length).toBeGreaterThan(20);
    // The last report equals the size given as the fourth argument, so the progress runs to the
    // end and does not stop one step short.
    expect(progress.at(-1)).toBe(100000);
  });
});
