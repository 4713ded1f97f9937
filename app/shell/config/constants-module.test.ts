/*
 * Checks that the shell's configuration reaches its consumers intact: through the service
 * registry, where the constants must be deeply frozen, and through the lookup functions built on
 * it. The constants are compared with literal values spelled out here or with the device message
 * schema, so an accidental edit to a table makes a case fail. The lookup cases pair ordinary input
 * with edge cases such as unknown keys, short queries and names every object inherits. No state is
 * shared between the cases; the registry is built anew inside the one that needs it.
 */
import { describe, expect, it } from 'vitest';
import { messageProto } from '../../../sdk/index';
import { ServiceRegistry } from '../../shared/registry';
import { appConfig, applySearchRules, searchResultLimit } from './app-config';
import { shellConstants, shellConstantsModule } from './constants-module';
import { cueDeepLink } from './cue-integration-config';
import { circulatorEventReasons, disconnectReasons, notificationEvent, programSteps, routingConfig, wifiSecurityTypes } from './enumerations';
import { SafeAbortError, webAppErrors } from './errors';
import { namedColor } from './shell-constants';
import { qyConfig } from './qy-config';

/**
 * Walks nested objects and arrays through their enumerable string keys and stops at the first
 * unfrozen one. Primitives pass, and so do functions, whose typeof is not "object".
 */
function isDeeplyFrozen(value: unknown, seen = new Set<unknown>()): boolean {
  if (value === null || typeof value !== 'object' || seen.has(value)) return true;
  // Recorded before the descent, so an object that refers back to itself ends the recursion
  // instead of looping for ever.
  seen.add(value);
  return Object.isFrozen(value) && Object.values(value).every((member) => isDeeplyFrozen(member, seen));
}

describe('shell constants module', () => {
  it('registers every constant, the environment table and every error class by name, read-only', () => {
    const registry = new ServiceRegistry().use(shellConstantsModule);
    for (const [name, value] of Object.entries(shellConstants)) {
      // toBe compares identity: the registry must hand out the very object that was registered,
      // not an equal copy.
      expect(registry.get(name as keyof typeof shellConstants)).toBe(value);
      // The name is passed as the message, so a failure says which constant is not frozen.
      expect(isDeeplyFrozen(value), name).toBe(true);
    }
    // The environment table is registered separately from shellConstants, so the loop above does
    // not cover it.
    expect(isDeeplyFrozen(registry.get('qyConfig'))).toBe(true);
    expect(registry.get('SafeAbortError')).toBe(SafeAbortError);
    for (const name of Object.keys(webAppErrors)) expect(registry.has(name as keyof typeof webAppErrors)).toBe(true);
    expect(() => {
      // The cast removes the compile-time protection to reach the runtime one: modules run in
      // strict mode, where writing to a frozen property throws a TypeError.
      (appConfig.search.maxResults as { default: number }).default = 1;
    }).toThrow(TypeError);
  });
});

describe('search rules', () => {
  // The limit depends on the query's length: none below two characters, 16 at two, 32 at three.
  it.each([
    ['', 0],
    ['a', 0],
    ['ab', 16],
    ['abc', 32],
  ])('a query %j gets at most %i results', (query, limit) => {
    expect(searchResultLimit(query)).toBe(limit);
  });

  it('drops results scoring below the minimum and keeps the rest up to the limit', () => {
    // Of 40 results, id 0 scores just under the minimum and id 1 exactly on it, so 39 pass the
    // score rule and the limit then cuts them to 32 or 16.
    const results = Array.from({ length: 40 }, (_, i) => ({ id: i, score: i === 0 ? 0.049 : i === 1 ? 0.05 : 1 }));
    const kept = applySearchRules('steak', results);
    expect(kept).toHaveLength(32);
    // Shows that the minimum of 0.05 is inclusive, and that input order is kept: id 1 stays first
    // although those after it score higher.
    expect(kept[0]).toEqual({ id: 1, score: 0.05 });
    expect(applySearchRules('st', results)).toHaveLength(16);
    expect(applySearchRules('s', results)).toEqual([]);
  });
});

describe('named colours', () => {
  // A value that is not a known name comes back unchanged, so literal colours can be passed too.
  // "toString" guards against finding a member inherited from Object.prototype.
  it.each([
    ['brandPrimary', '#ff674c'],
    ['textSecondary', '#b8b6b4'],
    ['#123456', '#123456'],
    ['rgba(0, 0, 0, 0.5)', 'rgba(0, 0, 0, 0.5)'],
    ['toString', 'toString'],
  ])('%s gives %s', (name, colour) => {
    expect(namedColor(name)).toBe(colour);
  });
});

