import type { Unsubscribe } from '../lifecycle/Lifecycle';

export type ConnectionType =
  'ethernet' | 'wifi' | 'cell-2g' | 'cell-3g' | 'cell-4g' | 'cellular' | 'none' | 'unknown';

export type ConnectionListener = (type: ConnectionType, online: boolean) => void;

/** The device's network connection as the platform reports it. */
export interface NetworkInformation {
  /** True on a device; a desktop run only knows whether the browser is online. */
  readonly present: boolean;
  /** The last type reported; answered without waiting. */
  connectionType(): ConnectionType;
  /** Told the new type, and whether the platform counts it as online, on every change. */
  onChange(listener: ConnectionListener): Unsubscribe;
}
