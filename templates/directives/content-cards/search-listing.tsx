// A search result row: a guide (opens the guide, or the partner app's screen when the
// partner app handles it) or a page of the maker's web site (opens a preview).
import { useEffect } from 'react';
import type { GuideModel } from '../../../app/cooking/content/guide-factory';
import { searchPreviewImage, searchRowImage } from '../../../app/shell/widgets/image-addresses';
import type { SheetProps } from '../../../platform/webview';
import { slimGuideTimeText, temperatureRange, useAssetPath, useLoaded, useTemperatureText } from './content-hooks';
import { ImageWithPlaceholder } from '../media/image-with-placeholder';
import { Markdown, useOpenExternal } from '../controls/links';
import { CloseButton } from '../chrome/navigation-button';
import { useLog, useOptionalService, usePhone, useService, useServices, useText } from '../services/services';

export interface WebSearchResult {
  title: string;
  /**
   * Treated as a path on the site: the preview puts the configured endpoint in front of it and
   * adds the leading slash if it is missing.
   */
  url: string;
  image?: string;
  description?: string;
  /**
   * This list and the equipment list may be missing or empty; the preview then leaves out the
   * whole section, heading included.
   */
  ingredient_titles?: string[];
  equipment_titles?: string[];
}

/**
 * An id wins when both an id and a web result are given, and with neither nothing is drawn. The
 * two kinds are separate components because each calls its own set of hooks, which must not vary
 * between renders of one component.
 */
export function SearchListing({ id, web, query }: { id?: string; web?: WebSearchResult; query?: string }) {
  return id ? <GuideSearchListing id={id} query={query} /> : web ? <WebSearchListing web={web} query={query} /> : null;
}

/**
 * Loads the guide by id and draws nothing until it is there. A slim guide gets a row with
 * temperatures and a time, a full one a row with its picture and, while it is not downloaded, a
 * progress bar. Both rows share the same open handler.
 */
function GuideSearchListing({ id, query }: { id: string; query?: string }) {
  const t = useText();
  const services = useServices();
  const analytics = usePhone().analytics;
  const webView = useService('webView');
  const utilities = useService('utilities');
  const cue = useService('cueIntegrationConfig');
  const deepLinks = useOptionalService('deepLinkService');
  const temperature = useTemperatureText();
  const guide = useLoaded<GuideModel>('SearchListing', id, () => services.get('guideService').get(id), 'Unable to obtain guide.', { id });
  // Slim guides show their temperatures instead of a picture, so no thumbnail is asked for them.
  const thumbnail = useAssetPath(guide && !guide.slim ? guide.thumbnail : null);
  // Rebuilt on each render, so the title is undefined until the guide has loaded; the display
  // event below waits for that.
  const properties = { listingType: 'guide', query, title: guide?.title, guideId: id };
  // Sent once the guide is present and again if another guide object replaces it. A changed query
  // alone does not send it again.
  useEffect(() => {
    if (guide) void analytics.track('Search listing displayed', properties).catch(() => undefined);
  }, [guide]);
  // Must stay below the hooks above: returning earlier would change the number of hooks between
  // the loading render and the loaded one.
  if (!guide) return null;
  // When the two ends are equal, the slim row writes the temperature only once.
  const { low, high } = temperatureRange(guide.programs);
  // The selection is tracked without waiting, but navigation waits for the installed check.
  const open = async () => {
    void analytics.track('Search listing selected', properties).catch(() => undefined);
    // The installed check takes the partner app's identifiers per platform.
    const installed = deepLinks ? await deepLinks.isAvailable(cue.appUriScheme).catch(() => false) : false;
    // Only the presence of the guide's id as an own key counts, not the value stored under it;
    // inherited names such as 'toString' do not match.
    const handled = Object.hasOwn(cue.cueEnabledGuides, guide.id);
    // Both conditions are needed for the partner screen. With no deep link service, or when its
    // check fails, installed is false and the guide overview opens.
    void webView.router.go(installed && handled ? 'cuePlanYourMeal' : 'guideOverview', { id: guide.id });
  };
  if (guide.slim) {
    // The program times are in minutes and are turned into milliseconds for humanizeDuration: 90
    // becomes 5,400,000. A range goes through the translated text with its min and max instead.
    const timeText = slimGuideTimeText(
      guide.programs,
      (value) => utilities.humanizeDuration(value * 60_000),
      (min, max) => t('time.minutesDuration', { min, max }),
    );
    return (
      <button type="button" className="zv-search-listing slim" data-testid="search-listing" onClick={() => void open()}>
        <span className="zv-guide-tile-temperatures small">
          <span>{temperature(low)}</span>
          {high !== low && <span>{temperature(high)}</span>}
        </span>
        <span className="zv-listing-text">
          <span className="zv-listing-title">{guide.title}</span>
          <span className="zv-listing-description">{timeText}</span>
        </span>
      </button>
    );
  }
  return (
    <button type="button" className="zv-search-listing" data-testid="search-listing" onClick={() => void open()}>
      <ImageWithPlaceholder src={thumbnail} className="zv-listing-image" />
      <span className="zv-listing-text">
        <span className="zv-listing-title">{guide.title}</span>
        <span className="zv-listing-description">{t('search.searchListingGuideLabel')}</span>
        {guide.status?.isDownloaded === false && (
          <span className="zv-progress-bar">
            <span style={{ width: `${guide.getDownloadProgressPercent()}%` }} />
          </span>
        )}
      </span>
    </button>
  );
}

