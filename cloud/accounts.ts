// Accounts and bearer tokens of the local cloud: registration, e-mail sign-in,
// the signed-in user's profile, and the lookup of a request's token.
import { randomUUID } from 'node:crypto';
import { HttpError } from './http';
import type { RequestContext } from './http';
import { hashPassword, newToken, tokenDigest, verifyPassword } from './passwords';
import type { ScryptCost } from './passwords';
import type { CloudStore, UserRecord } from './store';

export const DEFAULT_CAPABILITIES: readonly string[] = ['autostart', 'turbo'];
const MIN_PASSWORD_LENGTH = 6;
const MAX_FIELD_LENGTH = 1024;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function nowIso(): string {
  // Whole seconds, as the client's records show them.
  return new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');
}

function field(source: Record<string, unknown>, name: string, { required = true, max = MAX_FIELD_LENGTH } = {}): string {
  const value = source[name];
  if (value === undefined || value === null || value === '') {
    if (required) throw new HttpError(422, `${name} is required.`);
    return '';
  }
  if (typeof value !== 'string') throw new HttpError(422, `${name} must be text.`);
  if (value.length > max) throw new HttpError(422, `${name} may hold at most ${max} characters.`);
  return value;
}

/** The app sends {user: {...}}; the API client sends the record itself. */
function userMembers(body: unknown): Record<string, unknown> {
  if (!isRecord(body)) throw new HttpError(400, 'The body must be a JSON object.');
  const inner = body.user;
  if (inner === undefined) return body;
  if (!isRecord(inner)) throw new HttpError(400, 'user must be an object.');
  return inner;
}

export function profileOf(user: UserRecord) {
  return { id: user.id, name: user.name, email: user.email, avatar_url: '', settings: user.settings };
}

export class Accounts {
  constructor(
    private readonly store: CloudStore,
    private readonly options: { scryptCost?: ScryptCost; capabilities?: readonly string[] } = {},
  ) {}

  private byEmail(email: string): UserRecord | undefined {
    const key = email.trim().toLowerCase();
    return this.store.data.users.find((user) => user.emailKey === key);
  }

  private async issueToken(user: UserRecord): Promise<string> {
    const token = newToken();
    await this.store.update((data) => {
      data.tokens.push({ digest: tokenDigest(token), kind: 'user', subject: user.id, createdAt: nowIso() });
    });
    return token;
  }

  async register(body: unknown) {
    const members = userMembers(body);
    const name = field(members, 'name', { max: 200 });
    const email = field(members, 'email', { max: 254 }).trim();
    const password = field(members, 'password');
    if (!EMAIL.test(email)) throw new HttpError(422, 'email must be an e-mail address.');
    if (password.length < MIN_PASSWORD_LENGTH) throw new HttpError(422, `password must have at least ${MIN_PASSWORD_LENGTH} characters.`);
    const optIn = members.opt_in;
    if (optIn !== undefined && typeof optIn !== 'boolean') throw new HttpError(422, 'opt_in must be true or false.');
    // The app reads 400 on registration as "this e-mail is already registered".
    if (this.byEmail(email)) throw new HttpError(400, 'That e-mail address is already registered.');
    const hash = await hashPassword(password, this.options.scryptCost);
    // Checked again: another registration of the address may have finished while hashing.
    if (this.byEmail(email)) throw new HttpError(400, 'That e-mail address is already registered.');
    const user: UserRecord = {
      id: randomUUID(),
      name,
      email,
      emailKey: email.toLowerCase(),
      password: hash,
      ...(optIn === undefined ? {} : { optIn }),
      capabilities: [...(this.options.capabilities ?? DEFAULT_CAPABILITIES)],
      settings: {},
      createdAt: nowIso(),
    };
    await this.store.update((data) => {
      data.users.push(user);
    });
    const token = await this.issueToken(user);
    return { status: 200, token, ...profileOf(user) };
  }

  async signIn(body: unknown) {
    const members = userMembers(body);
    const email = field(members, 'email', { max: 254 });
    const password = field(members, 'password');
    const user = this.byEmail(email);
    // One answer for an unknown address and a wrong password: no account probing.
    const matches = user ? await verifyPassword(password, user.password) : false;
    if (!user || !matches) throw new HttpError(403, 'The e-mail and password do not match.');
    const token = await this.issueToken(user);
    return { status: 200, token, ...profileOf(user) };
  }

  /** The user whose token the request carries; 401 without one or with a wrong one. */
  userOf(context: RequestContext): UserRecord {
    return this.userOfBearer(context.bearer());
  }

  userOfBearer(token: string | undefined): UserRecord {
    if (token === undefined) throw new HttpError(401, 'This call needs a bearer token: sign in first.');
    const user = this.userOfToken(token);
    if (!user) throw new HttpError(401, 'The token is not valid; sign in again.');
    return user;
  }

  userOfToken(token: string): UserRecord | undefined {
    const digest = tokenDigest(token);
    const record = this.store.data.tokens.find((entry) => entry.kind === 'user' && entry.digest === digest);
    return record ? this.store.data.users.find((user) => user.id === record.subject) : undefined;
  }
}
