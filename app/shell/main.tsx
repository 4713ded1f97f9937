// The web app's entry, loaded by webapp.html inside the host page's iframe.
import { createRoot } from 'react-dom/client';
import { openHostChannel } from '../../platform/webview/host-channel';
import { startWebAppStorage } from './storage-start';
import { WebApp } from './web-app';
import { openWebView } from './web-view-wiring';
import './web-app.css';

const container = document.getElementById('app');
if (!container) throw new Error('webapp.html has no #app element.');
const host = openHostChannel(window);
// The first screen waits for the stored secrets and the backup's restore (which never fail the start).
void startWebAppStorage(window, host !== null)
  .catch(() => undefined)
  .then(() => createRoot(container).render(openWebView(window, <WebApp host={host} />).root));
