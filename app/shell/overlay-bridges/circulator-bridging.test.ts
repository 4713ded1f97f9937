import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BridgeMessage, WebAppMessage } from '../../../bridge';
import { EventEmitter, TimeoutError } from '../../../sdk/index';
import type { CirculatorClient } from '../../../sdk/index';
import { scriptedClient, scriptedManager } from '../../connectivity/manager/testing/scripted-manager';
import type { ScriptedClient } from '../../connectivity/manager/testing/scripted-manager';
import { AUTOSTART_CONNECTED_EVENT, createCirculatorBridging } from './circulator-bridging';
import type { CookTimerLike } from './circulator-bridging';
import { temperatureUnitUpdatedEvent } from '../storage/temperature-unit-service';

const flush = () => vi.advanceTimersByTimeAsync(0);

function mirrorRig(stored: Record<string, unknown> = {}) {
  const { manager, client } = scriptedManager();
  manager.use(null);
  const sent: WebAppMessage[] = [];
  const listeners: ((message: BridgeMessage) => void)[] = [];
  const overlay = {
    sendMessage: vi.fn((message: WebAppMessage) => {
      sent.push(message);
      return Promise.resolve();
    }),
    addMessageListener: (listener: (message: BridgeMessage) => void) => {
      listeners.push(listener);
      return () => undefined;
    },
  };
  let unit: 'c' | 'f' = 'c';
  const unitEvents = new EventEmitter();
  const temperatureUnitService = { get: () => unit, eventEmitter: unitEvents };
  const setUnit = (next: 'c' | 'f') => {
    unit = next;
    unitEvents.emit(temperatureUnitUpdatedEvent);
  };
  let timerHandler: ((timer: CookTimerLike | null) => void) | undefined;
  const timerService = {
    bindTimerUpdateHandlers: (handler: (timer: CookTimerLike | null) => void) => {
      timerHandler = handler;
      handler(null);
      return () => undefined;
    },
  };
  const analytics = { track: vi.fn() };
  const bridging = createCirculatorBridging({
    overlay,
    circulatorManager: manager,
    temperatureUnitService,
    cacheService: { get: (key: string, namespace: string) => stored[namespace + '.' + key] },
    analytics,
    log: { warn: () => undefined },
    timerService,
  });
  const makeCurrent = (next: ScriptedClient | null) => {
    manager.use(next);
    manager.currentCirculatorStore.set(next as unknown as CirculatorClient | null);
  };
  const fromOverlay = (type: string) => listeners.forEach((listener) => listener({ type }));
  const types = () => sent.map((message) => message.type);
  const timer = (record: Record<string, unknown>) => timerHandler?.({ currentState: record } as CookTimerLike);
  return { manager, client, bridging, sent, types, setUnit, makeCurrent, fromOverlay, timer, analytics };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('at start-up', () => {
  it('before any circulator the overlay gets program, connection, data point, cook state and unit, in order', () => {
    const { bridging, sent } = mirrorRig();
    bridging.initialize();
    expect(sent).toEqual([
      { type: 'SET_CURRENT_CIRCULATOR_PROGRAM', payload: { program: null } },
      { type: 'SET_CURRENT_CIRCULATOR_CONNECTION_STATE', payload: { connectionState: 'connecting' } },
      { type: 'SET_CURRENT_CIRCULATOR_DATA_POINT', payload: {} },
      { type: 'CURRENT_CIRCULATOR/SET_CURRENT_COOK_STATE', payload: { cookState: null } },
      { type: 'USER_PREFERENCES/SET_TEMPERATURE_UNIT', payload: { temperatureUnit: 'c' } },
    ]);
  });

  it('a stored notifications reminder flag goes before every unit message', () => {
    const { bridging, sent, setUnit } = mirrorRig({ 'neverShowNagAlert.enableNotifications': true });
    bridging.initialize();
    sent.length = 0;
    setUnit('f');
    setUnit('f');
    const unitMessages = [
      { type: 'USER_PREFERENCES/SET_NEVER_SHOW_NOTIFICATIONS_NAG_ALERT', payload: { neverShowNotificationsNagAlert: true } },
      { type: 'USER_PREFERENCES/SET_TEMPERATURE_UNIT', payload: { temperatureUnit: 'f' } },
    ];
    expect(sent).toEqual([...unitMessages, ...unitMessages]);
  });
});

describe('channels', () => {
  it('each data point reaches the bridge once', () => {
    const { bridging, manager, sent } = mirrorRig();
    bridging.initialize();
    sent.length = 0;
    const points = [1, 2, 3].map((sequenceNumber) => ({ feedId: 9, sequenceNumber, bathTemp: 50 + sequenceNumber }));
    for (const point of points) manager.dataPoint.call(point);
    expect(sent).toEqual(points.map((circulatorDataPoint) => ({ type: 'SET_CURRENT_CIRCULATOR_DATA_POINT', payload: { circulatorDataPoint } })));
  });

  it('cook timers are sent once per feed id, and only those derived from the program', () => {
    const { bridging, timer, types } = mirrorRig();
    bridging.initialize();
    timer({ feedId: 1, isDerivedFromProgramInformation: true });
    timer({ feedId: 1, isDerivedFromProgramInformation: true });
    timer({ feedId: 2 });
    timer({ feedId: 3, isDerivedFromProgramInformation: true });
    expect(types().filter((type) => type === 'SET_PROGRAM_TIMER')).toHaveLength(2);
  });

  it('an event state sends its newest info; program steps refresh the cook events only with a step', async () => {
    const { bridging, manager, client, sent, makeCurrent } = mirrorRig();
    bridging.initialize();
    makeCurrent(client);
    sent.length = 0;
    manager.event.set({ newEventStateInfo: { eventType: 'LOW_WATER' } } as never);
    manager.programStep.set(null);
    client.getCookEvents.mockResolvedValue({ dropFoodTimestamp: 4 });
    manager.programStep.set('COOK');
    await flush();
    expect(sent).toEqual([
      { type: 'CURRENT_CIRCULATOR/SET_EVENT_STATE', payload: { eventState: { eventType: 'LOW_WATER' } } },
      { type: 'CURRENT_CIRCULATOR/SET_COOK_EVENTS', payload: { cookEvents: { dropFoodTimestamp: 4 } } },
    ]);
    expect(client.getCookEvents).toHaveBeenCalledTimes(1);
  });
});

describe('connected', () => {
  it('after the state message: ownership, Wi-Fi, capabilities and cook events; an early drop is tracked', async () => {
    const { bridging, manager, client, types, makeCurrent, analytics } = mirrorRig();
    manager.tokens = undefined;
    bridging.initialize();
    makeCurrent(client);
    vi.spyOn(manager, 'getIsOwner').mockResolvedValue(true);
    client.getCookEvents.mockResolvedValue({ dropFoodTimestamp: 100 });
    manager.programStep.set('PRE_HEAT');
    manager.timeRemaining.set(1800);
    await flush();
    const before = types().length;
    manager.connection.set('connected');
    expect(types().slice(before)).toEqual(['SET_CURRENT_CIRCULATOR_CONNECTION_STATE']);
    await flush();
    expect(types().slice(before + 1).sort()).toEqual(
      ['CURRENT_CIRCULATOR/SET_CAPABILITIES', 'CURRENT_CIRCULATOR/SET_COOK_EVENTS', 'SET_CURRENT_CIRCULATOR_OWNERSHIP_STATUS', 'SET_CURRENT_CIRCULATOR_WIFI_STATUS'].sort(),
    );
    expect(analytics.track).toHaveBeenCalledWith(AUTOSTART_CONNECTED_EVENT, { timeRemaining: 1800 });
  });

  it('failed requests send nothing', async () => {
    const { bridging, manager, client, types, makeCurrent } = mirrorRig();
    bridging.initialize();
    makeCurrent(client);
    vi.spyOn(manager, 'getIsOwner').mockRejectedValue(new Error('offline'));
    client.getWifiStatus.mockRejectedValue(new Error('gone'));
    client.getCapabilities.mockRejectedValue(new Error('gone'));
    const before = types().length;
    manager.connection.set('connected');
    await flush();
    expect(types().slice(before)).toEqual(['SET_CURRENT_CIRCULATOR_CONNECTION_STATE']);
  });
});

describe('relay states', () => {
  it('only a change of authorisation of the current circulator is sent; a switch sends the recorded one', () => {
    const { bridging, manager, client, sent, makeCurrent } = mirrorRig();
    bridging.initialize();
    makeCurrent(client);
    const other = scriptedClient('d1d1d1d1d1d1d1d1');
    const relay = (circulatorAddress: string, connectionState: string) =>
      manager.eventStream.emit('WEBSOCKET_CONNECTION_STATE_UPDATED', { circulatorAddress, connectionState });
    const authorised = () => sent.filter((m) => m.type === 'CURRENT_CIRCULATOR/SET_IS_WEBSOCKET_CONNECTED_AUTHORIZED').map((m) => m.payload);
    sent.length = 0;
    relay(client.address, 'CONNECTING');
    relay(client.address, 'CONNECTED');
    expect(sent).toEqual([]);
    relay(client.address, 'CONNECTED_AUTHORIZED');
    expect(bridging.getIsWebsocketConnected()).toBe(true);
    relay(client.address, 'DISCONNECTED');
    relay(other.address, 'CONNECTED_AUTHORIZED');
    expect(authorised()).toEqual([{ isWebsocketConnectedAuthorized: true }, { isWebsocketConnectedAuthorized: false }]);

    sent.length = 0;
    makeCurrent(other);
    expect(sent).toEqual([
      { type: 'SET_CURRENT_CIRCULATOR', payload: { name: 'Kitchen', address: other.address } },
      { type: 'CURRENT_CIRCULATOR/SET_IS_WEBSOCKET_CONNECTED_AUTHORIZED', payload: { isWebsocketConnectedAuthorized: true } },
    ]);
    makeCurrent(null);
    expect(sent.slice(2).map((m) => m.type)).toEqual(['CLEAR_CURRENT_CIRCULATOR', 'CURRENT_CIRCULATOR/SET_IS_WEBSOCKET_CONNECTED_AUTHORIZED']);
    expect(bridging.getIsWebsocketConnected()).toBe(false);
  });
});

describe('overlay requests and program events', () => {
  it('a resume that fails still completes; a cancel reaches the circulator', async () => {
    const { bridging, manager, client, types, makeCurrent, fromOverlay } = mirrorRig();
    bridging.initialize();
    makeCurrent(client);
    manager.hold({ setPoint: 60, cookTime: 600 });
    client.startProgram.mockImplementation(() => Object.assign(Promise.reject(new TimeoutError('t')), { progress: () => undefined }) as never);
    fromOverlay('CURRENT_CIRCULATOR/REQUEST_RESUME_CURRENT_PROGRAM');
    await flush();
    expect(types()).toContain('CURRENT_CIRCULATOR/COMPLETE_RESUME_CURRENT_PROGRAM');
    fromOverlay('CURRENT_CIRCULATOR/CANCEL_BUTTON_PRESS');
    expect(client.cancelButtonPress).toHaveBeenCalledTimes(1);
  });

  it('start and stop successes are forwarded with their payloads', async () => {
    const { bridging, manager, client, sent, makeCurrent } = mirrorRig();
    bridging.initialize();
    makeCurrent(client);
    manager.hold({ setPoint: 60 });
    sent.length = 0;
    await manager.startProgram({ setPoint: 70 });
    const forwarded = sent.filter((m) => m.type === 'START_PROGRAM_SUCCESS' || m.type === 'STOP_PROGRAM_SUCCESS');
    expect(forwarded.map((m) => m.type)).toEqual(['STOP_PROGRAM_SUCCESS', 'START_PROGRAM_SUCCESS']);
    expect(forwarded[1]!.payload).toMatchObject({ program: { setPoint: 70 }, circulatorAddress: client.address });
  });
});
