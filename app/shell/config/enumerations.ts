// The domain values the web app names by set: what crosses the bridge to the
// overlay, what is stored, and what the device code and the web API exchange.
// Sets that mirror an enumeration of the device message schema take their
// names from the schema itself, so the two cannot drift apart. The close
// reasons and the routing rules are the device code's own records; the web app
// hands the rules to the device code when it builds the circulator manager.
import { ConnectionState, disconnectReasons as deviceDisconnectReasons, messageProto, routingConfig as deviceRoutingConfig } from '../../../sdk/core';
import type { RoutingRules } from '../../../sdk/index';
import { centralConnectionStates, centralPowerStates } from '../../../platform/ble/central';
import { deepFreeze } from './freeze';

const { messages } = messageProto;

type SchemaEnum = { readonly values: Readonly<Record<string, number>> };
type SchemaNames<E extends SchemaEnum> = Extract<keyof E['values'], string>;
type OwnNames<N extends string> = { readonly [K in N]: K };

/** Every name of a schema enumeration but the excluded ones, each its own value. */
function schemaNames<E extends SchemaEnum, X extends SchemaNames<E> = never>(
  schemaEnum: E,
  excluded: readonly X[] = [],
): OwnNames<Exclude<SchemaNames<E>, X>> {
  const names = Object.keys(schemaEnum.values).filter((name) => !(excluded as readonly string[]).includes(name));
  return Object.fromEntries(names.map((name) => [name, name])) as OwnNames<Exclude<SchemaNames<E>, X>>;
}

/** Some names of a schema enumeration, each its own value; the type allows only names the schema has. */
function schemaPick<E extends SchemaEnum, const N extends SchemaNames<E>>(schemaEnum: E, names: readonly N[]): OwnNames<N> {
  for (const name of names) {
    if (!Object.hasOwn(schemaEnum.values, name)) throw new Error(`The device message schema has no value ${name}.`);
  }
  return ownNames(names);
}

/** Our names for schema values; the type allows only names the schema has, and so does the check at load. */
function schemaMapping<E extends SchemaEnum, const M extends Record<string, SchemaNames<E>>>(schemaEnum: E, mapping: M): M {
  for (const value of Object.values(mapping)) {
    if (!Object.hasOwn(schemaEnum.values, value)) throw new Error(`The device message schema has no value ${value}.`);
  }
  return mapping;
}

function ownNames<const N extends string>(names: readonly N[]): OwnNames<N> {
  return Object.fromEntries(names.map((name) => [name, name])) as OwnNames<N>;
}

type ValueOf<T> = T[keyof T];

// Circulator and cook

export const circulatorConnectionStates = deepFreeze({
  unpaired: 'unpaired',
  zorvikFound: 'zorvikFound',
  connecting: 'connecting',
  connected: 'connected',
  disconnected: 'disconnected',
} as const);
export type CirculatorConnectionState = ValueOf<typeof circulatorConnectionStates>;

export const cookStates = deepFreeze({ idle: 'IDLE', cooking: 'COOKING' } as const);

export const programSteps = deepFreeze(
  schemaMapping(messages.ProgramStep, {
    unknown: 'UNKNOWN',
    preheat: 'PRE_HEAT',
    waitForFood: 'WAIT_FOR_FOOD',
    cook: 'COOK',
    waitForRemoveFood: 'WAIT_FOR_REMOVE_FOOD',
    waitForUpdate: 'WAIT_FOR_UPDATE',
    error: 'ERROR',
  }),
);

export const programTypes = deepFreeze(schemaMapping(messages.ProgramType, { manual: 'MANUAL', automatic: 'AUTOMATIC' }));

export const turboCookStates = deepFreeze(schemaNames(messages.TurboCookState));
export const circulatorErrorStates = deepFreeze(schemaNames(messages.ErrorState));

export const circulatorEventTypes = deepFreeze({
  ...schemaNames(messages.EventType, ['NO_EVENT']),
  // Events of a running cook, raised by the app itself.
  COOKING: 'COOKING',
} as const);
export type CirculatorEventType = ValueOf<typeof circulatorEventTypes>;

