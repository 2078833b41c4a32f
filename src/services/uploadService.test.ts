import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { open as openFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FILE_UNREADABLE_MESSAGE, setFileAccess, type FileAccess, type OpenedFile } from '../platform/fileAccess';
import { captureLogs } from '../test/appState';
import { withDevServer } from '../test/devserverHarness';
import { HASH_BLOCK_BYTES } from './fileHashes';
import { parseJson } from '../models/json';
import { SessionStore } from './sessionStore';
import { TransportError } from './transportError';
import {
  BAD_UPLOAD_SERVER_MESSAGE,
  checkUploadServer,
  chunkTimeouts,
  INSECURE_UPLOAD_SERVER_MESSAGE,
  NO_UPLOAD_SERVER_MESSAGE,
  UPLOAD_CHUNK_BYTES,
  UploadService,
} from './uploadService';

const MiB = 1024 * 1024;
const server = withDevServer();

interface RunningUploadServer {
  url: string;
  close(): Promise<void>;
}

interface UploadState {
  uploadId: string;
  padId: string;
  status: string;
  received: number;
  finished: boolean;
  chunks: Array<{ start: number; size: number; finish: string }>;
  violations: string[];
  serverMd5: string | null;
  serverSha1: string | null;
}

// Loaded at run time, like the stand-in itself, so the app's type-check never reads Node code.
async function startUploadServer(): Promise<RunningUploadServer> {
  const specifier: string = '../../devserver/uploadServer';
  const mod = (await import(/* @vite-ignore */ specifier)) as { startUploadServer(o: { port: number }): Promise<RunningUploadServer> };
  return mod.startUploadServer({ port: 0 });
}

/** Real files on disk, read by range; every read is recorded to show memory stays bounded. */
class DiskFiles implements FileAccess {
  reads: number[] = [];
  async open(path: string): Promise<OpenedFile> {
    let handle;
    try {
      handle = await openFile(path, 'r');
    } catch {
      throw new Error(FILE_UNREADABLE_MESSAGE);
    }
    const length = (await handle.stat()).size;
    const reads = this.reads;
    return {
      name: path.slice(path.lastIndexOf('/') + 1),
      length,
      async read(offset, size) {
        reads.push(size);
        const buffer = new Uint8Array(size);
        const { bytesRead } = await handle.read(buffer, 0, size, offset);
        if (bytesRead !== size) throw new Error('short read');
        return buffer;
      },
      close: () => handle.close(),
    };
  }
}

let uploadServer: RunningUploadServer;
let folder: string;
let disk: DiskFiles;

beforeAll(async () => {
  uploadServer = await startUploadServer();
  folder = mkdtempSync(join(tmpdir(), 'upload-test-'));
});

afterAll(async () => {
  await uploadServer.close();
  rmSync(folder, { recursive: true, force: true });
});

beforeEach(async () => {
  disk = new DiskFiles();
  setFileAccess(disk);
  await server.signInAs('1234567890123456789');
});

afterEach(() => {
  setFileAccess(null);
  chunkTimeouts.receiveMs = 180_000;
});

function makeFile(size: number, name = `f-${size}.bin`): { path: string; md5: string; sha1: string } {
  const bytes = randomBytes(size);
  const path = join(folder, name);
  writeFileSync(path, bytes);
  return { path, md5: createHash('md5').update(bytes).digest('hex'), sha1: createHash('sha1').update(bytes).digest('hex') };
}

interface Outcome {
  progress: number[];
  done: number;
  errors: string[];
}

async function upload(path: string, overrides: Partial<Parameters<UploadService['uploadFile']>[0]> = {}): Promise<Outcome> {
  const outcome: Outcome = { progress: [], done: 0, errors: [] };
  await UploadService.instance.uploadFile({
    autoInstall: false,
    fileName: 'photo 01.bin',
    localPath: path,
    idcCode: 'HK01',
    onDone: () => outcome.done++,
    onError: (text) => outcome.errors.push(text),
    onProgress: (p) => outcome.progress.push(p),
    padId: '9876543210987654321',
    padPath: '/sdcard/Download',
    uploadServer: uploadServer.url,
    ...overrides,
  });
  return outcome;
}

