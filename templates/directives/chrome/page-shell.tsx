// The page shell of the web app: the side menu on the left, and in the content area
// the confetti layer, the screens and the web-view snackbar.
import type { ServiceRegistry } from '../../../app/shared/registry';
import { WebViewRoot } from '../../../platform/webview';
import type { WebView } from '../../../platform/webview';
import { Confetti } from './confetti';
import { ServicesProvider } from '../services/services';
import { SideMenu } from './side-menu';
import { Snackbar } from './snackbar';
import './widgets.css';

export function PageShell({ host, registry }: { host: WebView; registry: ServiceRegistry }) {
  return (
    <ServicesProvider registry={registry}>
      <WebViewRoot host={host} menu={<SideMenu />}>
        <Confetti />
        <Snackbar />
      </WebViewRoot>
    </ServicesProvider>
  );
}
