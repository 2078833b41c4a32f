// Every backend area of the stand-in, one file each (mirroring src/services/).
import type { Route } from '../route';
import { routes as system } from './system';

export function allRoutes(): Route[] {
  return [...system];
}
