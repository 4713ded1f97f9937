// Push notifications of the local cloud: the app registers the phone's push token with
// the signed-in account and removes it at sign-out; a developer (or a test) asks for a
// test push to every phone of an account. The phone stand-in collects its pushes by its
// device token with a long poll, as a push service would deliver them. Kept in memory.
import { HttpError } from './http';
import type { RequestContext, Route } from './http';

export const INBOX_PATH = '/push/inbox';
/** How long an inbox request waits for a push before it answers empty. */
export const INBOX_WAIT_MS = 20_000;
const MAX_QUEUED = 50;
const MAX_TOKENS_PER_USER = 20;

type PushData = Record<string, unknown>;

interface Registration {
  userId: string;
  platform: 'ios' | 'android';
  appVersion: string;
}

interface Inbox {
  queued: PushData[];
  waiting: Set<(pushes: PushData[]) => void>;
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

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function deviceToken(body: unknown): string {
  const token = isObject(body) ? body.device_token : undefined;
  if (typeof token !== 'string' || token === '' || token.length > 512) throw new HttpError(422, 'device_token is required.');
  return token;
}

export class PushService {
  private readonly registrations = new Map<string, Registration>();
  private readonly inboxes = new Map<string, Inbox>();
  private closed = false;

  constructor(private readonly userIdOf: (context: RequestContext) => string) {}

  /** The device tokens registered to an account. */
  tokensOf(userId: string): string[] {
    return [...this.registrations].filter(([, registration]) => registration.userId === userId).map(([token]) => token);
  }

  /** Queues a push for every phone of the account; the number of phones reached. */
  send(userId: string, data: PushData): number {
    const tokens = this.tokensOf(userId);
    for (const token of tokens) this.deliver(token, data);
    return tokens.length;
  }

  close(): void {
    this.closed = true;
    for (const inbox of this.inboxes.values()) for (const answer of inbox.waiting) answer([]);
    this.inboxes.clear();
  }

  routes(): Route[] {
    return [
      {
        method: 'POST',
        path: '/api/v0/push_notification_tokens',
        handler: async (context) => {
          const userId = this.userIdOf(context);
          const body = await context.json();
          const token = deviceToken(body);
          const { platform, app_name: appName, app_version: appVersion } = body as Record<string, unknown>;
          if (platform !== 'ios' && platform !== 'android') throw new HttpError(422, "platform must be 'ios' or 'android'.");
          if (appName !== 'zorvik') throw new HttpError(422, 'app_name must be zorvik.');
          if (!this.registrations.has(token) && this.tokensOf(userId).length >= MAX_TOKENS_PER_USER) {
            throw new HttpError(409, 'Too many devices are registered to this account.');
          }
          // A phone has one owner at a time: registering it again moves it to this account.
          this.registrations.set(token, { userId, platform, appVersion: typeof appVersion === 'string' ? appVersion : '' });
          return { body: { device_token: token, platform } };
        },
      },
      {
        method: 'DELETE',
        path: '/api/v0/push_notification_tokens/deregister',
        handler: async (context) => {
          const userId = this.userIdOf(context);
          const token = deviceToken(await context.json());
          if (this.registrations.get(token)?.userId !== userId) throw new HttpError(404, 'This device is not registered to this account.');
          this.registrations.delete(token);
          return { body: {} };
        },
      },
      {
        method: 'POST',
        path: '/api/v0/push_notification_tokens/test',
        handler: async (context) => {
          const userId = this.userIdOf(context);
          const text = await context.text();
          let body: unknown = {};
          try {
            if (text !== '') body = JSON.parse(text);
          } catch {
            throw new HttpError(400, 'The body is not JSON.');
          }
          const notification = isObject(body) && isObject(body.notification) ? body.notification : TEST_PUSH;
          return { body: { delivered: this.send(userId, { ...notification }) } };
        },
      },
      {
        method: 'GET',
        path: INBOX_PATH,
        handler: (context) => {
          const token = context.url.searchParams.get('device_token');
          if (!token) throw new HttpError(422, 'device_token is required.');
          return this.collect(token).then((notifications) => ({ body: { notifications } }));
        },
      },
    ];
  }

  private inbox(token: string): Inbox {
    let inbox = this.inboxes.get(token);
    if (!inbox) this.inboxes.set(token, (inbox = { queued: [], waiting: new Set() }));
    return inbox;
  }

  private deliver(token: string, data: PushData): void {
    const inbox = this.inbox(token);
    const [answer] = inbox.waiting;
    if (answer) {
      inbox.waiting.delete(answer);
      answer([data]);
      return;
    }
    inbox.queued.push(data);
    if (inbox.queued.length > MAX_QUEUED) inbox.queued.shift();
  }

  private collect(token: string): Promise<PushData[]> {
    if (this.closed) return Promise.resolve([]);
    const inbox = this.inbox(token);
    if (inbox.queued.length > 0) return Promise.resolve(inbox.queued.splice(0));
    return new Promise((resolve) => {
      const answer = (pushes: PushData[]) => {
        clearTimeout(timer);
        resolve(pushes);
      };
      const timer = setTimeout(() => {
        inbox.waiting.delete(answer);
        resolve([]);
      }, INBOX_WAIT_MS);
      (timer as { unref?: () => void }).unref?.();
      inbox.waiting.add(answer);
    });
  }
}
