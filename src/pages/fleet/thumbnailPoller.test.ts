/*
 * Drives the poller through injected dependencies: a fixed device list, switchable page state and
 * a fake fetch that records each request before answering or failing. The candidate and answer
 * tests call the poll directly and await it, while the timer tests use a fake clock to count polls
 * and ticks. What a poll stores decides what the next one asks for, so many checks look at the
 * sequence of requests.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ViewMode, type CloudDevice } from '../../models/device';
import type { ScreenshotUrl } from '../../services/padStreamService';
import { MAX_PADS_PER_POLL, THUMB_TICK_MS, ThumbnailPoller, thumbnailCandidates, TOKEN_POLL_MS } from './thumbnailPoller';
import { device } from './testDevices';

// A fake clock left on would stall later tests that wait on real timers.
afterEach(() => vi.useRealTimers());

function online(n: number): CloudDevice[] {
  return Array.from({ length: n }, (_, i) => device({ padId: `${100000 + i}` }));
}

/**
 * The state object is read through closures on every call, so a test can change the mode, sign-in
 * or visibility while the poller is already at work.
 */
function rig(devices: CloudDevice[], mode: ViewMode = ViewMode.four) {
  const asked: string[][] = [];
  let fail = false;
  const state = { mode, shown: true, signedIn: true, changes: 0 };
  const poller = new ThumbnailPoller({
    isShown: () => state.shown,
    viewMode: () => state.mode,
    devices: () => devices,
    signedIn: () => state.signedIn,
    fetchScreenshotUrls: async (padIds) => {
      // Recorded before the failure check, so failed requests count as asked too.
      asked.push([...padIds]);
      if (fail) throw new Error('offline');
      return new Map<string, ScreenshotUrl>(padIds.map((id) => [id, { url: `https://s/${id}.png`, token: `t${id}` }]));
    },
    onChange: () => void state.changes++,
  });
  return { poller, asked, state, failNext: (on: boolean) => (fail = on) };
}

describe('candidates', () => {
  test('250 online phones: the first 200 in list order, then the other 50', async () => {
    const list = online(250);
    const { poller, asked } = rig(list);
    await poller.pollMissingTokens();
    await poller.pollMissingTokens();
    // By now all 250 phones have an address, so this third poll returns before fetching and adds
    // no entry.
    await poller.pollMissingTokens();
    expect(asked.map((a) => a.length)).toEqual([MAX_PADS_PER_POLL, 50]);
    expect(asked[0][0]).toBe(list[0].padId);
    expect(asked[1][0]).toBe(list[200].padId);
  });

  test('offline phones and phones without a pad id are never asked for', () => {
    // In order: offline, online but under maintenance, without a pad id, and one usable phone, the
    // only one expected back.
    const list = [device({ vmStatus: 0 }), device({ vmStatus: 1, maintStatus: 1 }), device({ padId: null, padCode: 'x' }), device({})];
    expect(thumbnailCandidates(list, new Map())).toEqual([list[3].padId]);
  });
});

describe('timers', () => {
  test('the list view starts nothing and asks nothing', async () => {
    vi.useFakeTimers();
    const { poller, asked } = rig(online(3), ViewMode.list);
    poller.start();
    // In a picture view, 60 s would bring two further polls and twelve ticks.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(poller.running).toBe(false);
    expect(asked).toEqual([]);
    expect(poller.thumbTick).toBe(0);
  });

  test('repeated starts make no second timer; each start polls once', async () => {
    vi.useFakeTimers();
    const { poller, asked, failNext } = rig(online(2));
    // Failing answers keep both phones without an address; otherwise the poll after 30 s would
    // have nothing to ask for.
    failNext(true);
    poller.start();
    poller.start();
    // Advancing by zero lets the pending promises settle without firing an interval.
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(TOKEN_POLL_MS);
    expect(asked).toHaveLength(3);
    // 30 000 / 5 000 = 6; a doubled timer would give 12 here and a fourth request above.
    expect(poller.thumbTick).toBe(TOKEN_POLL_MS / THUMB_TICK_MS);
    poller.stop();
    await vi.advanceTimersByTimeAsync(TOKEN_POLL_MS);
    expect(asked).toHaveLength(3);
    expect(poller.thumbTick).toBe(6);
  });
});

describe('answers and failures', () => {
  test('a failed fetch changes nothing and the next poll asks again', async () => {
    const { poller, asked, failNext, state } = rig(online(2));
    failNext(true);
    await poller.pollMissingTokens();
    expect(poller.screenshotUrls.size).toBe(0);
    expect(state.changes).toBe(0);
    failNext(false);
    await poller.pollMissingTokens();
    expect(asked).toHaveLength(2);
    expect(poller.screenshotTokens.get(asked[1][0])).toBe(`t${asked[1][0]}`);
  });

  test('a picture error drops both entries, so the next poll asks for that phone again', async () => {
    const list = online(2);
    const { poller, asked } = rig(list);
    await poller.pollMissingTokens();
    poller.dropEntry(list[1].padId!);
    expect(poller.screenshotUrls.has(list[1].padId!)).toBe(false);
    expect(poller.screenshotTokens.has(list[1].padId!)).toBe(false);
    await poller.pollMissingTokens();
    // The first phone still has its address, so only the dropped one is requested.
    expect(asked[1]).toEqual([list[1].padId]);
  });

  test('signed out: nothing is sent', async () => {
    const { poller, asked, state } = rig(online(2));
    state.signedIn = false;
    await poller.pollMissingTokens();
    expect(asked).toEqual([]);
  });

  test('an answer that arrives after the page has gone is not written', async () => {
    const { poller, state } = rig(online(2));
    const run = poller.pollMissingTokens();
    // Set while the fetch is still pending, so the answer meets a page that is no longer shown.
    state.shown = false;
    await run;
    expect(poller.screenshotUrls.size).toBe(0);
  });
});
