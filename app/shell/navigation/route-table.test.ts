import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createFakeWebView } from '../../../platform/webview';
import type { FakeWebView } from '../../../platform/webview';
import { createRouteResolvers } from './route-resolvers';
import type { CollectionItem } from './route-resolvers';
import { OVERLAY_DOMAIN, routeStates, routeTable } from './route-table';
import { browserTimers } from '../bridge/shell-ports';
import expected from './testing/route-table.fixture.json';

describe('route table', () => {
  test('holds the 66 states in order, with their patterns, controllers, templates, cache flags, resolves and overlay marks', () => {
    const actual = routeTable.map((entry) => ({
      name: entry.name,
      url: entry.url,
      controller: entry.controller,
      template: entry.template,
      cached: entry.cached ?? true,
      resolves: entry.resolves ?? [],
      overlay: entry.overlay ?? false,
    }));
    expect(actual).toEqual(expected);
  });

  test('the router gets every state once, overlay-drawn ones marked, and sequence data as given', () => {
    const states = routeStates({ guide: () => null, collection: () => null, homeFilters: () => null });
    expect(states.map((state) => state.name)).toEqual(expected.map((row) => row.name));
    expect(states.filter((state) => state.domain === OVERLAY_DOMAIN).map((state) => state.name)).toEqual([
      'cook',
      'guideTurboInputs',
      'proteinPicker',
      'proteinPickerCategory',
      'onboardingMealSelector',
      'componentLibrary',
      'stepOverlayTest',
    ]);
    const data = Object.fromEntries(states.filter((state) => state.data).map((state) => [state.name, state.data]));
    expect(data).toEqual({
      pairingSequencePairing: { nextView: 'pairingSequenceBluetoothConnected' },
      pairingSequenceCirculatorRename: { nextView: 'pairingSequenceNotifications' },
      pairingSequenceNotifications: { nextView: 'pairingSequenceUpdateCheck' },
      pairingSequenceUpdateCheck: { nextView: 'pairingSequenceWifiChooser', skipView: 'pairingSequenceSuccess' },
    });
    const webView = createFakeWebView();
    webView.router.register(...states);
    expect(webView.router.href('pairingSequencePrompt', { isForcePairing: 'true' })).toBe('#/pairingSequencePrompt/?isForcePairing=true');
    // Entered by name only.
    expect(webView.router.href('trainingSuccess')).toBeNull();
    webView.dispose();
  });
});

interface Rig {
  webView: FakeWebView;
  events: string[];
  openGate(): void;
  guides: Map<string, object>;
  collections: Map<string, { items?: CollectionItem[] }>;
}

const proteins = ['beef', 'seafood', 'poultry', 'pork', 'lamb', 'game'];

function rig(): Rig {
  const waiting: (() => void)[] = [];
  let open = false;
  const guides = new Map<string, object>();
  const collections = new Map<string, { items?: CollectionItem[] }>();
  const events: string[] = [];
  const webView = createFakeWebView();
  const lookup = <T>(map: Map<string, T>, key: string) =>
    map.has(key) ? Promise.resolve(map.get(key) as T) : Promise.reject(new Error(`missing ${key}`));
  const resolvers = createRouteResolvers({
    gate: { ready: (operation) => (open ? operation() : waiting.push(operation)) },
    guideService: () => ({ get: (id) => lookup(guides, id) }),
    collectionService: () => ({
      getBySlug: (slug) => lookup(collections, slug),
      displayInProteinPicker: (item) => proteins.includes(item.slug ?? ''),
    }),
    analytics: () => ({ track: (event) => events.push(event) }),
    loading: webView.loading,
    timers: browserTimers,
  });
  webView.router.register(...routeStates(resolvers));
  return {
    webView,
    events,
    guides,
    collections,
    openGate() {
      open = true;
      for (const operation of waiting.splice(0)) operation();
    },
  };
}

const resolvedOf = (webView: FakeWebView) => webView.router.views.active()?.context.resolved;

