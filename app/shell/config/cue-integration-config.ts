// The partner cooking app: how to tell whether it is installed, how to deep-link
// into it, and which of our guides can be finished there.
import { deepFreeze } from './freeze';
import { qyConfig } from './qy-config';
import { sitePaths } from './site-links';

export type CueGuideEntry = { recipeId: string } | { filter: string };

export interface CueIntegrationConfig {
  cueSalesPage: string;
  appUriScheme: {
    /** What the platform checks to see whether the app is installed (on Android its package identifier). */
    appAvailability: { ios: string; android: string };
    /** The deep-link root per platform, and a web page for any other platform. */
    deepLinkRoot: { ios: string; android: string; webFallback: string };
  };
  /** By guide id: the query the deep link carries. */
  cueEnabledGuides: Readonly<Record<string, CueGuideEntry>>;
}

/**
 * The partner table for a web site: the partner's pages are the maker's pages about the
 * partner app (the site's base without a trailing slash, `quilloryEndpoint`).
 */
export function createCueIntegrationConfig(site: string): Readonly<CueIntegrationConfig> {
  return deepFreeze({
    cueSalesPage: site + sitePaths.partnerApp,
    appUriScheme: {
      // The partner app's identifiers are settings of the partnership; these are our stand-ins.
      appAvailability: { ios: 'cue://', android: 'com.example.cue' },
      deepLinkRoot: {
        ios: 'cue://recipes',
        android: 'cue://recipes',
        webFallback: site + sitePaths.partnerRecipes,
      },
    },
    // Guides of the packaged content that the partner app can finish.
    cueEnabledGuides: {
      '2MH313EsysIOwGcMooSSkk': { recipeId: '4bd4dd1c-3b25-4aea-8267-3d14c8e228a1' },
      '0N5bvoY6ecbQvsqoDn86ZN': { recipeId: '961a36da-8893-420b-ac81-dd7dd0e88484' },
      '3dPM8aI11ewmuqyqimcUUi': { filter: 'poultry' },
      '5h1VsPRjLyE0sA08q6sumc': { recipeId: '2290d20c-3521-4608-a635-2c2b26c30988' },
      '9dKeXTUeMd7WDyvi1VcW8E': { filter: 'fish' },
      VOveQoeQcEJJUQFQLKtgDH: { filter: 'poultry' },
      F36sHUeZFl3H53rXShQubd: { recipeId: '8cb0eeb2-d4f2-428f-b5e3-203c22c54c6f' },
      '6jGdSXGJOatprA0FhMoUC1': { recipeId: '60c77d26-0f28-471d-aa3f-49ec70796e1d' },
      tkYAIjM01eopRf0a7xGM14: { recipeId: '94026b06-d789-42c2-b76f-a906e29e9cee' },
      '07jRdbYiR7yvAM3QDp0D1k': { recipeId: '3e135cec-c6b6-486f-923d-47c576661cd5' },
      AY5gMGOt70PQ38ZlU4ugN4: { recipeId: '05c19c8a-bd70-47b5-a916-42b0e50b7add' },
      k0wNCNwUPKG1lmVoFULc8C: { recipeId: '2f6e8ef2-c3e1-4136-a5ff-cc1511f309b9' },
    },
  });
}

export const cueIntegrationConfig: Readonly<CueIntegrationConfig> = createCueIntegrationConfig(qyConfig.quilloryEndpoint);

/**
 * The deep link that opens a guide in the partner app: the platform's root, "?"
 * and the entry's query. A guide not in the table has none.
 */
export function cueDeepLink(guideId: string, platform: string, config: CueIntegrationConfig = cueIntegrationConfig): string | undefined {
  if (!Object.hasOwn(config.cueEnabledGuides, guideId)) return undefined;
  const entry = config.cueEnabledGuides[guideId]!;
  const normalized = platform.toLowerCase();
  const root =
    normalized === 'ios' ? config.appUriScheme.deepLinkRoot.ios
    : normalized === 'android' ? config.appUriScheme.deepLinkRoot.android
    : config.appUriScheme.deepLinkRoot.webFallback;
  const [name, value] = 'recipeId' in entry ? ['recipeId', entry.recipeId] : ['filter', entry.filter];
  return `${root}?${name}=${encodeURIComponent(value)}`;
}
