// The dispatcher rows of the operations that ask in a dialog or a page of their own before their
// task runs; each operation lives beside its dialog.
import { DeviceOp } from './deviceOps';
import type { DeviceOpHandler } from './deviceOpHost';
import { changeProxy } from './ChangeProxyDialog';
import { appOperation } from './InstalledAppsDialog';
import { setLanguageTimezone } from './LanguageTimezoneDialog';
import { setLocation } from './LocationDialog';
import { moveGroup } from './MoveGroupDialog';
import { newPadReboot } from './NewPadPage';
import { toggleRoot } from './RootDialog';

export const dialogOperationRows: ReadonlyArray<readonly [string, DeviceOpHandler]> = [
  [DeviceOp.changeProxy, changeProxy],
  [DeviceOp.root, toggleRoot],
  [DeviceOp.newPad, newPadReboot],
  [DeviceOp.moveGroup, moveGroup],
  [DeviceOp.setLocation, setLocation],
  [DeviceOp.timezoneLanguage, setLanguageTimezone],
  [DeviceOp.startApp, (host, devices) => appOperation(host, devices, DeviceOp.startApp)],
  [DeviceOp.stopApp, (host, devices) => appOperation(host, devices, DeviceOp.stopApp)],
  [DeviceOp.uninstallApp, (host, devices) => appOperation(host, devices, DeviceOp.uninstallApp)],
];
