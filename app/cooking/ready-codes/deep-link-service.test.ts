/*
 * Runs the real deep-link service and the real matchLink behind a fake phone facility, with spies
 * for the router, the log and the browser. Each setUp call builds and initializes its own service,
 * and the openLink it returns pushes an address through the captured delivery function and waits
 * for the handlers to finish. The link tests then read the stored target, the handled mark and the
 * router calls. The partner-app tests deliver no link: they call isAvailable and goTo directly
 * under a chosen platform and availability facility.
 */
import { describe, expect, it, vi } from 'vitest';
import { matchLink } from '../../../platform/webview/phone/phone-links';
import type { DeepLinks } from '../../../platform/webview/phone/phone-links';
import { cueIntegrationConfig } from '../../shell/config/cue-integration-config';
import { isAllowedLink } from '../../shell/alerts/dynamic-alert-service';
import { createDeepLinkService, partnerQuery } from './deep-link-service';
import type { DeepLinkServicePorts } from './deep-link-service';
import { encodeReadyCode } from './ready-code';

const GUIDES = new Set(['steak-1', 'sauce-1']);

/**
 * Overrides are spread last, so a test can swap a single port. The router, log and open handed
 * back are the default spies, which see nothing if their own port is overridden.
 */
function setUp(overrides: Partial<DeepLinkServicePorts> = {}) {
  let deliver: ((url: string) => void) | null = null;
  // The phone's facility, matching as the web view's does.
  const deepLinks: DeepLinks = {
    route(routes, onMatch, onNoMatch) {
      deliver = (url) => {
        const result = matchLink(routes, url);
        // A result with $route is a matched route, one without it is an unmatched link, and an
        // empty result reaches neither handler.
        if (result && '$route' in result) onMatch(result);
        else if (result) onNoMatch(result);
      };
      return () => undefined;
    },
  };
  const router = { go: vi.fn(async () => true) };
  const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const open = vi.fn(async () => true);
  const service = createDeepLinkService({
    deepLinks: () => deepLinks,
    appAvailability: () => null,
    // An unknown id resolves to undefined rather than rejecting, so it takes the service's
    // missing-guide branch, not the one for a failed read.
    guideService: () => ({ get: async (id: string) => (GUIDES.has(id) ? { id } : undefined) }),
    router,
    platformReady: async () => undefined,
    platform: () => 'ios',
    isOwnSite: (url) => isAllowedLink(url, { makerWebDomain: 'zorvik.example', localCloudOrigin: null }),
    browser: { open },
    log,
    ...overrides,
  });
  service.initialize();
  const openLink = async (url: string) => {
    deliver!(url);
    // Both handlers log before any asynchronous work, so this passes early, and at once for a
    // second link in the same test. The timer turn below is what lets the guide lookup and the
    // navigation settle before the assertions.
    await vi.waitFor(() => expect(log.info.mock.calls.length + log.error.mock.calls.length + log.warn.mock.calls.length).toBeGreaterThan(0));
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { service, router, log, open, openLink };
}

describe('links that open the app', () => {
  const ready = encodeReadyCode({ serialNumber: 9, guideId: 'sauce-1', sku: 'ZR' });
  // The unmatched app-scheme row is traced through firstQueryValue: after the first "=" comes
  // "steak-1&utm=x", cut at "&" to "steak-1". That path stores its target without asking the guide
  // service, while the other rows pass through changeState.
  it.each([
    ['a guide on the web domain', 'https://zorvik.example/guides/steak-1', { to: 'guideOverview', id: 'steak-1', referrer: 'web', params: {} }],
    ['a guide on a sub-domain', 'https://www.zorvik.example/guides/steak-1', { to: 'guideOverview', id: 'steak-1', referrer: 'web', params: {} }],
    ['a doneness link with the id in the query', 'https://zorvik.example/guideDoneness?id=steak-1', { to: 'guideDoneness', id: 'steak-1', referrer: 'web', params: {} }],
    [
      'a ready code',
      `https://zorvik.example/vr/${encodeURIComponent(ready)}`,
      { to: 'guideOverview', id: 'sauce-1', referrer: 'zorvikready', params: { serialNumber: 9, sku: 'ZR', bestByTimestampInSeconds: 0 } },
    ],
    ['an unmatched link of the app scheme: its first query value, the doneness screen', 'zorvik://open?guide=steak-1&utm=x', { to: 'guideDoneness', id: 'steak-1', referrer: 'web', params: {} }],
    ['the app scheme with a matching route', 'zorvik://guides/sauce-1', { to: 'guideOverview', id: 'sauce-1', referrer: 'web', params: {} }],
  ])('%s', async (_, url, stored) => {
    const { service, router, openLink } = setUp();
    await openLink(url);
    // A partial match, because a ready code's params also hold bestByTimestampString, which the
    // row leaves out.
    expect(service.getDeepLinkParams()).toMatchObject(stored);
    expect(service.getDeepLinkUrl()).toBe(true);
    expect(router.go).toHaveBeenCalledWith('home', {}, { reload: true });
  });

  // The rows stop at different gates: the guide lookup, the id pattern (which admits no "." or
  // "/"), the own-site check, or the scheme check for unmatched links.
  it.each([
    ['a guide missing from the manifest', 'https://zorvik.example/guides/nope'],
    ['a ready code naming a missing guide', `https://zorvik.example/vr/${encodeURIComponent(encodeReadyCode({ guideId: 'gone' }))}`],
    ['a path smuggled in as the guide id', 'https://zorvik.example/guides/..%2F..%2Fsettings'],
    ['a link of another site', 'https://evil.example/guides/steak-1'],
    ['plain http on the web domain', 'http://zorvik.example/guides/steak-1'],
    ['an unmatched web link', 'https://zorvik.example/somewhere?id=steak-1'],
    ['an app-scheme link whose first value is no guide id', 'zorvik://open?to=%2Fdeveloper-settings'],
  ])('%s stores nothing and goes nowhere', async (_, url) => {
    const { service, router, openLink } = setUp();
    await openLink(url);
    // The handled mark is not asserted here, since a matched link of the own site sets it even
    // when its guide is missing.
    expect(service.getDeepLinkParams()).toEqual({});
    expect(router.go).not.toHaveBeenCalled();
  });

  it('forgets the target and the handled mark on reset; a new link replaces the old', async () => {
    const { service, openLink } = setUp();
    await openLink('https://zorvik.example/guides/steak-1');
    await openLink('https://zorvik.example/guides/sauce-1');
    expect(service.getDeepLinkParams().id).toBe('sauce-1');
    service.resetDeepLinkParams();
    expect(service.getDeepLinkParams()).toEqual({});
    expect(service.getDeepLinkUrl()).toBeUndefined();
  });
});

describe('the partner app', () => {
  it('is never installed without an availability facility, on the web, or when the check fails', async () => {
    expect(await setUp().service.isAvailable(cueIntegrationConfig.appUriScheme)).toBe(false);
    const refusing = { check: vi.fn(async () => Promise.reject(new Error('no'))) };
    expect(await setUp({ appAvailability: () => refusing }).service.isAvailable(cueIntegrationConfig.appUriScheme)).toBe(false);
    expect(refusing.check).toHaveBeenCalledWith('cue://');
    const web = { check: vi.fn(async () => undefined) };
    // The check would succeed, but an undefined platform maps to webFallback, which has no app
    // identifier, so it must not be called.
    expect(await setUp({ appAvailability: () => web, platform: () => undefined }).service.isAvailable(cueIntegrationConfig.appUriScheme)).toBe(false);
    expect(web.check).not.toHaveBeenCalled();
  });

  it('is installed when the check succeeds', async () => {
    const found = { check: vi.fn(async () => undefined) };
    expect(await setUp({ appAvailability: () => found, platform: () => 'android' }).service.isAvailable(cueIntegrationConfig.appUriScheme)).toBe(true);
    expect(found.check).toHaveBeenCalledWith('com.example.cue');
  });

  it('opens the platform link root with each value percent-encoded, so "&" and "#" stay inside their value', async () => {
    const { service, open } = setUp({ platform: () => 'web' });
    await service.goTo(cueIntegrationConfig.appUriScheme, { recipe: 'Mac & Cheese #2', filter: 'fish' });
    expect(open).toHaveBeenCalledWith(`${cueIntegrationConfig.appUriScheme.deepLinkRoot.webFallback}?recipe=Mac%20%26%20Cheese%20%232&filter=fish`, '_system');
    // Parsing the query back proves the round trip: the "&", ";" and "=" inside the value neither
    // split it nor add a second entry. The host only makes the text a complete address.
    const query = new URL('https://x.example/' + partnerQuery({ recipe: 'a&amp;b=c' })).searchParams;
    expect([...query.entries()]).toEqual([['recipe', 'a&amp;b=c']]);
  });
});
