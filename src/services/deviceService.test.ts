// The fleet services against the stand-in: long ids end to end, and following tasks.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { withDevServer } from '../test/devserverHarness';
import { DeviceService } from './deviceService';
import { GroupService } from './groupService';
import { PadStreamService } from './padStreamService';

const server = withDevServer();

// Both above 2^53: a float would turn them into other ids.
const PAD_ID = '7345678901234567137';
/**
 * Doubles near the pad id lie 1024 apart and near this one 256 apart, so rounding would alter the
 * last digits.
 */
const GROUP_ID = '1876543210987654303';

describe('19-digit ids', () => {
  test('a pad id and a group id survive list, rename and move', async () => {
    await server.signInAs(10001n);
    const before = await DeviceService.instance.fetchDeviceList();
    const phone = before.find((d) => d.padId === PAD_ID);
    expect(phone).toBeDefined();
    // The phone must start in another group, otherwise the check after the move would pass even if
    // the move did nothing.
    expect(phone!.groupId).not.toBe(GROUP_ID);

    const groups = await GroupService.instance.fetchGroups();
    expect(groups.map((g) => g.groupId)).toContain(GROUP_ID);

    await DeviceService.instance.updateName(PAD_ID, '改名后');
    await DeviceService.instance.moveGroup(GROUP_ID, [PAD_ID]);

    const after = await DeviceService.instance.fetchDeviceList();
    const moved = after.find((d) => d.padId === PAD_ID)!;
    expect(moved.padName).toBe('改名后');
    expect(moved.groupId).toBe(GROUP_ID);
    // Its neighbours, whose ids differ only in the last digits, are untouched.
    expect(after.filter((d) => d.padName === '改名后').map((d) => d.padId)).toEqual([PAD_ID]);
  });

  test('a new group gets a long id that works for moving and renaming', async () => {
    await server.signInAs(10001n);
    await GroupService.instance.createGroup('新分组');
    const created = (await GroupService.instance.fetchGroups()).find((g) => g.groupName === '新分组')!;
    // The pattern needs a string, so an id that was turned into a number on the way fails here, as
    // does a short one.
    expect(created.groupId).toMatch(/^\d{19}$/);
    await GroupService.instance.updateGroup(created.groupId, '改名分组');
    await DeviceService.instance.moveGroup(created.groupId, [PAD_ID]);
    const phone = (await DeviceService.instance.fetchDeviceList()).find((d) => d.padId === PAD_ID)!;
    expect(phone.groupId).toBe(created.groupId);
    await GroupService.instance.deleteGroup(created.groupId);
    const back = (await DeviceService.instance.fetchDeviceList()).find((d) => d.padId === PAD_ID)!;
    // Deleting the group must not lose the phone: it is still listed and falls back to the default
    // group.
    expect(back.inDefaultGroup).toBe(true);
  });

  test('screenshots are keyed by the exact pad id', async () => {
    await server.signInAs(10001n);
    const shots = await PadStreamService.instance.fetchScreenshotUrls([PAD_ID, '7345678901234567000']);
    // The two ids differ by 137, less than the gap between neighbouring doubles of this size, so
    // rounded keys could merge into one entry. Sorting makes the check independent of the map's
    // order.
    expect([...shots.keys()].sort()).toEqual(['7345678901234567000', PAD_ID]);
    expect(shots.get(PAD_ID)!.url).toMatch(new RegExp(`/screenshots/${PAD_ID}-25\\.png$`));
  });

  test('the keyword narrows the list', async () => {
    await server.signInAs(10001n);
    const found = await DeviceService.instance.fetchDeviceList({ keyword: '云手机-02' });
    expect(found.map((d) => d.padName)).toEqual(['云手机-02']);
  });
});

