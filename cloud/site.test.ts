// The maker's web site as the app reaches it on the local cloud: signed-in addresses by
// page and by support key, through the web app's own services, and the pages they lead to.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAuthenticationService } from '../app/shared/authentication-service';
import { createCacheService } from '../app/shared/cache-service';
import { createEventScope } from '../app/shared/event-scope';
import { encodeForm } from '../app/shared/form-encoder';
import { createHttpService } from '../app/shared/http';
import { createLocalStorageService } from '../app/shared/local-storage';
import { FakeFacebookLogin } from '../app/shared/testing/fake-social-sign-in';
import { MemoryStorage } from '../platform/web-storage/memory-storage';
import { createRedirectService } from '../app/shell/phone/redirect-service';
import type { Cloud } from './server';
import { SIGNED_ADDRESS_LIFETIME_MS } from './site';
import { registerAccount, startTestCloud } from './testing/test-cloud';

let cloud: Cloud;
/**
 * The cloud reads this through a closure, so assigning to it moves the server's time at once. It
 * is never set back: a test that moves it on does so for the tests after it, which therefore
 * register accounts and ask for addresses of their own.
 */
let now = Date.parse('2026-05-01T12:00:00Z');
beforeAll(async () => {
  cloud = await startTestCloud({ now: () => now });
});
afterAll(() => cloud?.close());

const quiet = { info: () => undefined, warn: () => undefined, error: () => undefined };

/** The web app's authentication service, signed in with this token. */
function authenticationWith(token: string | undefined) {
  // Putting a token straight into the cache takes the place of a sign-in. Without one the cache
  // stays empty, and `getExternalRedirect` rejects before any signed address exists.
  const cache = createCacheService(createLocalStorageService(new MemoryStorage()), { warn: () => undefined });
  if (token) cache.set('token', 'user', token);
  return createAuthenticationService({
    http: createHttpService(),
    rootScope: createEventScope(),
    cacheService: cache,
    qyConfig: { quilloryEndpoint: cloud.url, makerWebDomain: new URL(cloud.url).host },
    formEncoder: encodeForm,
    facebookLogin: new FakeFacebookLogin(),
  });
}
const redirectsWith = (token: string | undefined) =>
  createRedirectService({ http: createHttpService(), endpoint: () => cloud.url, getToken: () => token, log: quiet });

/** Follows a signed address as a browser tab would: its redirect, then the page with the session cookie. */
async function open(address: string): Promise<{ status: number; location: string | null; page: string; headers: Headers }> {
  // The redirect is followed by hand because Node's fetch keeps no cookies: followed
  // automatically, the page would load without the session and look signed out.
  const first = await fetch(address, { redirect: 'manual' });
  const location = first.headers.get('location');
  // A reply that is no redirect is handed back as it came: the 403 page of a spent address, or a
  // support page that was opened directly.
  if (first.status !== 303 || location === null) return { status: first.status, location, page: await first.text(), headers: first.headers };
  // Keeps just `name=value`, as a browser sends it back, and drops attributes such as Max-Age. A
  // missing header gives an empty string.
  const cookie = (first.headers.get('set-cookie') ?? '').split(';')[0]!;
  const page = await fetch(new URL(location, address), { headers: { cookie } });
  return { status: page.status, location, page: await page.text(), headers: page.headers };
}

