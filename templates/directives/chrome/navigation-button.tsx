// Back and home buttons, and the close button with its ten looks.
import { closeButtonLooks } from '../../../app/shell/widgets/floating-action-button-states';
import { useColour } from './chrome-hooks';
import { Icon } from '../media/icons';
import { useLog, useOptionalService, useService, useText } from '../services/services';

export interface NavigationButtonProps {
  /**
   * The plain string in the union accepts any name, so the compiler does not catch a misspelt
   * state; the component sorts that out while drawing.
   */
  state: 'back' | 'home' | 'hidden' | string;
  color?: string;
  action?: () => void;
}

export function NavigationButton({ state, color, action }: NavigationButtonProps) {
  const webView = useService('webView');
  const appConfig = useService('appConfig');
  // Optional, so with no platform service registered the comparison below is false and the back
  // button is drawn.
  const platform = useOptionalService('devicePlatform');
  const log = useLog('NavigationButton');
  // The hooks all run before the early returns, since React needs the same hooks in the same order
  // on every draw.
  const colour = useColour(color);
  // Android has its own back button.
  if (state === 'hidden' || (state === 'back' && platform?.()?.toLowerCase() === 'android')) return null;
  // Past this line the state is 'back' or 'home', so the handler, the label and the icon can treat
  // anything other than 'back' as home.
  if (state !== 'back' && state !== 'home') return null;
  const onClick = () => {
    // A given action replaces the navigation for both states, so the caller must navigate itself
    // if it wants to.
    if (action) {
      log.info('Action button pushed');
      action();
    } else if (state === 'back') {
      log.info('Back button pushed');
      void webView.router.back();
    } else {
      log.info('Home button pushed');
      // Must come before go, because the options apply to the next view: home then becomes the
      // root of the history, with no way back to the screen just left.
      webView.router.nextViewOptions({ historyRoot: true, disableBack: true });
      void webView.router.go(appConfig.defaultView);
    }
  };
  return (
    <button type="button" className={`zv-nav-button zv-nav-button-${state}`} style={{ color: colour }} aria-label={state === 'back' ? 'Back' : 'Home'} data-testid={`navigation-button-${state}`} onClick={onClick}>
      <Icon name={state === 'back' ? 'back' : 'home'} />
    </button>
  );
}

export interface CloseButtonProps {
  state: string;
  color?: string;
  action?: () => void;
}

export function CloseButton({ state, color, action }: CloseButtonProps) {
  const webView = useService('webView');
  const t = useText();
  const colour = useColour(color);
  const look = closeButtonLooks[state];
  // A state that is not in the table of looks draws nothing.
  if (!look) return null;
  // The router's promise is dropped with void, so the handler returns without waiting for the
  // navigation.
  const onClick = () => (action ? action() : void webView.router.back());
  return (
    <button type="button" className={`zv-close-button zv-close-${state}`} style={{ color: colour }} data-testid={`close-button-${state}`} onClick={onClick} aria-label={'text' in look ? undefined : 'Close'}>
      {'text' in look ? t(look.text) : <Icon name="cross" />}
    </button>
  );
}
