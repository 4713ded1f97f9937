// The eight API classes against a real HTTP server on 127.0.0.1.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startHttpServer } from './testing/http-server';
import type { CannedReply, TestHttpServer } from './testing/http-server';
import * as apiClient from './index';
import {
  AuthenticationApi,
  AuthenticationError,
  CirculatorApi,
  CirculatorApiError,
  ContentApi,
  ContentApiError,
  CookHistoryApi,
  CookHistoryApiError,
  DuplicateCirculatorIdError,
  FirmwareApi,
  GuideOffersApi,
  GuideOffersApiError,
  PushRegistrationApi,
  RequestUnauthorizedError,
  TimeoutError,
  UserCapabilitiesApi,
} from './index';
import {
  FirmwareApiError,
  PushRegistrationApiError,
  UserCapabilitiesApiError,
  UserCreationError,
} from './errors';
import { makeApiLogger } from './util';
import type { ApiLogger, LogRecord } from './util';

/**
 * This value, the address, the password and the other secrets listed in the logging test are
 * searched for as plain substrings of the logged JSON. Each must stay distinctive: a short or
 * common value could turn up in a URL or message by chance and fail that test.
 */
const TOKEN = 'user-token-7f3a';
const EMAIL = 'cook@example.org';
const PASSWORD = 'pa55-word';
const APP_VERSION = '2.75.2';

/**
 * Assigned in beforeAll, which runs after the case tables below have been built. Code that needs
 * server.url must therefore sit inside a function that runs during a test. Reading it while the
 * module loads would hit undefined.
 */
let server: TestHttpServer;
let records: LogRecord[] = [];
/**
 * The sink looks up the variable `records` on each call, so the fresh array assigned in afterEach
 * receives later records. Binding the push method of the first array instead would keep filling an
 * array no test reads.
 */
const logger: ApiLogger = makeApiLogger('test', (record) => records.push(record), 'debug');

// One server serves all tests in the file, so they are isolated by the reset in afterEach and not
// by separate ports.
beforeAll(async () => {
  server = await startHttpServer();
});
afterAll(() => server.close());
// Runs after failed tests too. The timeout cases replace setTimeout and do not restore it
// themselves, so without the first step a later test could wait on a clock that nobody advances.
// Leftover requests would break the checks for exactly one request, and leftover records would mix
// the logs of two tests.
afterEach(() => {
  vi.useRealTimers();
  server.reset();
  records = [];
});

/**
 * The default value is evaluated on each call, so this factory can be defined before the server
 * has a URL.
 */
const circulators = (base = server.url) => new CirculatorApi(base, TOKEN, logger);
const auth = () => new AuthenticationApi(server.url, logger);
/**
 * This class takes a function that supplies the token, where CirculatorApi takes the token itself.
 * Signed out is modelled by an accessor that returns undefined, since the constructor refuses
 * anything that is not a function.
 */
const content = (signedIn = true) => new ContentApi(server.url, () => (signedIn ? TOKEN : undefined), logger);
const cookHistory = () => new CookHistoryApi(server.url, () => TOKEN, logger);
/**
 * The token is optional here: leaving it out builds a signed-out client instead of throwing, as
 * the constructors of CirculatorApi, PushRegistrationApi and UserCapabilitiesApi do.
 */
const firmware = (token?: string) => new FirmwareApi(server.url, token, logger);
const offers = (signedIn = true) => new GuideOffersApi(server.url, () => (signedIn ? TOKEN : undefined), logger);
const push = () => new PushRegistrationApi(server.url, TOKEN, APP_VERSION, logger);
const capabilities = () => new UserCapabilitiesApi(server.url, TOKEN, logger);

/**
 * Expected bodies are built from this object and from ENTRY with JSON.stringify and compared as
 * text. The client must therefore send the members in the same order, with nothing added or
 * renamed.
 */
const VERSIONS = { name: 'Zorvik', firmwareVersion: '1.2.3', serialNumber: 'SN1', appVersion: APP_VERSION };
const ENTRY = { start_time: 1700000000000, program_type: 'manual', set_point: 56.5, cook_time: 3600, idempotency_id: 'abcdefghijklmnop' };

/**
 * One request as the server should see it. An omitted contentType or body is simply not checked,
 * but an omitted search is: it stands for an empty query string. To assert that no body was sent,
 * a case must give body as '' and not leave it out.
 */
interface RequestCase {
  name: string;
  call: () => Promise<unknown>;
  method: string;
  path: string;
  search?: string;
  /** Whether the request carries the user's token. */
  authorized: boolean;
  contentType?: string;
  /** The request body exactly as sent ('' for none). */
  body?: string;
}

/**
 * The calls are wrapped in functions because the server is not running yet when this table is
 * built. Most bodies are written out as literal text, so a change in member order, in the spelling
 * of a key or in a default value fails the case.
 */
