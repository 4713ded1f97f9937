// A collection's items as cards or rows. With infinite scrolling a long list starts
// small and grows by 16 as the user reaches its end.
import { useEffect, useMemo, useReducer } from 'react';
import type { Collection, CollectionItem } from '../../../app/cooking/content/content-types';
import { COLLECTION_REARM_MS, CollectionListPager } from '../../../app/shell/widgets/collection-list-pager';
import { globalTimers } from '../../../platform/webview/store/timers';
import { watchInfiniteScroll } from '../../../platform/webview';
import { CollectionCard, CollectionListing } from './collection-card';
import { useLoaded } from './content-hooks';
import { GuideCard } from './guide-card';
import { useLog, useOptionalService, useService, useServices } from '../services/services';

export interface CollectionListProps {
  slug: string;
  itemStyle?: 'card' | 'listing';
  /**
   * Any value except undefined and `false` adds the buffer element after the items, so a bare
   * string attribute is enough to switch it on.
   */
  buffer?: boolean | string;
  onListingClick?: (id: string) => void;
  enableInfiniteScrolling?: boolean;
  placeholder?: string | boolean;
}

export function CollectionList({ slug, itemStyle = 'card', buffer, onListingClick, enableInfiniteScrolling = false, placeholder }: CollectionListProps) {
  const isPlaceholder = placeholder === 'true' || placeholder === true;
  const services = useServices();
  const platform = useOptionalService('devicePlatform');
  const log = useLog('CollectionList');
  // The pager keeps the number of shown items outside React state. This counter's value is never
  // read; raising it only makes the component draw again with the new `pager.shown`.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // Without a platform service the optional calls give undefined, and the list is treated as not
  // Android.
  const android = platform?.()?.toLowerCase() === 'android';
  // Memoised so that the shown count survives redraws. A change of platform or scrolling mode
  // makes a new pager, and the effects below, which depend on it, stop the old one and start the
  // new.
  const pager = useMemo(() => new CollectionListPager({ android, infinite: enableInfiniteScrolling, timers: globalTimers, onChange: redraw }), [android, enableInfiniteScrolling]);
  useEffect(() => {
    if (isPlaceholder) log.info('CollectionList: Initializing list as placeholder.');
    else log.info('CollectionList: Initializing list with collection.', { slug });
  }, [slug, isPlaceholder]);
  const collection = useLoaded<Collection>('CollectionList', slug, isPlaceholder ? null : () => services.get('collectionService').getBySlug(slug), 'Unable to obtain collection.', { slug });
  // The pager can start only once the item count is known. The cleanup stops it before another
  // collection or pager takes over, and on unmount.
  useEffect(() => {
    if (!collection) return;
    const itemCount = collection.items.length;
    log.info(`CollectionList: Collection obtained with item count: ${itemCount}.`, { itemCount, slug });
    pager.start(itemCount);
    return () => pager.stop();
  }, [collection, pager]);
  const webView = useService('webView');
  // The end of the screen's own scroll area, found once the screen has registered it.
  useEffect(() => {
    if (!enableInfiniteScrolling || !collection) return;
    let stop: (() => void) | null = null;
    const timer = setTimeout(() => {
      const area = webView.scroll.current();
      if (!area) return;
      // At the end of the area the pager decides: 'more' completes this round so that the watcher
      // can report again, and any other answer stops it. The callback uses `watcher` itself, so it
      // must not run before `watchInfiniteScroll` has returned.
      const watcher = watchInfiniteScroll(area, () => (pager.reachedEnd() === 'more' ? watcher.complete() : watcher.stop()), { rearmMs: COLLECTION_REARM_MS });
      stop = () => watcher.stop();
    }, 0);
    // Both steps are needed: clearing the timer covers a list that leaves before the area was
    // looked up, and `stop` covers one whose watcher is already running.
    return () => {
      clearTimeout(timer);
      stop?.();
    };
  }, [enableInfiniteScrolling, collection, pager, webView]);

  if (isPlaceholder) {
    return (
      <div className="zv-collection-list" data-testid="collection-list">
        {[0, 1, 2].map((index) => (
          <CollectionCard key={index} placeholder="true" />
        ))}
      </div>
    );
  }
  // Only the leading items are drawn, so growth appends and leaves the earlier keys unchanged.
  // Before the collection arrives the list is empty.
  const items = collection?.items.slice(0, pager.shown) ?? [];
  // The index is part of the key so that an id occurring twice still gives two keys, such as
  // `0-abc` and `3-abc`. Items without a matching form, for example a guide in the listing style,
  // draw nothing yet still use up places in the slice: 16 items with 4 guides among them give 12
  // rows.
  const draw = (item: CollectionItem, index: number) => {
    if (itemStyle === 'card' && item.type === 'guide') return <GuideCard key={`${index}-${item.id}`} id={item.id} />;
    if (itemStyle === 'card' && item.type === 'collection') return <CollectionCard key={`${index}-${item.id}`} id={item.id} />;
    if (itemStyle === 'listing' && item.type === 'collection') return <CollectionListing key={`${index}-${item.id}`} id={item.id} onListingClick={onListingClick} />;
    return null;
  };
  return (
    <div className={`zv-collection-list zv-collection-list-${itemStyle}`} data-testid="collection-list" data-shown={pager.shown}>
      {items.map(draw)}
      {buffer !== undefined && buffer !== false && <div className="zv-collection-list-buffer" />}
    </div>
  );
}
