// The profile: who is signed in, and the sign-out. Signing out removes the phone's push
// registration while the token that request needs is still stored, then signs the user
// out of every service and returns to the welcome screen with a fresh history.
import { ScreenController } from '../../../platform/webview/store/controller';
import type { AccountPorts, TextSource } from '../account-ports';
import { okayPopup } from '../account-popups';
import { OVERLAY_DOMAIN } from '../../shell/alerts/alert-service';

const TAG = 'ProfileView';
/** How long a sign-out waits for the push deregistration before going on without it. */
export const DEREGISTER_WAIT_MS = 10_000;
export const COOKING = 'COOKING';

export interface ProfilePorts
  extends Pick<AccountPorts, 'analytics' | 'users' | 'alerts' | 'navigation' | 'translate' | 'texts' | 'phone' | 'statusBar' | 'log' | 'timers' | 'supportLink' | 'loading'> {
  auth: Pick<AccountPorts['auth'], 'getToken'>;
  cookState: () => string | null | undefined;
  /** Removes this phone's push registration with the web API; the token is the one it must carry. */
  deregisterPush: (token: string | undefined) => Promise<unknown>;
}

export class ProfileController extends ScreenController {
  userName = '';
  imageUrl = '';
  email = '';
  signingOut = false;

  constructor(_view: unknown, private readonly ports: ProfilePorts) {
    super();
  }

  get locale(): TextSource {
    return this.ports.texts;
  }

  get isAndroid(): boolean {
    return this.ports.phone()?.platform === 'android';
  }

  goBack(): void {
    void this.ports.navigation.back();
  }

  beforeEnter(): void {
    const profile = this.ports.users.get();
    if (profile) {
      this.userName = typeof profile.name === 'string' ? profile.name : '';
      this.imageUrl = typeof profile.avatar_url === 'string' ? profile.avatar_url : '';
      this.email = typeof profile.email === 'string' ? profile.email : '';
    } else {
      this.ports.log.warn('Null user', TAG);
      this.ports.alerts
        .alert(okayPopup(this.ports, { title: 'popup.embarrassing', body: 'popup.invalidProfileMessage' }))
        .catch(() => undefined)
        .then(() => {
          this.ports.navigation.nextViewOptions({ historyRoot: true, disableBack: true });
          void this.ports.navigation.go('home');
        });
    }
    this.ports.statusBar('dark');
    this.notify();
  }

  async signOutTapped(): Promise<void> {
    if (this.signingOut) return;
    if (this.ports.cookState() === COOKING) {
      const answer = await this.ports.alerts.confirm({
        domain: OVERLAY_DOMAIN,
        color: 'warningPrimary',
        icon: { name: 'question', color: 'white' },
        bodyText: this.ports.translate('popup.signOutWhileCookingConfirmation'),
        actions: [
          { response: 'CANCEL', text: this.ports.translate('popup.no') },
          { response: 'CONFIRM', text: this.ports.translate('popup.yes'), isPrimary: true },
        ],
      });
      if ((answer as { response?: unknown } | undefined)?.response !== 'CONFIRM') return;
    }
    await this.signOut();
  }

  private async signOut(): Promise<void> {
    const { log, analytics, navigation, users, loading } = this.ports;
    this.signingOut = true;
    log.info('User signed out', TAG);
    analytics.identify(null);
    void analytics.track('User Signed Out');
    // The token is read before anything can remove it, and the deregistration is awaited:
    // its request needs that token, and the sign-out below removes it.
    const token = this.ports.auth.getToken();
    loading.show();
    try {
      await this.bounded(this.ports.deregisterPush(token));
    } catch (error) {
      log.error('onPromiseUnhandledRejection', TAG, { error });
    }
    loading.hide();
    // Set just before the welcome screen opens, so no navigation in the wait takes them.
    navigation.nextViewOptions({ historyRoot: true, disableBack: true });
    navigation.clearCachedViews();
    users.signOut();
    this.signingOut = false;
    await navigation.go('welcome');
  }

  private bounded(work: Promise<unknown>): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const timer = this.ports.timers.setTimeout(() => reject(new Error('The push deregistration did not end in time.')), DEREGISTER_WAIT_MS);
      work.then(
        (value) => {
          this.ports.timers.clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          this.ports.timers.clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }
}
