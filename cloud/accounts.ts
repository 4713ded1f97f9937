// Accounts and bearer tokens of the local cloud: registration, e-mail sign-in (against
// guessing, sign-ins and sign-ups are limited per calling address and failed sign-ins
// per e-mail, so that nobody but a guesser can use up an owner's tries), the signed-in
// user's profile, sign-out, and the lookup of a request's token. A user token lives for a
// fixed time from its sign-in; an expired or signed-out token is removed from the store.
import { randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { bearerOf, HttpError } from './http';
import type { RateLimit, RequestContext, Route } from './http';
import { hashPassword, newAppAddress, newUserToken, tokenDigest, unmatchableHash, verifyPassword } from './passwords';
import type { PasswordHash, ScryptCost } from './passwords';
import type { CloudData, CloudStore, TokenRecord, UserRecord } from './store';

export const DEFAULT_CAPABILITIES: readonly string[] = ['autostart', 'turbo'];
/** A phone keeps its sign-in for months; after that, it signs in again. */
export const DEFAULT_TOKEN_LIFETIME_MS = 90 * 24 * 60 * 60 * 1000;
/** The oldest sign-ins of an account beyond this many end: each sign-in adds a token. */
export const MAX_TOKENS_PER_USER = 50;
const MIN_PASSWORD_LENGTH = 6;
const EMAIL = '^\\s*[^\\s@]+@[^\\s@]+\\.[^\\s@]+\\s*$';

/**
 * How often sign-ins and sign-ups are taken: well-formed ones per calling address, and sign-ins
 * of one e-mail address that did not succeed (a success clears the e-mail's count).
 */
export interface AuthRateLimits {
  perAddress?: { max: number; windowMs: number };
  perEmail?: { max: number; windowMs: number };
}
/** E-mail addresses whose failed sign-ins are counted at once; beyond, the oldest are forgotten. */
const MAX_COUNTED_EMAILS = 10_000;
export const DEFAULT_AUTH_RATE_LIMITS: Required<AuthRateLimits> = {
  perAddress: { max: 60, windowMs: 5 * 60 * 1000 },
  perEmail: { max: 10, windowMs: 5 * 60 * 1000 },
};

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whole seconds, as the client's records show them. */
export function isoSeconds(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

export function nowIso(): string {
  return isoSeconds(Date.now());
}

const signUpMembers = {
  type: 'object',
  required: ['name', 'email', 'password'],
  additionalProperties: false,
  properties: {
    name: { type: 'string', minLength: 1, maxLength: 200 },
    email: { type: 'string', maxLength: 254, pattern: EMAIL, description: 'email must be an e-mail address.' },
    password: { type: 'string', minLength: MIN_PASSWORD_LENGTH, maxLength: 1024 },
    opt_in: { type: 'boolean' },
  },
} as const;

const signInMembers = {
  type: 'object',
  required: ['email', 'password'],
  additionalProperties: false,
  properties: {
    email: { type: 'string', minLength: 1, maxLength: 254 },
    password: { type: 'string', minLength: 1, maxLength: 1024 },
  },
} as const;

/** The app sends {user: {...}}; the API client sends the record itself. */
function userBody(members: object) {
  return {
    type: 'object',
    if: { required: ['user'] },
    then: { properties: { user: { ...members, description: 'user must be an object.' } }, additionalProperties: false },
    else: members,
  };
}

function membersOf(body: unknown): Record<string, unknown> {
  if (!isRecord(body)) return {};
  return isRecord(body.user) ? body.user : body;
}

const emailKey = (email: string) => email.trim().toLowerCase();

/**
 * Sign-ins of each e-mail address that have not succeeded, within a window. An attempt counts
 * as it starts, so guesses sent together count as well; one that succeeds clears the count.
 */
class FailedSignIns {
  private readonly counts = new Map<string, { count: number; resetAt: number }>();

  constructor(
    private readonly limit: { max: number; windowMs: number },
    private readonly now: () => number,
  ) {}

  /** Counts an attempt; 429 with Retry-After once the e-mail has used up its window. */
  begin(email: string): void {
    const now = this.now();
    let entry = this.counts.get(email);
    if (!entry || entry.resetAt <= now) {
      this.forgetSome(now);
      entry = { count: 0, resetAt: now + this.limit.windowMs };
      this.counts.set(email, entry);
    }
    if (entry.count >= this.limit.max) {
      const seconds = Math.max(1, Math.ceil((entry.resetAt - now) / 1000));
      throw new HttpError(429, `Too many attempts; try again in ${seconds} seconds.`, { 'Retry-After': String(seconds) });
    }
    entry.count += 1;
  }

  succeeded(email: string): void {
    this.counts.delete(email);
  }

  private forgetSome(now: number): void {
    if (this.counts.size < MAX_COUNTED_EMAILS) return;
    for (const [email, entry] of this.counts) if (entry.resetAt <= now) this.counts.delete(email);
    while (this.counts.size >= MAX_COUNTED_EMAILS) this.counts.delete(this.counts.keys().next().value!);
  }
}

export function profileOf(user: UserRecord) {
  return { id: user.id, name: user.name, email: user.email, avatar_url: '', settings: user.settings };
}

export interface AccountsOptions {
  scryptCost?: ScryptCost;
  capabilities?: readonly string[];
  now?: () => number;
  tokenLifetimeMs?: number;
  /** False takes every sign-in and sign-up (for tests that make thousands). */
  rateLimits?: AuthRateLimits | false;
  /** Failures of background clean-ups; they never fail a request. */
  logError?: (line: string) => void;
  /** Ends the web site's session a sign-out's cookie names; the headers that end it in the browser. */
  endSiteSession?: (context: RequestContext) => Record<string, string>;
}

export class Accounts {
  /** The clock of token lifetimes. */
  readonly now: () => number;
  private readonly lifetimeMs: number;
  /** The user each request's token named, found as the request arrived. */
  private readonly signedIn = new WeakMap<FastifyRequest, UserRecord>();
  private readonly expiries = new WeakMap<TokenRecord, { expiresAt: string | undefined; createdAt: string; ms: number }>();
  private readonly failedSignIns: FailedSignIns | undefined;
  /** Checked for an e-mail without an account, so that its sign-in takes as long as another's. */
  private readonly noAccountHash: PasswordHash;

  constructor(
    private readonly store: CloudStore,
    private readonly options: AccountsOptions = {},
  ) {
    this.now = options.now ?? (() => Date.now());
    this.lifetimeMs = options.tokenLifetimeMs ?? DEFAULT_TOKEN_LIFETIME_MS;
    if (options.rateLimits !== false) this.failedSignIns = new FailedSignIns(options.rateLimits?.perEmail ?? DEFAULT_AUTH_RATE_LIMITS.perEmail, this.now);
    this.noAccountHash = unmatchableHash(options.scryptCost);
  }

  /**
   * When a token stops working, read from its record once: the relay asks at every frame.
   * A record is replaced at a commit, never changed, but its texts are compared all the same.
   */
  private expiresAt(record: TokenRecord): number {
    const known = this.expiries.get(record);
    if (known !== undefined && known.expiresAt === record.expiresAt && known.createdAt === record.createdAt) return known.ms;
    const ms = record.expiresAt !== undefined ? Date.parse(record.expiresAt) : Date.parse(record.createdAt) + this.lifetimeMs;
    this.expiries.set(record, { expiresAt: record.expiresAt, createdAt: record.createdAt, ms });
    return ms;
  }

  private isLive(record: TokenRecord, now = this.now()): boolean {
    return record.kind !== 'user' || this.expiresAt(record) > now;
  }

  /** Removes every expired user token; the clean-up of a start and of a sign-in. */
  private dropExpired(draft: CloudData, now: number): void {
    if (draft.tokens.some((record) => !this.isLive(record, now))) draft.tokens = draft.tokens.filter((record) => this.isLive(record, now));
  }

  private background(work: Promise<unknown>): void {
    work.catch((error: unknown) => (this.options.logError ?? console.error)(`local cloud: a token clean-up failed: ${error instanceof Error ? error.message : String(error)}`));
  }

  /** Expired tokens of earlier runs leave the store. */
  pruneExpired(): Promise<void> {
    const now = this.now();
    if (!this.store.data.tokens.some((record) => !this.isLive(record, now))) return Promise.resolve();
    return this.store.update((draft) => this.dropExpired(draft, now));
  }

  private tokenRecord(user: UserRecord, token: string, now: number): TokenRecord {
    return { digest: tokenDigest(token), kind: 'user', subject: user.id, createdAt: isoSeconds(now), expiresAt: isoSeconds(now + this.lifetimeMs) };
  }

  /** Adds a token to the draft: the user's expired ones go, and the oldest beyond the cap. */
  private addToken(draft: CloudData, record: TokenRecord, now: number): void {
    this.dropExpired(draft, now);
    draft.tokens.push(record);
    const own = draft.tokens.filter((entry) => entry.kind === 'user' && entry.subject === record.subject);
    if (own.length > MAX_TOKENS_PER_USER) {
      const ended = new Set(own.slice(0, own.length - MAX_TOKENS_PER_USER));
      draft.tokens = draft.tokens.filter((entry) => !ended.has(entry));
    }
  }

  async register(members: Record<string, unknown>) {
    const name = String(members.name);
    const email = String(members.email).trim();
    const password = String(members.password);
    const optIn = members.opt_in as boolean | undefined;
    // The app reads 400 on registration as "this e-mail is already registered".
    if (this.store.userByEmail(emailKey(email))) throw new HttpError(400, 'That e-mail address is already registered.');
    const hash = await hashPassword(password, this.options.scryptCost);
    const now = this.now();
    const user: UserRecord = {
      id: randomUUID(),
      name,
      email,
      emailKey: emailKey(email),
      password: hash,
      ...(optIn === undefined ? {} : { optIn }),
      capabilities: [...(this.options.capabilities ?? DEFAULT_CAPABILITIES)],
      settings: {},
      createdAt: isoSeconds(now),
      appAddress: newAppAddress(),
    };
    const token = newUserToken(user.appAddress!);
    // The account and its first token are one change: both or neither.
    await this.store.update((draft) => {
      // Checked again: another registration of the address may have been made while hashing.
      if (this.store.userByEmail(user.emailKey)) throw new HttpError(400, 'That e-mail address is already registered.');
      draft.users.push(user);
      this.addToken(draft, this.tokenRecord(user, token, now), now);
    });
    return { status: 200, token, ...profileOf(user) };
  }

  async signIn(members: Record<string, unknown>) {
    const key = emailKey(String(members.email));
    this.failedSignIns?.begin(key);
    const user = this.store.userByEmail(key);
    // One answer, in the same time, for an unknown address and a wrong password: no account probing.
    const matches = await verifyPassword(String(members.password), user?.password ?? this.noAccountHash);
    if (!user || !matches) throw new HttpError(403, 'The e-mail and password do not match.');
    this.failedSignIns?.succeeded(key);
    const appAddress = user.appAddress ?? newAppAddress();
    const token = newUserToken(appAddress);
    const now = this.now();
    await this.store.update((draft) => {
      const stored = draft.users.find((entry) => entry.id === user.id);
      if (!stored) throw new HttpError(403, 'The e-mail and password do not match.');
      stored.appAddress = appAddress;
      this.addToken(draft, this.tokenRecord(stored, token, now), now);
    });
    return { status: 200, token, ...profileOf(user) };
  }

  /** Ends one user token: the one a sign-out names. */
  async signOut(token: string): Promise<void> {
    const digest = tokenDigest(token);
    const record = this.store.token(digest);
    if (!record || record.kind !== 'user') return;
    await this.store.update((draft) => {
      draft.tokens = draft.tokens.filter((entry) => entry.digest !== digest);
    });
  }

  /** The user whose token the request carries; 401 without one or with a wrong one. */
  userOf(context: RequestContext): UserRecord {
    return this.signedIn.get(context.request) ?? this.userOfBearer(context.bearer());
  }

  /**
   * The check of a route's token as its request arrives (see Route.auth): 401 for a wrong
   * one, and for none where the route needs one; the user found is the one `userOf` gives.
   */
  authenticate(request: FastifyRequest, required: boolean): void {
    const header = request.headers.authorization;
    if (!required && header === undefined) return;
    this.signedIn.set(request, this.userOfBearer(bearerOf(header)));
  }

  userOfBearer(token: string | undefined): UserRecord {
    if (token === undefined) throw new HttpError(401, 'This call needs a bearer token: sign in first.');
    const user = this.userOfToken(token);
    if (!user) throw new HttpError(401, 'The token is not valid; sign in again.');
    return user;
  }

  userOfToken(token: string): UserRecord | undefined {
    const digest = tokenDigest(token);
    const record = this.store.token(digest);
    if (!record || record.kind !== 'user') return undefined;
    if (!this.isLive(record)) {
      this.background(
        this.store.update((draft) => {
          draft.tokens = draft.tokens.filter((entry) => entry.digest !== digest);
        }),
      );
      return undefined;
    }
    return this.store.user(record.subject);
  }

  /** Whether the token (by digest) is a user token that still works. */
  isLiveUserToken(digest: string): boolean {
    return this.userTokenExpiry(digest) > this.now();
  }

  /**
   * Until when (epoch ms) the user token (by digest) works: it works while `now()` is before.
   * -Infinity for no user token. It changes only with a commit of the store.
   */
  userTokenExpiry(digest: string): number {
    const record = this.store.token(digest);
    return record !== undefined && record.kind === 'user' ? this.expiresAt(record) : Number.NEGATIVE_INFINITY;
  }

  /** Whether the account has a token that still works on some phone. */
  isSignedIn(userId: string): boolean {
    const now = this.now();
    return this.store.tokensOf(userId).some((record) => record.kind === 'user' && this.isLive(record, now));
  }

  userById(id: string): UserRecord | undefined {
    return this.store.user(id);
  }

  byEmail(email: string): UserRecord | undefined {
    return this.store.userByEmail(emailKey(email));
  }

  private limits(): RateLimit[] {
    if (this.options.rateLimits === false) return [];
    const perAddress = this.options.rateLimits?.perAddress ?? DEFAULT_AUTH_RATE_LIMITS.perAddress;
    return [{ name: 'sign-in by address', ...perAddress }];
  }

  routes(): Route[] {
    const refusal = { member: 422 } as const;
    const limits = this.limits();
    return [
      {
        method: 'POST',
        path: '/api/v0/users',
        schema: { body: userBody(signUpMembers) },
        refusal,
        limits,
        handler: async (context) => ({ body: await this.register(membersOf(context.body)) }),
      },
      {
        method: 'POST',
        path: '/api/v0/authenticate',
        schema: { body: userBody(signInMembers) },
        refusal,
        limits,
        handler: async (context) => ({ body: await this.signIn(membersOf(context.body)) }),
      },
      { method: 'GET', path: '/api/v0/users/me', auth: 'user', handler: (context) => ({ body: profileOf(this.userOf(context)) }) },
      { method: 'GET', path: '/api/v0/users/capabilities', auth: 'user', handler: (context) => ({ body: { capabilities: this.userOf(context).capabilities } }) },
      // No cookie sessions here: the app signs in with tokens only.
      { method: 'GET', path: '/users/session_me', handler: () => ({ body: {} }) },
      {
        method: 'GET',
        path: '/sign_out',
        handler: async (context) => {
          // The app signs out on the phone alone; a caller that names its token ends it here too.
          const token = context.bearer();
          if (token !== undefined) await this.signOut(token);
          // The app sends the web site's cookie along, so that the site's session ends with it.
          return { body: { status: 200 }, headers: this.options.endSiteSession?.(context) ?? {} };
        },
      },
    ];
  }
}
