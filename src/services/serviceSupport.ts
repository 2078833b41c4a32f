// What the backend services share: building bodies with optional keys, joining ids, the
// parser of calls that return nothing, and reading a device task's id.
import { textOf } from '../models/readers';
import { isJsonMap, type JsonMap, type JsonValue } from '../models/json';

/** A body under construction: keys whose value is undefined are left out of the wire body. */
export type BodyInput = { [key: string]: JsonValue | undefined };

/** The body with its undefined keys left out, key order kept. */
export function body(input: BodyInput): JsonMap {
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(input)) if (v !== undefined) out[k] = v;
  return out;
}

/** The value when it is a non-empty text, else undefined (for keys sent "when not empty"). */
export function nonEmpty(value: string | null | undefined): string | undefined {
  return value === undefined || value === null || value === '' ? undefined : value;
}

/** A list of ids travels as one text joined with "," and no blanks; an empty list is "". */
export function joinIds(ids: readonly string[]): string {
  return ids.join(',');
}

/** The parser of calls that return nothing: the data, if any, is ignored. */
export function ignoreData(): void {
  return undefined;
}

/**
 * A call that returns a value fails when the reply succeeded without data; the backend client
 * hands over undefined then, without running the parser.
 */
export function requireData<T>(value: T | undefined, path: string): T {
  if (value === undefined) throw new TypeError(`reply of ${path} carries no data`);
  return value;
}

/**
 * What a task call answers when the backend named no task: no failure, but nothing to follow.
 * `DeviceService.instance.pollTask` gives none for it at once.
 */
export const NO_TASK_ID = '';

export function hasTaskId(taskId: string): boolean {
  return taskId !== NO_TASK_ID;
}

/** "taskId", else "id", else the first "success" element's "taskId", as text; "" otherwise. */
export function extractTaskId(data: JsonValue): string {
  if (!isJsonMap(data)) return NO_TASK_ID;
  for (const key of ['taskId', 'id']) {
    const v = data[key];
    if (v !== undefined && v !== null) return textOf(v);
  }
  const success = data.success;
  if (Array.isArray(success) && success.length > 0 && isJsonMap(success[0])) {
    const v = success[0].taskId;
    if (v !== undefined && v !== null) return textOf(v);
  }
  return NO_TASK_ID;
}
