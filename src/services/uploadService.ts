// Copies a local file onto one cloud phone. The file is digested first (MD5 and SHA-1 in one
// pass) and announced to the backend; when the backend already holds it, nothing more is sent.
// Otherwise it goes in 10 MiB chunks, one after the other, straight to the upload server named
// by the phone's record. The chunks are not signed and bypass the backend client: each one is
// posted by a client of its own that carries the session header, so that client refuses any
// server that is not https (a loopback address aside, for the local stand-in) and never
// follows a redirect elsewhere.
import axios, { AxiosError } from 'axios';
import { consoleLine } from '../platform/devLog';
import { fileAccess, type OpenedFile } from '../platform/fileAccess';
import { asText, has, isJsonMap, textOf, type JsonMap, type JsonValue } from '../models/readers';
import { ApiClient } from './apiClient';
import { CommonParams } from './commonParams';
import { computeFileHashes, type FileHashes } from './fileHashes';
import { parseJson } from './json';
import { forLog } from './logMasking';
import { requireData } from './replyData';
import { SessionStore } from './sessionStore';
import { TransportError, type TransportErrorKind } from './transportError';
import { userFacingError } from './userFacingError';

export { computeFileHashes, type FileHashes };

/** Every chunk but the last has exactly this size. */
export const UPLOAD_CHUNK_BYTES = 10 * 1024 * 1024;
export const RESUME_UPLOAD_PATH = '/api/v1/idc/upload/resume-upload';

/** How long a chunk may take; axios has one limit for both, so a chunk gets their sum. */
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
  consoleLine(line);
}

/** A callback of the caller that throws must not turn a finished upload into a failed one. */
function callSafely(what: string, callback: () => void): void {
  try {
    callback();
  } catch (e) {
    log(`[upload] ${what} callback failed: ${String(e)}`);
  }
}

const CONNECTION_CODES = new Set(['ERR_NETWORK', 'ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH', 'EPIPE']);
const CERT_PATTERN = /CERT|SSL|TLS|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER/i;

function chunkErrorKind(error: AxiosError): TransportErrorKind {
  if (axios.isCancel(error) || error.code === AxiosError.ERR_CANCELED) return 'cancel';
  if (error.response) return 'badResponse';
  const code = error.code ?? '';
  if (code === AxiosError.ETIMEDOUT) return 'receiveTimeout';
  if (code === AxiosError.ECONNABORTED) return /timeout/i.test(error.message) ? 'receiveTimeout' : 'cancel';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  if (CERT_PATTERN.test(code) || /certificate/i.test(error.message)) return 'badCertificate';
  return 'unknown';
}

function decodedOrRaw(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return parseJson(data);
  } catch {
    return data;
  }
}

/** The transport error the user-facing texts know; the axios error, which holds the headers, stays hidden. */
function chunkTransportError(error: unknown, url: string): unknown {
  if (!axios.isAxiosError(error)) return error;
  const response = error.response
    ? { status: error.response.status, data: decodedOrRaw(error.response.data), headers: {} }
    : undefined;
  return new TransportError(chunkErrorKind(error), error.message, { method: 'POST', url }, response, error);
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
  throw new Error(has(reply, 'msg') ? textOf(reply.msg) : UPLOAD_FAILED_MESSAGE);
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

      const hashes = await computeFileHashes(args.localPath);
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
          log(`[upload] chunk result padId=${padId} result=${forLog(result)}`);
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
    const form = new FormData();
    form.append('uploadId', args.uploadId);
    form.append('padId', args.padId);
    form.append('fileName', args.fileName);
    form.append('md5', args.md5);
    form.append('sha', args.sha1);
    form.append('start', String(args.start));
    form.append('finish', args.isLast ? '1' : '0');
    form.append('idcCode', args.idcCode);
    form.append('userId', session.userId === null ? '' : session.userId.toString());
    form.append('padPath', args.padPath);
    form.append('autoInstall', args.autoInstall ? '1' : '0');
    form.append('uploadType', '0');
    form.append('fileData', new Blob([args.bytes as Uint8Array<ArrayBuffer>]), args.fileName);

    const headers: Record<string, string> = {};
    if (session.sessionId !== null && session.sessionId !== '') headers.sessionId = session.sessionId;
    const params = { ...CommonParams.instance.asQuery(), time: String(ApiClient.instance.serverNowMs) };

    // A fresh client per chunk, without the backend client's hooks: no signature, no added
    // "userId" body field, none of its logging.
    const client = axios.create({
      baseURL: server,
      timeout: chunkTimeouts.connectMs + chunkTimeouts.receiveMs,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: false },
      maxRedirects: 0,
      maxBodyLength: Infinity,
      maxContentLength: Infinity,
    });
    let text: unknown;
    try {
      const response = await client.post<string>(RESUME_UPLOAD_PATH, form, { params, headers });
      text = response.data;
    } catch (e) {
      throw chunkTransportError(e, `${server.replace(/\/+$/, '')}${RESUME_UPLOAD_PATH}`);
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
