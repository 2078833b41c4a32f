import type { shared } from './zh_CN/shared';
import type { fleet } from './zh_CN/fleet';
import type { commerce } from './zh_CN/commerce';

// The zh_CN catalogue is the reference key set: every other locale must satisfy these.
export type SharedKey = keyof typeof shared;
export type FleetKey = keyof typeof fleet;
export type CommerceKey = keyof typeof commerce;
export type L10nKey = SharedKey | FleetKey | CommerceKey;
