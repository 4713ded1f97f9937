// The circulator switcher: shown only while two or more circulators are known, it
// opens the circulator selection. It follows the connection state channel.
import { useEffect, useState } from 'react';
import { Icon } from '../media/icons';
import { useLog, useOptionalService, useService } from '../services/services';

/**
 * Visibility starts false and turns true only on an answer from the manager, so nothing is drawn
 * before the first count is in.
 */
export function SwitcherButton() {
  const manager = useOptionalService('circulatorManager');
  const webView = useService('webView');
  const log = useLog('SwitcherButton');
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    // Without a circulator manager nothing is asked or bound, and the button stays hidden.
    if (!manager) return;
    let live = true;
    const ask = () => {
      manager.findAllCirculators().then(
        (all) => {
          // An answer that arrives after unmounting, or after the manager was exchanged, is
          // dropped.
          if (!live) return;
          // One circulator gives 1 > 1, so the button stays hidden; two give 2 > 1 and show it.
          const shown = Object.keys(all).length > 1;
          log.info('Switcher button visible? ' + shown);
          setVisible(shown);
        },
        (error: unknown) => log.error('Error calling findAllCirculators', { error }),
      );
    };
    ask();
    const unbind = manager.bindCirculatorConnectionUpdateHandler((state) => {
      // These two states hide the button at once, without a lookup; any other state counts the
      // circulators again.
      if (state === 'unpaired' || state === 'zorvikFound') setVisible(false);
      else ask();
    });
    ask();
    return () => {
      live = false;
      unbind();
    };
  }, [manager]);
  if (!visible) return null;
  return (
    <button type="button" className="zv-switcher-button" aria-label="Switch circulator" data-testid="switcher-button" onClick={() => void webView.router.go('circulatorSelect')}>
      <Icon name="switch" />
    </button>
  );
}
