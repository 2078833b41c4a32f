// The Chromium that the journeys and the benchmarks drive; nothing is ever downloaded. In order:
// CHROMIUM_PATH; a Chromium or Chrome of the machine's own (PATH, then the usual macOS places);
// on Linux x64, the headless Chromium that the devDependency @sparticuz/chromium carries inside
// its package, unpacked once into node_modules/.cache with the NSS libraries it ships, behind a
// small launcher that points the loader at them, so it runs without any system browser package.
// CHROMIUM_SKIP_SYSTEM=1 passes over the machine's own browser (to try the packaged one).
import { execFileSync, execSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { arch, platform } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync } from 'node:zlib';

const PACKAGE = '@sparticuz/chromium';
/** Raised when what is unpacked changes, so that an older unpacking is not taken for this one. */
const LAYOUT = 2;
const SYSTEM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const MAC_APPS = [
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
];

export function systemChromium(): string | undefined {
  for (const name of SYSTEM_NAMES) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  return MAC_APPS.find((app) => existsSync(app));
}

/** The packaged browser's folder, or undefined where the package is missing or cannot run. */
function packagedBin(): { bin: string; version: string } | undefined {
  if (platform() !== 'linux' || arch() !== 'x64') return undefined;
  try {
    // The package exports no package.json: walk up from its entry point to its folder.
    let dir = dirname(createRequire(import.meta.url).resolve(PACKAGE));
    while (!existsSync(join(dir, 'package.json')) || !existsSync(join(dir, 'bin', 'chromium.br'))) {
      if (dirname(dir) === dir) return undefined;
      dir = dirname(dir);
    }
    const { version } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { version: string };
    return { bin: join(dir, 'bin'), version };
  } catch {
    return undefined;
  }
}

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

/**
 * Unpacks the packaged browser (once per version) and yields its launcher. The unpacking goes to
 * a folder of its own and is renamed into place whole, so a process that finds the folder finds
 * it complete.
 */
export function packagedChromium(cacheRoot = join(repoRoot, 'node_modules', '.cache')): string | undefined {
  const found = packagedBin();
  if (!found) return undefined;
  const home = join(cacheRoot, `velcrest-chromium-${found.version}-${LAYOUT}`);
  const launcher = join(home, 'chromium');
  if (existsSync(launcher)) return launcher;

  const work = `${home}.${process.pid}.partial`;
  rmSync(work, { recursive: true, force: true });
  mkdirSync(join(work, 'lib'), { recursive: true });
  const binary = join(work, 'headless-chromium');
  writeFileSync(binary, brotliDecompressSync(readFileSync(join(found.bin, 'chromium.br'))));
  chmodSync(binary, 0o755);
  // The NSS and expat libraries the binary links against, for machines without a browser package.
  writeFileSync(join(work, 'libs.tar'), brotliDecompressSync(readFileSync(join(found.bin, 'al2023.tar.br'))));
  execFileSync('tar', ['-xf', 'libs.tar', '--strip-components=1', '-C', 'lib'], { cwd: work });
  rmSync(join(work, 'libs.tar'));
  writeFileSync(
    join(work, 'chromium'),
    '#!/bin/sh\n# Runs the packaged headless Chromium with the libraries unpacked beside it.\n' +
      // Shell expansion only: the launcher must not need any command from PATH.
      'here=${0%/*}\n' +
      'LD_LIBRARY_PATH="$here/lib${LD_LIBRARY_PATH:+:$LD_LIBRARY_PATH}" exec "$here/headless-chromium" "$@"\n',
  );
  chmodSync(join(work, 'chromium'), 0o755);
  try {
    renameSync(work, home);
  } catch {
    // Another process unpacked it first; theirs is as good as ours.
    rmSync(work, { recursive: true, force: true });
    if (!existsSync(launcher)) throw new Error(`could not unpack ${PACKAGE} into ${home}`);
  }
  return launcher;
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const system = process.env.CHROMIUM_SKIP_SYSTEM === '1' ? undefined : systemChromium();
  if (system) return system;
  const packaged = packagedChromium();
  if (packaged) return packaged;
  throw new Error(
    `No Chromium found: set CHROMIUM_PATH, or install Chromium or Chrome (the browser that ${PACKAGE} carries runs on Linux x64 only)`,
  );
}
