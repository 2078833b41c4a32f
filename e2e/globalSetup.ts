// Before the journeys: one build of the app for all of them (skipped when nothing it is built
// from has changed), then a stand-in and an app server for every worker (see slots.ts). The
// returned function stops them all when the run ends.
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FullConfig } from '@playwright/test';
import { serveApp, type RunningAppServer } from './appServer';
import { fixedSlot, SLOTS_ENV, slotUrls, type Slot } from './slots';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/** The address the build is made with; every app server names its own stand-in instead. */
const BUILT_BACKEND = 'http://127.0.0.1:8787';
/**
 * Kept inside the build directory, so emptying that directory also removes the stamp and a stamp
 * cannot outlive the build it describes.
 */
const STAMP = '.e2e-build-stamp';

/**
 * A relative E2E_OUT_DIR is taken from the repository root, an absolute one is used as it stands.
 */
export const buildDir = (): string => resolve(ROOT, process.env.E2E_OUT_DIR ?? 'dist-e2e');

/**
 * Used both for the digest and for the build itself, so a changed value here also makes the old
 * build count as out of date.
 */
function buildEnv(): Record<string, string> {
  return {
    VITE_E2E_HOOKS: '1',
    VITE_API_BASE_URL: BUILT_BACKEND,
    VITE_LEGAL_DOCS_BASE_URL_CN: `${BUILT_BACKEND}/legal`,
    VITE_LEGAL_DOCS_BASE_URL: `${BUILT_BACKEND}/legal`,
    VITE_CONTACT_SERVICE_URL: `${BUILT_BACKEND}/support/chat`,
    VITE_WALLPAPER_URL: `${BUILT_BACKEND}/static/wallpaper.png`,
  };
}

/**
 * Lists files recursively. A path that does not exist yields nothing, so an input such as "public"
 * may be absent. The sort keeps the digest independent of the order in which the file system lists
 * entries.
 */
function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  if (statSync(dir).isFile()) return [dir];
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)]))
    .sort();
}

/** A digest of everything the build is made from; the same digest means the same build. */
function buildInputsDigest(): string {
  const hash = createHash('sha256');
  // The build reads VITE_* from the environment as well as from the .env files.
  const ambient = Object.entries(process.env).filter(([name]) => name.startsWith('VITE_'));
  // The ambient variables are sorted, so the order in which the shell exports them does not change
  // the digest.
  hash.update(JSON.stringify([buildEnv(), ambient.sort()]));
  const envFiles = readdirSync(ROOT).filter((name) => name.startsWith('.env'));
  const inputs = ['src', 'public', 'index.html', 'vite.config.ts', 'tsconfig.json', 'package-lock.json', ...envFiles];
  for (const file of inputs.flatMap((p) => filesUnder(join(ROOT, p)))) {
    // Editing a unit test under src therefore does not cause a rebuild.
    if (/\.test\.tsx?$/.test(file)) continue;
    // The path is hashed along with the content, so a rename counts as a change; being relative,
    // it keeps the location of the checkout out of the digest. The NUL bytes mark where a name
    // ends and its content begins.
    hash.update(relative(ROOT, file)).update('\0').update(readFileSync(file)).update('\0');
  }
  return hash.digest('hex');
}

/**
 * Resolves only on exit code 0. A process ended by a signal reports the code null and so rejects
 * too, and "error" covers a command that could not be started. Only stderr is shown.
 */
function run(command: string, args: string[], env: Record<string, string>): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'inherit'] });
    child.on('error', fail);
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`${command} ${args.join(' ')} exited with ${code}`))));
  });
}

