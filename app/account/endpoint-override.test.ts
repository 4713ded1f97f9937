import { expect, test } from 'vitest';
import { activeEndpointOverride } from './endpoint-override';

test.each([
  [null, 'localDebug', null],
  ['https://api.test', 'localDebug', 'https://api.test'],
  ['http://127.0.0.1:4000', 'staging2', 'http://127.0.0.1:4000'],
  ['http://evil.test', 'localDebug', null],
  ['https://api.test', 'production', null],
])('the override %s in %s is in force as %s', (stored, flavour, active) => {
  expect(activeEndpointOverride({ getItem: () => stored }, flavour)).toBe(active);
});
