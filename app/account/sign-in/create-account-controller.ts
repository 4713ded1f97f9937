// The create-account screen: name, e-mail and password, or a sign-up with Facebook or
// Apple; the new user goes on to the onboarding introduction. Each input reaches the
// form 250 ms after typing stops, so the button's look doesn't flicker while typing.
import type { AccountPorts } from '../account-ports';
import type { UserProfile } from '../../shell/user/user-service';
import { authenticationPopups } from '../account-popups';
import { AuthFormController, ProfileLookupFailed } from './auth-form-controller';
import { createAccountProblem } from './email-form';
import type { CreateAccountForm, CreateAccountProblem } from './email-form';

const TAG = 'createAccountController';
export const INPUT_DEBOUNCE_MS = 250;

/**
 * Keyed by the problem type, so adding a problem without its texts fails to compile.
 */
const problemPopups: Readonly<Record<CreateAccountProblem, { title: string; body: string }>> = {
  emailInvalid: { title: 'authentication.emailInvalidTitle', body: 'authentication.emailInvalidCreateAccount' },
  passwordShort: { title: 'authentication.passwordInvalidTitle', body: 'authentication.passwordInvalid' },
  nameMissing: { title: 'authentication.nameMissingTitle', body: 'authentication.nameMissing' },
  emailMissing: { title: 'authentication.emailMissingTitle', body: 'authentication.emailMissingCreateAccount' },
  passwordMissing: { title: 'authentication.passwordMissingTitle', body: 'authentication.passwordMissingCreateAccount' },
};

/** Whether the web API's Facebook reply says the account was made now. */
function isNewAccount(reply: unknown): boolean {
  // The null test is needed because typeof null is also "object".
  if (typeof reply !== 'object' || reply === null) return false;
  const fields = reply as Record<string, unknown>;
  // Any one of the three spellings is enough, but only the boolean true counts: a reply with
  // created: "true" or with no flag is treated as an existing account.
  return fields.created === true || fields.new_user === true || fields.newUser === true;
}

type Field = keyof CreateAccountForm;

/**
 * The three ways of signing up share one shape: check for offline, show the loading indicator,
 * authenticate, then hand over to finish(). Whichever step ends the attempt must also hide the
 * indicator.
 */
export class CreateAccountController extends AuthFormController {
  /** What the form holds: each field as it stood 250 ms after its last keystroke. */
  user: CreateAccountForm = { name: '', email: '', password: '' };
  /**
   * Holds at most one entry per field, the newest value with its timer. An entry leaves when its
   * timer fires, when a submission flushes it or when the screen is cleared or unloaded.
   */
  private readonly pending = new Map<Field, { value: string; timer: unknown }>();

  constructor(_view: unknown, ports: AccountPorts) {
    super(ports, TAG);
  }

  protected clearFields(): void {
    // Without this, a timer started before the clearing would write its old value into the emptied
    // form.
    this.cancelPending();
    this.user = { name: '', email: '', password: '' };
  }

  protected isValid(): boolean {
    return createAccountProblem(this.user) === null;
  }

  /** A keystroke: the value reaches the form once typing has paused. */
  type(field: Field, value: string): void {
    const { timers } = this.ports;
    const waiting = this.pending.get(field);
    // Restarts the wait for this field alone. With "A" typed at 0 ms and "Ad" at 100 ms, the form
    // gets "Ad" at 350 ms and never sees "A".
    if (waiting) timers.clearTimeout(waiting.timer);
    const timer = timers.setTimeout(() => {
      this.pending.delete(field);
      // Copies the form as it is when the timer fires, not when the key was pressed, so values
      // that other fields delivered in between are kept.
      this.user = { ...this.user, [field]: value };
      this.handleFormChange();
    }, INPUT_DEBOUNCE_MS);
    this.pending.set(field, { value, timer });
  }