export const circulatorEventReasons = deepFreeze({
  ...schemaNames(messages.EventReason, ['NO_REASON']),
  // Reported by push notification from the cloud.
  ...ownNames(['CLOUD_HARDWARE_FAILURE', 'CLOUD_DISCONNECT_WHILE_COOKING']),
  // Reasons of COOKING events.
  ...ownNames(['WATER_HEATED', 'TIMER_EXPIRED']),
});
export type CirculatorEventReason = ValueOf<typeof circulatorEventReasons>;

export const notificationTypes = deepFreeze({
  WATER_HEATED: 'water_heated',
  CIRCULATOR_ERROR_HARDWARE_FAILURE: 'circulator_error_hardware_failure',
  CIRCULATOR_ERROR_BUTTON_PRESSED: 'circulator_error_button_pressed',
  CIRCULATOR_ERROR_LOW_WATER_LEVEL: 'circulator_error_low_water_level',
  CIRCULATOR_ERROR_TIPPED_OVER: 'circulator_error_tipped_over',
  CIRCULATOR_ERROR_OVERHEATING: 'circulator_error_overheating',
  CIRCULATOR_ERROR_POWER_LOSS: 'circulator_error_power_loss',
  CIRCULATOR_ERROR_FIRMWARE_CRASH: 'circulator_error_firmware_crash',
  RANDOM_DROP: 'random_drop',
  DYNAMIC_ALERT: 'dynamic_alert',
  DISCONNECT_WHILE_COOKING: 'disconnect_while_cooking',
  CIRCULATOR_ERROR_STUCK_MOTOR: 'circulator_error_stuck_motor',
  COOK_FINISHED: 'cook_finished',
} as const);
export type NotificationType = ValueOf<typeof notificationTypes>;

export interface NotificationEvent {
  eventType: CirculatorEventType;
  eventReason: CirculatorEventReason;
}

const types = circulatorEventTypes;
const reasons = circulatorEventReasons;
const notificationEvents: Readonly<Partial<Record<NotificationType, NotificationEvent>>> = deepFreeze({
  water_heated: { eventType: types.COOKING, eventReason: reasons.WATER_HEATED },
  circulator_error_hardware_failure: { eventType: types.HW_FAILURE, eventReason: reasons.CLOUD_HARDWARE_FAILURE },
  circulator_error_button_pressed: { eventType: types.STOP_PROGRAM, eventReason: reasons.BUTTON_PRESSED },
  circulator_error_low_water_level: { eventType: types.STOP_PROGRAM, eventReason: reasons.LOW_WATER_LEVEL },
  circulator_error_tipped_over: { eventType: types.STOP_PROGRAM, eventReason: reasons.TIPPED_OVER },
  circulator_error_overheating: { eventType: types.STOP_PROGRAM, eventReason: reasons.OVERHEATING },
  circulator_error_power_loss: { eventType: types.STOP_PROGRAM, eventReason: reasons.POWER_LOSS },
  circulator_error_firmware_crash: { eventType: types.STOP_PROGRAM, eventReason: reasons.FIRMWARE_CRASH },
  disconnect_while_cooking: { eventType: types.COOKING, eventReason: reasons.CLOUD_DISCONNECT_WHILE_COOKING },
  circulator_error_stuck_motor: { eventType: types.STOP_PROGRAM, eventReason: reasons.STUCK_MOTOR },
  cook_finished: { eventType: types.COOKING, eventReason: reasons.TIMER_EXPIRED },
});

/**
 * The circulator event a push notification becomes when it arrives in the
 * foreground; null for the types that become none ("random_drop",
 * "dynamic_alert") and for types we do not know.
 */
export function notificationEvent(notificationType: unknown): NotificationEvent | null {
  if (typeof notificationType !== 'string' || !Object.hasOwn(notificationEvents, notificationType)) return null;
  return notificationEvents[notificationType as NotificationType] ?? null;
}

// Connections

export const connectionState = deepFreeze({
  disconnected: ConnectionState.DISCONNECTED,
  connected: ConnectionState.CONNECTED,
  connectedAuthorized: ConnectionState.CONNECTEDAUTHORIZED,
  connecting: ConnectionState.CONNECTING,
} as const);

