// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../services/apiResult';
import { AppErrorCode } from '../services/userFacingError';
import { deferred, type Deferred } from '../test/deferred';
import { resetSnackBarForTest, useCurrentSnackBar } from './appSnackBar';
import { screenAction, STOPPED, useScreenAction, type ScreenAction } from './useScreenAction';

// Pins down what a screen hears after an async step, depending on whether the screen is still
// there when the step ends. Deferred promises hold a step open so that the screen can go between
// its start and its end. The first group mounts a real component and unmounts it; the later ones
// pass `screenAction` a plain flag instead. A dropped `run` leaves its promise pending for good,
// so those tests attach a spy with `then` and let the queue drain, since awaiting it would hang.
// `settle` always ends, so its tests await the result directly. The snack bar is reset after each
// test because its message outlives the component.
afterEach(() => {
  cleanup();
  resetSnackBarForTest();
});

/**
 * Lets queued promise callbacks run, and any redraw they cause, before a test asserts that
 * something did not happen.
 */
const flush = () => act(async () => {});

/**
 * The hook's results are captured during render. `snack` is handed back as a function because the
 * message changes with later redraws, while `run` can be taken once, being the same function for
 * the component's life.
 */
function mountAction(): { run: ScreenAction; unmount: () => void; snack: () => string | undefined } {
  let run!: ScreenAction;
  let snack: string | undefined;
  function Probe() {
    run = useScreenAction();
    snack = useCurrentSnackBar()?.message;
    return null;
  }
  const view = render(<Probe />);
  return { run, unmount: view.unmount, snack: () => snack };
}

describe('useScreenAction', () => {
  it('hands back the step value while the screen is shown, and settles once', async () => {
    const { run } = mountAction();
    const settled = vi.fn();
    let got: number | undefined;
    await act(async () => {
      got = await run(() => Promise.resolve(7), { onSettled: settled });
    });
    expect(got).toBe(7);
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['succeeds', (d: Deferred<number>) => d.resolve(1)],
    ['fails', (d: Deferred<number>) => d.reject(new Error('boom'))],
  ])('drops a step that %s after the screen has gone, without a word', async (_name, finish) => {
    const { run, unmount, snack } = mountAction();
    const step = deferred<number>();
    const after = vi.fn();
    const onError = vi.fn();
    const onSettled = vi.fn();
    // The step must start before the unmount and finish after it: `isShown` is consulted once the
    // step has ended, not when it begins.
    void run(() => step.promise, { onError, onSettled }).then(after);
    unmount();
    finish(step);
    await flush();
    expect(after).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
    expect(onSettled).not.toHaveBeenCalled();
    expect(snack()).toBeUndefined();
  });

  it('shows a failure in the snack bar as the user line, and runs nothing after the await', async () => {
    const { run, snack } = mountAction();
    const after = vi.fn();
    const settled = vi.fn();
    await act(async () => {
      // Not awaited, as a failed `run` never settles and the act callback would never return.
      void run(() => Promise.reject(new ApiException(1001, '余额不足')), { onSettled: settled }).then(after);
    });
    await flush();
    expect(snack()).toContain('余额不足');
    expect(settled).toHaveBeenCalledTimes(1);
    expect(after).not.toHaveBeenCalled();
  });

  it('hands a failure to onError instead, with the error itself, and counts a throw inside the step', async () => {
    const { run, snack } = mountAction();
    const onError = vi.fn();
    const boom = new TypeError('bad');
    await act(async () => {
      void run(
        () => {
          // Thrown before any promise exists. The step is called inside the runner's `try`, so
          // this takes the same path as a rejection.
          throw boom;
        },
        { onError, appErrorCode: AppErrorCode.loginUnexpected },
      );
    });
    expect(onError).toHaveBeenCalledTimes(1);
    const [text, error] = onError.mock.calls[0] as [string, unknown];
    expect(error).toBe(boom);
    // A TypeError is not an `ApiException`, so the line is built with the given code; a backend
    // refusal would ignore `appErrorCode`.
    expect(text).toContain(AppErrorCode.loginUnexpected.code);
    expect(snack()).toBeUndefined();
  });

  it('keeps one function for the life of the screen and tells whether it is shown', () => {
    // Collects the function from each render, so the first and last entries can be compared for
    // identity after the rerender.
    let seen: ScreenAction[] = [];
    function Probe({ n }: { n: number }) {
      seen = [...seen, useScreenAction()];
      return <span>{n}</span>;
    }
    const view = render(<Probe n={1} />);
    view.rerender(<Probe n={2} />);
    expect(seen[0]).toBe(seen[seen.length - 1]);
    expect(seen[0].isShown()).toBe(true);
    view.unmount();
    expect(seen[0].isShown()).toBe(false);
  });
});

