// Moving phones to another group: one direct call (no task), after which the groups and the
// devices are loaded again so the phones show under their new group.
import { useState } from 'react';
import { useL10n } from '../../l10n';
import type { AppLocalizations } from '../../l10n/appLocalizations';
import type { CloudDevice, DeviceGroup } from '../../models/device';
import { DeviceService } from '../../services/deviceService';
import { AppDialog, AppDropdownField, dialogCancelBtn, dialogConfirmBtn, showAppDialog, useAppColors, useRoute } from '../../widgets';
import { HALF_BLACK, hostAction, type DeviceOpHost } from './deviceOpHost';
import { padIdsOf } from './deviceOps';


/** "Default group" ("0") first, then every loaded group but one whose id is "0" itself. */
export function moveGroupOptions(l10n: AppLocalizations, groups: readonly DeviceGroup[]): { value: string; label: string }[] {
  return [
    { value: '0', label: l10n.defaultGroupName },
    ...groups.filter((g) => g.groupId !== '0').map((g) => ({ value: g.groupId, label: g.groupName })),
  ];
}

export function MoveGroupDialog({ groups }: { groups: readonly DeviceGroup[] }) {
  const l10n = useL10n();
  const colors = useAppColors();
  const route = useRoute();
  const options = moveGroupOptions(l10n, groups);
  const [index, setIndex] = useState<number | null>(null);
  return (
    <AppDialog
      title={l10n.deviceOpMoveGroup}
      content={
        <div data-testid="move-group-dialog">
          <div style={{ fontSize: 14, lineHeight: 1.5, color: colors.textPrimary, marginBottom: 12 }}>{l10n.moveDevicesTo}</div>
          <AppDropdownField labels={options.map((o) => o.label)} selectedIndex={index} onSelected={setIndex} hint={l10n.selectGroupHint} />
        </div>
      }
      actions={[dialogCancelBtn(), dialogConfirmBtn(index === null ? null : () => route.close(options[index].value))]}
    />
  );
}

/** Moves the phones; completes once the move has been reported. */
export async function moveGroup(host: DeviceOpHost, devices: readonly CloudDevice[]): Promise<void> {
  const padIds = padIdsOf(devices);
  if (padIds.length === 0) return;
  const run = hostAction(host);
  const groupId = await run(() => showAppDialog<string>(<MoveGroupDialog groups={host.groups()} />, { barrierColor: HALF_BLACK }));
  if (groupId === undefined) return;
  await run(() => DeviceService.instance.moveGroup(groupId, padIds), {
    onError: (text) => host.toast(host.l10n.moveGroupFailed(text)),
  });
  host.toast(host.l10n.moveGroupSuccess);
  void host.loadGroups();
  void host.loadDevices();
}
