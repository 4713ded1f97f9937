// The search screen: guide hits while typing, website hits when they come, three tabs
// (all, guides, web), a header that hides while a long list scrolls.
import { ScreenController } from '../../../platform/webview/store/controller';
import type { StateParams, ViewContext } from '../../../platform/webview/navigation/state';
import type { Collection } from '../content/content-types';
import type { GuideModel } from '../content/guide-factory';
import type { GuideHit, SearchLog, SearchResults, SearchService, SearchTimers, WebsiteHit } from './search-service';

/**
 * The wait in milliseconds after the last keystroke; each new keystroke starts it again.
 */
export const SEARCH_DEBOUNCE_MS = 300;
/** The collections whose guides the search indexes; the slim ones are listed apart. */
export const ALL_GUIDES_SLUG = 'all-the-guides';
export const SLIM_GUIDES_SLUG = 'slim-guides';
export const HEADER_HIDE_OFFSET = 70;
/**
 * The order is a contract with selectTab, which finds a tab by its position: 0 is all, 1 is
 * guides, 2 is web.
 */
export const tabs = ['all', 'guides', 'web'] as const;
export type SearchTab = (typeof tabs)[number];

export interface SearchControllerDeps {
  search: SearchService;
  collections: { getBySlug(slug: string): Promise<Collection | null | undefined> };
  guides: { getAll(): Promise<Pick<GuideModel, 'id' | 'title' | 'description'>[]> };
  loading: { show(): void; hide(): void };
  sequenceBack: { setSequenceBackView(stateName: string, params?: StateParams): void; goToSequenceBackView(): void };
  previous: () => { name: string; params: StateParams } | null;
  analytics: { track(event: string, properties?: object): unknown };
  network: { noInternet(): boolean };
  keyboard: { close(): void };
  timers: SearchTimers;
  log: SearchLog;
  minQueryLength: number;
}

const TAG = 'SearchController';

export class SearchController extends ScreenController {
  query = '';
  validQuery = false;
  /**
   * Null means there is nothing to report, because no search has run or the query is too short.
   * Two empty lists mean the search ran and found no guide.
   */
  guideResults: { standard: GuideHit[]; slim: GuideHit[] } | null = null;
  websiteResults: WebsiteHit[] | null = null;
  /** The website search of the current query failed (which is not the same as finding nothing). */
  websiteSearchFailed = false;
  tabSelected: SearchTab = 'all';
  readonly tabsVisited = new Set<SearchTab>(['all']);
  shouldHideHeader = false;
  userIsOffline = false;
  /**
   * Empty until the slim collection has loaded, and also when that load fails; guide hits then all
   * count as standard.
   */
  private slimIds = new Set<string>();
  /**
   * The handle of the waiting search, or null when none is waiting.
   */
  private debounce: unknown = null;
  /** The template's input, focused when the index is ready. */
  focusInput: () => void = () => undefined;

  constructor(
    readonly view: ViewContext,
    private readonly deps: SearchControllerDeps,
  ) {
    super();
  }

  get anyStandardGuides(): boolean {
    return (this.guideResults?.standard.length ?? 0) > 0;
  }
  get anySlimGuides(): boolean {
    return (this.guideResults?.slim.length ?? 0) > 0;
  }
  get anyGuideResults(): boolean {
    return this.anyStandardGuides || this.anySlimGuides;
  }
  get noGuideResults(): boolean {
    return !this.anyGuideResults;
  }
  get anyWebsiteResults(): boolean {
    return (this.websiteResults?.length ?? 0) > 0;
  }
  get noWebsiteResults(): boolean {
    return !this.anyWebsiteResults;
  }
  /**
   * Also true before the first search, since a null list counts as empty. onListScroll relies on
   * this to keep the header.
   */
  get noResults(): boolean {
    return this.noGuideResults && this.noWebsiteResults;
  }

  beforeEnter(): void {
    const from = this.deps.previous();
    // Coming from this same screen leaves the back target as it was, otherwise going back would
    // lead here again.
    if (from && from.name !== this.view.stateName) this.deps.sequenceBack.setSequenceBackView(from.name, from.params);
    // Loaded on each entry and apart from fillIndex, which returns early once the index is filled
    // and would then leave this controller without slim ids.
    void this.deps.collections.getBySlug(SLIM_GUIDES_SLUG).then(
      (slim) => {
        this.slimIds = new Set((slim?.items ?? []).map((item) => item.id));
      },
      () => undefined,
    );
    void this.fillIndex();
  }

  unloaded(): void {
    // Stops a waiting search from running after the screen is gone.
    if (this.debounce !== null) this.deps.timers.clearTimeout(this.debounce);
  }

