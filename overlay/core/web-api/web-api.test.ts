// The overlay's web API requests, its Turbo estimates and its settings update, against a
// loopback server that records what it was asked and answers as told.
import { createServer } from 'node:http';
import type { IncomingMessage, Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { dispatchBridgeMessage } from '../dispatch-bridge-message';
import type { BridgeMessage } from '../bridge/bridge-message';
import { openBridge, webAppBridge } from '../bridge/web-app-bridge';
import { installFakeNativeModules, memoryStorage, settle } from '../testing/fakes';
import { createOverlayStore } from '../store/create-store';
import { holdLogContext } from '../store/log-context';
import type { OverlayStore } from '../store/create-store';
import { ensureTurboEstimateForCurrentProgramPresent, fetchTurboEstimate, MISSING_TURBO_STATE } from '../store/turbo/turbo-operations';
import { clearTurboEstimate, setTurboFlowCookId } from '../store/turbo/turbo';
import { getTurboEstimateFromTurboProgram } from '../store/turbo/turbo-selectors';
import { updateUserSettings } from '../store/user/user-operations';
import { configureWebApi, getTurboEstimateFromAPI } from './web-api';
import { registerAccount, startTestCloud } from '../../../cloud/testing/test-cloud';

/**
 * One request as the server saw it, stored only after its whole body has arrived, so body is
 * complete text and is empty for a GET.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * The server and its address last for the whole run, while seen and replies are replaced before
 * each test.
 */
let server: Server;
let base: string;
let seen: Seen[];
// What the next replies are: status and body text; the last one repeats.
let replies: { status: number; body: string; hold?: Promise<void> }[];

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    // Recording waits for the end event because the body may arrive in several chunks.
    request.on('end', () => {
      seen.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers, body });
      // Replies are used up from the front until one is left, which then answers everything after
      // it. With a 500 followed by a 200, the first request gets 500 and the second and later ones
      // get 200.
      const reply = replies.length > 1 ? replies.shift()! : replies[0]!;
      // A held reply is sent once its promise resolves. The request has already been recorded and
      // its reply taken by then, so a test can look at the state while the request is still open.
      void (reply.hold ?? Promise.resolve()).then(() => {
        response.writeHead(reply.status, { 'Content-Type': 'application/json' });
        response.end(reply.body);
      });
    });
  });
  // Port 0 lets the system choose a free port, so the address can be built only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v0`;
  openBridge();
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let store: OverlayStore;
let messaging: ReturnType<typeof installFakeNativeModules>;
/**
 * Feeds messages in the way the native side would deliver them, through the bridge dispatcher and
 * in the given order, instead of dispatching store actions directly.
 */
const run = (...messages: BridgeMessage[]) => messages.forEach((message) => dispatchBridgeMessage(store.dispatch, message));
/**
 * The reply uses the server's snake_case names; the store is expected to hold the same numbers
 * under camelCase names.
 */
const ESTIMATE = JSON.stringify({ bottom_20_cook_time: 40, top_20_cook_time: 55 });
const entry = (key: string) => store.getState().turbo.estimates[key];
/**
 * The key joins guide, set point, thickness and weight. The fetch action takes weight before
 * thickness, so the arguments ('abc', 57.5, 300, 25.4) end up as 'abc-57.5-25.4-300'.
 */
const KEY = 'abc-57.5-25.4-300';

// Every test gets a new store over empty memory storage, so no estimate, token or profile carries
// over. The default reply is one successful estimate, which repeats for as many requests as the
// test makes.
beforeEach(() => {
  seen = [];
  replies = [{ status: 200, body: ESTIMATE }];
  configureWebApi({ base });
  messaging = installFakeNativeModules();
  store = createOverlayStore(memoryStorage().storage, webAppBridge);
  holdLogContext(store);
});
// Called without options, this puts back the default transport and address, so the loopback
// address does not outlive the test.
afterEach(() => configureWebApi());

