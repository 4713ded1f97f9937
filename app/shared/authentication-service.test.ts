/*
 * Exercises sign-in, sign-out, the profile request and signed redirects against a local HTTP
 * server. State is observed from three sides: the token in storage, the events on the root scope,
 * and the requests the server recorded. The stored token ties the groups together, since it
 * decides which profile address is asked, whether a user counts as signed in and whether a
 * redirect may be requested. Failures are compared by their exact reason, because operations
 * reject with different things: a number, a text, a reply body or an HttpFailure.
 */
import { inspect } from 'node:util';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startHttpServer } from '../../api-client/testing/http-server';
import type { TestHttpServer } from '../../api-client/testing/http-server';
import { createAuthenticationService } from './authentication-service';
import { createCacheService } from './cache-service';
import { createDeferred } from './deferred';
import { createEventScope } from './event-scope';
import { encodeForm } from './form-encoder';
import { createHttpService, HttpFailure } from './http';
import { createLocalStorageService } from './local-storage';
import { FakeFacebookLogin } from './testing/fake-social-sign-in';
import { ManualTimers } from './testing/manual-timers';
import { MemoryStorage } from '../../platform/web-storage/memory-storage';

/**
 * Assigned by the first beforeEach run, so it is still undefined while the test tables are being
 * built.
 */
let server: TestHttpServer;
beforeEach(async () => {
  server ??= await startHttpServer();
  server.reset();
});
afterAll(() => server?.close());

const profile = { id: 7, name: 'Ada', email: 'ada@example.com', settings: { has_viewed_turbo_intro: true } };

/**
 * Each call wires a new service to its own storage, event scope, timers and Facebook double, so
 * tests share nothing but the HTTP server.
 */
function setup() {
  const storage = new MemoryStorage();
  const cache = createCacheService(createLocalStorageService(storage), { warn: () => undefined });
  const rootScope = createEventScope();
  // Collects events in the order they fire, as a name followed by the payload.
  const events: unknown[][] = [];
  rootScope.on('userAuthenticated', (payload) => events.push(['userAuthenticated', payload]));
  // The rest parameter records how many arguments came with the event, so an entry holding the
  // name alone proves that sign-out was announced without a payload.
  rootScope.on('userDeauthenticated', (...payload) => events.push(['userDeauthenticated', ...payload]));
  // Handed to the HTTP service, which makes its time limits expire when a test fires them and not
  // after real waiting.
  const timers = new ManualTimers();
  const facebook = new FakeFacebookLogin();
  const auth = createAuthenticationService({
    http: createHttpService({ timers }),
    rootScope,
    cacheService: cache,
    qyConfig: { quilloryEndpoint: server.url, makerWebDomain: 'maker.example' },
    formEncoder: encodeForm,
    facebookLogin: facebook,
  });
  // Writes the token where the service looks for it, without going through a sign-in, so no event
  // is recorded.
  const storeToken = (token = 'tok-1') => cache.set('token', 'user', token);
  return { storage, cache, rootScope, events, timers, facebook, auth, storeToken };
}

/**
 * Turns an expected failure into a plain value to compare. Both handlers belong to the same then
 * call, so the error thrown for an unexpected success is not caught by the second one and still
 * fails the test.
 */
function rejection(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    (value) => {
      throw new Error(`expected a failure, got ${JSON.stringify(value)}`);
    },
    (reason: unknown) => reason,
  );
}