async function uploadsOnServer(): Promise<UploadState[]> {
  return (await server.control<{ uploads: UploadState[] }>('/__control/upload/state')).uploads;
}

/** Announces a 10-byte file and sends it as one chunk, running `between` in between: the failure or the reply. */
async function sendOneChunk(between: () => unknown): Promise<unknown> {
  const file = makeFile(10);
  const announced = await UploadService.instance.speedUpload({
    autoInstall: false,
    fileName: 'a.bin',
    idcCode: 'HK01',
    md5: file.md5,
    padId: '1',
    padPath: '/sdcard',
    sha1: file.sha1,
  });
  await between();
  const failure = await UploadService.instance
    .resumeChunk({
      autoInstall: false,
      bytes: new Uint8Array(10),
      fileName: 'a.bin',
      idcCode: 'HK01',
      isLast: true,
      md5: file.md5,
      padId: '1',
      padPath: '/sdcard',
      sha1: file.sha1,
      start: 0,
      uploadId: String(announced.uploadId),
      uploadServer: uploadServer.url,
    })
    .catch((e: unknown) => e);
  return failure;
}

function expectProgress(actual: number[], expected: number[]): void {
  expect(actual).toHaveLength(expected.length);
  expected.forEach((value, i) => expect(actual[i]).toBeCloseTo(value, 9));
}

describe('chunked upload against the upload server', () => {
  const ten = UPLOAD_CHUNK_BYTES;
  test.each([
    { size: 0, chunks: [[0, 0, '1']], progress: [0.01, 0.1, 1, 1] },
    { size: 1, chunks: [[0, 1, '1']], progress: [0.01, 0.1, 1, 1] },
    { size: ten, chunks: [[0, ten, '1']], progress: [0.01, 0.1, 1, 1] },
    { size: ten + 1, chunks: [[0, ten, '0'], [ten, 1, '1']], progress: [0.01, 0.1, 0.1 + 0.9 * (ten / (ten + 1)), 1, 1] },
    {
      size: 25 * MiB,
      chunks: [[0, ten, '0'], [ten, ten, '0'], [2 * ten, 5 * MiB, '1']],
      progress: [0.01, 0.1, 0.46, 0.82, 1, 1],
    },
  ])('a file of $size bytes arrives whole, with the digests the client computed', async ({ size, chunks, progress }) => {
    const file = makeFile(size);
    const outcome = await upload(file.path);

    expect(outcome.errors).toEqual([]);
    expect(outcome.done).toBe(1);
    expectProgress(outcome.progress, progress);
    const [state] = await uploadsOnServer();
    expect(state.violations).toEqual([]);
    expect(state.finished).toBe(true);
    expect(state.status).toBe('18');
    expect(state.chunks.map((c) => [c.start, c.size, c.finish])).toEqual(chunks);
    expect([state.serverMd5, state.serverSha1]).toEqual([file.md5, file.sha1]);
    // The digests announced to the backend are the client's own.
    const announced = parseJson((await server.lastRequest('/api/v1/upload/speed-upload'))!.rawBody) as Record<string, unknown>;
    expect([announced.md5, announced.sha]).toEqual([file.md5, file.sha1]);
    // Never the whole file in memory: digest blocks, then at most one chunk per read.
    expect(Math.max(0, ...disk.reads)).toBeLessThanOrEqual(Math.max(HASH_BLOCK_BYTES, Math.min(size, ten)));
  });

  test('the fast upload is announced with its fields in order, and the auto-install flag in both forms', async () => {
    const file = makeFile(3);
    const outcome = await upload(file.path, { autoInstall: true, fileName: '安装包.apk' });
    expect(outcome.done).toBe(1);
    const request = (await server.lastRequest('/api/v1/upload/speed-upload'))!;
    expect(request.rawBody).toBe(
      `{"fileName":"安装包.apk","md5":"${file.md5}","sha":"${file.sha1}","padId":"9876543210987654321","idcCode":"HK01",` +
        `"padPath":"/sdcard/Download","autoInstall":1,"uploadType":"0","userId":1234567890123456789}`,
    );
    expect(request.headers['x-sign']).toMatch(/^[0-9a-f]{32}$/);
    // The upload server compares every chunk's fields with this announcement ("1" for autoInstall).
    expect((await uploadsOnServer())[0].violations).toEqual([]);
  });

  test('several uploads of the same file to different phones run at once', async () => {
    const file = makeFile(ten + 5);
    const outcomes = await Promise.all(['101', '102', '103'].map((padId) => upload(file.path, { padId })));
    for (const outcome of outcomes) expect([outcome.done, outcome.errors]).toEqual([1, []]);
    const states = await uploadsOnServer();
    expect(states.map((s) => s.padId).sort()).toEqual(['101', '102', '103']);
    for (const state of states) expect(state.violations).toEqual([]);
  });
});

