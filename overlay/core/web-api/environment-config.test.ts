/*
 * Checks two stages: raw build variables are read into settings with a flavour, and those settings
 * are turned into a table with an entry per flavour. Each case passes its own variables, so none
 * depends on the environment the tests run in. Table cases pipe the reader's result straight into
 * the builder, which also covers address clean-up.
 */
import { describe, expect, it } from 'vitest';
import { readOverlayBuildSettings } from './build-environment';
import { buildEnvironmentConfig } from './environment-config';

describe('the environment table', () => {
  it.each([
    [{}, 'localDebug'],
    [{ PROD: true }, 'production'],
    [{ MODE: 'production' }, 'production'],
    [{ PROD: true, VITE_ZORVIK_FLAVOUR: 'staging2' }, 'staging2'],
  ])('%j is the flavour %s', (env, flavour) => {
    expect(readOverlayBuildSettings(env).buildFlavor).toBe(flavour);
  });

  it('refuses a flavour it does not know', () => {
    expect(() => readOverlayBuildSettings({ VITE_ZORVIK_FLAVOUR: 'prod' })).toThrow(/expected one of/);
  });

  it('points the localDebug entry at the local cloud, its relay and its content', () => {
    // The address is given with a trailing slash and expected without one; a slash kept here would
    // double up in every path joined to it.
    const table = buildEnvironmentConfig(readOverlayBuildSettings({ VITE_ZORVIK_CLOUD_URL: 'http://127.0.0.1:4123/' }));
    expect(table.localDebug).toMatchObject({
      env: 'staging',
      appName: 'zorvikApp',
      quilloryEndpoint: 'http://127.0.0.1:4123',
      webSocketEndpoint: 'ws://127.0.0.1:4123/direct',
      guideManifestEndpoints: { beta: 'http://127.0.0.1:4123/api/v0/content_config/manifest?content_env=beta' },
    });
    expect(table.localDebug.forgotPasswordUrl).toBe(`${table.debug.quilloryEndpoint}/password-reset`);
    // The key list is compared in order, and it also shows that the extra beta manifest stays out
    // of production.
    expect(Object.keys(table.production.guideManifestEndpoints)).toEqual(['development', 'staging', 'production']);
    expect(table.production.env).toBe('production');
  });
});