describe('authenticationService: the profile request', () => {
  it('sends one request for concurrent calls, with the stored token as bearer', async () => {
    const { auth, storeToken } = setup();
    storeToken('tok-1');
    // Holds the server's reply back so that the second call is certain to come while the first is
    // still pending.
    const reply = createDeferred<void>();
    server.reply('GET', '/api/v0/users/me', async () => {
      await reply.promise;
      return { body: profile };
    });
    const first = auth.me();
    const second = auth.me();
    // Checks for the very same promise, not just an equal result.
    expect(second).toBe(first);
    // Waits for the request to arrive before the reply is released.
    await server.waitForRequests(1);
    reply.resolve();
    await expect(first).resolves.toEqual(profile);
    // The answer is also kept after it has settled: this third call adds no request.
    await expect(auth.me()).resolves.toEqual(profile);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]?.headers.authorization).toBe('Bearer tok-1');
  });

  it('does not keep a failure for later callers: the next call asks again', async () => {
    const { auth, storeToken } = setup();
    storeToken();
    server.reply('GET', '/api/v0/users/me', { status: 500, body: { status: 500 } });
    // The reason is the bare number, not an error object or the reply body.
    await expect(rejection(auth.me())).resolves.toBe(500);
    server.reply('GET', '/api/v0/users/me', { body: profile });
    await expect(auth.me()).resolves.toEqual(profile);
    // Two requests show that the rejected promise was dropped and not handed to the next caller.
    expect(server.requests).toHaveLength(2);
  });

  it('signs out on 403: token removed, sign-out announced and sent, then the cookie session is asked', async () => {
    const { auth, storeToken, events, storage } = setup();
    storeToken();
    server.reply('GET', '/api/v0/users/me', { status: 403, body: { status: 403 } });
    // The 403 makes the service call the cookie sign-out by itself, so that address needs a reply
    // as well.
    server.reply('GET', '/sign_out', { body: {} });
    await expect(rejection(auth.me())).resolves.toBe(403);
    expect(storage.getItem('ls.user.token')).toBeNull();
    expect(events).toEqual([['userDeauthenticated']]);
    // The profile promise can reject before the sign-out request has reached the server, so its
    // arrival has to be awaited.
    await server.waitForRequests(2);
    expect(server.requests[1]?.path).toBe('/sign_out');

    // With the token gone, the profile is now looked up through the cookie session. A reply that
    // holds no session leads to "Not logged in".
    server.reply('GET', '/users/session_me', { body: { error: 'none' } });
    await expect(rejection(auth.me())).resolves.toBe('Not logged in');
    expect(server.requests.at(-1)?.path).toBe('/users/session_me');
  });

  it('fails with "Timed out" when the profile does not come within 15 s', async () => {
    const { auth, storeToken, timers } = setup();
    storeToken();
    server.reply('GET', '/api/v0/users/me', { hang: true });
    // Wrapping the promise at once attaches a handler before the time limit expires, so the
    // rejection is never left unhandled.
    const pending = rejection(auth.me());
    // The timer is fired only after the request is under way; the server leaves it hanging and
    // will not answer.
    await server.waitForRequests(1);
    timers.fire(15000);
    await expect(pending).resolves.toBe('Timed out');
  });

  it('takes a token from the cookie session and announces it like any other sign-in', async () => {
    const { auth, events, storage } = setup();
    server.reply('GET', '/users/session_me', { body: { ...profile, token: 'cookie-tok' } });
    await expect(auth.me()).resolves.toMatchObject({ token: 'cookie-tok', id: 7 });
    // The cache stores values as JSON, hence the quotation marks inside the stored text.
    expect(storage.getItem('ls.user.token')).toBe('"cookie-tok"');
    expect(auth.getToken()).toBe('cookie-tok');
    // The event carries just the token, although the session reply also held the profile.
    expect(events).toEqual([['userAuthenticated', { token: 'cookie-tok' }]]);
    await expect(auth.me()).resolves.toMatchObject({ id: 7 });
    // The session reply doubles as the profile, so the second call is answered without another
    // request.
    expect(server.requests).toHaveLength(1);
  });
});

