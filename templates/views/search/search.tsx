// The search screen: the input with its clear and cancel controls, the three tabs, and
// the guide and website hits as search listings.
import { useEffect, useRef } from 'react';
import { Carousel, useController } from '../../../platform/webview';
import type { CarouselApi, TemplateProps } from '../../../platform/webview';
import type { SearchController } from '../../../app/cooking/search/search-controller';
import { tabs } from '../../../app/cooking/search/search-controller';
import type { GuideHit, WebsiteHit } from '../../../app/cooking/search/search-service';
import { Icon, ScreenHeader, SearchListing, useText } from '../../directives';
import './search.css';

/**
 * An empty group returns null, so its heading does not stand alone above nothing. The query is
 * passed on to each listing along with the guide's id.
 */
function GuideList({ label, hits, query }: { label: string; hits: readonly GuideHit[]; query: string }) {
  if (hits.length === 0) return null;
  return (
    <section className="search-group">
      <h2>{label}</h2>
      {hits.map((hit) => (
        <SearchListing key={hit.id} id={hit.id} query={query} />
      ))}
    </section>
  );
}

/**
 * The heading is optional: the tab with all hits labels this group to set it apart from the
 * guides, while the website tab leaves the label out. A missing title or address becomes an empty
 * string, and the other fields are passed on as they are.
 */
function WebList({ label, hits, query }: { label?: string; hits: readonly WebsiteHit[]; query: string }) {
  if (hits.length === 0) return null;
  return (
    <section className="search-group">
      {label !== undefined && <h2>{label}</h2>}
      {hits.map((hit) => (
        <SearchListing key={hit.objectID} web={{ title: hit.title ?? '', url: hit.url ?? '', image: hit.image, description: hit.description, ingredient_titles: hit.ingredient_titles, equipment_titles: hit.equipment_titles }} query={query} />
      ))}
    </section>
  );
}

/**
 * Title and help text for each reason a list can be empty. The keys are also the allowed values of
 * `kind` in `Empty`, so a new reason starts with an entry here.
 */
const emptyTexts = {
  results: ['search.noResults', 'search.noResultsHelp'],
  internet: ['search.noInternet', 'search.noInternetHelp'],
  failed: ['general.error', 'authentication.errorGenericHeaderSecondary'],
} as const;

/**
 * Explains an empty list. The retry button appears when a handler is given, and the struck-through
 * magnifier marks the two kinds where the search could not be done. A failure has the alert role
 * so that assistive technology announces it.
 */
function Empty({ kind, onRetry }: { kind: keyof typeof emptyTexts; onRetry?: () => void }) {
  const t = useText();
  const [title, help] = emptyTexts[kind];
  return (
    <div className="search-empty" data-testid={`search-no-${kind}`} role={kind === 'failed' ? 'alert' : undefined}>
      <svg viewBox="0 0 64 64" aria-hidden="true">
        <circle cx="27" cy="27" r="17" fill="none" stroke="#c9c4b8" strokeWidth="5" />
        <path d="M40 40l14 14" stroke="#c9c4b8" strokeWidth="6" strokeLinecap="round" />
        {kind !== 'results' && <path d="M14 14l26 26" stroke="#ff674c" strokeWidth="4" strokeLinecap="round" />}
      </svg>
      <strong>{t(title)}</strong>
      <span>{t(help)}</span>
      {onRetry && (
        <button type="button" className="search-retry" onClick={onRetry} data-testid="search-retry">
          {t('general.tryAgain')}
        </button>
      )}
    </div>
  );
}

/**
 * The controller holds the query, hits and selected tab; this view draws them and reports input.
 * Tapping a tab just slides the carousel, and the carousel's transition callbacks then select the
 * tab, so taps and swipes take the same path. One turn can therefore call `selectTab` twice with
 * the same index.
 */
