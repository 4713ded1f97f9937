// The protocol client of one circulator: every operation the app asks of a
// circulator becomes a conversation on a stream of its own, and every answer
// becomes a plain record or an error. Most operations are one request and one
// reply, installed from the request catalogue (request-catalogue.ts); the
// rest keep their stream open.
import { hexToByteAddress, messages } from '../../proto';
import type { StreamMessage } from '../../proto';
import type { Connection, RouteType } from '../transport/connection';
import { CrashDataFeed } from './crash-data-feed';
import type { CrashRecord } from './crash-data-feed';
import { BaseError, FileSendError, MessageTypeError, TimeoutError } from '../util/error';
import type { FileSendRoute } from '../util/error';
import { FilePutInitiator } from '../files/file-transfer';
import type { FilePutOptions, FileTransferProgress, FileTransferRouter } from '../files/file-transfer';
import { DebugLiveFeed, LiveFeed } from './live-feed';
import { messageSerializer } from '../logging/logger';
import type { LogRecordKind, Logger } from '../logging/logger';
import { StreamMessageHandler } from '../transport/message-handler';
import type { InitiateStreamAndWaitOptions } from '../transport/message-handler';
import { ProgressPromise } from '../util/progress-promise';
import type { PayloadMember, PayloadOf, ReceivedStreamMessage, ReplyMetaData } from './reply-records';
import { defined, reqResponseTypes, sha256_hex2binary } from './request-catalogue';
import type { CatalogueEntry, RequestOperations } from './request-catalogue';
import type { Router, SendOptions } from '../transport/router';
import { createStreamMessage, defaultTimers, messageTypeOf } from '../transport/streams';
import type { Stream, Timers } from '../transport/streams';
import { UsageDataFeed } from './usage-data-feed';
import type { ReplyRunFeed, UsageStatistic } from './usage-data-feed';
import { WifiDFUDownloadFeed } from './wifi-dfu-download-feed';
import type { DownloadProgress } from './wifi-dfu-download-feed';
import { WifiResultFetcher } from './wifi-result-fetcher';

// Callers know these names from this module.
export { plainRecord, successResponse } from './reply-records';
export type { ConnectionRecord, PayloadMember, ReceivedStreamMessage, ReplyMetaData, ReplyRecord } from './reply-records';
export {
  convertColorNameToLedColor,
  convertPatternNameToLedPattern,
  DecodeWifiDFUStatusReply,
  reqResponseTypes,
  sha256_hex2binary,
} from './request-catalogue';
export type {
  CatalogueEntry,
  CookEventsRecord,
  FeedDescription,
  ProgramInput,
  ProgramMetadataInput,
  RequestOperationName,
  RequestOperations,
  UpdateProgramParameters,
  WifiDFUSlot,
} from './request-catalogue';

const { FeedType } = messages;

export const DEFAULT_TIMEOUT_SECS = 5;
export const SET_WIFI_DFU_FIRMWARE_WAIT_MS = 5000;
export const WIFI_DFU_DOWNLOAD_TIMEOUT_MS = 360 * 1000;

// ---------------------------------------------------------------------------
// The client

/** What the client needs of the router. */
export type CommunicationRouter = Pick<Router, 'send' | 'listenFrom' | 'unlistenFrom'> & FileTransferRouter;

export interface CommunicationClientOptions {
  timers?: Timers;
  /** Clock for reply times, milliseconds. */
  now?: () => number;
  /** Random source of the stream handles. */
  randFunc?: () => number;
}

type AnyEntry = CatalogueEntry<PayloadMember, PayloadMember, unknown[], unknown>;
type SendWatcher = (sent: Promise<void>) => void;

