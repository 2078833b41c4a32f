// The rules of the group management page that hold without a screen: the title of a group, the
// phones it counts, where a dropped row lands, what the name sheet's answer means, and the line
// on which reorders are sent.
import type { AppLocalizations } from '../../l10n/appLocalizations';
import type { CloudDevice, DeviceGroup } from '../../models/device';

/** The longest name the name sheet takes; the 51st character is refused. */
export const GROUP_NAME_MAX_LENGTH = 50;

/** "0" and "" are the default group whatever their name; a blank name reads as the default too. */
export function groupDisplayName(l10n: AppLocalizations, group: DeviceGroup): string {
  if (group.groupId === '0' || group.groupId === '') return l10n.defaultGroupName;
  const name = group.groupName.trim();
  return name === '' ? l10n.defaultGroupName : name;
}

/** The phones of the app-wide list whose group id is exactly the group's. */
export function groupDeviceCount(devices: readonly CloudDevice[], group: DeviceGroup): number {
  return devices.filter((d) => d.groupId === group.groupId).length;
}

/**
 * The list after a row is dropped: `dropIndex` is the gap the row was dropped into, counted in
 * the list before the row left it, so a move down lands one place higher than the gap.
 */
export function reorderedGroups<T>(list: readonly T[], oldIndex: number, dropIndex: number): T[] {
  const target = oldIndex < dropIndex ? dropIndex - 1 : dropIndex;
  const next = [...list];
  const [moved] = next.splice(oldIndex, 1);
  next.splice(target, 0, moved);
  return next;
}

/** The gap a sortable list's final index stands for (it counts after the row has left). */
export function dropIndexOf(oldIndex: number, finalIndex: number): number {
  return finalIndex > oldIndex ? finalIndex + 1 : finalIndex;
}

/**
 * The name to send, or none: the sheet trims its text; a cancelled, blank or unchanged name
 * sends nothing.
 */
export function nameToSend(answer: string | undefined, current?: string): string | undefined {
  if (answer === undefined || answer === '') return undefined;
  if (current !== undefined && answer === current) return undefined;
  return answer;
}

/**
 * Sends reorders one after another in the order they were made, so the backend's last word is
 * the newest order shown; two quick drags would otherwise race and the older could land last.
 */
export class SerialLine {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(job: () => Promise<T>): Promise<T> {
    const result = this.tail.then(job, job);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