describe('a page of the site, signed in', () => {
  it("opens through a signed address that works once, on a page that knows who is signed in", async () => {
    const token = await registerAccount(cloud, 'ada@example.com', 'secret-password', 'Ada <b>Lovelace</b>');
    const address = await authenticationWith(token).getExternalRedirect(`${cloud.url}/privacy`);
    // The key is the last path segment, 32 characters that need no encoding in an address.
    expect(address).toMatch(new RegExp(`^${cloud.url}/auth/redirect/[A-Za-z0-9_-]{32}$`));

    const opened = await open(address);
    // An address on the cloud's own origin, whole: the browser resolves nothing of it.
    expect([opened.status, opened.location]).toEqual([200, `${cloud.url}/privacy`]);
    expect(opened.page).toContain('<h1>Privacy Policy</h1>');
    // The name is the user's own text: shown, never run.
    expect(opened.page).toContain('Signed in as Ada &#60;b&#62;Lovelace&#60;/b&#62; (ada@example.com)');
    expect(opened.headers.get('content-security-policy')).toMatch(/default-src 'none'/);
    expect(opened.headers.get('content-type')).toBe('text/html; charset=utf-8');

    // The same address a second time. `open` stops at the first reply here, so `page` is the
    // refusal itself.
    const again = await open(address);
    expect(again.status).toBe(403);
    expect(again.page).toContain('This link has ended');
  });

  it('is refused for an address elsewhere, without a sign-in, or once the address is a few minutes old', async () => {
    const token = await registerAccount(cloud, 'bo@example.com');
    // The app asks only for its own site's pages; the site refuses the rest itself: no open redirect.
    for (const elsewhere of [
      'https://elsewhere.test/privacy',
      '//elsewhere.test/privacy',
      `${cloud.url.replace('127.0.0.1', 'localhost')}/privacy`,
      'javascript:alert(1)',
      // Paths of this origin that a browser would read as another host's.
      '/.//elsewhere.test/x',
      `${cloud.url}//elsewhere.test/x`,
      '/x/..//elsewhere.test',
      '/x/../\\elsewhere.test',
      '/\\elsewhere.test',
    ]) {
      // The token is valid, so the 422 is about the path alone. Encoding keeps slashes, colons and
      // backslashes inside the one query value. Looking at the raw text would not be enough:
      // `/x/..//elsewhere.test` starts with a single slash, but resolving `/x/..` leaves
      // `//elsewhere.test`, which a browser reads as a host.
      const reply = await fetch(`${cloud.url}/api/v0/auth/external_redirect?path=${encodeURIComponent(elsewhere)}`, { headers: { Authorization: `Bearer ${token}` } });
      expect(reply.status).toBe(422);
    }
    // The first refusal is a plain string from the app's own service; the next carries the 401 of
    // the cloud.
    await expect(authenticationWith(undefined).getExternalRedirect(`${cloud.url}/privacy`)).rejects.toBe('User is not authenticated');
    await expect(authenticationWith('not-a-token').getExternalRedirect(`${cloud.url}/privacy`)).rejects.toMatchObject({ status: 401 });

    const address = await authenticationWith(token).getExternalRedirect(`${cloud.url}/terms`);
    // One second past the lifetime, so the exact limit is not pinned down. The address has not
    // been opened yet, which leaves its age as the only reason for the 403.
    now += SIGNED_ADDRESS_LIFETIME_MS + 1000;
    expect((await open(address)).status).toBe(403);
  });
});

describe('a support page by its key', () => {
  it('opens signed in for a signed-in app, plainly for a signed-out one', async () => {
    const token = await registerAccount(cloud, 'cy@example.com', 'secret-password', 'Cy');
    const signedIn = await open(await redirectsWith(token).getRedirectUrlForKey('newSupportRequest'));
    expect([signedIn.status, signedIn.location]).toEqual([200, `${cloud.url}/support/newSupportRequest`]);
    expect(signedIn.page).toContain('<h1>Submit a Support Request</h1>');
    expect(signedIn.page).toContain('Signed in as Cy (cy@example.com)');

    const address = await redirectsWith(undefined).getRedirectUrlForKey('cantConnectToWifi');
    expect(address).toBe(`${cloud.url}/support/cantConnectToWifi`);
    // A plain address answers with the page at once, so `open` returns early and `location` is
    // null.
    const signedOut = await open(address);
    expect(signedOut.page).toContain('Why can’t I connect Zorvik to WiFi?');
    expect(signedOut.page).toContain('Not signed in');
  });

  // The 400 for `../etc` against the 404 for a well-formed but unknown key shows that the key's
  // form is checked separately from the lookup. The last row uses a known key: a wrong token is
  // refused instead of falling back to the plain address given to a signed-out app.
  it.each([
    ['an unknown key', 'noSuchArticle', undefined, 404],
    ['a key that is not a word', '../etc', undefined, 400],
    ['a wrong token', 'newSupportRequest', 'not-a-token', 401],
  ])('refuses %s', async (_, key, token, status) => {
    await expect(redirectsWith(token).getRedirectUrlForKey(key)).rejects.toMatchObject({ status });
  });
});

