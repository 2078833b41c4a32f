// What a device operation needs of the device list, and the shape of one operation. The
// dispatcher and the dialogs that run operations both import these from here, so neither
// imports the other for its types.
import type { CloudDevice, DeviceGroup } from '../../models/device';
import { argbToCss } from '../../widgets';
import type { TaskHost } from './taskRunner';

/** What the operations need of the device list. */
export interface DeviceOpHost extends TaskHost {
  /** Reloads the device list without its "refreshed" toast. */
  loadDevices(): Promise<void>;
  loadGroups(): Promise<void>;
  /** The groups of the last successful group load. */
  groups(): readonly DeviceGroup[];
  /** Opens one phone live; completes when the open has ended. */
  openCloudPhone(device: CloudDevice): Promise<void>;
}

export type DeviceOpHandler = (host: DeviceOpHost, devices: readonly CloudDevice[]) => Promise<void>;

/** The barrier of the operation dialogs that darken the page by half. */
export const HALF_BLACK = argbToCss(0x80000000);