/**
 * Why a connection closed: set by the transports, and by the device code for a few of its own.
 * The names are the device code's own table, so the two cannot drift apart.
 */
export const disconnectReasons = deepFreeze({ ...deviceDisconnectReasons });

/**
 * Which connection carries each device message: the device code's record, the one
 * the tests of both route with.
 */
export const routingConfig: Readonly<RoutingRules> = deviceRoutingConfig;

/** Adapter states as the Bluetooth LE central reports them. */
export const bluetoothStates = deepFreeze({ ...centralPowerStates } as const);

/** Connection states as the Bluetooth LE central reports them for a connect request. */
export const bluetoothConnectionStates = deepFreeze({ ...centralConnectionStates } as const);

// Wi-Fi

export const wifiConnectionStates = deepFreeze(schemaNames(messages.WifiConnectionStatus));

/** The security types the Wi-Fi screens offer and send. */
export const wifiSecurityTypes = deepFreeze(schemaPick(messages.SecurityType, ['OPEN', 'WPA', 'WPA2', 'UNKNOWN_WIFI']));

// Firmware

export const firmwareFileTypes = deepFreeze({
  ...schemaNames(messages.FileType),
  // The Wi-Fi chip's firmware, which the device schema does not name.
  ZORVIK_ESP32_FIRMWARE: 'ZORVIK_ESP32_FIRMWARE',
} as const);

export const firmwareTransferTypes = deepFreeze({ tftp: 'tftp', download: 'download', http: 'http' } as const);

export const firmwareUpdateAvailabilityUrgencies = deepFreeze({
  none: 'none',
  normal: 'normal',
  critical: 'critical',
  mandatory: 'mandatory',
} as const);
export type FirmwareUpdateUrgency = ValueOf<typeof firmwareUpdateAvailabilityUrgencies>;

export const firmwareUpdateSteps = deepFreeze({
  none: 'none',
  uploading: 'uploading',
  applying: 'applying',
  rebooting: 'rebooting',
  connecting: 'connecting',
  checking: 'checking',
  preparing: 'preparing',
} as const);

// Screens and user

export const errorTypes = deepFreeze(
  ownNames([
    'wifiConnectionError',
    'pairingError',
    'bluetoothOff',
    'bluetoothPowerError',
    'bluetoothGenericDisconnect',
    'bluetoothRestartError',
    'bluetoothGattFailure',
    'bluetoothCouldNotFindCirculator',
    'bluetoothFoundOtherCirculators',
    'bluetoothCirculatorAlreadyConnected',
    'wifiNoInternet',
    'wifiNonOwner',
    'wifiFailToGetOwner',
    'wifiFailToGetStatus',
    'wifiUnavailableNeedBluetooth',
    'wifiCloudConnectionError',
    'wifiWrongPasswordError',
    'wifiNoApFoundError',
    'wifiConnectingError',
    'wifiConnectFailError',
    'wifiUnexpectedStatus',
    'webSocketRestartError',
    'webSocketUnreachableAddress',
  ]),
);
export type ErrorType = ValueOf<typeof errorTypes>;

export const navigationButtonStates = deepFreeze({ back: 'back', hidden: 'hidden', home: 'home' } as const);

export const statusBarStyles = deepFreeze({ light: 0, dark: 1, hidden: 2 } as const);

export const capabilityPermissions = deepFreeze({ YES: 'yes', NO: 'no', UNKNOWN: 'unknown' } as const);

// Logging

export const loggingTags = deepFreeze({
  cook: 'Cook',
  bluetooth: 'Bluetooth',
  connectionTroubleshooting: 'ConnectionTroubleshooting',
  connectionSpeedDebugging: 'ConnectionSpeedDebugging',
} as const);

export const loggingConfig = deepFreeze({
  /** The web API path that signs a log upload. */
  remoteFileSignerPath: '/api/v0/users/log_upload_url',
  /** Milliseconds between log file rotations. */
  fileRotationInterval: 300000,
  /** Bytes after which the log file rotates early. */
  maxFileSize: 512000,
} as const);
