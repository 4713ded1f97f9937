export { SocialSignInUnavailable, USER_CANCELLED } from './social-sign-in';
export type { AppleCredentials, AppleSignInPlatform, AppleSignInRequest, FacebookAccess, FacebookSignInPlatform } from './social-sign-in';
export { createFacebookSignIn } from './facebook-sign-in';
export type { FacebookPlugin, FacebookSettings } from './facebook-sign-in';
export { createAppleSignIn } from './apple-sign-in';
export type { AppleSignInPlugin } from './apple-sign-in';
