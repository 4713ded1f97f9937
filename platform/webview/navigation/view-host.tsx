// The outlet of the router: every live view of the cache, the shown one on top.
import { ViewPane } from './view-pane';
import type { ScrollDelegates } from '../touch/scroll';
import type { ViewCache } from './view-cache';
import { useStore } from '../store/use-store';

export interface ViewHostProps {
  views: ViewCache;
  scroll?: ScrollDelegates | null;
}

export function ViewHost({ views, scroll = null }: ViewHostProps) {
  useStore(views);
  const shown = views.active();
  return (
    // While the overlay draws the shown screen, the page lets it show through.
    <div className="wv-views" data-overlay-view={shown?.declaration.domain !== undefined ? true : undefined}>
      {views.views().map((view) => (
        <ViewPane key={view.id} view={view} scroll={scroll} />
      ))}
    </div>
  );
}
