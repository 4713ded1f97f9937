// Small fixed tables that several screens and services read by name.
import { deepFreeze } from './freeze';

/** The content environments; the preference "guideManifestEndpoint" holds one of them. */
export const guideManifestEndpoints = deepFreeze({
  DEVELOPMENT: 'development',
  STAGING: 'staging',
  BETA: 'beta',
  PRODUCTION: 'production',
} as const);
export type GuideManifestEnvironment = (typeof guideManifestEndpoints)[keyof typeof guideManifestEndpoints];

/** The ready states of a standard web socket. */
export const webSocketReadyStates = deepFreeze({ connecting: 0, open: 1, closing: 2, closed: 3 } as const);

/** `noop` outranks every other back action, so registering a do-nothing action at it blocks back navigation. */
export const backButtonPriorities = deepFreeze({ noop: 10000 } as const);

/** Colours that the navigation and close buttons accept by name. */
export const colors = deepFreeze({
  white: '#ffffff',
  primaryText: '#43413f',
  textPrimary: '#43413f',
  textSecondary: '#b8b6b4',
  backdrop: '#000000',
  brandPrimary: '#ff674c',
  brandSecondary: '#ffb3a5',
  buttonBackgroundDisabledOnSecondary: '#fadbd5',
  buttonBackgroundDisabledOnPrimary: '#f6f6f5',
  buttonTextDisabledOnPrimary: '#f5a99a',
} as const);
export type ColorName = keyof typeof colors;

/** The colour of a name of `colors`; anything else is taken as a colour value itself. */
export function namedColor(nameOrValue: string): string {
  return Object.hasOwn(colors, nameOrValue) ? colors[nameOrValue as ColorName] : nameOrValue;
}
