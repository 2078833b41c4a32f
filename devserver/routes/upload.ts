// The backend half of file uploads: the fast upload that announces a file by its digests, and
// the upload history. The chunks themselves go to the upload server (../uploadServer.ts),
// which shares this state. Reassembled files live in a temporary folder, never in memory, and
// are deleted on reset and when the process ends.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ServerResponse } from 'node:http';
import type { Json, JsonMap } from '../json';
import { int, text } from '../json';
import { addControl, replyJson } from '../controls';
import { BizError, type Route } from '../route';
import { now, onReset } from '../state';

/** The stage codes of the upload history. */
export const UploadStatus = { started: '10', uploading: '11', uploaded: '18', failed: '19' } as const;

export interface ChunkSeen {
  start: number;
  size: number;
  finish: string;
}

export interface UploadRecord {
  uploadId: bigint;
  userId: bigint;
  /** The fields as the fast upload announced them; every chunk must repeat them. */
  fileName: string;
  md5: string;
  sha: string;
  padId: string;
  idcCode: string;
  padPath: string;
  autoInstall: string;
  uploadType: string;
  createTime: number;
  status: string;
  /** Bytes received so far: the next chunk must start here. */
  received: number;
  finished: boolean;
  chunks: ChunkSeen[];
  /** What broke the protocol, if anything (the upload fails then). */
  violations: string[];
  /** The digests of the reassembled file, once complete. */
  serverMd5?: string;
  serverSha1?: string;
  path: string;
}

/** Faults a test can ask of the chunk replies, for one chunk (by its index in the upload). */
export type ChunkFaultMode =
  | 'reject'
  | 'reject-no-msg'
  | 'code-text'
  | 'no-data'
  | 'empty'
  | 'empty-body'
  | 'null'
  | 'malformed'
  | 'not-object'
  | 'http-500'
  | 'slow'
  | 'drop'
  | 'redirect';

export interface ChunkFault {
  mode: ChunkFaultMode;
  /** 0-based index of the chunk within its upload. */
  chunk: number;
  msg?: string;
  ms: number;
  /** For 'redirect': where the 307 points (the upload server's own "/__redirected" by default). */
  location?: string;
  /** Only chunks of uploads to this pad; any pad when absent. */
  padId?: string;
}

export type SpeedMode = 'hit' | 'hit-text' | 'reject' | 'none' | 'no-data';

export const uploads = new Map<string, UploadRecord>();
/** What the newest chunk request carried, as the upload server saw it (file bytes as their count). */
export interface ChunkRequestSeen {
  headers: Record<string, string>;
  query: Record<string, string>;
  fields: Record<string, string | number>;
}

export const uploadControls: {
  speed: SpeedMode | null;
  chunkFault: ChunkFault | null;
  lastChunk: ChunkRequestSeen | null;
  /** Requests that reached the redirect target: a client that follows a redirect shows up here. */
  redirected: Array<{ method: string; path: string; headers: Record<string, string> }>;
  /** Chunk requests being received or answered right now, and the most there were at once. */
  inFlight: Set<object>;
  maxInFlight: number;
} = {
  speed: null,
  chunkFault: null,
  lastChunk: null,
  redirected: [],
  inFlight: new Set(),
  maxInFlight: 0,
};
let nextUploadId = 0n;
let folder: string | undefined;

/** The folder of reassembled files, made on first use. */
export function uploadFolder(): string {
  folder ??= mkdtempSync(join(tmpdir(), 'velcrest-uploads-'));
  return folder;
}

function removeFolder(): void {
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = undefined;
}

onReset(() => {
  uploads.clear();
  uploadControls.speed = null;
  uploadControls.chunkFault = null;
  uploadControls.lastChunk = null;
  uploadControls.redirected = [];
  uploadControls.inFlight = new Set();
  uploadControls.maxInFlight = 0;
  nextUploadId = 9_100_000_000_000_000_001n;
  removeFolder();
});
process.once('exit', removeFolder);

function required(body: JsonMap, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw new BizError(400, `${key} must be a text`);
  return value;
}

function speedUpload(userId: bigint, body: JsonMap): Json | undefined {
  const fileName = required(body, 'fileName');
  const md5 = required(body, 'md5').toLowerCase();
  const sha = required(body, 'sha').toLowerCase();
  const padId = required(body, 'padId');
  const idcCode = required(body, 'idcCode');
  const padPath = required(body, 'padPath');
  const autoInstall = body.autoInstall;
  if (autoInstall !== 0 && autoInstall !== 1) throw new BizError(400, 'autoInstall must be the number 1 or 0');
  if (body.uploadType !== '0') throw new BizError(400, 'uploadType must be "0"');
  if (!/^[0-9a-f]{32}$/.test(md5) || !/^[0-9a-f]{40}$/.test(sha)) throw new BizError(400, 'md5 and sha must be hex digests');

  const mode = uploadControls.speed;
  uploadControls.speed = null;
  if (mode === 'no-data') return undefined;
  if (mode === 'none') return {};
  if (mode === 'reject') return { uploadCode: 3 };

  const record: UploadRecord = {
    uploadId: nextUploadId++,
    userId,
    fileName,
    md5,
    sha,
    padId,
    idcCode,
    padPath,
    autoInstall: String(autoInstall),
    uploadType: '0',
    createTime: now(),
    status: UploadStatus.started,
    received: 0,
    finished: false,
    chunks: [],
    violations: [],
    path: '',
  };
  record.path = join(uploadFolder(), `${record.uploadId}.bin`);

  // The backend knows a file it already holds whole by its digests and needs no bytes.
  const known = [...uploads.values()].some((u) => u.finished && u.md5 === md5 && u.sha === sha);
  if (mode === 'hit' || (mode === null && known)) {
    record.status = UploadStatus.uploaded;
    uploads.set(record.uploadId.toString(), record);
    return { uploadId: record.uploadId, uploadCode: 0 };
  }
  uploads.set(record.uploadId.toString(), record);
  // "hit-text": the code as text is no hit; the client must go on with the chunks.
  return { uploadId: record.uploadId, uploadCode: mode === 'hit-text' ? '0' : 1 };
}

