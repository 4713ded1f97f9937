/*
 * Runs each stored value and flavour through both functions, so the address in force and the host
 * shown for it are checked together.
 */
import { expect, test } from 'vitest';
import { activeEndpointOverride, activeOverrideHost } from './endpoint-override';

test.each([
  [null, 'localDebug', null, null],
  ['https://api.test', 'localDebug', 'https://api.test', 'api.test'],
  ['http://127.0.0.1:4000', 'staging2', 'http://127.0.0.1:4000', '127.0.0.1:4000'],
  // Stored as JSON text, which the request interceptor follows too.
  ['"https://api.test:8443/base"', 'debug', 'https://api.test:8443/base', 'api.test:8443'],
  ['  ', 'localDebug', null, null],
  ['not an address', 'localDebug', null, null],
  ['http://evil.test', 'localDebug', null, null],
  ['https://api.test', 'production', null, null],
])('the override %s in %s is in force as %s, marked as %s', (stored, flavour, active, host) => {
  // The stub ignores the key it is asked for. Port 8443 is kept in the host while the path "/base"
  // is dropped.
  expect(activeEndpointOverride({ getItem: () => stored }, flavour)).toBe(active);
  expect(activeOverrideHost({ getItem: () => stored }, flavour)).toBe(host);
});
