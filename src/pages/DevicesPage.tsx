// The cloud phone tab. It starts its own work when it is created (the home shell builds it once
// and keeps it alive): the device list, the groups, the saved view mode and whether the fast line
// is offered. A minimal list until the fleet screens replace it.
import { mockDevices, replaceContents } from '../data/mockLists';
import { useL10n } from '../l10n';
import { type CloudDevice, type ViewMode, viewModeAt, ViewMode as ViewModes } from '../models/device';
import { preferences } from '../platform/preferences';
import { DeviceService } from '../services/deviceService';
import { GroupService } from '../services/groupService';
import { PlaceholderListPage, PlaceholderRow, useLoadOnCreate } from './placeholderParts';

const KEY_VIEW_MODE = 'view_mode';

async function loadSavedViewMode(): Promise<ViewMode> {
  const index = await preferences.getInt(KEY_VIEW_MODE);
  return (index === null ? undefined : viewModeAt(index)) ?? ViewModes.list;
}

async function loadDevicesTab(): Promise<CloudDevice[]> {
  // The groups, the view mode and the line setting are side loads: the list shows without them.
  void GroupService.instance.fetchGroups().catch(() => undefined);
  void loadSavedViewMode().catch(() => undefined);
  void DeviceService.instance.checkAcceleration().catch(() => false);
  const devices = await DeviceService.instance.fetchDeviceList();
  replaceContents(mockDevices, devices);
  return devices;
}

export function DevicesPage() {
  const l10n = useL10n();
  const state = useLoadOnCreate(loadDevicesTab);
  return (
    <PlaceholderListPage
      title={l10n.cloudPhone}
      state={state}
      testId="devices-page"
      renderRow={(device: CloudDevice) => <PlaceholderRow title={device.padName || device.padCode} subtitle={device.subtitle} />}
    />
  );
}
