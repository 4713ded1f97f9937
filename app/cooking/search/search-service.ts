// Guide and website search: guides in a small full-text index held in memory (filled
// once per run from the manifest), website pages through the hosted search service
// with a time-out. Guide results come at once; website results follow.
import MiniSearch from 'minisearch';
import { applySearchRules } from '../../shell/config/app-config';
import type { SearchTuning } from '../../shell/config/app-config';
import type { GuideModel } from '../content/guide-factory';

/**
 * The constant assertion keeps the literal types, and the values match the type field that tells
 * the two kinds of SearchResults apart.
 */
export const resultTypes = Object.freeze({ guide: 'guide', website: 'website' } as const);

/**
 * Both ref and id carry the guide's id when the hit comes from searchGuidesSync.
 */
export interface GuideHit {
  ref: string;
  id: string;
  /** Relative to the best hit of the query: 1 for the best, less for the others. */
  score: number;
}

/**
 * Only the presence of objectID is checked when hits arrive, so treat the other fields as possibly
 * absent.
 */
export interface WebsiteHit {
  objectID: string;
  title?: string;
  url?: string;
  image?: string;
  likes_count?: number;
  has_video?: boolean;
  activity_type?: string;
  description?: string;
  ingredient_titles?: string[];
  equipment_titles?: string[];
}

/**
 * Each batch carries its query unchanged, which lets a receiver drop an answer to a query that is
 * no longer current.
 */
export type SearchResults = { type: 'guide'; query: string; results: GuideHit[] } | { type: 'website'; query: string; results: WebsiteHit[] };

/**
 * The handle is opaque because its type differs between platforms; it is only handed back to
 * clearTimeout.
 */
export interface SearchTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface SearchLog {
  info(message: string, tags?: string | readonly string[], properties?: Record<string, unknown>): void;
  warn(message: string, tags?: string | readonly string[], properties?: Record<string, unknown>): void;
  error(message: string, tags?: string | readonly string[], properties?: Record<string, unknown>): void;
}

export interface AlgoliaService {
  search(query: string, timeoutMs: number): Promise<WebsiteHit[]>;
}

/**
 * These names match the fields of WebsiteHit. A new field has to be added in both places, or it
 * will not be requested.
 */
export const WEBSITE_ATTRIBUTES = 'objectID,title,url,image,likes_count,has_video,activity_type,description,ingredient_titles,equipment_titles';
export const WEBSITE_TIMEOUT_MS = 2000;

/**
 * Turns the hosted search into a promise with three outcomes: the hits, an empty list after the
 * time-out, or a rejection on failure. The settled flag lets the first of them win and makes later
 * ones do nothing.
 */
export function createAlgoliaService(ports: {
  hosted: () => { search(params: Record<string, unknown>): Promise<unknown[] | undefined> };
  timers: SearchTimers;
  log: SearchLog;
}): AlgoliaService {
  return {
    search(query, timeoutMs) {
      return new Promise<WebsiteHit[]>((resolve, reject) => {
        let settled = false;
        // Started before the service is called, so that each failure path below has a timer to
        // cancel.
        const timer = ports.timers.setTimeout(() => {
          if (settled) return;
          settled = true;
          ports.log.warn('Algolia search timed out', 'AlgoliaService', { query, timeInMilliseconds: timeoutMs });
          resolve([]);
        }, timeoutMs);
        // The hosted service answers nothing when it failed: that is a failed search, not one without hits.
        const failed = (error: unknown) => {
          if (settled) return;
          settled = true;
          ports.timers.clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        };
        let hosted: ReturnType<typeof ports.hosted>;
        // Getting the service can throw at once, for example when it is not configured. Without
        // the catch the promise would still reject, but the timer would go on and log a time-out.
        try {
          hosted = ports.hosted();
        } catch (error) {
          failed(error);
          return;
        }
        hosted
          .search({
            difficulty: 'any',
            generator: 'quillory',
            premium: 'everything',
            published_status: 'published',
            page: '1',
            search_all: query,
            attributesToRetrieve: WEBSITE_ATTRIBUTES,
            sort: 'relevance',
          })
          .then(
            (hits) => {
              if (!Array.isArray(hits)) {
                failed(new Error('The website search service did not answer.'));
                return;
              }
              // An answer that comes after the time-out is dropped; the caller already has the
              // empty list.
              if (settled) return;
              settled = true;
              ports.timers.clearTimeout(timer);
              // Entries that are not objects with an objectID are left out: null, {} and one
              // proper hit give a list of one.
              resolve((hits as unknown[]).filter((hit): hit is WebsiteHit => typeof hit === 'object' && hit !== null && 'objectID' in hit));
            },
            failed,
          );
      });
    },
  };
}

