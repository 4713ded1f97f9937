// The web app's fixed settings: limits, paths, device lists, sounds, search
// tuning and fallbacks. The two addresses in it follow the build's flavour.
import { deepFreeze } from './freeze';
import { flavour } from './qy-config';
import type { Flavour } from './qy-config';
import { sitePaths } from './site-links';
import type { ExperimentConfig } from '../../../experiments';

export interface SearchTuning {
  /** Queries shorter than this are not searched. */
  minQueryLength: number;
  /** Queries up to this length count as short. */
  shortQueryThreshold: number;
  maxResults: { default: number; shortQuery: number };
  /** Results scoring below this are dropped. */
  minSearchScore: number;
}

export interface FallbackAdvertisement {
  image: string;
  title: string;
  campaign: string;
  description: string;
  buttonTitle: string;
  url: string;
}

export interface AppConfig {
  headerBarHeight: number;
  imageOnlyDevices: readonly string[];
  memorySensitiveDevices: readonly string[];
  defaultView: string;
  scanIntervalMilliseconds: number;
  metadataHeartbeatIntervalMilliseconds: number;
  minimumTemperature: number;
  defaultMaximumTemperature: number;
  maximumTemperature: number;
  assetBasePath: string;
  applicationResourcesPath: string;
  latestResourcesPath: string;
  zorvikSalesPage: string;
  assets: Readonly<Record<'pairingSuccess' | 'trainingSuccess', { video: string; image: string }>>;
  fallbacks: { advertisements: readonly FallbackAdvertisement[] };
  experiments: readonly ExperimentConfig[];
  sounds: {
    timer: {
      src: string;
      iosSrc: string;
      androidSrc: string;
      vibrateOptions: { times: number; distance: number; duration: number };
    };
  };
  search: SearchTuning;
}

export function createAppConfig(current: Pick<Flavour, 'qyConfig' | 'contentBase'>): Readonly<AppConfig> {
  return deepFreeze({
    headerBarHeight: 58,
    imageOnlyDevices: [
      'iPod5,1',
      'iPhone4,1',
      'iPad3,1',
      'iPad3,2',
      'iPad3,3',
      'iPad3,4',
      'iPad3,5',
      'iPad3,6',
      'SAMSUNG-SM-G900A',
      'BLU Advance 5.0',
    ],
    memorySensitiveDevices: ['iPhone7,1'],
    defaultView: 'home',
    scanIntervalMilliseconds: 15000,
    metadataHeartbeatIntervalMilliseconds: 10000,
    minimumTemperature: 20,
    defaultMaximumTemperature: 92,
    maximumTemperature: 98,
    assetBasePath: current.contentBase + '/circulator/',
    applicationResourcesPath: 'json/resources.json',
    latestResourcesPath: 'latest/resources.json',
    zorvikSalesPage: current.qyConfig.quilloryEndpoint + sitePaths.zorvik,
    assets: {
      pairingSuccess: { video: './videos/pairing-success.mp4', image: './images/pairing-success.jpg' },
      trainingSuccess: { video: './videos/training-success.mp4', image: './images/training-success.jpg' },
    },
    fallbacks: {
      advertisements: [
        {
          // The training's own picture: the offer leads to the training.
          image: './images/training-success.jpg',
          title: 'Explore Tips & Tricks to master Zorvik!',
          campaign: '',
          description: '',
          buttonTitle: "Let's go",
          url: '/training',
        },
      ],
    },
    experiments: [],
    sounds: {
      timer: {
        src: 'sounds/timer.mp3',
        iosSrc: 'www/sounds/timer.caf',
        androidSrc: 'content://sounds/timer.mp3',
        vibrateOptions: { times: 8, distance: 760, duration: 450 },
      },
    },
    search: {
      minQueryLength: 2,
      shortQueryThreshold: 2,
      maxResults: { default: 32, shortQuery: 16 },
      minSearchScore: 0.05,
    },
  });
}

export const appConfig: Readonly<AppConfig> = createAppConfig(flavour);

/**
 * How many results a query may get under the search rules: none for a query
 * too short to search, fewer for a short one.
 */
export function searchResultLimit(query: string, search: SearchTuning = appConfig.search): number {
  const length = query.length;
  if (length < search.minQueryLength) return 0;
  return length <= search.shortQueryThreshold ? search.maxResults.shortQuery : search.maxResults.default;
}

/** The results worth showing: those scoring at least the minimum, at most the query's limit, best first as given. */
export function applySearchRules<T extends { score: number }>(
  query: string,
  results: readonly T[],
  search: SearchTuning = appConfig.search,
): T[] {
  return results.filter((result) => result.score >= search.minSearchScore).slice(0, searchResultLimit(query, search));
}