describe('domain enumerations', () => {
  it('mirror the device schema: every program step value is a schema name', () => {
    // Compares the values, such as PRE_HEAT, because the keys, such as preheat, are the app's own
    // spelling.
    for (const value of Object.values(programSteps)) expect(messageProto.messages.ProgramStep.values).toHaveProperty(value);
    expect(Object.values(wifiSecurityTypes)).toEqual(['OPEN', 'WPA', 'WPA2', 'UNKNOWN_WIFI']);
  });

  it('name the 18 event reasons and the 22 close reasons, each name its value', () => {
    // Both lists are sorted, so only membership counts. Fourteen names come from the schema, two
    // from cloud notifications and two from a running cook; a new schema reason fails here until
    // it is listed.
    expect(Object.keys(circulatorEventReasons).sort()).toEqual(
      [
        'BUTTON_PRESSED', 'LOW_WATER_LEVEL', 'TIPPED_OVER', 'OVERHEATING', 'POWER_LOSS', 'STUCK_MOTOR', 'FIRMWARE_CRASH',
        'HEATER_THERMISTOR', 'BATH_THERMISTOR', 'PRESSURE_SENSOR', 'ACCELEROMETER', 'BAD_MOTOR', 'BAD_HEATER', 'HARDWARE_FAILURE',
        'CLOUD_HARDWARE_FAILURE', 'CLOUD_DISCONNECT_WHILE_COOKING', 'WATER_HEATED', 'TIMER_EXPIRED',
      ].sort(),
    );
    for (const [name, value] of Object.entries(circulatorEventReasons)) expect(value).toBe(name);
    expect(Object.keys(disconnectReasons)).toHaveLength(22);
  });

  it('hold the close reasons and the routing rules that the web app hands to the device code', () => {
    // Entries are compared as an array, so the order of these first six is fixed as well as their
    // text.
    expect(Object.entries(disconnectReasons).slice(0, 6)).toEqual([
      ['initialState', 'INITIAL_STATE'],
      ['terminatedByOther', 'TERMINATED_BY_OTHER'],
      ['unreachableAddress', 'UNREACHABLE_ADDRESS'],
      ['manualReset', 'MANUAL_RESET'],
      ['inactive', 'INACTIVE'],
      ['cleanUp', 'CLEAN_UP'],
    ]);
    expect(disconnectReasons).toMatchObject({ disconnectWifi: 'DISCONNECT_WIFI', pairingFail: 'PAIRING_FAIL', noInternet: 'NO_INTERNET' });
    const bluetoothOnly = ['bluetooth'];
    // Compares the whole record, so an added or dropped message rule fails, not just a changed
    // one.
    expect(routingConfig).toEqual({
      default: ['bluetooth', 'webSocket'],
      preferredRoute: 'webSocket',
      fileTransferPreferredRoute: 'bluetooth',
      fileTransferInitiationMessage: 'startFileTransferRequest',
      fileTransferMessages: ['transferFileBlockRequest'],
      messageTypeRules: {
        startKeyExchangeRequest: bluetoothOnly,
        submitKeyRequest: bluetoothOnly,
        listWifiRequest: bluetoothOnly,
        connectWifiRequest: bluetoothOnly,
        disconnectWifiRequest: bluetoothOnly,
      },
      messagesNotRequiringAuth: ['submitKeyRequest'],
    });
  });

  // The null rows cover known types that raise no event, an inherited property name, and a payload
  // without a type.
  it.each([
    ['cook_finished', { eventType: 'COOKING', eventReason: 'TIMER_EXPIRED' }],
    ['water_heated', { eventType: 'COOKING', eventReason: 'WATER_HEATED' }],
    ['circulator_error_hardware_failure', { eventType: 'HW_FAILURE', eventReason: 'CLOUD_HARDWARE_FAILURE' }],
    ['circulator_error_stuck_motor', { eventType: 'STOP_PROGRAM', eventReason: 'STUCK_MOTOR' }],
    ['random_drop', null],
    ['dynamic_alert', null],
    ['toString', null],
    [undefined, null],
  ])('a push notification %j becomes %j in the foreground', (type, event) => {
    expect(notificationEvent(type)).toEqual(event);
  });
});

describe('partner app deep links', () => {
  // The platform is matched without regard to case, so "Android" gets the app link, while
  // "browser" falls back to the web page. A guide outside the table gives undefined on any
  // platform.
  it.each([
    ['2MH313EsysIOwGcMooSSkk', 'ios', 'cue://recipes?recipeId=4bd4dd1c-3b25-4aea-8267-3d14c8e228a1'],
    ['9dKeXTUeMd7WDyvi1VcW8E', 'Android', 'cue://recipes?filter=fish'],
    ['9dKeXTUeMd7WDyvi1VcW8E', 'browser', `${qyConfig.quilloryEndpoint}/cue/recipes?filter=fish`],
    ['not-a-partner-guide', 'ios', undefined],
  ])('guide %s on %s opens %s', (guideId, platform, link) => {
    expect(cueDeepLink(guideId, platform)).toBe(link);
  });
});