// The request operations are installed on the prototype from the catalogue below.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface CirculatorCommunicationClient extends RequestOperations {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class CirculatorCommunicationClient {
  readonly myAddress: string;
  readonly circulatorAddress: string;
  readonly router: CommunicationRouter;
  readonly logger: Logger;
  messageHandler: StreamMessageHandler | undefined;
  readonly msgSendOptions = new Map<string, SendOptions>();
  private readonly timers: Timers;
  private readonly now: () => number;
  // The circulator's address as bytes, worked out once; each message gets a copy.
  private readonly circulatorBytes: Uint8Array;
  // Outgoing messages whose send outcome an operation waits for.
  private readonly sendWatchers = new Map<StreamMessage, SendWatcher>();
  // Every request writes one, its fields in this order.
  private readonly replyRecord: LogRecordKind;

  constructor(
    myAddress: string,
    circulatorAddress: string,
    router: CommunicationRouter,
    logger: Logger,
    options: CommunicationClientOptions = {},
  ) {
    this.myAddress = myAddress;
    this.circulatorAddress = circulatorAddress.toLowerCase();
    this.router = router;
    this.logger = logger.child({ CirculatorCommunicationClient: 1, circulatorAddress: this.circulatorAddress });
    this.replyRecord = this.logger.recordKind('info', 'Received message reply', ['messageRequestReplyTime', 'streamMessage', 'connection']);
    this.timers = options.timers ?? defaultTimers;
    this.now = options.now ?? Date.now;
    this.circulatorBytes = hexToByteAddress(this.circulatorAddress);
    const handler = new StreamMessageHandler({
      myAddress: hexToByteAddress(myAddress),
      log: this.logger,
      handlerType: `cc-${this.circulatorAddress}`,
      timers: this.timers,
      randFunc: options.randFunc,
    });
    this.messageHandler = handler;
    handler.on('msgReady', (message) => this.sendMessage(message));
    router.listenFrom(this.circulatorAddress, (message: ReceivedStreamMessage, connection: Connection) => {
      message.connection = { type: connection.type, id: connection.id, connectionState: connection.connectionState };
      this.messageHandler?.handleMessage(message);
    });
  }

  cleanUp(): void {
    this.logger.info('CleanUp');
    this.router.unlistenFrom(this.circulatorAddress);
    this.messageHandler?.cleanUp();
    this.messageHandler = undefined;
  }

  makeStreamMessage(): StreamMessage {
    return createStreamMessage({ recipientAddress: this.circulatorBytes.slice() });
  }

  /** Opens a stream with the message and resolves with the first message that comes back on it. */
  async requestResponse(message: StreamMessage, timeoutSecs?: number): Promise<ReceivedStreamMessage> {
    return firstReply(await this.handler().initiateStreamAndWait(message, waitOptions(timeoutSecs)), messageTypeOf(message));
  }

  // ---- streaming operations

  beginLiveFeed(): LiveFeed {
    return new LiveFeed(this.openStream({ beginLiveFeed: { feedType: FeedType.COOK_DATA } }), this.now);
  }

  beginDebugLiveFeed(): DebugLiveFeed {
    return new DebugLiveFeed(this.openStream({ beginLiveFeed: { feedType: FeedType.DEBUG } }));
  }

  listWifi(): WifiResultFetcher {
    return new WifiResultFetcher(() => this.openStream({ listWifiRequest: {} }), this.logger, this.timers);
  }

  /**
   * Chooses the Wi-Fi module's firmware image. No reply comes; the choice is
   * read back with getWifiDFUStatus. Resolves 5 s after the call once the
   * request went out; rejects when it could not be sent.
   */
  setWifiDFUFirmware(sha256: string, doNotRestart?: boolean | null): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const message = this.makeStreamMessage();
      message.wifiDFUSetFirmware = defined({ sha256: sha256_hex2binary(sha256), doNotRestart });
      const handler = this.handler();
      let sent = false;
      let waited = false;
      let failed = false;
      const fail = (error: unknown) => {
        if (failed) return;
        failed = true;
        this.timers.clearTimeout(timer);
        reject(error);
      };
      this.sendWatchers.set(message, (sending) =>
        sending.then(
          () => {
            sent = true;
            if (waited && !failed) resolve();
          },
          (error: unknown) => fail(error),
        ),
      );
      const stream = handler.initiateStream(message);
      // Runs after the stream's own start, so the end follows the request at once.
      this.timers.setImmediate(() => {
        if (!stream.isClosed) stream.end();
      });
      stream.once('end', () => {
        if (!this.sendWatchers.delete(message)) return;
        fail(new BaseError('Stream closed before wifiDFUSetFirmware was sent'));
      });
      const timer = this.timers.setTimeout(() => {
        waited = true;
        if (sent && !failed) resolve();
      }, SET_WIFI_DFU_FIRMWARE_WAIT_MS);
    });
  }

  sendFile(
    fileTypeName: string,
    data: Uint8Array,
    preferredRoute?: RouteType,
    options?: FilePutOptions,
  ): ProgressPromise<RouteType | undefined, FileTransferProgress> {
    const initiator = new FilePutInitiator(
      this.handler(),
      this.circulatorAddress,
      data,
      this.router,
      fileTypeName,
      this.logger,
      options,
      this.timers,
    );
    this.logger.info({ fileTypeName, preferredRoute }, `Attempting to send a file of type: ${fileTypeName}`);
    this.msgSendOptions.set('startFileTransferRequest', { preferredRoute });
    return new ProgressPromise<RouteType | undefined, FileTransferProgress>((resolve, reject, notify) => {
      initiator.on('success', ({ sendRoute }) => resolve(sendRoute));
      initiator.on('error', ({ reason, sendRoute }) => reject(new FileSendError(reason, sendRoute as FileSendRoute | undefined)));
      initiator.on('progress', (progress) => notify(progress));
      initiator.start();
    });
  }

  /** The circulator fetches a Wi-Fi module image itself; a bad digest throws at the call. */
  wifiDFUDownloadTFTP(
    host: string,
    filename: string,
    sha256: string,
    totalBytes: number,
    useHTTP?: boolean | null,
  ): ProgressPromise<void, DownloadProgress> {
    const digest = sha256_hex2binary(sha256);
    const stream = this.openStream({ wifiDFUDownloadTFTPRequest: defined({ host, filename, sha256: digest, useHTTP }) });
    const feed = new WifiDFUDownloadFeed(stream, totalBytes, this.logger, this.timers);
    return new ProgressPromise<void, DownloadProgress>((resolve, reject, notify) => {
      // Once the caller has its answer nobody reads the stream: end it, or its
      // keep-alives go on until clean-up.
      const timer = this.timers.setTimeout(() => {
        reject(new TimeoutError('Stream response has timed out for WifiDFUDownloadTFTPRequest'));
        feed.stop();
      }, WIFI_DFU_DOWNLOAD_TIMEOUT_MS);
      feed.on('success', () => {
        this.timers.clearTimeout(timer);
        resolve();
      });
      feed.on('error', (error) => {
        this.timers.clearTimeout(timer);
        reject(error);
        feed.stop();
      });
      feed.on('progress', (progress) => notify(progress));
    });
  }

  listUsageData(): UsageDataFeed {
    return new UsageDataFeed(this.openStream({ getUsageDataRequest: {} }), this.logger, this.timers);
  }

  getUsageData(): Promise<UsageStatistic[]> {
    return collect<UsageStatistic>(() => this.listUsageData());
  }

  listCrashData(): CrashDataFeed {
    return new CrashDataFeed(this.openStream({ getCrashDataRequest: {} }), this.logger, this.timers);
  }

  getCrashData(): Promise<CrashRecord[]> {
    return collect<CrashRecord>(() => this.listCrashData());
  }

  /** The handle of the lowest open stream towards `address` that began with `msgType`. */
  getOpenStreamHandleForMessage(address: string, msgType: string): number | undefined {
    const streams = this.messageHandler?.streams.get(address);
    const found = [...(streams?.values() ?? [])]
      .sort((a, b) => a.handle - b.handle)
      .find((stream) => messageTypeOf(stream.initMessage) === msgType);
    if (found) {
      this.logger.info({ messageType: msgType, handle: found.handle }, 'Found stream handle for message type');
      return found.handle;
    }
    this.logger.warn({ messageType: msgType }, 'Could not find stream handle for message type');
    return undefined;
  }

  // ---- internals

  /** Runs one catalogue request; every failure is a rejection. */
  async runRequest(definition: AnyEntry, args: unknown[]): Promise<unknown> {
    const request = definition.makeMessage(...args);
    const message = this.makeStreamMessage();
    (message as unknown as Record<string, unknown>)[definition.type] = request;
    const startedAt = this.now();
    // One wait, and the catalogue names the member: no look-up of the request's type.
    const reply = firstReply(await this.handler().initiateStreamAndWait(message, waitOptions(definition.timeoutSecs, definition.type)), definition.type);
    const elapsedTime = this.now() - startedAt;
    this.replyRecord.write([elapsedTime, message, reply.connection]);
    const metaData: ReplyMetaData = { elapsedTime, connection: reply.connection };
    const expected = (reply as unknown as Record<string, unknown>)[definition.expects];
    // A decoded message holds one member at most: finding the expected one is the type test.
    if (expected === undefined || expected === null) throw new MessageTypeError(`Wrong message type: ${String(messageTypeOf(reply))}`);
    const value = definition.makeResponse(expected as PayloadOf<PayloadMember>, metaData);
    if (value instanceof Error) throw value;
    return value;
  }

  private handler(): StreamMessageHandler {
    if (!this.messageHandler) throw new BaseError('CirculatorCommunicationClient has been cleaned up');
    return this.messageHandler;
  }

  private openStream(payload: Parameters<typeof createStreamMessage>[0]): Stream {
    const message = this.makeStreamMessage();
    Object.assign(message, payload);
    return this.handler().initiateStream(message);
  }

  private sendMessage(message: StreamMessage): void {
    // Only a file transfer sets options: most messages need no type look-up here.
    const member = this.msgSendOptions.size === 0 ? undefined : messageTypeOf(message);
    const options = member === undefined ? undefined : this.msgSendOptions.get(member);
    let sending: Promise<void>;
    try {
      sending = Promise.resolve(this.router.send(message, options));
    } catch (error) {
      sending = Promise.reject(error);
    }
    const watcher = this.sendWatchers.size === 0 ? undefined : this.sendWatchers.get(message);
    if (watcher) {
      this.sendWatchers.delete(message);
      watcher(sending);
    }
    sending.catch((error: unknown) => {
      this.logger.warn({ streamMsg: messageSerializer(message), error }, 'Message was not sent successfully');
    });
  }
}