const requestCases: RequestCase[] = [
  { name: 'listCirculators', call: () => circulators().listCirculators(), method: 'GET', path: '/api/v0/circulators', authorized: true, body: '' },
  {
    name: 'createCirculator with every member',
    // The wire names are mixed: serialNumber and secretKey become serial_number and secret_key,
    // while hardwareVersion, buildDate and the rest keep their spelling. The hardwareOptions value
    // is 2^32 - 1, which must arrive unchanged. Passing it through a signed 32-bit operation such
    // as `| 0` would send -1.
    call: () =>
      circulators().createCirculator({
        id: 'ab12', serialNumber: 'SN1', notes: 'n', secretKey: 'k3y', name: 'Kitchen', hardwareVersion: 'VC2',
        hardwareOptions: 4294967295, buildDate: 20170102, modelNumber: 'M1', pcbaRevision: 'R3',
      }),
    method: 'POST', path: '/api/v0/circulators', authorized: true, contentType: 'application/json',
    body: '{"circulator":{"id":"ab12","serial_number":"SN1","notes":"n","secret_key":"k3y","name":"Kitchen","hardwareVersion":"VC2","hardwareOptions":4294967295,"buildDate":20170102,"modelNumber":"M1","pcbaRevision":"R3"}}',
  },
  {
    name: 'createCirculator with defaults',
    // Separates an empty value from zero. The empty hardwareVersion is replaced by "V5", but
    // hardwareOptions 0 must stay 0, so its default cannot rest on a plain truthiness test.
    // Members left out, buildDate among them, are sent as empty strings and are not dropped from
    // the body.
    call: () => circulators().createCirculator({ id: 'ab12', secretKey: 'k3y', hardwareVersion: '', hardwareOptions: 0 }),
    method: 'POST', path: '/api/v0/circulators', authorized: true, contentType: 'application/json',
    body: '{"circulator":{"id":"ab12","serial_number":"","notes":"","secret_key":"k3y","name":"","hardwareVersion":"V5","hardwareOptions":0,"buildDate":"","modelNumber":"","pcbaRevision":""}}',
  },
  { name: 'getCirculatorToken', call: () => circulators().getCirculatorToken('ab12'), method: 'GET', path: '/api/v0/circulators/ab12/token', authorized: true, body: '' },
  {
    name: 'updateCirculator without notes',
    // Leaving out notes sends "notes":"" and does not omit the key, so a caller who wants to send
    // existing notes has to pass them along. The id travels twice, in the path and in the body.
    call: () => circulators().updateCirculator({ id: 'ab12', name: 'Kitchen' }),
    method: 'PUT', path: '/api/v0/circulators/ab12', authorized: true, contentType: 'application/json',
    body: '{"circulator":{"id":"ab12","notes":"","name":"Kitchen"}}',
  },
  { name: 'removeCirculator', call: () => circulators().removeCirculator('ab12'), method: 'DELETE', path: '/api/v0/circulators/ab12', authorized: true, body: '' },
  {
    name: 'getCoefficients',
    // The argument is wrapped under the key "identify". The same word appears as the parameter
    // name in the error message for a missing argument.
    call: () => circulators().getCoefficients({ appFirmwareVersion: '7', hardwareVersion: 'VC2' }),
    method: 'POST', path: '/api/v0/circulators/coefficients', authorized: true, contentType: 'application/json',
    body: '{"identify":{"appFirmwareVersion":"7","hardwareVersion":"VC2"}}',
  },
  {
    name: 'loginWithEmail',
    // Login is sent without a bearer token, and its credentials are nested under "user". The
    // content type is compared exactly, so the charset suffix counts here, while the other classes
    // send plain application/json.
    call: () => auth().loginWithEmail(EMAIL, PASSWORD),
    method: 'POST', path: '/api/v0/authenticate', authorized: false, contentType: 'application/json; charset=utf-8',
    body: `{"user":{"email":"${EMAIL}","password":"${PASSWORD}"}}`,
  },
  {
    name: 'createUser',
    // Unlike the login body, this one is flat, with no "user" wrapper, and opt_in keeps its
    // spelling from argument to wire.
    call: () => auth().createUser({ email: EMAIL, password: PASSWORD, name: 'Ada', opt_in: true }),
    method: 'POST', path: '/api/v0/users', authorized: false, contentType: 'application/json; charset=utf-8',
    body: `{"email":"${EMAIL}","password":"${PASSWORD}","name":"Ada","opt_in":true}`,
  },
  {
    name: 'getManifest signed in',
    // The argument contentEnvironment becomes content_env in the query. Query strings are compared
    // as text, so the order of the two parameters is fixed as well. The request carries a JSON
    // content type although it has no body.
    call: () => content().getManifest({ contentEnvironment: 'production', locale: 'en-US' }),
    method: 'GET', path: '/api/v0/content_config/manifest', search: '?content_env=production&locale=en-US',
    authorized: true, contentType: 'application/json', body: '',
  },
  {
    name: 'getManifest signed out',
    // With no token from the accessor, the Authorization header has to be absent altogether. A
    // header reading "Bearer undefined" would fail this case.
    call: () => content(false).getManifest({ contentEnvironment: 'staging', locale: 'de-DE' }),
    method: 'GET', path: '/api/v0/content_config/manifest', search: '?content_env=staging&locale=de-DE', authorized: false,
  },
  // The page travels in the query, never as a GET body.
  { name: 'cook history index', call: () => cookHistory().index(), method: 'GET', path: '/api/v0/cook_history', search: '?page=0', authorized: true, body: '' },
  { name: 'cook history index page 3', call: () => cookHistory().index(3), method: 'GET', path: '/api/v0/cook_history', search: '?page=3', authorized: true, body: '' },
  {
    name: 'cook history create',
    // The entry is the whole body, without a wrapper key such as the "circulator" one used by
    // createCirculator.
    call: () => cookHistory().create(ENTRY),
    method: 'POST', path: '/api/v0/cook_history', authorized: true, contentType: 'application/json', body: JSON.stringify(ENTRY),
  },
  { name: 'cook history destroy', call: () => cookHistory().destroy('ext-9'), method: 'DELETE', path: '/api/v0/cook_history/ext-9', authorized: true, body: '' },
  {
    name: 'getFirmwareUpdates with a token',
    call: () => firmware(TOKEN).getFirmwareUpdates(VERSIONS),
    method: 'POST', path: '/api/v0/firmware/updates', authorized: true, contentType: 'application/json', body: JSON.stringify(VERSIONS),
  },
  {
    name: 'getFirmwareUpdates signed out',
    // The body is the same as in the signed-in case, so the missing token affects only the
    // Authorization header.
    call: () => firmware().getFirmwareUpdates(VERSIONS),
    method: 'POST', path: '/api/v0/firmware/updates', authorized: false, body: JSON.stringify(VERSIONS),
  },
  {
    name: 'guideButton with a position',
    // Latitude 0 is a real position on the equator and has to reach the query as lat=0. A
    // truthiness test on the coordinates would drop it.
    call: () => offers().guideButton({ guideId: 'g1', lat: 0, lng: 13.4, accuracy: 5 }),
    method: 'GET', path: '/api/v0/shopping/marketplace/guide_button', search: '?guide_id=g1&lat=0&lng=13.4&accuracy=5', authorized: true, body: '',
  },
  {
    name: 'guideButton signed out with the guide id alone',
    // Position members that are not given leave no key behind, not even an empty one such as lat=.
    call: () => offers(false).guideButton({ guideId: 'g1' }),
    method: 'GET', path: '/api/v0/shopping/marketplace/guide_button', search: '?guide_id=g1', authorized: false,
  },
  {
    name: 'guideButtonRedirect',
    // Each position member is judged separately: the null lng is left out while lat=52.5 is still
    // sent. Null is thus treated like a missing member and is not written as lng=null.
    call: () => offers().guideButtonRedirect({ guideId: 'g2', lat: 52.5, lng: null }),
    method: 'GET', path: '/api/v0/shopping/marketplace/guide_button_redirect', search: '?guide_id=g2&lat=52.5', authorized: true,
  },
  {
    name: 'push register with the default app name',
    // The first argument is called a registration id in the error messages but travels as
    // device_token. The app version comes from the constructor, so callers of register do not pass
    // it.
    call: () => push().register('push-1', 'android'),
    method: 'POST', path: '/api/v0/push_notification_tokens', authorized: true, contentType: 'application/json',
    body: `{"device_token":"push-1","platform":"android","app_name":"zorvik","app_version":"${APP_VERSION}"}`,
  },
  {
    name: 'push register with an app name',
    call: () => push().register('push-1', 'ios', 'other'),
    method: 'POST', path: '/api/v0/push_notification_tokens', authorized: true,
    body: `{"device_token":"push-1","platform":"ios","app_name":"other","app_version":"${APP_VERSION}"}`,
  },
  {
    name: 'push deregister',
    // The device token goes in the body of the DELETE request and not in the path, unlike
    // removeCirculator and the cook history destroy, which put the id in the path.
    call: () => push().deregister('push-1'),
    method: 'DELETE', path: '/api/v0/push_notification_tokens/deregister', authorized: true, contentType: 'application/json',
    body: '{"device_token":"push-1"}',
  },
  { name: 'getUserCapabilities', call: () => capabilities().getUserCapabilities(), method: 'GET', path: '/api/v0/users/capabilities', authorized: true, body: '' },
];

