// The maker's web site as the app meets it: a signed-in app asks for a short-lived,
// single-use address that opens a page of the site signed in (by the page's address,
// or for a support article by its key), and the site's small pages themselves. Opening
// the signed address starts a site session (a cookie) and leads on to the page, always
// an address of this site's own origin; a sign-out sent with the cookie ends it. The
// address itself is a credential: it never reaches the request log, a HEAD (a link
// checker's) does not use it up, and an account holds only a few pending addresses and
// sessions at once, so that one account's many end nobody else's.
import { randomBytes } from 'node:crypto';
import type { Accounts } from './accounts';
import { HttpError } from './http';
import type { Reply, RequestContext, Route } from './http';
import { tokenDigest } from './passwords';
import { renderPage, SITE_CSS, SITE_ICON, SITE_PAGES, SUPPORT_PAGES, SUPPORT_PATH } from './site-pages';
import type { SitePage } from './site-pages';

export const EXTERNAL_REDIRECT_PATH = '/api/v0/auth/external_redirect';
export const REDIRECT_BY_KEY_PATH = '/api/v0/auth/external_redirect_by_key';
export const SIGNED_ADDRESS_PATH = '/auth/redirect/';
/** A signed address is good once, within this time. */
export const SIGNED_ADDRESS_LIFETIME_MS = 2 * 60 * 1000;
export const SESSION_LIFETIME_MS = 60 * 60 * 1000;
const SESSION_COOKIE = 'zorvik_site';
const MAX_PENDING = 10_000;
const MAX_SESSIONS = 10_000;
const MAX_PENDING_PER_ACCOUNT = 10;
const MAX_SESSIONS_PER_ACCOUNT = 10;

/** The pages run no script, load only the site's style sheet, and are framed by no page: they open in the phone's browser. */
const PAGE_HEADERS = {
  'Content-Security-Policy': "default-src 'none'; style-src 'self'; img-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

interface Pending {
  userId: string;
  target: string;
  expiresAt: number;
}

export interface SiteOptions {
  accounts: Accounts;
  baseUrl: () => string;
  now?: () => number;
}

function cookieOf(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const [key, ...value] = part.trim().split('=');
    if (key === name) return value.join('=');
  }
  return undefined;
}

/**
 * Adds an entry of an account: its expired entries go, the account's oldest beyond its share,
 * and the oldest of all when the map is full.
 */
function setBounded<V extends { userId: string; expiresAt: number }>(map: Map<string, V>, key: string, value: V, limits: { all: number; perAccount: number }, now: number): void {
  const own: string[] = [];
  for (const [code, entry] of map) {
    if (entry.expiresAt <= now) map.delete(code);
    else if (entry.userId === value.userId) own.push(code);
  }
  for (const code of own.slice(0, Math.max(0, own.length - limits.perAccount + 1))) map.delete(code);
  while (map.size >= limits.all) map.delete(map.keys().next().value!);
  map.set(key, value);
}

const SESSION_ENDED = `${SESSION_COOKIE}=; Path=/; Max-Age=0; HttpOnly; SameSite=Lax`;

export class Site {
  private readonly pending = new Map<string, Pending>();
  private readonly sessions = new Map<string, { userId: string; expiresAt: number }>();
  private readonly now: () => number;

  constructor(private readonly options: SiteOptions) {
    this.now = options.now ?? (() => Date.now());
  }

  /**
   * The page's path on this site, normalised, or null for an address elsewhere. A path with
   * an empty segment is none of the site's, and read as a Location (`//host/...`) it would
   * name another host: it is refused too.
   */
  private sitePath(address: string): string | null {
    const base = new URL(this.options.baseUrl());
    let url: URL;
    try {
      url = new URL(address, base);
    } catch {
      return null;
    }
    if (url.origin !== base.origin || url.username !== '' || url.password !== '') return null;
    if (url.pathname.includes('//')) return null;
    return url.pathname + url.search + url.hash;
  }

  private sign(userId: string, target: string): string {
    const now = this.now();
    const code = randomBytes(24).toString('base64url');
    setBounded(this.pending, code, { userId, target, expiresAt: now + SIGNED_ADDRESS_LIFETIME_MS }, { all: MAX_PENDING, perAccount: MAX_PENDING_PER_ACCOUNT }, now);
    return `${this.options.baseUrl()}${SIGNED_ADDRESS_PATH}${code}`;
  }

  /** Ends the site session a request's cookie names; the cookie that ends it in the browser, when it sent one. */
  endSession(context: RequestContext): Record<string, string> {
    const session = cookieOf(context.header('cookie'), SESSION_COOKIE);
    if (session === undefined) return {};
    this.sessions.delete(tokenDigest(session));
    return { 'Set-Cookie': SESSION_ENDED };
  }

  private signedInAs(context: RequestContext): string | null {
    const session = cookieOf(context.header('cookie'), SESSION_COOKIE);
    if (session === undefined) return null;
    const digest = tokenDigest(session);
    const entry = this.sessions.get(digest);
    if (!entry || entry.expiresAt <= this.now()) {
      this.sessions.delete(digest);
      return null;
    }
    const user = this.options.accounts.userById(entry.userId);
    return user ? `${user.name} (${user.email})` : null;
  }