function uploadLog(userId: bigint, body: JsonMap): JsonMap {
  const padIds = body.padIds === undefined ? undefined : new Set(text(body.padIds).split(','));
  const fileName = body.fileName === undefined ? undefined : text(body.fileName);
  const rows = Math.max(1, int(body.rows, 50));
  const pageNo = Math.max(1, int(body.page, 1));
  const mine = [...uploads.values()]
    .filter((u) => u.userId === userId)
    .filter((u) => padIds === undefined || padIds.has(u.padId))
    .filter((u) => fileName === undefined || u.fileName.includes(fileName))
    .sort((a, b) => b.createTime - a.createTime || (b.uploadId > a.uploadId ? 1 : -1));
  return {
    page: pageNo,
    rows,
    total: mine.length,
    pageData: mine.slice((pageNo - 1) * rows, pageNo * rows).map((u) => ({
      uploadId: u.uploadId,
      fileName: u.fileName,
      padCode: u.padId,
      createTime: u.createTime,
      uploadStatus: u.status,
    })),
  };
}

function summary(u: UploadRecord): JsonMap {
  return {
    uploadId: u.uploadId.toString(),
    fileName: u.fileName,
    padId: u.padId,
    md5: u.md5,
    sha: u.sha,
    status: u.status,
    received: u.received,
    finished: u.finished,
    chunks: u.chunks as unknown as Json[],
    violations: u.violations,
    serverMd5: u.serverMd5 ?? null,
    serverSha1: u.serverSha1 ?? null,
    path: u.path,
  };
}

const FAULT_MODES: readonly string[] = [
  'reject',
  'reject-no-msg',
  'code-text',
  'no-data',
  'empty',
  'empty-body',
  'null',
  'malformed',
  'not-object',
  'http-500',
  'slow',
  'drop',
  'redirect',
];

function uploadControlHandler(path: string, body: JsonMap, res: ServerResponse): boolean {
  switch (path) {
    case '/__control/upload/speed': {
      // {"mode": "hit" | "hit-text" | "reject" | "none" | "no-data"}: the next fast-upload reply.
      const mode = text(body.mode);
      if (!['hit', 'hit-text', 'reject', 'none', 'no-data'].includes(mode)) return badControl(res, `unknown mode ${mode}`);
      uploadControls.speed = mode as SpeedMode;
      break;
    }
    case '/__control/upload/chunk-fault': {
      // {"mode": ..., "chunk": index, "msg": text, "ms": delay, "padId": pad}: one chunk reply
      // goes wrong, of any upload or only of an upload to that pad.
      const mode = text(body.mode);
      if (!FAULT_MODES.includes(mode)) return badControl(res, `unknown mode ${mode}`);
      uploadControls.chunkFault = {
        mode: mode as ChunkFaultMode,
        chunk: int(body.chunk, 0),
        msg: body.msg === undefined ? undefined : text(body.msg),
        ms: int(body.ms, 1500),
        location: body.location === undefined ? undefined : text(body.location),
        padId: body.padId === undefined ? undefined : text(body.padId),
      };
      break;
    }
    case '/__control/upload/state':
      replyJson(res, {
        uploads: [...uploads.values()].map(summary),
        inFlight: uploadControls.inFlight.size,
        maxInFlight: uploadControls.maxInFlight,
      });
      return true;
    case '/__control/upload/redirected':
      replyJson(res, uploadControls.redirected);
      return true;
    case '/__control/upload/last-chunk':
      replyJson(res, uploadControls.lastChunk);
      return true;
    default:
      return false;
  }
  replyJson(res, { ok: true });
  return true;
}

function badControl(res: ServerResponse, message: string): boolean {
  res.statusCode = 400;
  res.setHeader('Content-Type', 'application/json');
  res.end(JSON.stringify({ error: message }));
  return true;
}

addControl(uploadControlHandler);

export const routes: Route[] = [
  { path: '/api/v1/upload/speed-upload', auth: true, handler: ({ body, userId }) => speedUpload(userId!, body) },
  { path: '/api/v1/upload/log', auth: true, handler: ({ body, userId }) => uploadLog(userId!, body) },
];
