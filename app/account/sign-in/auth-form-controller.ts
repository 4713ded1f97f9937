// What the sign-in and create-account screens share: the button's two looks, the
// offline check, the Facebook and Apple paths, and the completion that hands the new
// user to the user service before onboarding opens.
import { ScreenController } from '../../../platform/webview/store/controller';
import { USER_CANCELLED } from '../../../platform/social-sign-in';
import { sitePaths } from '../../shell/config/site-links';
import { hasCompletedOnboarding } from '../../shell/user/onboarding-account';
import { createDeferred } from '../../shared/deferred';
import type { UserProfile } from '../../shell/user/user-service';
import type { AccountPorts, TextSource } from '../account-ports';
import { authenticationPopups, okayPopup } from '../account-popups';
import type { PopupTexts } from '../account-popups';

export type ButtonLook = 'active' | 'disabled';
export const BUTTON_CLASSES: Readonly<Record<ButtonLook, string>> = { active: 'sign-in-button-active', disabled: 'sign-in-button-disabled' };

export const FACEBOOK_PERMISSIONS = 'public_profile, email';
export const ONBOARDING_INTRO = 'onboarding-intro';
export const TERMS_PATH = sitePaths.terms;
export const PRIVACY_PATH = sitePaths.privacy;

/** The profile could not be read after the token was stored; the token is gone again. */
export class ProfileLookupFailed extends Error {
  constructor(override readonly cause: unknown) {
    super('The signed-in profile could not be read.');
    this.name = 'ProfileLookupFailed';
  }
}

/** Apple sign-in needs iOS 13 or later; Android never offers it. */
export function appleSignInOffered(phone: { platform: string; version: string } | undefined): boolean {
  if (phone?.platform !== 'ios') return false;
  const major = /^\s*(\d+)/.exec(phone.version);
  return major !== null && Number(major[1]) >= 13;
}

const statusOf = (failure: unknown): unknown =>
  typeof failure === 'object' && failure !== null ? (failure as { status?: unknown }).status : undefined;

export abstract class AuthFormController extends ScreenController {
  look: ButtonLook = 'disabled';
  readonly appleOffered: boolean;
  /** Bumped on every entry, so the template empties its inputs. */
  formVersion = 0;

  constructor(protected readonly ports: AccountPorts, protected readonly tag: string) {
    super();
    this.appleOffered = appleSignInOffered(ports.phone());
  }

  get locale(): TextSource {
    return this.ports.texts;
  }

  get isAndroid(): boolean {
    return this.ports.phone()?.platform === 'android';
  }

  get buttonClass(): string {
    return BUTTON_CLASSES[this.look];
  }

  beforeEnter(): void {
    this.ports.statusBar(this.ports.phone()?.platform === 'ios' ? 'light' : 'hidden');
    this.ports.loading.hide();
    this.look = 'disabled';
    this.clearFields();
    this.formVersion++;
    this.notify();
  }

  protected abstract clearFields(): void;
  protected abstract isValid(): boolean;

  /** Re-evaluates the form: valid gives the active look. */
  handleFormChange(): void {
    this.look = this.isValid() ? 'active' : 'disabled';
    this.notify();
  }

  legalLinks(): { terms: string; privacy: string } {
    const base = this.ports.site.publicSite;
    return { terms: base + TERMS_PATH, privacy: base + PRIVACY_PATH };
  }

  openInBrowser(url: string): void {
    this.ports.browser.open(url, '_system').catch((error: unknown) => this.ports.log.error('onPromiseUnhandledRejection', this.tag, { error }));
  }

  protected popup(texts: PopupTexts): Promise<unknown> {
    return this.ports.alerts.alert(okayPopup(this.ports, texts)).catch((error: unknown) => {
      this.ports.log.error('onPromiseUnhandledRejection', this.tag, { error });
    });
  }

  /** True (and the offline popup shown) when there is no network: nothing is sent then. */
  protected offline(reEvaluate: boolean): boolean {
    if (!this.ports.network.noInternet()) return false;
    this.ports.loading.hide();
    if (reEvaluate) this.handleFormChange();
    void this.popup(authenticationPopups.offline);
    return true;
  }

  /**
   * Reads the new user's profile and hands it to the user service. A profile that can't
   * be read after one retry is a failed sign-in: the token goes, so the app never runs
   * half signed in (a token without a profile, the overlay and devices not told).
   */
  protected async completeSignIn(): Promise<UserProfile> {
    const { auth, analytics, users } = this.ports;
    let profile: UserProfile;
    try {
      profile = await auth.me();
    } catch {
      try {
        profile = await auth.me();
      } catch (error) {
        auth.logoutWithToken();
        throw new ProfileLookupFailed(error);
      }
    }
    analytics.identify(profile);
    users.signIn(profile, auth.getToken() ?? '');
    return profile;
  }

  /** To onboarding; a user who finished it (on any phone) goes home instead of doing it again. */
  protected leaveForOnboarding(profile?: UserProfile): void {
    if (hasCompletedOnboarding(profile)) {
      this.ports.registerPushForKnownCirculators?.();
      this.ports.navigation.nextViewOptions({ historyRoot: true, disableBack: true });
      void this.ports.navigation.go('home');
      return;
    }
    this.ports.navigation.nextViewOptions({ disableBack: true });
    void this.ports.navigation.go(ONBOARDING_INTRO);
  }

  /** Facebook login, its "/me" query, then the web API; resolves with the web API's reply body. */
  protected async facebookAuthenticate(): Promise<unknown> {
    const facebook = this.ports.facebook();
    const access = await facebook.login(FACEBOOK_PERMISSIONS);
    const me = await facebook.me({ access_token: access.accessToken, '?fields': 'user_id' });
    const deferred = createDeferred<unknown>();
    // The deferred settles with the request; its own failure is the one reported.
    this.ports.auth.qyAuthenticateFacebook({ access_token: access.accessToken, user_id: me.id }, deferred).catch(() => undefined);
    return deferred.promise;
  }

  protected async appleAuthenticate(): Promise<unknown> {
    const credentials = await this.ports.apple().signIn({ scopes: ['email', 'fullName'], operation: 'login' });
    const deferred = createDeferred<unknown>();
    this.ports.auth.qyAuthenticateApple(credentials, deferred).catch(() => undefined);
    return deferred.promise;
  }

  protected facebookFailed(error: unknown, reEvaluate: boolean): void {
    this.ports.loading.hide();
    if (reEvaluate) this.handleFormChange();
    if (statusOf(error) === USER_CANCELLED) return;
    this.ports.log.error('Unknown facebook login error', this.tag, { error });
    void this.popup(authenticationPopups.facebook);
  }

  protected appleFailed(error: unknown, reEvaluate: boolean): void {
    this.ports.loading.hide();
    if (reEvaluate) this.handleFormChange();
    if (statusOf(error) === 409) {
      this.ports.log.error('tried to create an account for already registered email', this.tag, { error });
      void this.popup(authenticationPopups.alreadyRegistered);
      return;
    }
    this.ports.log.error('Unknown apple login error', this.tag, { error });
    void this.popup(authenticationPopups.apple);
  }
}

export { statusOf };
