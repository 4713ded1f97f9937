// Hands a guide over to the partner cooking app, or carries on with it here.
import type { CuePlanYourMealController } from '../../../app/shell/info-screens/info-controllers';
import type { TemplateProps } from '../../../platform/webview';
import { Button, Icon, ImageWithPlaceholder, ScreenHeader, useText } from '../../directives';
import { useAssetPath } from '../../directives/content-cards/content-hooks';
import '../info-screens.css';

/**
 * Shows a picture, a heading, a text and two buttons, and leaves both outcomes to the controller:
 * the primary button calls goToCueApp, the secondary one goToGuide. The component keeps no state
 * of its own and draws nothing from the controller's fields, so it uses the prop as it comes,
 * without useController.
 */
export function CuePlanYourMeal({ controller }: TemplateProps<CuePlanYourMealController>) {
  const t = useText();
  // A hook, so it has to stay at the top level of the component and run on every render.
  const hero = useAssetPath('./images/cue-app-hero.jpg');
  return (
    <div className="cue-plan" data-testid="cue-plan-your-meal">
      <ScreenHeader overPicture menu={false} color="primaryText" />
      <ImageWithPlaceholder src={hero} className="cue-plan-hero" />
      <div className="cue-plan-body">
        <h1>{t('cue.planYourMeal')}</h1>
        <p>{t('cue.planYourMealBody')}</p>
        <Button onClick={() => controller.goToCueApp()} data-testid="cue-go-to-app">
          {t('cue.goToCueApp')} <Icon name="punch-out" size={18} />
        </Button>
        <Button look="secondary" onClick={() => controller.goToGuide()} data-testid="cue-go-to-guide">
          {t('cue.goToGuide')}
        </Button>
      </div>
    </div>
  );
}