describe('requests', () => {
  it.each(requestCases)('$name', async ({ call, method, path, search, authorized, contentType, body }) => {
    // The reply has to be registered before the call. An empty JSON object is enough for each
    // method in the table to parse and resolve, since these cases look only at the request.
    server.reply(method, path, { status: 200, body: '{}' });
    await call();
    // Exactly one request also rules out a retry or a preliminary call. The type checker cannot
    // infer from this check that the first element exists, hence the optional chaining below.
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    // Without a search in the case the query must be '', so a stray parameter fails the test.
    expect(request).toMatchObject({ method, path, search: search ?? '' });
    expect(request?.headers.authorization).toBe(authorized ? `Bearer ${TOKEN}` : undefined);
    if (contentType !== undefined) expect(request?.headers['content-type']).toBe(contentType);
    if (body !== undefined) expect(request?.body).toBe(body);
  });

  it('reads the cook history token anew for every request', async () => {
    let token = 'first-user';
    // Both calls go through the same instance, which is the point of the test. A client that read
    // the accessor once in its constructor would send "Bearer first-user" twice. The single reply
    // registered next serves both calls.
    const api = new CookHistoryApi(server.url, () => token, logger);
    server.reply('GET', '/api/v0/cook_history', { body: { cookHistory: [] } });
    await api.index();
    token = 'second-user';
    await api.index();
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer first-user', 'Bearer second-user']);
  });
});

/**
 * Expected end of a call. The two forms are told apart by which key is present and not by its
 * value, because `resolves` may itself be undefined, as when a token reply has no token. The
 * message is left out for SyntaxError, whose wording depends on the JavaScript engine.
 */
type Outcome = { resolves: unknown } | { rejects: new (message: string) => Error; message?: string };

/**
 * The canned reply is registered under method and path, so these have to match what the call
 * really sends.
 */
interface StatusCase {
  name: string;
  method: string;
  path: string;
  reply: CannedReply;
  call: () => Promise<unknown>;
  outcome: Outcome;
}

/**
 * The reply contains secretKey on purpose. Callers must get it back intact, while the logging test
 * below checks that the same reply is logged without it.
 */
const LIST = [{ circulatorId: 'ab12', serialNumber: 'SN1', notes: '', secretKey: 'k3y', name: 'Kitchen', lastAccessedAt: '2016-06-16T05:01:47Z' }];
const MANIFEST = { urgency: 'normal', releaseNotes: 'x', updates: [] };
/**
 * These short calls are shared by the status table, the per-class transport tests and the logging
 * test. Each builds a new client when called, so no state carries over between cases and
 * server.url is read only while the server is up.
 */
const list = () => circulators().listCirculators();
/**
 * A 409 on creation has its own error class, DuplicateCirculatorIdError. The same status from an
 * update is reported as the general CirculatorApiError.
 */
const create = () => circulators().createCirculator({ id: 'ab12', secretKey: 'k3y' });
/**
 * Resolves to the token member and not to the whole reply: {token: 'circ-tok'} gives 'circ-tok'. A
 * 200 reply without that member resolves to undefined and is no error, so callers have to check
 * for it.
 */
const token = () => circulators().getCirculatorToken('ab12');
const update = () => circulators().updateCirculator({ id: 'ab12', name: 'n' });
const remove = () => circulators().removeCirculator('ab12');
/**
 * Login differs from the other calls in its failures: 403 and 500 give AuthenticationError just as
 * 401 does. Both 200 and 201 count as success.
 */
