// Log uploads: the app asks for a signed address that takes one upload of its rotated
// log file, then PUTs the text there. The address is good for one upload within a
// quarter of an hour; the last uploads are kept in memory for whoever runs the cloud.
import { randomBytes } from 'node:crypto';
import { HttpError } from './http';
import type { RequestContext, Route } from './http';

const ADDRESS_LIFETIME_MS = 15 * 60 * 1000;
const MAX_PENDING = 50;
const KEPT_UPLOADS = 20;

export interface LogUpload {
  /** The account whose app sent it; null when signed out. */
  userId: string | null;
  receivedAt: number;
  text: string;
}

interface Pending {
  userId: string | null;
  expiresAt: number;
}

export interface LogUploadOptions {
  baseUrl: () => string;
  /** The account of a token; throws 401 for one it does not know. */
  userIdOfToken: (token: string) => string;
  now?: () => number;
}

/** The app sends its token bare for this call, with no scheme word; a "Bearer" one is taken too. */
function tokenOf(context: RequestContext): string | undefined {
  const header = context.header('authorization');
  if (typeof header !== 'string' || header.trim() === '') return undefined;
  return /^Bearer\s+(\S+)\s*$/i.exec(header)?.[1] ?? header.trim();
}

export class LogUploads {
  readonly received: LogUpload[] = [];
  private readonly pending = new Map<string, Pending>();
  private readonly now: () => number;

  constructor(private readonly options: LogUploadOptions) {
    this.now = options.now ?? (() => Date.now());
  }

  routes(): Route[] {
    return [
      { method: 'GET', path: '/api/v0/users/log_upload_url', handler: (context) => ({ body: { upload_url: this.sign(context) } }) },
      {
        method: 'PUT',
        path: '/log-uploads/:key',
        takes: 'text',
        // The key is the upload's credential: it never reaches the request log.
        secretPath: true,
        schema: { params: { type: 'object', properties: { key: { type: 'string', maxLength: 128 } } } },
        handler: (context) => this.receive(context),
      },
    ];
  }

  private sign(context: RequestContext): string {
    const token = tokenOf(context);
    const userId = token === undefined ? null : this.options.userIdOfToken(token);
    this.dropExpired();
    while (this.pending.size >= MAX_PENDING) this.pending.delete(this.pending.keys().next().value!);
    const key = randomBytes(24).toString('hex');
    this.pending.set(key, { userId, expiresAt: this.now() + ADDRESS_LIFETIME_MS });
    return `${this.options.baseUrl()}/log-uploads/${key}`;
  }

  private receive(context: RequestContext) {
    const key = context.params.key ?? '';
    const pending = this.pending.get(key);
    if (!pending || pending.expiresAt <= this.now()) {
      this.pending.delete(key);
      throw new HttpError(403, 'This upload address is not valid, or was used or has expired.');
    }
    // One upload per address, whatever becomes of it.
    this.pending.delete(key);
    const text = String(context.body);
    this.received.push({ userId: pending.userId, receivedAt: this.now(), text });
    if (this.received.length > KEPT_UPLOADS) this.received.splice(0, this.received.length - KEPT_UPLOADS);
    return { body: { status: 200 } };
  }

  private dropExpired(): void {
    const now = this.now();
    for (const [key, pending] of this.pending) if (pending.expiresAt <= now) this.pending.delete(key);
  }
}