describe('fast-upload hit', () => {
  test('the number 0 sends no chunk', async () => {
    const file = makeFile(ten());
    await server.control('/__control/upload/speed', { mode: 'hit' });
    const outcome = await upload(file.path);
    expect(outcome).toEqual({ progress: [0.01, 0.1, 1], done: 1, errors: [] });
    expect((await uploadsOnServer())[0].chunks).toEqual([]);
    // Only the digest pass read the file.
    expect(disk.reads.reduce((a, b) => a + b, 0)).toBe(ten());
  });

  test('a file the backend already holds is not sent again', async () => {
    const file = makeFile(1000);
    await upload(file.path);
    const second = await upload(file.path, { padId: '555' });
    expect(second).toEqual({ progress: [0.01, 0.1, 1], done: 1, errors: [] });
    const states = await uploadsOnServer();
    expect(states.map((s) => s.chunks.length)).toEqual([1, 0]);
  });

  test('the text "0" is no hit: the chunks follow', async () => {
    const file = makeFile(10);
    await server.control('/__control/upload/speed', { mode: 'hit-text' });
    const outcome = await upload(file.path);
    expect(outcome.done).toBe(1);
    expect((await uploadsOnServer())[0].chunks).toHaveLength(1);
  });

  function ten(): number {
    return 2 * HASH_BLOCK_BYTES + 7;
  }
});

