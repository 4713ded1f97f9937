import type { RouteType } from './connection';

/** A circulator found by a provider's discovery. */
export class Endpoint {
  constructor(
    /** Route type of the provider that found it. */
    public type: RouteType,
    /** The circulator's messaging address as hex text. */
    public address: string,
    /** The provider's identifier of the find. */
    public id: string,
    /** The name the circulator advertises. */
    public name: string,
    /** The transport's own address of the device, used to connect. */
    public bluetoothAddress: string,
    /** The circulator advertises that it is connected to another phone already. */
    public isConnected: boolean,
    public versionNumber: number,
  ) {}
}