export interface SearchService {
  readonly resultTypes: typeof resultTypes;
  searchGuidesSync(query: string): Extract<SearchResults, { type: 'guide' }>;
  searchWebsite(query: string): Promise<Extract<SearchResults, { type: 'website' }>>;
  /** Reports the guide batch, then the website batch; rejects when the website search fails. */
  search(query: string, onBatch: (batch: SearchResults) => void): Promise<void>;
  addGuide(guide: Pick<GuideModel, 'id' | 'title' | 'description'>): void;
  isGuideIndexPopulated(): boolean;
  setIsGuideIndexPopulated(populated: boolean): void;
}

/**
 * The website service is passed as a function and obtained for each search, so creating this
 * service does not need it yet.
 */
export function createSearchService(ports: { algolia: () => AlgoliaService; tuning: SearchTuning; log: SearchLog }): SearchService {
  // A title match weighs ten times a description match. Prefix matching lets "st" find "steak".
  // Terms longer than three characters may also differ by about a fifth of their length, so
  // "steak" allows one edit while "ste" allows none.
  const index = new MiniSearch<{ id: string; title: string; description: string }>({
    fields: ['title', 'description'],
    idField: 'id',
    searchOptions: { boost: { title: 10, description: 1 }, prefix: true, fuzzy: (term) => (term.length > 3 ? 0.2 : 0) },
  });
  // Set by whoever fills the index, not by addGuide. It lives as long as this service, so a later
  // screen using the same service need not fill the index again.
  let populated = false;

  const searchGuidesSync: SearchService['searchGuidesSync'] = (query) => {
    const trimmed = query.trim();
    // A query too short to search finds nothing, and the index is not asked.
    if (trimmed.length < ports.tuning.minQueryLength) return { type: 'guide', query, results: [] };
    const found = index.search(trimmed);
    // The index's scores have no fixed scale: the threshold applies to each hit's share of the best.
    const best = found[0]?.score ?? 0;
    // Raw scores of 12 and 3 become 1 and 0.25. The check on the best score avoids a division by
    // zero.
    const hits = found.map((hit) => ({ ref: String(hit.id), id: String(hit.id), score: best > 0 ? hit.score / best : 0 }));
    return { type: 'guide', query, results: applySearchRules(query, hits, ports.tuning) };
  };

  // Being async, it turns an error thrown while the website service is obtained into a rejection.
  const searchWebsite: SearchService['searchWebsite'] = async (query) => ({
    type: 'website',
    query,
    results: await ports.algolia().search(query, WEBSITE_TIMEOUT_MS),
  });

  return {
    resultTypes,
    searchGuidesSync,
    searchWebsite,
    async search(query, onBatch) {
      // Started before the guides are searched, so the website request is already under way when
      // the guide batch is reported; awaiting it afterwards keeps the batches in order.
      const website = searchWebsite(query);
      onBatch(searchGuidesSync(query));
      try {
        onBatch(await website);
      } catch (error) {
        ports.log.error('Failed to load website results.', 'SearchService', { error: String(error) });
        // Passed on after logging, so the caller can show a failure instead of an empty result.
        throw error;
      }
    },
    addGuide(guide) {
      // MiniSearch throws when an id is added twice. The first entry stays, so adding a guide
      // again does not update its text.
      if (index.has(guide.id)) return;
      index.add({ id: guide.id, title: guide.title ?? '', description: guide.description ?? '' });
    },
    isGuideIndexPopulated: () => populated,
    setIsGuideIndexPopulated(value) {
      populated = value;
    },
  };
}
