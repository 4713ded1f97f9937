// Keeps the overlay's copy of the current circulator in step: every change of
// the circulator manager's channels and events, of the cook timer and of the
// temperature unit becomes one bridge message. It also carries out the two
// requests the overlay makes about the circulator: resume, and cancel a
// pending button press.
import type {
  BridgeMessage,
  CirculatorDataPointRecord,
  CirculatorProgramRecord,
  CookEventsRecord,
  CookState,
  CurrentCookDataRecord,
  EventStateRecord,
  ProgramTimerRecord,
  WebAppMessage,
  WifiStatusRecord,
} from '../../../bridge';
import type { AppCirculatorManager } from '../../connectivity/manager/circulator-manager';
import type { CacheService } from '../../shared/cache-service';
import type { OverlayService } from '../bridge/overlay-service';
import type { AnalyticsTracker, ShellLog } from '../bridge/shell-ports';
import type { TemperatureUnitService } from '../storage/temperature-unit-service';
import { temperatureUnitUpdatedEvent } from '../storage/temperature-unit-service';

const TAG = 'CirculatorBridging';
/**
 * The one relay state that counts as authorized. It is compared exactly, so every other string,
 * and an address with no recorded state, reads as not authorized.
 */
const AUTHORIZED = 'CONNECTED_AUTHORIZED';
export const AUTOSTART_CONNECTED_EVENT = 'Autostart scenario: connected to circulator';

/** The cook timer as the timer service publishes it; its record crosses the bridge whole. */
export interface CookTimerLike {
  /**
   * Both added fields are only tested when the timer handler in initialize runs:
   * isDerivedFromProgramInformation for truthiness, feedId for identity with the last one sent.
   */
  currentState: ProgramTimerRecord & { feedId?: unknown; isDerivedFromProgramInformation?: unknown };
}

export interface TimerChannel {
  bindTimerUpdateHandlers(handler: (timer: CookTimerLike | null) => void): () => void;
}

/** What the mirror reads of the circulator manager. */
export type MirroredManager = Pick<
  AppCirculatorManager,
  | 'bindCurrentCirculatorStoreUpdateHandler'
  | 'bindProgramUpdateHandler'
  | 'bindCirculatorConnectionUpdateHandler'
  | 'bindCirculatorDataPointUpdateHandler'
  | 'bindCirculatorEventUpdateHandler'
  | 'bindProgramStepUpdateHandlers'
  | 'bindCirculatorCookUpdateHandler'
  | 'eventStream'
  | 'getIsOwner'
  | 'getWifiStatus'
  | 'getCapabilities'
  | 'getCookEvents'
  | 'getProgramStepState'
  | 'getIsCookEventsAnEarlyFoodDropScenario'
  | 'getTimeRemainingState'
  | 'getCurrentCirculatorAddress'
  | 'resumeCurrentProgram'
  | 'cancelButtonPress'
>;

export interface CirculatorBridgingServices {
  overlay: Pick<OverlayService, 'sendMessage' | 'addMessageListener'>;
  circulatorManager: MirroredManager;
  temperatureUnitService: Pick<TemperatureUnitService, 'get' | 'eventEmitter'>;
  cacheService: Pick<CacheService, 'get'>;
  analytics: AnalyticsTracker;
  log: Pick<ShellLog, 'warn'>;
  /** The timer service starts after the start-up gate; its channel is bound when it is there. */
  timerService?: TimerChannel;
}

/**
 * Nothing is mirrored by itself until initialize has bound the handlers. The websocket states are
 * also collected only by those handlers, so getIsWebsocketConnected returns false until an event
 * for the current circulator has arrived.
 */
export interface CirculatorBridging {
  initialize(): void;
  setCurrentCookData(currentCookData: CurrentCookDataRecord): void;
  getWifiAndOwnershipStatusAndSendToStore(): Promise<unknown>;
  getCapabilitiesAndSendToStore(): Promise<unknown>;
  getIsWebsocketConnected(): boolean;
}

