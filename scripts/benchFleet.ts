// `npm run bench:fleet`: the device area with 1,000 and 10,000 generated phones in Chromium, in
// each of the four views: the time from handing the phones over to the first frame that shows
// them, and the frame times of a steady scroll (median, 95th percentile, worst), at full speed and
// with the CPU throttled 4x. First of all, the device-list call answered with a reply of 1,000 and
// 10,000 phones, shown in each view: the time from the reply's arrival (decoding, the log line, the
// records) to the cards painted, at full speed, in a browser whose frames are not held to the
// display's rate, so figures below a frame are real (BENCH_FLEET_VIEW picks one view, BENCH_ROUNDS
// the runs). A production build of bench/fleet.html, written to a temporary
// folder, is served on E2E_APP_PORT (a free port when unset). Not a test: it prints figures only
// (the aims: 1,000 phones from the reply to the cards within 100 ms, 10,000 within 150 ms;
// 10,000 scrolling with the 95th-percentile frame under 16.7 ms; the cards built follow the
// screen, not the fleet).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build, preview } from 'vite';
import { envPort, spread } from './bench/support';
import { chromiumPath } from './chromium';

/** The hooks of the benchmark page (src/pages/fleet/deviceAreaBench.tsx). */
interface BenchWindow {
  fleetBench: {
    show(n: number, mode: string): Promise<{ firstFrameMs: number; cards: number }>;
    scroll(frames: number, step: number): Promise<number[]>;
    reply(n: number, mode: string): Promise<{ decodedMs: number; paintedMs: number; cards: number }>;
  };
}

const REPLY_AIMS: Record<number, number> = { 1_000: 100, 10_000: 150 };
const REPLY_RUNS = Math.max(3, Number(process.env.BENCH_ROUNDS ?? 7) || 7);
const SIZES = [1_000, 10_000];
const VIEWS = ['list', 'one', 'four', 'sixteen'] as const;
/** The views the reply is shown in: all four, or the one BENCH_FLEET_VIEW names. */
const REPLY_VIEWS: readonly string[] = process.env.BENCH_FLEET_VIEW ? [process.env.BENCH_FLEET_VIEW] : VIEWS;
const THROTTLES = [1, 4];
const FRAMES = 180;
const STEP_PX = 40;
const RUNS = 3;


/** The main thread's task time so far, in seconds (Chromium's own counter). */
async function taskSeconds(cdp: { send(method: 'Performance.getMetrics'): Promise<{ metrics: Array<{ name: string; value: number }> }> }): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i];
}

const f1 = (n: number) => n.toFixed(1).padStart(7);

async function replyFigures(address: string): Promise<string[]> {
  // Frames as fast as they can be made: the wait for the next display refresh would hide
  // everything below 16.7 ms.
  const browser: Browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-gpu-vsync', '--disable-frame-rate-limit'],
  });
  const lines: string[] = [];
  try {
    for (const view of REPLY_VIEWS) for (const n of SIZES) {
      const decoded: number[] = [];
      const painted: number[] = [];
      let cards = 0;
      for (let run = 0; run < REPLY_RUNS; run++) {
        const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
        const page = await context.newPage();
        await page.goto(`${address}bench/fleet.html`);
        await page.waitForFunction(() => 'fleetBench' in window);
        // A first, smaller reply warms the code up, as the app's earlier calls have.
        await page.evaluate(() => (window as unknown as BenchWindow).fleetBench.reply(50, 'list'));
        const figures = await page.evaluate(([count, view]) => (window as unknown as BenchWindow).fleetBench.reply(count, view), [n, view] as const);
        decoded.push(figures.decodedMs);
        painted.push(figures.paintedMs);
        cards = figures.cards;
        await context.close();
      }
      const aim = REPLY_AIMS[n];
      lines.push(
        `  ${view.padEnd(8)} ${String(n).padStart(6)} phones: reply to cards painted ${spread(painted, 1)} ms, ratio to the aim of ${aim} ms ${spread(painted.map((v) => v / aim))}x; ` +
          `of it reply to records ${spread(decoded, 1)} ms; ${cards} cards built`,
      );
      console.log(lines[lines.length - 1]);
    }
  } finally {
    await browser.close();
  }
  return lines;
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'velcrest-bench-fleet-'));
  await build({
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: false, rollupOptions: { input: 'bench/fleet.html' } },
  });
  const port = envPort('E2E_APP_PORT');
  const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { port, strictPort: port !== 0 } });
  const address = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4173/';
  const rows: string[] = [];
  let replyLines: string[] = [];
  let browser: Browser | undefined;
  try {
    console.log(`The device-list reply at full speed, in the ${REPLY_VIEWS.join(', ')} view, min / median / max of ${REPLY_RUNS} runs`);
    replyLines = await replyFigures(address);
    // BENCH_FLEET_PART=reply: the reply figures alone.
    if (process.env.BENCH_FLEET_PART === 'reply') return;
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
    for (const throttle of THROTTLES) {
      for (const n of SIZES) {
        for (const view of VIEWS) {
          const firsts: number[] = [];
          const frames: number[] = [];
          const busy: number[] = [];
          let cards = 0;
          for (let run = 0; run < RUNS; run++) {
            const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
            const page = await context.newPage();
            await page.goto(`${address}bench/fleet.html`);
            await page.waitForFunction(() => 'fleetBench' in window);
            const cdp = await context.newCDPSession(page);
            await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
            const shown = await page.evaluate(([count, mode]) => (window as unknown as BenchWindow).fleetBench.show(count as number, mode as string), [n, view] as const);
            firsts.push(shown.firstFrameMs);
            cards = shown.cards;
            await cdp.send('Performance.enable');
            const before = await taskSeconds(cdp);
            frames.push(...(await page.evaluate(([count, step]) => (window as unknown as BenchWindow).fleetBench.scroll(count, step), [FRAMES, STEP_PX] as const)));
            busy.push(((await taskSeconds(cdp)) - before) * 1000 / FRAMES);
            await context.close();
          }
          const sortedFirst = [...firsts].sort((a, b) => a - b);
          const sorted = [...frames].sort((a, b) => a - b);
          rows.push(
            `${String(throttle).padStart(2)}x ${String(n).padStart(6)} ${view.padEnd(8)} ${f1(percentile(sortedFirst, 50))} ${f1(percentile(sorted, 50))} ${f1(percentile(sorted, 95))} ${f1(sorted[sorted.length - 1])} ${f1(busy.reduce((a, b) => a + b, 0) / busy.length)} ${String(cards).padStart(6)}`,
          );
          console.log(rows[rows.length - 1]);
        }
      }
    }
  } finally {
    await browser?.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    rmSync(outDir, { recursive: true, force: true });
  }
  console.log(`\nthe device-list reply, from its arrival to the cards painted (full speed, min / median / max of ${REPLY_RUNS} runs)`);
  for (const line of replyLines) console.log(line);
  // Frame times are the intervals between painted frames at 60 Hz: 16.7 ms means no frame missed.
  // Busy is the main thread's own work (script, style, layout, paint) per scrolled frame, on average.
  console.log('\ncpu  phones view     first(ms) frame median   p95   worst   busy  cards built');
  for (const row of rows) console.log(row);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
