// The web app's entry, loaded by webapp.html inside the host page's iframe: it connects
// to the native side, registers the app's services, puts the web view host on the page
// and runs the start-up.
import { createRoot } from 'react-dom/client';
import { connectionHelpModule } from '../connectivity/connection-help-module';
import { firmwareUpdateModule } from '../connectivity/firmware-update-module';
import { contentModule } from '../cooking/content-module';
import { cookHistoryModule } from '../cooking/cook-module';
import { timerModule } from '../cooking/timer-module';
import { firmwareScreensModule } from '../connectivity/firmware-screens';
import { bridgeCoreModule } from './bridge-services';
import type { BridgeCorePorts } from './bridge-services';
import { pageFeedbackModule } from './feedback-wiring';
import { phoneServicesModule } from './phone-services-module';
import { browserTimers } from './shell-ports';
import { circulatorModules } from './circulator-wiring';
import { startNative } from './native-start';
import type { NativeWindow } from './native-start';
import { shellServicesModule } from './shell-services-module';
import { readyCodeModule } from '../cooking/ready-code-module';
import { searchModule } from '../cooking/search-module';
import { combineScreens } from './screens';
import { wifiServicesModule } from '../connectivity/wifi-services-module';
import { runStartUp } from './start-up';
import { analyticsOf, startUpModule } from './start-up-module';
import { startWebAppStorage, webAppRegistry } from './storage-start';
import { browserStartUpPage, clearStartAddress, openWebView } from './web-view-wiring';
import './web-app.css';

/**
 * Checked before anything else is started: without the element there is nowhere to render, and the
 * throw stops the whole entry.
 */
const container = document.getElementById('app');
if (!container) throw new Error('webapp.html has no #app element.');
const win = window as Window & NativeWindow;
const registry = webAppRegistry;

// The bridge logs and tracks through the app's own services, looked up at each record.
const debug = () => registry.get('debugService');
/**
 * Handed to startNative before the services are registered. That works because each member looks
 * its service up when called, not when this object is built.
 */
const corePorts = {
  log: {
    info: (message, tags, properties) => debug().info(message, tags, properties as Record<string, unknown>),
    warn: (message, tags, properties) => debug().warn(message, tags, properties as Record<string, unknown>),
    error: (message, tags, properties) => debug().error(message, tags, properties as Record<string, unknown>),
  },
  analytics: { track: (event, properties) => analyticsOf(registry).track(event, properties) },
} satisfies Partial<BridgeCorePorts>;
/**
 * Comes before the registrations because several modules below are built from its result.
 */
const native = startNative(win, corePorts);
/**
 * A null native host means the page is running without the native side; storage and the start-up
 * page are told so.
 */
const insideHost = native.nativeHost !== null;
/**
 * Keeps only the moment of readiness and drops the value, for callers that just need to wait.
 */
const platformReady = native.deviceInformation.ready.then(() => undefined);
/**
 * Started here but not awaited; the promise is picked up again by restoreStorage at the end.
 */
const storage = startWebAppStorage(win, insideHost, { platform: () => native.deviceInformation.platform(), ready: () => platformReady });

clearStartAddress(win);
/**
 * Has to precede the module chain, which passes the host to the start-up, phone and feedback
 * modules.
 */
const { host, root } = openWebView(win, registry);
registry
  .use(bridgeCoreModule(native))
  .use(shellServicesModule)
  .use(contentModule)
  .use(startUpModule(host, combineScreens(registry)))
  .use(
    phoneServicesModule({
      // Read on each call, like the device and view name below, so the module sees the present
      // state and not the one at registration.
      nativeHost: () => native.nativeHost,
      device: () => native.deviceInformation.current(),
      overlay: native.overlay,
      // Undefined as long as the router has no current view.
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
      // Errors from the bridge go the same way as unhandled promise rejections, with "bridge" as
      // the second argument.
      reportError: (error) => debug().onPromiseUnhandledRejection(error, 'bridge'),
    }, host),
  );
// This call returns a list, so its modules are registered one by one.
for (const module of circulatorModules(registry, () => platformReady)) registry.use(module);
registry.use(connectionHelpModule).use(firmwareUpdateModule).use(firmwareScreensModule).use(wifiServicesModule).use(timerModule).use(cookHistoryModule);
// Reachable from a debugging console, as a web view app's injector is.
(win as unknown as { zorvikServices: typeof registry }).zorvikServices = registry;

// Rendering, routing and start-up begin only after the registrations above, so that they can find
// their services.
createRoot(container).render(root);
// The promise is dropped deliberately: the start-up below does not wait for the first route.
void host.router.start();
// The spread comes first, so the restoreStorage given here wins over a member of that name in the
// page object.
runStartUp(registry, {
  ...browserStartUpPage(win, insideHost, platformReady),
  // The secrets load and the backup's restore come first; neither fails the start.
  restoreStorage: () => storage.catch(() => undefined),
});
