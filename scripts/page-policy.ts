// The pages' Content-Security-Policy, closed by default, each source the app uses named.
// It is made from the same build settings as the app's addresses (the web app's flavour
// table itself, the same settings and defaults for the rest), so a build pointed at other
// addresses gets a policy that lets exactly those through. The build writes it into both
// pages (the headers sent with them are in page-headers.ts).
import { readBuildSettings } from '../platform/build-settings/build-settings';
import type { BuildEnvironment } from '../platform/build-settings/build-settings';
import { selectFlavour } from '../app/shell/config/qy-config';
import { EMPTY_TEXT_HASH } from './page-headers';

export type PageName = 'host' | 'webApp';

/** Where the app's requests, media and pictures go, by what reads them. */
export interface AppSources {
  /** The web API and web site (the overlay's requests included), the relay, the content service. */
  webApi: string[];
  relay: string[];
  content: string[];
  /** The analytics host and the hosted search service, where the build configures them. */
  analytics: string[];
  search: string[];
  /** Remote videos the screens play (the voice-assistant how-to, the Turbo explainer). */
  media: string[];
}

function text(env: BuildEnvironment, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The origin of an address, as a policy names a source; a bad address fails the build. */
function origin(address: string, setting: string): string {
  try {
    return new URL(address).origin;
  } catch {
    throw new Error(`${setting} is not an absolute address: "${address}".`);
  }
}

const unique = (items: readonly string[]) => [...new Set(items)];

/** The sources of a build with these settings. */
export function appSources(env: BuildEnvironment): AppSources {
  const settings = readBuildSettings(env);
  const { qyConfig, contentBase } = selectFlavour(settings);
  const localDebug = settings.flavour === 'localDebug';
  // The overlay's own flavour table names the same web API for every flavour.
  const webApi = [origin(qyConfig.quilloryEndpoint, 'The web API address')];

  const analyticsUrl = localDebug ? qyConfig.quilloryEndpoint : text(env, 'VITE_ZORVIK_ANALYTICS_URL');
  const searchId = qyConfig.searchApplicationId;
  // The hosted search client reads from its DSN host and falls back to three others.
  const search = searchId
    ? [`https://${searchId}-dsn.algolia.net`, ...[1, 2, 3].map((n) => `https://${searchId}-${n}.algolianet.com`)]
    : [];

  const media: string[] = [];
  for (const setting of ['VITE_ZORVIK_VOICE_VIDEO_URL', 'VITE_ZORVIK_WHAT_IS_TURBO_VIDEO_URL']) {
    const address = text(env, setting);
    if (address) media.push(origin(address, setting));
  }
  // The overlay's pictures and clips come from the content setting, whatever the flavour.
  const overlayContent = text(env, 'VITE_ZORVIK_CONTENT_URL') ?? 'https://content.quillory.com';
  return {
    webApi: unique(webApi),
    relay: [origin(qyConfig.webSocketEndpoint, 'The relay address')],
    content: unique([origin(contentBase, 'VITE_ZORVIK_CONTENT_URL'), origin(overlayContent, 'VITE_ZORVIK_CONTENT_URL')]),
    analytics: analyticsUrl ? [origin(analyticsUrl, 'VITE_ZORVIK_ANALYTICS_URL')] : [],
    search,
    media: unique(media),
  };
}

export interface PolicyOptions {
  env: BuildEnvironment;
  /** The dev server: its client injects the modules' styles as style elements. */
  dev?: boolean;
  /** `'sha256-…'` sources of the page's own inline scripts. */
  inlineScripts?: readonly string[];
}

/** The policy of one page, as its meta element carries it. */
export function pagePolicy(page: PageName, options: PolicyOptions): string {
  const sources = appSources(options.env);
  const self = "'self'";
  const remote = unique([...sources.webApi, ...sources.content]);
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'none'"]],
    ['script-src', [self, ...(options.inlineScripts ?? []).map((hash) => `'${hash}'`)]],
    // react-native-web and the status bar's offsets write their rules through the style sheet
    // API, which a policy does not govern, into an empty style element, which the empty text's
    // hash lets in (and no other). The dev server's client puts each module's styles in a
    // style element of its own.
    ['style-src', [self, ...(options.dev ? ["'unsafe-inline'"] : [`'${EMPTY_TEXT_HASH}'`])]],
    ['img-src', [self, 'data:', 'blob:', ...remote]],
    ['media-src', [self, 'blob:', ...remote, ...sources.media]],
    ['font-src', [self]],
    ['connect-src', [self, ...remote, ...sources.relay, ...sources.analytics, ...sources.search]],
    // The host page frames the web app and nothing else (outside pages open in the phone's
    // browser); the web app frames nothing.
    ['frame-src', page === 'host' ? [self] : ["'none'"]],
    // The animation player reads its data in a worker it makes from a blob.
    ['worker-src', page === 'host' ? [self, 'blob:'] : ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', [self]],
    // The app's forms are handled by its scripts and never submitted.
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, values]) => `${name} ${unique(values).join(' ')}`).join('; ');
}
