// Copies a local file onto one cloud phone. The file is digested first (MD5 and SHA-1 in one
// pass) and announced to the backend; when the backend already holds it, nothing more is sent.
// Otherwise it goes in 10 MiB chunks, one after the other, straight to the upload server named
// by the phone's record. The chunks are not signed and bypass the backend client: each one is
// posted on its own with the session header, so the service refuses any server that is not
// https (a loopback address aside, for the local stand-in) and the post never follows a
// redirect elsewhere.
import { consoleLine } from '../platform/devLog';
import { fileAccess, type OpenedFile } from '../platform/fileAccess';
import { FormPostFailure, formPoster } from '../platform/formPost';
import { asText, has, isJsonMap, textOf, type JsonMap, type JsonValue } from '../models/readers';
import { ApiClient } from './apiClient';
import { CommonParams } from './commonParams';
import { computeFileHashes, type FileHashes } from './fileHashes';
import { decodedOrRaw, parseJson } from '../models/json';
import { bodyForLog, scrubAddresses } from './logMasking';
import { requireData } from './replyData';
import { SessionStore } from './sessionStore';
import { TransportError } from './transportError';
import { userFacingError } from './userFacingError';

export { computeFileHashes, type FileHashes };

/** Every chunk but the last has exactly this size. */
export const UPLOAD_CHUNK_BYTES = 10 * 1024 * 1024;
export const RESUME_UPLOAD_PATH = '/api/v1/idc/upload/resume-upload';

/** How long a chunk may take: the whole post ends at the sum of both limits. */
export const chunkTimeouts = { connectMs: 30_000, receiveMs: 180_000 };

export const EMPTY_REPLY_MESSAGE = 'The upload API returned an empty response.';
export const UPLOAD_FAILED_MESSAGE = 'Upload failed.';
export const NO_UPLOAD_SERVER_MESSAGE = '未获取到该云机的上传服务器地址，请刷新云机列表后重试';
export const BAD_UPLOAD_SERVER_MESSAGE = '当前云机的上传服务器地址无效，请刷新云机列表后重试';
export const INSECURE_UPLOAD_SERVER_MESSAGE = '当前云机的上传服务器未使用 HTTPS 安全连接，已停止上传';

const LOOPBACK_V4 = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

/**
 * The upload server address as chunks may use it: https, or plain http only on a loopback
 * address (127.0.0.0/8, localhost, ::1). Anything else fails before the session id is sent.
 */
export function checkUploadServer(address: string): string {
  const text = address.trim();
  if (text === '') throw new Error(NO_UPLOAD_SERVER_MESSAGE);
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(BAD_UPLOAD_SERVER_MESSAGE);
  }
  if (url.protocol === 'https:' && url.hostname !== '') return text;
  const host = url.hostname.toLowerCase();
  const loopback = host === 'localhost' || host === '[::1]' || LOOPBACK_V4.test(host);
  if (url.protocol === 'http:' && loopback) return text;
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(BAD_UPLOAD_SERVER_MESSAGE);
  throw new Error(INSECURE_UPLOAD_SERVER_MESSAGE);
}

export interface UploadFileArgs {
  autoInstall: boolean;
  fileName: string;
  localPath: string;
  idcCode: string;
  /** Called once the file is on the server. */
  onDone: () => void;
  /** Called once with the user-facing text of the failure. */
  onError: (text: string) => void;
  /** Called with fractions from 0.01 to 1.0. */
  onProgress: (fraction: number) => void;
  padId: string;
  /** The target folder on the phone. */
  padPath: string;
  /** The phone record's upload server. */
  uploadServer: string;
  /**
   * The file's digests when the caller computes them itself (once for a file sent to several
   * phones); they take the place of the digest step, which still reports 0.1 when they are in.
   */
  hashes?: FileHashes | Promise<FileHashes>;
}

export interface SpeedUploadArgs {
  autoInstall: boolean;
  fileName: string;
  idcCode: string;
  md5: string;
  padId: string;
  padPath: string;
  sha1: string;
}

export interface ResumeChunkArgs extends SpeedUploadArgs {
  bytes: Uint8Array;
  isLast: boolean;
  /** The chunk's byte offset in the file. */
  start: number;
  uploadId: string;
  uploadServer: string;
}

function log(line: string): void {
  consoleLine(scrubAddresses(line));
}

/**
 * The chunk address: the chunk path joined to the server's own path, before any query the
 * server address carries (its query is kept, followed by ours), and without its fragment.
 */
