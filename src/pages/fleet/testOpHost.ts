// Test-only: a device-operation host in English that records its toasts and reloads; tasks end
// at once with the given result.
import { AppLocalizations } from '../../l10n';
import type { CloudDevice, DeviceGroup } from '../../models/device';
import type { TaskResult } from '../../services/deviceService';
import { EN_US } from '../pageTestHarness';
import type { BatchHost } from './BatchOpsSheet';

/**
 * toasts, loads and ops fill in call order, so tests can compare whole sequences.
 */
export interface RecordingHost extends BatchHost {
  toasts: string[];
  loads: string[];
  ops: [string, CloudDevice[]][];
}

export function recordingHost(options: { groups?: DeviceGroup[]; result?: TaskResult } = {}): RecordingHost {
  const h: RecordingHost = {
    l10n: AppLocalizations.forLocale(EN_US),
    isShown: () => true,
    // The callbacks read h only when called, after the constant has been assigned, so naming it
    // inside its own initializer works.
    toast: (m) => void h.toasts.push(m),
    pollTask: async () => options.result ?? { status: 'SUCCESS' },
    loadDevices: async () => void h.loads.push('devices'),
    loadGroups: async () => void h.loads.push('groups'),
    groups: () => options.groups ?? [],
    openCloudPhone: async () => {},
    // The list is copied, so a caller that later changes its array does not alter what was
    // recorded.
    handleDeviceOp: async (op, devices) => void h.ops.push([op, [...devices]]),
    toasts: [],
    loads: [],
    ops: [],
  };
  return h;
}
