// `npm run bench:startup`: the production build against the local stand-in, loaded cold in
// Chromium at 4x CPU throttling, side by side with two floors built and served the same way:
// a static page holding only the inline splash, and a minimal React 19 page with one input and
// one button. Every round loads the three pages in turn (the order rotates), so a busy machine
// slows all of them alike, and the ratios are taken within one round. Not a test: it prints
//   - first paint: the app's splash against the static page,
//   - usable: typing one character has enabled the button, the app's login against the floor,
//   - script loaded before usable, gzipped, against the floor,
//   - sign-in: the login tap to the first phone card, with the backend calls it made.
// Ports: E2E_APP_PORT and E2E_BACKEND_PORT (free ones when unset); rounds: BENCH_ROUNDS (9).
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { startDevServer } from '../devserver/server';
import { chromiumPath, envPort, ratioLine, repoRoot, serveFolder, spread } from './bench/support';

const ROUNDS = Math.max(6, Number(process.env.BENCH_ROUNDS ?? 9) || 9);
const CPU_SLOWDOWN = 4;
const USER = { email: 'demo@velcrest.test', password: 'Velcrest123' };

type PageKind = 'static' | 'floor' | 'app';

interface Load {
  firstPaintMs: number;
  usableMs: number;
  scripts: string[];
  /** The scripts asked for before the login page was first drawn. */
  drawnScripts: string[];
}

declare global {
  interface Window {
    __usableAt?: number;
    __drawnAt?: number;
  }
}

// What the pages say when their moment has come. The runner waits for these words instead of
// polling the page: a poll runs in the page's main thread at every frame, so a page that takes
// longer would pay for more of them.
const USABLE_SIGNAL = 'bench:usable';
const PAINTED_SIGNAL = 'bench:painted';

// Runs in the page before its own scripts: as soon as the login field exists, types one
// character the way a keyboard does and notes the moment the login button becomes enabled.
// Kept as text: the page must get it exactly as written, without any helpers of this runner.
const TYPE_ONE_CHARACTER_WHEN_READY = `(() => {
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  let typed = false;
  const poll = () => {
    const page = document.querySelector('[data-testid="login-page"]');
    if (page && window.__drawnAt === undefined) window.__drawnAt = performance.now();
    const field = page && page.querySelector('input');
    if (field && !typed) {
      typed = true;
      setValue.call(field, 'a');
      field.dispatchEvent(new Event('input', { bubbles: true }));
    }
    const button = page && page.querySelector('button.vk-button[data-size="lg"]');
    if (typed && button && !button.disabled) {
      window.__usableAt = performance.now();
      console.debug('${USABLE_SIGNAL}');
      return;
    }
    requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
})();`;

// Runs in the static page: says when its first paint has been noted.
const SAY_WHEN_PAINTED = `new PerformanceObserver((list, observer) => {
  if (list.getEntries().some((e) => e.name === 'first-paint')) {
    observer.disconnect();
    console.debug('${PAINTED_SIGNAL}');
  }
}).observe({ type: 'paint', buffered: true });`;

/**
 * The app's own page with its scripts, stylesheets and preloads taken out: the inline splash
 * alone, which asks for nothing (a preload left in would make the floor pay for the app's fetches).
 */
function staticSplashPage(indexHtml: string): string {
  return indexHtml.replace(/<script\b[^>]*><\/script>\s*/g, '').replace(/<link\b[^>]*rel="(?:modulepreload|stylesheet|preload)"[^>]*>\s*/g, '');
}

async function loadOnce(browser: Browser, url: string, kind: PageKind): Promise<Load> {
  // A fresh context each time: nothing cached, nothing stored.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true, locale: 'en-US' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript({ content: kind === 'static' ? SAY_WHEN_PAINTED : TYPE_ONE_CHARACTER_WHEN_READY });
    const signal = kind === 'static' ? PAINTED_SIGNAL : USABLE_SIGNAL;
    const said = page.waitForEvent('console', { predicate: (message) => message.text() === signal, timeout: 30_000 });
    await page.goto(url, { waitUntil: 'commit' });
    await said;
    return await page.evaluate(() => {
      const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint');
      const usableAt = window.__usableAt ?? NaN;
      const drawnAt = window.__drawnAt ?? NaN;
      const js = performance.getEntriesByType('resource').filter((e) => /\.js(\?|$)/.test(e.name));
      const scripts = js.filter((e) => !(e.startTime > usableAt)).map((e) => e.name);
      const drawnScripts = js.filter((e) => !(e.startTime > drawnAt)).map((e) => e.name);
      return { firstPaintMs: paint ? paint.startTime : NaN, usableMs: usableAt, scripts, drawnScripts };
    });
  } finally {
    await context.close();
  }
}

interface SignIn {
  ms: number;
  calls: string[];
}

