// The name a phone is shown under on every device screen.
import type { AppLocalizations } from '../../l10n/appLocalizations';
import type { CloudDevice } from '../../models/device';

/** The trimmed name, else the trimmed cloud number, else "unknownDevice". */
export function deviceDisplayName(l10n: AppLocalizations, device: Pick<CloudDevice, 'padName' | 'cloudNumber'>): string {
  const name = device.padName.trim();
  if (name !== '') return name;
  const number = device.cloudNumber.trim();
  if (number !== '') return number;
  return l10n.unknownDevice;
}
