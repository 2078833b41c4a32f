// Renewing cloud phones, pushed by the profile. When it is created it loads the devices, the
// groups and the wallet balance. A minimal list until the purchase screens replace it.
import { useL10n } from '../l10n';
import type { WalletBalance } from '../models/commerce';
import type { CloudDevice } from '../models/device';
import { DeviceService } from '../services/deviceService';
import { GroupService } from '../services/groupService';
import { WalletService } from '../services/walletService';
import { AppText } from '../widgets';
import { PlaceholderListPage, PlaceholderRow, useLoadOnCreate } from './placeholderParts';

/**
 * A null balance means that its request failed; the page then leaves out the header.
 */
interface RenewalData {
  devices: CloudDevice[];
  balance: WalletBalance | null;
}

/**
 * The three requests run together. Only a failure of the devices fails the whole load, because the
 * groups and the balance each catch their own error. The groups' answer is dropped by the empty
 * slot in the destructuring.
 */
async function loadRenewal(): Promise<RenewalData> {
  const [devices, , balance] = await Promise.all([
    DeviceService.instance.fetchDeviceList(),
    GroupService.instance.fetchGroups().catch(() => []),
    WalletService.instance.fetchBalance().catch(() => null),
  ]);
  return { devices, balance };
}

export function RenewalPage() {
  const l10n = useL10n();
  const state = useLoadOnCreate(loadRenewal);
  // The list page wants the devices alone as its value, so a loaded state is rebuilt around them.
  // Any other state carries no renewal data and passes through unchanged.
  const listState = state.kind === 'loaded' ? { kind: 'loaded' as const, value: state.value.devices } : state;
  const balance = state.kind === 'loaded' ? state.value.balance : null;
  return (
    <PlaceholderListPage
      title={l10n.cloudPhoneRenewal}
      state={listState}
      testId="renewal-page"
      header={balance && <AppText text={balance.display} variant="caption" style={{ padding: '12px 12px 0' }} />}
      renderRow={(device: CloudDevice) => <PlaceholderRow title={device.padName || device.padCode} subtitle={device.subtitle} />}
    />
  );
}
