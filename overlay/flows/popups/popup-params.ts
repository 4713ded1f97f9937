// A popup that needs its opener's params refuses to draw without them: opening it bare is
// a fault of the opener, reported under the popup's name.
export const missingParamsMessage = (popupName?: string) =>
  popupName === undefined ? 'Missing or incorrect popupParams!' : `Missing or incorrect popupParams for ${popupName}!`;

/** Only the presence of a params object is checked, not its fields. */
export function requirePopupParams<P extends object>(params: unknown, popupName?: string): P | null {
  if (params !== null && typeof params === 'object') return params as P;
  console.error(missingParamsMessage(popupName));
  return null;
}
