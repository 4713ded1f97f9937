/*
 * Exercises the smaller overlay bridges one by one against a fake overlay: each test creates a
 * service with stub dependencies, initializes it, feeds in messages or events, and compares what
 * was sent or called with an exact list. The exact lists also prove that ignored input leaves no
 * trace. Only the external link tests share a setup function; the others build their own, so no
 * state passes between tests.
 */
import { describe, expect, test, vi } from 'vitest';
import { createEventScope } from '../../shared/event-scope';
import { createCookFlowService } from './cook-flow-service';
import { createExternalLinkService } from './external-link-service';
import { createOverlayAssetBridging } from './overlay-asset-bridging';
import { createOverlayAuthenticationService } from './overlay-authentication-service';
import { createOverlayNavigationBridging } from './overlay-navigation-bridging';
import { createOverlayNavigationLogging } from './overlay-navigation-logging';
import { fakeOverlay } from '../bridge/testing/fake-overlay';

/**
 * A zero timeout fires after the pending promise callbacks have run, so chains of already settled
 * promises are finished once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const quiet = { info: () => undefined, warn: () => undefined };

describe('navigation bridging', () => {
  test('the overlay opens a screen by name with text parameters; an empty target is ignored; every start is announced', () => {
    const overlay = fakeOverlay();
    const starts = new Set<() => void>();
    const go = vi.fn(() => Promise.resolve(true));
    // The onStart stub keeps each listener in a set and returns a function that removes it, so the
    // test can play the router and announce a start itself.
    createOverlayNavigationBridging({ overlay, router: { go, onStart: (l) => (starts.add(l), () => starts.delete(l)) }, onRejection: () => undefined }).initialize();
    overlay.receive({ type: 'Navigation/WEBAPP_NAVIGATE_TO', payload: { to: '' } });
    overlay.receive({ type: 'Navigation/WEBAPP_NAVIGATE_TO', payload: {} });
    overlay.receive({ type: 'Navigation/WEBAPP_NAVIGATE_TO', payload: { to: 'guideDoneness', toParams: { id: 'g1', programId: 7, none: null } } });
    // One call from three messages: the empty and the missing target open nothing. In the
    // parameters the number 7 arrives as the text '7', and the null entry is left out.
    expect(go.mock.calls).toEqual([['guideDoneness', { id: 'g1', programId: '7' }]]);
    // Calls the listeners the bridging registered through onStart; each start is expected to give
    // one event message.
    for (const start of starts) start();
    expect(overlay.types()).toEqual(['WEBAPP_NAVIGATION_EVENT']);
  });
});

describe('navigation logging', () => {
  test('LOG is an information record; LOG_WITH_ANALYTICS an analytics event with its tags', () => {
    const overlay = fakeOverlay();
    const info = vi.fn();
    const track = vi.fn();
    createOverlayNavigationLogging({ overlay, log: { info }, analytics: () => ({ track }) }).initialize();
    overlay.receive({ type: 'LOG', payload: { message: 'drawn', tags: ['Cook'], properties: { ssid: 'home' } } });
    overlay.receive({ type: 'LOG_WITH_ANALYTICS', payload: { message: 'Tapped', tags: 'Cook', properties: { a: 1 } } });
    // Each message type must reach only its own target. The argument order differs too: the log
    // takes the tags before the properties, analytics takes them last.
    expect(info.mock.calls).toEqual([['drawn', ['Cook'], { ssid: 'home' }]]);
    expect(track.mock.calls).toEqual([['Tapped', { a: 1 }, 'Cook']]);
  });
});

describe('asset bridging', () => {
  test('a fetched asset goes back with its address, a failed one gets no answer, a purge is passed on', async () => {
    const overlay = fakeOverlay();
    let purge: (slug: string) => void = () => undefined;
    const assets = {
      // Only one slug succeeds, so the same test covers the answered and the unanswered request.
      fetch: (slug: string) => (slug === 'steak-video' ? Promise.resolve('file:///data/steak.mp4') : Promise.reject(new Error('offline'))),
      // Captures the callback that initialize registers, so that the test can trigger a purge
      // later.
      addPurgeCallback: (callback: (slug: string) => void) => (purge = callback),
    };
    createOverlayAssetBridging({ overlay, assetService: () => assets, log: quiet, onRejection: () => undefined }).initialize();
    overlay.receive({ type: 'Assets/GET_DOWNLOADABLE_ASSET', payload: { asset: { slug: 'missing' } } });
    overlay.receive({ type: 'Assets/GET_DOWNLOADABLE_ASSET', payload: { asset: { slug: 'steak-video' } } });
    // The fetches answer asynchronously; without this wait the purge message would be sent before
    // the asset's address.
    await settle();
    purge('steak-video');
    // The failed slug "missing" appears nowhere: its failure goes to the log and not to the
    // overlay.
    expect(overlay.sent).toEqual([
      { type: 'Assets/SET_DOWNLOADABLE_ASSET', payload: { asset: { url: 'file:///data/steak.mp4', slug: 'steak-video' } } },
      { type: 'Assets/CLEAR_DOWNLOADABLE_ASSET', payload: { asset: { slug: 'steak-video' } } },
    ]);
  });
});

describe('authentication bridge', () => {
  test('the stored token at init, then every sign-in and sign-out, as requests', () => {
    const rootScope = createEventScope();
    const requests: unknown[] = [];
    // Records the message and returns a resolved promise, because the service attaches a catch to
    // the result.
    createOverlayAuthenticationService({
      bridgePromise: { sendPromiseMessage: (message) => (requests.push(message), Promise.resolve()) },
      authenticationService: { getToken: () => 'stored' },
      rootScope,
      onRejection: () => undefined,
    }).init();
    // The sign-out comes before the sign-in, so the final token can only stem from the event and
    // not from the stored one.
    rootScope.broadcast('userDeauthenticated');
    rootScope.broadcast('userAuthenticated', { token: 'fresh' });
    expect(requests).toEqual([
      { type: 'USER_AUTHENTICATED', payload: { token: 'stored' } },
      { type: 'USER_DEAUTHENTICATED' },
      { type: 'USER_AUTHENTICATED', payload: { token: 'fresh' } },
    ]);
  });
});

describe('external links', () => {
  const rig = () => {
    const overlay = fakeOverlay();
    const opened: unknown[] = [];
    // Holds the operations given to platformReady until ready() runs them, which lets a test send
    // messages before the platform is ready.
    const readyQueue: (() => void)[] = [];
    createExternalLinkService({
      overlay,
      platformReady: (operation) => readyQueue.push(operation),
      alertService: () => ({ openLink: (link) => (opened.push(link), Promise.resolve()) }),
      // The only known name. Its link is an object with a key and a string, so it is easy to tell
      // from an opened address.
      supportLinks: () => ({ zorvikTroubleshooting: { key: 'zorvikTroubleshooting', string: 'general.help' } }),
      log: quiet,
      onRejection: () => undefined,
    }).initialize();
    return { overlay, opened, ready: () => readyQueue.forEach((operation) => operation()) };
  };

  test('heard from platform ready on: an address wins over a key; a known key opens its support link; an unknown one nothing', () => {
    const { overlay, opened, ready } = rig();
    // Sent before ready() and never opened: the link is not kept for later, as the expected list
    // at the end shows.
    overlay.receive({ type: 'OPEN_LINK', payload: { link: { uri: 'https://early.example.test' } } });
    expect(overlay.listenerCount).toBe(0);
    ready();
    // Has both an address and a known key; only the uri is handed on, without text or response.
    overlay.receive({ type: 'OPEN_LINK', payload: { link: { text: 'Help', uri: 'https://help.example.test', response: 'zorvikTroubleshooting' } } });
    overlay.receive({ type: 'OPEN_LINK', payload: { link: { text: 'Help', response: 'zorvikTroubleshooting' } } });
    overlay.receive({ type: 'OPEN_LINK', payload: { link: { text: 'Help', response: 'noSuchLink' } } });
    // Every plain object inherits a "constructor" property, so this checks that only the support
    // links' own names are accepted.
    overlay.receive({ type: 'OPEN_LINK', payload: { link: { response: 'constructor' } } });
    expect(opened).toEqual([{ uri: 'https://help.example.test' }, { key: 'zorvikTroubleshooting', string: 'general.help' }]);
  });
});

describe('cook flow id', () => {
  test('each guide timer visit makes a new 32-digit id and sends it; without one the running program\'s id stands in', () => {
    const overlay = fakeOverlay();
    let program: { programMetadata?: { cookId?: string } } | null = { programMetadata: { cookId: 'running1' } };
    // Without its four hyphens a 36-character UUID leaves 32 digits. The first one is in capitals
    // to show the change to lower case.
    const ids = ['3F2504E0-4F89-41D3-9A0C-0305E82C3301', '9b2f1c0e-7a66-4c8e-8d0e-1a2b3c4d5e6f'];
    // Each generated id takes the next entry, so the list covers exactly the two calls below. The
    // program is read through a closure, so reassigning the variable changes what the service
    // sees.
    const service = createCookFlowService({ overlay, randomUUID: () => ids.shift()!, programState: () => program, onRejection: () => undefined });
    expect(service.getCookId()).toBe('running1');
    program = null;
    expect(service.getCookId()).toBeUndefined();
    const first = service.generateAndSetCookId();
    const second = service.generateAndSetCookId();
    expect([first, second]).toEqual(['3f2504e04f8941d39a0c0305e82c3301', '9b2f1c0e7a664c8e8d0e1a2b3c4d5e6f']);
    // The newest generated id replaces the earlier one.
    expect(service.getCookId()).toBe(second);
    expect(overlay.sent).toEqual([
      { type: 'TURBO/SET_TURBO_FLOW_COOK_ID', payload: { cookId: first } },
      { type: 'TURBO/SET_TURBO_FLOW_COOK_ID', payload: { cookId: second } },
    ]);
  });
});
