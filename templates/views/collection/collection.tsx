// One collection: its title and its items in two columns, or a steps-only collection
// as its steps; the action button below.
import type { TemplateProps } from '../../../platform/webview';
import { useController } from '../../../platform/webview/controller';
import { useLocale } from '../../../app/shell/localized-text';
import type { CollectionController } from '../../../app/cooking/collection-controller';
import { ContentCards } from '../cooking/content-cards';
import { HomeActionButton } from '../cooking/home-action-button';
import { HomeLayers } from '../cooking/home-layers';
import '../cooking/cooking-screens.css';

interface StepLike {
  id?: string;
  title?: string;
  description?: string;
}

export function CollectionScreen({ controller }: TemplateProps<CollectionController>) {
  const c = useController(controller);
  const t = useLocale(c.deps.locale);
  return (
    <div className="cooking-screen collection" data-testid="collection">
      <header>
        <button type="button" className="cooking-back" onClick={() => c.back()} aria-label="Back">
          ‹
        </button>
        <h1>{c.collection?.title}</h1>
      </header>
      {c.stepsOnly ? (
        <ol className="cooking-section">
          {(c.steps as StepLike[]).map((step, index) => (
            <li key={step.id ?? index}>
              <strong>{step.title}</strong>
              <p className="cooking-muted">{step.description}</p>
            </li>
          ))}
        </ol>
      ) : (
        <section className="cooking-section">
          <ContentCards cards={c.cards} columns={2} onOpen={(card) => c.openCard(card)} assetPath={c.deps.assetPath} />
        </section>
      )}
      <HomeActionButton c={c} t={t} />
      <HomeLayers c={c} t={t} />
    </div>
  );
}
