// `npm run bench:hash`: the app's upload digests as they run in the app — a picked file, read a
// block at a time and digested by the two workers in Chromium — against Node's native MD5 then
// SHA-1 over the same 256 MiB, and against the ceiling of the two-worker design (an MD5 and a
// SHA-1 worker hashing bytes from memory, both at once), round by round in the same run. Not a
// test: it prints the figures and the ratios as min / median / max (aims: at least 0.9 of native
// sequential and of the ceiling, with no main-thread task over 50 ms). BENCH_ROUNDS sets the rounds.
// Each round also reads the picked file alone, as the digest reads it: the browser's file reads
// run in its own processes and compete with the workers for the CPU, which the ceiling does not,
// so the machine's load is printed beside the figures.
import { createHash, randomFillSync } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import type { DigestRun } from './bench/hashPage';
import { chromiumPath, envPort, median, ratioLine, repoRoot, serveFolder } from './bench/support';

const SIZE = 256 * 1024 * 1024;
const ROUNDS = Math.max(3, Number(process.env.BENCH_ROUNDS ?? 5) || 5);
const MiB = 1024 * 1024;

const rate = (ms: number) => SIZE / MiB / (ms / 1000);

/**
 * CPU time (ms) used so far by the processes this one started, the browser's among them: Linux
 * only (NaN elsewhere). A digest that reads a picked file also keeps the browser's own
 * processes busy, which the ceiling does not; on a loaded machine that is where the time goes.
 */
function childrenCpuMs(): number {
  try {
    const children = new Map<number, number[]>();
    const ticks = new Map<number, number>();
    for (const entry of readdirSync('/proc')) {
      if (!/^\d+$/.test(entry)) continue;
      let stat: string;
      try {
        stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      } catch {
        continue; // Gone meanwhile.
      }
      // After the command's closing parenthesis: state, parent, ... utime and stime are fields 12 and 13.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      const pid = Number(entry);
      ticks.set(pid, Number(fields[11]) + Number(fields[12]));
      children.set(Number(fields[1]), [...(children.get(Number(fields[1])) ?? []), pid]);
    }
    const sum = (pid: number): number => (children.get(pid) ?? []).reduce((total, child) => total + (ticks.get(child) ?? 0) + sum(child), 0);
    // Clock ticks of 10 ms, as the kernel reports them to user space.
    return sum(process.pid) * 10;
  } catch {
    return Number.NaN;
  }
}

async function withCpu<T>(run: () => Promise<T>): Promise<{ value: T; cpuMs: number }> {
  const before = childrenCpuMs();
  const value = await run();
  return { value, cpuMs: childrenCpuMs() - before };
}

