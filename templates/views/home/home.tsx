// Home: the header, the promotion slot, the onboarding card, the categories and the
// guide collections, the circulator switcher, the action button, and the prompts and
// layers home may show over them.
import type { TemplateProps } from '../../../platform/webview';
import { useController } from '../../../platform/webview/store/controller';
import { useLocale } from '../../directives/services/localized-text';
import type { CollectionController } from '../../../app/cooking/home/collection-controller';
import { Advertisement, CollectionList, HeaderAutohide, ProgressCard } from '../../directives';
import { HomeActionButton } from '../cooking/home-action-button';
import { HomeLayers } from '../cooking/home-layers';
import '../cooking/cooking-screens.css';

/**
 * Lays out home from top to bottom and leaves the loading of its lists to the widgets, which are
 * told by slug what to show. The one part switched on and off here is the onboarding card, shown
 * while shouldShowProgressCard holds and dismissed through the controller. The action button and
 * the layers get the same controller and text function as this screen, so all three work from one
 * state. The layers come last, which puts them after the rest of the content in the document.
 */
export function Home({ controller }: TemplateProps<CollectionController>) {
  const c = useController(controller);
  const t = useLocale(c.deps.locale);
  return (
    <div className="cooking-screen home" data-testid="home">
      <HeaderAutohide />
      <div className="home-slot">
        <Advertisement slot="homeHero" medium="appBanner" anyZorvikSeen={c.anyZorvikSeen} />
      </div>
      {c.shouldShowProgressCard ? (
        <div className="home-slot">
          <ProgressCard
            title={t('onboarding.onboardingProgressCard')}
            slug="onboarding"
            completed={c.completedOnboardingSteps}
            total={c.totalOnboardingSteps}
            onDismiss={() => c.onProgressCardDismissTapped()}
          />
        </div>
      ) : null}
      <section className="cooking-section home-categories">
        <h2>{t('home.categories')}</h2>
        <CollectionList slug="home-filters" />
      </section>
      <section className="cooking-section home-collections">
        <h2>{t('home.guideTitle')}</h2>
        <CollectionList slug="home-collections" itemStyle="listing" buffer />
      </section>
      <HomeActionButton c={c} t={t} />
      <HomeLayers c={c} t={t} />
    </div>
  );
}