describe('authenticationService: e-mail sign-in and registration', () => {
  // Each row gives the operation, its first two arguments and the message. The password of
  // registerWithEmail is empty in all its rows, so the first two of them also show that name and
  // e-mail are checked before it.
  it.each([
    ['loginWithEmail', '', 'pw', 'AuthenticationService.LoginWithEmail(): Missing parameter [email].'],
    ['loginWithEmail', 'a@b.c', '', 'AuthenticationService.LoginWithEmail(): Missing parameter [password].'],
    ['registerWithEmail', '', 'a@b.c', 'AuthenticationService.RegisterWithEmail(): Missing parameter [name].'],
    ['registerWithEmail', 'Ada', '', 'AuthenticationService.RegisterWithEmail(): Missing parameter [email].'],
    ['registerWithEmail', 'Ada', 'a@b.c', 'AuthenticationService.RegisterWithEmail(): Missing parameter [password].'],
    ['recover', '', undefined, 'AuthenticationService.Recover(): Missing parameter [email].'],
  ])('%s(%j, %j) throws before any request', async (operation, first, second, message) => {
    const { auth } = setup();
    // The operations are wrapped in functions because the error is thrown directly by the call,
    // not delivered through a rejected promise.
    const call = {
      loginWithEmail: () => auth.loginWithEmail(first, second ?? ''),
      registerWithEmail: () => auth.registerWithEmail(first, second ?? '', ''),
      recover: () => auth.recover(first),
    }[operation];
    expect(call).toThrow(message);
    // Gives the event loop a turn, so that a request started in spite of the error would have a
    // chance to show up in the count.
    await new Promise((resolve) => setImmediate(resolve));
    expect(server.requests).toHaveLength(0);
  });

  it('stores the token and announces it before the profile memo is renewed', async () => {
    const { auth, storeToken, rootScope } = setup();
    storeToken('old');
    server.reply('GET', '/api/v0/users/me', { body: profile });
    // Fills the profile memo under the old token, which gives the listener below something to
    // find.
    const before = auth.me();
    await before;
    let seenByListener: unknown;
    // Asks for the profile from inside the announcement and keeps the promise itself for an
    // identity check.
    rootScope.on('userAuthenticated', () => (seenByListener = auth.me()));
    server.reply('POST', '/api/v0/authenticate', { body: { token: 'new-tok' } });

    await expect(auth.loginWithEmail('ada@example.com', 'secret')).resolves.toBeUndefined();
    // Getting the old promise proves the order: the event goes out first and the memo is renewed
    // afterwards. A listener that wants the new profile must therefore not ask for it
    // synchronously.
    expect(seenByListener).toBe(before);
    expect(auth.getToken()).toBe('new-tok');
    // Index 1 is the sign-in because the listener's call was served from the memo and sent
    // nothing.
    const login = server.requests[1];
    expect(login?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(login?.body ?? '')).toEqual({ user: { email: 'ada@example.com', password: 'secret' } });

    // Once the sign-in has resolved, the memo is gone and the profile is requested with the new
    // token.
    await auth.me();
    expect(server.requests.at(-1)?.headers.authorization).toBe('Bearer new-tok');
  });

  // A 403 here means refused credentials and, unlike a 403 on the profile request, does not end
  // the existing session.
  it('fails a refused sign-in with the reply body and leaves the stored token alone', async () => {
    const { auth, storeToken, events } = setup();
    storeToken('kept');
    server.reply('POST', '/api/v0/authenticate', { status: 403, body: { status: 403, message: 'wrong' } });
    await expect(rejection(auth.loginWithEmail('ada@example.com', 'bad'))).resolves.toEqual({ status: 403, message: 'wrong' });
    // A dropped connection has no reply body, so the reason is undefined.
    server.reply('POST', '/api/v0/authenticate', { drop: true });
    await expect(rejection(auth.loginWithEmail('ada@example.com', 'bad'))).resolves.toBeUndefined();
    expect(auth.getToken()).toBe('kept');
    expect(events).toEqual([]);
  });

  // Status 200 alone is not a success: the reply must contain a token that is non-empty text. A
  // missing token, an empty one and a number are all refused, and the whole body becomes the
  // reason.
  it.each([
    ['loginWithEmail', '/api/v0/authenticate', { message: 'maintenance' }],
    ['registerWithEmail', '/api/v0/users', { message: 'maintenance' }],
    ['loginWithEmail', '/api/v0/authenticate', { token: '' }],
    ['loginWithEmail', '/api/v0/authenticate', { token: 42 }],
  ])('%s (%s): a 200 without a token text fails with the body %j and stores and announces nothing', async (operation, path, body) => {
    const { auth, storeToken, events } = setup();
    storeToken('kept');
    server.reply('POST', path, { body });
    const call =
      operation === 'loginWithEmail' ? auth.loginWithEmail('ada@example.com', 'pw') : auth.registerWithEmail('Ada', 'ada@example.com', 'pw');
    await expect(rejection(call)).resolves.toEqual(body);
    expect(auth.getToken()).toBe('kept');
    expect(events).toEqual([]);
  });

  it('registers with opt_in only when given, and fails with the status or "Timed out"', async () => {
    const { auth } = setup();
    server.reply('POST', '/api/v0/users', { body: { token: 'reg-tok' } });
    await auth.registerWithEmail('Ada', 'ada@example.com', 'pw');
    await auth.registerWithEmail('Ada', 'ada@example.com', 'pw', true);
    // The bodies are parsed from JSON, which cannot hold undefined, so the first one really lacks
    // opt_in.
    expect(server.requests.map((r) => JSON.parse(r.body) as unknown)).toEqual([
      { user: { name: 'Ada', email: 'ada@example.com', password: 'pw' } },
      { user: { name: 'Ada', email: 'ada@example.com', password: 'pw', opt_in: true } },
    ]);
    expect(auth.getToken()).toBe('reg-tok');

    server.reply('POST', '/api/v0/users', { status: 400, body: { status: 400 } });
    await expect(rejection(auth.registerWithEmail('Ada', 'ada@example.com', 'pw'))).resolves.toBe(400);
    // The HTTP status is 502, but the plain-text body has no status member, so the reason is
    // "Timed out" and not 502.
    server.reply('POST', '/api/v0/users', { status: 502, body: 'Bad gateway' });
    await expect(rejection(auth.registerWithEmail('Ada', 'ada@example.com', 'pw'))).resolves.toBe('Timed out');
  });

  it('asks for the reset e-mail with the address as JSON', async () => {
    const { auth } = setup();
    server.reply('POST', '/api/v0/passwords/send_reset_email', { body: {} });
    await expect(auth.recover('ada@example.com')).resolves.toBeUndefined();
    expect(JSON.parse(server.requests[0]?.body ?? '')).toEqual({ email: 'ada@example.com' });
  });
});