describe('pollTask', () => {
  // The test with the empty task id installs fake timers and leaves them in place; this puts the
  // real ones back for whatever runs next.
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Real I/O between fake waits: lets the stand-in answer before the next wait is skipped. */
  async function until(condition: () => boolean): Promise<void> {
    // setImmediate is not among the faked functions, so each turn lets real network events through
    // while the polling clock stands still. The limit of 2000 turns makes a stuck condition fail
    // with an error.
    for (let i = 0; i < 2000 && !condition(); i++) await new Promise((r) => setImmediate(r));
    if (!condition()) throw new Error('gave up waiting');
  }

  // Runs `pollTask` on a fake clock and returns its result with the number of 5 s waits it took.
  // Each round lets the current fetch settle for real, then moves the clock by one interval and
  // checks that exactly one new fetch began.
  async function follow(taskId: string): Promise<{ result: Record<string, unknown> | undefined; waits: number }> {
    // Watches the fetches without replacing them: every one still goes to the stand-in.
    const service = DeviceService.instance;
    // Taken before the spy is installed; looked up afterwards, the name would lead to the spy,
    // which would then call itself.
    const original = service.fetchTaskResult.bind(service);
    let started = 0;
    let settled = 0;
    const fetches = vi.spyOn(service, 'fetchTaskResult').mockImplementation(async (id: string) => {
      started++;
      try {
        return await original(id);
      } finally {
        // Counted in finally so that a rejected fetch settles too; the rejection still travels on
        // to `pollTask`, which handles it.
        settled++;
      }
    });
    // Must come before `pollTask` starts, or its first sleep would run on the real clock. Only
    // these two functions are faked, which leaves the I/O alive.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let done = false;
    const pending = service.pollTask(taskId).finally(() => {
      done = true;
    });
    let waits = 0;
    try {
      for (;;) {
        // Once the last fetch has settled, the loop either ends or waits again.
        await until(() => done || (started === settled && vi.getTimerCount() > 0));
        if (done) break;
        await vi.advanceTimersByTimeAsync(4999);
        // After 4999 ms the count still equals the completed waits; the last millisecond brings
        // the next fetch. In the third round it stays at 2, then becomes 3.
        expect(started).toBe(waits); // not a millisecond early
        await vi.advanceTimersByTimeAsync(1);
        waits++;
        expect(started).toBe(waits);
      }
      return { result: await pending, waits };
    } finally {
      // Runs after a failed expectation as well, so neither the fake clock nor the spy reaches
      // another test.
      vi.useRealTimers();
      fetches.mockRestore();
    }
  }

  async function polls(): Promise<number> {
    return (await server.requests()).filter((r) => r.path === '/api/v1/device/task/result').length;
  }

  test.each([
    ['SUCCESS', 'SUCCESS', 'ok'],
    ['FAIL', 'FAIL', '执行失败：云手机无响应'],
    ['TIMEOUT', 'TIMEOUT', null],
  ])('a task ending in %s is followed through PENDING and PROCESSING', async (outcome, status, taskResult) => {
    await server.signInAs(10001n);
    await server.control('/__control/task-outcome', { outcome });
    const taskId = await DeviceService.instance.reboot([PAD_ID]);
    expect(taskId).toMatch(/^\d{19}$/);
    // Empties the request log so that `polls` counts from zero.
    await server.control('/__control/requests/clear');
    const { result, waits } = await follow(taskId);
    // The reads at 5, 10 and 15 s give PENDING, PROCESSING and the final status; the first read
    // comes only after a full wait.
    expect(waits).toBe(3);
    expect(await polls()).toBe(3);
    expect(result).toMatchObject({ status, taskResult, taskId });
  });

  test('a task that never finishes gives nothing after 12 rounds of 5 s', async () => {
    await server.signInAs(10001n);
    await server.control('/__control/task-outcome', { outcome: 'STUCK' });
    const taskId = await DeviceService.instance.reboot([PAD_ID]);
    await server.control('/__control/requests/clear');
    const { result, waits } = await follow(taskId);
    expect(result).toBeUndefined();
    // Twelve waits of 5 s make one minute of fake time, and `pollTask` gives up right after the
    // twelfth read without sleeping again.
    expect(waits).toBe(12);
    expect(await polls()).toBe(12);
  });

  test('failed fetches count as unfinished rounds', async () => {
    await server.signInAs(10001n);
    // No task was created under this id. Each failed fetch is swallowed and uses up one attempt,
    // so the outcome equals that of a stuck task: undefined after 12 requests.
    const { result } = await follow('424242');
    expect(result).toBeUndefined();
    expect(await polls()).toBe(12);
  });

  test('an empty task id gives nothing at once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await expect(DeviceService.instance.pollTask('')).resolves.toBeUndefined();
    // No pending timer shows that the call returned before its first sleep.
    expect(vi.getTimerCount()).toBe(0);
  });

  test('a successful task applies its effect', async () => {
    await server.signInAs(10001n);
    const unbound = (await DeviceService.instance.fetchDeviceList()).find((d) => d.padId === PAD_ID)!;
    // Establishes that no proxy is bound yet, so the id found at the end must come from this task.
    expect(unbound.proxy).toBeUndefined();
    const taskId = await DeviceService.instance.setProxy(false, [PAD_ID], '1990000000000000101');
    // The list is read again only after the task has been followed to its end, because the reply
    // to `setProxy` merely names the task.
    const { result } = await follow(taskId);
    expect(result?.status).toBe('SUCCESS');
    const bound = (await DeviceService.instance.fetchDeviceList()).find((d) => d.padId === PAD_ID)!;
    expect(bound.proxy).toBe('1990000000000000101');
  });
});
