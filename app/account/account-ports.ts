// What the account screens take from the rest of the app, as small ports: tests hand
// fakes, the screen area hands the registry's services (see account-screens.ts).
import type { PopupLink, PopupOptions } from '../shell/alerts/alert-service';
import type { PlaceholderValues } from '../shell/locale/locale';
import type { UserProfile } from '../shell/user/user-service';
import type { Deferred } from '../shared/deferred';
import type { AppleSignInCredentials } from '../shared/social-sign-in';
import type { FacebookSignInPlatform, AppleSignInPlatform } from '../../platform/social-sign-in';
import type { Timers } from '../../platform/webview/store/timers';

export interface TextSource {
  getString(key: string, values?: PlaceholderValues): string;
  subscribe(listener: () => void): () => void;
}

export type LogProperties = Record<string, unknown>;

export interface AccountLog {
  info(message: string, tags?: string, properties?: LogProperties): void;
  warn(message: string, tags?: string, properties?: LogProperties): void;
  error(message: string, tags?: string, properties?: LogProperties): void;
}

export interface AccountAuth {
  loginWithEmail(email: string, password: string): Promise<void>;
  registerWithEmail(name: string, email: string, password: string): Promise<void>;
  qyAuthenticateFacebook(user: { access_token: string; user_id: string }, deferred: Deferred<unknown>): Promise<unknown>;
  qyAuthenticateApple(credentials: AppleSignInCredentials, deferred: Deferred<unknown>): Promise<unknown>;
  me(): Promise<UserProfile>;
  getToken(): string | undefined;
  /** Removes the stored token and announces the sign-out. */
  logoutWithToken(): void;
}

export interface AccountAnalytics {
  track(event: string, properties?: Record<string, unknown>): unknown;
  identify(profile?: UserProfile | null): void;
  registerUser(): Promise<void>;
}

export interface AccountNavigation {
  go(name: string, params?: Readonly<Record<string, string | undefined>>): Promise<boolean>;
  back(): Promise<boolean>;
  nextViewOptions(options: { historyRoot?: boolean; disableBack?: boolean; disableAnimate?: boolean }): void;
  /** Drops every kept screen, so each is built afresh on its next visit. */
  clearCachedViews(): void;
}

export interface PhoneFacts {
  platform: 'ios' | 'android';
  /** The operating system's version text, e.g. "13.0". */
  version: string;
}

export interface AccountPorts {
  auth: AccountAuth;
  analytics: AccountAnalytics;
  users: { get(): UserProfile | undefined; signIn(profile: UserProfile | null | undefined, token: string): void; signOut(): void };
  alerts: { alert(options: PopupOptions): Promise<unknown>; confirm(options: PopupOptions): Promise<unknown> };
  network: { noInternet(): boolean };
  /** The web view's own loading indicator, drawn without a backdrop. */
  loading: { show(): void; hide(): void };
  navigation: AccountNavigation;
  translate: (key: string, values?: PlaceholderValues) => string;
  /** The texts' source, for templates to draw again when a language file arrives. */
  texts: TextSource;
  log: AccountLog;
  /** Status bar styles: light, dark, hidden. */
  statusBar: (style: 'light' | 'dark' | 'hidden') => void;
  phone: () => PhoneFacts | undefined;
  facebook: () => FacebookSignInPlatform;
  apple: () => AppleSignInPlatform;
  /** Opens an address in the phone's browser. */
  browser: { open(url: string, target?: string, options?: string): Promise<unknown> };
  /** The password-reset page and the base of the maker's public web pages. */
  site: { forgotPasswordUrl: string; publicSite: string };
  supportLink: (key: string) => PopupLink | undefined;
  timers: Timers;
  /** For a user who finished onboarding and signs in again: what its introduction would do for push. */
  registerPushForKnownCirculators?: () => void;
}
