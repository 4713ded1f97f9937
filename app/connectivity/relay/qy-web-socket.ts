// A thin wrapper of the platform's web socket with binary frames handed on as
// byte arrays. Its address carries the user's token in the query, so nothing
// here logs the address, or an error or close record that may hold it.
import type { Logger } from '../../../sdk/index';

/** What this wrapper needs of a standard web socket (the browser's, or `ws` in Node). */
export interface PlatformWebSocket {
  binaryType: string;
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null;
  send(data: Uint8Array): void;
  close(): void;
}

export type WebSocketFactory = (url: string) => PlatformWebSocket;

export const webSocketReadyStates = Object.freeze({ connecting: 0, open: 1, closing: 2, closed: 3 });

export const browserWebSocketFactory: WebSocketFactory = (url) => new WebSocket(url) as unknown as PlatformWebSocket;

/** Any token a text may carry in a query, blanked. */
export function withoutTokens(text: string): string {
  return text.replace(/([?&]token=)[^&\s"'#]*/gi, '$1[hidden]');
}

/** Only the error's kind and text, tokens blanked: the event's target would carry the address. */
function errorRecord(event: unknown): { type?: string; message?: string } {
  if (typeof event !== 'object' || event === null) return { message: withoutTokens(String(event)) };
  const { type, message } = event as { type?: unknown; message?: unknown };
  return {
    ...(typeof type === 'string' ? { type } : {}),
    ...(message === undefined ? {} : { message: withoutTokens(String(message)) }),
  };
}

function bytesOf(data: unknown): Uint8Array | undefined {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return undefined;
}

export class QYWebSocket {
  readonly url: string;
  private readonly socket: PlatformWebSocket;
  private readonly logger: Logger;
  private openCallback: (() => void) | undefined;
  private messageCallback: ((bytes: Uint8Array) => void) | undefined;
  private errorCallback: ((error: unknown) => void) | undefined;
  private closeCallback: (() => void) | undefined;

  constructor(url: string, logger: Logger, factory: WebSocketFactory = browserWebSocketFactory) {
    if (!url) throw new Error('WebSocket:constructor: Missing parameter [url].');
    this.url = url;
    this.logger = logger.child({ QYWebSocket: 1 });
    this.socket = factory(url);
    this.socket.binaryType = 'arraybuffer';
    this.socket.onopen = () => {
      this.logger.debug('Websocket onopen');
      this.openCallback?.();
    };
    this.socket.onmessage = (event) => {
      if (!this.messageCallback) {
        this.logger.warn('Websocket onMessage without a message callback');
        return;
      }
      const bytes = bytesOf(event.data);
      // A text frame is not ours to read.
      if (bytes) this.messageCallback(bytes);
      else this.logger.warn('Websocket dropped a frame that is not binary');
    };
    this.socket.onerror = (event) => {
      this.logger.warn({ onerrorObject: errorRecord(event) }, 'Websocket onerror: ');
      this.errorCallback?.(event);
    };
    this.socket.onclose = (event) => {
      this.logger.info({ code: event?.code, reason: withoutTokens(String(event?.reason ?? '')) }, 'Websocket onclose: ');
      this.closeCallback?.();
    };
  }

  get readyState(): number {
    return this.socket.readyState;
  }

  send(data: Uint8Array): void {
    if (!data) throw new Error('WebSocket:send: Missing parameter [data].');
    if (this.socket.readyState !== webSocketReadyStates.open) throw new Error('WebSocket:send: readyState is not open.');
    this.socket.send(data);
  }

  close(): void {
    this.logger.debug('Websocket closing');
    if (this.socket.readyState !== webSocketReadyStates.closed) this.socket.close();
  }

  onOpen(callback: () => void): void {
    this.openCallback = callback;
  }

  onMessage(callback: (bytes: Uint8Array) => void): void {
    this.messageCallback = callback;
  }

  onError(callback: (error: unknown) => void): void {
    this.errorCallback = callback;
  }

  onClose(callback: () => void): void {
    this.closeCallback = callback;
  }
}