const login = () => auth().loginWithEmail(EMAIL, PASSWORD);
/**
 * The error text comes from the parsed body. {message: 'Email taken'} gives 'Email taken', while
 * {error: 'x'} has no message and gives the whole body, '{"error":"x"}'. Because the body is
 * parsed first, a 400 reply that is not JSON rejects with SyntaxError and not with
 * UserCreationError.
 */
const createUser = () => auth().createUser({ email: EMAIL, password: PASSWORD, name: 'Ada' });
const manifest = () => content().getManifest({ contentEnvironment: 'production', locale: 'en-US' });
const history = () => cookHistory().index();
const addHistory = () => cookHistory().create(ENTRY);
const dropHistory = () => cookHistory().destroy('ext-9');
/**
 * Accepts 200 and 201. Other statuses must reject even when their body is valid JSON, so the
 * client has to decide on the status and not on whether the body can be parsed.
 */
const updates = () => firmware(TOKEN).getFirmwareUpdates(VERSIONS);
/**
 * A 200 reply without a button means that there is no offer. It resolves as it stands, so callers
 * must test for the button member.
 */
const button = () => offers().guideButton({ guideId: 'g1' });
const redirect = () => offers().guideButtonRedirect({ guideId: 'g1' });
/**
 * Only 200 counts as success in these cases. A 201 reply rejects with PushRegistrationApiError,
 * unlike login and the firmware call, which accept both.
 */
const register = () => push().register('push-1', 'android');
const deregister = () => push().deregister('push-1');
/**
 * Resolves to the array inside the capabilities member and not to the reply object. An empty array
 * is a normal result.
 */
const caps = () => capabilities().getUserCapabilities();

const C = '/api/v0/circulators';
const H = '/api/v0/cook_history';
const M = '/api/v0/content_config/manifest';
const F = '/api/v0/firmware/updates';
/**
 * Also the stem of the redirect path: adding _redirect to it gives
 * /api/v0/shopping/marketplace/guide_button_redirect.
 */
const B = '/api/v0/shopping/marketplace/guide_button';
const P = '/api/v0/push_notification_tokens';
const U = '/api/v0/users/capabilities';

/**
 * Outside login and createUser, the pattern is 401 to AuthenticationError, 403 to
 * RequestUnauthorizedError, and other failures to the error of the class called. The message is
 * the raw reply text: 'boom' stays 'boom', an object body appears as its JSON text, and an empty
 * body gives ''. A successful status with a body that is not JSON rejects with the parser's
 * SyntaxError.
 */