describe('authenticationService: Facebook and Apple', () => {
  // Social sign-in reports through two channels: the returned promise gives the whole HTTP reply,
  // and the deferred passed in gives the body together with a message.
  it('posts the Facebook user nested under user, stores the token before its promise settles, and settles the deferred', async () => {
    const { auth, events } = setup();
    server.reply('POST', '/api/v0/authenticate_facebook', { body: { token: 'fb-tok' } });
    const deferred = createDeferred<unknown>();
    const reply = await auth.qyAuthenticateFacebook({ access_token: 'at', user_id: 'u1', email: 'a@b.c' }, deferred);
    expect(reply.status).toBe(200);
    // Code that awaits the returned promise can rely on the token being stored and announced
    // already.
    expect(auth.getToken()).toBe('fb-tok');
    expect(events).toEqual([['userAuthenticated', { token: 'fb-tok' }]]);
    await expect(deferred.promise).resolves.toEqual({ token: 'fb-tok', message: 'Authenticate Facebook user successful.' });
    const request = server.requests[0];
    expect(request?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(request?.headers['x-csrf-token']).toBeUndefined();
    // %5B and %5D are encoded square brackets, so the first field reads user[access_token]=at.
    expect(request?.body).toBe('user%5Baccess_token%5D=at&user%5Buser_id%5D=u1&user%5Bemail%5D=a%40b.c');
  });

  it('fails the returned promise with the HTTP status and the deferred with the body and its failure message', async () => {
    const { auth } = setup();
    server.reply('POST', '/api/v0/authenticate_apple', { status: 409, body: { error: 'taken' } });
    const deferred = createDeferred<unknown>();
    const failure = await rejection(auth.qyAuthenticateApple({ authorizationCode: 'c', identityToken: 'i' }, deferred));
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).status).toBe(409);
    // The deferred is rejected with the members of the reply body plus a message, while the
    // returned promise above carries the HttpFailure with its status.
    await expect(rejection(deferred.promise)).resolves.toEqual({ error: 'taken', message: 'Authenticate Apple user failed.' });
    expect(auth.isAuthenticated()).toBe(false);
  });

  // Both providers follow the same rule as the e-mail sign-in: without a token in the reply
  // nothing is stored or announced.
  it.each([
    ['Facebook', '/api/v0/authenticate_facebook'],
    ['Apple', '/api/v0/authenticate_apple'],
  ])('%s: a 200 without a token fails both promises with the body and signs nobody in', async (provider, path) => {
    const { auth, events } = setup();
    server.reply('POST', path, { body: { message: 'maintenance' } });
    const deferred = createDeferred<unknown>();
    const sent =
      provider === 'Facebook'
        ? auth.qyAuthenticateFacebook({ access_token: 'at', user_id: 'u1' }, deferred)
        : auth.qyAuthenticateApple({ authorizationCode: 'c', identityToken: 'i' }, deferred);
    await expect(rejection(sent)).resolves.toEqual({ message: 'maintenance' });
    // The server's own message is overwritten by the failure message here, whereas the returned
    // promise keeps the original body.
    await expect(rejection(deferred.promise)).resolves.toEqual({ message: `Authenticate ${provider} user failed.` });
    expect(auth.isAuthenticated()).toBe(false);
    expect(events).toEqual([]);
  });

  it('a failed social sign-in carries no credential: no request, form text or authorisation on the error', async () => {
    const { auth } = setup();
    server.reply('POST', '/api/v0/authenticate_apple', { status: 500, body: { error: 'down' }, headers: { 'x-trace': 't1' } });
    const deferred = createDeferred<unknown>();
    // This test does not look at the deferred, so its rejection is absorbed here; otherwise the
    // runner would see an unhandled rejection.
    deferred.promise.catch(() => undefined);
    // Both credentials contain a marker word that the search below can find wherever it might end
    // up on the error.
    const failure = await rejection(auth.qyAuthenticateApple({ authorizationCode: 'CODE-SECRET', identityToken: 'ID-TOKEN-SECRET' }, deferred));
    expect(failure).toMatchObject({ status: 500, data: { error: 'down' }, headers: { 'x-trace': 't1' } });
    expect(failure).not.toHaveProperty('request');
    // Prints nested and non-enumerable members too, so a request object tucked away in a hidden
    // property would also be found.
    const seen = inspect(failure, { depth: 10, showHidden: true });
    expect(seen).not.toMatch(/SECRET|identity_token|Authorization/);
  });

  // The plus sign is the form encoding of a blank. A missing part of the name is skipped without
  // leaving a stray blank, and without a full name the field is left out altogether.
  it.each([
    [{ givenName: 'Ada', familyName: 'Lovelace' }, 'auth_code=c&identity_token=i&name=Ada+Lovelace'],
    [{ givenName: 'Ada', familyName: null }, 'auth_code=c&identity_token=i&name=Ada'],
    [null, 'auth_code=c&identity_token=i'],
  ])('sends the Apple full name %j as %s', async (fullName, body) => {
    const { auth } = setup();
    server.reply('POST', '/api/v0/authenticate_apple', { body: { token: 'ap-tok' } });
    await auth.qyAuthenticateApple({ authorizationCode: 'c', identityToken: 'i', fullName }, createDeferred());
    expect(server.requests[0]?.body).toBe(body);
  });

  it('loginWithFacebook uses a connected status as it is, else the dialog, and fails when the dialog is cancelled', async () => {
    const { auth, facebook } = setup();
    server.reply('POST', '/api/v0/authenticate_facebook', { body: { token: 'fb-tok' } });
    // A connected status already holds the credentials; its authentication_token is sent as
    // access_token and no dialog is opened.
    await auth.loginWithFacebook({ status: 'connected', user: { authentication_token: 'at1', user_id: 'u1' } });
    expect(facebook.requests).toEqual([]);

    // The dialog answers in a different shape from the status, with accessToken and userID; both
    // forms must lead to the same two fields in the request.
    facebook.answer = { authResponse: { accessToken: 'at2', userID: 'u2' } };
    await expect(auth.loginWithFacebook({ status: 'unknown' }, 'a@b.c')).resolves.toMatchObject({ token: 'fb-tok' });
    expect(facebook.requests).toEqual([['email']]);
    expect(server.requests.map((r) => r.body)).toEqual([
      'user%5Baccess_token%5D=at1&user%5Buser_id%5D=u1',
      'user%5Baccess_token%5D=at2&user%5Buser_id%5D=u2&user%5Bemail%5D=a%40b.c',
    ]);

    // A null authResponse means that the user closed the dialog, which rejects before the web API
    // is asked.
    facebook.answer = { authResponse: null };
    await expect(rejection(auth.loginWithFacebook(undefined))).resolves.toEqual({
      message: 'User cancelled login or did not fully authorize.',
    });
    // Still the two requests from before, so the cancelled dialog sent nothing.
    expect(server.requests).toHaveLength(2);
  });

  it('loginWithProvider is not there', () => {
    expect(() => setup().auth.loginWithProvider('x', 'y')).toThrow('Not Implmented');
  });
});