describe('resolvers', () => {
  let r: Rig;
  beforeEach(() => {
    vi.useFakeTimers();
    r = rig();
  });
  afterEach(() => {
    r.webView.dispose();
    vi.useRealTimers();
  });

  test('a guide resolved within a second shows no loading overlay', async () => {
    r.guides.set('g1', { id: 'g1' });
    r.openGate();
    const shown = vi.fn();
    r.webView.loading.subscribe(shown);
    await expect(r.webView.router.go('guideOverview', { id: 'g1' })).resolves.toBe(true);
    expect(resolvedOf(r.webView)).toEqual({ guide: { id: 'g1' } });
    expect(shown).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  test('behind a closed gate the loading overlay shows after a second until the guide comes', async () => {
    r.guides.set('g1', { id: 'g1' });
    const entered = r.webView.router.go('guideTimer', { id: 'g1', programId: 'p' });
    await vi.advanceTimersByTimeAsync(999);
    expect(r.webView.loading.current()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(r.webView.loading.current()).not.toBeNull();
    r.openGate();
    await expect(entered).resolves.toBe(true);
    expect(r.webView.loading.current()).toBeNull();
    expect(r.webView.router.currentViewName()).toBe('guideTimer');
  });

  test('an unknown guide sends its event and opens contentNotFound; the navigation that asked is abandoned', async () => {
    r.openGate();
    await r.webView.router.go('home');
    await expect(r.webView.router.go('guideOverview', { id: 'nope' })).resolves.toBe(false);
    await vi.waitFor(() => expect(r.webView.router.currentViewName()).toBe('contentNotFound'));
    expect(r.events).toEqual(['User tried to navigate to missing guide:nope']);
  });

  test.each([
    ['guide', 'missing', 'beef', 'User tried to navigate to missing guide:missing'],
    ['collection', 'g1', 'nothing', 'User tried to navigate to missing collection:nothing'],
  ])('proteinPickerCategory opens contentNotFound when its %s cannot be had', async (_which, id, slug, event) => {
    r.guides.set('g1', { id: 'g1' });
    r.collections.set('beef', { items: [] });
    r.openGate();
    await r.webView.router.go('proteinPickerCategory', { id, slug });
    await vi.waitFor(() => expect(r.webView.router.currentViewName()).toBe('contentNotFound'));
    expect(r.events).toEqual([event]);
  });

  test('proteinPickerCategory resolves both its guide and its collection', async () => {
    r.guides.set('g1', { id: 'g1' });
    r.collections.set('beef', { items: [] });
    r.openGate();
    await expect(r.webView.router.go('proteinPickerCategory', { id: 'g1', slug: 'beef' })).resolves.toBe(true);
    expect(resolvedOf(r.webView)).toEqual({ guide: { id: 'g1' }, collection: { items: [] } });
  });

  test('homeFilters: the protein categories of "home-filters", in their order', async () => {
    r.guides.set('g1', { id: 'g1' });
    r.collections.set('home-filters', { items: [{ slug: 'pork' }, { slug: 'desserts' }, { slug: 'beef' }] });
    r.collections.set('pork', { items: [{ slug: 'chops' }] });
    r.collections.set('beef', { items: [{ slug: 'steak' }] });
    r.openGate();
    await expect(r.webView.router.go('proteinPicker', { id: 'g1' })).resolves.toBe(true);
    expect(resolvedOf(r.webView)?.homeFilters).toEqual([{ items: [{ slug: 'chops' }] }, { items: [{ slug: 'steak' }] }]);
  });

  test('homeFilters: without "home-filters" contentNotFound opens, with no event; a missing category keeps the current screen', async () => {
    r.guides.set('g1', { id: 'g1' });
    r.openGate();
    await r.webView.router.go('proteinPicker', { id: 'g1' });
    await vi.waitFor(() => expect(r.webView.router.currentViewName()).toBe('contentNotFound'));
    expect(r.events).toEqual([]);

    r.collections.set('home-filters', { items: [{ slug: 'lamb' }] });
    await expect(r.webView.router.go('proteinPicker', { id: 'g1' })).resolves.toBe(false);
    expect(r.webView.router.currentViewName()).toBe('contentNotFound');
  });

  test('home resolves its collection to null without waiting for the gate', async () => {
    await expect(r.webView.router.go('home')).resolves.toBe(true);
    expect(resolvedOf(r.webView)).toEqual({ collection: null });
  });
});
