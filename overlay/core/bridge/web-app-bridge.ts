// The overlay's end of the bridge: a one-time gate that holds outgoing messages until
// the web app is ready, the handshake that opens it, the wire forms (base64 of UTF-8
// JSON out, JSON text in) and the emitter that hands each incoming message on.
import { EventEmitter } from 'eventemitter3';
import { NativeEventEmitter, NativeModules, Platform } from 'react-native';
import type { UnknownAction } from 'redux';
import { MESSAGE_TO_OVERLAY } from '../../../platform/native/overlay-native-modules';
import type { WebAppMessagingModule } from '../../../platform/native/overlay-native-modules';
import {
  decodeFromWebApp,
  encodeForWebApp,
  OVERLAY_READY,
  OVERLAY_READY_ACKNOWLEDGED,
  POST_MESSAGE_TO_WEBAPP,
  PROMISE_RESPONSE,
  WEBAPP_READY,
  WEBAPP_READY_ACKNOWLEDGED,
} from './bridge-message';
import type { BridgeMessage } from './bridge-message';

export const MESSAGE_FROM_WEB_APP = 'messageFromWebApp';

export interface BridgeEvents {
  [MESSAGE_FROM_WEB_APP]: [message: BridgeMessage];
}

/** What the bridge needs of the native side. */
export interface BridgeNative {
  messaging(): WebAppMessagingModule;
  /** Subscribes to the native module's texts; returns the unsubscribe. */
  subscribe(handler: (text: string) => void): () => void;
  /** Whether delivery has to be asked for (iOS). */
  mustAskForDelivery(): boolean;
}

export interface PostMessageAction extends UnknownAction {
  type: typeof POST_MESSAGE_TO_WEBAPP;
  payload: { message: string };
}

export class WebAppBridge {
  readonly emitter = new EventEmitter<BridgeEvents>();
  private readonly gate: Promise<void>;
  private release!: () => void;
  private initialized = false;

  constructor(private readonly native: BridgeNative) {
    this.gate = new Promise((resolve) => {
      this.release = resolve;
    });
  }

  initialize(): void {
    if (this.initialized) return;
    this.initialized = true;
    this.native.subscribe((text) => this.receive(text));
    if (this.native.mustAskForDelivery()) this.native.messaging().listenForMessagesToOverlay();
    this.sendReadyMessage();
  }

  /** Opening twice is harmless; the gate never closes again. */
  open(): void {
    this.release();
  }

  sendReadyMessage(): void {
    this.deliver({ type: OVERLAY_READY });
  }

  sendAcknowledgeMessage(): void {
    this.deliver({ type: WEBAPP_READY_ACKNOWLEDGED });
  }

  /** Posts once the gate is open; always after the caller has returned, in send order. */
  async sendMessage(message: BridgeMessage): Promise<void> {
    await this.gate;
    this.deliver(message);
  }

  /** Sends without waiting; the returned action only records the send (no slice handles it). */
  postMessage(message: BridgeMessage): PostMessageAction {
    void this.sendMessage(message);
    return { type: POST_MESSAGE_TO_WEBAPP, payload: { message: JSON.stringify(message) } };
  }

  /** Answers the web app's request number with success. */
  resolvePromise(promiseId: number | undefined, payload?: Record<string, unknown>): Promise<void> {
    return this.sendMessage({ type: PROMISE_RESPONSE, promiseId, payload });
  }

  /** Answers the web app's request number with a failure and its text. */
  rejectPromise(promiseId: number | undefined, message: string): Promise<void> {
    return this.sendMessage({ type: PROMISE_RESPONSE, promiseId, payload: { message }, error: true });
  }

  /** One text from the native side. */
  receive(text: string): void {
    let message: BridgeMessage;
    try {
      message = decodeFromWebApp(text) as BridgeMessage;
    } catch (error) {
      console.error('Dropped a bridge message that could not be read', text, error);
      return;
    }
    switch (message.type) {
      case WEBAPP_READY:
        // Also after the gate is open: a reloaded web app waits for its answer.
        this.open();
        this.sendAcknowledgeMessage();
        return;
      case OVERLAY_READY_ACKNOWLEDGED:
        this.open();
        return;
      default:
        try {
          this.emitter.emit(MESSAGE_FROM_WEB_APP, message);
        } catch (error) {
          console.error('Handling a bridge message failed', message.type, error);
        }
    }
  }

  private deliver(message: BridgeMessage): void {
    try {
      this.native.messaging().postMessageToWebApp(encodeForWebApp(message));
    } catch (error) {
      // Not retried and not reported to the sender.
      console.error('A bridge message could not be posted', message.type, error);
    }
  }
}

function nativeMessaging(): WebAppMessagingModule {
  const module = (NativeModules as Record<string, unknown>).WebAppMessaging as WebAppMessagingModule | undefined;
  if (!module) throw new Error('The native module WebAppMessaging is missing.');
  return module;
}

/** The overlay's one bridge. The store hands it to every thunk; code outside a thunk uses the functions below. */
export const webAppBridge = new WebAppBridge({
  messaging: nativeMessaging,
  subscribe(handler) {
    const subscription = new NativeEventEmitter(nativeMessaging() as never).addListener(MESSAGE_TO_OVERLAY, handler);
    return () => subscription.remove();
  },
  mustAskForDelivery: () => Platform.OS === 'ios',
});

/** What the store hands every thunk as its extra argument, so that no thunk reaches for the bridge itself. */
export interface WithBridge {
  readonly bridge: WebAppBridge;
}

export const WebAppBridgeEventEmitter = webAppBridge.emitter;

export const initializeWebAppBridge = (): void => webAppBridge.initialize();
export const openBridge = (): void => webAppBridge.open();
export const sendReadyMessage = (): void => webAppBridge.sendReadyMessage();
export const sendAcknowledgeMessage = (): void => webAppBridge.sendAcknowledgeMessage();
export const sendMessage = (message: BridgeMessage): Promise<void> => webAppBridge.sendMessage(message);
export const resolveBridgePromise = (promiseId: number | undefined, payload?: Record<string, unknown>): Promise<void> =>
  webAppBridge.resolvePromise(promiseId, payload);
export const rejectBridgePromise = (promiseId: number | undefined, message: string): Promise<void> => webAppBridge.rejectPromise(promiseId, message);
export const postMessageToBridge = (message: BridgeMessage): PostMessageAction => webAppBridge.postMessage(message);
