// The policy is made from the build's settings: a build pointed at other addresses names
// exactly those, and each address the app's own modules compute for a build is let through.
// It sits with the tests checked with the page types, since the overlay modules it reads need them.
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from '../platform/build-settings/build-settings';
import { selectFlavour } from '../app/shell/config/qy-config';
import { buildEnvironmentConfig } from '../overlay/core/web-api/environment-config';
import { readOverlayBuildSettings } from '../overlay/core/web-api/build-environment';
import { whatIsTurboVideoUrl } from '../overlay/flows/turbo/turbo-media';
import { EMPTY_TEXT_HASH, inlineScriptHash, pageHeaders } from '../scripts/page-headers';
import { pagePolicy } from '../scripts/page-policy';

const directives = (policy: string) =>
  new Map(policy.split(';').map((part) => part.trim().split(/\s+/)).map(([name, ...values]) => [name!, values]));

const production = { MODE: 'production', PROD: true };
const elsewhere = {
  ...production,
  VITE_ZORVIK_WEB_API_URL: 'https://api.other.test',
  VITE_ZORVIK_RELAY_URL: 'wss://relay.other.test',
  VITE_ZORVIK_CONTENT_URL: 'https://cdn.other.test/base',
  VITE_ZORVIK_ANALYTICS_URL: 'https://events.other.test/v1',
  VITE_ZORVIK_SEARCH_APP_ID: 'APP1',
  VITE_ZORVIK_SEARCH_API_KEY: 'key',
  VITE_ZORVIK_WHAT_IS_TURBO_VIDEO_URL: 'https://video.other.test/turbo.mp4',
};
const local = { MODE: 'development', VITE_ZORVIK_FLAVOUR: 'localDebug', VITE_ZORVIK_CLOUD_URL: 'http://127.0.0.1:3456' };

describe('the page policy', () => {
  it.each([
    ['the production defaults', production],
    ['a production build pointed elsewhere', elsewhere],
    ['the local cloud', local],
  ])('for %s, lets through every address the app computes and nothing it does not', (_, env) => {
    const web = directives(pagePolicy('webApp', { env }));
    const host = directives(pagePolicy('host', { env }));
    const { qyConfig, contentBase } = selectFlavour(readBuildSettings(env));
    const origin = (address: string) => new URL(address).origin;
    // The web app: its web API, relay and content.
    expect(web.get('connect-src')).toEqual(expect.arrayContaining([origin(qyConfig.quilloryEndpoint), origin(qyConfig.webSocketEndpoint), origin(contentBase)]));
    expect(web.get('img-src')).toEqual(expect.arrayContaining([origin(contentBase)]));
    // The overlay: its own environment table's web API, and its Turbo clip.
    const overlay = readOverlayBuildSettings(env);
    expect(host.get('connect-src')).toContain(origin(buildEnvironmentConfig(overlay)[overlay.buildFlavor].quilloryEndpoint));
    expect(host.get('media-src')).toContain(origin(whatIsTurboVideoUrl(env)));
    // Closed by default, scripts only from the app, no plug-ins, no form posts.
    for (const page of [web, host]) {
      expect(page.get('default-src')).toEqual(["'none'"]);
      expect(page.get('object-src')).toEqual(["'none'"]);
      expect(page.get('form-action')).toEqual(["'none'"]);
      expect(page.get('base-uri')).toEqual(["'self'"]);
      expect([...page.values()].flat()).not.toContain("'unsafe-eval'");
      expect(page.get('script-src')).toEqual(["'self'"]);
      expect(page.get('style-src')).toEqual(["'self'", `'${EMPTY_TEXT_HASH}'`]);
    }
    expect(web.get('frame-src')).toEqual(["'none'"]);
    // The host frames the web app and nothing else: outside pages open in the phone's browser.
    expect(host.get('frame-src')).toEqual(["'self'"]);
  });

  it('names the analytics host and the hosted search hosts only where the build configures them', () => {
    const configured = directives(pagePolicy('webApp', { env: elsewhere })).get('connect-src');
    expect(configured).toEqual(expect.arrayContaining(['https://events.other.test', 'https://APP1-dsn.algolia.net', 'https://APP1-1.algolianet.com']));
    const bare = directives(pagePolicy('webApp', { env: production })).get('connect-src');
    expect(bare?.some((source) => source.includes('algolia'))).toBe(false);
    expect(bare).not.toContain('https://events.other.test');
  });

  it('names the page’s own inline scripts by hash; the dev server lets its style elements in', () => {
    const hash = inlineScriptHash('window.x = 1;');
    expect(hash).toMatch(/^sha256-[A-Za-z0-9+/]+=*$/);
    expect(directives(pagePolicy('host', { env: production, inlineScripts: [hash] })).get('script-src')).toEqual(["'self'", `'${hash}'`]);
    expect(directives(pagePolicy('host', { env: local, dev: true })).get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    // The empty text's hash is what it says.
    expect(inlineScriptHash('')).toBe(EMPTY_TEXT_HASH);
  });

  it('refuses a setting that is no address, naming it', () => {
    expect(() => pagePolicy('webApp', { env: { ...production, VITE_ZORVIK_WHAT_IS_TURBO_VIDEO_URL: 'not an address' } })).toThrow('VITE_ZORVIK_WHAT_IS_TURBO_VIDEO_URL');
  });

  it('sends what a page cannot say: who may frame it, and no guessing of content types', () => {
    expect(pageHeaders).toEqual({ 'Content-Security-Policy': "frame-ancestors 'self'", 'X-Content-Type-Options': 'nosniff' });
  });
});
