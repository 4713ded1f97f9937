// The values some screens need before they are entered: the guide of the address's
// id, the collection of its slug, and the protein categories of the protein picker.
// Each waits for the start-up gate, since the content manifest loads behind it; a
// guide or collection that cannot be had sends the user to "contentNotFound".
import type { ResolveContext } from '../../../platform/webview';
import type { ResolveName, RouteResolver } from './route-table';
import type { AnalyticsTracker, ShellTimers } from '../bridge/shell-ports';

/** After this long the resolver shows the loading overlay until it settles. */
export const RESOLVE_LOADING_DELAY = 1000;
export const MISSING_GUIDE_EVENT = 'User tried to navigate to missing guide:';
export const MISSING_COLLECTION_EVENT = 'User tried to navigate to missing collection:';
export const HOME_FILTERS_SLUG = 'home-filters';
const NOT_FOUND_STATE = 'contentNotFound';

export interface CollectionItem {
  type?: string;
  id?: string;
  slug?: string;
}

export interface ResolverGuideService {
  get(id: string): Promise<unknown>;
}

export interface ResolverCollectionService {
  getBySlug(slug: string): Promise<{ items?: readonly CollectionItem[] }>;
  displayInProteinPicker(item: CollectionItem): boolean;
}

export interface RouteResolverOptions {
  gate: { ready(operation: () => void): void };
  /** Looked up at each use: the content services come with their own screens. */
  guideService: () => ResolverGuideService;
  collectionService: () => ResolverCollectionService;
  analytics: () => AnalyticsTracker;
  loading: { show(): void; hide(): void };
  timers: ShellTimers;
}

export function createRouteResolvers(options: RouteResolverOptions): Record<ResolveName, RouteResolver> {
  const { gate, loading, timers } = options;
  const opened = () => new Promise<void>((resolve) => gate.ready(resolve));

  /** Loads one content record behind the gate, with the loading overlay after a second. */
  const content = (event: string, load: (key: string) => Promise<unknown>, key: (context: ResolveContext) => string | undefined) =>
    async (context: ResolveContext): Promise<unknown> => {
      const timer = timers.setTimeout(() => loading.show(), RESOLVE_LOADING_DELAY);
      const settle = () => {
        loading.hide();
        timers.clearTimeout(timer);
      };
      await opened();
      const id = key(context) ?? '';
      let value: unknown;
      try {
        value = await load(id);
      } catch {
        settle();
        options.analytics().track(event + id);
        return context.redirect(NOT_FOUND_STATE);
      }
      settle();
      return value;
    };

  return {
    guide: content(MISSING_GUIDE_EVENT, (id) => options.guideService().get(id), ({ params }) => params.id),
    collection: content(MISSING_COLLECTION_EVENT, (slug) => options.collectionService().getBySlug(slug), ({ params }) => params.slug),
    async homeFilters(context) {
      await opened();
      const collections = options.collectionService();
      let filters: { items?: readonly CollectionItem[] };
      try {
        filters = await collections.getBySlug(HOME_FILTERS_SLUG);
      } catch {
        return context.redirect(NOT_FOUND_STATE);
      }
      const categories = (filters.items ?? []).filter((item) => collections.displayInProteinPicker(item));
      // A category that cannot be had fails the navigation: the current screen stays.
      return Promise.all(categories.map((item) => collections.getBySlug(item.slug ?? '')));
    },
  };
}
