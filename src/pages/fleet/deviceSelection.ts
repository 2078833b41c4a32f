// Picking phones group by group: the grouping of a device list, and the set of ticked phones with
// its group toggle. The pickers key a phone by its code or by its pad id, as each one says; phones
// that share a key are ticked and unticked together.
import type { CloudDevice } from '../../models/device';

export type SelectionKeyField = 'padCode' | 'padId';

/** The group a phone is counted in: an empty id is the default group "0". */
export function selectionGroupId(device: CloudDevice): string {
  return device.groupId === '' ? '0' : device.groupId;
}

/** Devices by group, groups in the order of their first device, devices in list order inside. */
export function groupDevices(devices: readonly CloudDevice[]): Map<string, CloudDevice[]> {
  const grouped = new Map<string, CloudDevice[]>();
  for (const device of devices) {
    const id = selectionGroupId(device);
    const list = grouped.get(id);
    if (list) list.push(device);
    else grouped.set(id, [device]);
  }
  return grouped;
}

export function selectionKey(device: CloudDevice, field: SelectionKeyField): string {
  return field === 'padCode' ? device.padCode : (device.padId ?? '');
}

/** The ticked keys, in the order they were ticked. Immutable: every change makes a new one. */
export type Selection = ReadonlySet<string>;

/** Ticks the device, or unticks it when its key is ticked. */
export function toggleDevice(selected: Selection, device: CloudDevice, field: SelectionKeyField): Selection {
  const key = selectionKey(device, field);
  const next = new Set(selected);
  if (next.has(key)) next.delete(key);
  else next.add(key);
  return next;
}

/** Whether every device of the group is ticked (an empty group never is). */
export function isGroupSelected(selected: Selection, devices: readonly CloudDevice[], field: SelectionKeyField): boolean {
  return devices.length > 0 && devices.every((d) => selected.has(selectionKey(d, field)));
}

/** All ticked: untick them all; otherwise tick all of them. */
export function toggleGroup(selected: Selection, devices: readonly CloudDevice[], field: SelectionKeyField): Selection {
  const next = new Set(selected);
  if (isGroupSelected(selected, devices, field)) for (const d of devices) next.delete(selectionKey(d, field));
  else for (const d of devices) next.add(selectionKey(d, field));
  return next;
}

/** The ticked devices in the order of the list. */
export function selectedInListOrder(devices: readonly CloudDevice[], selected: Selection, field: SelectionKeyField): CloudDevice[] {
  return devices.filter((d) => selected.has(selectionKey(d, field)));
}

/** The ticked devices in the order they were ticked; devices sharing a key follow in list order. */
export function selectedInTickOrder(devices: readonly CloudDevice[], selected: Selection, field: SelectionKeyField): CloudDevice[] {
  const out: CloudDevice[] = [];
  for (const key of selected) for (const d of devices) if (selectionKey(d, field) === key) out.push(d);
  return out;
}
