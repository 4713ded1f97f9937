/*
 * Checks that only `connected` unlocks the gate, that an unpaired or missing state is locked and
 * dimmed, and that the fade flag changes the opacity just while connecting.
 */
import { expect, it } from 'vitest';
import { connectionGateLook } from './connection-gate';

it.each([
  ['connected', true, { opacity: 1, locked: false }],
  ['connecting', true, { opacity: 0.75, locked: true }],
  ['connecting', false, { opacity: 1, locked: true }],
  ['disconnected', true, { opacity: 0.75, locked: true }],
  ['disconnected', false, { opacity: 0.75, locked: true }],
  ['unpaired', false, { opacity: 0.75, locked: true }],
  [undefined, false, { opacity: 0.75, locked: true }],
])('%s, fading while connecting %s', (state, fadeWhenConnecting, look) => {
  expect(connectionGateLook(state, fadeWhenConnecting)).toEqual(look);
});
