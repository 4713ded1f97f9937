// Collections by id and slug, and their members resolved into records: steps,
// guides as `GuideModel` objects, and nested collections as nested lists.
import type { Collection, CollectionItem, Guide, Step } from './content-types';
import type { GuideFactory, GuideModel } from './guide-factory';

/**
 * Matching against this list is exact and case-sensitive: 'beef' is found, 'Beef' is not.
 */
export const proteinCategorySlugs: readonly string[] = ['beef', 'seafood', 'poultry', 'pork', 'lamb', 'game'];

export interface CollectionResources {
  get(type: 'collection', id: string): Promise<Collection>;
  get(type: 'guide', id: string): Promise<Guide>;
  getAll(type: 'collection'): Promise<Collection[]>;
  fetch(): Promise<void>;
}

/**
 * A nested collection stays one element of its parent's list. A collection holding a guide, a
 * collection and a step therefore gives three members, the second of them an array.
 */
export type CollectionMember = Step | GuideModel | CollectionMember[];

export interface CollectionService {
  get(id: string): Promise<Collection>;
  getAll(): Promise<Collection[]>;
  getBySlug(slug: string, options?: { populate?: false }): Promise<Collection>;
  getBySlug(slug: string, options: { populate: true }): Promise<CollectionMember[]>;
  getBySlug(slug: string, options?: { populate?: boolean }): Promise<Collection | CollectionMember[]>;
  populateCollection(collection: Collection): Promise<CollectionMember[]>;
  displayInProteinPicker(item: Pick<CollectionItem, 'slug'>): boolean;
}

export interface CollectionServiceOptions {
  resourceService: CollectionResources;
  stepService: { get(id: string): Promise<unknown> };
  guideFactory: GuideFactory;
  assetService: { fetch(slug: string): Promise<string> };
  log: {
    log(message: string, tags?: string | string[], properties?: Record<string, unknown>): void;
    warn(message: string, tags?: string | string[], properties?: Record<string, unknown>): void;
  };
}

export function createCollectionService(options: CollectionServiceOptions): CollectionService {
  const { resourceService, log } = options;

  const populateCollection = async (collection: Collection): Promise<CollectionMember[]> => {
    // An empty `items` array is accepted and resolves to an empty list. Since the function is
    // async, this throw reaches the caller as a rejection.
    if (!collection || !Array.isArray(collection.items)) throw new Error('Must pass collection to populateCollection!');
    // The lookups run side by side, yet the result keeps the order of `items` whichever finishes
    // first. One failing member rejects the whole list.
    return Promise.all(
      collection.items.map(async (item): Promise<CollectionMember> => {
        switch (item?.type) {
          case 'step': {
            const step = (await options.stepService.get(item.id)) as Step;
            // These fetches are started but not awaited, and their failures are swallowed, so a
            // missing picture neither delays nor fails the step. Both pictures are requested when
            // both are set.
            for (const slug of [step.image, step.noVideoThumbnail]) {
              if (slug) options.assetService.fetch(slug).catch(() => undefined);
            }
            return step;
          }
          case 'guide':
            return options.guideFactory(await resourceService.get('guide', item.id));
          case 'collection':
            return populateCollection(await resourceService.get('collection', item.id));
          default:
            throw new Error('Unknown type present in collection passed to populateCollection.');
        }
      }),
    );
  };

  // The list is read anew on each call, so the second search in `getBySlug` can see what the
  // refresh brought in. With duplicate slugs the first match wins.
  const findBySlug = async (slug: string) => (await resourceService.getAll('collection')).find((collection) => collection.slug === slug);

  async function getBySlug(slug: string, lookup: { populate?: boolean } = {}): Promise<Collection | CollectionMember[]> {
    const answer = (collection: Collection) => (lookup.populate ? populateCollection(collection) : collection);
    const local = await findBySlug(slug);
    if (local) return answer(local);
    log.log('getBySlug(): Unable to locate collection locally. Attempting to fetch remote.', 'CollectionService', { slug });
    try {
      // The refresh runs only after a local miss, and at most once per call.
      await resourceService.fetch();
    } catch (error) {
      log.warn('getBySlug(): Unable to fetch from remote in order to obtain collection - aborting.', 'CollectionService', {
        slug,
        options: lookup,
        error,
      });
      // Passing the original error on keeps a failed refresh distinct from an absent slug, which
      // rejects with undefined below.
      throw error;
    }
    const fetched = await findBySlug(slug);
    if (fetched) return answer(fetched);
    // The rejection value is undefined, not an Error, so a handler must not read `message` from it
    // without checking.
    throw undefined;
  }

  return {
    get: (id) => resourceService.get('collection', id),
    getAll: () => resourceService.getAll('collection'),
    getBySlug: getBySlug as CollectionService['getBySlug'],
    populateCollection,
    // A missing item or slug gives false instead of throwing.
    displayInProteinPicker: (item) => proteinCategorySlugs.includes(item?.slug),
  };
}