  /**
   * Fills the shared index once. The populated flag is set only after the last guide is in, so a
   * failed load is tried again on the next entry, and guides already added are skipped by
   * addGuide.
   */
  private async fillIndex(): Promise<void> {
    const { search, log } = this.deps;
    if (search.isGuideIndexPopulated()) {
      this.focusInput();
      return;
    }
    this.deps.loading.show();
    let ids: Set<string>;
    try {
      const [all, slim] = await Promise.all([this.deps.collections.getBySlug(ALL_GUIDES_SLUG), this.deps.collections.getBySlug(SLIM_GUIDES_SLUG)]);
      // The union of both collections, so a guide listed only as slim can be found too; the set
      // removes ids that are in both.
      ids = new Set([...(all?.items ?? []), ...(slim?.items ?? [])].map((item) => item.id));
    } catch (error) {
      log.error('OnEnter: Unable to load all-the-guides collection for guide indexing.', TAG, { error: String(error) });
      this.deps.loading.hide();
      return;
    }
    try {
      for (const guide of await this.deps.guides.getAll()) if (ids.has(guide.id)) search.addGuide(guide);
    } catch (error) {
      log.error('OnEnter: Unable to load guides for guides indexing.', TAG, { error: String(error) });
      this.deps.loading.hide();
      return;
    }
    log.info('OnEnter: Guide indexing complete.', TAG);
    search.setIsGuideIndexPopulated(true);
    this.focusInput();
    this.deps.loading.hide();
  }

  /** The input changed. */
  setQuery(query: string): void {
    // Set at once, not after the wait, so an answer to the earlier query is already out of date
    // while the new search is pending.
    this.query = query;
    // Counts the raw text, spaces included, whereas the guide search trims the query before it
    // checks the length.
    this.validQuery = query.length >= this.deps.minQueryLength;
    if (this.debounce !== null) this.deps.timers.clearTimeout(this.debounce);
    this.debounce = this.deps.timers.setTimeout(() => {
      this.debounce = null;
      this.runSearch();
    }, SEARCH_DEBOUNCE_MS);
    this.notify();
  }

  clearQuery(): void {
    // Goes through the normal path, so the lists are cleared when the debounce ends and not
    // immediately.
    this.setQuery('');
    this.focusInput();
  }

  submit(): void {
    this.deps.keyboard.close();
  }

  cancel(): void {
    this.deps.sequenceBack.goToSequenceBackView();
  }

  private runSearch(): void {
    // Kept for the failure handler, which must know whether its query is still the current one.
    const query = this.query;
    this.websiteSearchFailed = false;
    if (!this.validQuery) {
      this.guideResults = null;
      this.websiteResults = null;
      this.update();
      return;
    }
    // The guide batch is delivered during this call, before the promise is returned; the website
    // batch follows later.
    this.deps.search
      .search(query, (batch) => this.handleBatch(batch))
      .catch(() => {
        // A failed website search leaves no hits of an earlier query on screen, and says it failed.
        if (query !== this.query) return;
        this.websiteResults = [];
        this.websiteSearchFailed = true;
        this.update();
      });
  }

  /** Runs the current query again, after a failed website search. */
  retrySearch(): void {
    this.runSearch();
  }

  private handleBatch(batch: SearchResults): void {
    // Answers can arrive out of order, so a batch counts only if its query is still the one in the
    // input.
    if (batch.query !== this.query) return;
    if (batch.type === 'guide') {
      const standard: GuideHit[] = [];
      const slim: GuideHit[] = [];
      for (const hit of batch.results) (this.slimIds.has(hit.id) ? slim : standard).push(hit);
      this.guideResults = { standard, slim };
    } else {
      this.websiteResults = batch.results;
    }
    this.update();
  }

  /**
   * Runs for each accepted batch, so one query answered by both searches is tracked twice.
   */
  private update(): void {
    const standard = this.guideResults?.standard.length ?? 0;
    const slim = this.guideResults?.slim.length ?? 0;
    const website = this.websiteResults?.length ?? 0;
    if (this.validQuery) {
      this.deps.analytics.track('User searched', {
        query: this.query,
        websiteResultsLength: website,
        guideResultsLength: standard + slim,
        allResultsLength: standard + slim + website,
      });
    }
    this.userIsOffline = this.deps.network.noInternet();
    this.notify();
  }

  /** The slider moved to (or started moving to) a tab. */
  selectTab(index: number): void {
    const tab = tabs[index];
    // An index outside 0 to 2 gives no tab and changes nothing.
    if (!tab) return;
    this.deps.keyboard.close();
    this.tabSelected = tab;
    this.tabsVisited.add(tab);
    this.deps.analytics.track('User swiped to search tab', { tabName: tab, query: this.query });
    this.shouldHideHeader = false;
    this.notify();
  }

  /** A tab's list scrolled to `top` points from its start. */
  onListScroll(top: number): void {
    const hide = top > HEADER_HIDE_OFFSET && !this.noResults;
    // Scrolling reports many positions; listeners are notified only when the header really
    // changes.
    if (hide === this.shouldHideHeader) return;
    if (hide) this.deps.keyboard.close();
    this.shouldHideHeader = hide;
    this.notify();
  }
}
