// The hero banner of the home screen: a collection's picture and title with "Explore".
import type { Collection } from '../../../app/cooking/content/content-types';
import { useAssetPath, useLoaded } from './content-hooks';
import { ImageWithPlaceholder } from '../media/image-with-placeholder';
import { useService, useServices, useText } from '../services/services';

/**
 * Draws at once with whatever is known: until the collection arrives, the title is empty and the
 * picture component gets no thumbnail path of a collection. The "Explore" label does not depend on
 * the load.
 */
export function Hero({ slug, placeholder }: { slug: string; placeholder?: string | boolean }) {
  // Accepts the text 'true' as well as the boolean; any other string, such as 'false' or an empty
  // one, means a real hero.
  const isPlaceholder = placeholder === 'true' || placeholder === true;
  const t = useText();
  const services = useServices();
  const webView = useService('webView');
  // A null loader in placeholder mode means no collection is requested for the slug.
  const collection = useLoaded<Collection>('Hero', slug, isPlaceholder ? null : () => services.get('collectionService').getBySlug(slug), 'Unable to obtain collection.', { slug });
  const picture = useAssetPath(collection?.thumbnail);
  const open = () => {
    if (isPlaceholder) return;
    // The slug 'home-hero' leads to training whatever its collection holds. Any other hero opens
    // its first item, not itself, so a tap does nothing while the collection is loading, when it
    // is empty or when that item has no slug.
    if (slug === 'home-hero') void webView.router.go('training');
    else {
      const first = collection?.items[0];
      if (first?.slug) void webView.router.go('collection', { slug: first.slug });
    }
  };
  return (
    <button type="button" className="zv-hero" data-testid="hero" onClick={open}>
      <ImageWithPlaceholder src={picture} className="zv-hero-image" />
      <span className="zv-hero-text">
        <span className={['zv-hero-title', isPlaceholder ? 'placeholder' : ''].filter(Boolean).join(' ')}>{isPlaceholder ? 'placeholder' : collection?.title}</span>
        <span className="zv-hero-cta">{t('general.explore')}</span>
      </span>
    </button>
  );
}