const statusCases: StatusCase[] = [
  { name: 'list 200', method: 'GET', path: C, reply: { body: LIST }, call: list, outcome: { resolves: LIST } },
  { name: 'list 200 not JSON', method: 'GET', path: C, reply: { body: '<html>' }, call: list, outcome: { rejects: SyntaxError } },
  { name: 'list 401', method: 'GET', path: C, reply: { status: 401, body: 'expired' }, call: list, outcome: { rejects: AuthenticationError, message: 'expired' } },
  { name: 'list 403', method: 'GET', path: C, reply: { status: 403, body: 'forbidden' }, call: list, outcome: { rejects: RequestUnauthorizedError, message: 'forbidden' } },
  { name: 'list 500', method: 'GET', path: C, reply: { status: 500, body: 'boom' }, call: list, outcome: { rejects: CirculatorApiError, message: 'boom' } },
  { name: 'create 200', method: 'POST', path: C, reply: { body: LIST[0] }, call: create, outcome: { resolves: LIST[0] } },
  { name: 'create 409', method: 'POST', path: C, reply: { status: 409, body: 'taken' }, call: create, outcome: { rejects: DuplicateCirculatorIdError, message: 'taken' } },
  { name: 'create 403', method: 'POST', path: C, reply: { status: 403, body: 'no' }, call: create, outcome: { rejects: RequestUnauthorizedError, message: 'no' } },
  { name: 'create 400', method: 'POST', path: C, reply: { status: 400, body: 'bad' }, call: create, outcome: { rejects: CirculatorApiError, message: 'bad' } },
  { name: 'token 200', method: 'GET', path: `${C}/ab12/token`, reply: { body: { token: 'circ-tok' } }, call: token, outcome: { resolves: 'circ-tok' } },
  { name: 'token 200 without token', method: 'GET', path: `${C}/ab12/token`, reply: { body: {} }, call: token, outcome: { resolves: undefined } },
  { name: 'token 404', method: 'GET', path: `${C}/ab12/token`, reply: { status: 404, body: 'gone' }, call: token, outcome: { rejects: CirculatorApiError, message: 'gone' } },
  { name: 'update 200', method: 'PUT', path: `${C}/ab12`, reply: { body: { ok: true } }, call: update, outcome: { resolves: { ok: true } } },
  { name: 'update 409', method: 'PUT', path: `${C}/ab12`, reply: { status: 409, body: 'dup' }, call: update, outcome: { rejects: CirculatorApiError, message: 'dup' } },
  { name: 'remove 403', method: 'DELETE', path: `${C}/ab12`, reply: { status: 403, body: '' }, call: remove, outcome: { rejects: RequestUnauthorizedError, message: '' } },

  { name: 'login 200', method: 'POST', path: '/api/v0/authenticate', reply: { body: { token: 't' } }, call: login, outcome: { resolves: { token: 't' } } },
  { name: 'login 201', method: 'POST', path: '/api/v0/authenticate', reply: { status: 201, body: { token: 't' } }, call: login, outcome: { resolves: { token: 't' } } },
  { name: 'login 200 not JSON', method: 'POST', path: '/api/v0/authenticate', reply: { body: 'ok' }, call: login, outcome: { rejects: SyntaxError } },
  { name: 'login 401', method: 'POST', path: '/api/v0/authenticate', reply: { status: 401, body: '{"status":401}' }, call: login, outcome: { rejects: AuthenticationError, message: '{"status":401}' } },
  { name: 'login 403 is refused', method: 'POST', path: '/api/v0/authenticate', reply: { status: 403, body: '{"status":403}' }, call: login, outcome: { rejects: AuthenticationError, message: '{"status":403}' } },
  { name: 'login 500 is refused', method: 'POST', path: '/api/v0/authenticate', reply: { status: 500, body: 'down' }, call: login, outcome: { rejects: AuthenticationError, message: 'down' } },
  { name: 'createUser 200', method: 'POST', path: '/api/v0/users', reply: { body: { id: 1 } }, call: createUser, outcome: { resolves: { id: 1 } } },
  { name: 'createUser 400', method: 'POST', path: '/api/v0/users', reply: { status: 400, body: { message: 'Email taken' } }, call: createUser, outcome: { rejects: UserCreationError, message: 'Email taken' } },
  { name: 'createUser 400 not JSON', method: 'POST', path: '/api/v0/users', reply: { status: 400, body: 'bad' }, call: createUser, outcome: { rejects: SyntaxError } },
  { name: 'createUser 500 is a failure', method: 'POST', path: '/api/v0/users', reply: { status: 500, body: { error: 'x' } }, call: createUser, outcome: { rejects: UserCreationError, message: '{"error":"x"}' } },
  { name: 'createUser 409 with a message', method: 'POST', path: '/api/v0/users', reply: { status: 409, body: { message: 'Exists' } }, call: createUser, outcome: { rejects: UserCreationError, message: 'Exists' } },

  { name: 'manifest 200', method: 'GET', path: M, reply: { body: { guides: [1] } }, call: manifest, outcome: { resolves: { guides: [1] } } },
  { name: 'manifest 401', method: 'GET', path: M, reply: { status: 401, body: 'x' }, call: manifest, outcome: { rejects: AuthenticationError, message: 'x' } },
  { name: 'manifest 403', method: 'GET', path: M, reply: { status: 403, body: 'no' }, call: manifest, outcome: { rejects: RequestUnauthorizedError, message: 'no' } },
  { name: 'manifest 500', method: 'GET', path: M, reply: { status: 500, body: 'err' }, call: manifest, outcome: { rejects: ContentApiError, message: 'err' } },

  { name: 'history index 200', method: 'GET', path: H, reply: { body: { cookHistory: [] } }, call: history, outcome: { resolves: { cookHistory: [] } } },
  { name: 'history create 200', method: 'POST', path: H, reply: { body: ENTRY }, call: addHistory, outcome: { resolves: ENTRY } },
  { name: 'history destroy 200', method: 'DELETE', path: `${H}/ext-9`, reply: { body: {} }, call: dropHistory, outcome: { resolves: {} } },
  { name: 'history 401', method: 'GET', path: H, reply: { status: 401, body: 'x' }, call: history, outcome: { rejects: AuthenticationError, message: 'x' } },
  { name: 'history 403', method: 'POST', path: H, reply: { status: 403, body: { error: 'no' } }, call: addHistory, outcome: { rejects: RequestUnauthorizedError, message: '{"error":"no"}' } },
  { name: 'history 500', method: 'DELETE', path: `${H}/ext-9`, reply: { status: 500, body: { error: 'x' } }, call: dropHistory, outcome: { rejects: CookHistoryApiError, message: '{"error":"x"}' } },

  { name: 'firmware 200', method: 'POST', path: F, reply: { body: MANIFEST }, call: updates, outcome: { resolves: MANIFEST } },
  { name: 'firmware 201', method: 'POST', path: F, reply: { status: 201, body: MANIFEST }, call: updates, outcome: { resolves: MANIFEST } },
  { name: 'firmware 400', method: 'POST', path: F, reply: { status: 400, body: 'bad versions' }, call: updates, outcome: { rejects: FirmwareApiError, message: 'bad versions' } },
  { name: 'firmware 401', method: 'POST', path: F, reply: { status: 401, body: 'x' }, call: updates, outcome: { rejects: AuthenticationError, message: 'x' } },
  // An error body must never be read as a manifest.
  { name: 'firmware 500 with JSON', method: 'POST', path: F, reply: { status: 500, body: { error: 'x' } }, call: updates, outcome: { rejects: FirmwareApiError, message: '{"error":"x"}' } },
  { name: 'firmware 404', method: 'POST', path: F, reply: { status: 404, body: 'none' }, call: updates, outcome: { rejects: FirmwareApiError, message: 'none' } },

  { name: 'button 200 with an offer', method: 'GET', path: B, reply: { body: { status: 200, button: { line_1: 'a', line_2: 'b' } } }, call: button, outcome: { resolves: { status: 200, button: { line_1: 'a', line_2: 'b' } } } },
  { name: 'button 200 without an offer', method: 'GET', path: B, reply: { body: { status: 200 } }, call: button, outcome: { resolves: { status: 200 } } },
  { name: 'redirect 200', method: 'GET', path: `${B}_redirect`, reply: { body: { redirect: 'https://shop.example/x' } }, call: redirect, outcome: { resolves: { redirect: 'https://shop.example/x' } } },
  { name: 'button 401', method: 'GET', path: B, reply: { status: 401, body: 'x' }, call: button, outcome: { rejects: AuthenticationError, message: 'x' } },
  { name: 'button 403', method: 'GET', path: B, reply: { status: 403, body: 'no' }, call: button, outcome: { rejects: RequestUnauthorizedError, message: 'no' } },
  { name: 'redirect 500', method: 'GET', path: `${B}_redirect`, reply: { status: 500, body: 'err' }, call: redirect, outcome: { rejects: GuideOffersApiError, message: 'err' } },

  { name: 'register 200', method: 'POST', path: P, reply: { body: { id: 3 } }, call: register, outcome: { resolves: { id: 3 } } },
  { name: 'register 201', method: 'POST', path: P, reply: { status: 201, body: 'made' }, call: register, outcome: { rejects: PushRegistrationApiError, message: 'made' } },
  { name: 'register 401', method: 'POST', path: P, reply: { status: 401, body: 'x' }, call: register, outcome: { rejects: AuthenticationError, message: 'x' } },
  { name: 'register 500', method: 'POST', path: P, reply: { status: 500, body: 'err' }, call: register, outcome: { rejects: PushRegistrationApiError, message: 'err' } },
  { name: 'deregister 200', method: 'DELETE', path: `${P}/deregister`, reply: { body: {} }, call: deregister, outcome: { resolves: {} } },
  { name: 'deregister 404', method: 'DELETE', path: `${P}/deregister`, reply: { status: 404, body: 'unknown' }, call: deregister, outcome: { rejects: PushRegistrationApiError, message: 'unknown' } },

  { name: 'capabilities 200', method: 'GET', path: U, reply: { body: { capabilities: ['autostart', 'turbo'] } }, call: caps, outcome: { resolves: ['autostart', 'turbo'] } },
  { name: 'capabilities 200 empty', method: 'GET', path: U, reply: { body: { capabilities: [] } }, call: caps, outcome: { resolves: [] } },
  { name: 'capabilities 200 not JSON', method: 'GET', path: U, reply: { body: 'x' }, call: caps, outcome: { rejects: SyntaxError } },
  { name: 'capabilities 401', method: 'GET', path: U, reply: { status: 401, body: 'x' }, call: caps, outcome: { rejects: AuthenticationError, message: 'x' } },
  { name: 'capabilities 404', method: 'GET', path: U, reply: { status: 404, body: 'nf' }, call: caps, outcome: { rejects: UserCapabilitiesApiError, message: 'nf' } },
];

