/*
 * Runs the payload checks of the web app's messages from tables of real-looking payloads, calling
 * `webAppPayloadProblem` just as a receiver would. The first table holds payloads that must pass,
 * the second holds payloads that must fail together with the exact sentence each one gives. Every
 * row goes through the shape that `webAppPayloadShapes` keeps for its type, so changing a shape or
 * the wording of a problem shows up here. A separate test holds the table of shapes to the
 * catalogue's list of types.
 */
import { describe, expect, test } from 'vitest';
import { WEB_APP_TO_OVERLAY_TYPES } from './catalogue';
import type { WebAppToOverlayType } from './catalogue';
import { webAppPayloadProblem, webAppPayloadShapes } from './shapes';

// The mapped type of `webAppPayloadShapes` asks for the same thing at compile time, but vitest
// runs the files without checking types, so the rule needs a test of its own.
test('every web app message type has its payload check, or says it reads none', () => {
  // Both sides are sorted because order carries no meaning here. The catalogue's list is copied
  // first, as `sort` works in place and would reorder the shared array. A type listed twice fails
  // too, since object keys cannot repeat.
  expect(Object.keys(webAppPayloadShapes).sort()).toEqual([...WEB_APP_TO_OVERLAY_TYPES].sort());
});

// A missing payload passes for two different reasons. A type whose shape is null is never looked
// at, while `STOP_PROGRAM_SUCCESS` and the permission requests have a shape that is itself
// optional. An optional member inside a required record is another matter: `{}` fits
// `SET_CURRENT_CIRCULATOR_DATA_POINT`, but no payload at all would not.
describe('a payload that fits', () => {
  test.each<[WebAppToOverlayType, unknown]>([
    // What the web app really sends, extra members and nulls included.
    ['SHOW_ALERT', { config: {} }],
    [
      'SHOW_ALERT',
      {
        config: {
          type: 'textInput',
          color: 'warningPrimary',
          icon: null,
          titleText: 'Name',
          bodyText: 'A<br>B',
          inputs: [{ key: 'name', placeholderText: 'Name', secure: false, required: true, invalidInputMessage: 'Type one' }],
          actions: [{ text: 'OK', response: 'OK', isPrimary: true }],
          link: { text: 'Help', response: 'support' },
          domain: 'OVERLAY',
        },
      },
    ],
    // A dynamic alert's icon may come without a name.
    ['SHOW_ALERT', { config: { icon: { color: 'white' }, actions: [] } }],
    ['SHOW_SNACKBAR_IMMEDIATELY', { config: { text: 'Saved', icon: 'smallZorvikIcon', link: { response: 'x' } } }],
    ['SET_CURRENT_CIRCULATOR', { address: '0a0b' }],
    ['SET_CURRENT_CIRCULATOR_DATA_POINT', {}],
    ['SET_CURRENT_CIRCULATOR_DATA_POINT', { circulatorDataPoint: { feedId: 1, timestamp: 2, bathTemp: 55.5, errorState: null, programStep: null, extra: 'x' } }],
    ['SET_CURRENT_CIRCULATOR_PROGRAM', { program: null }],
    ['CURRENT_CIRCULATOR/SET_CURRENT_COOK_STATE', { cookState: null }],
    ['SET_PROGRAM_TIMER', { programTimer: { address: 'aa', startTime: null, cookId: null, duration: 60_000, paused: false } }],
    ['RouteLink/LOAD_ROUTE', { routeId: 'r1', routeName: 'cook', state: { a: [1] } }],
    ['STOP_PROGRAM_SUCCESS', undefined],
    ['ENSURE_ANDROID_CAMERA_PERMISSIONS', undefined],
    ['WEBAPP_SET_OVERLAY_POPUP', { popupKey: 'whatIsTurbo', popupParams: null }],
    ['CookSummary/UPDATE_FEATURE_STATUS', { feature: 'turbo', status: { isEnabled: false, isEligible: true } }],
    // Types whose payload is not read take whatever comes.
    ['SHOW_LOADING_INDICATOR', 'anything'],
  ])('%s %j', (type, payload) => {
    expect(webAppPayloadProblem(type, payload)).toBeUndefined();
  });
});

// The place is built on the way down: `record` adds `.name`, `listOf` adds `[index]`, and the
// first problem found ends the check. For `{ config: { actions: [{ text: 'OK' }] } }` the text
// fits, the response is absent, and the answer names `payload.config.actions[0].response`.
describe('a payload that does not fit, and what is said of it', () => {
  // Keep one fault per row, or the order of members in the shape decides which is reported.
  // Problems name the kind of value and not the value itself, so `'K'` is reported as a text.
  test.each<[WebAppToOverlayType, unknown, string]>([
    // The three that emptied the overlay.
    ['SHOW_ALERT', { config: null }, 'payload.config: expected a record, got null'],
    ['SHOW_ALERT', {}, 'payload.config: expected a record, got nothing'],
    ['SHOW_ALERT', { config: { actions: 'x' } }, 'payload.config.actions: expected a list, got a text'],
    ['SHOW_ALERT', undefined, 'the message has no payload'],
    ['SHOW_ALERT', { config: { actions: [{ text: 'OK' }] } }, 'payload.config.actions[0].response: expected a text, got nothing'],
    ['SHOW_ALERT', { config: { titleText: { en: 'Hi' } } }, 'payload.config.titleText: expected a text, got a record'],
    ['SHOW_ALERT', { config: { inputs: [{ key: '' }] } }, 'payload.config.inputs[0].key: expected a text, got an empty text'],
    ['SHOW_ALERT', { config: { icon: 'failAlert' } }, 'payload.config.icon: expected a record, got a text'],
    ['SHOW_SNACKBAR_IMMEDIATELY', { config: { icon: 7, text: 'x' } }, 'payload.config.icon: expected a text, got a number'],
    ['STASH_SNACKBAR', { config: [] }, 'payload.config: expected a record, got a list'],
    ['SET_CURRENT_CIRCULATOR', { name: 'Only a name' }, 'payload.address: expected a text, got nothing'],
    ['SET_CURRENT_CIRCULATOR_DATA_POINT', { circulatorDataPoint: { bathTemp: '55' } }, 'payload.circulatorDataPoint.bathTemp: expected a number, got a text'],
    ['SET_CURRENT_CIRCULATOR_DATA_POINT', { circulatorDataPoint: { bathTemp: Number.NaN } }, 'payload.circulatorDataPoint.bathTemp: expected a number, got NaN'],
    ['SET_PROGRAM_TIMER', {}, 'payload.programTimer: expected a record, got nothing'],
    ['Assets/SET_DOWNLOADABLE_ASSET', {}, 'payload.asset: expected a record, got nothing'],
    ['USER_PREFERENCES/SET_TEMPERATURE_UNIT', { temperatureUnit: 'K' }, 'payload.temperatureUnit: expected one of c, f, got a text'],
    ['CURRENT_CIRCULATOR/SET_CAPABILITIES', { capabilities: ['TURBO', 3] }, 'payload.capabilities[1]: expected a text, got a number'],
    ['STOP_PROGRAM_SUCCESS', 'x', 'payload: expected a record, got a text'],
  ])('%s %j', (type, payload, problem) => {
    // The whole sentence is compared. A missing payload has its own sentence, which
    // `webAppPayloadProblem` puts in place of the shape's.
    expect(webAppPayloadProblem(type, payload)).toBe(problem);
  });
});
