// The stand-in run as its own process (`npm start`, the journeys): stopped by a signal it still
// removes the temporary folder its uploads were written to.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { md5Hex, signingText } from './signature';
import { config } from './state';

/**
 * Filled as soon as a process or folder exists, so afterEach can clean up even when a test fails
 * halfway.
 */
const started: ChildProcess[] = [];
const folders: string[] = [];

afterEach(() => {
  // Both codes are null only while the child still runs. splice(0) empties the list, so the next
  // test starts with none.
  for (const child of started.splice(0)) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Starts devserver/main.ts on free ports with its own temporary folder; yields its address. */
async function startStandIn(tmp: string): Promise<{ child: ChildProcess; url: string }> {
  // Port 0 lets the system pick free ports, and TMPDIR moves the child's temporary files into the
  // folder the test inspects.
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'main.ts')], {
    env: { ...process.env, DEV_PORT: '0', DEV_UPLOAD_PORT: '0', TMPDIR: tmp },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.push(child);
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    // The address line may arrive in pieces, so the pattern runs on all output so far.
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /backend stand-in on (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    // Reports an early crash with its output instead of waiting for the time-out; after resolve it
    // has no effect.
    child.once('exit', (code) => reject(new Error(`the stand-in stopped with ${code} before it answered: ${out}`)));
  });
  return { child, url };
}

/** A signed fast-upload announcement: the stand-in makes its upload folder for it. */
async function announceUpload(url: string): Promise<void> {
  const session = (await (await fetch(`${url}/__control/session`, { method: 'POST', body: '{"userId":"1"}' })).json()) as { sessionId: string };
  // Serialised once, because the signature must cover the very text that is sent.
  const body = JSON.stringify({
    fileName: 'a.apk',
    md5: '0'.repeat(32),
    sha: '0'.repeat(40),
    padId: '1',
    idcCode: 'x',
    padPath: '/sdcard/Download',
    autoInstall: 0,
    uploadType: '0',
  });
  const query: Array<[string, string]> = [['time', String(Date.now())]];
  const res = await fetch(`${url}/api/v1/upload/speed-upload?time=${query[0][1]}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', sessionId: session.sessionId, 'x-sign': md5Hex(signingText(query, body, config.secret)) },
    body,
  });
  expect(((await res.json()) as { code: number }).code).toBe(0);
}

describe('the stand-in stopped by a signal', () => {
  test.each(['SIGTERM', 'SIGINT'] as const)('%s removes the uploads folder', async (signal) => {
    const tmp = mkdtempSync(join(tmpdir(), 'stand-in-signal-'));
    folders.push(tmp);
    const { child, url } = await startStandIn(tmp);
    await announceUpload(url);
    const uploads = () => readdirSync(tmp).filter((name) => name.startsWith('velcrest-uploads-'));
    expect(uploads()).toHaveLength(1);

    // Listens before the signal is sent, so the exit cannot be missed.
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    child.kill(signal);
    const code = await exited;
    // These are 128 plus the signal number: 2 gives 130, 15 gives 143. A child ended directly by
    // the signal would report null instead.
    expect(code).toBe(signal === 'SIGINT' ? 130 : 143);
    expect(uploads()).toEqual([]);
    expect(existsSync(tmp)).toBe(true);
  });
});
