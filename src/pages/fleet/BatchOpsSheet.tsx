// The batch sheet of the device list: every operation that runs on several phones at once. A cell
// closes the sheet and opens the picker over the whole fleet; the picked phones then go to the
// dispatcher, except reboot and factory reset, which ask once with the count and run straight away.
import { createElement } from 'react';
import { userDevices } from '../../data/userLists';
import { useL10n } from '../../l10n';
import type { CloudDevice } from '../../models/device';
import { navigator, SheetHandle, showAppBottomSheet, showConfirmDialog, useAppColors, useRoute, type AppThemeColors } from '../../widgets';
import { OperationGrid } from './DeviceActionsSheet';
import { rebootDevices, resetDevices, type DeviceOpHost } from './deviceOpHandlers';
import { hostAction } from './deviceOpHost';
import { batchAppOperationEntries, batchDeviceOperationEntries, DeviceOp } from './deviceOps';
import { DeviceSelectPage } from './DeviceSelectPage';
import { CloseGlyph } from '../../widgets/icons/glyphs';

export interface BatchHost extends DeviceOpHost {
  handleDeviceOp(op: string, devices: readonly CloudDevice[]): Promise<void>;
}

/** What follows the picker: one confirmation with the count for reboot and reset, else the dispatcher. */
export async function runBatchOperation(host: BatchHost, op: string, devices: CloudDevice[]): Promise<void> {
  const { l10n } = host;
  const count = devices.length;
  const run = hostAction(host);
  if (op === DeviceOp.reboot) {
    const yes = await run(() =>
      showConfirmDialog(l10n.confirmRebootDevicesTitle(count), l10n.confirmRebootDevicesMessage, l10n.confirmReboot),
    );
    if (yes) await rebootDevices(host, devices);
    return;
  }
  if (op === DeviceOp.factoryReset) {
    const yes = await run(() =>
      showConfirmDialog(l10n.confirmFactoryResetTitle(count), l10n.confirmFactoryResetMessage, l10n.confirm, { danger: true }),
    );
    if (yes) await resetDevices(host, devices);
    return;
  }
  await host.handleDeviceOp(op, devices);
}

function BatchOpsSheet({ host }: { host: BatchHost }) {
  const l10n = useL10n();
  const colors = useAppColors();
  const route = useRoute();
  const pick = (op: string) => {
    route.close(undefined);
    void navigator.push(
      createElement(DeviceSelectPage, {
        devices: [...userDevices],
        operation: op,
        accentColor: colors.accent,
        groups: host.groups(),
        onConfirm: (devices: CloudDevice[]) => void runBatchOperation(host, op, devices),
      }),
    );
  };
  const sectionTitle = (text: string) => (
    <div style={{ fontSize: 14, fontWeight: 600, color: colors.textSecondary, marginBottom: 8 }}>{text}</div>
  );
  return (
    <div className="fleet-sheet" data-testid="batch-ops-sheet">
      <SheetHandle />
      <div style={{ height: 8 }} />
      <div style={{ display: 'flex', alignItems: 'center', marginBottom: 16 }}>
        <h2 style={{ flex: '1 1 auto', margin: 0, fontSize: 18, fontWeight: 700, color: colors.textPrimary }}>{l10n.batchOperations}</h2>
        <button
          type="button"
          className="fleet-icon-btn"
          aria-label={l10n.close}
          title={l10n.close}
          onClick={() => route.close(undefined)}
          style={{ padding: 0, display: 'inline-flex' }}
        >
          <CloseGlyph size={24} color={colors.textSecondary} />
        </button>
      </div>
      {sectionTitle(l10n.deviceOperations)}
      <OperationGrid entries={batchDeviceOperationEntries} onPick={pick} />
      <div style={{ height: 12 }} />
      {sectionTitle(l10n.appOperations)}
      <OperationGrid entries={batchAppOperationEntries} onPick={pick} />
      <div style={{ height: 48 }} />
    </div>
  );
}

/** Shows the batch sheet and returns at once. */
export function openBatchOps(host: BatchHost, colors: AppThemeColors): void {
  void showAppBottomSheet(<BatchOpsSheet host={host} />, {
    title: host.l10n.batchOperations,
    backgroundColor: colors.surfaceCard,
    hugHeight: true,
    bottomSpacing: 0,
  });
}