export function Search({ controller }: TemplateProps<SearchController>) {
  const c = useController(controller);
  const t = useText();
  const input = useRef<HTMLInputElement>(null);
  // Filled in by the carousel's `onReady`. Until then a tap on a tab does nothing.
  const pager = useRef<CarouselApi | null>(null);
  // Gives the controller a way to focus the field. The ref is read when the function is called,
  // not when it is assigned, so a call without a mounted input does nothing.
  useEffect(() => {
    c.focusInput = () => input.current?.focus();
  }, [c]);
  // Results that are not there yet count as empty lists, which the groups below draw as nothing.
  const standard = c.guideResults?.standard ?? [];
  const slim = c.guideResults?.slim ?? [];
  const web = c.websiteResults ?? [];
  const guideLabel = t('search.searchListingGuideLabel');
  const slimLabel = t('search.searchListingTimeTemperatureLabel');
  // Labels, `inactive` and `tabs` are matched by index, so all three have to keep the same order.
  // A tab added to one of them needs an entry in the others.
  const labels = ['search.searchPagerLabelAll', 'search.searchPagerLabelGuide', 'search.searchPagerLabelWebsite'];
  // These flags just mark a tab for styling. An inactive tab can still be tapped, and its page
  // then explains why it is empty.
  const inactive = [false, c.noGuideResults, c.noWebsiteResults];
  // A website search that failed says so (offline, or failed), never that nothing was found.
  const webFailure = c.validQuery && c.websiteSearchFailed ? (c.userIsOffline ? 'internet' : 'failed') : null;
  // Stays null when nothing failed, so the `failure ||` expressions below fall through to their
  // own checks. Retry is offered for a failed search but not when offline.
  const failure = webFailure && <Empty kind={webFailure} onRetry={webFailure === 'failed' ? () => c.retrySearch() : undefined} />;

  // Draws one carousel page. The index is safe to look up because the carousel's count is
  // `tabs.length`.
  const slide = (index: number) => {
    const tab = tabs[index]!;
    const visited = c.tabsVisited.has(tab);
    // Stays null for a guide or website tab that has not been visited, so its hits are not
    // rendered until it is opened. The page with all hits does not wait for a visit.
    let body: React.ReactNode = null;
    if (tab === 'all') {
      // A website failure is shown below any guides that were found, and takes the place of the
      // message that nothing was found. With three guides and a failed website search, the user
      // sees the three guides and then the error.
      body = (
        <>
          <GuideList label={guideLabel} hits={standard} query={c.query} />
          <GuideList label={slimLabel} hits={slim} query={c.query} />
          <WebList label={t('search.searchWebsiteDivider')} hits={web} query={c.query} />
          {failure || (c.validQuery && c.noResults && <Empty kind="results" />)}
        </>
      );
    } else if (tab === 'guides' && visited) {
      // The website search plays no part here: a failure there does not show on this tab, and the
      // empty message depends on the guides alone.
      body = (
        <>
          <GuideList label={guideLabel} hits={standard} query={c.query} />
          <GuideList label={slimLabel} hits={slim} query={c.query} />
          {c.validQuery && c.noGuideResults && <Empty kind="results" />}
        </>
      );
    } else if (tab === 'web' && visited) {
      // A reported failure comes first. Otherwise an empty list is put down to the missing
      // connection when offline, even without a valid query, while the message that nothing was
      // found needs both a valid query and a connection. The two inner conditions exclude each
      // other.
      body = (
        <>
          <WebList hits={web} query={c.query} />
          {failure || (
            <>
              {c.noWebsiteResults && c.userIsOffline && <Empty kind="internet" />}
              {c.validQuery && c.noWebsiteResults && !c.userIsOffline && <Empty kind="results" />}
            </>
          )}
        </>
      );
    }
    // Each page scrolls on its own and reports its position, from which the controller can decide
    // about the header. While the header is hidden, the input is disabled as well.
    return (
      <div className="search-list" data-testid={`search-list-${tab}`} onScroll={(event) => c.onListScroll(event.currentTarget.scrollTop)}>
        {body}
      </div>
    );
  };

  return (
    <div className="search" data-header-hidden={c.shouldHideHeader}>
      <ScreenHeader menu={false} navigation="hidden">
        <form
          className="search-field"
          role="search"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a new page, losing
            // the state of the app.
            event.preventDefault();
            // Taking the focus from the field closes an on-screen keyboard, so the hits are not
            // covered.
            input.current?.blur();
            c.submit();
          }}
        >
          {!c.validQuery && <Icon name="search" />}
          <input
            ref={input}
            type="search"
            value={c.query}
            placeholder={t('search.searchPlaceholder')}
            aria-label={t('search.searchHeaderTitle')}
            disabled={c.shouldHideHeader}
            onChange={(event) => c.setQuery(event.target.value)}
            data-testid="search-input"
          />
          {c.validQuery && (
            <button type="button" className="search-clear" aria-label="Clear" onClick={() => c.clearQuery()}>
              ×
            </button>
          )}
        </form>
        <button type="button" className="search-cancel" onClick={() => c.cancel()}>
          {t('search.searchCancel')}
        </button>
      </ScreenHeader>
      <nav className="search-tabs">
        {labels.map((label, index) => (
          <button
            key={label}
            type="button"
            className="search-tab"
            data-selected={c.tabSelected === tabs[index]}
            data-inactive={inactive[index]}
            onClick={() => pager.current?.slideTo(index, 300)}
          >
            {t(label)}
          </button>
        ))}
      </nav>
      <Carousel
        className="search-pager"
        count={tabs.length}
        renderSlide={slide}
        onReady={(api) => (pager.current = api)}
        onTransitionStart={(index) => c.selectTab(index)}
        onTransitionEnd={(index) => c.selectTab(index)}
      />
    </div>
  );
}
