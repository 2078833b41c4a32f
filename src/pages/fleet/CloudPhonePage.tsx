// The in-app cloud phone page, pushed for a phone that has no pad id (and by the device search for
// any phone). A minimal page for now: the phone's name and the way back.
import { useL10n } from '../../l10n';
import type { CloudDevice } from '../../models/device';
import { PageScaffold } from '../../widgets';

export interface CloudPhonePageProps {
  device: CloudDevice;
  /** Handed on to the live view of a phone with a pad id. */
  acceleration: boolean;
}

export function CloudPhonePage({ device }: CloudPhonePageProps) {
  const l10n = useL10n();
  return (
    <PageScaffold title={device.padName || l10n.cloudPhone} showBack>
      <div data-testid="cloud-phone-page" />
    </PageScaffold>
  );
}
