/*
 * Covers what the types in the catalogue leave open: repeated entries, a type sent by both halves,
 * and request names, which the compiler checks against `RequestAnswers` but not against the web
 * app's payload map.
 */
import { expect, test } from 'vitest';
import { DIRECT_TYPES, OVERLAY_TO_WEB_APP_TYPES, REQUEST_TYPES, UNANSWERED_REQUEST_TYPES, WEB_APP_TO_OVERLAY_TYPES } from './catalogue';

test('no type is listed twice or sent by both halves, and every request or direct type is a web app type', () => {
  const webApp = new Set<string>(WEB_APP_TO_OVERLAY_TYPES);
  // A set drops repeats, so the sizes match only when each entry is unique.
  expect(webApp.size).toBe(WEB_APP_TO_OVERLAY_TYPES.length);
  expect(new Set(OVERLAY_TO_WEB_APP_TYPES).size).toBe(OVERLAY_TO_WEB_APP_TYPES.length);
  expect(OVERLAY_TO_WEB_APP_TYPES.filter((type) => webApp.has(type))).toEqual([]);
  for (const type of [...DIRECT_TYPES, ...REQUEST_TYPES, ...UNANSWERED_REQUEST_TYPES]) expect(webApp.has(type)).toBe(true);
  expect(REQUEST_TYPES.filter((type) => (DIRECT_TYPES as readonly string[]).includes(type))).toEqual([]);
});
