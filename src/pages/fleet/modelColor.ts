// The colour that marks a phone's model on cards, rows and picture placeholders. Fixed colours:
// they identify the model, so they do not follow the theme.
import { DeviceModel } from '../../models/device';

export const modelColorArgb: Readonly<Record<DeviceModel, number>> = Object.freeze({
  [DeviceModel.pro]: 0xfffe9930,
  [DeviceModel.max]: 0xff8b5cf6,
  [DeviceModel.ultra]: 0xff247aff,
});

export function modelColor(model: DeviceModel): number {
  return modelColorArgb[model];
}
