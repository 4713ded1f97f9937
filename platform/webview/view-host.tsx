// The outlet of the router: every live view of the cache, the shown one on top.
import { ViewPane } from './view-pane';
import type { ScrollDelegates } from './scroll';
import type { ViewCache } from './view-cache';
import { useStore } from './use-store';

export interface ViewHostProps {
  views: ViewCache;
  scroll?: ScrollDelegates | null;
}

export function ViewHost({ views, scroll = null }: ViewHostProps) {
  useStore(views);
  return (
    <div className="wv-views">
      {views.views().map((view) => (
        <ViewPane key={view.id} view={view} scroll={scroll} />
      ))}
    </div>
  );
}
