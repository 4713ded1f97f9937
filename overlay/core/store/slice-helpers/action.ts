// The action shape every slice reads: a type and, for most, a payload record.
import type { UnknownAction } from 'redux';

export interface PayloadAction<P> extends UnknownAction {
  payload: P;
}

/** The payload of an action known to be of a type that carries one. */
export function payloadOf<P>(action: UnknownAction): P {
  return (action as PayloadAction<P>).payload;
}

/** Copy of a map without one key; the same map when the key is not in it. */
export function withoutKey<V>(map: Readonly<Record<string, V>>, key: string): Record<string, V> {
  if (!Object.prototype.hasOwnProperty.call(map, key)) return map;
  const { [key]: _dropped, ...rest } = map;
  return rest;
}