for (const [name, definition] of Object.entries(reqResponseTypes)) {
  const operation = function (this: CirculatorCommunicationClient, ...args: unknown[]) {
    return this.runRequest(definition as unknown as AnyEntry, args);
  };
  Object.defineProperty(operation, 'name', { value: name });
  Object.defineProperty(CirculatorCommunicationClient.prototype, name, {
    value: operation,
    writable: true,
    configurable: true,
    enumerable: false,
  });
}

function waitOptions(timeoutSecs: number | undefined, messageType?: string): InitiateStreamAndWaitOptions {
  return { maxResponses: 1, timeoutSecs: timeoutSecs || DEFAULT_TIMEOUT_SECS, messageType };
}

/** The reply of a request stream, or the failure of one that brought none. */
function firstReply({ messages: received, timedOut }: { messages: StreamMessage[]; timedOut: boolean }, member: string | undefined): ReceivedStreamMessage {
  if (timedOut) throw new TimeoutError(`Stream response has timed out for message type ${member ?? ''}`);
  const reply = received[0];
  if (!reply) throw new BaseError(`Stream ended without a response for message type ${member ?? ''}`);
  return reply;
}

/** Gathers a run feed's items; settles once, on the feed's first outcome. */
function collect<T>(open: () => ReplyRunFeed<T>): Promise<T[]> {
  return new Promise<T[]>((resolve, reject) => {
    const items: T[] = [];
    let settled = false;
    const feed = open();
    feed.on('update', (item) => {
      if (!settled) items.push(item);
    });
    feed.on('success', () => {
      if (settled) return;
      settled = true;
      resolve(items);
    });
    feed.on('error', (error) => {
      if (settled) return;
      settled = true;
      reject(error);
      // A timed-out run keeps its stream open; nobody waits on it any more.
      feed.stop();
    });
  });
}
