/*
 * Pins down how loose search parameters become a query for the hosted search service. The pure
 * functions are tested first: parameter normalising and the choice of sort labels. The service is
 * then run against a fake client that records its queries, and finally against the real client
 * with its transport replaced. That last step shows what goes over the wire, where some
 * comma-separated options have become arrays.
 */
import { describe, expect, it } from 'vitest';
import { createAlgoliaSearchService, getSortChoices, normalizeParams } from './algolia-search-service';
import type { SearchParams } from './algolia-search-service';
import { createHostedSearchClient } from './search-client';
import { FakeSearchClient } from './testing/fake-search-client';

/**
 * Written out here instead of imported, so that a changed default in the service makes these tests
 * fail.
 */
const defaults = {
  premium: 'everything',
  generator: 'quillory',
  published_status: 'published',
  difficulty: 'any',
  sort: 'promoted',
};

describe('normalizeParams', () => {
  // Each row holds a name, the input and the expected result; a member expected as undefined means
  // the key should be gone.
  it.each<[string, SearchParams, SearchParams]>([
    ['fills the defaults and keeps the query text as typed', { search_all: 'Seared Steak' }, { ...defaults, search_all: 'Seared Steak' }],
    ['drops sort "Relevance"', { sort: 'Relevance' }, { ...defaults, sort: undefined }],
    ['searches "Medium" as intermediate', { difficulty: 'Medium' }, { ...defaults, difficulty: 'intermediate' }],
    ['drops difficulty "undefined"', { difficulty: 'undefined' }, { ...defaults, difficulty: undefined }],
    ['keeps an empty difficulty empty', { difficulty: '' }, { ...defaults, difficulty: '' }],
    ['joins the first blank of a label', { premium: 'Only Pelloran' }, { ...defaults, premium: 'only_pelloran' }],
    ['keeps the second blank', { generator: 'A B C' }, { ...defaults, generator: 'a_b c' }],
    ['puts the tag in place of a missing query, blank kept', { tag: 'Sous Vide' }, { ...defaults, tag: 'sous vide', search_all: 'sous vide' }],
    ['lower-cases attribute names too', { attributesToRetrieve: 'Title,likesCount' }, { ...defaults, attributesToRetrieve: 'title,likescount' }],
    ['writes false, 0 and null as empty text', { premium: false, generator: 0, published_status: null }, { ...defaults, premium: '', generator: '', published_status: '' }],
    ['turns any other value into its text', { extra: 12 }, { ...defaults, extra: '12' }],
  ])('%s', (_name, params, expected) => {
    // A deep copy taken beforehand lets the last expectation prove that the caller's object was
    // not modified.
    const before = structuredClone(params);
    const normalized = normalizeParams(params);
    expect(normalized).toEqual(expected);
    // toEqual treats an undefined member and a missing one alike, so this loop checks separately
    // that dropped keys are really absent. The query text is exempt: it is assigned even when
    // there is neither a query nor a tag, and then holds undefined.
    for (const [key, value] of Object.entries(expected)) {
      if (value === undefined && key !== 'search_all') expect(normalized).not.toHaveProperty(key);
    }
    expect(params).toEqual(before);
  });
});

// Sorting by relevance is offered only with a query text; an empty string counts as having none.
describe('getSortChoices', () => {
  it.each([
    ['steak', ['Relevance', 'Newest', 'Oldest', 'Popular']],
    ['', ['Newest', 'Oldest', 'Popular']],
    [undefined, ['Newest', 'Oldest', 'Popular']],
  ])('for the query %j gives %j', (query, choices) => {
    expect(getSortChoices(query)).toEqual(choices);
  });
});

/**
 * The environment name becomes the suffix of each index name, which is why the expectations below
 * end in "_staging". The fake client records queries and replies with whatever its answer member
 * holds.
 */
function setup() {
  const client = new FakeSearchClient();
  const service = createAlgoliaSearchService({ qyConfig: { env: 'staging' }, searchClient: client });
  return { client, service };
}

