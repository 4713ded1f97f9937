// Whether this is a development build: extra checks and the styleguide records draw only
// then. Kept in an object so tests can run both builds.
export const buildMode = { development: typeof __DEV__ !== 'undefined' && __DEV__ };
