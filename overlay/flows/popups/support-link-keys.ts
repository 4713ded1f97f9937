// The support link keys the overlay may send in OPEN_LINK; each names itself.
const keys = [
  'zorvikTroubleshooting',
  'zorvikConnectivity',
  'newSupportRequest',
  'mySupportRequests',
  'cantConnectToWifi',
  'cantSignIn',
  'cantPair',
  'pairedButCantConnect',
  'noOwnerNoWifi',
  'dfuProblems',
  'maximumTemperature',
  'ledTrouble',
  'resetPassword',
  'voiceControl',
  'hardwareTroubleshooting',
  'factoryReset',
  'updateFailureSupportRequest',
  'androidLocationPermissions',
] as const;

export type SupportLinkKey = (typeof keys)[number];

export const supportLinkKeys = Object.freeze(Object.fromEntries(keys.map((key) => [key, key]))) as { readonly [K in SupportLinkKey]: K };
