// The support link keys. The overlay names one in the `response` of `OPEN_LINK` and the
// web app opens the support link it keeps under that name, so both halves take the keys
// from here: a key one half knows and the other does not would be a tap that does nothing.
export const SUPPORT_LINK_KEYS = [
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

export type SupportLinkKey = (typeof SUPPORT_LINK_KEYS)[number];

/** Each key under its own name, as the overlay sends them. */
export const supportLinkKeys = Object.freeze(Object.fromEntries(SUPPORT_LINK_KEYS.map((key) => [key, key]))) as {
  readonly [K in SupportLinkKey]: K;
};