describe('AlgoliaSearchService.search', () => {
  it('with only a query text asks the promoted index for 12 hits of page 0 of the maker\'s published gallery', async () => {
    const { client, service } = setup();
    client.answer = { hits: [{ title: 'Steak' }] };
    // The caller receives the bare list of hits, not the answer object around it.
    await expect(service.search({ search_all: 'Steak' })).resolves.toEqual([{ title: 'Steak' }]);
    // A full comparison of the recorded query, so an option added to or dropped from the service
    // shows up here. The query keeps its capital S because the search text is not lower-cased.
    expect(client.queries).toEqual([
      {
        indexName: 'QuilloryPromoted_staging',
        query: 'Steak',
        options: {
          hitsPerPage: 12,
          page: 0,
          numericFilters: ['quillory_generated=1', 'published=1', 'include_in_gallery=1'],
          tagFilters: '',
          facetFilters: [],
          facets: '*',
          advancedSyntax: true,
          attributesToRetrieve: 'title,slug,url,image,likes_count,premium',
          attributesToHighlight: '',
          attributesToSnippet: '',
        },
      },
    ]);
  });

  // Each row names just what differs from the default query. Arrays are still compared whole, so
  // the row for unpublished content also proves that the gallery filter is left out there, and the
  // rows with an empty facet list prove that no difficulty filter is sent.
  it.each<[string, SearchParams, Record<string, unknown>]>([
    ['sort Relevance', { sort: 'Relevance' }, { indexName: 'Quillory_staging' }],
    ['sort Newest', { sort: 'Newest' }, { indexName: 'QuilloryNewest_staging' }],
    ['an unknown sort', { sort: 'Cheapest' }, { indexName: 'Quillory_staging' }],
    ['difficulty Medium', { difficulty: 'Medium' }, { facetFilters: ['difficulty:intermediate'] }],
    ['difficulty undefined', { difficulty: 'undefined' }, { facetFilters: [] }],
    ['an empty difficulty', { difficulty: '' }, { facetFilters: ['difficulty:'] }],
    ['premium Only Premium', { premium: 'Only Premium' }, { numericFilters: ['quillory_generated=1', 'published=1', 'include_in_gallery=1', 'premium=1'] }],
    ['premium Only Pelloran', { premium: 'Only Pelloran' }, { numericFilters: ['quillory_generated=1', 'published=1', 'include_in_gallery=1', 'pelloran=1'] }],
    ['generator Community', { generator: 'Community' }, { numericFilters: ['quillory_generated=0', 'published=1', 'include_in_gallery=1'] }],
    ['published_status Unpublished', { published_status: 'Unpublished' }, { numericFilters: ['quillory_generated=1', 'published=0'] }],
    ['tag Sous Vide', { tag: 'Sous Vide' }, { query: 'sous vide', tagFilters: 'sous vide' }],
    ['own attributes', { attributesToRetrieve: 'Title,Url' }, { attributesToRetrieve: 'title,url' }],
  ])('%s', async (_name, params, expected) => {
    const { client, service } = setup();
    // Asking for page 2 instead of the default 0 shows in each row that the page number is passed
    // through.
    await service.search(params, 2);
    const [query] = client.queries;
    // Flattens index name, query text and options into one object so that a row can name any of
    // them side by side.
    expect({ indexName: query?.indexName, query: query?.query, ...query?.options }).toMatchObject({ page: 2, ...expected });
  });

  it('resolves with nothing when the hosted service refuses the query', async () => {
    const { client, service } = setup();
    // An Error as the answer makes the fake client's search fail; the service has to turn that
    // into undefined instead of a rejection.
    client.answer = new Error('403 Invalid Application-ID or API key');
    await expect(service.search({ search_all: 'steak' })).resolves.toBeUndefined();
  });
});

describe('hosted search client', () => {
  it('needs its settings and makes no request until a query runs', async () => {
    // Missing settings are reported when the client is created, before any search is attempted.
    expect(() => createHostedSearchClient('', 'key')).toThrow('The search application identifier and search-only key are not configured.');
    const sent: { url: string; data: unknown; headers: Record<string, string> }[] = [];
    const client = createHostedSearchClient('ALGAPPID00', '5eedfacecafe0000beadfeed11112222', {
      requester: {
        // Replaces the transport, so nothing leaves the process. The request body is parsed from
        // JSON to compare it as data, not as text with a fixed member order.
        send: (request) => {
          sent.push({ url: request.url, data: JSON.parse(String(request.data)) as unknown, headers: request.headers });
          // The reply carries one entry in results for the single query sent, and its hits are
          // what the search returns.
          return Promise.resolve({ status: 200, isTimedOut: false, content: JSON.stringify({ results: [{ hits: [{ title: 'Egg' }] }] }) });
        },
      },
    });
    const service = createAlgoliaSearchService({ qyConfig: { env: 'production' }, searchClient: client });
    // Creating the client and the service on top of it must not cause traffic; the first search
    // does.
    expect(sent).toHaveLength(0);

    // Without a query text the tag serves as one, so "Egg" appears below in lower case both as
    // query and as tag filter.
    await expect(service.search({ tag: 'Egg' }, 1)).resolves.toEqual([{ title: 'Egg' }]);
    expect(sent).toHaveLength(1);
    // The beginning of the key is enough to show that it is not part of the address.
    expect(sent[0]?.url).not.toContain('5eedface');
    // Here the client has split the attribute text at its commas, turned "*" into a list of one
    // and empty text into an empty list, while tagFilters stays plain text.
    expect(sent[0]?.data).toEqual({
      requests: [
        {
          indexName: 'QuilloryPromoted_production',
          query: 'egg',
          hitsPerPage: 12,
          page: 1,
          numericFilters: ['quillory_generated=1', 'published=1', 'include_in_gallery=1'],
          tagFilters: 'egg',
          facetFilters: [],
          facets: ['*'],
          advancedSyntax: true,
          attributesToRetrieve: ['title', 'slug', 'url', 'image', 'likes_count', 'premium'],
          attributesToHighlight: [],
          attributesToSnippet: [],
        },
      ],
    });
  });
});
