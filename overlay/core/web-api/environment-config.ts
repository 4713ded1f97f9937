// One entry per build flavour; the overlay reads only the web endpoint of the one in force.
import { currentBuildEnvironment, readOverlayBuildSettings } from './build-environment';
import type { FlavourName, OverlayBuildSettings } from './build-environment';

export interface EnvironmentEntry {
  env: 'production' | 'staging';
  appName: 'zorvikApp';
  quilloryEndpoint: string;
  webSocketEndpoint: string;
  forgotPasswordUrl: string;
  /** Analytics write key and social sign-in id are build settings the overlay never reads. */
  segmentWriteKey: string;
  facebookAppId: string;
  guideManifestEndpoints: Readonly<Record<string, string>>;
}

const STAGING_WEB = 'https://staging.quillory.com';
const STAGING2_WEB = 'https://staging2.quillory.com';
const STAGING_RELAY = 'wss://relay-staging.quillory.com/direct';
const PRODUCTION_RELAY = 'wss://relay.quillory.com/direct';

function manifests(web: string, names: readonly string[]): Record<string, string> {
  return Object.fromEntries(names.map((name) => [name, `${web}/api/v0/content_config/manifest?content_env=${name}`]));
}

function entry(env: EnvironmentEntry['env'], web: string, relay: string, forgotPasswordWeb = web, extraContent: string[] = []): EnvironmentEntry {
  return {
    env,
    appName: 'zorvikApp',
    quilloryEndpoint: web,
    webSocketEndpoint: relay,
    forgotPasswordUrl: `${forgotPasswordWeb}/password-reset`,
    segmentWriteKey: '',
    facebookAppId: '',
    guideManifestEndpoints: manifests(web, ['development', 'staging', 'production', ...extraContent]),
  };
}

export function buildEnvironmentConfig(settings: OverlayBuildSettings): Readonly<Record<FlavourName, EnvironmentEntry>> {
  return {
    debug: entry('staging', STAGING_WEB, STAGING_RELAY),
    staging2: entry('staging', STAGING2_WEB, STAGING_RELAY),
    // The developer's own machine: the local stand-in cloud, whose relay is its /direct path.
    localDebug: entry('staging', settings.cloudUrl, `${settings.cloudUrl.replace(/^http/, 'ws')}/direct`, STAGING_WEB, ['beta']),
    production: entry('production', settings.productionWebUrl, PRODUCTION_RELAY),
  };
}

const settings = readOverlayBuildSettings(currentBuildEnvironment());

export const buildFlavor: FlavourName = settings.buildFlavor;
export const environmentConfig = buildEnvironmentConfig(settings);

export function getEnvironment(): EnvironmentEntry {
  return environmentConfig[buildFlavor];
}
