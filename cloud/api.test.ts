// The web API client classes and the app's authentication service against the
// real local cloud: the field names and statuses they expect are the ones it gives.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  AuthenticationApi,
  AuthenticationError,
  CirculatorApi,
  CirculatorApiError,
  DuplicateCirculatorIdError,
  FirmwareApi,
  UserCapabilitiesApi,
} from '../api-client';
import { makeApiLogger } from '../api-client/util';
import { createAuthenticationService } from '../app/shared/authentication-service';
import { createCacheService } from '../app/shared/cache-service';
import { createEventScope } from '../app/shared/event-scope';
import { encodeForm } from '../app/shared/form-encoder';
import { createHttpService } from '../app/shared/http';
import { createLocalStorageService } from '../app/shared/local-storage';
import { FakeFacebookLogin } from '../app/shared/testing/fake-social-sign-in';
import { MemoryStorage } from '../platform/web-storage/memory-storage';
import { MAX_CIRCULATORS_PER_ACCOUNT } from './circulators';
import { DEFAULT_RELEASES, imageBytes } from './firmware';
import { readSimulatedFirmwareImage } from '../proto/simulated-firmware-image';
import type { Cloud } from './server';
import { registerAccount, startTestCloud } from './testing/test-cloud';

/**
 * Runs the client classes and the authentication service over HTTP against one local cloud, so a
 * field or status that either side changes alone fails here. Accounts and circulator records live
 * on in that cloud from test to test, which is why the tests sign up under different addresses.
 * Some checks also look straight into the cloud's own objects, for what a client cannot see, such
 * as which circulator a relay token belongs to.
 */
let cloud: Cloud;
const quiet = makeApiLogger('test', () => undefined);

beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud?.close());

/**
 * Turns a failure into a value, so that several of its members can be checked. Both handlers
 * belong to one `then` call, so the error thrown on success is not caught by the second and still
 * fails the test.
 */
const rejection = (promise: Promise<unknown>): Promise<unknown> =>
  promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (reason: unknown) => reason,
  );

describe('accounts through AuthenticationApi', () => {
  const api = () => new AuthenticationApi(cloud.url, quiet);

  it('creates an account, signs in with it, and refuses a wrong password or a taken address', async () => {
    const created = (await api().createUser({ email: 'Ada@Example.com', password: 'pa55word', name: 'Ada' })) as Record<string, unknown>;
    expect(created).toMatchObject({ name: 'Ada', email: 'Ada@Example.com', token: expect.any(String) });

    // E-mail addresses compare without case.
    const signedIn = (await api().loginWithEmail('ada@example.com', 'pa55word')) as Record<string, unknown>;
    expect(signedIn.token).toEqual(expect.any(String));
    // Signing in makes a new token instead of handing out the one from the sign-up again.
    expect(signedIn.token).not.toBe(created.token);
    // Each token carries the account's app address, the same at every sign-in, in the segment the app reads.
    const appAddress = (token: unknown) => JSON.parse(Buffer.from(String(token).split('.')[1] ?? '', 'base64url').toString()).a;
    // Sixteen lower-case hex digits, read from the second dot-separated segment of the token,
    // which is base64url-encoded JSON.
    expect(appAddress(created.token)).toMatch(/^[0-9a-f]{16}$/);
    expect(appAddress(signedIn.token)).toBe(appAddress(created.token));

    // One letter off the right password, so a comparison of just the beginning or the length would
    // let it through.
    const wrong = await rejection(api().loginWithEmail('ada@example.com', 'pa55wore'));
    expect(wrong).toBeInstanceOf(AuthenticationError);
    // The error's message is itself the JSON text of the reply, so it is parsed before the status
    // can be read.
    expect(JSON.parse((wrong as Error).message)).toMatchObject({ status: 403 });
    // An unknown address gets the same answer as a wrong password.
    const unknown = await rejection(api().loginWithEmail('nobody@example.com', 'pa55word'));
    // The whole bodies are compared, not just the status: a difference in wording would tell a
    // caller which addresses have an account.
    expect(JSON.parse((unknown as Error).message)).toEqual(JSON.parse((wrong as Error).message));

    // The capitals are now in the domain, where the stored address has them in the name and the
    // first letter of the domain, so both sides must be folded before they are compared.
    const taken = await rejection(api().createUser({ email: 'ada@EXAMPLE.com', password: 'another1', name: 'Ada 2' }));
    expect(taken).toMatchObject({ name: 'UserCreationError', message: 'That e-mail address is already registered.' });
  });

  it.each([
    ['a malformed address', { email: 'not-an-address', password: 'pa55word', name: 'Bo' }, 'email must be an e-mail address.'],
    ['a five-character password', { email: 'bo@example.com', password: 'short', name: 'Bo' }, 'password must have at least 6 characters.'],
    ['a name that is not text', { email: 'bo@example.com', password: 'pa55word', name: 7 }, 'name must be text.'],
  ])('refuses %s with its reason', async (_, user, message) => {
    // The cast lets the numeric name past the parameter type, so that it is the server that
    // refuses it.
    const failure = await rejection(api().createUser(user as never));
    expect(failure).toMatchObject({ name: 'UserCreationError', message });
  });
});

