/// <reference types="vite/client" />
// Everything the build takes from its environment is read here, once: which
// flavour is in force, where the local cloud runs, and the production addresses
// and keys, which are settings of the build rather than texts in the code.

export const flavourNames = ['debug', 'staging2', 'localDebug', 'production'] as const;
export type FlavourName = (typeof flavourNames)[number];

/** The production build's addresses and keys. */
export interface ProductionSettings {
  /** Base of the maker's web site and web API. */
  webApiUrl: string;
  /** Base of the web-socket relay; its path "/direct" is added. */
  relayUrl: string;
  /** Base of the content delivery service. */
  contentUrl: string;
  segmentWriteKey: string;
  facebookAppId: string;
  searchApplicationId?: string;
  searchApiKey?: string;
}

export interface BuildSettings {
  flavour: FlavourName;
  /** Base of the local stand-in cloud, which the localDebug flavour talks to. */
  cloudUrl: string;
  production: ProductionSettings;
}

/** The environment variable behind each setting. */
export const buildSettingNames = {
  flavour: 'VITE_ZORVIK_FLAVOUR',
  cloudUrl: 'VITE_ZORVIK_CLOUD_URL',
  webApiUrl: 'VITE_ZORVIK_WEB_API_URL',
  relayUrl: 'VITE_ZORVIK_RELAY_URL',
  contentUrl: 'VITE_ZORVIK_CONTENT_URL',
  segmentWriteKey: 'VITE_ZORVIK_SEGMENT_WRITE_KEY',
  facebookAppId: 'VITE_ZORVIK_FACEBOOK_APP_ID',
  searchApplicationId: 'VITE_ZORVIK_SEARCH_APP_ID',
  searchApiKey: 'VITE_ZORVIK_SEARCH_API_KEY',
} as const;

export const defaultCloudUrl = 'http://127.0.0.1:3000';

export const defaultProductionSettings: Readonly<ProductionSettings> = Object.freeze({
  webApiUrl: 'https://www.quillory.com',
  relayUrl: 'wss://relay.quillory.com',
  contentUrl: 'https://content.quillory.com',
  // Keys and ids have no sound built-in value; a build without them has analytics and social sign-in unconfigured.
  segmentWriteKey: '',
  facebookAppId: '',
});

/** What the build environment holds: Vite's `import.meta.env`, or a record in tests. */
export type BuildEnvironment = Readonly<Record<string, unknown>>;

function text(env: BuildEnvironment, name: string): string | undefined {
  const value = env[name];
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/**
 * Reads the settings. Without a flavour a production build (mode "production",
 * whatever NODE_ENV says) is "production", and anything else (the dev server,
 * tests) is "localDebug".
 */
export function readBuildSettings(env: BuildEnvironment): BuildSettings {
  const flavour = text(env, buildSettingNames.flavour) ?? (env.PROD === true || env.MODE === 'production' ? 'production' : 'localDebug');
  if (!(flavourNames as readonly string[]).includes(flavour)) {
    throw new Error(`${buildSettingNames.flavour} is "${flavour}"; expected one of ${flavourNames.join(', ')}.`);
  }
  const production: ProductionSettings = {
    webApiUrl: text(env, buildSettingNames.webApiUrl) ?? defaultProductionSettings.webApiUrl,
    relayUrl: text(env, buildSettingNames.relayUrl) ?? defaultProductionSettings.relayUrl,
    contentUrl: text(env, buildSettingNames.contentUrl) ?? defaultProductionSettings.contentUrl,
    segmentWriteKey: text(env, buildSettingNames.segmentWriteKey) ?? defaultProductionSettings.segmentWriteKey,
    facebookAppId: text(env, buildSettingNames.facebookAppId) ?? defaultProductionSettings.facebookAppId,
  };
  const searchApplicationId = text(env, buildSettingNames.searchApplicationId);
  const searchApiKey = text(env, buildSettingNames.searchApiKey);
  if (searchApplicationId !== undefined) production.searchApplicationId = searchApplicationId;
  if (searchApiKey !== undefined) production.searchApiKey = searchApiKey;
  return {
    flavour: flavour as FlavourName,
    cloudUrl: text(env, buildSettingNames.cloudUrl) ?? defaultCloudUrl,
    production,
  };
}

/** The settings of this build. */
// Tooling that runs outside Vite (the page policy of vite.config.ts) loads this module without an env.
export const buildSettings: Readonly<BuildSettings> = Object.freeze(readBuildSettings((import.meta.env as BuildEnvironment | undefined) ?? {}));
