// The web app's entry, loaded by the first script of webapp.html inside the host page's iframe
// (templates/boot.ts, which opens protected storage first): it connects
// to the native side, registers the app's services, puts the web view host on the page
// and runs the start-up.
import { createRoot } from 'react-dom/client';
import { contentModule } from '../app/cooking/content/content-module';
import { bridgeCoreModule } from '../app/shell/alerts/bridge-services';
import type { BridgeCorePorts } from '../app/shell/alerts/bridge-services';
import { pageFeedbackModule } from './alerts/feedback-wiring';
import { phoneServicesModule } from '../app/shell/phone/phone-services-module';
import { browserTimers } from '../app/shell/bridge/shell-ports';
import { startNative } from '../app/shell/start-up/native-start';
import type { NativeWindow } from '../app/shell/start-up/native-start';
import { shellServicesModule } from '../app/shell/start-up/shell-services-module';
import { readyCodeModule } from '../app/cooking/ready-codes/ready-code-module';
import { searchModule } from '../app/cooking/search/search-module';
import { lazyScreens } from './screens/screen-table';
import { createScreenPrefetch, loadDeviceCodeAfterFirstScreen } from './screens/screen-prefetch';
import { messageProto } from '../sdk/core';
import { runStartUp } from '../app/shell/start-up/start-up';
import { startUpModule } from '../app/shell/start-up/start-up-module';
import { analyticsOf } from '../app/shell/analytics/analytics-of';
import { optional } from '../app/shared/registry';
import { startWebAppStorage, webAppRegistry } from '../app/shell/start-up/storage-start';
import { browserStartUpPage, clearStartAddress } from '../app/shell/start-up/web-view-wiring';
import { createBrowserWebView } from '../platform/webview';
import { loadRetrying } from '../platform/chunks/retrying-load';
import { PageShell } from './directives/chrome/page-shell';
import { LoadingIndicator } from './directives/chrome/loading-indicator';
import '../assets/fonts/app-fonts.css';
import '../app/shell/start-up/web-app.css';

const container = document.getElementById('app');
if (!container) throw new Error('webapp.html has no #app element.');
const win: typeof window & NativeWindow = window;
const registry = webAppRegistry;

// The bridge logs and tracks through the app's own services, looked up at each record.
const debug = () => registry.get('debugService');
const corePorts = {
  log: {
    info: (message, tags, properties) => debug().info(message, tags, properties as Record<string, unknown>),
    warn: (message, tags, properties) => debug().warn(message, tags, properties as Record<string, unknown>),
    error: (message, tags, properties) => debug().error(message, tags, properties as Record<string, unknown>),
  },
  analytics: { track: (event, properties) => analyticsOf(registry).track(event, properties) },
} satisfies Partial<BridgeCorePorts>;
const native = startNative(win, corePorts);
const insideHost = native.nativeHost !== null;
const platformReady = native.deviceInformation.ready.then(() => undefined);
// The first screen's code and texts load beside the storage's start: the welcome screen's at
// once on a page that has kept nothing yet, else the one the stored sign-in (or its absence)
// opens, as soon as the secrets are in.
const firstScreenArea = () => (registry.get('authenticationService').isAuthenticated() ? 'cooking' : 'account');
const preload = (area: string) => void screens.load(area).catch(() => undefined);
// The device layer's code (with the device code's globals) is a chunk of its own: asked for
// as soon as a screen that reaches the circulator is (a stored sign-in's "home" as the secrets
// come in), else once the first screen is painted. The start-up's steps that need it wait.
// Asking again is asking once: the load starts with the first ask.
let askDeviceLayer!: () => void;
const servicesRegistered = new Promise<void>((asked) => (askDeviceLayer = asked))
  .then(() =>
    loadRetrying(
      () => Promise.all([import('../sdk/globals'), import('../app/shell/start-up/device-layer')]).then(([, layer]) => layer),
      browserTimers,
      (error, attempt) => debug().error('The device layer could not be loaded', 'App', { error, attempt }),
    ),
  )
  .then(({ deviceLayerModules }) => {
    for (const module of deviceLayerModules(registry, () => platformReady)) registry.use(module);
  });
// In the first idle time after the next frame is painted, so what the first screen needs drawn
// and answered comes first; a page that is not shown paints no frame, so a timer stands in.
const afterPaintWhenIdle = (run: () => void) => {
  const idle = () => (win.requestIdleCallback ? win.requestIdleCallback(run, { timeout: 300 }) : win.setTimeout(run, 0));
  win.requestAnimationFrame(() => win.setTimeout(idle, 0));
  win.setTimeout(run, 500);
};
const storage = startWebAppStorage(win, insideHost, { platform: () => native.deviceInformation.platform(), ready: () => platformReady }, () =>
  preload(firstScreenArea()),
);

clearStartAddress(win);
const host = createBrowserWebView(win);
const screens = lazyScreens(registry, undefined, undefined, () => {
  askDeviceLayer();
  return servicesRegistered.catch(() => undefined);
});
registry
  .use(bridgeCoreModule(native))
  .use(shellServicesModule)
  .use(contentModule)
  .use(startUpModule(host, screens, LoadingIndicator))
  .use(
    phoneServicesModule({
      nativeHost: () => native.nativeHost,
      device: () => native.deviceInformation.current(),
      overlay: native.overlay,
      // The A/B store comes with the device layer; until it has started, events carry no assignments.
      experiments: () => optional(registry, 'experimentService')?.getExperiments(),
      currentViewName: () => host.router.current()?.name,
    }),
  )
  .use(readyCodeModule)
  .use(searchModule)
  .use(
    pageFeedbackModule(registry, win, native, {
      ...corePorts,
      plugin: () => win.Zorvik,
      device: native.deviceInformation,
      loadTimes: { markBridgeLoadedTime: (time) => debug().info('Bridge loaded', 'LoadTimeService', { time }) },
      clock: { now: () => Date.now() },
      timers: browserTimers,
    }, host),
  );
// Once the services are registered, so the area's texts load with it through the locale service.
if (win.localStorage.length === 0) preload('account');
// Reachable from a debugging console, as a web view app's injector is.
(win as unknown as { zorvikServices: typeof registry }).zorvikServices = registry;

// From the first screen on, what is likely next loads while the page is idle, and the device
// message code (the device layer waits for it) at once after the first screen.
const prefetch = createScreenPrefetch(screens, undefined, (key, error) => debug().warn('Code could not be loaded ahead of need', 'App', { key, error }));
const loadDeviceCode = loadDeviceCodeAfterFirstScreen(
  () => messageProto.loadCodec(),
  (work) => (win.requestIdleCallback ? win.requestIdleCallback(work, { timeout: 300 }) : win.setTimeout(work, 0)),
  browserTimers,
  (error, attempt) => debug().error('The device message code could not be loaded', 'App', { error, attempt }),
);
host.router.onSuccess(({ to }) => {
  loadDeviceCode();
  prefetch.entered(to.name);
});

createRoot(container).render(<PageShell host={host} registry={registry} />);
void host.router.start();
runStartUp(registry, {
  ...browserStartUpPage(win, insideHost, platformReady),
  // The secrets load and the backup's restore come first; neither fails the start.
  restoreStorage: () =>
    storage
      .catch(() => undefined)
      .then(() => {
        // A sign-in the restore brought back opens "home", which needs the device layer.
        if (registry.get('authenticationService').isAuthenticated()) askDeviceLayer();
      }),
  servicesRegistered,
  afterFirstScreen: () => afterPaintWhenIdle(askDeviceLayer),
});
