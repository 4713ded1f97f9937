// Push notifications of the local cloud: the app registers the phone's push token with
// the signed-in account and removes it at sign-out; a developer (or a test) asks for a
// test push to every phone of an account. The phone stand-in collects its pushes by its
// device token with a long poll, as a push service would deliver them. A phone has an
// inbox only while its token is registered to an account that is signed in somewhere;
// an inbox keeps the newest pushes of the last hour. Kept in memory, bounded by size:
// a push as large as a phone's push service takes, an inbox a share of that, and all
// inboxes together a few megabytes, the oldest pushes of any going first.
import { HttpError } from './http';
import type { RequestContext, Route } from './http';

export const INBOX_PATH = '/push/inbox';
/** How long an inbox request waits for a push before it answers empty. */
export const INBOX_WAIT_MS = 20_000;
export const MAX_QUEUED = 50;
/** The most a push may hold, as JSON: what a phone's push service delivers. */
export const MAX_PUSH_BYTES = 4096;
/** What one phone's inbox keeps at most, the newest first, */
export const MAX_QUEUED_BYTES_PER_PHONE = 64 * 1024;
/** and all the inboxes together. */
export const MAX_QUEUED_BYTES = 4 * 1024 * 1024;
/** A push nobody collected within this time is dropped, as a push service drops it. */
export const PUSH_LIFETIME_MS = 60 * 60 * 1000;
const MAX_TOKENS_PER_USER = 20;
/** A phone polls one request at a time; more waiting at once are answered empty. */
const MAX_WAITING = 4;

type PushData = Record<string, unknown>;

interface Registration {
  userId: string;
  platform: 'ios' | 'android';
  appVersion: string;
  /** Oldest first. */
  queued: Queued[];
  queuedBytes: number;
  waiting: Set<(pushes: PushData[]) => void>;
}

/** A push waiting in an inbox, as its JSON text: its size is what it holds. */
interface Queued {
  registration: Registration;
  text: string;
  bytes: number;
  at: number;
}

export const TEST_PUSH: PushData = Object.freeze({
  notification_type: 'dynamic_alert',
  alertType: 'alert',
  titleString: 'Test notification',
  bodyString: 'Push notifications reach this phone.',
  headerColor: 'green',
  headerIcon: 'success',
  okText: 'OK',
});

const deviceToken = { type: 'string', minLength: 1, maxLength: 512, description: 'device_token is required.' } as const;

export interface PushOptions {
  userIdOf: (context: RequestContext) => string;
  /** Whether the account still has a working sign-in; a phone of one that has none gets no inbox. */
  isSignedIn: (userId: string) => boolean;
  now?: () => number;
  timers?: { setTimeout(run: () => void, ms: number): unknown; clearTimeout(handle: unknown): void };
}

export class PushService {
  private readonly registrations = new Map<string, Registration>();
  /** Every queued push of every inbox, oldest first. */
  private readonly queued = new Set<Queued>();
  private totalQueuedBytes = 0;
  private readonly byUser = new Map<string, Set<string>>();
  private readonly now: () => number;
  private readonly timers: NonNullable<PushOptions['timers']>;
  private closed = false;

  constructor(private readonly options: PushOptions) {
    this.now = options.now ?? (() => Date.now());
    this.timers = options.timers ?? {
      setTimeout: (run, ms) => {
        const timer = setTimeout(run, ms);
        // A waiting inbox never keeps the process alive.
        (timer as { unref?: () => void }).unref?.();
        return timer;
      },
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    };
  }

  /** Phones registered now: each has an inbox. */
  get phones(): number {
    return this.registrations.size;
  }

  /** The size of every push waiting in an inbox. */
  get queuedBytes(): number {
    return this.totalQueuedBytes;
  }

  /** The device tokens registered to an account. */
  tokensOf(userId: string): string[] {
    return [...(this.byUser.get(userId) ?? [])];
  }

  /** Queues a push for every phone of the account; the number of phones reached. */
  send(userId: string, data: PushData): number {
    const tokens = this.tokensOf(userId);
    for (const token of tokens) this.deliver(this.registrations.get(token)!, data);
    return tokens.length;
  }

  close(): void {
    this.closed = true;
    for (const registration of this.registrations.values()) this.answerAll(registration);
  }