export function chunkAddress(server: string, query: Record<string, string>): string {
  const hash = server.indexOf('#');
  const bare = hash < 0 ? server : server.slice(0, hash);
  const q = bare.indexOf('?');
  const base = (q < 0 ? bare : bare.slice(0, q)).replace(/\/+$/, '');
  const own = q < 0 ? '' : bare.slice(q + 1);
  const ours = new URLSearchParams(query).toString();
  const joined = [own, ours].filter((part) => part !== '').join('&');
  return `${base}${RESUME_UPLOAD_PATH}${joined === '' ? '' : `?${joined}`}`;
}

/** A callback of the caller that throws must not turn a finished upload into a failed one. */
function callSafely(what: string, callback: () => void): void {
  try {
    callback();
  } catch (e) {
    log(`[upload] ${what} callback failed: ${String(e)}`);
  }
}

/** A failed chunk post as the transport error the user-facing texts know. */
function chunkTransportError(error: unknown, url: string): unknown {
  if (!(error instanceof FormPostFailure)) return error;
  // The platform's own text may quote the address, user part and upload token included.
  const request = { method: 'POST', url: scrubAddresses(url) };
  const message = scrubAddresses(error.message);
  switch (error.kind) {
    case 'redirect':
      return new TransportError('badResponse', message, request, undefined, error);
    case 'timeout':
      return new TransportError('receiveTimeout', message, request, undefined, error);
    case 'connection':
      return new TransportError(/certificate|ssl|tls/i.test(message) ? 'badCertificate' : 'connectionError', message, request, undefined, error);
  }
}

/** The chunk reply: {"code": 0} (the number) is success; its "data" when that is an object. */
function chunkResult(text: unknown): JsonMap {
  const raw = typeof text === 'string' ? text : text === null || text === undefined ? '' : String(text);
  if (raw.trim() === '') throw new Error(EMPTY_REPLY_MESSAGE);
  const reply = parseJson(raw);
  if (reply === null) throw new Error(EMPTY_REPLY_MESSAGE);
  if (!isJsonMap(reply)) throw new SyntaxError('the upload reply is not a JSON object');
  if (Object.keys(reply).length === 0) throw new Error(EMPTY_REPLY_MESSAGE);
  if (reply.code === 0) return isJsonMap(reply.data) ? reply.data : {};
  throw new Error(has(reply, 'msg') ? scrubAddresses(textOf(reply.msg)) : UPLOAD_FAILED_MESSAGE);
}

export class UploadService {
  static readonly instance = new UploadService();

  private constructor() {}

  /** Uploads one file to one cloud phone. Never fails: the outcome goes to `onDone` or `onError`. */
  async uploadFile(args: UploadFileArgs): Promise<void> {
    const { fileName, padId, idcCode } = args;
    const progress = (fraction: number) => callSafely('progress', () => args.onProgress(fraction));
    let file: OpenedFile | undefined;
    let failure: { error: unknown } | undefined;
    try {
      progress(0.01);
      log(`[upload] start file=${fileName} padId=${padId} idcCode=${idcCode}`);
      const uploadServer = checkUploadServer(args.uploadServer);

      const hashes = await (args.hashes ?? computeFileHashes(args.localPath));
      log(`[upload] hashes md5=${hashes.md5} sha1=${hashes.sha1}`);
      progress(0.1);

      const common = { autoInstall: args.autoInstall, fileName, idcCode, md5: hashes.md5, padId, padPath: args.padPath, sha1: hashes.sha1 };
      const reply = await this.speedUpload(common);
      const uploadId = asText(reply, 'uploadId') ?? '';
      const uploadCode: JsonValue | undefined = reply.uploadCode;
      const codeText = uploadCode === undefined ? 'null' : textOf(uploadCode);
      log(`[upload] speedUpload padId=${padId} uploadId=${uploadId} uploadCode=${codeText}`);

      // Only the number 0 means the backend already holds the file; the text "0" does not.
      if (uploadCode === 0) {
        log(`[upload] speed-upload hit padId=${padId} done`);
        progress(1.0);
      } else {
        if (uploadId === '') throw new Error(`uploadCode=${codeText}, the server rejected the upload.`);
        file = await fileAccess.open(args.localPath);
        const length = file.length;
        log(`[upload] chunked start padId=${padId} fileSize=${length}`);
        let offset = 0;
        // An empty file still sends its one final chunk, so the server completes the upload.
        do {
          const size = Math.min(length - offset, UPLOAD_CHUNK_BYTES);
          const bytes = await file.read(offset, size);
          const end = offset + size;
          const isLast = end >= length;
          log(`[upload] chunk padId=${padId} start=${offset} size=${size} isLast=${isLast ? 1 : 0}`);
          const result = await this.resumeChunk({ ...common, bytes, isLast, start: offset, uploadId, uploadServer });
          log(`[upload] chunk result padId=${padId} result=${bodyForLog(result)}`);
          progress(length === 0 ? 1.0 : 0.1 + 0.9 * (end / length));
          offset = end;
        } while (offset < length);
        progress(1.0);
      }
    } catch (e) {
      failure = { error: e };
    } finally {
      if (file) await file.close().catch(() => undefined);
    }

    if (failure) {
      const error = failure.error;
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      log(`[upload] ERROR padId=${padId}: ${String(error)}\n${stack}`);
      const text = userFacingError(error, { stackTrace: error instanceof Error ? error.stack : undefined });
      callSafely('error', () => args.onError(text));
      return;
    }
    callSafely('done', args.onDone);
  }

