// `npm run bench:startup`: a production build against the local stand-in, loaded cold in
// Chromium at 4x CPU throttling, five times. Not a test: it prints the medians of
//   - the gzipped bytes of script loaded before the login page is usable,
//   - the time from navigation to the first paint (the splash),
//   - the time from navigation until typing one character has enabled the login button,
// with the aims beside them (250 KB, 300 ms, 1.0 s).
import { readFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startDevServer } from '../devserver/server';
import { chromiumPath, median, repoRoot, serveFolder } from './bench/support';

const LOADS = 5;
const CPU_SLOWDOWN = 4;

interface LoadFigures {
  firstPaintMs: number;
  usableMs: number;
  scriptGzipBytes: number;
  scripts: number;
}

declare global {
  interface Window {
    __usableAt?: number;
  }
}

// Runs in the page before its own scripts: as soon as the e-mail field exists, types one
// character the way a keyboard does and notes the moment the login button becomes enabled.
// Kept as text: the page must get it exactly as written, without any helpers of this runner.
const TYPE_ONE_CHARACTER_WHEN_READY = `(() => {
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  let typed = false;
  const poll = () => {
    const page = document.querySelector('[data-testid="login-page"]');
    const field = page && page.querySelector('input');
    if (field && !typed) {
      typed = true;
      setValue.call(field, 'a');
      field.dispatchEvent(new Event('input', { bubbles: true }));
    }
    const button = page && page.querySelector('button.vk-button[data-size="lg"]');
    if (typed && button && !button.disabled) {
      window.__usableAt = performance.now();
      return;
    }
    requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
})();`;

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'velcrest-bench-startup-'));
  const backend = await startDevServer({ port: 0 });
  try {
    const outDir = join(work, 'dist');
    process.env.VITE_API_BASE_URL = backend.url;
    await build({ root: repoRoot, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    const app = await serveFolder(outDir);
    const gzipOf = (url: string) => gzipSync(readFileSync(join(outDir, new URL(url).pathname)), { level: 9 }).length;

    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    const runs: LoadFigures[] = [];
    try {
      for (let i = 0; i < LOADS; i++) {
        // A fresh context each time: nothing cached, nothing stored.
        const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        await page.addInitScript({ content: TYPE_ONE_CHARACTER_WHEN_READY });
        await page.goto(app.url, { waitUntil: 'commit' });
        await page.waitForFunction(() => window.__usableAt !== undefined, undefined, { timeout: 30_000 });
        const figures = await page.evaluate(() => {
          const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint');
          const usableAt = window.__usableAt!;
          const scripts = performance
            .getEntriesByType('resource')
            .filter((e) => /\.js(\?|$)/.test(e.name) && e.startTime <= usableAt)
            .map((e) => e.name);
          return { firstPaintMs: paint ? paint.startTime : NaN, usableMs: usableAt, scripts };
        });
        const scripts = figures.scripts.filter((url) => url.startsWith(app.url));
        runs.push({
          firstPaintMs: figures.firstPaintMs,
          usableMs: figures.usableMs,
          scriptGzipBytes: scripts.reduce((n, url) => n + gzipOf(url), 0),
          scripts: scripts.length,
        });
        await context.close();
      }
    } finally {
      await browser.close();
      await app.close();
    }

    const kb = median(runs.map((r) => r.scriptGzipBytes)) / 1000;
    const paint = median(runs.map((r) => r.firstPaintMs));
    const usable = median(runs.map((r) => r.usableMs));
    const mark = (ok: boolean) => (ok ? '' : '  ABOVE AIM');
    console.log(`Cold start of the production build, Chromium at ${CPU_SLOWDOWN}x CPU throttling, median of ${LOADS} loads`);
    console.log(`  script before the login page is usable: ${kb.toFixed(1)} KB gzipped in ${median(runs.map((r) => r.scripts))} files (aim: at most 250 KB)${mark(kb <= 250)}`);
    console.log(`  first paint (the splash): ${paint.toFixed(0)} ms after navigation (aim: within 300 ms)${mark(paint <= 300)}`);
    console.log(`  login button enabled by one typed character: ${usable.toFixed(0)} ms after navigation (aim: within 1000 ms)${mark(usable <= 1000)}`);
    console.log(`  each load (paint / usable ms): ${runs.map((r) => `${r.firstPaintMs.toFixed(0)}/${r.usableMs.toFixed(0)}`).join(', ')}`);
  } finally {
    await backend.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
