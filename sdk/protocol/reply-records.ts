// What a circulator's reply becomes for the app: a plain record of its
// present fields with enumerations by name, or a ResponseError carrying that
// record when the reply's result is not success. Shared by the protocol client
// and the feeds, so neither has to import the other.
import { messages } from '../../proto';
import type { StreamMessage } from '../../proto';
import type { ConnectionState, RouteType } from '../transport/connection';
import { ResponseError } from '../util/error';

const { Result } = messages;

/** Name of a payload member of the envelope, e.g. "startProgramRequest". */
export type PayloadMember = NonNullable<StreamMessage['contents']>;
export type PayloadOf<M extends PayloadMember> = NonNullable<StreamMessage.$Properties[M]>;

/** The connection a reply arrived on, as the client records it. */
export interface ConnectionRecord {
  type: RouteType;
  id: string;
  connectionState: ConnectionState;
}

/** An incoming message, marked with the connection that carried it. */
export type ReceivedStreamMessage = StreamMessage & { connection?: ConnectionRecord };

export interface ReplyMetaData {
  /** Milliseconds from building the request to processing its reply. */
  elapsedTime: number;
  connection: ConnectionRecord | undefined;
}

type Present<P> = { [K in keyof P as K extends '$unknowns' ? never : K]: Exclude<P[K], null> };

/**
 * A reply's present fields, `result` as its `Result` name (null for a number
 * without a name) and the reply's metadata.
 */
export type ReplyRecord<P = Record<string, unknown>> = Omit<Present<P>, 'result'> & {
  result?: string | null;
  metaData?: ReplyMetaData;
};

type RecordableType = { toObject(message: object, options?: { enums?: StringConstructor; arrays?: boolean }): Record<string, unknown> };

// Built with the first record, not when the module loads: a page loads the message types
// after its first screen.
let typeByConstructor: Map<unknown, RecordableType> | null = null;
function typesByConstructor(): Map<unknown, RecordableType> {
  if (typeByConstructor) return typeByConstructor;
  const made = new Map<unknown, RecordableType>();
  for (const value of Object.values(messages)) {
    if (typeof value === 'function' && 'toObject' in value) made.set(value, value as unknown as RecordableType);
  }
  return (typeByConstructor = made);
}

// Decoded messages know their type through their class.
function recordOf(message: object, options: { enums?: StringConstructor; arrays?: boolean }): Record<string, unknown> {
  const type = typesByConstructor().get(Object.getPrototypeOf(message)?.constructor);
  if (type) return type.toObject(message, options);
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(message)) if (value != null && !key.startsWith('$')) copy[key] = value;
  return copy;
}

/** The plain record of a message: present fields, enumerations as names. */
export function plainRecord(message: object): Record<string, unknown> {
  return recordOf(message, { enums: String });
}

function resultName(result: unknown): string | null {
  return typeof result === 'number' ? (Result.valuesById[result] ?? null) : null;
}

/**
 * The standard decoder: the reply record, or a ResponseError carrying it when
 * the reply's result is present and not success.
 */
export function successResponse<P = Record<string, unknown>>(reply: object, metaData?: ReplyMetaData): ReplyRecord<P> | ResponseError {
  const record = recordOf(reply, { arrays: true });
  const hasResult = record.result !== undefined;
  const number = record.result;
  if (hasResult) record.result = resultName(number);
  if (metaData) record.metaData = metaData;
  if (!hasResult || number === Result.QY_SUCCESS) return record as ReplyRecord<P>;
  // A number without a name adds nothing to the text; callers read `response.result`.
  const name = (record.result as string | null) ?? '';
  return new ResponseError(`received a response, but not successful with ${name}`, record);
}