describe('steps that outlive their screen', () => {
  // The two options are independent. With `reportWhenGone` a failure logs 'error' and nothing
  // more, because the promise still never settles; with `resumeWhenGone` a value logs 'after ok',
  // but a failure stays silent.
  it.each([
    ['resumeWhenGone hands back the value', { resumeWhenGone: true }, 'ok', ['after ok']],
    ['resumeWhenGone still keeps a failure quiet', { resumeWhenGone: true }, 'fail', []],
    ['reportWhenGone tells the failure', { reportWhenGone: true }, 'fail', ['error']],
    ['reportWhenGone still drops the value', { reportWhenGone: true }, 'ok', []],
  ] as const)('%s once the screen has gone', async (_name, options, outcome, heard) => {
    let shown = true;
    const run = screenAction(() => shown);
    const log: string[] = [];
    const step = deferred<string>();
    void run(() => step.promise, { ...options, onError: () => log.push('error') }).then((v) => log.push(`after ${v}`));
    shown = false;
    if (outcome === 'ok') step.resolve('ok');
    else step.reject(new Error('x'));
    // A timer fires after the promise callbacks already queued, so an empty log means nothing was
    // called rather than not called yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual(heard);
  });
});

describe('screenAction', () => {
  it('follows the shown check it is given', async () => {
    let shown = true;
    const run = screenAction(() => shown);
    await expect(run(() => 'a')).resolves.toBe('a');
    shown = false;
    const after = vi.fn();
    void run(() => 'b').then(after);
    // Two turns are enough to catch a wrong hand-back: the first resumes the runner after its
    // `await` of 'b', and the second would call `after` if the value were returned.
    await Promise.resolve();
    await Promise.resolve();
    expect(after).not.toHaveBeenCalled();
  });
});

describe('settle: the same step, for a caller that waits on its end', () => {
  // The expected log also fixes the order: on a failure while shown, `onSettled` runs before
  // `onError`, so a busy flag is cleared before the message appears. Once the screen has gone
  // `onSettled` is skipped, even where an option lets the value or the failure through. The 'none'
  // row resolves with undefined, which must stay distinct from `STOPPED`.
  it.each([
    ['a value while shown is handed back', true, 'ok', {}, 'ok', ['settled']],
    ['a step without a value while shown is not taken for a stop', true, 'none', {}, undefined, ['settled']],
    ['a failure while shown is told, then the caller hears STOPPED', true, 'fail', {}, STOPPED, ['settled', 'error']],
    ['a value after the screen has gone is dropped', false, 'ok', {}, STOPPED, []],
    ['a failure after the screen has gone is dropped without a word', false, 'fail', {}, STOPPED, []],
    ['resumeWhenGone still hands the value back', false, 'ok', { resumeWhenGone: true }, 'ok', []],
    ['reportWhenGone tells the failure, and still stops', false, 'fail', { reportWhenGone: true }, STOPPED, ['error']],
  ] as const)('%s', async (_name, stillShown, outcome, options, result, heard) => {
    let shown = true;
    const run = screenAction(() => shown);
    const log: string[] = [];
    const step = deferred<string | undefined>();
    const ended = run.settle(() => step.promise, { ...options, onSettled: () => log.push('settled'), onError: () => log.push('error') });
    shown = stillShown;
    if (outcome === 'fail') step.reject(new Error('x'));
    else step.resolve(outcome === 'ok' ? 'ok' : undefined);
    // `toBe` compares identity, which is what callers rely on when they test a result against the
    // `STOPPED` symbol.
    await expect(ended).resolves.toBe(result);
    expect(log).toEqual(heard);
  });

  it('stops on a throw inside the step as on a rejection, with the user line', async () => {
    const run = screenAction(() => true);
    const onError = vi.fn();
    const ended = run.settle(
      () => {
        throw new ApiException(1001, '余额不足');
      },
      { onError },
    );
    await expect(ended).resolves.toBe(STOPPED);
    expect(onError.mock.calls[0][0]).toContain('余额不足');
  });
});
