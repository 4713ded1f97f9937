// The texts that carry the web view's plugin calls between the web app and the host
// page that plays the phone's native side. The web app asks the native side to run an
// action of a plugin service and may wait for its success or failure; the native side
// answers that call, or calls one of the few functions the web app has exposed to it.
// Both ends read the other's texts with `parseNativeEnvelope`, which refuses anything
// that is not one of these shapes.

/** Web app to native: run `action` of `service` with `args`; `id` is present when an answer is wanted. */
export interface ExecEnvelope {
  kind: 'exec';
  id?: number;
  service: string;
  action: string;
  args: unknown[];
}

/** Native to web app: the answer to the exec call with this `id`. */
export interface ResultEnvelope {
  kind: 'result';
  id: number;
  ok: boolean;
  value?: unknown;
}

/** Native to web app: call the function the web app exposed under `target`. */
export interface CallEnvelope {
  kind: 'call';
  target: string;
  args: unknown[];
}

export type NativeEnvelope = ExecEnvelope | ResultEnvelope | CallEnvelope;

export class NativeProtocolError extends Error {
  override readonly name = 'NativeProtocolError';
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const isId = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

export function writeNativeEnvelope(envelope: NativeEnvelope): string {
  return JSON.stringify(envelope);
}

export function parseNativeEnvelope(text: string): NativeEnvelope {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (cause) {
    throw new NativeProtocolError('A native call is not JSON.', { cause });
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new NativeProtocolError('A native call must be a JSON object.');
  }
  const fields = value as Record<string, unknown>;
  switch (fields.kind) {
    case 'exec':
      if (!isText(fields.service) || !isText(fields.action) || !Array.isArray(fields.args)) break;
      if (fields.id !== undefined && !isId(fields.id)) break;
      return {
        kind: 'exec',
        service: fields.service,
        action: fields.action,
        args: fields.args,
        ...(fields.id === undefined ? {} : { id: fields.id }),
      };
    case 'result':
      if (!isId(fields.id) || typeof fields.ok !== 'boolean') break;
      return { kind: 'result', id: fields.id, ok: fields.ok, ...('value' in fields ? { value: fields.value } : {}) };
    case 'call':
      if (!isText(fields.target) || !Array.isArray(fields.args)) break;
      return { kind: 'call', target: fields.target, args: fields.args };
  }
  throw new NativeProtocolError(`A native call of kind ${JSON.stringify(fields.kind)} is malformed.`);
}