export function createCirculatorBridging(services: CirculatorBridgingServices): CirculatorBridging {
  const { overlay, circulatorManager: manager, temperatureUnitService, cacheService, analytics, log } = services;
  // The last reported websocket state by circulator address, kept for circulators that are not
  // current as well. After a switch to another circulator its authorization is therefore known
  // without waiting for a new event.
  const relayStates = new Map<string, string>();
  // Starts as null so that even a first record whose feedId is undefined differs from it and is
  // sent.
  let lastSentTimerFeedId: unknown = null;
  let initialized = false;

  const send = (message: WebAppMessage): void => {
    // Sends wait for the handshake; a failed one is the bridge's to report.
    overlay.sendMessage(message).catch((error: unknown) => log.warn('A mirror message could not be sent', TAG, { error, type: message.type }));
  };
  // The overlay keeps its previous values when a request fails.
  const quietly = (error: unknown, request: string) => log.warn('A mirror request failed', TAG, { error, request });

  // Works the flag out afresh from the manager's current address and relayStates. No current
  // circulator, or one without a recorded state, gives false.
  const sendAuthorized = (): void => {
    const address = manager.getCurrentCirculatorAddress();
    send({
      type: 'CURRENT_CIRCULATOR/SET_IS_WEBSOCKET_CONNECTED_AUTHORIZED',
      payload: { isWebsocketConnectedAuthorized: address !== undefined && relayStates.get(address) === AUTHORIZED },
    });
  };

  // Resolves to undefined both when there is no program step state and when the request is
  // rejected, which is logged here. Callers can therefore discard the promise with void and take
  // undefined as nothing to act on.
  const refreshCookEvents = (): Promise<CookEventsRecord | undefined> => {
    if (manager.getProgramStepState() === null) return Promise.resolve(undefined);
    return manager.getCookEvents().then(
      (cookEvents) => {
        send({ type: 'CURRENT_CIRCULATOR/SET_COOK_EVENTS', payload: { cookEvents: cookEvents as CookEventsRecord } });
        return cookEvents as CookEventsRecord;
      },
      (error: unknown) => {
        quietly(error, 'getCookEvents');
        return undefined;
      },
    );
  };

  // Runs once in initialize and again on each temperature unit event, so a stored nag preference
  // is sent again along with every unit change.
  const sendPreferences = (): void => {
    // The overlay's notification reminder stays away once the user has declined it here.
    const neverShowNag = cacheService.get('enableNotifications', 'neverShowNagAlert');
    // A stored false is sent too; only a value that is not a boolean, such as a missing one, sends
    // nothing.
    if (typeof neverShowNag === 'boolean') {
      send({ type: 'USER_PREFERENCES/SET_NEVER_SHOW_NOTIFICATIONS_NAG_ALERT', payload: { neverShowNotificationsNagAlert: neverShowNag } });
    }
    send({ type: 'USER_PREFERENCES/SET_TEMPERATURE_UNIT', payload: { temperatureUnit: temperatureUnitService.get() } });
  };

  const onOverlayMessage = (message: BridgeMessage): void => {
    if (message.type === 'CURRENT_CIRCULATOR/REQUEST_RESUME_CURRENT_PROGRAM') {
      // Completion is sent after a failure as well as after a success, so the overlay learns that
      // the request has ended but not how; the error goes only to the log.
      const done = () => send({ type: 'CURRENT_CIRCULATOR/COMPLETE_RESUME_CURRENT_PROGRAM' });
      manager.resumeCurrentProgram().then(done, (error: unknown) => {
        quietly(error, 'resumeCurrentProgram');
        done();
      });
    } else if (message.type === 'CURRENT_CIRCULATOR/CANCEL_BUTTON_PRESS') {
      // Unlike resume, a cancel is not answered in either case; a failure is only logged.
      manager.cancelButtonPress().catch((error: unknown) => quietly(error, 'cancelButtonPress'));
    }
  };

  const bridging: CirculatorBridging = {
    initialize() {
      // Without this guard a second call would bind every handler again and each change would be
      // sent twice.
      if (initialized) return;
      initialized = true;

      // Read from services at this moment, not when the bridging is created, so a timer service
      // set in between is still bound.
      services.timerService?.bindTimerUpdateHandlers((timer) => {
        const record = timer?.currentState;
        // Successive records with the same feedId are sent once: feeds 5, 5, 6 give two messages,
        // for the first 5 and for 6. A record not derived from program information is dropped and
        // leaves the remembered feedId as it was.
        if (!record || !record.isDerivedFromProgramInformation || record.feedId === lastSentTimerFeedId) return;
        lastSentTimerFeedId = record.feedId;
        send({ type: 'SET_PROGRAM_TIMER', payload: { programTimer: record } });
      });

      manager.bindCurrentCirculatorStoreUpdateHandler((client) => {
        if (client) send({ type: 'SET_CURRENT_CIRCULATOR', payload: { name: client.name, address: client.address } });
        else send({ type: 'CLEAR_CURRENT_CIRCULATOR' });
        // The authorization flag belongs to the current address, so it is sent again after every
        // set or clear, even when its value has not changed.
        sendAuthorized();
      });

      manager.bindProgramUpdateHandler((program) => {
        // An undefined program becomes null, so the message carries an explicit "no program".
        send({ type: 'SET_CURRENT_CIRCULATOR_PROGRAM', payload: { program: (program ?? null) as CirculatorProgramRecord | null } });
      });

      manager.bindCirculatorConnectionUpdateHandler((connectionState) => {
        if (connectionState === 'connected') {
          // The returned promise is the wifi request itself and still rejects after its failure
          // has been logged; the catch keeps that from surfacing as an unhandled rejection. The
          // capabilities request below absorbs its own failure and needs none.
          void bridging.getWifiAndOwnershipStatusAndSendToStore().catch(() => undefined);
          void bridging.getCapabilitiesAndSendToStore();
          // The cook events go to the overlay first and are then checked for the early food drop
          // case. With no step state or a failed request there are none, and nothing is tracked.
          void refreshCookEvents().then((cookEvents) => {
            if (cookEvents && manager.getIsCookEventsAnEarlyFoodDropScenario(cookEvents)) {
              analytics.track(AUTOSTART_CONNECTED_EVENT, { timeRemaining: manager.getTimeRemainingState() });
            }
          });
        }
        // Sent for every state, not just connected. The requests above answer in later promise
        // callbacks, so this message goes out before their results.
        send({ type: 'SET_CURRENT_CIRCULATOR_CONNECTION_STATE', payload: { connectionState } });
      });

      manager.bindCirculatorDataPointUpdateHandler((dataPoint) => {
        // With no data point the payload is an empty object, without the circulatorDataPoint key.
        send({
          type: 'SET_CURRENT_CIRCULATOR_DATA_POINT',
          payload: dataPoint === undefined || dataPoint === null ? {} : { circulatorDataPoint: dataPoint as unknown as CirculatorDataPointRecord },
        });
      });

      manager.bindCirculatorEventUpdateHandler((eventState) => {
        if (!eventState) return;
        send({ type: 'CURRENT_CIRCULATOR/SET_EVENT_STATE', payload: { eventState: eventState.newEventStateInfo as unknown as EventStateRecord } });
      });

      // The handler's own arguments are not used: a step change only triggers a new fetch, and
      // refreshCookEvents looks up the step state itself.
      manager.bindProgramStepUpdateHandlers(() => {
        void refreshCookEvents();
      });

      manager.bindCirculatorCookUpdateHandler((cookState) => {
        send({ type: 'CURRENT_CIRCULATOR/SET_CURRENT_COOK_STATE', payload: { cookState: cookState as CookState } });
      });

      sendPreferences();
      temperatureUnitService.eventEmitter.on(temperatureUnitUpdatedEvent, sendPreferences);

      overlay.addMessageListener(onOverlayMessage);

      manager.eventStream.on('START_PROGRAM_SUCCESS', (event: { program: CirculatorProgramRecord; circulatorAddress: string }) => {
        send({ type: 'START_PROGRAM_SUCCESS', payload: { program: event.program, circulatorAddress: event.circulatorAddress } });
      });
      manager.eventStream.on('STOP_PROGRAM_SUCCESS', (event: { circulatorAddress: string }) => {
        send({ type: 'STOP_PROGRAM_SUCCESS', payload: { circulatorAddress: event.circulatorAddress } });
      });
      manager.eventStream.on('EARLY_FOOD_DROP_SUCCESS', () => {
        void refreshCookEvents();
      });
      manager.eventStream.on('WEBSOCKET_CONNECTION_STATE_UPDATED', (event: { circulatorAddress: string; connectionState: string }) => {
        // The old state has to be read before the map is overwritten, and the map updated before
        // sendAuthorized reads it. Only a move into or out of the authorized state of the current
        // circulator sends a message; a change between two other states is just recorded.
        const wasAuthorized = relayStates.get(event.circulatorAddress) === AUTHORIZED;
        const isAuthorized = event.connectionState === AUTHORIZED;
        relayStates.set(event.circulatorAddress, event.connectionState);
        if (wasAuthorized !== isAuthorized && event.circulatorAddress === manager.getCurrentCirculatorAddress()) sendAuthorized();
      });
    },

    setCurrentCookData(currentCookData) {
      send({ type: 'SET_CURRENT_COOK_DATA', payload: { currentCookData } });
    },

    getWifiAndOwnershipStatusAndSendToStore() {
      manager.getIsOwner().then(
        (isOwner) => send({ type: 'SET_CURRENT_CIRCULATOR_OWNERSHIP_STATUS', payload: { isOwner } }),
        (error: unknown) => quietly(error, 'getIsOwner'),
      );
      // One wifi request serves both the overlay message and the caller, who gets the unhandled
      // promise and must deal with its rejection. The ownership request runs beside it and is not
      // part of the returned promise.
      const wifi = manager.getWifiStatus();
      wifi.then(
        (wifiStatus) => send({ type: 'SET_CURRENT_CIRCULATOR_WIFI_STATUS', payload: { wifiStatus: wifiStatus as WifiStatusRecord } }),
        (error: unknown) => quietly(error, 'getWifiStatus'),
      );
      return wifi;
    },

    getCapabilitiesAndSendToStore() {
      return manager.getCapabilities().then(
        (capabilities) => send({ type: 'CURRENT_CIRCULATOR/SET_CAPABILITIES', payload: { capabilities } }),
        (error: unknown) => quietly(error, 'getCapabilities'),
      );
    },

    // The same test as in sendAuthorized, for callers that ask instead of listening.
    getIsWebsocketConnected() {
      const address = manager.getCurrentCirculatorAddress();
      return address !== undefined && relayStates.get(address) === AUTHORIZED;
    },
  };
  return bridging;
}
