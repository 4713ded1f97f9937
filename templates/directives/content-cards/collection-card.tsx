// A collection drawn as a card (tap: the collection screen) or as a row (tap: the
// caller's handler, else the collection screen).
import { shortDescription } from '../../../app/shell/widgets/image-addresses';
import type { Collection } from '../../../app/cooking/content/content-types';
import { useAssetPath, useLoaded } from './content-hooks';
import { Icon } from '../media/icons';
import { ImageWithPlaceholder } from '../media/image-with-placeholder';
import { useLog, useService, useServices } from '../services/services';
import { useEffect } from 'react';

/**
 * `placeholder` counts as set for `true` and for the text 'true'. Another string, such as 'false',
 * gives a normal card.
 */
export function CollectionCard({ id, placeholder }: { id?: string; placeholder?: string | boolean }) {
  const isPlaceholder = placeholder === 'true' || placeholder === true;
  const services = useServices();
  const webView = useService('webView');
  const log = useLog('CollectionCard');
  useEffect(() => {
    if (isPlaceholder) log.info('CollectionCard: Initializing card as placeholder');
    else log.info('CollectionCard: Initializing card with collection.', { id });
  }, [id, isPlaceholder]);
  // A null loader makes `useLoaded` return without fetching, so the value stays null for a
  // placeholder or a missing id. Otherwise the fetch waits for the start-up gate, and a failure is
  // logged under this card's tag.
  const collection = useLoaded<Collection>(
    'CollectionCard',
    id,
    isPlaceholder || !id
      ? null
      : () =>
          services.get('collectionService').get(id).then((found) => {
            // The handler must return `found` after logging, since its return value is what
            // `useLoaded` stores.
            log.info('CollectionCard: Collection obtained.', { id, itemCount: found.items.length });
            return found;
          }),
    'Unable to obtain collection.',
    { id },
  );
  // This hook stands above the early returns because React needs the same hooks in the same order
  // on each render. Before the collection is there it gets undefined and gives null.
  const thumbnail = useAssetPath(collection?.thumbnail);
  if (isPlaceholder) {
    return (
      <div className="zv-card zv-collection-card is-placeholder" data-testid="collection-card-placeholder">
        <ImageWithPlaceholder src={null} className="zv-card-image" />
        <div className="zv-card-title placeholder">placeholder</div>
      </div>
    );
  }
  // Loading, a failed fetch and a missing id all end here, so the card takes no space in those
  // cases.
  if (!collection) return null;
  return (
    <button type="button" className="zv-card zv-collection-card" data-testid="collection-card" onClick={() => void webView.router.go('collection', { slug: collection.slug })}>
      <ImageWithPlaceholder src={thumbnail} className="zv-card-image">
        <span className="zv-card-mark">
          <Icon name="collection" size={18} />
        </span>
      </ImageWithPlaceholder>
      <div className="zv-card-title">{collection.title}</div>
    </button>
  );
}

/**
 * The row form of a collection. It has no placeholder form and draws nothing until its record has
 * arrived.
 */
export function CollectionListing({ id, onListingClick }: { id: string; onListingClick?: (id: string) => void }) {
  const services = useServices();
  const webView = useService('webView');
  const log = useLog('CollectionListing');
  useEffect(() => log.info('CollectionListing: Initializing collection listing.', { id }), [id]);
  // The last argument, `false`, turns gating off: the fetch starts as soon as the effect runs
  // instead of waiting for the start-up gate as the card does.
  const collection = useLoaded<Collection>(
    'CollectionListing',
    id,
    () =>
      services.get('collectionService').get(id).then((found) => {
        log.info('CollectionListing: Obtained collection.', { id, itemCount: found.items.length });
        return found;
      }),
    'Unable to obtain collection.',
    { id },
    false,
  );
  const thumbnail = useAssetPath(collection?.thumbnail);
  if (!collection) return null;
  // The two paths identify the collection differently: the caller's handler receives its id, the
  // router its slug. With a handler given, this row does not navigate itself.
  const onClick = () => (onListingClick ? onListingClick(collection.id) : void webView.router.go('collection', { slug: collection.slug }));
  return (
    <button type="button" className="zv-listing" data-testid="collection-listing" onClick={onClick}>
      <ImageWithPlaceholder src={thumbnail} className="zv-listing-image" />
      <span className="zv-listing-text">
        <span className="zv-listing-title">{collection.title}</span>
        <span className="zv-listing-description">{shortDescription(collection.description)}</span>
      </span>
      <Icon name="arrow-right" />
    </button>
  );
}