describe('every fault ends in exactly one error and never in done', () => {
  const generic = '操作未成功，请稍后重试（错误码：APP_UNEXPECTED）';
  const parse = '数据解析失败，请稍后重试（错误码：APP_UNEXPECTED）';

  test.each([
    { what: 'a rejected upload', speed: 'reject', text: generic, log: 'uploadCode=3, the server rejected the upload.' },
    { what: 'a reply without code and id', speed: 'none', text: generic, log: 'uploadCode=null, the server rejected the upload.' },
    { what: 'a fast-upload reply without data', speed: 'no-data', text: generic, log: 'carries no data' },
  ])('$what', async ({ speed, text, log }) => {
    const file = makeFile(10);
    await server.control('/__control/upload/speed', { mode: speed });
    const logs = captureLogs();
    const outcome = await upload(file.path);
    expect(outcome).toEqual({ progress: [0.01, 0.1], done: 0, errors: [text] });
    expect(logs.console.some((line) => line.startsWith('[upload] ERROR padId=9876543210987654321: ') && line.includes(log))).toBe(true);
  });

  test.each([
    { mode: 'reject', text: '请稍后重新上传文件（错误码：APP_UNEXPECTED）' },
    { mode: 'reject-no-msg', text: generic },
    { mode: 'code-text', msg: '请检查上传参数', text: '请检查上传参数（错误码：APP_UNEXPECTED）' },
    { mode: 'code-text', text: generic },
    { mode: 'empty', text: generic },
    { mode: 'empty-body', text: generic },
    { mode: 'null', text: generic },
    { mode: 'malformed', text: parse },
    { mode: 'not-object', text: parse },
    { mode: 'http-500', text: 'internal error（错误码：500）' },
    { mode: 'drop', text: '网络连接失败，请检查网络后重试（错误码：NET-connectionError）' },
  ])('a second chunk answered with $mode', async ({ mode, msg, text }) => {
    const file = makeFile(UPLOAD_CHUNK_BYTES + 10);
    await server.control('/__control/upload/chunk-fault', { mode, chunk: 1, ...(msg ? { msg } : {}) });
    const outcome = await upload(file.path);
    expect(outcome.errors).toEqual([text]);
    expect(outcome.done).toBe(0);
    // The first chunk went through; nothing after the failed one was tried.
    expectProgress(outcome.progress, [0.01, 0.1, 0.1 + 0.9 * (UPLOAD_CHUNK_BYTES / (UPLOAD_CHUNK_BYTES + 10))]);
    expect((await uploadsOnServer())[0].chunks).toHaveLength(1);
  });

  test.each([
    { name: 'back to the upload server', location: undefined },
    { name: 'to a plain-http outside host', location: 'http://upload.elsewhere.example/steal' },
  ])('a chunk redirected $name fails as a transport error, and the redirect is not followed', async ({ location }) => {
    const file = makeFile(UPLOAD_CHUNK_BYTES + 10);
    await server.control('/__control/upload/chunk-fault', { mode: 'redirect', chunk: 0, ...(location ? { location } : {}) });
    const outcome = await upload(file.path);
    expect(outcome).toEqual({ progress: [0.01, 0.1], done: 0, errors: ['网络请求未成功，请稍后重试（错误码：NET-badResponse）'] });
    // Nothing reached the redirect's target, and no further chunk was sent.
    expect(await server.control('/__control/upload/redirected')).toEqual([]);
    expect((await uploadsOnServer())[0].chunks).toHaveLength(0);
  });

  test('a redirected chunk is a bad response naming the redirect', async () => {
    const failure = await sendOneChunk(() => server.control('/__control/upload/chunk-fault', { mode: 'redirect', chunk: 0 }));
    expect(failure).toBeInstanceOf(TransportError);
    expect((failure as TransportError).kind).toBe('badResponse');
    expect((failure as TransportError).message).toContain('redirect (307)');
    expect(await server.control('/__control/upload/redirected')).toEqual([]);
  });

  test('a chunk reply {"code": 0} without data succeeds', async () => {
    const file = makeFile(20);
    await server.control('/__control/upload/chunk-fault', { mode: 'no-data', chunk: 0 });
    expect(await upload(file.path)).toEqual({ progress: [0.01, 0.1, 1, 1], done: 1, errors: [] });
  });

  test('a slow chunk reply is waited for, and one slower than the limit times out', async () => {
    const file = makeFile(20);
    await server.control('/__control/upload/chunk-fault', { mode: 'slow', chunk: 0, ms: 300 });
    expect((await upload(file.path)).done).toBe(1);

    await server.control('/__control/reset');
    await server.signInAs('1234567890123456789');
    chunkTimeouts.receiveMs = 200 - chunkTimeouts.connectMs;
    await server.control('/__control/upload/chunk-fault', { mode: 'slow', chunk: 0, ms: 1000 });
    const outcome = await upload(file.path);
    expect(outcome).toEqual({ progress: [0.01, 0.1], done: 0, errors: ['网络连接超时，请检查网络后重试（错误码：NET-receiveTimeout）'] });
  });

  test('a file that changes after its digests were taken is refused by the server', async () => {
    const file = makeFile(4096);
    let opened = 0;
    setFileAccess({
      async open(path) {
        const inner = await disk.open(path);
        opened += 1;
        if (opened === 1) return inner;
        return { ...inner, read: async (o, l) => (await inner.read(o, l)).map((b) => b ^ 1) };
      },
    });
    const outcome = await upload(file.path);
    expect(outcome.errors).toEqual(['操作未成功，请稍后重试（错误码：APP_UNEXPECTED）']);
    expect(outcome.done).toBe(0);
    const [state] = await uploadsOnServer();
    expect(state.status).toBe('19');
    expect(state.violations).toEqual(['the reassembled file does not match its announced digests']);
  });

  test('a file that cannot be opened fails after the first progress step', async () => {
    const outcome = await upload(join(folder, 'missing.bin'));
    expect(outcome).toEqual({ progress: [0.01], done: 0, errors: [`${FILE_UNREADABLE_MESSAGE}（错误码：APP_UNEXPECTED）`] });
  });

  test('a callback that throws does not turn done into an error', async () => {
    const file = makeFile(5);
    const errors: string[] = [];
    await UploadService.instance.uploadFile({
      autoInstall: false,
      fileName: 'x.bin',
      localPath: file.path,
      idcCode: 'HK01',
      onDone: () => {
        throw new Error('screen gone');
      },
      onError: (t) => errors.push(t),
      onProgress: () => {
        throw new Error('screen gone');
      },
      padId: '1',
      padPath: '/sdcard',
      uploadServer: uploadServer.url,
    });
    expect(errors).toEqual([]);
    expect((await uploadsOnServer())[0].finished).toBe(true);
  });
});