function timed<T>(run: () => T): { ms: number; value: T } {
  const start = performance.now();
  const value = run();
  return { ms: performance.now() - start, value };
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'velcrest-bench-hash-'));
  try {
    const filePath = join(work, 'bench.bin');
    const bytes = Buffer.alloc(SIZE);
    for (let offset = 0; offset < SIZE; offset += 64 * 1024) randomFillSync(bytes, offset, 64 * 1024);
    writeFileSync(filePath, bytes);

    const outDir = join(work, 'site');
    await build({
      configFile: false,
      root: repoRoot,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, rolldownOptions: { input: join(repoRoot, 'scripts/bench/hash.html') } },
      worker: { format: 'es' },
    });
    const server = await serveFolder(outDir, envPort('E2E_APP_PORT'));
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    try {
      const page = await browser.newPage();
      await page.goto(`${server.url}/scripts/bench/hash.html`);
      await page.locator('#file').setInputFiles(filePath);

      const data = readFileSync(filePath);
      const app: DigestRun[] = [];
      const native: Array<{ md5: number; sha1: number }> = [];
      const ceiling: number[] = [];
      const readAlone: number[] = [];
      const cpu = { app: [] as number[], ceiling: [] as number[], read: [] as number[] };
      const loadBefore = loadavg()[0];
      let expected = { md5: '', sha1: '' };
      for (let round = 0; round < ROUNDS; round++) {
        const appRun = await withCpu(() => page.evaluate(() => window.digestPicked()));
        app.push(appRun.value);
        cpu.app.push(appRun.cpuMs);
        const md5 = timed(() => createHash('md5').update(data).digest('hex'));
        const sha1 = timed(() => createHash('sha1').update(data).digest('hex'));
        native.push({ md5: md5.ms, sha1: sha1.ms });
        expected = { md5: md5.value, sha1: sha1.value };
        const ceilingRun = await withCpu(() => page.evaluate((mib) => window.digestCeiling(mib), SIZE / MiB));
        ceiling.push(ceilingRun.value.ms);
        cpu.ceiling.push(ceilingRun.cpuMs);
        const readRun = await withCpu(() => page.evaluate(() => window.readPicked()));
        readAlone.push(readRun.value.ms);
        cpu.read.push(readRun.cpuMs);
      }
      const loadAfter = loadavg()[0];
      // Best of three, as the other figures are bests over their rounds: one run alone is at the
      // mercy of whatever else the machine does at that moment.
      const engine = { md5MiBps: 0, sha1MiBps: 0 };
      for (let run = 0; run < 3; run++) {
        const alone = await page.evaluate((mib) => window.digestEngineAlone(mib), SIZE / MiB);
        engine.md5MiBps = Math.max(engine.md5MiBps, alone.md5MiBps);
        engine.sha1MiBps = Math.max(engine.sha1MiBps, alone.sha1MiBps);
      }
      for (const run of app) {
        if (run.md5 !== expected.md5 || run.sha1 !== expected.sha1) {
          throw new Error(`digests differ: app ${run.md5}/${run.sha1}, native ${expected.md5}/${expected.sha1}`);
        }
      }

      const best = Math.min(...app.map((r) => r.ms));
      const bestMd5 = Math.min(...native.map((n) => n.md5));
      const bestSha1 = Math.min(...native.map((n) => n.sha1));
      const sequential = Math.min(...native.map((n) => n.md5 + n.sha1));
      const ratio = rate(best) / rate(sequential);
      const longestTask = Math.max(...app.map((r) => r.longestTaskMs));
      const longestGap = Math.max(...app.map((r) => r.longestFrameGapMs));
      console.log(`MD5 + SHA-1 of a ${SIZE / MiB} MiB file, best of ${ROUNDS}, digests equal in every round`);
      console.log(`  machine load (1-minute average) ${loadBefore.toFixed(1)} before, ${loadAfter.toFixed(1)} after, on ${availableParallelism()} CPUs`);
      console.log(`  app (two workers in Chromium, picked file): ${rate(best).toFixed(0)} MiB/s (${best.toFixed(0)} ms)`);
      console.log(`  native MD5 then SHA-1 (node:crypto): ${rate(sequential).toFixed(0)} MiB/s (${sequential.toFixed(0)} ms)`);
      console.log(`    native MD5 alone ${rate(bestMd5).toFixed(0)} MiB/s, SHA-1 alone ${rate(bestSha1).toFixed(0)} MiB/s`);
      console.log(
        `    the workers' digest code alone here (best of 3): MD5 ${engine.md5MiBps.toFixed(0)} MiB/s, SHA-1 ${engine.sha1MiBps.toFixed(0)} MiB/s ` +
          `(the pair can reach at most ${Math.min(engine.md5MiBps, engine.sha1MiBps).toFixed(0)} MiB/s)`,
      );
      const bestCeiling = Math.min(...ceiling);
      console.log(`  two workers at once over bytes in memory (the ceiling): ${rate(bestCeiling).toFixed(0)} MiB/s (${bestCeiling.toFixed(0)} ms)`);
      const bestRead = Math.min(...readAlone);
      console.log(`  reading the picked file alone, as the digest reads it: ${rate(bestRead).toFixed(0)} MiB/s (${bestRead.toFixed(0)} ms)`);
      if (cpu.app.every(Number.isFinite)) {
        console.log(
          `  CPU time of the browser's processes per round (median): app ${median(cpu.app).toFixed(0)} ms, ` +
            `ceiling ${median(cpu.ceiling).toFixed(0)} ms, reading alone ${median(cpu.read).toFixed(0)} ms`,
        );
      }
      console.log(`  best of each, app / native sequential: ${ratio.toFixed(2)}; app / ceiling: ${(rate(best) / rate(bestCeiling)).toFixed(2)}`);
      // Higher is better for these: a round's throughput over the other's in the same round.
      const perRound = (other: (i: number) => number) => app.map((r, i) => other(i) / r.ms);
      console.log(ratioLine('round by round, app / native sequential (aim >= 0.9x)', perRound((i) => native[i].md5 + native[i].sha1)));
      console.log(ratioLine('round by round, app / two-worker ceiling (aim >= 0.9x)', perRound((i) => ceiling[i])));
      console.log(ratioLine('round by round, reading alone / ceiling (below 1: the reads, not the digests, set the pace)', readAlone.map((r, i) => ceiling[i] / r)));
      console.log(ratioLine('round by round, ceiling / native sequential', ceiling.map((c, i) => (native[i].md5 + native[i].sha1) / c)));
      console.log(
        `  main thread while digesting: longest task ${longestTask > 0 ? `${longestTask.toFixed(0)} ms` : 'none over 50 ms'}, ` +
          `longest gap between frames ${longestGap.toFixed(0)} ms`,
      );
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
