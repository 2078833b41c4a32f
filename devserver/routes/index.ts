// Every backend area of the stand-in, one file each (mirroring src/services/).
import type { Route } from '../route';
import { routes as system } from './system';
import { routes as auth } from './auth';
import { routes as user } from './user';
import { routes as device } from './device';
import { routes as group } from './group';
import { routes as padStream } from './padStream';
import { routes as proxy } from './proxy';
import { routes as notify } from './notify';
import { routes as appMarket } from './appMarket';
import { routes as goods } from './goods';
import { routes as order } from './order';
import { routes as upload } from './upload';
import { routes as wallet } from './wallet';
import { routes as legal } from './legal';

/**
 * Joins the areas' routes into a new array on each call. The imports matter beyond their lists:
 * loading legal and order also registers their control handlers and reset hooks. A new area needs
 * both its import and its place in this array.
 */
export function allRoutes(): Route[] {
  return [...system, ...auth, ...user, ...device, ...group, ...padStream, ...proxy, ...notify, ...appMarket, ...goods, ...order, ...wallet, ...upload, ...legal];
}