describe("the web app's authentication service", () => {
  it('registers, stores the token, and reads the profile with it', async () => {
    // The token goes into a storage held in memory, so nothing is left behind for a later run.
    const cache = createCacheService(createLocalStorageService(new MemoryStorage()), { warn: () => undefined });
    const auth = createAuthenticationService({
      http: createHttpService(),
      rootScope: createEventScope(),
      cacheService: cache,
      qyConfig: { quilloryEndpoint: cloud.url, makerWebDomain: new URL(cloud.url).hostname },
      formEncoder: encodeForm,
      facebookLogin: new FakeFacebookLogin(),
    });
    await auth.registerWithEmail('Cy', 'cy@example.com', 'pa55word', true);
    // Checked before the profile is read, since that call needs the token which the registration
    // has just stored.
    expect(auth.isAuthenticated()).toBe(true);
    expect(await auth.me()).toMatchObject({ name: 'Cy', email: 'cy@example.com', settings: {} });

    // A second registration of the address fails with the status the account screen reads.
    await expect(auth.registerWithEmail('Cy', 'cy@example.com', 'pa55word')).rejects.toBe(400);
    await expect(auth.loginWithEmail('cy@example.com', 'wrong-password')).rejects.toMatchObject({ status: 403 });
  });
});

describe('circulator records through CirculatorApi', () => {
  it('registers, lists, renames and removes, and answers 409 for another account', async () => {
    const owner = new CirculatorApi(cloud.url, await registerAccount(cloud, 'owner@example.com'), quiet);
    const other = new CirculatorApi(cloud.url, await registerAccount(cloud, 'other@example.com'), quiet);

    // The request says `id` where the record in the reply says `circulatorId`. Notes were not sent
    // and come back as an empty text, not as a missing member.
    const created = await owner.createCirculator({ id: '0a1b2c3d4e5f', secretKey: 'k3y', serialNumber: 'SN-1', name: 'Kitchen' });
    // An exact comparison, so a member added to the record fails here too. The time has whole
    // seconds and ends in Z: a plain `toISOString()` would carry milliseconds and not match.
    expect(created).toEqual({
      circulatorId: '0a1b2c3d4e5f',
      serialNumber: 'SN-1',
      notes: '',
      secretKey: 'k3y',
      name: 'Kitchen',
      lastAccessedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/),
    });
    // Registering again from the same account keeps one record.
    await owner.createCirculator({ id: '0a1b2c3d4e5f', secretKey: 'k3y', name: 'Kitchen' });
    expect(await owner.listCirculators()).toHaveLength(1);

    await expect(other.createCirculator({ id: '0a1b2c3d4e5f', secretKey: 'x' })).rejects.toBeInstanceOf(DuplicateCirculatorIdError);
    // The refused registration must not leave a record behind on the second account either.
    expect(await other.listCirculators()).toEqual([]);
    // Another account can neither rename, remove nor take a token for it.
    for (const attempt of [
      () => other.updateCirculator({ id: '0a1b2c3d4e5f', name: 'Mine now' }),
      () => other.removeCirculator('0a1b2c3d4e5f'),
      () => other.getCirculatorToken('0a1b2c3d4e5f'),
    ]) {
      // The attempts are functions so that each call starts in its turn. Started together, a later
      // one could reject while an earlier one is still awaited, with nobody listening for it.
      await expect(attempt()).rejects.toBeInstanceOf(CirculatorApiError);
    }

    // Only the name is sent, and the notes stay as they were.
    expect(await owner.updateCirculator({ id: '0a1b2c3d4e5f', name: 'Garden' })).toMatchObject({ name: 'Garden', notes: '' });
    const token = await owner.getCirculatorToken('0a1b2c3d4e5f');
    expect(token).toEqual(expect.any(String));
    // Asks the cloud itself whom the token belongs to. The same lookup after the removal has to
    // find nothing.
    expect(cloud.circulators.circulatorOfToken(token!)?.circulatorId).toBe('0a1b2c3d4e5f');

    await owner.removeCirculator('0a1b2c3d4e5f');
    expect(await owner.listCirculators()).toEqual([]);
    // Its relay token ended with it, and the address is free for anyone now.
    expect(cloud.circulators.circulatorOfToken(token!)).toBeUndefined();
    await expect(other.createCirculator({ id: '0a1b2c3d4e5f', secretKey: 'x' })).resolves.toMatchObject({ circulatorId: '0a1b2c3d4e5f' });
  });

  it('keeps a bounded number per account, a registration again of one it has aside', async () => {
    const api = new CirculatorApi(cloud.url, await registerAccount(cloud, 'collector@example.com'), quiet);
    // Gives four hex digits counting up from a000, so 0 becomes "a000" and 10 becomes "a00a"; the
    // server refuses addresses that are not hex.
    const address = (n: number) => (0xa000 + n).toString(16);
    // Fills the account exactly to its limit, numbers 0 to the limit less one. The next number is
    // then the first one too many.
    for (let n = 0; n < MAX_CIRCULATORS_PER_ACCOUNT; n++) await api.createCirculator({ id: address(n), secretKey: 'k' });
    const refused = await rejection(api.createCirculator({ id: address(MAX_CIRCULATORS_PER_ACCOUNT), secretKey: 'k' }));
    expect(refused).toBeInstanceOf(CirculatorApiError);
    expect((refused as CirculatorApiError).message).toMatch(/422|as many circulators/);
    // The account is still full, but this address is already in it: the record is updated with the
    // new key and none is added. A limit checked before looking for the existing record would
    // refuse this.
    await expect(api.createCirculator({ id: address(0), secretKey: 'k2' })).resolves.toMatchObject({ secretKey: 'k2' });
    // Removing one record makes room for exactly the address that was refused above.
    await api.removeCirculator(address(1));
    await expect(api.createCirculator({ id: address(MAX_CIRCULATORS_PER_ACCOUNT), secretKey: 'k' })).resolves.toMatchObject({ circulatorId: address(MAX_CIRCULATORS_PER_ACCOUNT) });
  });

  it('refuses a wrong token with 401 on every call', async () => {
    const api = new CirculatorApi(cloud.url, 'not-a-token', quiet);
    await expect(api.listCirculators()).rejects.toBeInstanceOf(AuthenticationError);
    // Another client class with the same wrong token, to show that the error type does not depend
    // on which class made the call.
    await expect(new UserCapabilitiesApi(cloud.url, 'not-a-token', quiet).getUserCapabilities()).rejects.toBeInstanceOf(AuthenticationError);
  });
});