describe('status outcomes', () => {
  it.each(statusCases)('$name', async ({ method, path, reply, call, outcome }) => {
    server.reply(method, path, reply);
    const result = call();
    // Testing for the key also narrows the type, so `rejects` and `message` can be read in the
    // other branch.
    if ('resolves' in outcome) {
      await expect(result).resolves.toEqual(outcome.resolves);
    } else {
      // Turns the rejection into a value so that class and message can be checked on the same
      // error. A call that wrongly succeeds yields undefined and fails the instance check. The
      // message is compared in full with toBe, where toThrow with a string would accept a partial
      // match.
      const error = await result.then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(outcome.rejects);
      if (outcome.message !== undefined) expect((error as Error).message).toBe(outcome.message);
    }
    // Applies to both outcomes: an error status must not trigger a second attempt.
    expect(server.requests).toHaveLength(1);
  });

  // One call of each class for the transport failures that requestQ reports.
  const perClass: Array<[string, string, string, () => Promise<unknown>]> = [
    ['CirculatorApi', 'GET', C, list],
    ['AuthenticationApi', 'POST', '/api/v0/authenticate', login],
    ['ContentApi', 'GET', M, manifest],
    ['CookHistoryApi', 'GET', H, history],
    ['FirmwareApi', 'POST', F, updates],
    ['GuideOffersApi', 'GET', B, button],
    ['PushRegistrationApi', 'POST', P, register],
    ['UserCapabilitiesApi', 'GET', U, caps],
  ];

  it.each(perClass)('%s fails with TimeoutError when the server hangs', async (_name, method, path, call) => {
    server.reply(method, path, { hang: true });
    // Only these two functions are faked, because the HTTP traffic is real and other scheduling
    // has to keep working. They must be faked before the call, or the client would start its
    // timeout on the real clock and advancing the fake one would have no effect.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const result = call();
    // The promise rejects while the clock is being advanced, before the expectation below attaches
    // its handler. This empty handler keeps that from being reported as an unhandled rejection.
    // The promise itself still rejects for the later check.
    result.catch(() => {});
    // Makes sure the request has reached the server before time moves, so the timeout is tested
    // against a pending reply.
    await server.waitForRequests(1);
    // The client's timeout must be no longer than 10000 ms. A longer one would not have fired by
    // now, and the next line would wait in vain.
    await vi.advanceTimersByTimeAsync(10000);
    await expect(result).rejects.toThrow(new TimeoutError('RequestQ promise timeout'));
  });

  it.each(perClass)('%s fails with the client error when the connection drops', async (_name, method, path, call) => {
    server.reply(method, path, { drop: true });
    const error = await call().then(
      () => undefined,
      (e: unknown) => e,
    );
    // fetch reports a broken connection as a TypeError. It has to reach the caller as it is, not
    // wrapped in the error class of the API.
    expect(error).toBeInstanceOf(TypeError);
  });
});

