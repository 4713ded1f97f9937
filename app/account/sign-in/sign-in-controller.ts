// The sign-in screen: e-mail and password, Facebook or Apple; a signed-in user goes on to
// the onboarding introduction. Unauthorized replies are counted for the screen's life so
// the second one in a row suggests resetting the password.
import type { AccountPorts } from '../account-ports';
import type { UserProfile } from '../../shell/user/user-service';
import { authenticationPopups } from '../account-popups';
import { AuthFormController, ProfileLookupFailed, statusOf } from './auth-form-controller';
import { signInProblem } from './email-form';
import type { SignInForm, SignInProblem } from './email-form';

const TAG = 'SignInView';

/**
 * Keying the table by SignInProblem makes the compiler demand an entry for each problem, so a new
 * kind cannot reach disabledTap without a title and a body.
 */
const problemPopups: Readonly<Record<SignInProblem, { title: string; body: string }>> = {
  emailInvalid: { title: 'authentication.emailInvalidTitle', body: 'authentication.emailInvalidSignIn' },
  emailMissing: { title: 'authentication.emailMissingTitle', body: 'authentication.emailMissingSignIn' },
  passwordMissing: { title: 'authentication.passwordMissingTitle', body: 'authentication.passwordMissingSignIn' },
};

export class SignInController extends AuthFormController {
  user: SignInForm = { email: '', password: '' };
  unauthorizedCount = 0;

  constructor(_view: unknown, ports: AccountPorts) {
    super(ports, TAG);
  }

  protected clearFields(): void {
    this.user = { email: '', password: '' };
  }

  /**
   * Uses the same signInProblem check as disabledTap, so whether the form is valid and which popup
   * explains a refusal follow one rule.
   */
  protected isValid(): boolean {
    return signInProblem(this.user) === null;
  }

  setField(field: keyof SignInForm, value: string): void {
    // The form object is replaced rather than changed in place, and handleFormChange runs second
    // so that it works on the new value.
    this.user = { ...this.user, [field]: value };
    this.handleFormChange();
  }

  goToCreateAccount(): void {
    void this.ports.navigation.go('createAccount');
  }

  goBack(): void {
    void this.ports.navigation.back();
  }

  forgotPassword(): void {
    void this.ports.analytics.track('Forgot Password Clicked');
    this.openInBrowser(this.ports.site.forgotPasswordUrl);
  }

  /** The form's submission: the button, or the keyboard's go key. */
  submit(): Promise<void> {
    // The look decides here, not isValid. After a 403 emailFailed sets it to disabled even though
    // both fields may be filled, and until it changes a tap goes to disabledTap and sends no
    // login.
    if (this.look === 'disabled') {
      this.disabledTap();
      return Promise.resolve();
    }
    return this.signInWithEmail();
  }

  private disabledTap(): void {
    void this.ports.analytics.track('User clicked disabled sign in button');
    const problem = signInProblem(this.user);
    // A disabled look does not imply a problem in the fields: after a 403 signInProblem can be
    // null, and then the tap is tracked but shows no popup.
    if (problem) void this.popup(problemPopups[problem]);
  }

  private async signInWithEmail(): Promise<void> {
    // Checked before loading.show, so this early return leaves no loading indicator to take down.
    if (this.offline(true)) return;
    const { loading, log, auth } = this.ports;
    loading.show();
    log.info('User submitted login form', TAG);
    try {
      await auth.loginWithEmail(this.user.email, this.user.password);
    } catch (failure) {
      this.emailFailed(failure);
      return;
    }
    // Kept outside the try, so a profile lookup that fails after an accepted login is handled by
    // finish and not reported as a failed login.
    await this.finish();
  }

  async signInWithFacebook(): Promise<void> {
    if (this.offline(true)) return;
    this.ports.loading.show();
    try {
      await this.facebookAuthenticate();
    } catch (error) {
      this.facebookFailed(error, true);
      return;
    }
    // The handler is passed along so that an error thrown while leaving the screen is treated as a
    // Facebook failure; without it finish falls back to emailFailed.
    await this.finish((error) => this.facebookFailed(error, true));
  }

  async signInWithApple(): Promise<void> {
    if (this.offline(true)) return;
    this.ports.loading.show();
    try {
      await this.appleAuthenticate();
    } catch (error) {
      this.appleFailed(error, true);
      return;
    }
    await this.finish((error) => this.appleFailed(error, true));
  }

  /** The common completion; a failure after the profile is in goes to the path's own handler. */
  private async finish(failed: (error: unknown) => void = (error) => this.emailFailed(error)): Promise<void> {
    const { loading, log, analytics } = this.ports;
    let profile: UserProfile;
    try {
      profile = await this.completeSignIn();
    } catch (error) {
      // Only a failed profile lookup is handled here; anything else is rethrown and rejects the
      // promise of the sign-in method that was called.
      if (!(error instanceof ProfileLookupFailed)) throw error;
      loading.hide();
      this.handleFormChange();
      log.error('Unknown user lookup error', TAG, { error: error.cause });
      await this.popup(authenticationPopups.generic);
      return;
    }
    // The profile is in by now, so errors thrown here belong to the sign-in path and go to its
    // handler. A rejection of the track promise is not awaited and does not arrive in this catch.
    try {
      loading.hide();
      void analytics.track('User Signed In');
      this.leaveForOnboarding(profile);
    } catch (error) {
      failed(error);
    }
  }

  private emailFailed(failure: unknown): void {
    const { loading, log } = this.ports;
    loading.hide();
    this.handleFormChange();
    const status = statusOf(failure);
    if (status === 403) {
      log.info('Form login request got unauthorized response', TAG, { error: failure });
      // Set after handleFormChange, so disabled is the last look assigned before notify tells the
      // view.
      this.look = 'disabled';
      this.notify();
      // Compared before the increment below. The first 403 finds 0 and shows wrong credentials,
      // the second finds 1 and suggests a reset, and the third finds 2 and shows wrong credentials
      // again. Timeouts and other failures leave the count as it is.
      if (this.unauthorizedCount === 1) {
        void this.popup({
          title: 'authentication.resetPasswordSuggestionTitle',
          body: 'authentication.resetPasswordSuggestion',
          link: { string: 'authentication.resetPasswordSuggestionLink', uri: this.ports.site.forgotPasswordUrl },
        });
      } else {
        void this.popup(authenticationPopups.wrongCredentials);
      }
      this.unauthorizedCount++;
    } else if (status === 408) {
      log.error('Form Login Timed Out', TAG, { error: failure });
      void this.popup(authenticationPopups.timedOut);
    } else {
      log.error('Unknown form login error', TAG, { error: failure });
      void this.popup(authenticationPopups.generic);
    }
  }
}
