// Home's and the collection screen's action button: the shared floating button with
// the screen's look, and for a cook the bath temperature beside the cook's status; the
// circulator switcher above it, so it never lies over the banner's close cross.
import type { CollectionController } from '../../../app/cooking/home/collection-controller';
import { SwitcherButton } from '../../directives';
import { ScreenActionButton } from './screen-action-button';

export function HomeActionButton({ c, t }: { c: CollectionController; t: (key: string) => string }) {
  const cooking = c.buttonState === 'cooking' || c.buttonState === 'error';
  return (
    <ScreenActionButton
      look={c.buttonState}
      t={t}
      action={() => c.buttonAction()}
      written={cooking ? { text: c.buttonStatusText ? t(c.buttonStatusText) : '', temperature: c.buttonTemperature } : undefined}
      dismiss={c.dismissAction}
      containerClass={c.isTraining ? 'pulse-scale' : undefined}
      className="home-action"
      testId="home-action"
      above={
        <div className="home-switcher">
          <SwitcherButton />
        </div>
      }
    />
  );
}