async function buildApp(): Promise<void> {
  const dir = buildDir();
  // Taken before the build starts: a source edited while Vite is running gives another digest on
  // the next run, which then builds again.
  const digest = buildInputsDigest();
  const stamp = join(dir, STAMP);
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === digest) {
    console.log(`[e2e] the app's build in ${dir} is up to date`);
    return;
  }
  const started = Date.now();
  await run(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', dir, '--emptyOutDir'], buildEnv());
  // Written last, so a failed build never gets a stamp for the new digest.
  writeFileSync(stamp, digest);
  console.log(`[e2e] built the app into ${dir} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/**
 * How many workers can run at once: the configured number, or fewer when the command line names
 * only whole spec files (one worker per file, unless a file runs its cases in parallel). Anything
 * else on the command line keeps the configured number, since a worker without servers could not
 * run.
 */
export function workersNeeded(
  configured: number,
  argv: string[],
  specExists: (file: string) => boolean,
  specIsParallel: (file: string) => boolean = () => false,
): number {
  const at = argv.indexOf('test');
  if (at < 0) return configured;
  // Options whose value is a separate argument; the value is skipped, or the "4" of "--workers 4"
  // would pass for a filter. An option missing from this list errs towards more servers: its value
  // is read as a filter and the configured number is returned.
  const withValue = new Set(['--workers', '-j', '--retries', '--reporter', '--trace', '--max-failures', '--timeout', '--project', '--output', '-c', '--config']);
  const files = new Set<string>();
  const args = argv.slice(at + 1);
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    if (arg.startsWith('--repeat-each')) return configured;
    if (withValue.has(arg)) {
      i += 1;
      continue;
    }
    if (arg.startsWith('-')) continue;
    // Drops a line, or a line and a column: "e2e/b.spec.ts:42" and "e2e/b.spec.ts:42:7" both
    // become "e2e/b.spec.ts", so the set counts them once.
    const file = arg.replace(/(:\d+){1,2}$/, '');
    if (!file.endsWith('.spec.ts') || !specExists(file) || specIsParallel(file)) return configured;
    files.add(file);
  }
  // With 7 configured, two files give 2. No file named means the whole suite, hence the configured
  // number.
  return files.size === 0 ? configured : Math.min(configured, files.size);
}

/**
 * A probed port is released before its server binds it, so the system may offer the same one
 * again; this set, shared by all slots, keeps it from being used twice.
 */
const handedOut = new Set<number>();

/** A port the system calls free, never one already handed to another server of this run. */
async function freePort(): Promise<number> {
  for (;;) {
    const port = await probeFreePort();
    if (!handedOut.has(port)) {
      handedOut.add(port);
      return port;
    }
  }
}

function probeFreePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    // Port 0 lets the system choose. The promise resolves only once the probe has closed, since
    // the port cannot be bound by a server before that.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

function assertFree(port: number): Promise<void> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', () => fail(new Error(`port ${port} is taken; move the block with E2E_APP_PORT and E2E_BACKEND_PORT`)));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done()));
  });
}

async function pickSlots(count: number): Promise<Slot[]> {
  const slots: Slot[] = [];
  for (let i = 0; i < count; i += 1) {
    const fixed = fixedSlot(i);
    if (fixed) {
      // A fixed slot is checked before anything is started on it, so a taken port shows up as a
      // clear message and not as a server that fails later.
      for (const p of [fixed.app, fixed.backend, fixed.upload]) await assertFree(p);
      slots.push(fixed);
    } else {
      slots.push({ app: await freePort(), backend: await freePort(), upload: await freePort() });
    }
  }
  return slots;
}

/**
 * A refused connection counts as "not yet", like an error status, so the caller can simply ask
 * again.
 */
async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

interface StandIn {
  child: ChildProcess;
  exited: Promise<void>;
}

function spawnStandIn(slot: Slot, index: number): StandIn {
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, DEV_PORT: String(slot.backend), DEV_UPLOAD_PORT: String(slot.upload), DEV_EXIT_WITH_PARENT: '1' },
    stdio: ['pipe', 'ignore', 'pipe'],
  });
  child.stderr?.on('data', (chunk: Buffer) => process.stderr.write(`[stand-in ${index}] ${chunk.toString()}`));
  const exited = new Promise<void>((done) => {
    // "exit" is not emitted again for a child that is already gone, so waiting for it alone could
    // hang the stop.
    if (child.exitCode !== null || child.signalCode !== null) done();
    else child.once('exit', () => done());
  });
  return { child, exited };
}

async function untilAnswering(standIn: StandIn, slot: Slot, index: number): Promise<void> {
  const { backendUrl } = slotUrls(slot);
  const deadline = Date.now() + 60_000;
  while (!(await answers(`${backendUrl}/__health`))) {
    if (standIn.child.exitCode !== null) throw new Error(`the stand-in of worker ${index} stopped with ${standIn.child.exitCode}`);
    if (Date.now() > deadline) throw new Error(`the stand-in of worker ${index} did not answer on ${backendUrl}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  // The file is read for its parallel mode only after workersNeeded has found that it exists.
  const count = workersNeeded(
    config.workers,
    process.argv,
    (f) => existsSync(resolve(f)),
    (f) => /describe\.configure\(\{\s*mode:\s*'parallel'/.test(readFileSync(resolve(f), 'utf8')),
  );
  // Choosing ports and building do not depend on each other, so they run side by side; both must
  // be done before the servers start.
  const [slots] = await Promise.all([pickSlots(count), buildApp()]);
  const standIns: StandIn[] = [];
  const apps: RunningAppServer[] = [];
  const stop = async () => {
    await Promise.all(apps.map((a) => a.close()));
    for (const s of standIns) s.child.kill('SIGTERM');
    await Promise.all(standIns.map((s) => s.exited));
  };
  try {
    // Recorded before the wait for their answers, so that stop reaches all of them when one fails
    // to come up.
    standIns.push(...slots.map((slot, i) => spawnStandIn(slot, i)));
    await Promise.all(standIns.map((s, i) => untilAnswering(s, slots[i], i)));
    // Each app server is recorded as soon as it runs; if a later one fails, the catch below still
    // closes the earlier ones.
    for (const slot of slots) apps.push(await serveApp({ dir: buildDir(), port: slot.app, backendUrl: slotUrls(slot).backendUrl }));
  } catch (e) {
    await stop();
    throw e;
  }
  // Playwright's workers start later and inherit this environment, which is how they learn the
  // addresses of their slots.
  process.env[SLOTS_ENV] = JSON.stringify(slots);
  const ports = slots.map((s) => `${s.app}/${s.backend}`).join(', ');
  console.log(`[e2e] an app server and a stand-in for each of ${slots.length} worker(s), app/stand-in ports ${ports}`);
  return stop;
}