  routes(): Route[] {
    const refusal = { member: 422 } as const;
    return [
      {
        method: 'POST',
        path: '/api/v0/push_notification_tokens',
        auth: 'user',
        refusal,
        schema: {
          body: {
            type: 'object',
            required: ['device_token', 'platform', 'app_name'],
            additionalProperties: false,
            properties: {
              device_token: deviceToken,
              platform: { type: 'string', enum: ['ios', 'android'], description: "platform must be 'ios' or 'android'." },
              app_name: { type: 'string', const: 'zorvik', description: 'app_name must be zorvik.' },
              app_version: { type: 'string', maxLength: 64 },
            },
          },
        },
        handler: (context) => {
          const userId = this.options.userIdOf(context);
          const body = context.body as { device_token: string; platform: 'ios' | 'android'; app_version?: string };
          const token = body.device_token;
          const known = this.registrations.get(token);
          if (known?.userId !== userId && this.tokensOf(userId).length >= MAX_TOKENS_PER_USER) {
            throw new HttpError(409, 'Too many devices are registered to this account.');
          }
          // A phone has one owner at a time: registering it again moves it to this account.
          if (known && known.userId !== userId) this.remove(token);
          const registration = this.registrations.get(token);
          if (registration) {
            registration.platform = body.platform;
            registration.appVersion = body.app_version ?? '';
          } else {
            this.registrations.set(token, { userId, platform: body.platform, appVersion: body.app_version ?? '', queued: [], queuedBytes: 0, waiting: new Set() });
            let own = this.byUser.get(userId);
            if (!own) this.byUser.set(userId, (own = new Set()));
            own.add(token);
          }
          return { body: { device_token: token, platform: body.platform } };
        },
      },
      {
        method: 'DELETE',
        path: '/api/v0/push_notification_tokens/deregister',
        auth: 'user',
        refusal,
        schema: { body: { type: 'object', required: ['device_token'], additionalProperties: false, properties: { device_token: deviceToken } } },
        handler: (context) => {
          const userId = this.options.userIdOf(context);
          const token = (context.body as { device_token: string }).device_token;
          if (this.registrations.get(token)?.userId !== userId) throw new HttpError(404, 'This device is not registered to this account.');
          this.remove(token);
          return { body: {} };
        },
      },
      {
        method: 'POST',
        path: '/api/v0/push_notification_tokens/test',
        auth: 'user',
        takes: 'optional-json',
        // The notification and the few bytes around it.
        bodyLimit: MAX_PUSH_BYTES + 1024,
        schema: {
          body: {
            type: 'object',
            additionalProperties: false,
            properties: { notification: { type: 'object', maxProperties: 64, description: 'notification must be an object of at most 64 members.' } },
          },
        },
        handler: (context) => {
          const userId = this.options.userIdOf(context);
          const notification = (context.body as { notification?: PushData }).notification ?? TEST_PUSH;
          if (Buffer.byteLength(JSON.stringify(notification)) > MAX_PUSH_BYTES) throw new HttpError(413, `A push may hold at most ${MAX_PUSH_BYTES} bytes.`);
          return { body: { delivered: this.send(userId, { ...notification }) } };
        },
      },
      {
        method: 'GET',
        path: INBOX_PATH,
        schema: { querystring: { type: 'object', required: ['device_token'], properties: { device_token: deviceToken } } },
        refusal,
        handler: async (context) => {
          const token = context.query.device_token as string;
          const registration = this.registrations.get(token);
          if (!registration || !this.options.isSignedIn(registration.userId)) {
            if (registration) this.remove(token);
            throw new HttpError(404, 'No phone with this push token is registered to a signed-in account.');
          }
          return { body: { notifications: await this.collect(registration) } };
        },
      },
    ];
  }

  private remove(token: string): void {
    const registration = this.registrations.get(token);
    if (!registration) return;
    this.registrations.delete(token);
    for (const entry of [...registration.queued]) this.drop(entry);
    const own = this.byUser.get(registration.userId);
    own?.delete(token);
    if (own?.size === 0) this.byUser.delete(registration.userId);
    this.answerAll(registration);
  }

  private answerAll(registration: Registration): void {
    for (const answer of [...registration.waiting]) answer([]);
    registration.waiting.clear();
  }

  private drop(entry: Queued): void {
    if (!this.queued.delete(entry)) return;
    const { registration } = entry;
    // The oldest of its inbox, but for a push that outgrew its share on arrival.
    const at = registration.queued[0] === entry ? 0 : registration.queued.indexOf(entry);
    registration.queued.splice(at, 1);
    registration.queuedBytes -= entry.bytes;
    this.totalQueuedBytes -= entry.bytes;
  }

  private fresh(registration: Registration): void {
    const oldest = this.now() - PUSH_LIFETIME_MS;
    while (registration.queued.length > 0 && registration.queued[0]!.at <= oldest) this.drop(registration.queued[0]!);
  }

  private deliver(registration: Registration, data: PushData): void {
    const [answer] = registration.waiting;
    if (answer) {
      registration.waiting.delete(answer);
      answer([data]);
      return;
    }
    this.fresh(registration);
    const text = JSON.stringify(data);
    const entry: Queued = { registration, text, bytes: Buffer.byteLength(text), at: this.now() };
    registration.queued.push(entry);
    registration.queuedBytes += entry.bytes;
    this.queued.add(entry);
    this.totalQueuedBytes += entry.bytes;
    while (registration.queued.length > MAX_QUEUED || registration.queuedBytes > MAX_QUEUED_BYTES_PER_PHONE) this.drop(registration.queued[0]!);
    while (this.totalQueuedBytes > MAX_QUEUED_BYTES) this.drop(this.queued.values().next().value!);
  }

  private collect(registration: Registration): Promise<PushData[]> {
    if (this.closed) return Promise.resolve([]);
    this.fresh(registration);
    if (registration.queued.length > 0) {
      const entries = [...registration.queued];
      for (const entry of entries) this.drop(entry);
      return Promise.resolve(entries.map((entry) => JSON.parse(entry.text) as PushData));
    }
    if (registration.waiting.size >= MAX_WAITING) {
      const [oldest] = registration.waiting;
      registration.waiting.delete(oldest!);
      oldest!([]);
    }
    return new Promise((resolve) => {
      const answer = (pushes: PushData[]) => {
        this.timers.clearTimeout(timer);
        resolve(pushes);
      };
      const timer = this.timers.setTimeout(() => {
        registration.waiting.delete(answer);
        resolve([]);
      }, INBOX_WAIT_MS);
      registration.waiting.add(answer);
    });
  }
}
