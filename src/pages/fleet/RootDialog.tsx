// Turning root on for phones: two warnings, then the set-root task. Only enabling is offered.
import { useL10n } from '../../l10n';
import type { CloudDevice } from '../../models/device';
import { DeviceService } from '../../services/deviceService';
import { AppDialog, dialogCancelBtn, dialogConfirmBtn, showAppDialog, useAppColors, useRoute } from '../../widgets';
import { padIdsOf } from './deviceOps';
import { HALF_BLACK, hostAction, runDeviceTask, type DeviceOpHost } from './deviceOpHost';

export function RootDialog() {
  const l10n = useL10n();
  const colors = useAppColors();
  const route = useRoute();
  const paragraph = { fontSize: 14, lineHeight: 1.5, color: colors.textPrimary, margin: 0 };
  return (
    <AppDialog
      title={l10n.rootPermissionSettings}
      content={
        <div data-testid="root-dialog">
          <p style={paragraph}>{l10n.rootWarningApps}</p>
          <p style={paragraph}>{l10n.rootWarningSecurity}</p>
        </div>
      }
      actions={[dialogCancelBtn(), dialogConfirmBtn(() => route.close(true), { text: l10n.enableRoot })]}
    />
  );
}

export async function toggleRoot(host: DeviceOpHost, devices: readonly CloudDevice[]): Promise<void> {
  const padIds = padIdsOf(devices);
  if (padIds.length === 0) return;
  const yes = await hostAction(host)(() => showAppDialog<boolean>(<RootDialog />, { barrierColor: HALF_BLACK }));
  if (yes !== true) return;
  await runDeviceTask(host, {
    label: host.l10n.enableRoot,
    submit: () => DeviceService.instance.setRoot(true, padIds),
    count: padIds.length,
  });
}
