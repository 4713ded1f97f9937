/**
 * The screen kit with fakes: a manager whose connection and cook channels a test
 * drives, recorded navigation, popups answered as a test says, the real lifecycle
 * hub (pause, resume, the back button) and the global timers (fake in tests).
 */
import { vi } from 'vitest';
import { LifecycleHub } from '../../../../platform/webview/phone/platform-lifecycle';
import type { ViewContext, ViewEventInfo } from '../../../../platform/webview';
import type { Params, ScreenKit, ScreenManager } from '../screen-kit';

/**
 * Builds a complete kit in memory, with state that belongs to one call of fakeKit. Values a test
 * sets on a channel reach the handlers a controller has bound, while what the controller does in
 * return lands in mock calls, the log lines or the storage map. fakeKit returns those parts beside
 * the kit so a test can drive and inspect them. fakeView, enterInfo and enter supply the view
 * side, so a controller can be run without a host.
 */
type Handler<T> = (value: T) => void;

/** A channel that calls a new handler at once with the current value, as the manager's do. */
export class Channel<T> {
  /**
   * A set, so the same function bound twice is called once per change, and one unbind removes it.
   */
  readonly handlers = new Set<Handler<T>>();
  constructor(public value: T) {}
  /**
   * An arrow property, because fakeManager hands it out detached from the channel and it must keep
   * its own this. The handler runs before it is added and before the unbind function is returned,
   * so its first call cannot unbind itself.
   */
  bind = (handler: Handler<T>) => {
    handler(this.value);
    this.handlers.add(handler);
    return () => void this.handlers.delete(handler);
  };
  /**
   * Stores the value first, so a handler that asks the manager for the state reads the new one.
   * Setting an equal value still notifies.
   */
  set(value: T): void {
    this.value = value;
    // Loops over a copy: a handler bound or removed during the round does not change who is called
    // in it.
    for (const handler of [...this.handlers]) handler(value);
  }
}

/**
 * Starts connected and idle. The two channels sit on the manager beside its methods, so a test can
 * call manager.connection.set('disconnected') and the bound handlers follow.
 */
export function fakeManager() {
  const connection = new Channel<string>('connected');
  const cook = new Channel<string | null>('IDLE');
  const manager = {
    connection,
    cook,
    currentName: 'Kitchen' as string | undefined,
    currentAddress: 'c0c0c0c0c0c0c0c0' as string | undefined,
    cachedFindAllCirculators: null as Record<string, unknown> | null,
    getCirculatorConnectionState: () => connection.value,
    bindCirculatorConnectionUpdateHandler: connection.bind,
    bindCirculatorCookUpdateHandler: cook.bind,
    createCirculatorScanSession: vi.fn(async (): Promise<Record<string, unknown>> => ({})),
    getLatestCirculatorScanSessionResult: vi.fn((): Record<string, unknown> => ({})),
    findAllCirculators: vi.fn(async (_refresh?: boolean): Promise<Record<string, unknown>> => ({})),
    pair: vi.fn(),
    // Reads the field at call time, so a test can rename or clear the current circulator after the
    // kit is built.
    getCurrentCirculatorName: () => manager.currentName,
    getCurrentCirculatorAddress: () => manager.currentAddress,
    getIsOwner: vi.fn(async () => true),
    getWifiStatus: vi.fn(async (): Promise<Record<string, unknown> | null> => null),
    renameCirculator: vi.fn(async (_name: string) => undefined),
    switchCirculator: vi.fn(async (_client: unknown) => undefined),
    listAccessPoints: vi.fn(),
    stopListAccessPoints: vi.fn(),
    connectAccessPoint: vi.fn(async (_request: unknown): Promise<unknown> => ({})),
    disconnectAccessPoint: vi.fn(async (): Promise<unknown> => null),
  };
  return manager;
}

/**
 * Overrides replace whole top-level members and are not merged: passing alerts with just alert
 * leaves the kit without confirm and show. The returned manager and lifecycle remain the ones
 * built here, even when the kit's own are overridden.
 */
