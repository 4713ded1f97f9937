// Whether the welcome screen must ask for consent to tracking, decided from the region
// of the phone's preferred language, and the consent text itself. When the language
// can't be learnt the answer is to ask: tracking without consent is the worse mistake.
import type { LogProperties, LogTags } from '../logging/debug-service';
import { sitePaths } from '../config/site-links';

const TAG = 'GDPRService';
export const defaultLanguage = 'en-US';
export const consentRegions: ReadonlySet<string> = new Set([
  'AT', 'BE', 'BG', 'HR', 'CY', 'CZ', 'DK', 'EE', 'FI', 'FR', 'DE', 'GR', 'HU', 'IE', 'IT', 'LV', 'LT',
  'LU', 'MT', 'NL', 'PL', 'PT', 'RO', 'SK', 'SI', 'ES', 'SE', 'GB', 'IS', 'LI', 'GI', 'NO', 'CH',
]);
export const cookiePolicyPath = sitePaths.cookiePolicy;

/** The platform's globalisation service, present inside the native host. */
export interface Globalization {
  getPreferredLanguage(success: (language: { value: string }) => void, failure: (error: unknown) => void): void;
}

export interface GdprServicePorts {
  globalization: () => Globalization | undefined;
  navigatorLanguage: () => string | undefined;
  translate: (key: string) => string;
  makerSite: () => string;
  log: {
    info(message: string, tags?: LogTags, properties?: LogProperties): void;
    warn(message: string, tags?: LogTags, properties?: LogProperties): void;
  };
}

/** The consent text split at its link, for the welcome screen to render. */
export interface ConsentText {
  before: string;
  link: { text: string; url: string; target: '_system' };
  after: string;
}

export interface GdprService {
  getLanguage(): Promise<string>;
  requiresConsent(): Promise<boolean>;
  gdprConsentText(): ConsentText;
}

/** The region of a language tag: "en-GB" and "en-gb" give "GB", "zh-Hans-CN" gives "CN", "fr" none. */
export function regionOf(tag: string): string | undefined {
  try {
    return new Intl.Locale(tag).region;
  } catch {
    // Not a well-formed tag: its second part, as written.
    return tag.split('-')[1];
  }
}

/** Sentinel for a language that could not be learnt. */
const UNKNOWN = Symbol('unknown language');

export function createGdprService(ports: GdprServicePorts): GdprService {
  const { log } = ports;
  let requiresConsentCache: boolean | null = null;

  const lookUp = (): Promise<string | typeof UNKNOWN> => {
    const globalization = ports.globalization();
    if (!globalization) return Promise.resolve(ports.navigatorLanguage() ?? UNKNOWN);
    return new Promise((resolve) => {
      globalization.getPreferredLanguage(
        (language) => {
          log.info('GDPRService: Locale result', TAG, { globalization_language: language, navigator_language: ports.navigatorLanguage() });
          resolve(typeof language?.value === 'string' && language.value !== '' ? language.value : UNKNOWN);
        },
        (err) => {
          log.warn('Error determining locale', TAG, { err });
          resolve(UNKNOWN);
        },
      );
    });
  };

  return {
    async getLanguage() {
      const language = await lookUp();
      return language === UNKNOWN ? defaultLanguage : language;
    },
    async requiresConsent() {
      if (requiresConsentCache !== null) {
        log.info('GDPRService: Cached Consent', TAG, { requiresConsent: requiresConsentCache });
        return requiresConsentCache;
      }
      const found = await lookUp();
      const language = found === UNKNOWN ? undefined : found;
      const region = language === undefined ? undefined : regionOf(language);
      const answer = language === undefined || (region !== undefined && consentRegions.has(region));
      requiresConsentCache = answer;
      log.info('GDPRService: Non Cached Consent', TAG, { requiresConsent: answer, region, language });
      return answer;
    },
    gdprConsentText() {
      const text = ports.translate('welcome.consentText');
      const marker = '%trackingPolicy';
      const at = text.indexOf(marker);
      const link = { text: ports.translate('legal.trackingPolicy'), url: ports.makerSite() + cookiePolicyPath, target: '_system' as const };
      if (at < 0) return { before: text, link, after: '' };
      return { before: text.slice(0, at), link, after: text.slice(at + marker.length) };
    },
  };
}
