// Requests to the overlay: a message that carries a promise id and settles when the
// overlay's answer with the same id comes back. Every request settles: the ones the
// overlay acts on without answering settle once they have been handed over, and one
// that cannot be sent at all fails plainly instead of waiting for ever.
import { UNANSWERED_REQUEST_TYPES } from '../../../bridge';
import type { BridgeMessage, RequestAnswers, RequestType, WebAppMessage } from '../../../bridge';
import { createDeferred } from '../../shared/deferred';
import type { Deferred } from '../../shared/deferred';
import type { OverlayService } from './overlay-service';
import type { ShellLog } from './shell-ports';
import type { ZorvikPlugin } from './zorvik-plugin';

const TAG = 'BridgePromise';
export const MISSING_PLUGIN_TEXT = 'The native plugin is missing: the bridge to the overlay cannot be established.';

export interface BridgePromiseService {
  sendPromiseMessage<T extends RequestType>(message: WebAppMessage<T>): Promise<RequestAnswers[T]>;
  incrementPromiseId(): number;
  handlePromiseResponse(message: BridgeMessage): void;
  initialize(): Promise<void>;
  /** Requests still waiting for the overlay's answer. */
  readonly pendingCount: number;
}

export interface BridgePromiseOptions {
  overlay: OverlayService;
  /**
   * Asked again at each request, so a plugin that turns up later is noticed.
   */
  plugin: () => ZorvikPlugin | undefined;
  platformReady: Promise<unknown>;
  log: ShellLog;
}

const unanswered: ReadonlySet<string> = new Set(UNANSWERED_REQUEST_TYPES);

export function createBridgePromise(options: BridgePromiseOptions): BridgePromiseService {
  const { overlay, plugin, log } = options;
  // Requests by promise id. An entry is taken out before its promise settles, so a second answer
  // with the same id finds nothing and is ignored.
  const pending = new Map<number, Deferred<unknown>>();
  let lastId: number | null = null;
  let initializing: Promise<void> | null = null;

  const service: BridgePromiseService = {
    sendPromiseMessage<T extends RequestType>(message: WebAppMessage<T>): Promise<RequestAnswers[T]> {
      // Checked before an id is taken or a message handed over, since a message sent without the
      // plugin would stay queued and its promise would never settle.
      if (!plugin()) {
        log.error(MISSING_PLUGIN_TEXT, TAG, { type: message.type });
        return Promise.reject(new Error(MISSING_PLUGIN_TEXT));
      }
      const promiseId = service.incrementPromiseId();
      const request = { ...message, promiseId } as WebAppMessage;
      // These still use up an id, but they never enter the map. Their promise is that of the
      // sending itself, so they cannot be left waiting for an answer.
      if (unanswered.has(message.type)) {
        return overlay.sendMessage(request) as Promise<RequestAnswers[T]>;
      }
      const answer = createDeferred<unknown>();
      // Entered before the message is sent, so that even an immediate answer finds its request.
      pending.set(promiseId, answer);
      // Only a failure to send matters here; success merely means the answer is still to come.
      // Removing the entry keeps pendingCount true.
      overlay.sendMessage(request).catch((error: unknown) => {
        pending.delete(promiseId);
        answer.reject(error);
      });
      return answer.promise as Promise<RequestAnswers[T]>;
    },
    incrementPromiseId() {
      // The ids run 0, 1, 2 and so on for the life of the service.
      lastId = lastId === null ? 0 : lastId + 1;
      return lastId;
    },
    handlePromiseResponse(message) {
      // Compared with undefined and null and not by truth, because 0 is the id of the first
      // request.
      if (message.promiseId === undefined || message.promiseId === null) return;
      const answer = pending.get(message.promiseId);
      if (!answer) return;
      pending.delete(message.promiseId);
      // The presence of error marks a failure. Its text is taken from the payload when that holds
      // a string, otherwise a fixed text stands in.
      if (message.error !== undefined && message.error !== null) {
        const text = (message.payload as { message?: unknown } | undefined)?.message;
        answer.reject(new Error(typeof text === 'string' ? text : 'The overlay reported a failure without a text.'));
      } else {
        answer.resolve(message.payload);
      }
    },
    initialize() {
      // The promise is kept, so repeated calls add a single listener.
      initializing ??= options.platformReady.then(() => {
        overlay.addMessageListener((message) => service.handlePromiseResponse(message));
      });
      return initializing;
    },
    get pendingCount() {
      return pending.size;
    },
  };
  return service;
}
