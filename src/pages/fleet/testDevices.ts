// Test-only: small phones for the fleet tests, built the way the backend list builds them.
import { CloudDevice } from '../../models/device';
import type { JsonMap } from '../../models/json';

let seq = 0;

/** A phone row: online, with a pad id and code unless the fields say otherwise. */
export function device(fields: JsonMap = {}, nowMs = Date.now()): CloudDevice {
  seq += 1;
  return CloudDevice.fromBackend({ padId: `${9000 + seq}`, padCode: `C${seq}`, vmStatus: 1, maintStatus: 0, ...fields }, { nowMs });
}

/** A phone without a pad id. */
export function deviceWithoutPadId(fields: JsonMap = {}): CloudDevice {
  seq += 1;
  return CloudDevice.fromBackend({ padCode: `C${seq}`, vmStatus: 1, ...fields });
}