describe('authenticationService: sign-out', () => {
  it('is signed out as soon as logout is called, before the cookie sign-out answers', async () => {
    const { auth, storeToken, events } = setup();
    storeToken();
    // Keeps the sign-out reply pending so that the state in between can be examined.
    const reply = createDeferred<void>();
    server.reply('GET', '/sign_out', async () => {
      await reply.promise;
      return { body: { ok: 1 } };
    });
    // Deliberately not awaited: the next two expectations must hold as soon as the call returns.
    // The promise itself settles later, with the reply body.
    const done = auth.logout();
    expect(auth.isAuthenticated()).toBe(false);
    expect(events).toEqual([['userDeauthenticated']]);
    reply.resolve();
    await expect(done).resolves.toEqual({ ok: 1 });
  });

  it('logoutWithToken signs out locally without a request', async () => {
    const { auth, storeToken, events } = setup();
    storeToken();
    auth.logoutWithToken();
    expect(auth.getToken()).toBeUndefined();
    expect(events).toEqual([['userDeauthenticated']]);
    // Leaves a turn of the event loop for a request to appear before the count is checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(server.requests).toHaveLength(0);
  });
});

describe('authenticationService: signed redirects', () => {
  // The targets are functions because the table is built before the server has started, when its
  // address is not yet known.
  it.each([
    ['a relative path', () => '/recipes/steak'],
    ['an address on the web API host', () => server.url + '/recipes/steak?x=1'],
    ["a page of the maker's web domain", () => 'https://maker.example/guides/egg'],
    ["a page of a subdomain of the maker's web domain", () => 'https://shop.maker.example/cart'],
  ])('signs %s with the token as bearer', async (_name, target) => {
    const { auth, storeToken } = setup();
    storeToken('tok-9');
    server.reply('GET', '/api/v0/auth/external_redirect', { body: { redirect: 'https://signed.example/abc' } });
    await expect(auth.getExternalRedirect(target())).resolves.toBe('https://signed.example/abc');
    // The target is passed on unchanged as the path parameter, whether it is relative or a full
    // address.
    expect(server.requests[0]?.query).toEqual({ path: target() });
    expect(server.requests[0]?.headers.authorization).toBe('Bearer tok-9');
  });

  // The second column says whether a token is stored, which separates the "not authenticated" case
  // from refused targets. The host must be the maker's domain or end in a dot followed by it:
  // "evilmaker.example" lacks the dot and "maker.example.evil" continues after the name. A
  // matching host is not enough either, since the http and javascript schemes are refused for it
  // too. Addresses starting with two slashes name a host of their own and do not count as relative
  // paths.
  it.each([
    ['', true, 'You must pass a path'],
    ['/recipes/steak', false, 'User is not authenticated'],
    ['https://evil.example/login', true, 'Path is not on the web API host'],
    ['//evil.example/login', true, 'Path is not on the web API host'],
    ['javascript:alert(1)', true, 'Path is not on the web API host'],
    ['https://maker.example.evil/login', true, 'Path is not on the web API host'],
    ['https://evilmaker.example/login', true, 'Path is not on the web API host'],
    ['http://maker.example/guides/egg', true, 'Path is not on the web API host'],
    ['//maker.example.evil/login', true, 'Path is not on the web API host'],
    ['//evil', true, 'Path is not on the web API host'],
    ['javascript://maker.example/%0aalert(1)', true, 'Path is not on the web API host'],
  ])('refuses %j (signed in: %s) with %j and sends nothing', async (path, signedIn, message) => {
    const { auth, storeToken } = setup();
    if (signedIn) storeToken();
    await expect(rejection(auth.getExternalRedirect(path))).resolves.toBe(message);
    // The refusal comes before any request, so the token is not sent anywhere for such a target.
    expect(server.requests).toHaveLength(0);
  });

  it('refuses an address on another port or scheme of the web API host', async () => {
    const { auth, storeToken } = setup();
    storeToken();
    // Starts from the server's real address and changes one part at a time, first the port and
    // then the scheme, to show that the whole origin has to match and not just the host name.
    const other = new URL(server.url);
    other.port = '1';
    await expect(rejection(auth.getExternalRedirect(other.href + 'x'))).resolves.toBe('Path is not on the web API host');
    await expect(rejection(auth.getExternalRedirect(server.url.replace('http:', 'https:') + '/x'))).resolves.toBe(
      'Path is not on the web API host',
    );
  });

  it('fails with the reply body on any status but 200', async () => {
    const { auth, storeToken } = setup();
    storeToken();
    // 204 is a success in HTTP terms, but it brings no redirect address, so it counts as a
    // failure; with no body the reason is undefined.
    server.reply('GET', '/api/v0/auth/external_redirect', { status: 204 });
    await expect(rejection(auth.getExternalRedirect('/x'))).resolves.toBeUndefined();
    server.reply('GET', '/api/v0/auth/external_redirect', { status: 401, body: { status: 401 } });
    await expect(rejection(auth.getExternalRedirect('/x'))).resolves.toEqual({ status: 401 });
  });
});