describe('the rest of the site', () => {
  it("answers a browser at an address it has no page for with a page, and an API client with JSON", async () => {
    const page = await fetch(`${cloud.url}/guides/not-here`, { headers: { Accept: 'text/html' } });
    expect([page.status, page.headers.get('content-type')]).toEqual([404, 'text/html; charset=utf-8']);
    expect(await page.text()).toContain('Not on this site');
    const api = await fetch(`${cloud.url}/guides/not-here`, { headers: { Accept: 'application/json' } });
    expect([api.status, ((await api.json()) as { status: number }).status]).toEqual([404, 404]);
  });

  it('lets the app page ask for a signed address from its own origin', async () => {
    // A different port is a different origin, and these two headers make a browser ask first. The
    // preflight carries no token and is still answered with 204; without both names in the reply
    // the browser would hold back the real request.
    const preflight = await fetch(`${cloud.url}/api/v0/auth/external_redirect?path=x`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization,x-application-version' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization.*X-Application-Version/);
  });
});

describe('the site session and the signed addresses of an account', () => {
  const ask = async (token: string) => (await fetch(`${cloud.url}/api/v0/auth/external_redirect?path=/privacy`, { headers: { Authorization: `Bearer ${token}` } }).then((reply) => reply.json() as Promise<{ redirect: string }>)).redirect;
  // Opening the address uses it up. The result is the cookie pair, or an empty string when the
  // address was refused.
  const sessionOf = async (address: string) => (((await fetch(address, { redirect: 'manual' })).headers.get('set-cookie') ?? '').split(';')[0]!);
  // `/privacy` is served to anyone, so the status tells nothing and the header text decides. "Not
  // signed in" does not contain "Signed in as".
  const signedInWith = async (cookie: string) => (await (await fetch(`${cloud.url}/privacy`, { headers: { cookie } })).text()).includes('Signed in as');

  it('ends at a sign-out sent with its cookie, as the app sends it', async () => {
    const token = await registerAccount(cloud, 'leaves@example.com');
    const cookie = await sessionOf(await ask(token));
    // Shows that the cookie worked beforehand, so the false further down is the doing of the
    // sign-out.
    expect(await signedInWith(cookie)).toBe(true);
    const out = await fetch(`${cloud.url}/sign_out`, { headers: { cookie } });
    expect(out.status).toBe(200);
    expect(out.headers.get('set-cookie')).toMatch(/^zorvik_site=; .*Max-Age=0/);
    // Max-Age=0 only tells a browser to forget the cookie. Sending the old one again shows that
    // the session has ended on the server too.
    expect(await signedInWith(cookie)).toBe(false);
  });

  it('is not used up by a HEAD of its address, as a link checker sends', async () => {
    const token = await registerAccount(cloud, 'previewed@example.com');
    const address = await ask(token);
    const head = await fetch(address, { method: 'HEAD', redirect: 'manual' });
    // A HEAD sees the same 303 but gets no cookie, and the GET below can still open the session.
    expect([head.status, head.headers.get('set-cookie')]).toEqual([303, null]);
    expect(await signedInWith(await sessionOf(address))).toBe(true);
  });

  it("keeps a few pending addresses and sessions per account, so that one account's many end nobody else's", async () => {
    const other = await registerAccount(cloud, 'patient@example.com');
    // Left unopened until the last line, while `otherSession` comes from a second address of the
    // same account. Both are older than anything `busy` makes, so a limit counted over all
    // accounts would drop them first.
    const pending = await ask(other);
    const otherSession = await sessionOf(await ask(other));
    const busy = await registerAccount(cloud, 'busy@example.com');
    const first = await ask(busy);
    // With 250 newer addresses `first` is pushed out as the oldest; the 20 further sessions below
    // do the same to `firstSession`. The test does not fix the limits themselves, only that they
    // lie below these numbers.
    for (let n = 0; n < 250; n++) await ask(busy);
    const firstSession = await sessionOf(await ask(busy));
    for (let n = 0; n < 20; n++) await sessionOf(await ask(busy));

    // Never opened, and the clock has not moved since it was made, so only the limit per account
    // can explain the 403.
    expect((await fetch(first, { redirect: 'manual' })).status).toBe(403);
    expect(await signedInWith(firstSession)).toBe(false);
    expect(await signedInWith(otherSession)).toBe(true);
    expect((await fetch(pending, { redirect: 'manual' })).status).toBe(303);
  });
});

