import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startHttpServer } from '../../api-client/testing/http-server';
import type { TestHttpServer } from '../../api-client/testing/http-server';
import { createCacheService } from './cache-service';
import type { CacheService } from './cache-service';
import { qySharedModule } from './qy-shared';
import type { SharedWindow } from './qy-shared';
import { ServiceRegistry } from './registry';
import type { Services } from './registry';
import { FakeSearchClient } from './testing/fake-search-client';
import { MemoryStorage } from '../../platform/web-storage/memory-storage';

let server: TestHttpServer;
beforeEach(async () => {
  server ??= await startHttpServer();
  server.reset();
});
afterAll(() => server?.close());

function buildRegistry(analytics?: SharedWindow['analytics']) {
  const storage = new MemoryStorage();
  const window: SharedWindow = { localStorage: storage, navigator: { language: 'en-GB' }, analytics };
  const registry = new ServiceRegistry()
    .use(qySharedModule)
    .value('window', window as Services['window'])
    .value('qyConfig', { quilloryEndpoint: server.url, makerWebDomain: 'maker.example', appName: 'zorvikApp', env: 'staging' } as Services['qyConfig']);
  return { registry, storage };
}

describe('qy-shared', () => {
  it('wires the services to the web view: the token lands under "user.token", requests carry the app version', async () => {
    const { registry, storage } = buildRegistry();
    server.reply('POST', '/api/v0/authenticate', { body: { token: 'tok' } });
    server.reply('GET', '/api/v0/recommendations', { body: { results: [{ title: 'Hero' }] } });
    const announced: unknown[] = [];
    registry.get('rootScope').on('userAuthenticated', (payload) => announced.push(payload));

    await registry.get('authenticationService').loginWithEmail('ada@example.com', 'pw');
    expect(storage.getItem('ls.user.token')).toBe('"tok"');
    expect(announced).toEqual([{ token: 'tok' }]);
    await registry.get('advertisementService').getAdContent('#/home', 'homeHero');
    expect(server.requests.map((r) => r.headers['x-application-version'])).toEqual(['2.75.2', '2.75.2']);
    expect(server.requests[1]?.query.locale).toBe('en-GB');
  });

  it('sends requests for the web API base to a developer replacement', async () => {
    const { registry, storage } = buildRegistry();
    const replacement = await startHttpServer();
    try {
      replacement.reply('POST', '/api/v0/passwords/send_reset_email', { body: {} });
      storage.setItem('ls.replacementQYEndpoint', JSON.stringify(replacement.url));
      await registry.get('authenticationService').recover('ada@example.com');
      expect(replacement.requests).toHaveLength(1);
      expect(server.requests).toHaveLength(0);
    } finally {
      await replacement.close();
    }
  });

  it("uses the web app's cacheService when it is registered after the module's own", () => {
    const { registry, storage } = buildRegistry();
    const reads: string[] = [];
    registry.factory('cacheService', ['localStorageService'], (localStorage): CacheService => {
      const inner = createCacheService(localStorage);
      return {
        ...inner,
        get: (key, namespace) => {
          reads.push(`${namespace}.${key}`);
          return inner.get(key, namespace);
        },
      };
    });
    storage.setItem('ls.user.token', '"tok"');
    expect(registry.get('authenticationService').getToken()).toBe('tok');
    expect(reads).toEqual(['user.token']);
  });

  it('builds the guide search on the configured hosted client, or fails plainly without its settings', async () => {
    const { registry } = buildRegistry();
    expect(() => registry.get('AlgoliaSearchService')).toThrow('The search application identifier and search-only key are not configured.');

    const withFake = buildRegistry().registry;
    const client = new FakeSearchClient();
    withFake.value('searchClient', client);
    await withFake.get('AlgoliaSearchService').search({ search_all: 'egg', sort: 'Popular' });
    expect(client.queries[0]?.indexName).toBe('QuilloryPopular_staging');

    const configured = buildRegistry().registry;
    configured.value('qyConfig', {
      quilloryEndpoint: server.url,
      makerWebDomain: 'maker.example',
      appName: 'zorvikApp',
      env: 'staging',
      searchApplicationId: 'ALGAPPID00',
      searchApiKey: '5eedfacecafe0000beadfeed11112222',
    } as Services['qyConfig']);
    expect(configured.get('AlgoliaSearchService').getSortChoices('')).toEqual(['Newest', 'Oldest', 'Popular']);
  });

  it('fails Facebook sign-in plainly where the web view has no plug-in', async () => {
    const { registry } = buildRegistry();
    await expect(registry.get('authenticationService').loginWithFacebook(undefined)).rejects.toThrow(
      'Facebook sign-in is not available on this device.',
    );
  });

  it('qySharedAnalyticsService passes calls to the page library and identifies by id with the other fields as traits', () => {
    const library = { load: vi.fn(), alias: vi.fn(), track: vi.fn(), page: vi.fn(), identify: vi.fn() };
    const analytics = buildRegistry(library).registry.get('qySharedAnalyticsService');
    analytics.track('Opened', { a: 1 });
    analytics.identify({ id: 7, name: 'Ada', email: 'ada@example.com' });
    expect(library.track).toHaveBeenCalledWith('Opened', { a: 1 });
    expect(library.identify).toHaveBeenCalledWith('7', { name: 'Ada', email: 'ada@example.com' });

    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const missing = buildRegistry().registry.get('qySharedAnalyticsService');
      expect(error).toHaveBeenCalledWith('[QY SHARED ANALYTICS SERVICE] analytics library was not found');
      expect(() => missing.track('Opened')).not.toThrow();
    } finally {
      error.mockRestore();
    }
  });
});
