// The renewal screen's arithmetic: filters over the loaded phones, their order and pages, the
// ticked set, the menus' options and the money. Money stays in whole hundredths: the total is the
// count times the price, and the daily price is rounded half up to a hundredth.
import type { CloudDevice, DeviceGroup } from '../../models/device';
import { isDefaultGroupId } from '../../models/device';

export const ALL = '__ALL__';
export const RENEWAL_PAGE_SIZE = 20;
const MAX_PAGES = 999;

export interface RenewalFilters {
  readonly version: string;
  readonly grade: string;
  readonly group: string;
}

export const NO_FILTERS: RenewalFilters = { version: ALL, grade: ALL, group: ALL };

/** The id a phone is ticked, priced and renewed by: its pad id, else its code. */
export function padRenewId(device: CloudDevice): string {
  return device.padId ?? device.padCode;
}

/** "Android 12" for "12"; "android13" and "Android 13" as they are; "" for none. */
export function deviceAndroidVersion(device: CloudDevice): string {
  const rom = device.romVersion;
  if (rom === '') return '';
  return rom.toLowerCase().startsWith('android') ? rom : `Android ${rom}`;
}

const GRADE_LABELS = { pro: 'Pro', max: 'Max', ultra: 'Ultra' } as const;

export function deviceGradeLabel(device: CloudDevice): string {
  return GRADE_LABELS[device.model];
}

/** The phones that pass the three filters, fewest days left first. */
export function filterDevices(all: readonly CloudDevice[], f: RenewalFilters): CloudDevice[] {
  return all
    .filter((d) => f.version === ALL || f.version === deviceAndroidVersion(d))
    .filter((d) => f.grade === ALL || f.grade === deviceGradeLabel(d))
    .filter((d) => f.group === ALL || f.group === (d.groupId === '' ? '0' : d.groupId))
    .sort((a, b) => a.remainingDays - b.remainingDays);
}

export function totalPages(count: number): number {
  return Math.min(MAX_PAGES, Math.max(1, Math.ceil(count / RENEWAL_PAGE_SIZE)));
}

export function pageOf<T>(items: readonly T[], page: number): T[] {
  return items.slice((page - 1) * RENEWAL_PAGE_SIZE, page * RENEWAL_PAGE_SIZE);
}

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export function androidVersionOptions(all: readonly CloudDevice[]): string[] {
  return [...new Set(all.map(deviceAndroidVersion).filter((v) => v !== ''))].sort(byText);
}

export function gradeOptions(all: readonly CloudDevice[]): string[] {
  return [...new Set(all.map(deviceGradeLabel))].sort(byText);
}

export function groupOptions(groups: readonly DeviceGroup[]): string[] {
  return ['0', ...[...new Set(groups.map((g) => g.groupId).filter((id) => id !== '0'))].sort(byText)];
}

export function groupName(id: string, groups: readonly DeviceGroup[], defaultName: string): string {
  if (isDefaultGroupId(id)) return defaultName;
  return groups.find((g) => g.groupId === id)?.groupName ?? id;
}

/** "VM" and the code's digits, padded to 12 with zeros ("AB-12" gives VM000000000012). */
export function vmNumber(code: string): string {
  return `VM${code.replace(/\D/g, '').padStart(12, '0')}`;
}

/** Ticks every phone of the page, or unticks them all when each is ticked already. */
export function tickPage(selected: readonly string[], pageIds: readonly string[]): string[] {
  const all = pageIds.every((id) => selected.includes(id));
  if (all) return selected.filter((id) => !pageIds.includes(id));
  return [...selected, ...pageIds.filter((id) => !selected.includes(id))];
}

export function allTicked(selected: readonly string[], ids: readonly string[]): boolean {
  return ids.every((id) => selected.includes(id));
}

/** Unticks everything when every filtered phone is ticked, else ticks them all. */
export function tickAll(selected: readonly string[], filteredIds: readonly string[]): string[] {
  if (allTicked(selected, filteredIds)) return [];
  return [...selected, ...filteredIds.filter((id) => !selected.includes(id))];
}

export function toggleTick(selected: readonly string[], id: string): string[] {
  return selected.includes(id) ? selected.filter((s) => s !== id) : [...selected, id];
}

/** The total in hundredths: the count times the package price. */
export function renewalTotal(count: number, goodsPrice: number): number {
  return count * goodsPrice;
}

/** The price of one day in hundredths, rounded half up (1495 over 2 days gives 748). */
export function dailyPrice(goodsPrice: number, effectiveDays: number): number {
  return Math.floor((2 * goodsPrice + effectiveDays) / (2 * effectiveDays));
}
