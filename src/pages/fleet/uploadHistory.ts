// The upload history tab's rules: which phones a cloud-phone filter asks for, the stage labels
// (fixed texts, the same in every language), and how a record's cells read.
import type { CloudDevice } from '../../models/device';
import { isJsonMap, type JsonMap, type JsonValue } from '../../models/json';
import { hasPadId } from './deviceOps';

/**
 * What a query asks for: the pad ids of the page's phones whose cloud number or pad id contains
 * the trimmed filter (case-sensitive), all of them for an empty filter. `skip` when a filter
 * matches no phone with a pad id: the history is then empty without a call.
 */
export function historyQueryPadIds(devices: readonly CloudDevice[], filter: string): { skip: boolean; padIds: string | undefined } {
  const text = filter.trim();
  const candidates = text === '' ? devices : devices.filter((d) => d.cloudNumber.includes(text) || (d.padId ?? '').includes(text));
  const joined = candidates
    .filter(hasPadId)
    .map((d) => d.padId)
    .join(',');
  if (text !== '' && joined === '') return { skip: true, padIds: undefined };
  return { skip: false, padIds: joined === '' ? undefined : joined };
}

const STATUS_LABELS: Readonly<Record<string, string>> = {
  '10': '上传开始',
  '11': '上传中',
  '18': '上传成功',
  '19': '上传失败',
  '20': '同步开始',
  '28': '同步成功',
  '29': '同步失败',
  '30': '安装开始',
  '38': '安装成功',
  '39': '安装失败',
};

/** The stage's label; a code outside the table is shown as it is. */
export function uploadStatusLabel(code: string): string {
  return Object.hasOwn(STATUS_LABELS, code) ? STATUS_LABELS[code] : code;
}

/** A record's value as cell text; a missing value is empty. */
export function recordText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** "YYYY-MM-DD HH:mm" in local time when "createTime" is a number of milliseconds; else empty. */
export function uploadStartTime(value: JsonValue | undefined): string {
  const ms = typeof value === 'number' ? value : typeof value === 'bigint' ? Number(value) : NaN;
  if (!Number.isFinite(ms)) return '';
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return '';
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/** The records of an answer: the map entries of its "pageData", none when that is no list. */
export function historyRecords(answer: JsonMap): JsonMap[] {
  const data = answer.pageData;
  return Array.isArray(data) ? data.filter(isJsonMap) : [];
}