/**
 * The row itself only opens the preview sheet. Its selection event is sent later, by the sheet,
 * when the user goes on to the full page.
 */
function WebSearchListing({ web, query }: { web: WebSearchResult; query?: string }) {
  const t = useText();
  const analytics = usePhone().analytics;
  const webView = useService('webView');
  const statusBar = usePhone().statusBar;
  const styles = useService('statusBarStyles');
  // Handed to the preview as well, so that the displayed and selected events carry the same fields
  // for one result.
  const properties = { listingType: 'website', query, title: web.title, url: web.url };
  // Depends on the address, so a row reused for another result reports again, while a redraw with
  // the same result does not.
  useEffect(() => void analytics.track('Search listing displayed', properties).catch(() => undefined), [web.url]);
  const open = () => {
    // A failure to restyle the status bar is ignored, and the sheet opens without waiting for it.
    void statusBar.setStyle(styles.hidden).catch(() => undefined);
    webView.sheets.open({ component: WebPagePreview, props: { web, properties }, animation: 'slide-in-up', cssClass: 'zv-web-preview-sheet' });
  };
  return (
    <button type="button" className="zv-search-listing" data-testid="search-listing-web" onClick={open}>
      <ImageWithPlaceholder src={searchRowImage(web.image)} className="zv-listing-image" />
      <span className="zv-listing-text">
        <span className="zv-listing-title">{web.title}</span>
        <span className="zv-listing-description">{t('search.searchListingWebsiteLabel')}</span>
      </span>
    </button>
  );
}

/**
 * Shows what the search result already holds, without loading the page. The primary button reports
 * the selection and opens the page in the system browser, while the close button only closes the
 * sheet.
 */
export function WebPagePreview({ sheet, web, properties }: SheetProps & { web: WebSearchResult; properties: Record<string, unknown> }) {
  const t = useText();
  const analytics = usePhone().analytics;
  const qyConfig = useService('qyConfig');
  const log = useLog('SearchListing');
  const openExternal = useOpenExternal();
  // Returns null for a missing or empty list, so that no heading stands over nothing.
  const list = (title: string, items: string[] | undefined) =>
    items && items.length > 0 ? (
      <section className="zv-preview-list">
        <h3>{title}</h3>
        <ul>
          {items.map((item, index) => (
            <li key={index}>{item}</li>
          ))}
        </ul>
      </section>
    ) : null;
  const fullRecipe = () => {
    void analytics.track('Search listing selected', properties).catch(log.rejection);
    // Both 'recipes/x' and '/recipes/x' become '/recipes/x', so the endpoint and the path are
    // always parted by a slash.
    const path = web.url.startsWith('/') ? web.url : '/' + web.url;
    openExternal(qyConfig.quilloryEndpoint + path);
  };
  return (
    <div className="zv-web-preview" data-testid="web-preview">
      <div className="zv-web-preview-close">
        <CloseButton state="x-black" action={() => sheet.close()} />
      </div>
      <ImageWithPlaceholder src={searchPreviewImage(web.image)} className="zv-web-preview-image" />
      <div className="zv-web-preview-body">
        <h2>{web.title}</h2>
        <p className="zv-listing-description">{t('search.searchListingWebsiteLabel')}</p>
        <Markdown text={web.description} />
        {list(t('search.searchPreviewIngredients'), web.ingredient_titles)}
        {list(t('search.searchPreviewEquipment'), web.equipment_titles)}
        <button type="button" className="zv-button primary" onClick={fullRecipe}>
          {t('search.searchPreviewCta')}
        </button>
      </div>
    </div>
  );
}