describe('capabilities and firmware', () => {
  it("gives an account's capabilities", async () => {
    const token = await registerAccount(cloud, 'caps@example.com');
    expect(await new UserCapabilitiesApi(cloud.url, token, quiet).getUserCapabilities()).toEqual(['autostart', 'turbo']);
  });

  it('offers the update to a circulator on older firmware, nothing to one on the latest, and serves the image', async () => {
    // The second argument is the token; leaving it undefined makes the calls without a sign-in.
    const api = new FirmwareApi(cloud.url, undefined, quiet);
    const manifest = (await api.getFirmwareUpdates({ appFirmwareVersion: '1.0.0', hardwareVersion: 'VA', appVersion: '2.75.2' })) as {
      urgency: string;
      releaseNotes: string[];
      updates: { type: string; version: string; transfer: { type: string; url: string }[] }[];
    };
    expect(manifest.urgency).toBe('normal');
    expect(manifest.releaseNotes.length).toBeGreaterThan(0);
    // The port is matched by a pattern because it is not known beforehand. The rest is exact, so
    // one update with one transfer is all that may be offered.
    expect(manifest.updates).toEqual([
      { type: 'APPLICATION_FIRMWARE', version: '2.0.0-local', transfer: [{ type: 'download', url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\//) }] },
    ]);
    // Follows the address from the manifest as it was given, so a manifest that points at a path
    // the cloud does not serve fails here.
    const image = await fetch(manifest.updates[0]!.transfer[0]!.url);
    expect(image.headers.get('content-type')).toBe('application/octet-stream');
    const bytes = new Uint8Array(await image.arrayBuffer());
    // Compares the downloaded bytes with those of the release the cloud offers by default, so a
    // body changed on its way, for instance by being treated as text, would show.
    expect(bytes).toEqual(imageBytes(DEFAULT_RELEASES[0]!));
    // The image carries the version a simulated circulator runs once it has installed it.
    expect([bytes.length, readSimulatedFirmwareImage(bytes)]).toEqual([8192, { fileType: 'APPLICATION_FIRMWARE', version: '2.0.0-local', apiVersion: 9 }]);

    // The version asked about equals the offered one, so the answer is an empty manifest with
    // urgency "none", not an error or a missing body.
    expect(await api.getFirmwareUpdates({ appFirmwareVersion: '2.0.0-local' })).toEqual({ urgency: 'none', releaseNotes: [], updates: [] });
    // The token is optional, but a wrong one is refused.
    await expect(new FirmwareApi(cloud.url, 'not-a-token', quiet).getFirmwareUpdates({})).rejects.toBeInstanceOf(AuthenticationError);
  });
});
