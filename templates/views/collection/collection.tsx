// One collection: its title and its items in two columns, loading more as the user
// scrolls; a collection of steps only is its steps carousel with a close button.
import type { TemplateProps } from '../../../platform/webview';
import { useController } from '../../../platform/webview/store/controller';
import { useLocale } from '../../directives/services/localized-text';
import type { CollectionController } from '../../../app/cooking/home/collection-controller';
import { CloseButton, CollectionList, HeaderAutohide, NavigationButton, StepsCarousel } from '../../directives';
import { HomeActionButton } from '../cooking/home-action-button';
import { HomeLayers } from '../cooking/home-layers';
import '../cooking/cooking-screens.css';

export function CollectionScreen({ controller }: TemplateProps<CollectionController>) {
  const c = useController(controller);
  const t = useLocale(c.deps.locale);
  if (c.stepsOnly) {
    return (
      <div className="cooking-screen collection collection-steps" data-testid="collection">
        {/* The carousel takes its steps once, so it is drawn when they have arrived. */}
        {c.steps.length > 0 ? <StepsCarousel steps={c.steps} /> : null}
        <div className="collection-steps-close">
          <CloseButton state="x-steps" action={() => c.back()} />
        </div>
      </div>
    );
  }
  return (
    <div className="cooking-screen collection" data-testid="collection">
      <HeaderAutohide />
      <h1 className="collection-title">{c.collection?.title}</h1>
      {c.collection ? (
        <section className="cooking-section collection-items">
          <CollectionList slug={c.collection.slug} enableInfiniteScrolling buffer />
        </section>
      ) : null}
      <HomeActionButton c={c} t={t} />
      <NavigationButton state="back" action={() => c.back()} />
      <HomeLayers c={c} t={t} />
    </div>
  );
}
