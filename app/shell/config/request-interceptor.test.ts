/*
 * Runs the interceptor as a hook of a real HTTP service whose fetch is replaced by a recorder, so
 * the cases judge the address and headers that would go out. Each rig has its own storage map,
 * warnings and recorded requests. Cases set or clear the override, send a request and look at the
 * last one recorded.
 */
import { describe, expect, test } from 'vitest';
import { createHttpService } from '../../shared/http';
import { createRequestInterceptor } from './request-interceptor';

const base = 'https://api.example.test';

function rig(flavour: string) {
  const items = new Map<string, string>();
  const warnings: string[] = [];
  const seen: { url: string; version: string | null; auth: string | null }[] = [];
  // A missing key must read as null, as web storage gives it, because storedText treats null as no
  // override.
  const http = createHttpService({
    hooks: [createRequestInterceptor({ storage: { getItem: (key) => items.get(key) ?? null }, endpoint: base, flavour, warn: (m) => warnings.push(m) })],
    fetch: (input, init) => {
      const headers = new Headers(init?.headers);
      seen.push({ url: String(input), version: headers.get('X-Application-Version'), auth: headers.get('Authorization') });
      // Each call gets a new Response, since a body can be read only once.
      return Promise.resolve(new Response('{}', { status: 200 }));
    },
  });
  const get = async (url: string) => {
    await http.request({ method: 'GET', url, headers: { Authorization: 'Bearer t0k' } });
    // Requests are awaited one at a time, so the last one recorded belongs to this call.
    return seen.at(-1)!;
  };
  // The storage key is spelled out here and not imported, so a change to the constant fails these
  // tests.
  return { items, warnings, get, set: (value: string) => items.set('ls.replacementQYEndpoint', value), clear: () => items.delete('ls.replacementQYEndpoint') };
}

describe('request interceptor', () => {
  // An override replaces only the leading base, so the path survives and the cdn address, which
  // does not start with it, stays put.
  test.each([
    // flavour, override, request, where it goes
    ['localDebug', undefined, `${base}/api/v0/users/me`, `${base}/api/v0/users/me`],
    ['localDebug', 'https://dev.example.test', `${base}/api/v0/users/me`, 'https://dev.example.test/api/v0/users/me'],
    ['staging2', 'http://127.0.0.1:3000', `${base}/api/v0/users/me`, 'http://127.0.0.1:3000/api/v0/users/me'],
    ['debug', '"https://json.example.test"', `${base}/x`, 'https://json.example.test/x'],
    ['localDebug', 'https://dev.example.test', 'https://cdn.example.test/manifest.json', 'https://cdn.example.test/manifest.json'],
    ['localDebug', '', `${base}/x`, `${base}/x`],
    // Refused: a plain-http host elsewhere, something that is no address, and anything in production.
    ['localDebug', 'http://evil.example.test', `${base}/x`, `${base}/x`],
    ['localDebug', 'javascript:alert(1)', `${base}/x`, `${base}/x`],
    ['localDebug', 'not an address', `${base}/x`, `${base}/x`],
    ['production', 'https://dev.example.test', `${base}/api/v0/users/me`, `${base}/api/v0/users/me`],
  ])('%s with override %j: %s goes to %s, stamped with the version', async (flavour, override, url, target) => {
    const r = rig(flavour);
    // With undefined the key is absent, while an empty string is stored; both must leave the
    // address alone.
    if (override !== undefined) r.set(override);
    const sent = await r.get(url);
    // The literal version has to change together with applicationVersion. The bearer token must
    // survive the rewriting of headers in every row.
    expect(sent).toEqual({ url: target, version: '2.75.2', auth: 'Bearer t0k' });
  });

  test('the override is read on every request; a refused one is warned of once', async () => {
    const r = rig('localDebug');
    r.set('https://dev.example.test');
    // Both requests use one rig, so an override remembered from the first would show in the
    // second.
    expect((await r.get(`${base}/a`)).url).toBe('https://dev.example.test/a');
    r.clear();
    expect((await r.get(`${base}/a`)).url).toBe(`${base}/a`);

    const production = rig('production');
    production.set('https://dev.example.test');
    await production.get(`${base}/a`);
    await production.get(`${base}/b`);
    // The second request meets the same refused value, which the interceptor remembers, so it adds
    // no warning.
    expect(production.warnings).toEqual(['The developer endpoint override is ignored in the production build.']);
  });
});