describe('argument checks throw at the call and send nothing', () => {
  // An accessor that returns an empty token passes the constructor's check for a function, so the
  // missing token shows up only when a method is called.
  const noToken = () => '';
  // The last tuple member is the expected error class, with plain Error as the default. The casts
  // let the cases pass arguments the types forbid. Some cases fix the order of checks: create
  // without an entry also has no token, yet must complain about the entry first, and createUser
  // with only an email must name the password before the name.
  it.each<[string, () => unknown, string, (new (message: string) => Error)?]>([
    ['CirculatorApi without base', () => new CirculatorApi('', TOKEN), 'CirculatorApi.constructor(): Missing parameter [baseUrl].'],
    ['CirculatorApi without token', () => new CirculatorApi(server.url, undefined as unknown as string), 'CirculatorApi.constructor(): Missing parameter [token].'],
    ['createCirculator without id', () => circulators().createCirculator({ secretKey: 'k' } as never), 'CirculatorApi.createCirculator(): Missing parameter [id].'],
    ['createCirculator without key', () => circulators().createCirculator({ id: 'ab' } as never), 'CirculatorApi.createCirculator(): Missing parameter [secretKey].'],
    ['getCirculatorToken without id', () => circulators().getCirculatorToken(''), 'CirculatorApi.getCirculatorToken(): Missing parameter [id].'],
    ['updateCirculator without id', () => circulators().updateCirculator({} as never), 'CirculatorApi.updateCirculator(): Missing parameter [id].'],
    ['removeCirculator without id', () => circulators().removeCirculator(undefined as never), 'CirculatorApi.removeCirculator(): Missing parameter [id].'],
    ['getCoefficients without identity', () => circulators().getCoefficients(undefined as never), 'CirculatorApi.getCoefficients(): Missing parameter [identify].'],
    ['AuthenticationApi without base', () => new AuthenticationApi(''), 'Must specify api endpoint'],
    ['login without email', () => auth().loginWithEmail('', PASSWORD), 'AuthenticationApi.LoginWithEmail(): Missing parameter [email].'],
    ['login without password', () => auth().loginWithEmail(EMAIL, ''), 'AuthenticationApi.LoginWithEmail(): Missing parameter [password].'],
    ['createUser without email', () => auth().createUser({ password: PASSWORD } as never), 'AuthenticationApi.createUser(): Missing parameter [email].'],
    ['createUser without password', () => auth().createUser({ email: EMAIL } as never), 'AuthenticationApi.createUser(): Missing parameter [password].'],
    ['createUser without name', () => auth().createUser({ email: EMAIL, password: PASSWORD } as never), 'AuthenticationApi.createUser(): Missing parameter [name].'],
    ['ContentApi without base', () => new ContentApi('', () => TOKEN), 'ContentAPI.constructor(): Missing parameter [baseUrl].'],
    ['ContentApi with a token for accessor', () => new ContentApi(server.url, TOKEN as never), 'ContentAPI.constructor(): Non-function parameter [tokenAccessor].'],
    ['getManifest without environment', () => content().getManifest({ locale: 'en-US' } as never), 'ContentAPI.getManifest(): Missing parameter [contentEnvironment].'],
    ['getManifest without locale', () => content().getManifest({ contentEnvironment: 'production' } as never), 'ContentAPI.getManifest(): Missing parameter [locale].'],
    ['CookHistoryApi without base', () => new CookHistoryApi('', () => TOKEN), 'CookHistoryApi.constructor(): Missing parameter [baseUrl].'],
    ['CookHistoryApi without accessor', () => new CookHistoryApi(server.url, undefined as never), 'CookHistoryApi.constructor(): Non-function parameter [tokenAccessor].'],
    ['index without token', () => new CookHistoryApi(server.url, noToken).index(), 'CookHistoryApi: Missing token.', CookHistoryApiError],
    ['create without token', () => new CookHistoryApi(server.url, noToken).create(ENTRY), 'CookHistoryApi: Missing token.', CookHistoryApiError],
    ['create without entry', () => new CookHistoryApi(server.url, noToken).create(undefined as never), 'cookHistoryEntry is required.', CookHistoryApiError],
    ['destroy without token', () => new CookHistoryApi(server.url, noToken).destroy('ext-9'), 'CookHistoryApi: Missing token.', CookHistoryApiError],
    ['destroy without id', () => cookHistory().destroy(undefined as never), 'externalId is required.', CookHistoryApiError],
    ['FirmwareApi without base', () => new FirmwareApi(''), 'FirmwareApi.constructor(): Missing parameter [baseUrl].'],
    ['getFirmwareUpdates without versions', () => firmware().getFirmwareUpdates(undefined as never), 'FirmwareApi.getFirmwareUpdates(): Missing parameter [versions].'],
    ['GuideOffersApi without base', () => new GuideOffersApi('', () => TOKEN), 'GuideOffersApi.constructor(): Missing parameter [baseUrl].'],
    ['GuideOffersApi without accessor', () => new GuideOffersApi(server.url, undefined as never), 'GuideOffersApi.constructor(): Non-function parameter [tokenAccessor].'],
    ['guideButton without guide', () => offers().guideButton({ lat: 1 } as never), 'guideId is required.', GuideOffersApiError],
    ['guideButtonRedirect without guide', () => offers().guideButtonRedirect(undefined as never), 'guideId is required.', GuideOffersApiError],
    ['PushRegistrationApi without base', () => new PushRegistrationApi('', TOKEN, APP_VERSION), 'PushRegistrationApi.constructor(): Missing parameter [baseUrl].'],
    ['PushRegistrationApi without token', () => new PushRegistrationApi(server.url, '', APP_VERSION), 'PushRegistrationApi.constructor(): Missing parameter [token].'],
    ['PushRegistrationApi without version', () => new PushRegistrationApi(server.url, TOKEN, ''), 'PushRegistrationApi.constructor(): Missing parameter [appVersion].'],
    ['register without id', () => push().register('', 'ios'), 'PushRegistrationApi.register(): Missing parameter [registrationId].'],
    ['register without platform', () => push().register('push-1', undefined as never), 'PushRegistrationApi.register(): Missing parameter [platform].'],
    ['register with "Android"', () => push().register('push-1', 'Android' as never), "PushRegistrationApi.register(): Invalid [platform] provided (not 'ios' or 'android')."],
    ['deregister without id', () => push().deregister(''), 'PushRegistrationApi.deregister(): Missing parameter [registrationId].'],
    ['UserCapabilitiesApi without base', () => new UserCapabilitiesApi('', TOKEN), 'UserCapabilitiesApi.constructor(): Missing parameter [baseUrl].'],
    ['UserCapabilitiesApi without token', () => new UserCapabilitiesApi(server.url, ''), 'UserCapabilitiesApi.constructor(): Missing parameter [token].'],
  ])('%s', (_name, act, message, type = Error) => {
    // The spy still calls the real fetch, so it only observes. It is what proves that no request
    // was even started.
    const fetch = vi.spyOn(globalThis, 'fetch');
    let thrown: unknown;
    try {
      // The result is deliberately not awaited. The checks must throw during the call itself: a
      // method turned into an async one would return a rejected promise, leave `thrown` undefined
      // and fail the next check.
      act();
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(type);
    expect((thrown as Error).message).toBe(message);
    expect(fetch).not.toHaveBeenCalled();
    // Puts the real function back, since the tests that follow need to reach the server through
    // it.
    fetch.mockRestore();
  });
});

describe('logging', () => {
  it('writes no token, key, e-mail address or password, and tags each class', async () => {
    // Differs from TOKEN, so a leak of the circulator's own token is detected separately from a
    // leak of the user's.
    const CIRCULATOR_TOKEN = 'circ-tok-91';
    // The canned replies echo secrets on purpose: the key in the circulator replies, the token
    // from login, and the token and address from user creation. The test thereby covers logged
    // responses as well as logged requests.
    server.reply('GET', C, { body: LIST });
    server.reply('GET', `${C}/ab12/token`, { body: { token: CIRCULATOR_TOKEN } });
    server.reply('POST', C, { body: LIST[0] });
    server.reply('POST', '/api/v0/authenticate', { body: { token: TOKEN } });
    server.reply('POST', '/api/v0/users', { body: { token: TOKEN, email: EMAIL } });
    server.reply('POST', P, { body: {} });
    server.reply('GET', U, { body: { capabilities: [] } });
    server.reply('GET', M, { body: {} });
    server.reply('GET', `${B}_redirect`, { body: { redirect: 'x' } });

    // The records of all these calls collect in one array. The list call has to be the first
    // circulator call, because the check of the 'Result: ' record below takes the first match.
    await list();
    await token();
    await create();
    await login();
    await createUser();
    await register();
    await caps();
    await manifest();
    // Coordinates count as private too. They travel in the query, so a logged URL that kept its
    // query string would reveal the position.
    await offers().guideButtonRedirect({ guideId: 'g1', lat: 48.1372, lng: 11.5756 });

    // Serialising the complete records makes the search cover nested members as well as messages.
    const logged = JSON.stringify(records);
    for (const secret of [TOKEN, CIRCULATOR_TOKEN, 'k3y', EMAIL, PASSWORD, 'push-1', '48.1372']) {
      expect(logged).not.toContain(secret);
    }
    const result = records.find((r) => r.msg === 'Result: ' && r.CirculatorApi === 1);
    // The key is removed from the logged copy and not masked, while the other members stay as they
    // were. toEqual ignores members whose value is undefined, so a secretKey set to undefined
    // would pass as well.
    expect(result?.result).toEqual([{ circulatorId: 'ab12', serialNumber: 'SN1', notes: '', name: 'Kitchen', lastAccessedAt: '2016-06-16T05:01:47Z' }]);
    expect(records.find((r) => r.msg === 'loginWithEmail')).toMatchObject({ AuthenticationApi: 1, url: `${server.url}/api/v0/authenticate` });
    expect(records.find((r) => r.msg === 'Creating user')).toMatchObject({ AuthenticationApi: 1, level: 30 });
    // The tag of ContentApi is spelled 'ContentAPI', unlike its class name. The cook history and
    // firmware classes are not called in this test and so are not in the list.
    for (const tag of ['CirculatorApi', 'AuthenticationApi', 'PushRegistrationApi', 'UserCapabilitiesApi', 'ContentAPI', 'GuideOffersApi']) {
      expect(records.some((r) => r[tag] === 1 && r.msg.startsWith('requestQ end'))).toBe(true);
    }
  });

  // The constructors get no logger argument here. Each row pairs the tag, which is the class name,
  // with the separate name of the default logger, such as 'Circulator-API'.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['CirculatorApi', () => new CirculatorApi(server.url, TOKEN).listCirculators(), 'Circulator-API', C],
    ['CookHistoryApi', () => new CookHistoryApi(server.url, () => TOKEN).index(), 'CookHistory-API', H],
    ['GuideOffersApi', () => new GuideOffersApi(server.url, () => TOKEN).guideButton({ guideId: 'g' }), 'GuideOffers-API', B],
  ])('%s logs through its default logger when given none', async (tag, call, name, path) => {
    const lines: string[] = [];
    // Replacing console.log captures the output and keeps it out of the test report. The `void`
    // discards the number that push returns, so the callback returns nothing.
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    server.reply('GET', path, { body: [] });
    try {
      await call();
    } finally {
      vi.mocked(console.log).mockRestore();
    }
    // Every line written must be a JSON document of its own, since a line of plain text would make
    // JSON.parse throw here.
    const begin = lines.map((line) => JSON.parse(line) as LogRecord).find((r) => r.msg.startsWith('requestQ begin'));
    expect(begin).toMatchObject({ name, [tag]: 1, level: 30 });
  });
});

describe('export record', () => {
  it('holds the eight classes and nine error classes, and not the errors only raised to callers', () => {
    // Only values appear among the keys of a module, because exported types do not exist at run
    // time. Both lists are sorted, so the order of exports is free, but adding or removing one
    // fails the test until this list is changed too. FirmwareApiError, PushRegistrationApiError,
    // UserCapabilitiesApiError and UserCreationError are left out on purpose, and this file
    // imports them from ./errors.
    expect(Object.keys(apiClient).sort()).toEqual(
      [
        'AuthenticationApi', 'CirculatorApi', 'ContentApi', 'CookHistoryApi', 'GuideOffersApi', 'FirmwareApi',
        'PushRegistrationApi', 'UserCapabilitiesApi', 'TimeoutError', 'AuthenticationError', 'RequestUnauthorizedError',
        'CirculatorApiError', 'DuplicateCirculatorIdError', 'CirculatorNotFoundError', 'CookHistoryApiError',
        'GuideOffersApiError', 'ContentApiError',
      ].sort(),
    );
  });
});