/** From the login tap to the first phone card, at full speed, counting the backend calls. */
async function signInOnce(browser: Browser, url: string): Promise<SignIn> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, locale: 'en-US' });
  try {
    const page = await context.newPage();
    await page.goto(url);
    const login = page.getByTestId('login-page');
    await login.waitFor();
    const inputs = login.locator('input');
    await inputs.nth(0).fill(USER.email);
    await login.locator('input[type="password"]').fill(USER.password);
    // The login page stays idle for a moment, as a person's would before the tap.
    await page.waitForTimeout(1500);
    const calls: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/api/')) calls.push(path);
    });
    const started = await page.evaluate(() => performance.now());
    await login.locator('button.vk-button[data-size="lg"]').click();
    await page.locator('[data-pad-code]').first().waitFor({ timeout: 30_000 });
    const ended = await page.evaluate(() => performance.now());
    // Calls that the fleet's first screen makes still arrive a moment after its first card.
    await page.waitForTimeout(1000);
    return { ms: ended - started, calls };
  } finally {
    await context.close();
  }
}

function repeated(calls: readonly string[]): string[] {
  const seen = new Map<string, number>();
  for (const c of calls) seen.set(c, (seen.get(c) ?? 0) + 1);
  return [...seen.entries()].filter(([, n]) => n > 1).map(([c, n]) => `${c} x${n}`);
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'velcrest-bench-startup-'));
  const backend = await startDevServer({ port: envPort('E2E_BACKEND_PORT') });
  try {
    const outDir = join(work, 'dist');
    process.env.VITE_API_BASE_URL = backend.url;
    await build({ root: repoRoot, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    await build({
      root: join(repoRoot, 'bench/floor'),
      configFile: false,
      base: '/floor-react/',
      mode: 'production',
      logLevel: 'warn',
      plugins: [react()],
      build: { outDir: join(outDir, 'floor-react'), emptyOutDir: true },
    });
    writeFileSync(join(outDir, 'floor-static.html'), staticSplashPage(readFileSync(join(outDir, 'index.html'), 'utf8')));
    const server = await serveFolder(outDir, envPort('E2E_APP_PORT'));
    const urls: Record<PageKind, string> = { static: `${server.url}/floor-static.html`, floor: `${server.url}/floor-react/`, app: `${server.url}/` };
    const gzipOf = (url: string) => gzipSync(readFileSync(join(outDir, new URL(url).pathname)), { level: 9 }).length;

    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    const rounds: Array<Record<PageKind, Load>> = [];
    const signIns: SignIn[] = [];
    try {
      const kinds: PageKind[] = ['static', 'floor', 'app'];
      for (let r = 0; r < ROUNDS; r++) {
        const round = {} as Record<PageKind, Load>;
        for (let k = 0; k < kinds.length; k++) {
          const kind = kinds[(r + k) % kinds.length];
          round[kind] = await loadOnce(browser, urls[kind], kind);
        }
        rounds.push(round);
      }
      for (let r = 0; r < Math.min(ROUNDS, 5); r++) signIns.push(await signInOnce(browser, urls.app));
    } finally {
      await browser.close();
      await server.close();
    }

    const gzipSum = (urls: string[]) => urls.filter((u) => u.startsWith(server.url)).reduce((n, u) => n + gzipOf(u), 0);
    const bytes = (load: Load) => gzipSum(load.scripts);
    console.log(`Cold loads of the production build and its floors, Chromium at ${CPU_SLOWDOWN}x CPU throttling, ${ROUNDS} interleaved rounds`);
    console.log(ratioLine('splash first paint, app / static page', rounds.map((r) => r.app.firstPaintMs / r.static.firstPaintMs), 1.2));
    console.log(ratioLine('login usable, app / minimal React page', rounds.map((r) => r.app.usableMs / r.floor.usableMs), 1.3));
    console.log(ratioLine('script before usable (gzip), app / minimal React page', rounds.map((r) => bytes(r.app) / bytes(r.floor))));
    console.log(`  app script before usable: ${spread(rounds.map((r) => bytes(r.app) / 1000), 1)} KB gzipped (aim: at most 130 KB) in ${spread(rounds.map((r) => r.app.scripts.length), 0)} files; floor ${spread(rounds.map((r) => bytes(r.floor) / 1000), 1)} KB`);
    console.log(`  app script asked for before the login is drawn (the first load): ${spread(rounds.map((r) => gzipSum(r.app.drawnScripts) / 1000), 1)} KB gzipped (aim: at most 130 KB)`);
    const last = rounds[rounds.length - 1].app;
    console.log(`  files before usable (last round): ${last.scripts.map((u) => `${new URL(u).pathname.replace(/^\/assets\//, '')} ${(gzipOf(u) / 1000).toFixed(1)}`).join(', ')}`);
    console.log(`  first paint ms (min / median / max): static page ${spread(rounds.map((r) => r.static.firstPaintMs), 0)}; app ${spread(rounds.map((r) => r.app.firstPaintMs), 0)}`);
    console.log(`  usable ms (min / median / max): minimal React page ${spread(rounds.map((r) => r.floor.usableMs), 0)}; app ${spread(rounds.map((r) => r.app.usableMs), 0)}`);
    console.log(`Sign-in at full speed, login tap to the first phone card, ${signIns.length} runs`);
    console.log(`  ${spread(signIns.map((s) => s.ms), 0)} ms; backend calls ${spread(signIns.map((s) => s.calls.length), 0)}`);
    const twice = [...new Set(signIns.flatMap((s) => repeated(s.calls)))];
    console.log(`  calls made more than once: ${twice.length === 0 ? 'none' : twice.join(', ')}`);
    console.log(`  calls of the first run: ${signIns[0]?.calls.join(', ') ?? '-'}`);
  } finally {
    await backend.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
