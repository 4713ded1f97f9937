// Home: the categories and the guide collections, the action button, and the prompts
// and layers home may show over them.
import type { TemplateProps } from '../../../platform/webview';
import { useController } from '../../../platform/webview/controller';
import { useLocale } from '../../../app/shell/localized-text';
import type { CollectionController } from '../../../app/cooking/collection-controller';
import { ContentCards } from '../cooking/content-cards';
import { HomeActionButton } from '../cooking/home-action-button';
import { HomeLayers } from '../cooking/home-layers';
import '../cooking/cooking-screens.css';

export function Home({ controller }: TemplateProps<CollectionController>) {
  const c = useController(controller);
  const t = useLocale(c.deps.locale);
  return (
    <div className="cooking-screen home" data-testid="home">
      {c.shouldShowProgressCard ? (
        <section className="cooking-section">
          <button type="button" className="cooking-choice" onClick={() => void c.deps.router.go('onboarding')}>
            <strong>{t('onboarding.onboardingProgressCard')}</strong> {c.completedOnboardingSteps}/{c.totalOnboardingSteps}
          </button>
          <button type="button" className="cooking-back" onClick={() => c.onProgressCardDismissTapped()}>
            ×
          </button>
        </section>
      ) : null}
      <section className="cooking-section">
        <h2>{t('home.categories')}</h2>
        <ContentCards cards={c.categories} columns={3} onOpen={(card) => c.openCard(card)} assetPath={c.deps.assetPath} />
      </section>
      <section className="cooking-section">
        <h2>{t('home.guideTitle')}</h2>
        <ContentCards cards={c.guideCollections} columns={2} onOpen={(card) => c.openCard(card)} assetPath={c.deps.assetPath} />
      </section>
      <HomeActionButton c={c} t={t} />
      <HomeLayers c={c} t={t} />
    </div>
  );
}
