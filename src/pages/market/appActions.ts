// What the app market and its device picker share: the five operations with their labels, how a
// version is named on a card and in the confirmation, the fallback icon's colour, and how each
// operation is sent to the backend.
import type { AppLocalizations } from '../../l10n/appLocalizations';
import type { MarketAppItem, MarketAppVersion } from '../../models/marketApp';
import { AppMarketService } from '../../services/appMarketService';
import { DeviceService } from '../../services/deviceService';

export const APP_ACTIONS = [
  { value: 'preinstall', labelKey: 'batchPreinstall' },
  { value: 'install', labelKey: 'batchInstall' },
  { value: 'uninstall', labelKey: 'batchUninstall' },
  { value: 'start', labelKey: 'batchStart' },
  { value: 'stop', labelKey: 'batchStop' },
] as const;

export type AppAction = (typeof APP_ACTIONS)[number]['value'];

export function actionLabel(l10n: AppLocalizations, action: string): string {
  const entry = APP_ACTIONS.find((a) => a.value === action);
  return l10n.t(entry?.labelKey ?? 'unknownActionLabel');
}

/** The version on a card and in the notice strip: "-" for none, its name unless blank, else its id. */
export function versionLabel(version: MarketAppVersion | undefined): string {
  if (version === undefined) return '-';
  return version.name.trim() !== '' ? version.name : version.id;
}

/** The version in the confirmation: its name unless empty (a blank name stays), else its id, else "-". */
export function versionText(version: MarketAppVersion | undefined): string {
  if (version === undefined) return '-';
  return version.name !== '' ? version.name : version.id;
}

/** An entry of the version menu: the name, or the id when the name is empty. */
export function versionMenuLabel(version: MarketAppVersion): string {
  return version.name !== '' ? version.name : version.id;
}

/**
 * Whether the operation needs a version it lacks: install needs one with an id (an empty id
 * would be sent as no version at all), pre-install needs one at all.
 */
export function lacksVersion(action: string, version: MarketAppVersion | undefined): boolean {
  if (action === 'install') return version === undefined || version.id === '';
  if (action === 'preinstall') return version === undefined;
  return false;
}

/** A stable hash of a text (FNV-1a over its UTF-16 units), the same on every run. */
export function stableHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h | 0;
}

/** The fallback icon's colour slot of a package: 0 is the theme's accent, 1 to 5 fixed colours. */
export function fallbackColorIndex(pkg: string): number {
  return Math.abs(stableHash(pkg)) % 6;
}

export const FALLBACK_FIXED_COLORS = [0xff12b212, 0xfffe9930, 0xff14b8a6, 0xfff8060a, 0xff6c5ce7] as const;

/** Thrown when an install has no version id to send. */
export class MissingVersionError extends Error {
  constructor() {
    super('no version id');
    this.name = 'MissingVersionError';
  }
}

/**
 * Sends one operation for the pad ids; resolves to the task id to follow ("" for none). Pre-install
 * goes by the app alone; the others carry the pad ids, start, stop and uninstall the package.
 */
export async function submitAppAction(
  action: string,
  app: MarketAppItem,
  version: MarketAppVersion | undefined,
  padIds: readonly string[],
): Promise<string> {
  switch (action) {
    case 'preinstall':
      await AppMarketService.instance.addPreInstall(app.appId, app.type);
      return '';
    case 'install':
      if (version === undefined || version.id === '') throw new MissingVersionError();
      return AppMarketService.instance.installMarketApp(version.id, padIds);
    case 'uninstall':
      return DeviceService.instance.uninstallApp([app.package], padIds);
    case 'start':
      return DeviceService.instance.startApp([app.package], padIds);
    case 'stop':
      return DeviceService.instance.stopApp([app.package], padIds);
    default:
      return '';
  }
}