export function fakeKit(overrides: Partial<Record<keyof ScreenKit, unknown>> = {}) {
  const manager = fakeManager();
  const lines: { level: string; message: string; properties?: Record<string, unknown> }[] = [];
  // Keeps level, message and properties in call order and drops the tags, so tests cannot assert
  // on those.
  const line = (level: string) => (message: string, _tags?: string, properties?: Record<string, unknown>) => lines.push({ level, message, properties });
  // Throws on any error the hub hands over, so that it surfaces in the test instead of passing
  // unnoticed.
  const lifecycle = new LifecycleHub((error) => {
    throw error;
  });
  // Keys join the namespace and the key: get('seen', 'pairing') reads 'pairing.seen'. A test that
  // fills the map directly must use that form.
  const storage = new Map<string, unknown>();
  // Held per kit and starts false; the setter can turn it true, and nothing turns it back.
  let seenPrompt = false;
  const kit = {
    manager: manager as unknown as ScreenManager,
    log: { info: line('info'), warn: line('warn'), error: line('error'), onPromiseUnhandledRejection: (error: unknown) => lines.push({ level: 'error', message: 'unhandled', properties: { error } }) },
    nav: {
      go: vi.fn((_name: string, _params?: Params) => undefined),
      goAsRoot: vi.fn((_name: string, _params?: Params) => undefined),
      back: vi.fn(),
      backView: vi.fn((): { stateName: string; params: Params } | null => null),
    },
    alerts: {
      alert: vi.fn(async (_options: unknown): Promise<unknown> => ({ response: 'OKAY' })),
      confirm: vi.fn(async (_options: unknown): Promise<unknown> => ({ response: 'OKAY' })),
      show: vi.fn(async (_options: unknown): Promise<unknown> => ({ response: 'CANCEL' })),
    },
    connectionErrors: {
      handleErrorWithPopup: vi.fn((error: unknown): Promise<unknown> => Promise.reject(error)),
      handleWifiError: vi.fn((error: unknown): Promise<unknown> => Promise.reject(error)),
    },
    currentViewName: vi.fn((): string | null => 'circulatorWifi'),
    loading: { show: vi.fn(), hide: vi.fn() },
    snackbar: { stash: vi.fn() },
    statusBar: { setStyle: vi.fn() },
    analytics: { track: vi.fn() },
    // Shows key and values instead of real text: translate('found', { count: 2 }) gives 'found
    // {"count":2}', so a test can check both without a locale.
    translate: (key: string, values?: Readonly<Record<string, unknown>>) => (values ? `${key} ${JSON.stringify(values)}` : key),
    timers: { setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms), clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>) },
    lifecycle,
    cache: { get: (key: string, namespace: string) => storage.get(`${namespace}.${key}`), set: (key: string, namespace: string, value?: unknown) => void storage.set(`${namespace}.${key}`, value) },
    platform: () => 'ios' as string | undefined,
    isAuthenticated: () => true,
    sequenceBack: { setSequenceBackView: vi.fn(), goToSequenceBackView: vi.fn() },
    bluetooth: { ensurePermissions: vi.fn(async () => undefined) },
    onboarding: { hasUserSeenNotificationPrompt: () => seenPrompt, setUserHasSeenNotificationPrompt: () => void (seenPrompt = true) },
    push: { register: vi.fn() },
    capabilities: { hasCapability: vi.fn(async (_name: string) => 'no') },
    firmwareAvailability: null as ScreenKit['firmwareAvailability'],
    firmwareUpdates: null as ScreenKit['firmwareUpdates'],
    updateExplainer: null as ScreenKit['updateExplainer'],
    supportLink: () => undefined,
    // Rounds without converting units: 54.6 gives 55.
    displayTemperature: (celsius: number) => Math.round(celsius),
  };
  // Changes kit in place, so kit and fake in the result are one object under two types, and a
  // change through either shows in both.
  Object.assign(kit, overrides);
  return { kit: kit as unknown as ScreenKit & typeof kit, fake: kit, manager, lines, storage, lifecycle };
}

/** A view with its route data and parameters, whose events a test fires. */
export function fakeView(stateName: string, data: Record<string, unknown> = {}, params: Params = {}): ViewContext {
  // The data is copied one level deep, so a controller that assigns to view.data leaves the test's
  // object as it was; params is passed on as given.
  return { stateName, params, resolved: {}, data: { ...data }, on: () => () => undefined };
}

export const enterInfo = (stateName: string, params: Params = {}): ViewEventInfo => ({ stateName, params, direction: 'forward', fromCache: false });

/** Runs a controller's entry the way the host does. */
export function enter(controller: { beforeEnter?(info: ViewEventInfo): void; afterEnter?(info: ViewEventInfo): void }, stateName = 'screen'): void {
  // beforeEnter comes first and a missing hook is skipped. Both infos carry empty params; a
  // controller that reads them from the info needs its hooks called directly with enterInfo(name,
  // params).
  controller.beforeEnter?.(enterInfo(stateName));
  controller.afterEnter?.(enterInfo(stateName));
}
