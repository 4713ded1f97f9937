// Keeps phones in portrait (tablets follow the device) and marks the page's body while
// the screen is in landscape, so the templates can lay themselves out for it.

const TAG = 'OrientationService';
export const landscapeClass = 'orientation-landscape';

export interface OrientationServicePorts {
  window: Pick<Window, 'addEventListener'> & { screen: { orientation?: { type?: string } }; orientation?: unknown };
  document: { addEventListener(type: string, listener: () => void): void; body: { classList: DOMTokenList } };
  isTablet: () => boolean;
  /** Locks the screen; absent where the platform offers no lock. */
  lock: ((orientation: 'portrait') => Promise<void> | void) | undefined;
  defer: (run: () => void) => void;
  log: { info(message: string, tags?: string, properties?: Record<string, unknown>): void; warn(message: string, tags?: string, properties?: Record<string, unknown>): void };
}

export interface OrientationService {
  init(): void;
  obtainCurrentOrientationString(): string | undefined;
  checkForLandscape(): boolean;
}

/**
 * The keys are the older window.orientation angle as text, the values the names
 * screen.orientation.type uses, so both sources compare alike. The angles -90 and 270 name the
 * same turn.
 */
const OLDER_ORIENTATIONS: Record<string, string> = {
  '0': 'portrait-primary',
  '180': 'portrait-secondary',
  '90': 'landscape-primary',
  '-90': 'landscape-secondary',
  '270': 'landscape-secondary',
};

export function createOrientationService(ports: OrientationServicePorts): OrientationService {
  // Prefers screen.orientation.type and falls back to the older angle, so 90 gives
  // 'landscape-primary'. An angle outside the table comes back as its own text, which
  // checkForLandscape counts as not landscape; with neither source the result is undefined.
  const obtainCurrentOrientationString = (): string | undefined => {
    const type = ports.window.screen.orientation?.type;
    if (typeof type === 'string' && type !== '') return type;
    const older = ports.window.orientation;
    if (older === undefined || older === null) return undefined;
    return OLDER_ORIENTATIONS[String(older)] ?? String(older);
  };
  const checkForLandscape = (): boolean => {
    const orientation = obtainCurrentOrientationString();
    return orientation === 'landscape-primary' || orientation === 'landscape-secondary';
  };
  const mark = (): void => {
    // The second argument makes toggle set or clear the class instead of flipping it, so a
    // repeated call for the same orientation changes nothing.
    ports.document.body.classList.toggle(landscapeClass, checkForLandscape());
  };
  const changed = (): void => {
    mark();
    ports.log.info('Screen orientation changed.', TAG, { orientation: obtainCurrentOrientationString() });
  };

  return {
    init() {
      // The orientation is read when changed runs, not when the event fires, so deferring lets the
      // screen report its new values first.
      ports.window.addEventListener('orientationchange', () => ports.defer(changed));
      ports.document.addEventListener('resume', changed);
      if (!ports.isTablet() && ports.lock) {
        try {
          // Promise.resolve also accepts a lock that returns nothing. This catch takes a
          // rejection, the outer one a lock that throws at once; either way init goes on to mark
          // the body.
          void Promise.resolve(ports.lock('portrait')).catch((error: unknown) => ports.log.warn('Orientation lock failed', TAG, { error }));
        } catch (error) {
          ports.log.warn('Orientation lock failed', TAG, { error });
        }
      }
      mark();
    },
    obtainCurrentOrientationString,
    checkForLandscape,
  };
}
