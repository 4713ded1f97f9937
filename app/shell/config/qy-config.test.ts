/*
 * Follows build variables to the environment table: readBuildSettings turns a plain record into
 * settings, selectFlavour turns those into a frozen flavour, and createAppConfig derives further
 * addresses from it. Each case starts from its own literal record, so the cases share no state.
 * Importing qy-config also runs selectFlavour once on the real build's settings, so a bad address
 * there stops the whole suite at load.
 */
import { describe, expect, it } from 'vitest';
import { createAppConfig } from './app-config';
import { readBuildSettings } from '../../../platform/build-settings/build-settings';
import { selectFlavour } from './qy-config';

const settings = (env: Record<string, unknown>) => readBuildSettings(env);

describe('build settings', () => {
  // A named flavour wins over PROD, so PROD with "staging2" gives staging2. Without a name, either
  // PROD or a MODE of "production" gives production, and the rest fall to localDebug. A flavour of
  // blanks counts as none given.
  it.each([
    [{ PROD: true }, 'production'],
    [{ PROD: false, MODE: 'production' }, 'production'],
    [{ PROD: false, MODE: 'development' }, 'localDebug'],
    [{ PROD: false }, 'localDebug'],
    [{}, 'localDebug'],
    [{ PROD: true, VITE_ZORVIK_FLAVOUR: 'staging2' }, 'staging2'],
    [{ PROD: false, VITE_ZORVIK_FLAVOUR: '  ' }, 'localDebug'],
  ])('%j chooses %s', (env, flavour) => {
    expect(settings(env).flavour).toBe(flavour);
  });

  it('refuses an unknown flavour by its setting name', () => {
    // The error comes from reading the settings, before selectFlavour is reached, so an unknown
    // name never becomes a lookup in the table of flavour builders.
    expect(() => settings({ VITE_ZORVIK_FLAVOUR: 'prod' })).toThrow(
      'VITE_ZORVIK_FLAVOUR is "prod"; expected one of debug, staging2, localDebug, production.',
    );
  });
});

