// Asynchronous device tasks of the stand-in. A task reports PENDING on its first poll,
// PROCESSING on its second and its outcome on the third, when its effect is applied. The test
// control "/__control/task-outcome" {outcome: "FAIL" | "TIMEOUT" | "SUCCESS" | "STUCK", count?,
// path?} decides how the next task(s) end (STUCK: stays PROCESSING for ever);
// "/__control/task-no-id" {path?} makes the next task reply (of any path, or of the given one)
// carry no task id, as some backend replies do.
import type { ServerResponse } from 'node:http';
import { addControl, replyJson } from './controls';
import { text, type Json, type JsonMap } from './json';
import { BizError } from './route';
import { newId } from './seed';
import { onReset } from './state';

export type TaskOutcome = 'SUCCESS' | 'FAIL' | 'TIMEOUT' | 'STUCK';

export const CODE_NO_TASK = 130001;

/** Task status codes on the wire. */
const STATUS = { PENDING: 1, PROCESSING: 2, SUCCESS: 4, FAIL: 5, TIMEOUT: 6 } as const;

interface Task {
  id: bigint;
  userId: bigint;
  path: string;
  padIds: string[];
  polls: number;
  outcome: TaskOutcome;
  /** The "taskResult" of a successful task (a proxy check puts the proxy's status here). */
  successResult: () => string;
  effect: () => void;
  applied: boolean;
}

interface PendingOutcome {
  outcome: TaskOutcome;
  count: number;
  path?: string;
}

const tasks = new Map<string, Task>();
let pendingOutcomes: PendingOutcome[] = [];

let noTaskIdNext: { path?: string } | null = null;

onReset(() => {
  tasks.clear();
  pendingOutcomes = [];
  noTaskIdNext = null;
});

/** Whether this task reply is the one that must leave out its task id (used up by asking). */
export function takeNoTaskId(path: string): boolean {
  if (noTaskIdNext === null || (noTaskIdNext.path !== undefined && noTaskIdNext.path !== path)) return false;
  noTaskIdNext = null;
  return true;
}

function nextOutcome(path: string): TaskOutcome {
  const slot = pendingOutcomes.find((p) => p.path === undefined || p.path === path);
  if (!slot) return 'SUCCESS';
  slot.count -= 1;
  if (slot.count <= 0) pendingOutcomes = pendingOutcomes.filter((p) => p !== slot);
  return slot.outcome;
}

export function createTask(opts: {
  userId: bigint;
  path: string;
  padIds: string[];
  effect?: () => void;
  successResult?: () => string;
}): bigint {
  const id = newId();
  tasks.set(id.toString(), {
    id,
    userId: opts.userId,
    path: opts.path,
    padIds: opts.padIds,
    polls: 0,
    outcome: nextOutcome(opts.path),
    successResult: opts.successResult ?? (() => 'ok'),
    effect: opts.effect ?? (() => {}),
    applied: false,
  });
  return id;
}

/** The reply of "/api/v1/device/task/result" for the task, one poll further. */
export function pollTaskResult(userId: bigint, taskId: Json | undefined): JsonMap {
  const task = tasks.get(text(taskId).trim());
  if (!task || task.userId !== userId) throw new BizError(CODE_NO_TASK, '任务不存在');
  task.polls += 1;
  const base: JsonMap = { taskId: task.id, padIds: task.padIds.join(','), taskType: task.path.split('/').pop() ?? '' };
  if (task.polls === 1) return { ...base, taskStatus: STATUS.PENDING, taskResult: null, msg: '排队中' };
  if (task.polls === 2 || task.outcome === 'STUCK') return { ...base, taskStatus: STATUS.PROCESSING, taskResult: null, msg: '执行中' };
  switch (task.outcome) {
    case 'FAIL':
      return { ...base, taskStatus: STATUS.FAIL, taskResult: '执行失败：云手机无响应', msg: '任务失败' };
    case 'TIMEOUT':
      return { ...base, taskStatus: STATUS.TIMEOUT, taskResult: null, msg: '任务执行超时' };
    default:
      if (!task.applied) {
        task.applied = true;
        task.effect();
      }
      return { ...base, taskStatus: STATUS.SUCCESS, taskResult: task.successResult(), msg: '成功' };
  }
}

function taskOutcomeControl(path: string, body: JsonMap, res: ServerResponse): boolean {
  if (path !== '/__control/task-outcome') return false;
  const outcome = String(body.outcome ?? 'SUCCESS').toUpperCase() as TaskOutcome;
  if (!['SUCCESS', 'FAIL', 'TIMEOUT', 'STUCK'].includes(outcome)) {
    res.statusCode = 400;
    res.end('{"error":"outcome must be SUCCESS, FAIL, TIMEOUT or STUCK"}');
    return true;
  }
  pendingOutcomes.push({
    outcome,
    count: typeof body.count === 'number' ? body.count : 1,
    path: typeof body.path === 'string' ? body.path : undefined,
  });
  replyJson(res, { ok: true });
  return true;
}

addControl(taskOutcomeControl);
addControl((path, body, res) => {
  if (path !== '/__control/task-no-id') return false;
  noTaskIdNext = { path: typeof body.path === 'string' ? body.path : undefined };
  replyJson(res, { ok: true });
  return true;
});
