// Home's and the collection screen's action button: the shared floating button with
// the screen's look, and for a cook the bath temperature beside the cook's status.
import type { CollectionController } from '../../../app/cooking/home/collection-controller';
import { FloatingActionButton, createFloatingActionButtonStates } from '../../directives';
import type { FloatingActionButtonState } from '../../directives';

export function HomeActionButton({ c, t }: { c: CollectionController; t: (key: string) => string }) {
  // Made at each draw: a namespace of texts may have arrived since the last.
  const looks = createFloatingActionButtonStates(t);
  const cooking = c.buttonState === 'cooking' || c.buttonState === 'error';
  const look: FloatingActionButtonState = cooking
    ? { ...looks[c.buttonState], text: c.buttonStatusText ? t(c.buttonStatusText) : '', temperature: c.buttonTemperature }
    : looks[c.buttonState];
  return (
    <div className="home-action" data-testid="home-action" data-look={c.buttonState}>
      <FloatingActionButton state={look} action={() => c.buttonAction()} dismiss={c.dismissAction} containerClass={c.isTraining ? 'pulse-scale' : undefined} />
    </div>
  );
}
