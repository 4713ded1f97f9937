// The Facebook adapter over the phone's Facebook plug-in, which the native shell puts on
// the web view's window as `facebookConnectPlugin`: login(permissions, ok, fail) and
// api(path, permissions, ok, fail), callbacks as the SDK's bridge gives them.
import { SocialSignInUnavailable, USER_CANCELLED } from './social-sign-in';
import type { FacebookAccess, FacebookSignInPlatform } from './social-sign-in';

interface FacebookPluginAnswer {
  status?: string;
  authResponse?: { accessToken?: unknown; userID?: unknown } | null;
}

export interface FacebookPlugin {
  login(permissions: string[], success: (answer: FacebookPluginAnswer) => void, failure: (error: unknown) => void): void;
  api(path: string, permissions: string[], success: (answer: unknown) => void, failure: (error: unknown) => void): void;
}

/** The SDK's cancel codes: 4201 from its Android and iOS bridges, or its cancel text. */
function isCancel(error: unknown): boolean {
  if (typeof error === 'string') return /cancel/i.test(error);
  if (typeof error !== 'object' || error === null) return false;
  const fields = error as Record<string, unknown>;
  return String(fields.errorCode) === '4201' || /cancel/i.test(String(fields.errorMessage ?? ''));
}

export interface FacebookSettings {
  /** The build flavour's Facebook application id; empty where the flavour has none. */
  appId: string;
  plugin: () => FacebookPlugin | undefined;
}

export function createFacebookSignIn(settings: FacebookSettings): FacebookSignInPlatform {
  const plugin = (): FacebookPlugin => {
    if (settings.appId === '') throw new SocialSignInUnavailable('Facebook', 'this build has no Facebook application id.');
    const found = settings.plugin();
    if (!found) throw new SocialSignInUnavailable('Facebook', 'this device has no Facebook plug-in.');
    return found;
  };
  return {
    login(permissions) {
      return new Promise<FacebookAccess>((resolve, reject) => {
        const list = permissions.split(',').map((item) => item.trim()).filter((item) => item !== '');
        plugin().login(
          list,
          (answer) => {
            const token = answer.authResponse?.accessToken;
            if (typeof token !== 'string' || token === '') {
              reject({ status: USER_CANCELLED });
              return;
            }
            const userID = answer.authResponse?.userID;
            resolve(typeof userID === 'string' ? { accessToken: token, userID } : { accessToken: token });
          },
          (error) => reject(isCancel(error) ? { status: USER_CANCELLED } : error),
        );
      });
    },
    me(params) {
      return new Promise((resolve, reject) => {
        const query = `/me?fields=${encodeURIComponent(params['?fields'])}&access_token=${encodeURIComponent(params.access_token)}`;
        plugin().api(
          query,
          [],
          (answer) => {
            const id = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>).id : undefined;
            if (typeof id === 'string' && id !== '') resolve({ id });
            else reject(new Error('The Facebook "/me" answer has no id.'));
          },
          reject,
        );
      });
    },
  };
}
