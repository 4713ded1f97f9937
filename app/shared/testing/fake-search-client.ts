import type { SearchAnswer, SearchClient, SearchIndex, SearchQueryOptions } from '../search-client';

export interface RecordedQuery {
  indexName: string;
  query: string;
  options: SearchQueryOptions;
}

/** Records every query and answers with the scripted hits, or fails with the scripted error. */
export class FakeSearchClient implements SearchClient {
  readonly queries: RecordedQuery[] = [];
  answer: SearchAnswer | Error = { hits: [] };

  initIndex(indexName: string): SearchIndex {
    return {
      search: (query, options) => {
        this.queries.push({ indexName, query, options });
        return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
      },
    };
  }
}
