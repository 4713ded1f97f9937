// Links that open the app: a guide on the app's web domain, a guide's doneness, a ready
// code, or any link in the app's own scheme. A link only ever leads to one of these
// screens of a guide that exists; its target waits until the home screen consumes it.
// Also the partner cooking app: whether it is installed, and opening it.
import type { DeepLinkMatch, DeepLinkNoMatch, DeepLinks, AppAvailability } from '../../../platform/webview/phone/phone-links';
import type { CueIntegrationConfig } from '../../shell/config/cue-integration-config';
import { decodeReadyCode, loadReadyCodeDecoder } from './ready-code';
import type { DecodedReadyCode, ReadyCodeLog } from './ready-code';

export type DeepLinkReferrer = 'web' | 'zorvikready';

export interface DeepLinkParams {
  to?: string;
  id?: string;
  referrer?: DeepLinkReferrer;
  params?: Partial<DecodedReadyCode>;
}

export interface DeepLinkRoute {
  target: 'guideOverview' | 'guideDoneness';
  type: 'web' | 'vazadiDeepLink' | 'zorvikready';
}

export const deepLinkRoutes: Readonly<Record<string, DeepLinkRoute>> = Object.freeze({
  '/guides/:id': { target: 'guideOverview', type: 'web' },
  '/guideDoneness': { target: 'guideDoneness', type: 'vazadiDeepLink' },
  '/vr/:base64Code': { target: 'guideOverview', type: 'zorvikready' },
});

export const APP_SCHEME = 'zorvik';

export type PartnerConfig = CueIntegrationConfig['appUriScheme'];

export interface DeepLinkService {
  initialize(): void;
  getDeepLinkParams(): DeepLinkParams;
  resetDeepLinkParams(): void;
  /** True once a link was handled since the last reset. */
  getDeepLinkUrl(): true | undefined;
  changeState(target: string, id: string, referrer: DeepLinkReferrer, params?: Partial<DecodedReadyCode>): Promise<void>;
  isAvailable(config: PartnerConfig): Promise<boolean>;
  goTo(config: PartnerConfig, parameters: Readonly<Record<string, unknown>>): Promise<unknown>;
}

export interface DeepLinkLog extends ReadyCodeLog {
  error(message: string, tags?: string | readonly string[], properties?: Record<string, unknown>): void;
}

export interface DeepLinkServicePorts {
  /** The phone's link facility; null outside the native host. */
  deepLinks: () => DeepLinks | null;
  appAvailability: () => AppAvailability | null;
  guideService: () => { get(id: string): Promise<{ id: string } | null | undefined> };
  router: { go(name: string, params?: Record<string, string>, options?: { reload?: boolean }): Promise<boolean> };
  /** Waits for the platform; the platform key is read after it. */
  platformReady: () => Promise<void>;
  platform: () => string | undefined;
  /** Whether a web link is of the app's own site; links of other sites are not ours to open. */
  isOwnSite: (url: string) => boolean;
  browser: { open(url: string, target?: string): Promise<unknown> };
  log: DeepLinkLog;
}

const TAG = 'DeepLinkService';

/** The platform's key of the partner configuration. */
export function platformKey(platform: string | undefined): 'ios' | 'android' | 'webFallback' {
  const name = platform?.toLowerCase();
  return name === 'ios' ? 'ios' : name === 'android' ? 'android' : 'webFallback';
}

/**
 * The partner link's query: each member as name=value, joined by "&". Values are
 * percent-encoded, so a value holding "&" or "#" stays one value.
 */
export function partnerQuery(parameters: Readonly<Record<string, unknown>>): string {
  const parts = Object.entries(parameters).map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  return parts.length === 0 ? '' : '?' + parts.join('&');
}

