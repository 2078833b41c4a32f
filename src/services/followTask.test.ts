/*
 * Runs followTask with scripted submit and poll functions and checks two things: what the user is
 * told, in which order, and what the caller gets back. A recording presenter writes every call
 * into one log, so the closing of the overlay can be placed exactly among the messages. The end is
 * a value whose kind is 'finished', 'failed' or 'gone'; in these cases a failure is returned in it
 * rather than thrown.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../test/deferred';
import { followTask, taskFailureReason, taskStatusOf, type FollowTaskOptions, type TaskPresenter } from './followTask';
import type { TaskResult } from './deviceService';

/** A presenter that writes down what it was asked to do, in order. */
function recorder(): TaskPresenter & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    begin: (label) => {
      // The returned function is what takes the overlay away; it logs 'close' on each call, so
      // closing twice would show.
      log.push(`begin ${label}`);
      return () => log.push('close');
    },
    tell: (message) => log.push(`tell ${message}`),
  };
}

const texts = {
  label: 'Reboot',
  starting: 'starting',
  submitted: 'submitted',
  // An undefined result means that following gave up before the task ended, which counts as not
  // succeeded but is worded differently from a failure.
  outcome: (result: TaskResult | undefined) =>
    result === undefined
      ? { message: 'still running', succeeded: false }
      : taskStatusOf(result) === 'SUCCESS'
        ? { message: 'done', succeeded: true }
        : { message: `failed: ${taskFailureReason(result)}`, succeeded: false },
  failed: (text: string) => `error: ${text}`,
} satisfies Partial<FollowTaskOptions>;

describe('followTask', () => {
  it.each([
    ['a task that succeeded', { status: 'success' }, ['tell done'], true],
    ['a task that failed', { status: 'FAIL', taskResult: 'disk full' }, ['tell failed: disk full'], false],
    ['a task still running when following gave up', undefined, ['tell still running'], false],
  ])('reports %s after closing the overlay', async (_name, result, last, succeeded) => {
    const presenter = recorder();
    const onSuccess = vi.fn();
    const onDone = vi.fn();
    const end = await followTask(() => Promise.resolve('t1'), {
      ...texts,
      presenter,
      // The result is given out only for the submitted id, so polling with any other one would
      // change both the message and the returned result.
      poll: async (id) => (id === 't1' ? (result as TaskResult | undefined) : { status: 'WRONG ID' }),
      onSuccess,
      onDone,
    });
    // Comparing the whole log fixes the order and rules out extra messages: the overlay must be
    // gone before the outcome is told.
    expect(presenter.log).toEqual(['begin Reboot', 'tell starting', 'tell submitted', 'close', ...last]);
    expect(end).toEqual({ kind: 'finished', taskId: 't1', result, succeeded });
    expect(onSuccess).toHaveBeenCalledTimes(succeeded ? 1 : 0);
    // Unlike onSuccess, onDone runs for all three outcomes, even for a task that is still running.
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['submitting', () => Promise.reject(new Error('x')), async () => ({ status: 'SUCCESS' })],
    ['following', () => Promise.resolve('t'), () => Promise.reject(new Error('x'))],
  ])('closes the overlay before it reports a failure of %s, and runs no follow-up', async (_name, submit, poll) => {
    const presenter = recorder();
    const onDone = vi.fn();
    const end = await followTask(submit, { ...texts, presenter, poll, onDone });
    // The last two entries must be neighbours, so nothing may come between closing the overlay and
    // the error message.
    expect(presenter.log.slice(-2)).toEqual(['close', expect.stringMatching(/^tell error: /)]);
    expect(presenter.log.filter((l) => l === 'close')).toHaveLength(1);
    expect(end.kind).toBe('failed');
    expect(onDone).not.toHaveBeenCalled();
  });

  it('reports a failing follow-up as a failure of the task run', async () => {
    const presenter = recorder();
    const end = await followTask(() => Promise.resolve('t'), {
      ...texts,
      presenter,
      poll: async () => ({ status: 'SUCCESS' }),
      // The task itself succeeds here; the rejected follow-up alone turns the end into 'failed'.
      onSuccess: () => Promise.reject(new Error('reload failed')),
    });
    expect(presenter.log.at(-1)).toMatch(/^tell error: /);
    expect(end.kind).toBe('failed');
  });

  it.each([
    ['while submitting', 'submit'],
    ['while following', 'poll'],
  ])('says nothing more once the screen has gone %s, and still takes its overlay away', async (_name, when) => {
    const presenter = recorder();
    let shown = true;
    // Promises settled by hand let the screen go away at a chosen point, while submitting or
    // polling is still pending.
    const submitted = deferred<string>();
    const followed = deferred<TaskResult | undefined>();
    const run = followTask(() => submitted.promise, { ...texts, presenter, isShown: () => shown, poll: () => followed.promise });
    if (when === 'submit') {
      shown = false;
      submitted.resolve('t');
    } else {
      submitted.resolve('t');
      // Gives the resolved submission a turn to be picked up before the screen is marked as gone.
      await Promise.resolve();
      shown = false;
      followed.resolve({ status: 'SUCCESS' });
    }
    expect(await run).toEqual({ kind: 'gone' });
    // The two progress messages are left out because they may have been told while the screen was
    // still there; an outcome or error may not appear at all.
    expect(presenter.log.filter((l) => l.startsWith('tell') && l !== 'tell starting' && l !== 'tell submitted')).toEqual([]);
    expect(presenter.log.at(-1)).toBe('close');
  });

  it('runs silently without a presenter and hands back the result for the caller to read', async () => {
    const end = await followTask(() => Promise.resolve('t'), { label: 'reboot', poll: async () => ({ status: 'success' }) });
    expect(end).toEqual({ kind: 'finished', taskId: 't', result: { status: 'success' }, succeeded: true });
    const failed = await followTask(() => Promise.reject(new Error('refused')), { label: 'reboot' });
    // The check on kind narrows the type; for any other kind the expression is false and the
    // comparison fails. The caller gets the error with its own message, not a reworded one.
    expect(failed.kind === 'failed' && (failed.error as Error).message).toBe('refused');
  });
});

describe('taskFailureReason', () => {
  // The rows walk down the order of preference: taskResult, then msg when taskResult is null, then
  // the status in upper case ('fail' becomes 'FAIL'), and an empty text when there is nothing to
  // read.
  it.each([
    [{ taskResult: 'r', msg: 'm', status: 'FAIL' }, 'r'],
    [{ taskResult: null, msg: 'm', status: 'FAIL' }, 'm'],
    [{ status: 'fail' }, 'FAIL'],
    [{}, ''],
  ])('reads %j as %s', (result, reason) => {
    expect(taskFailureReason(result as TaskResult)).toBe(reason);
  });
});
