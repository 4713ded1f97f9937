// The phone's status bar: its height (asked of the app's native plugin once), the page
// offsets that depend on it, and its look on iOS. Android's bar is styled by the overlay.
import type { LogProperties, LogTags } from '../logging/debug-service';

const TAG = 'StatusBarService';
export const statusBarStyles = Object.freeze({ light: 0, dark: 1, hidden: 2 });
export const defaultTransitionDuration = 0.3;

/** The platform's status bar control (iOS). */
export interface StatusBarControl {
  readonly isVisible: boolean;
  styleLightContent(): void;
  styleDefault(): void;
  show(durationSeconds: number): void;
  hide(durationSeconds: number): void;
}

export interface StatusBarServicePorts {
  ready: () => Promise<void>;
  /** Calls the plugin's "getStatusBarHeight"; absent outside the native host. */
  requestHeight: ((success: (height: unknown) => void, failure: (error: unknown) => void) => void) | undefined;
  platform: () => string | undefined;
  statusBar: () => StatusBarControl | undefined;
  document: Pick<Document, 'createElement' | 'head'>;
  headerBarHeight: number;
  overlay: { sendMessage(message: { type: 'SET_ANDROID_STATUS_BAR_STYLE'; payload: { styleName: string } }): Promise<void> };
  log: {
    info(message: string, tags?: LogTags, properties?: LogProperties): void;
    warn(message: string, tags?: LogTags, properties?: LogProperties): void;
    error(message: string, tags?: LogTags, properties?: LogProperties): void;
  };
}

export interface StatusBarService {
  initialize(): Promise<void>;
  getHeightInPixels(): Promise<number>;
  getCachedHeightInPixels(): number | null;
  setStyle(style: number, options?: { duration?: number }): Promise<void>;
  setAndroidStatusBarStyle(styleName: string): Promise<void>;
}

export function pageOffsetRules(h: number, header: number): string[] {
  return [
    `.add-padding-top-for-status-bar { padding-top: ${h}px; }`,
    `.header-bar-height { height: ${h + header}px; }`,
    `.add-padding-top-for-header-bar { padding-top: ${h + header}px; }`,
    `.settings-header-background { padding-top: ${h}px; height: ${h + header}px; }`,
    `.auto-margin-top-container { margin-top: ${h}px; position: relative; min-height: calc(100% - ${h}px); }`,
    `.add-margin-top-for-status-bar { margin-top: ${h}px; }`,
    `.add-top-for-status-bar { top: ${h}px; }`,
  ];
}

const isAndroid = (platform: string | undefined) => platform?.toLowerCase() === 'android';

export function createStatusBarService(ports: StatusBarServicePorts): StatusBarService {
  const { log } = ports;
  let cached: number | null = null;
  let asking: Promise<number> | null = null;

  const getHeightInPixels = (): Promise<number> => {
    if (cached !== null) return Promise.resolve(cached);
    asking ??= ports.ready().then(
      () =>
        new Promise<number>((resolve) => {
          const request = ports.requestHeight;
          const fail = (error: unknown) => log.error('QYTZorvikPlugin: Failed to get statusBar height', TAG, { error });
          if (!request) {
            fail(new Error('Zorvik plugin not available!'));
            return;
          }
          request(
            (value) => {
              const statusBarHeight = Number(value);
              if (!Number.isFinite(statusBarHeight) || statusBarHeight < 0) {
                fail(new Error(`The plugin reported a height of ${String(value)}.`));
                return;
              }
              cached = statusBarHeight;
              log.info('QYTZorvikPlugin: successfully got statusBar height', TAG, { statusBarHeight });
              resolve(statusBarHeight);
            },
            fail,
          );
        }),
    );
    return asking;
  };

  return {
    async initialize() {
      const h = await getHeightInPixels();
      // An empty style element whose rules go in through its style sheet: the page policy
      // lets no style text into the page.
      const element = ports.document.createElement('style');
      element.dataset.zorvik = 'status-bar-offsets';
      ports.document.head.append(element);
      pageOffsetRules(h, ports.headerBarHeight).forEach((rule, index) => element.sheet?.insertRule(rule, index));
    },
    getHeightInPixels,
    getCachedHeightInPixels: () => cached,
    async setStyle(style, options) {
      await ports.ready();
      const bar = ports.statusBar();
      if (isAndroid(ports.platform()) || !bar) return;
      const duration = options?.duration ?? defaultTransitionDuration;
      switch (style) {
        case statusBarStyles.light:
          bar.styleLightContent();
          break;
        case statusBarStyles.dark:
          bar.styleDefault();
          if (!bar.isVisible) bar.show(duration);
          break;
        case statusBarStyles.hidden:
          if (bar.isVisible) bar.hide(duration);
          break;
        default:
          log.warn('Called statusBarService.setStyle() with unknown style.', TAG, { style });
      }
    },
    setAndroidStatusBarStyle: (styleName) => ports.overlay.sendMessage({ type: 'SET_ANDROID_STATUS_BAR_STYLE', payload: { styleName } }),
  };
}