/** The value of a link's first query argument: after the first "=", up to the next "&". */
export function firstQueryValue(url: string): string {
  const equals = url.indexOf('=');
  if (equals < 0) return '';
  const rest = url.slice(equals + 1);
  const end = rest.indexOf('&');
  const raw = end < 0 ? rest : rest.slice(0, end);
  try {
    return decodeURIComponent(raw.replace(/#.*$/, ''));
  } catch {
    return raw;
  }
}

// Guide ids are manifest keys: letters, digits, "-" and "_". Anything else is not one.
const GUIDE_ID = /^[A-Za-z0-9_-]{1,64}$/;

export function createDeepLinkService(ports: DeepLinkServicePorts): DeepLinkService {
  const { log } = ports;
  let pending: DeepLinkParams = {};
  let handled = false;

  const ours = (link: DeepLinkMatch['$link']): boolean => link.scheme === APP_SCHEME || ports.isOwnSite(link.url);

  const changeState: DeepLinkService['changeState'] = async (target, id, referrer, params = {}) => {
    if (!GUIDE_ID.test(id)) {
      log.error('No Guide exists for deep link', TAG, { target, id, referrer, params });
      return;
    }
    let guide: { id: string } | null | undefined;
    try {
      guide = await ports.guideService().get(id);
    } catch (error) {
      log.warn('Deep link guide could not be read', TAG, { target, id, error: String(error) });
      return;
    }
    if (!guide) {
      log.error('No Guide exists for deep link', TAG, { target, id, referrer, params });
      return;
    }
    pending = { to: target, id, referrer, params };
    log.info('Guide Exists for Deep Link', TAG, { id: guide.id, referrer, params });
    await ports.router.go('home', {}, { reload: true });
  };

  const onMatch = (match: DeepLinkMatch): void => {
    if (!ours(match.$link)) {
      log.warn('Ignoring a link of another site', TAG, { link: match.$link.url });
      return;
    }
    handled = true;
    log.info('Matched a deep link', TAG, { route: match.$route, args: match.$args });
    const route = match.$route as DeepLinkRoute;
    if (route.type === 'zorvikready') {
      // The facility has percent-decoded the path segment already. The decoder comes with the
      // device message code (there at once once the first screen is up).
      void loadReadyCodeDecoder().then(
        () => {
          const { guideId, ...fields } = decodeReadyCode(match.$args.base64Code ?? '', log);
          return changeState(route.target, guideId, 'zorvikready', fields);
        },
        (error: unknown) => log.error('A ready-code link could not be decoded', TAG, { error }),
      );
    } else {
      void changeState(route.target, match.$args.id ?? '', 'web');
    }
  };

  const onNoMatch = ({ $link }: DeepLinkNoMatch): void => {
    log.error('No Matched a Deep Link', TAG, { link: $link.url });
    if ($link.scheme !== APP_SCHEME) return;
    handled = true;
    const id = firstQueryValue($link.url);
    log.info('Zorvik Schema deep link', TAG, { id });
    if (!GUIDE_ID.test(id)) {
      log.warn('Ignoring a link without a guide id', TAG, { link: $link.url });
      return;
    }
    pending = { to: 'guideDoneness', id, referrer: 'web', params: {} };
    void ports.router.go('home', {}, { reload: true });
  };

  return {
    initialize() {
      const deepLinks = ports.deepLinks();
      if (!deepLinks) {
        log.info('No deep-link facility in this web view', TAG);
        return;
      }
      deepLinks.route(deepLinkRoutes, onMatch, onNoMatch);
    },
    getDeepLinkParams: () => pending,
    resetDeepLinkParams() {
      pending = {};
      handled = false;
    },
    getDeepLinkUrl: () => (handled ? true : undefined),
    changeState,
    async isAvailable(config) {
      await ports.platformReady();
      const key = platformKey(ports.platform());
      const identifier = key === 'webFallback' ? undefined : config.appAvailability[key];
      const facility = ports.appAvailability();
      if (!facility || !identifier) return false;
      try {
        await facility.check(identifier);
        return true;
      } catch {
        return false;
      }
    },
    goTo(config, parameters) {
      const root = config.deepLinkRoot[platformKey(ports.platform())];
      return ports.browser.open(root + partnerQuery(parameters), '_system');
    },
  };
}