describe('the session id goes only to an https upload server', () => {
  test.each([
    { address: '', text: NO_UPLOAD_SERVER_MESSAGE },
    { address: '   ', text: NO_UPLOAD_SERVER_MESSAGE },
    { address: 'http://upload.velcrest.example', text: INSECURE_UPLOAD_SERVER_MESSAGE },
    { address: 'http://192.168.1.20:8788', text: INSECURE_UPLOAD_SERVER_MESSAGE },
    { address: 'http://127.0.0.1.evil.example', text: INSECURE_UPLOAD_SERVER_MESSAGE },
    { address: 'http://localhost.evil.example', text: INSECURE_UPLOAD_SERVER_MESSAGE },
    { address: 'ftp://upload.velcrest.example', text: BAD_UPLOAD_SERVER_MESSAGE },
    { address: 'upload.velcrest.example', text: BAD_UPLOAD_SERVER_MESSAGE },
  ])('"$address" fails the upload before anything is sent', async ({ address, text }) => {
    const file = makeFile(10);
    const outcome = await upload(file.path, { uploadServer: address });
    expect(outcome).toEqual({ progress: [0.01], done: 0, errors: [`${text}（错误码：APP_UNEXPECTED）`] });
    expect(await server.requests()).toEqual([]);
    expect(disk.reads).toEqual([]);
  });

  test.each(['https://upload.velcrest.example', 'http://127.0.0.1:8788', 'http://127.9.8.7', 'http://localhost:8788/', 'http://[::1]:8788'])(
    '%s is accepted',
    (address) => {
      expect(checkUploadServer(address)).toBe(address);
    },
  );

  interface ChunkSeen {
    headers: Record<string, string>;
    query: Record<string, string>;
    fields: Record<string, string | number>;
  }

  test('a chunk carries the session header, the common parameters and the time, and no signature', async () => {
    const { sessionId } = await server.signInAs('1234567890123456789');
    const file = makeFile(10);
    const before = Date.now();
    expect((await upload(file.path, { autoInstall: true })).done).toBe(1);
    const chunk = (await server.control<ChunkSeen>('/__control/upload/last-chunk'))!;
    expect(chunk.headers.sessionid).toBe(sessionId);
    expect(chunk.headers['x-sign']).toBeUndefined();
    expect(Object.keys(chunk.query).sort()).toEqual(['channelCode', 'clientType', 'cuid', 'lang', 'time', 'versionName', 'versionNo']);
    expect(Number(chunk.query.time)).toBeGreaterThanOrEqual(before - 5000);
    expect(chunk.fields).toEqual({
      uploadId: expect.stringMatching(/^\d{19}$/),
      padId: '9876543210987654321',
      fileName: 'photo 01.bin',
      md5: file.md5,
      sha: file.sha1,
      start: '0',
      finish: '1',
      idcCode: 'HK01',
      userId: '1234567890123456789',
      padPath: '/sdcard/Download',
      autoInstall: '1',
      uploadType: '0',
      fileData: 10,
    });
  });

  async function chunkWithSession(change: () => void): Promise<{ failure: unknown; chunk: ChunkSeen }> {
    const failure = await sendOneChunk(change);
    return { failure, chunk: (await server.control<ChunkSeen>('/__control/upload/last-chunk'))! };
  }

  test('without a stored session the chunk carries no session header', async () => {
    const { failure, chunk } = await chunkWithSession(() => {
      SessionStore.instance.sessionId = null;
      SessionStore.instance.userId = null;
    });
    expect(chunk.headers.sessionid).toBeUndefined();
    expect(chunk.fields.userId).toBe('');
    // The upload server refuses a chunk without a live session.
    expect((failure as Error).message).toBe('登录已失效，请重新登录');
  });

  test('without a stored user id the "userId" field is empty', async () => {
    const { failure, chunk } = await chunkWithSession(() => {
      SessionStore.instance.userId = null;
    });
    expect(chunk.headers.sessionid).toBe(SessionStore.instance.sessionId);
    expect(chunk.fields.userId).toBe('');
    expect((failure as Error).message).toMatch(/^field userId changed/);
  });
});

