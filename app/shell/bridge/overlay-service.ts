// The web app's end of the bridge to the overlay. Outgoing messages wait behind a gate
// until the two halves have shaken hands, then leave in the order they were given;
// every incoming message is decoded once and handed to each listener in turn, and one
// listener's failure never keeps a message from the next. A text that is no message,
// and a message of a type the overlay does not send, are dropped with one log line.
import { decodeFromOverlay, encodeForOverlay, isOverlayToWebAppType } from '../../../bridge';
import type { BridgeMessage, WebAppMessage } from '../../../bridge';
import { createDeferred } from '../../shared/deferred';
import type { AnalyticsTracker, BridgeLoadTimes, ShellClock, ShellLog, ShellTimers } from './shell-ports';
import type { ZorvikPlugin } from './zorvik-plugin';

export const BRIDGE_LOAD_TIMEOUT = 15_000;
export const BRIDGE_NOT_LOADED_EVENT = 'Bridge did not load within 15 seconds.';
export const DROPPED_UNREADABLE_TEXT = 'Dropped a text from the overlay that is not a bridge message';
export const DROPPED_UNKNOWN_TYPE = 'Dropped a bridge message of a type the overlay does not send';
const TAG = 'OverlayService';

export type BridgeListener = (message: BridgeMessage) => void;

export interface OverlayService {
  /** Settles once the message has been handed to the native side, which is never before the handshake. */
  sendMessage(message: WebAppMessage): Promise<void>;
  addMessageListener(listener: BridgeListener): () => void;
  /** Listens to the overlay and announces the web app, once the platform is ready. */
  initialize(): Promise<void>;
  readonly isOpen: boolean;
}

export interface OverlayServiceOptions {
  /** The native plugin's face, looked up at each use; absent in a desktop browser. */
  plugin: () => ZorvikPlugin | undefined;
  platformReady: Promise<unknown>;
  log: ShellLog;
  analytics: AnalyticsTracker;
  loadTimes: BridgeLoadTimes;
  clock: ShellClock;
  timers: ShellTimers;
}

export function createOverlayService(options: OverlayServiceOptions): OverlayService {
  const { plugin, log, analytics, loadTimes, clock, timers } = options;
  const gate = createDeferred<void>();
  const listeners = new Map<number, BridgeListener>();
  let nextListenerKey = 0;
  let open = false;
  let initializing: Promise<void> | null = null;

  timers.setTimeout(() => {
    if (!open) analytics.track(BRIDGE_NOT_LOADED_EVENT);
  }, BRIDGE_LOAD_TIMEOUT);

  const post = (message: WebAppMessage): void => {
    const native = plugin();
    if (!native) throw new Error('The native plugin is missing: the message cannot reach the overlay.');
    native.postMessageToOverlay(encodeForOverlay(message));
  };

  const openGate = (): void => {
    if (open) return;
    open = true;
    gate.resolve();
    loadTimes.markBridgeLoadedTime(clock.now());
  };

  const receive = (text: string): void => {
    let message: BridgeMessage;
    try {
      message = decodeFromOverlay(text);
    } catch (error) {
      log.warn(DROPPED_UNREADABLE_TEXT, TAG, { error });
      return;
    }
    if (!isOverlayToWebAppType(message.type)) {
      log.warn(DROPPED_UNKNOWN_TYPE, TAG, { type: message.type });
      return;
    }
    if (message.type === 'WEBAPP_READY_ACKNOWLEDGED') {
      openGate();
    } else if (message.type === 'OVERLAY_READY' && !open) {
      // The gate's release runs on a later turn, so the acknowledgement leaves first.
      openGate();
      post({ type: 'OVERLAY_READY_ACKNOWLEDGED' });
    }
    for (const listener of [...listeners.values()]) {
      try {
        listener(message);
      } catch (error) {
        log.error('A bridge message listener threw an error', TAG, { error, type: message.type });
      }
    }
  };

  return {
    sendMessage(message) {
      return gate.promise.then(() => post(message));
    },
    addMessageListener(listener) {
      const key = nextListenerKey++;
      listeners.set(key, listener);
      return () => {
        listeners.delete(key);
      };
    },
    initialize() {
      initializing ??= options.platformReady.then(() => {
        const native = plugin();
        if (!native) return;
        native.listenForMessagesToWebApp(receive);
        post({ type: 'WEBAPP_READY' });
      });
      return initializing;
    },
    get isOpen() {
      return open;
    },
  };
}
