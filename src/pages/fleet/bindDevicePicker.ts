// The choosing rules of the bind-device picker: the search over names and cloud numbers, the open
// group that follows the search, the group titles, and the ticks, which are pad ids (binding is
// done by pad id) kept in the order they were made.
import type { AppLocalizations } from '../../l10n/appLocalizations';
import type { CloudDevice, DeviceGroup } from '../../models/device';
import { groupDevices, toggleDevice, toggleGroup as toggleGroupOf, type Selection } from './deviceSelection';
import { hasPadId } from './deviceOps';

/** What the picker closes with. */
export interface BindDeviceResult {
  /** The ticked phones' pad ids in the order they were ticked; never empty. */
  readonly padIds: readonly string[];
  /** Smart IP simulation, sent as the set-proxy task's simulation flag. */
  readonly smartIp: boolean;
}

/** The devices whose lower-cased name or cloud number contains the lower-cased text (not trimmed). */
export function searchDevices(devices: readonly CloudDevice[], text: string): readonly CloudDevice[] {
  if (text === '') return devices;
  const query = text.toLowerCase();
  return devices.filter((d) => d.padName.toLowerCase().includes(query) || d.cloudNumber.toLowerCase().includes(query));
}

/** The shown devices by group: "" and "0" together as "0", groups in the order of their first device. */
export function pickerGroups(devices: readonly CloudDevice[]): Map<string, CloudDevice[]> {
  return groupDevices(devices);
}

/** After a search: no group, none open; the open group when it still shows; else the first. */
export function expandedAfterSearch(groups: ReadonlyMap<string, unknown>, expanded: string | null): string | null {
  if (groups.size === 0) return null;
  if (expanded !== null && groups.has(expanded)) return expanded;
  return groups.keys().next().value ?? null;
}

/** "Default group" for "0" and ""; else the loaded group's name; else the id itself. */
export function pickerGroupName(l10n: AppLocalizations, groups: readonly DeviceGroup[], key: string): string {
  if (key === '0' || key === '') return l10n.defaultGroupName;
  return groups.find((g) => g.groupId === key)?.groupName ?? key;
}

/** Ticks or unticks one phone; a phone without a pad id cannot be ticked. */
export function togglePadId(selected: Selection, device: CloudDevice): Selection {
  return hasPadId(device) ? toggleDevice(selected, device, 'padId') : selected;
}

/** The group's phones that can be ticked. */
function tickable(devices: readonly CloudDevice[]): Array<CloudDevice & { padId: string }> {
  return devices.filter(hasPadId);
}

/** Whether the group's action reads "Deselect all": every pad id ticked (also when it has none). */
export function allTicked(selected: Selection, devices: readonly CloudDevice[]): boolean {
  return tickable(devices).every((d) => selected.has(d.padId));
}

/** All of the group's pad ids ticked: untick them; otherwise tick them all. */
export function toggleGroupPadIds(selected: Selection, devices: readonly CloudDevice[]): Selection {
  const own = tickable(devices);
  if (own.length === 0) return selected;
  return toggleGroupOf(selected, own, 'padId');
}

export function bindResult(selected: Selection, smartIp: boolean): BindDeviceResult {
  return Object.freeze({ padIds: Object.freeze([...selected]), smartIp });
}