  /** A submission takes what is typed, even inside the pause. */
  private flush(): void {
    if (this.pending.size === 0) return;
    const user = { ...this.user };
    for (const [field, { value }] of this.pending) user[field] = value;
    // Has to follow the loop, because it empties the map the loop reads. It also stops the timers
    // from delivering the same values a second time.
    this.cancelPending();
    this.user = user;
    // Runs once, after all waiting values are in, so the look is never worked out from a
    // half-updated form.
    this.handleFormChange();
  }

  private cancelPending(): void {
    for (const { timer } of this.pending.values()) this.ports.timers.clearTimeout(timer);
    this.pending.clear();
  }

  unloaded(): void {
    // A timer left running would still change the form after the screen is gone.
    this.cancelPending();
  }

  goToSignIn(): void {
    void this.ports.navigation.go('signIn');
  }

  goBack(): void {
    void this.ports.navigation.back();
  }

  submit(): Promise<void> {
    // Must come before the look is read, since the flushed values can turn a disabled button
    // active.
    this.flush();
    if (this.look === 'disabled') {
      void this.ports.analytics.track('User clicked disabled create account button');
      const problem = createAccountProblem(this.user);
      // With no problem to name, the tap is tracked and nothing is shown.
      if (problem) void this.popup(problemPopups[problem]);
      return Promise.resolve();
    }
    return this.register();
  }

  private async register(): Promise<void> {
    // offline() shows its popup itself, so there is nothing left to do but stop.
    if (this.offline(false)) return;
    const { loading, log, auth } = this.ports;
    loading.show();
    log.info('User submitted create account form', TAG);
    try {
      await auth.registerWithEmail(this.user.name, this.user.email, this.user.password);
    } catch (status) {
      loading.hide();
      if (status === 400) {
        log.error('tried to create an account for already registered email', TAG);
        void this.popup(authenticationPopups.alreadyRegistered);
      } else {
        this.genericFailure(status);
      }
      return;
    }
    // The indicator is still showing at this point; finish() hides it on success, and the failure
    // handler does so otherwise.
    await this.finish(true, (error) => this.genericFailure(error));
  }

  async signUpWithFacebook(): Promise<void> {
    if (this.offline(false)) return;
    this.ports.loading.show();
    let reply: unknown;
    try {
      reply = await this.facebookAuthenticate();
    } catch (error) {
      this.facebookFailed(error, false);
      return;
    }
    // An account that already existed is a sign-in, not a sign-up.
    await this.finish(isNewAccount(reply), (error) => this.facebookFailed(error, false));
  }

  async signUpWithApple(): Promise<void> {
    if (this.offline(false)) return;
    this.ports.loading.show();
    try {
      await this.appleAuthenticate();
    } catch (error) {
      this.appleFailed(error, false);
      return;
    }
    await this.finish(true, (error) => this.appleFailed(error, false));
  }

  /**
   * The common end of all three paths. On failure it returns without hiding the indicator, so the
   * handler passed as failed must do that.
   */
  private async finish(newAccount: boolean, failed: (error: unknown) => void): Promise<void> {
    const { loading, analytics, log } = this.ports;
    let profile: UserProfile;
    try {
      profile = await this.completeSignIn();
    } catch (error) {
      // Unwraps the lookup failure, so the handler judges the original error, such as "Timed out",
      // and not the wrapper around it.
      failed(error instanceof ProfileLookupFailed ? error.cause : error);
      return;
    }
    loading.hide();
    if (newAccount) {
      // Not awaited: a failing analytics registration is logged and does not keep the user from
      // onboarding.
      analytics.registerUser().catch((error: unknown) => log.error('onPromiseUnhandledRejection', TAG, { error }));
      void analytics.track('User Created Account');
    } else {
      void analytics.track('User Signed In');
    }
    this.leaveForOnboarding(profile);
  }

  private genericFailure(error: unknown): void {
    // Needed for failures arriving from finish(), where the indicator is still up; those from
    // register() have hidden it already.
    this.ports.loading.hide();
    this.ports.log.error('Unknown create account error', TAG, { error });
    void this.popup(authenticationPopups.generic);
  }
}
