// The connection test: Disconnect, Connect, and the connection state on a floating button.
import { useController } from '../../../platform/webview';
import type { TemplateProps } from '../../../platform/webview';
import type { ConnectionTestController } from '../../../app/account/developer/connection-test-controller';
import { NavigationButton } from '../../directives';
import { useTexts } from '../account/account-kit';
import './connection-test.css';

/**
 * Draws two plain buttons that call the controller's disconnect and connect, and a label that
 * follows the controller's look. The look is the key to everything on that label: it picks the
 * text key from this table, the class suffix and the data-look attribute, so 'connecting' reads
 * general.connecting and also gets the progress mark. A new look needs an entry here, or the label
 * has no text key to look up.
 */
const LOOK_TEXT = {
  unpaired: 'general.searchForZorvik',
  zorvikFound: 'general.connectZorvik',
  connected: 'general.startZorvik',
  connecting: 'general.connecting',
  disconnected: 'general.disconnected',
} as const;

export function ConnectionTest({ controller }: TemplateProps<ConnectionTestController>) {
  const c = useController(controller);
  const t = useTexts(c.locale);
  return (
    <div className="connection-test">
      <NavigationButton state="back" action={() => c.goBack()} />
      <button type="button" className="account-button" onClick={() => c.disconnect()}>
        Disconnect
      </button>
      <button type="button" className="account-button" onClick={() => c.connect()}>
        Connect
      </button>
      {/* The floating button only shows the state here; a tap does nothing. */}
      <div className={`connection-test-fab connection-test-fab-${c.look}`} data-testid="connection-test-fab" data-look={c.look}>
        {t(LOOK_TEXT[c.look])}
        {c.look === 'connecting' && <span className="connection-test-progress" />}
      </div>
    </div>
  );
}