  /** Announces the file by its digests; the reply's data ("uploadId", "uploadCode") or an empty map. */
  async speedUpload(args: SpeedUploadArgs): Promise<JsonMap> {
    const path = '/api/v1/upload/speed-upload';
    const body: JsonMap = {
      fileName: args.fileName,
      md5: args.md5,
      sha: args.sha1,
      padId: args.padId,
      idcCode: args.idcCode,
      padPath: args.padPath,
      autoInstall: args.autoInstall ? 1 : 0,
      uploadType: '0',
    };
    return requireData(await ApiClient.instance.post(path, body, (data) => (isJsonMap(data) ? data : {})), path);
  }

  /** Posts one chunk to the upload server; the reply's "data" when it is an object, else an empty map. */
  async resumeChunk(args: ResumeChunkArgs): Promise<JsonMap> {
    const server = checkUploadServer(args.uploadServer);
    const session = SessionStore.instance;
    const fields: Array<[string, string]> = [
      ['uploadId', args.uploadId],
      ['padId', args.padId],
      ['fileName', args.fileName],
      ['md5', args.md5],
      ['sha', args.sha1],
      ['start', String(args.start)],
      ['finish', args.isLast ? '1' : '0'],
      ['idcCode', args.idcCode],
      ['userId', session.userId === null ? '' : session.userId.toString()],
      ['padPath', args.padPath],
      ['autoInstall', args.autoInstall ? '1' : '0'],
      ['uploadType', '0'],
    ];

    const headers: Record<string, string> = { ...session.sessionHeader('uploadServer') };
    const params = { ...CommonParams.instance.asQuery(), time: String(ApiClient.instance.serverNowMs) };
    const url = chunkAddress(server, params);
    const shownUrl = scrubAddresses(chunkAddress(server, {}));

    // Not through the backend client: no signature, no added "userId" body field, none of its
    // logging. The form post refuses redirects on every platform, so the session header goes
    // to the named upload server only.
    let text: string;
    try {
      const response = await formPoster.post({
        url,
        headers,
        fields,
        file: { field: 'fileData', fileName: args.fileName, bytes: args.bytes },
        connectTimeoutMs: chunkTimeouts.connectMs,
        receiveTimeoutMs: chunkTimeouts.receiveMs,
      });
      if (response.status < 200 || response.status > 299) {
        throw new TransportError(
          'badResponse',
          `the upload server answered with status ${response.status}`,
          { method: 'POST', url: shownUrl },
          { status: response.status, data: decodedOrRaw(response.body), headers: {} },
        );
      }
      text = response.body;
    } catch (e) {
      throw chunkTransportError(e, shownUrl);
    }
    return chunkResult(text);
  }

  /** The upload history (`padIds` joined with ","); the screens read its "pageData". */
  async fetchUploadLog(fileName?: string | null, padIds?: string | null): Promise<JsonMap> {
    const path = '/api/v1/upload/log';
    const body: JsonMap = { page: 1, rows: 50, type: '0' };
    if (padIds) body.padIds = padIds;
    if (fileName) body.fileName = fileName;
    return requireData(await ApiClient.instance.post(path, body, (data) => (isJsonMap(data) ? data : {})), path);
  }
}
