// The web app's entry, loaded by webapp.html inside the host page's iframe.
import { createRoot } from 'react-dom/client';
import { ServiceRegistry } from '../shared/registry';
import { bridgeCoreModule } from './bridge-services';
import { startNative } from './native-start';
import { WebApp } from './web-app';
import './web-app.css';

const container = document.getElementById('app');
if (!container) throw new Error('webapp.html has no #app element.');

const native = startNative(window);
const registry = new ServiceRegistry().use(bridgeCoreModule(native));
// Reachable from a debugging console, as a web view app's injector is.
(window as unknown as { zorvikServices: ServiceRegistry }).zorvikServices = registry;

const insideHost = window.parent !== window;
createRoot(container).render(<WebApp overlay={insideHost ? native.overlay : null} />);
