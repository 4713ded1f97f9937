/*
 * Translates filter labels as a user sees them into one query for a hosted search index.
 * Parameters are first normalised: defaults are filled in, labels become lower-case keys, and a
 * tag can take the place of a missing query. The sort key then selects an index, and the remaining
 * keys become numeric, facet and tag filters. Index handles are created on first use and kept for
 * the life of the service.
 */
import type { QyConfig } from './config';
import type { SearchClient, SearchIndex } from './search-client';

// Search over the maker's published web content: one index per sort order,
// loose filter parameters turned into the hosted service's filters, one page
// of hits per call. A failed query gives no hits; it never rejects.

export type SearchParams = Record<string, unknown>;

/**
 * The values are already in normalised form, so passing them through the lower-casing loop leaves
 * them unchanged.
 */
export const defaultParams = {
  premium: 'everything',
  generator: 'quillory',
  published_status: 'published',
  difficulty: 'any',
  sort: 'promoted',
} as const;

export const defaultAttributesToRetrieve = 'title,slug,url,image,likes_count,premium';
export const hitsPerPage = 12;

/**
 * These labels are accepted as parameter values as they stand; "Only Pelloran" becomes
 * "only_pelloran", the form the filter code compares with.
 */
export const premiumChoices = ['Everything', 'Only Premium', 'Only Pelloran'] as const;
export const difficultyChoices = ['Any', 'Easy', 'Medium', 'Advanced'] as const;
export const publishedStatusChoices = ['Published', 'Unpublished'] as const;
export const generatorChoices = ['Quillory', 'Community'] as const;
export const sortChoices = ['Relevance', 'Newest', 'Oldest', 'Popular'] as const;
export const noSearchSortChoices = ['Newest', 'Oldest', 'Popular'] as const;
export const suggestedTags = [
  'Sous Vide',
  'Beef',
  'Chicken',
  'Pork',
  'Seafood',
  'Egg',
  'Pasta',
  'Chocolate',
  'Baking',
  'Salad',
  'Dessert',
  'Breakfast',
  'Cocktail',
  'Vegetarian',
] as const;

export type SortKey = 'relevance' | 'oldest' | 'newest' | 'popular' | 'promoted';

/**
 * For the environment "staging" the key newest gives "QuilloryNewest_staging".
 */
export function indexNames(env: string): Record<SortKey, string> {
  return {
    relevance: 'Quillory_' + env,
    oldest: 'QuilloryOldest_' + env,
    newest: 'QuilloryNewest_' + env,
    popular: 'QuilloryPopular_' + env,
    promoted: 'QuilloryPromoted_' + env,
  };
}

export function getSortChoices(query?: string | null): readonly string[] {
  return query ? sortChoices : noSearchSortChoices;
}

/**
 * The listed empty values all become empty text; any other value becomes its lower-case text, so
 * 12 gives "12" and true gives "true".
 */
function asText(value: unknown): string {
  return value === undefined || value === null || value === '' || value === false || value === 0
    ? ''
    : String(value).toLowerCase();
}

/**
 * Works on a shallow copy, so the caller's object stays untouched. The steps depend on their
 * order: defaults first, then lower-casing, then the comparisons with lower-case keys.
 */
export function normalizeParams(params: SearchParams = {}): SearchParams {
  const normalized: SearchParams = { ...params };
  for (const [key, value] of Object.entries(defaultParams)) {
    // A default applies only when the key is absent. A key given with undefined or null counts as
    // present and becomes empty text in the loop below.
    if (!Object.hasOwn(normalized, key)) normalized[key] = value;
  }
  for (const key of Object.keys(normalized)) {
    // The typed query keeps its case and blanks.
    if (key === 'search_all') continue;
    const text = asText(normalized[key]);
    // Only the first blank: "Only Premium" is "only_premium".
    normalized[key] = key === 'tag' ? text : text.replace(' ', '_');
  }
  // The label "Medium" is stored under another name in the index, so {difficulty: "Medium"} ends
  // up as the facet "difficulty:intermediate".
  if (normalized.difficulty === 'medium') normalized.difficulty = 'intermediate';
  // Deleting the key after the defaults were filled in keeps "promoted" from coming back; a
  // missing sort then selects the relevance index.
  if (normalized.sort === 'relevance') delete normalized.sort;
  if (normalized.difficulty === 'undefined') delete normalized.difficulty;
  const searchAll = normalized.search_all;
  // The tag is already lower-cased at this point, so "Sous Vide" searches for "sous vide". With
  // neither a query nor a tag the member is set to undefined.
  normalized.search_all = searchAll === undefined || searchAll === null || searchAll === '' ? normalized.tag : searchAll;
  return normalized;
}

export interface AlgoliaSearchService {
  getSortChoices(query?: string | null): readonly string[];
  normalizeParams(params?: SearchParams): SearchParams;
  search(params?: SearchParams, page?: number): Promise<unknown[] | undefined>;
}

export interface AlgoliaSearchCollaborators {
  qyConfig: Pick<QyConfig, 'env'>;
  searchClient: SearchClient;
}

export function createAlgoliaSearchService({ qyConfig, searchClient }: AlgoliaSearchCollaborators): AlgoliaSearchService {
  const names = indexNames(qyConfig.env);
  const indices = new Map<string, SearchIndex>();
  // An unknown or missing sort falls back to the relevance index. The own-property check keeps
  // inherited names such as "constructor" from being taken for a sort key.
  const indexFor = (sort: unknown): SearchIndex => {
    const name = typeof sort === 'string' && Object.hasOwn(names, sort) ? names[sort as SortKey] : names.relevance;
    let index = indices.get(name);
    if (!index) {
      index = searchClient.initIndex(name);
      indices.set(name, index);
    }
    return index;
  };

  return {
    getSortChoices,
    normalizeParams,

    async search(params = {}, page = 0) {
      try {
        const normalized = normalizeParams(params);
        // Any generator other than "community" counts as 1, and likewise any status other than
        // "unpublished" counts as published.
        const generated = normalized.generator === 'community' ? 0 : 1;
        const published = normalized.published_status === 'unpublished' ? 0 : 1;
        const difficulty = normalized.difficulty;
        // A dropped difficulty or "any" adds no filter, while empty text does add "difficulty:".
        const facetFilters =
          typeof difficulty === 'string' && difficulty !== 'any' ? ['difficulty:' + difficulty] : [];
        const numericFilters = ['quillory_generated=' + generated, 'published=' + published];
        // The gallery condition accompanies published content only; a search for unpublished
        // content leaves it out.
        if (published === 1) numericFilters.push('include_in_gallery=1');
        if (normalized.premium === 'only_premium') numericFilters.push('premium=1');
        if (normalized.premium === 'only_pelloran') numericFilters.push('pelloran=1');
        const attributes = normalized.attributesToRetrieve;

        // The await has to stay inside the try block, otherwise a rejected query would reach the
        // caller instead of the catch below.
        const answer = await indexFor(normalized.sort).search(asQueryText(normalized.search_all), {
          hitsPerPage,
          page,
          numericFilters,
          tagFilters: typeof normalized.tag === 'string' ? normalized.tag : '',
          facetFilters,
          facets: '*',
          advancedSyntax: true,
          attributesToRetrieve: typeof attributes === 'string' && attributes !== '' ? attributes : defaultAttributesToRetrieve,
          attributesToHighlight: '',
          attributesToSnippet: '',
        });
        return answer.hits;
      } catch {
        // The caller reads nothing as no results.
        return undefined;
      }
    },
  };
}

function asQueryText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