describe('environment table', () => {
  it('points localDebug at the local cloud: web API, relay, password reset, manifests and content', () => {
    // The trailing slash is deliberate: baseAddress strips it, and otherwise the joined paths
    // would hold a double slash, as in "41234//direct".
    const { qyConfig, contentBase } = selectFlavour(settings({ VITE_ZORVIK_CLOUD_URL: 'http://127.0.0.1:41234/' }));
    // Here makerWebDomain keeps its port because localDebug takes the URL's host, while the
    // staging and production flavours take its hostname.
    expect(qyConfig).toMatchObject({
      env: 'staging',
      appName: 'zorvikApp',
      quilloryEndpoint: 'http://127.0.0.1:41234',
      webSocketEndpoint: 'ws://127.0.0.1:41234/direct',
      forgotPasswordUrl: 'http://127.0.0.1:41234/password-reset',
      makerWebDomain: '127.0.0.1:41234',
    });
    // An exact match on the whole table, so a missing address fails as well as one for a fifth
    // environment.
    expect(qyConfig.guideManifestEndpoints).toEqual({
      development: 'http://127.0.0.1:41234/api/v0/content_config/manifest?content_env=development',
      staging: 'http://127.0.0.1:41234/api/v0/content_config/manifest?content_env=staging',
      beta: 'http://127.0.0.1:41234/api/v0/content_config/manifest?content_env=beta',
      production: 'http://127.0.0.1:41234/api/v0/content_config/manifest?content_env=production',
    });
    expect(createAppConfig(selectFlavour(settings({ VITE_ZORVIK_CLOUD_URL: 'http://127.0.0.1:41234/' }))).assetBasePath).toBe(
      'http://127.0.0.1:41234/circulator/',
    );
    expect(contentBase).toBe('http://127.0.0.1:41234');
  });

  it('uses a secure relay for a local cloud behind https, and the default local cloud when none is set', () => {
    // The relay address is the cloud address with its scheme swapped: "https:" is cut off and
    // "wss:" put before "//dev.local:8443", so host and port carry over unchanged.
    expect(selectFlavour(settings({ VITE_ZORVIK_CLOUD_URL: 'https://dev.local:8443' })).qyConfig.webSocketEndpoint).toBe(
      'wss://dev.local:8443/direct',
    );
    expect(selectFlavour(settings({})).qyConfig.quilloryEndpoint).toBe('http://127.0.0.1:3000');
  });

  it('builds production from its settings, with the defaults where none is given', () => {
    const built = selectFlavour(
      settings({
        PROD: true,
        VITE_ZORVIK_WEB_API_URL: 'https://www.maker.test/',
        VITE_ZORVIK_RELAY_URL: 'wss://relay.maker.test',
        VITE_ZORVIK_SEGMENT_WRITE_KEY: 'abcdefghijklmnopqrstuvwxyz012345',
        VITE_ZORVIK_SEARCH_APP_ID: 'APP',
      }),
    );
    expect(built.qyConfig).toMatchObject({
      env: 'production',
      quilloryEndpoint: 'https://www.maker.test',
      webSocketEndpoint: 'wss://relay.maker.test/direct',
      forgotPasswordUrl: 'https://www.maker.test/password-reset',
      segmentWriteKey: 'abcdefghijklmnopqrstuvwxyz012345',
      facebookAppId: '',
      searchApplicationId: 'APP',
      makerWebDomain: 'maker.test',
    });
    // An optional search setting that is not given must be left off the table altogether; a key
    // present with the value undefined would fail this check.
    expect(built.qyConfig).not.toHaveProperty('searchApiKey');
    expect(built.contentBase).toBe('https://content.quillory.com');
    expect(createAppConfig(built).zorvikSalesPage).toBe('https://www.maker.test/zorvik');
  });

  it('has no beta manifest outside localDebug', () => {
    // PROD is true for all three, yet the named flavour decides, so one loop covers both staging
    // tables and production.
    for (const flavour of ['debug', 'staging2', 'production']) {
      const { guideManifestEndpoints } = selectFlavour(settings({ PROD: true, VITE_ZORVIK_FLAVOUR: flavour })).qyConfig;
      expect(guideManifestEndpoints.beta).toBeUndefined();
      // The host part accepts whatever site the flavour has, while the rest pins https and exactly
      // one slash before "api".
      expect(guideManifestEndpoints.production).toMatch(/^https:\/\/[^/]+\/api\/v0\/content_config\/manifest\?content_env=production$/);
    }
  });

  // The rows reach the three checks of baseAddress. "content.maker.test" has no scheme and fails
  // to parse, the http and ws rows parse but have the wrong scheme, and "?a=1" passes both checks
  // and fails on its query.
  it.each([
    ['VITE_ZORVIK_WEB_API_URL', 'http://www.maker.test', 'VITE_ZORVIK_WEB_API_URL must be a https address: "http://www.maker.test".'],
    ['VITE_ZORVIK_RELAY_URL', 'ws://relay.maker.test', 'VITE_ZORVIK_RELAY_URL must be a wss address: "ws://relay.maker.test".'],
    ['VITE_ZORVIK_CONTENT_URL', 'content.maker.test', 'VITE_ZORVIK_CONTENT_URL is not an absolute address: "content.maker.test".'],
    ['VITE_ZORVIK_WEB_API_URL', 'https://www.maker.test/?a=1', 'VITE_ZORVIK_WEB_API_URL must be a plain base address: "https://www.maker.test/?a=1".'],
  ])('refuses an unsafe or malformed production setting %s', (name, value, message) => {
    // Only the named setting is given and the others keep their defaults, so the message can only
    // be about the one under test.
    expect(() => selectFlavour(settings({ PROD: true, [name]: value }))).toThrow(message);
  });

  it('refuses a local cloud address of another scheme', () => {
    // With two schemes allowed, the message drops each colon and joins them with "or".
    expect(() => selectFlavour(settings({ VITE_ZORVIK_CLOUD_URL: 'ftp://127.0.0.1' }))).toThrow(
      'VITE_ZORVIK_CLOUD_URL must be a http or https address: "ftp://127.0.0.1".',
    );
  });

  it('is read-only all the way down', () => {
    const { qyConfig } = selectFlavour(settings({}));
    // Object.isFrozen looks at one level only, so the nested manifest table needs its own check; a
    // shallow freeze would pass this line and fail the next.
    expect(Object.isFrozen(qyConfig)).toBe(true);
    expect(Object.isFrozen(qyConfig.guideManifestEndpoints)).toBe(true);
  });
});
