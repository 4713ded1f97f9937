// The overlay's own reader of the build's settings (it cannot use the web app's):
// which flavour is in force and where the local cloud runs.
import type { OverlayImportMetaEnv } from './import-meta-env';

export const flavourNames = ['debug', 'staging2', 'localDebug', 'production'] as const;
export type FlavourName = (typeof flavourNames)[number];

export const DEFAULT_CLOUD_URL = 'http://127.0.0.1:3000';
export const DEFAULT_PRODUCTION_WEB_URL = 'https://www.quillory.com';

export type BuildEnvironment = Readonly<Record<string, unknown>>;

export interface OverlayBuildSettings {
  buildFlavor: FlavourName;
  cloudUrl: string;
  productionWebUrl: string;
}

function text(env: BuildEnvironment, name: string): string | undefined {
  const value = env[name];
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim().replace(/\/+$/, '');
  return trimmed === '' ? undefined : trimmed;
}

/** Without a flavour, a production build is "production" and anything else "localDebug". */
export function readOverlayBuildSettings(env: BuildEnvironment): OverlayBuildSettings {
  const flavour = text(env, 'VITE_ZORVIK_FLAVOUR') ?? (env.PROD === true || env.MODE === 'production' ? 'production' : 'localDebug');
  if (!(flavourNames as readonly string[]).includes(flavour)) {
    throw new Error(`VITE_ZORVIK_FLAVOUR is "${flavour}"; expected one of ${flavourNames.join(', ')}.`);
  }
  return {
    buildFlavor: flavour as FlavourName,
    cloudUrl: text(env, 'VITE_ZORVIK_CLOUD_URL') ?? DEFAULT_CLOUD_URL,
    productionWebUrl: text(env, 'VITE_ZORVIK_WEB_API_URL') ?? DEFAULT_PRODUCTION_WEB_URL,
  };
}

/** Vite's build environment; an empty record where there is none (Node tooling). */
export function currentBuildEnvironment(): BuildEnvironment {
  return ((import.meta.env as OverlayImportMetaEnv | undefined) ?? {}) as BuildEnvironment;
}
