/**
 * Registers the circulator manager, the paired circulators' store and the
 * relay provider factory by name. The Bluetooth services come from the
 * Bluetooth module; the start-up sequence loads both and triggers the first
 * initialisation through sign-in or skipping it.
 */
import { CookHistoryApi } from '../../api-client/index';
import type { RoutingRules } from '../../sdk/index';
import type { ServiceModule } from '../shared/registry';
import { decodeTokenPayload } from '../shell/utilities/encodings';
import type { FlavourConfig } from '../shell/config/qy-config';
import { AppCirculatorManager } from './manager/circulator-manager';
import type { ButtonPressPopup, RelayProvider } from './manager/circulator-manager';
import { createCirculatorStorage } from './manager/circulator-storage';
import type { CirculatorStorage } from './manager/circulator-storage';
import { createCookHistoryPoster } from './manager/cook-history-poster';
import { createCookEnds } from '../cooking/history/cook-ends';
import { WebSocketConnectionProvider } from './relay/web-socket-connection-provider';

/** Makes the relay provider the circulator manager builds with each device layer. */
export interface WebSocketProviderFactory {
  create(applicationAddress: string): RelayProvider;
}

/**
 * Merging these names into the shared Services interface gives registry.get('circulatorManager')
 * its type without the registry having to import this module. A name registered below needs its
 * entry here too.
 */
declare module '../shared/registry' {
  interface Services {
    circulatorStorage: CirculatorStorage;
    /** Settles when the store's pairing keys are loaded from protected storage. */
    circulatorStorageReady: Promise<void>;
    webSocketConnectionProviderFactory: WebSocketProviderFactory;
    circulatorManager: AppCirculatorManager;
  }
}

/**
 * The inputs are functions so that they are asked at the time of use, when services that start
 * later may have arrived. Each one may be left out, and the manager then gets undefined, a call
 * without effect, or false for a beta flag.
 */
export interface ConnectivityModuleInputs {
  /** The name of the screen shown, for the pause and resume records. */
  currentViewName?: () => string | undefined;
  /** The alert service's press-the-button popup, once the bridge's services are there. */
  buttonPressPopup?: () => ButtonPressPopup | undefined;
  /** The web view's loading indicator. */
  loadingIndicator?: () => { hide(): void } | undefined;
  /** The signed-in user's beta flags. */
  isBetaFlagEnabled?: (flag: string) => boolean;
}

const TAG = 'CirculatorStorage';

/** The shared module types the environment table by what it reads; the relay's address is in the shell's table. */
function relayAddress(qyConfig: object): string {
  // The cast proves nothing at run time, so the value is tested: a missing, non-string or empty
  // address throws instead of reaching the web-socket provider.
  const address = (qyConfig as Partial<FlavourConfig>).webSocketEndpoint;
  if (typeof address !== 'string' || address === '') throw new Error('The environment table has no relay address (webSocketEndpoint).');
  return address;
}

/**
 * The same test as for the relay, but it strikes at another moment. This one runs while the
 * manager is being built, so a missing address stops the manager itself, whereas relayAddress runs
 * only when a relay provider is created.
 */
function apiBase(qyConfig: object): string {
  const address = (qyConfig as Partial<FlavourConfig>).quilloryEndpoint;
  if (typeof address !== 'string' || address === '') throw new Error('The environment table has no web API address (quilloryEndpoint).');
  return address;
}

export function connectivityModule(inputs: ConnectivityModuleInputs = {}): ServiceModule {
  return {
    name: 'connectivity',
    requires: [],
    register(registry) {
      // Each factory receives its services in the order of its name list. The list and the
      // parameters must be changed together, or a service arrives under the wrong name.
      registry
        .factory('circulatorStorage', ['cacheService', 'secureStorage', 'debugService'], (cache, secure, debug) =>
          createCirculatorStorage(cache, secure, {
            // The store logs with a message and properties, while the debug service expects a tag
            // between them; these three wrappers put it in.
            info: (message, properties) => debug.info(message, TAG, properties),
            warn: (message, properties) => debug.warn(message, TAG, properties),
            error: (message, properties) => debug.error(message, TAG, properties),
          }),
        )
        .factory('circulatorStorageReady', ['circulatorStorage', 'debugService'], (storage, debug) =>
          storage.load().catch((error: unknown) => debug.error('circulator storage could not be loaded', TAG, { error })),
        )
        .factory(
          'webSocketConnectionProviderFactory',
          ['qyConfig', 'authenticationService', 'networkStateService', 'debugService'],
          (qyConfig, auth, network, debug) => ({
            // The relay address is looked up on each create call, so a missing one surfaces here
            // and not when the factory is registered.
            create: (applicationAddress) =>
              new WebSocketConnectionProvider(applicationAddress, {
                url: relayAddress(qyConfig),
                // The provider gets a way to ask for the token, not the token itself, so one that
                // outlives a token change can still obtain the current one.
                getToken: () => auth.getToken(),
                // The network service answers the opposite question, hence the negation:
                // noInternet() false means online.
                isOnline: () => !network.noInternet(),
                logger: debug.getLogger(),
              }),
          }),
        )
        .factory(
          'circulatorManager',
          [
            'debugService',
            'cacheService',
            'circulatorStorage',
            'circulatorStorageReady',
            'qyConfig',
            'routingConfig',
            'appConfig',
            'webSocketConnectionProviderFactory',
            'bluetoothConnectionProviderFactory',
            'platform',
            'networkStateService',
            'preferences',
            'bluetooth',
            'authenticationService',
          ],
          (debug, cache, storage, storageReady, qyConfig, routingConfig, appConfig, relay, bluetooth, platform, network, preferences, ble, auth) =>
            new AppCirculatorManager({
              log: debug,
              logger: () => debug.getLogger(),
              cacheService: cache,
              circulatorStorage: storage,
              // The ready promise had a catch attached where it was registered, so a failed load
              // is logged there and reaches the manager as a fulfilled promise. Waiting on it
              // therefore doesn't prove that the pairing keys were loaded.
              storageReady: () => storageReady,
              apiConfig: qyConfig,
              routingConfig: routingConfig as unknown as RoutingRules,
              scanIntervalMilliseconds: appConfig.scanIntervalMilliseconds,
              decodeTokenPayload,
              // Both provider factories take the application address from the manager at call
              // time, so providers can be built again for another address without a new manager.
              createWebSocketProvider: (address) => relay.create(address),
              createBluetoothProvider: (address) => bluetooth.create(address),
              lifecycle: platform,
              currentViewName: inputs.currentViewName,
              isOnline: () => !network.noInternet(),
              preferences,
              // The power state is requested afresh on each call, not read once while the manager
              // is built.
              bluetoothPowerOn: () => ble.powerStatePromise(),
              cookHistory: createCookHistoryPoster(
                new CookHistoryApi(apiBase(qyConfig), () => auth.getToken(), debug.getLogger()),
                debug,
                createCookEnds(cache),
              ),
              buttonPressPopup: {
                // The first question mark covers an input that was left out, the second a popup
                // service that isn't there yet. In both cases the call does nothing, and because
                // the lookup is repeated each time, a service that appears later is used from then
                // on.
                showButtonPressModal: () => inputs.buttonPressPopup?.()?.showButtonPressModal(),
                hideButtonPressModal: () => inputs.buttonPressPopup?.()?.hideButtonPressModal(),
              },
              loadingIndicator: { hide: () => inputs.loadingIndicator?.()?.hide() },
              // Without the input, each flag counts as off.
              isBetaFlagEnabled: (flag) => inputs.isBetaFlagEnabled?.(flag) ?? false,
            }),
        );
    },
  };
}
