// The environment table: which web API, relay, content service, analytics and
// social sign-in each build flavour talks to. The flavour is chosen when the
// app is built; localDebug is the local stand-in cloud on the developer's
// machine, production's addresses are settings of the build.
import type { QyConfig } from '../../shared/config';
import { buildSettings } from '../../../platform/build-settings/build-settings';
import type { BuildSettings, FlavourName } from '../../../platform/build-settings/build-settings';
import { deepFreeze } from './freeze';
import { guideManifestEndpoints } from './shell-constants';
import { sitePaths } from './site-links';
import type { GuideManifestEnvironment } from './shell-constants';

/** One flavour's table; every flavour has the same keys. */
export interface FlavourConfig extends QyConfig {
  env: 'staging' | 'production';
  appName: 'zorvikApp';
  /** Base of the maker's web site and web API, without a trailing slash. */
  quilloryEndpoint: string;
  /** The web-socket relay; its path is "/direct". */
  webSocketEndpoint: string;
  forgotPasswordUrl: string;
  segmentWriteKey: string;
  facebookAppId: string;
  /** The content manifest address per content environment; a flavour may lack some. */
  guideManifestEndpoints: Readonly<Partial<Record<GuideManifestEnvironment, string>>>;
  /** The maker's web domain (the local cloud's host in localDebug). */
  makerWebDomain: string;
}

/** A flavour: its table, and the content delivery base that the asset paths build on. */
export interface Flavour {
  qyConfig: FlavourConfig;
  contentBase: string;
}

const relayPath = '/direct';
const manifestPath = '/api/v0/content_config/manifest?content_env=';
const passwordResetPath = sitePaths.passwordReset;

const firstStagingSite = 'https://staging.quillory.com';
const secondStagingSite = 'https://staging2.quillory.com';
const stagingRelay = 'wss://relay-staging.quillory.com' + relayPath;
const stagingContent = 'https://content-staging.quillory.com';

/** An absolute base address of one of the allowed schemes, without a trailing slash. */
export function baseAddress(raw: string, setting: string, schemes: readonly string[]): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`${setting} is not an absolute address: "${raw}".`);
  }
  if (!schemes.includes(url.protocol)) {
    throw new Error(`${setting} must be a ${schemes.map((s) => s.slice(0, -1)).join(' or ')} address: "${raw}".`);
  }
  if (url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') {
    throw new Error(`${setting} must be a plain base address: "${raw}".`);
  }
  return (url.origin + url.pathname).replace(/\/+$/, '');
}

function manifestAddresses(
  site: string,
  environments: readonly GuideManifestEnvironment[],
): Partial<Record<GuideManifestEnvironment, string>> {
  return Object.fromEntries(environments.map((environment) => [environment, site + manifestPath + environment]));
}

const { DEVELOPMENT, STAGING, BETA, PRODUCTION } = guideManifestEndpoints;

function stagingFlavour(site: string): Flavour {
  return {
    qyConfig: {
      env: 'staging',
      appName: 'zorvikApp',
      quilloryEndpoint: site,
      webSocketEndpoint: stagingRelay,
      forgotPasswordUrl: site + passwordResetPath,
      segmentWriteKey: '',
      facebookAppId: '',
      guideManifestEndpoints: manifestAddresses(site, [DEVELOPMENT, STAGING, PRODUCTION]),
      makerWebDomain: new URL(site).hostname,
    },
    contentBase: stagingContent,
  };
}

function localDebugFlavour(cloudUrl: string): Flavour {
  const cloud = baseAddress(cloudUrl, 'VITE_ZORVIK_CLOUD_URL', ['http:', 'https:']);
  const url = new URL(cloud);
  const relay = (url.protocol === 'https:' ? 'wss:' : 'ws:') + cloud.slice(url.protocol.length) + relayPath;
  return {
    qyConfig: {
      env: 'staging',
      appName: 'zorvikApp',
      quilloryEndpoint: cloud,
      webSocketEndpoint: relay,
      forgotPasswordUrl: cloud + passwordResetPath,
      segmentWriteKey: '',
      facebookAppId: '',
      guideManifestEndpoints: manifestAddresses(cloud, [DEVELOPMENT, STAGING, BETA, PRODUCTION]),
      makerWebDomain: url.host,
    },
    contentBase: cloud,
  };
}

function productionFlavour(settings: BuildSettings['production']): Flavour {
  const site = baseAddress(settings.webApiUrl, 'VITE_ZORVIK_WEB_API_URL', ['https:']);
  const qyConfig: FlavourConfig = {
    env: 'production',
    appName: 'zorvikApp',
    quilloryEndpoint: site,
    webSocketEndpoint: baseAddress(settings.relayUrl, 'VITE_ZORVIK_RELAY_URL', ['wss:']) + relayPath,
    forgotPasswordUrl: site + passwordResetPath,
    segmentWriteKey: settings.segmentWriteKey,
    facebookAppId: settings.facebookAppId,
    guideManifestEndpoints: manifestAddresses(site, [DEVELOPMENT, STAGING, PRODUCTION]),
    makerWebDomain: new URL(site).hostname.replace(/^www\./, ''),
  };
  if (settings.searchApplicationId !== undefined) qyConfig.searchApplicationId = settings.searchApplicationId;
  if (settings.searchApiKey !== undefined) qyConfig.searchApiKey = settings.searchApiKey;
  return { qyConfig, contentBase: baseAddress(settings.contentUrl, 'VITE_ZORVIK_CONTENT_URL', ['https:']) };
}

const flavourBuilders: Readonly<Record<FlavourName, (settings: BuildSettings) => Flavour>> = {
  debug: () => stagingFlavour(firstStagingSite),
  staging2: () => stagingFlavour(secondStagingSite),
  localDebug: (settings) => localDebugFlavour(settings.cloudUrl),
  production: (settings) => productionFlavour(settings.production),
};

/** The flavour that the settings choose, frozen. Bad addresses fail here, at start, with the setting's name. */
export function selectFlavour(settings: BuildSettings): Readonly<Flavour> {
  return deepFreeze(flavourBuilders[settings.flavour](settings));
}

/** The flavour in force in this build. */
export const flavour: Readonly<Flavour> = selectFlavour(buildSettings);
export const qyConfig: Readonly<FlavourConfig> = flavour.qyConfig;