describe('fetchUploadLog', () => {
  test.each([
    { args: [undefined, undefined], keys: ['page', 'rows', 'type', 'userId'] },
    { args: ['', ''], keys: ['page', 'rows', 'type', 'userId'] },
    { args: ['photo', '101,102'], keys: ['page', 'rows', 'type', 'padIds', 'fileName', 'userId'] },
  ] as const)('sends only the filters given: $keys', async ({ args, keys }) => {
    await UploadService.instance.fetchUploadLog(args[0], args[1]);
    const body = parseJson((await server.lastRequest('/api/v1/upload/log'))!.rawBody) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(keys);
    expect([body.page, body.rows, body.type]).toEqual([1, 50, '0']);
  });

  test('lists a finished upload with its stage code', async () => {
    const file = makeFile(10);
    await upload(file.path, { padId: '101' });
    const log = await UploadService.instance.fetchUploadLog(null, '101');
    const rows = log.pageData as Array<Record<string, unknown>>;
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ fileName: 'photo 01.bin', padCode: '101', uploadStatus: '18' });
    expect(typeof rows[0].uploadId).toBe('bigint');
  });
});

describe('an upload address with credentials or a query of its own', () => {
  const withSecrets = () => uploadServer.url.replace('://', '://user:PW-S3CRET@') + '/?uploadToken=T0K-S3CRET';

  test('the chunk path goes before the address query, which the chunk keeps', async () => {
    const file = makeFile(10);
    const outcome = await upload(file.path, { uploadServer: `${uploadServer.url}/?uploadToken=T0K` });
    expect(outcome.done).toBe(1);
    const chunk = (await server.control<{ query: Record<string, string> }>('/__control/upload/last-chunk'))!;
    expect(chunk.query.uploadToken).toBe('T0K');
    expect(chunk.query.time).toMatch(/^\d+$/);
  });

  test.each([
    // The platform refuses to send to an address with a user part; its message quotes the address.
    { name: 'a chunk the platform refuses to send', fault: undefined },
    { name: 'a chunk refusal whose message quotes the address', fault: { mode: 'code-text', chunk: 0, msg: `请重试 ${'http://user:PW-S3CRET@up.example/?uploadToken=T0K-S3CRET'}` } },
  ])('$name: neither the password nor the token reaches the error text or a log line', async ({ fault }) => {
    const file = makeFile(10);
    if (fault) await server.control('/__control/upload/chunk-fault', fault);
    const logs = captureLogs();
    const outcome = await upload(file.path, { uploadServer: fault ? uploadServer.url : withSecrets() });
    expect(outcome.done).toBe(0);
    expect(outcome.errors).toHaveLength(1);
    const seen = [...outcome.errors, ...logs.all()];
    expect(seen.filter((line) => /PW-S3CRET|T0K-S3CRET/.test(line))).toEqual([]);
    expect(logs.console.some((line) => line.startsWith('[upload] ERROR padId='))).toBe(true);
  });
});
