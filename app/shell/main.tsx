// The web app's entry, loaded by webapp.html inside the host page's iframe.
import { createRoot } from 'react-dom/client';
import { bridgeCoreModule } from './bridge-services';
import { startNative } from './native-start';
import { startWebAppStorage, webAppRegistry } from './storage-start';
import { WebApp } from './web-app';
import { openWebView } from './web-view-wiring';
import './web-app.css';

const container = document.getElementById('app');
if (!container) throw new Error('webapp.html has no #app element.');

const native = startNative(window);
const insideHost = native.nativeHost !== null;
const registry = webAppRegistry.use(bridgeCoreModule(native));
// Reachable from a debugging console, as a web view app's injector is.
(window as unknown as { zorvikServices: typeof registry }).zorvikServices = registry;

// The backup reads the phone's platform, so storage starts once the device information is in;
// the first screen waits for the stored secrets and the backup's restore (which never fail the start).
void native.deviceInformation.ready
  .then(() => startWebAppStorage(window, insideHost))
  .catch(() => undefined)
  .then(() => createRoot(container).render(openWebView(window, <WebApp overlay={insideHost ? native.overlay : null} />).root));
