// The web side of the two protein picker screens the overlay draws for a sauce: they
// publish the proteins to offer and answer the user's picks, which lead on to the
// protein's doneness screen with the sauce remembered in its ready-code flow.
import type { JsonObject } from '../../../bridge';
import { ScreenController } from '../../../platform/webview/store/controller';
import type { ViewContext } from '../../../platform/webview';
import type { RouteLinkFactory } from '../../shell/navigation/route-link';
import { controllerScope } from '../../shell/navigation/route-link';
import type { Collection } from '../content/content-types';
import type { CookingDeps } from '../cook/cooking-deps';
import type { GuideModel } from '../content/guide-factory';

/**
 * Feeds two overlay screens through route links: the named fields are published, and the handlers
 * answer the picks. The constructors set up the link and then start reading guides, whose short
 * infos follow later with `notify`. Picks from both screens meet in `openDoneness`, which notes
 * the protein in the sauce's flow, if there is one, and passes the sauce's id on. A category pick
 * on the first screen leads to the second, whose back action returns to the first.
 */
const TAG = 'proteinPickerController';

export interface ProteinGuideInfo {
  id: string;
  thumbnail: string;
  canonicalName: string | undefined;
}

/**
 * Reduces a guide to the three fields the overlay's list is given, so whole guide models are not
 * published.
 */
const infoOf = (guide: GuideModel): ProteinGuideInfo => ({ id: guide.id, thumbnail: guide.thumbnail, canonicalName: guide.canonicalName });

/**
 * Payloads come from the overlay unchecked. A missing, empty or non-text value becomes undefined,
 * which `openDoneness` and `navigateToCategory` take as nothing to do.
 */
const text = (payload: JsonObject | undefined, key: string): string | undefined => {
  const value = payload?.[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
};

/**
 * The optional fields belong to one screen each: `homeFilters` to the picker, `collection` to the
 * category.
 */
interface PickerResolved {
  guide: GuideModel;
  homeFilters?: Collection[];
  collection?: Collection;
}

abstract class PickerBase extends ScreenController {
  readonly sauce: GuideModel;

  constructor(
    protected readonly view: ViewContext<{ id?: string; slug?: string }, PickerResolved>,
    readonly deps: CookingDeps,
  ) {
    super();
    this.sauce = view.resolved.guide;
  }

  beforeEnter(): void {
    this.deps.statusBar('hidden');
  }

  protected openDoneness(proteinGuideId: string | undefined, fromRecommended: boolean, event: string): void {
    if (!proteinGuideId) return;
    const flows = this.deps.readyFlows();
    if (flows?.getIsInZorvikReadyFlow(this.sauce.id)) {
      // `fromRecommended` tells the two screens' picks apart: true from the recommendations, false
      // from a category. It is noted before the event is logged for the same flow.
      flows.addValuesForFlow(this.sauce.id, { proteinGuideId, userPickedFromRecommendedProteins: fromRecommended });
      flows.logAnalyticsWithZorvikReadyFlow(this.sauce.id, event);
    }
    // The navigation happens with or without a flow; `guideId` carries the sauce along while `id`
    // is the protein.
    void this.deps.router.go('guideDoneness', { id: proteinGuideId, guideId: this.sauce.id });
  }
}

export class ProteinPickerController extends PickerBase {
  homeFilters: Collection[];
  /** Null while the recommendations are read. */
  recommendedGuides: ProteinGuideInfo[] | null = null;
  readonly link: ReturnType<RouteLinkFactory>;

  constructor(view: ViewContext<{ id?: string }, PickerResolved>, deps: CookingDeps, routeLink: RouteLinkFactory) {
    super(view, deps);
    this.homeFilters = view.resolved.homeFilters ?? [];
    this.link = routeLink('proteinPicker', controllerScope(this, view), ['homeFilters', 'recommendedGuides'], undefined, {
      navigateToDoneness: (payload) => this.openDoneness(text(payload, 'proteinGuideId'), true, 'User tapped recommended protein from protein picker'),
      navigateToCategory: (payload) => this.navigateToCategory(text(payload, 'collectionSlug')),
      navigateBack: () => this.navigateBack(),
    });
    // Started last because an empty list of recommendations is published at once, before the
    // constructor returns.
    void this.readRecommended();
  }

  private async readRecommended(): Promise<void> {
    const log = this.deps.log;
    log.debug('Looking for recommendedCanonicalGuides', TAG);
    // The set drops repeated ids and keeps the order of first appearance: a, b, a is read as a, b.
    const ids = [...new Set(this.sauce.recommendedCanonicalGuides ?? [])];
    if (ids.length === 0) {
      log.debug('No recommendedCanonicalGuides', TAG);
      // An empty list says that there is nothing to recommend, which null, the mark of a read
      // still going on, would not.
      this.recommendedGuides = [];
      this.notify();
      return;
    }
    try {
      const guides: GuideModel[] = [];
      // Guides are read one after another, in the order of the ids. The list is published after
      // the loop, so one failed read means that none of it is shown.
      for (const id of ids) guides.push(await this.deps.guides.get(id));
      log.debug('Found recommendedCanonicalGuides', TAG, { count: guides.length });
      this.recommendedGuides = guides.map(infoOf);
      this.notify();
    } catch (error) {
      log.debug('Error in recommendedCanonicalGuides', TAG, { error });
    }
  }

  navigateBack(): void {
    this.deps.analytics.track('User tapped back from protein picker', { id: this.sauce.id });
    // Goes to the sauce's overview by name, wherever the user came from.
    void this.deps.router.go('guideOverview', { id: this.sauce.id });
  }

  navigateToCategory(slug: string | undefined): void {
    if (!slug) return;
    this.deps.analytics.track('User tapped protein picker category', { id: this.sauce.id, slug });
    void this.deps.router.go('proteinPickerCategory', { id: this.sauce.id, slug });
  }
}

export class ProteinPickerCategoryController extends PickerBase {
  readonly collectionTitle: string;
  availableGuideInfos: ProteinGuideInfo[] = [];
  readonly link: ReturnType<RouteLinkFactory>;

  constructor(view: ViewContext<{ id?: string; slug?: string }, PickerResolved>, deps: CookingDeps, routeLink: RouteLinkFactory) {
    super(view, deps);
    const category = view.resolved.collection;
    this.collectionTitle = category?.title ?? '';
    this.link = routeLink('proteinPickerCategory', controllerScope(this, view), ['availableGuideInfos', 'collectionTitle'], undefined, {
      navigateToDoneness: (payload) => this.openDoneness(text(payload, 'proteinGuideId'), false, 'User tapped protein from protein picker category'),
      navigateBack: () => void this.deps.router.go('proteinPicker', { id: this.sauce.id }),
    });
    void this.readCategory(category);
  }

  private async readCategory(category: Collection | undefined): Promise<void> {
    try {
      // The reads run side by side, yet the results keep the order of the category's items. A
      // single failure rejects them all and leaves the list empty.
      const guides = await Promise.all((category?.items ?? []).map((item) => this.deps.guides.get(item.id)));
      // Only guides that carry an explicit `true` are offered; a guide without the flag is left
      // out.
      this.availableGuideInfos = guides.filter((guide) => guide.displayInProteinPicker === true).map(infoOf);
      this.notify();
    } catch (error) {
      this.deps.log.warn('The guides of a protein category could not be read.', TAG, { error });
    }
  }
}