  private page(context: RequestContext, page: SitePage, status = 200) {
    return { status, body: renderPage(page, this.signedInAs(context)), contentType: 'text/html; charset=utf-8', headers: PAGE_HEADERS };
  }

  routes(): Route[] {
    const optionalUser = (context: RequestContext) => (context.header('authorization') === undefined ? undefined : this.options.accounts.userOf(context));
    return [
      {
        method: 'GET',
        path: EXTERNAL_REDIRECT_PATH,
        auth: 'user',
        schema: { querystring: { type: 'object', required: ['path'], properties: { path: { type: 'string', minLength: 1, maxLength: 2048 } } } },
        handler: (context) => {
          const user = this.options.accounts.userOf(context);
          const target = this.sitePath(String(context.query.path));
          // No open redirect: only the site's own pages are opened signed in.
          if (target === null) throw new HttpError(422, 'path must be an address of this web site.');
          return { body: { redirect: this.sign(user.id, target) } };
        },
      },
      {
        method: 'GET',
        path: REDIRECT_BY_KEY_PATH,
        auth: 'optional-user',
        schema: { querystring: { type: 'object', required: ['key'], properties: { key: { type: 'string', pattern: '^[A-Za-z]{1,64}$', description: 'key must be a support link key.' } } } },
        handler: (context) => {
          // Signed out, the app sends no token and gets the page's plain address; a wrong token is refused.
          const user = optionalUser(context);
          const key = String(context.query.key);
          if (!Object.hasOwn(SUPPORT_PAGES, key)) throw new HttpError(404, `No support page has the key ${key}.`);
          const target = SUPPORT_PATH + key;
          return { body: { redirect: user ? this.sign(user.id, target) : this.options.baseUrl() + target } };
        },
      },
      {
        method: 'GET',
        path: `${SIGNED_ADDRESS_PATH}:code`,
        secretPath: true,
        schema: { params: { type: 'object', properties: { code: { type: 'string', maxLength: 64 } } } },
        handler: (context): Reply => {
          const code = context.params.code ?? '';
          const entry = this.pending.get(code);
          // A HEAD (a link checker, a preview) is answered as the address stands and leaves it as it was.
          const looking = context.request.method === 'HEAD';
          // One use, whatever becomes of it.
          if (!looking) this.pending.delete(code);
          if (!entry || entry.expiresAt <= this.now() || !this.options.accounts.userById(entry.userId)) {
            return this.page(
              context,
              { title: 'This link has ended', paragraphs: ['A sign-in link from the app works once, for a few minutes. Open the page again from the app.'] },
              403,
            );
          }
          // Absolute, on this site's own origin: nothing of the target is left to the browser to resolve.
          const location = new URL(this.options.baseUrl()).origin + entry.target;
          if (looking) return { status: 303, headers: { Location: location, 'Referrer-Policy': 'no-referrer' }, contentType: 'text/plain; charset=utf-8', body: '' };
          const session = randomBytes(24).toString('base64url');
          const now = this.now();
          setBounded(this.sessions, tokenDigest(session), { userId: entry.userId, expiresAt: now + SESSION_LIFETIME_MS }, { all: MAX_SESSIONS, perAccount: MAX_SESSIONS_PER_ACCOUNT }, now);
          return {
            status: 303,
            headers: {
              Location: location,
              'Set-Cookie': `${SESSION_COOKIE}=${session}; Path=/; Max-Age=${SESSION_LIFETIME_MS / 1000}; HttpOnly; SameSite=Lax`,
              'Referrer-Policy': 'no-referrer',
            },
            contentType: 'text/plain; charset=utf-8',
            body: '',
          };
        },
      },
      ...Object.entries(SITE_PAGES).map(([path, page]): Route => ({ method: 'GET', path, handler: (context) => this.page(context, page) })),
      {
        method: 'GET',
        path: `${SUPPORT_PATH}:key`,
        schema: { params: { type: 'object', properties: { key: { type: 'string', maxLength: 64 } } } },
        handler: (context) => {
          const key = context.params.key ?? '';
          const page = Object.hasOwn(SUPPORT_PAGES, key) ? SUPPORT_PAGES[key] : undefined;
          return page ? this.page(context, page) : this.page(context, notOnSite, 404);
        },
      },
      { method: 'GET', path: '/site.css', handler: () => ({ body: SITE_CSS, contentType: 'text/css; charset=utf-8', headers: { 'X-Content-Type-Options': 'nosniff' } }) },
      { method: 'GET', path: '/site-icon.svg', handler: () => ({ body: SITE_ICON, contentType: 'image/svg+xml', headers: { 'X-Content-Type-Options': 'nosniff' } }) },
    ];
  }

  /** The page a browser gets for an address of the site that holds nothing. */
  notFoundPage(): { body: string; headers: Record<string, string> } {
    return { body: renderPage(notOnSite, null), headers: PAGE_HEADERS };
  }
}

const notOnSite: SitePage = {
  title: 'Not on this site',
  paragraphs: ["The local cloud's stand-in for the maker's web site has no page at this address."],
};
