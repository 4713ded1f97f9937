/*
 * Runs guide searches against Algolia and hands back only the hits. Creating the client checks the
 * credentials, and opening an index merely binds its name. Each search then waits for one shared
 * library client, sends a single request and unwraps its single result. The import here is for
 * types alone and vanishes when compiled, so it does not load the library.
 */
import type { liteClient } from 'algoliasearch/lite';

// The hosted search service as the guide search uses it: open an index by
// name and run one query. The real client makes no request until a query runs,
// and is loaded with the first one: nothing at start needs it.

export interface SearchQueryOptions {
  hitsPerPage: number;
  page: number;
  numericFilters: string[];
  tagFilters: string;
  facetFilters: string[];
  facets: string;
  advancedSyntax: boolean;
  /** Comma-separated attribute names. */
  attributesToRetrieve: string;
  /**
   * Comma-separated as well; both this list and the snippet list are split before sending.
   */
  attributesToHighlight: string;
  attributesToSnippet: string;
}

export interface SearchAnswer {
  hits: unknown[];
}

export interface SearchIndex {
  search(query: string, options: SearchQueryOptions): Promise<SearchAnswer>;
}

export interface SearchClient {
  initIndex(indexName: string): SearchIndex;
}

type ClientOptions = Parameters<typeof liteClient>[2];

/**
 * Empty names are dropped, so "a,,b" gives ["a", "b"] and an empty string gives an empty list.
 * Spaces are kept: "a, b" yields " b" as the second name.
 */
const attributeList = (names: string): string[] => names.split(',').filter((name) => name !== '');

export function createHostedSearchClient(
  applicationId: string | undefined,
  searchApiKey: string | undefined,
  options?: ClientOptions,
): SearchClient {
  // Fails on creation rather than on the first query; an empty string counts as missing.
  if (!applicationId || !searchApiKey) {
    throw new Error('The search application identifier and search-only key are not configured.');
  }
  let client: Promise<ReturnType<typeof liteClient>> | null = null;
  const connect = () => {
    // The promise is stored, not the finished client, so queries that start while the library is
    // loading share one import.
    client ??= import('algoliasearch/lite').then(
      (module) => module.liteClient(applicationId, searchApiKey, options),
      (error: unknown) => {
        // Tried again with the next query.
        client = null;
        // Thrown on so that the query waiting for this load rejects too.
        throw error;
      },
    );
    return client;
  };
  return {
    initIndex(indexName) {
      return {
        async search(query, queryOptions) {
          // `facets` is wrapped whole as one array entry, while the three attribute strings are
          // split at their commas.
          const { results } = await (await connect()).searchForHits<unknown>({
            requests: [
              {
                indexName,
                query,
                hitsPerPage: queryOptions.hitsPerPage,
                page: queryOptions.page,
                numericFilters: queryOptions.numericFilters,
                tagFilters: queryOptions.tagFilters,
                facetFilters: queryOptions.facetFilters,
                facets: [queryOptions.facets],
                advancedSyntax: queryOptions.advancedSyntax,
                attributesToRetrieve: attributeList(queryOptions.attributesToRetrieve),
                attributesToHighlight: attributeList(queryOptions.attributesToHighlight),
                attributesToSnippet: attributeList(queryOptions.attributesToSnippet),
              },
            ],
          });
          const first = results[0];
          // A query without matches still has a result with empty `hits`; only a missing result
          // rejects.
          if (!first) throw new Error('The search service gave no result for the query.');
          return { hits: first.hits };
        },
      };
    },
  };
}
