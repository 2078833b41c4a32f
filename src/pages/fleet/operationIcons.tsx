// Which mark each device operation draws in the sheets: an operation's own mark where it has one,
// else the standard mark its entry names.
import type { ReactNode } from 'react';
import {
  BrokenLinkIcon,
  CloudUploadIcon,
  FolderArrowIcon,
  GlobeIcon,
  IpIcon,
  PhoneGearIcon,
  PinIcon,
  PlayCircleIcon,
  RestartIcon,
  RestoreIcon,
  RootIcon,
  ShieldIcon,
  SignalIcon,
  StartAppIcon,
  StopCircleIcon,
  SwapArrowsIcon,
  SwitchIcon,
  TimezoneLanguageIcon,
  UninstallAppIcon,
  type FleetIcon,
} from '../../widgets/icons/fleetGlyphs';
import type { StandardIcon } from './deviceOps';

/** The operation's own mark; `fileUpload` has none and draws its entry's standard mark. */
const operationIcons: Readonly<Record<string, FleetIcon>> = {
  reboot: RestartIcon,
  factoryReset: RestoreIcon,
  newPad: PhoneGearIcon,
  proxyCheck: IpIcon,
  moveGroup: SwitchIcon,
  root: RootIcon,
  changeProxy: SwapArrowsIcon,
  unbindProxy: BrokenLinkIcon,
  setLocation: PinIcon,
  timezoneLanguage: TimezoneLanguageIcon,
  startApp: StartAppIcon,
  uninstallApp: UninstallAppIcon,
};

export const standardIcons: Readonly<Record<StandardIcon, FleetIcon>> = {
  restart: RestartIcon,
  restore: RestoreIcon,
  phoneGear: PhoneGearIcon,
  signal: SignalIcon,
  folderArrow: FolderArrowIcon,
  shield: ShieldIcon,
  swapArrows: SwapArrowsIcon,
  brokenLink: BrokenLinkIcon,
  pin: PinIcon,
  globe: GlobeIcon,
  cloudUpload: CloudUploadIcon,
  playCircle: PlayCircleIcon,
  stopCircle: StopCircleIcon,
};

/** The 24 px mark of an operation entry, in the given colour. */
export function batchOperationIcon(entry: { op: string; icon: StandardIcon }, color: string): ReactNode {
  const Icon = operationIcons[entry.op] ?? standardIcons[entry.icon];
  return <Icon size={24} color={color} />;
}

/** Whether an operation has a mark of its own (only those without one fall back to the entry's). */
export function hasOwnOperationIcon(op: string): boolean {
  return op in operationIcons;
}