describe('Turbo estimates', () => {
  it('asks with the four values, thickness before weight, and caches the result under its key', async () => {
    store.dispatch({ type: 'USER_AUTHENTICATED', payload: { token: 't0k' } });
    store.dispatch(setTurboFlowCookId('flow-1'));
    // Weight 300 goes in before thickness 25.4, while the address expected below has them the
    // other way round. Both are plain numbers, so the type checker would not notice a swap; this
    // case does.
    await store.dispatch(fetchTurboEstimate('abc', 57.5, 300, 25.4));
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/api/v0/turbo_estimate?guide_id=abc&set_point=57.5&thickness_mm=25.4&weight_g=300', body: '' });
    expect(seen[0]!.headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json', authorization: 'Bearer t0k' });
    expect(entry(KEY)).toEqual({ isFetching: false, result: { bottom20CookTime: 40, top20CookTime: 55 } });
    // The log message is not sent as part of the awaited fetch, so pending work is given time to
    // finish before the sent messages are read.
    await settle();
    expect(messaging.sent()).toContainEqual({
      type: 'LOG',
      payload: {
        message: 'Turbo Flow Progress',
        tags: ['Turbo'],
        properties: { eventName: 'USER_PRESENTED_ESTIMATE', estimate: { bottom20CookTime: 40, top20CookTime: 55 }, cookId: 'flow-1' },
      },
    });
  });

  it('makes one request per key: none while one waits, none once a result is held, a new one for other values', async () => {
    // The promise constructor runs its callback at once, so release is already assigned when it is
    // called below; the exclamation mark tells the type checker so.
    let release!: () => void;
    replies = [{ status: 200, body: ESTIMATE, hold: new Promise((resolve) => (release = resolve)) }, { status: 200, body: ESTIMATE }];
    const first = store.dispatch(fetchTurboEstimate('abc', 57.5, 300, 25.4));
    // This await returns while the first reply is still held, which shows that a repeated ask ends
    // early instead of waiting for the open request. If it waited, the test would hang here, since
    // release comes later.
    await store.dispatch(fetchTurboEstimate('abc', 57.5, 300, 25.4));
    expect(entry(KEY)).toEqual({ isFetching: true });
    release();
    await first;
    // With the result now held this sends nothing; the next line changes only the thickness, which
    // makes another key and so another request.
    await store.dispatch(fetchTurboEstimate('abc', 57.5, 300, 25.4));
    await store.dispatch(fetchTurboEstimate('abc', 57.5, 300, 30));
    // Splitting the address at each ampersand puts the thickness at index 2, after the guide id
    // and the set point.
    expect(seen.map((request) => request.url.split('&')[2])).toEqual(['thickness_mm=25.4', 'thickness_mm=30']);
    // Clearing the entry makes the next ask request again.
    store.dispatch(clearTurboEstimate('abc', 57.5, 300, 25.4));
    // This is the third request: 25.4 and 30 made the first two, and the repeated asks added none.
    await store.dispatch(fetchTurboEstimate('abc', 57.5, 300, 25.4));
    expect(seen).toHaveLength(3);
  });

  // The last column is the text the store keeps. A refused reply with a JSON body is parsed,
  // thrown and written out again, so it comes back as the same text. A body that cannot be parsed
  // raises an Error instead, which is stored as '{}'.
  it.each([
    ['a refusal', 422, '{"message":"no"}', '{"message":"no"}'],
    ['a 201, which is not 200', 201, ESTIMATE, ESTIMATE],
    ['a reply that is not JSON', 200, '<html>', '{}'],
  ])('fails on %s, keeps the failure, and asks again next time', async (_, status, body, stored) => {
    replies = [{ status, body }, { status: 200, body: ESTIMATE }];
    // The rejection value differs by row, a parsed body in two and a parse error in the third, so
    // only its presence is checked here and the exact text is checked in the store.
    await expect(store.dispatch(fetchTurboEstimate('abc', 57.5, 300, 25.4))).rejects.toBeDefined();
    expect(entry(KEY)).toEqual({ isFetching: false, error: stored });
    const again = store.dispatch(fetchTurboEstimate('abc', 57.5, 300, 25.4));
    // Read before the second request is awaited: the entry is marked as fetching straight away,
    // and the old error is dropped instead of staying beside the mark.
    expect(entry(KEY)).toEqual({ isFetching: true });
    await again;
    expect(seen).toHaveLength(2);
    // Without a signed-in user the request still goes, with an empty token (the server
    // drops the blank that ends the header).
    expect(seen[0]!.headers.authorization).toBe('Bearer');
  });
});

describe('the running Turbo cook’s estimate', () => {
  // The program holds thickness in micrometres and weight in milligrams: 25,400 / 1000 = 25.4 mm
  // and 300,000 / 1000 = 300 g, which leads to the same entry as KEY. Fields in extra replace the
  // defaults as a whole, so a new programMetadata must repeat the ids it wants to keep.
  const turboProgram = (extra: Record<string, unknown> = {}) => ({
    setPoint: 57.5,
    cookTime: 3600,
    programType: 'AUTOMATIC',
    turboCookState: 'TURBO_ENABLED',
    thicknessMicrometers: 25_400,
    weightMilligrams: 300_000,
    programMetadata: { cookId: 'cook-1', guideId: 'abc' },
    ...extra,
  });
  const waitForUpdate: BridgeMessage = {
    type: 'SET_CURRENT_CIRCULATOR_DATA_POINT',
    payload: { circulatorDataPoint: { feedId: 1, timestamp: 1, programStep: 'WAIT_FOR_UPDATE' } },
  };

  it('is asked for at the first point waiting for the update, again after a failure, and not once held', async () => {
    replies = [{ status: 500, body: '{}' }, { status: 200, body: ESTIMATE }];
    run({ type: 'SET_CURRENT_CIRCULATOR', payload: { name: 'Z', address: 'aa' } }, { type: 'SET_CURRENT_CIRCULATOR_PROGRAM', payload: { program: turboProgram() } });
    // Remembers how many requests came before the first waiting point, so that the count below
    // covers only what the points caused.
    const settingsPosts = seen.length;
    run(waitForUpdate);
    // The failure must be stored before the next points arrive; a point sent while the first
    // request was open would not start a new one.
    await vi.waitFor(() => expect(entry(KEY)?.error).toBeDefined());
    // One request at a time: the second point waits for the first's.
    run(waitForUpdate, waitForUpdate);
    await vi.waitFor(() => expect(entry(KEY)?.result).toBeDefined());
    // A further point after the result is held; settling gives a wrongly started request time to
    // show up before the count.
    run(waitForUpdate);
    await settle();
    const estimates = seen.slice(settingsPosts).filter((request) => request.url.includes('turbo_estimate'));
    // One request answered with 500 and one with 200. The doubled point in between and the last
    // point add nothing.
    expect(estimates).toHaveLength(2);
    // The program carries the entered millimetres and grams times 1000: the same key as the inputs screen's.
    expect(getTurboEstimateFromTurboProgram(store.getState())?.result).toEqual({ bottom20CookTime: 40, top20CookTime: 55 });
    expect(entry(KEY)?.result).toBeDefined();
  });

  // A weight of 0 is treated like a missing value, and a guide id alone is not enough without a
  // cook id.
  it.each([
    ['no weight', { weightMilligrams: 0 }],
    ['no cook id', { programMetadata: { guideId: 'abc' } }],
  ])('with %s rejects without a request', async (_, extra) => {
    // This goes straight to the store, where the program sits under circulatorProgram; the bridge
    // message used above names it program.
    store.dispatch({ type: 'SET_CURRENT_CIRCULATOR_PROGRAM', payload: { circulatorProgram: turboProgram(extra) } });
    await expect(store.dispatch(ensureTurboEstimateForCurrentProgramPresent())).rejects.toThrow(MISSING_TURBO_STATE);
    // The check comes before any fetch starts, so there is neither a request nor a half-made entry
    // left behind in the store.
    expect(seen).toEqual([]);
    expect(store.getState().turbo.estimates).toEqual({});
  });

  it('shares one fetch among the cook’s waiters, and passes a failure to each', async () => {
    replies = [{ status: 503, body: '{"status":503}' }];
    store.dispatch({ type: 'SET_CURRENT_CIRCULATOR_PROGRAM', payload: { circulatorProgram: turboProgram({ programMetadata: { cookId: 'cook-2', guideId: 'abc' } }) } });
    // Both calls are made before either is awaited, so the second finds the first still open.
    const first = store.dispatch(ensureTurboEstimateForCurrentProgramPresent());
    const second = store.dispatch(ensureTurboEstimateForCurrentProgramPresent());
    // Both waiters get the parsed body of the one refusal. The single 503 reply would repeat for a
    // second request, so the rejections alone do not prove sharing; the request count does.
    await expect(first).rejects.toEqual({ status: 503 });
    await expect(second).rejects.toEqual({ status: 503 });
    expect(seen).toHaveLength(1);
  });
});

describe('the settings update', () => {
  // The units field is there to tell replacing from merging: it is absent from the replies, so it
  // survives only if the old settings are kept.
  const profile = { id: 0, settings: { has_viewed_turbo_intro: false, units: 'metric' } };

  it('posts the settings and takes the reply as the whole new settings', async () => {
    replies = [{ status: 200, body: '{"has_viewed_turbo_intro":true}' }];
    store.dispatch({ type: 'USER_AUTHENTICATED', payload: { token: 'tk' } });
    store.dispatch({ type: 'SET_USER_DATA', payload: { userData: profile } });
    const update = store.dispatch(updateUserSettings({ has_viewed_turbo_intro: true }));
    // Checked before the await, so the mark must be set as soon as the update is dispatched.
    expect(store.getState().user.userData?.settings?.requestStatus).toEqual({ isFetching: true });
    await update;
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/api/v0/users/settings', body: '{"settings":{"has_viewed_turbo_intro":true}}' });
    expect(seen[0]!.headers.authorization).toBe('Bearer tk');
    // Both units and requestStatus are gone, because the reply's object takes the place of the old
    // settings, including the mark set when the request began.
    expect(store.getState().user.userData).toEqual({ id: 0, settings: { has_viewed_turbo_intro: true } });
  });

  it('a refusal (201 included) keeps the flag and records the error', async () => {
    replies = [{ status: 201, body: '{"has_viewed_turbo_intro":true}' }];
    store.dispatch({ type: 'USER_AUTHENTICATED', payload: { token: 'tk' } });
    store.dispatch({ type: 'SET_USER_DATA', payload: { userData: profile } });
    // The caller receives the parsed body, while the store keeps the same body as text beside the
    // unchanged settings.
    await expect(store.dispatch(updateUserSettings({ has_viewed_turbo_intro: true }))).rejects.toEqual({ has_viewed_turbo_intro: true });
    expect(store.getState().user.userData?.settings).toEqual({
      ...profile.settings,
      requestStatus: { isFetching: false, error: '{"has_viewed_turbo_intro":true}' },
    });
  });

  it('without a token sends nothing and leaves the fetching mark', async () => {
    store.dispatch({ type: 'SET_USER_DATA', payload: { userData: profile } });
    await store.dispatch(updateUserSettings({ has_viewed_turbo_intro: true }));
    expect(seen).toEqual([]);
    expect(store.getState().user.userData?.settings?.requestStatus).toEqual({ isFetching: true });
  });

  // The first program posts the flag and the reply sets it in the profile. The second, identical
  // program finds it set, so the list of addresses at the end holds one entry.
  it('a Turbo program records the introduction as seen, unless the profile says it was', async () => {
    replies = [{ status: 200, body: '{"has_viewed_turbo_intro":true}' }];
    store.dispatch({ type: 'USER_AUTHENTICATED', payload: { token: 'tk' } });
    store.dispatch({ type: 'SET_USER_DATA', payload: { userData: profile } });
    const turbo = { turboCookState: 'TURBO_ENABLED', programMetadata: { cookId: 'c' } };
    run({ type: 'SET_CURRENT_CIRCULATOR_PROGRAM', payload: { program: turbo } });
    // The update starts as a side effect of the message and returns no promise here, so the test
    // polls until the reply has been stored.
    await vi.waitFor(() => expect(store.getState().user.userData?.settings).toEqual({ has_viewed_turbo_intro: true }));
    run({ type: 'SET_CURRENT_CIRCULATOR_PROGRAM', payload: { program: turbo } });
    await settle();
    expect(seen.map((request) => request.url)).toEqual(['/api/v0/users/settings']);
  });
});

describe('against the local cloud', () => {
  // Runs the same calls against the project's test cloud instead of the recording server, so
  // addresses, header and reply fields must suit a server that interprets them.
  it('an estimate and the Turbo introduction flag, as the localDebug build asks for them', async () => {
    const cloud = await startTestCloud();
    try {
      // The base includes the version path, because the request functions add only the part after
      // it.
      configureWebApi({ base: `${cloud.url}/api/v0` });
      const token = await registerAccount(cloud, 'overlay@example.com');
      const estimate = await getTurboEstimateFromAPI(token, 'abc', 57.5, 300, 25.4);
      // Only the types are checked, so the case does not depend on how the cloud works out its
      // times.
      expect(estimate).toMatchObject({ bottom_20_cook_time: expect.any(Number), top_20_cook_time: expect.any(Number) });
      // Without a token the cloud refuses, and the refusal's body is the failure.
      await expect(getTurboEstimateFromAPI('', 'abc', 57.5, 300, 25.4)).rejects.toMatchObject({ status: 401 });

      store.dispatch({ type: 'USER_AUTHENTICATED', payload: { token } });
      store.dispatch({ type: 'SET_USER_DATA', payload: { userData: { id: 1, settings: {} } } });
      await store.dispatch(updateUserSettings({ has_viewed_turbo_intro: true }));
      expect(store.getState().user.userData?.settings).toEqual({ has_viewed_turbo_intro: true });
    } finally {
      // Closing in finally stops the cloud's server even when an expectation above fails.
      await cloud.close();
    }
  });
});
