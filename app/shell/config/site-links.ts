// The pages of the maker's web site that the app opens, by their path on the site (the
// web API's base, `quilloryEndpoint`). Every page the app links to on the site is named
// here, so that one test follows each of them on the local cloud.
import { deepFreeze } from './freeze';

export const sitePaths = deepFreeze({
  eulaIos: '/eula-ios',
  eulaAndroid: '/eula-android',
  privacy: '/privacy',
  terms: '/terms',
  warranty: '/zorvik/warranty',
  cookiePolicy: '/cookie-policy',
  passwordReset: '/password-reset',
  /** The circulator's sales page. */
  zorvik: '/zorvik',
  community: '/community',
  survey: '/survey',
  packagingGuide: '/activities/a-complete-guide-to-sous-vide-packaging-safety-sustainability-and-sourcing',
  /** The form of the privacy service that takes the maker's account-deletion requests. */
  privacyRequest: '/privacy-request',
  firmwareReleaseNotes: '/zorvik/firmware-release-notes',
  /** The partner app's sales page and its recipes on the web, as the maker's site links them. */
  partnerApp: '/cue',
  partnerRecipes: '/cue/recipes',
} as const);

