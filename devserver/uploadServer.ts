// The stand-in's upload server: the address that cloud-phone records name as "uploadServer".
// It takes the multipart chunks of "/api/v1/idc/upload/resume-upload", appends them to the
// upload's file in a temporary folder and holds every chunk to the protocol: no signature,
// a live session whose user matches the "userId" field, the fields in their order and equal to
// what the fast upload announced, each "start" continuing the previous chunk, 10 MiB for every
// chunk but the final one, nothing after the final one, and on the final one the MD5 and SHA-1
// of the whole reassembled file. A broken rule fails the chunk and the upload, and is kept in
// the upload's record for tests ("/__control/upload/state").
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { appendFile, writeFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { toJson } from './json';
import { localizedMessage } from './messages';
import { sessions } from './state';
import { UploadStatus, uploadControls, uploadFolder, uploads, type ChunkFault, type ChunkRequestSeen, type UploadRecord } from './routes/upload';

export const RESUME_UPLOAD_PATH = '/api/v1/idc/upload/resume-upload';
/**
 * Size of the file data alone, 10 * 1024 * 1024 = 10485760 bytes. A 25 MiB file therefore arrives
 * as chunks starting at 0, 10485760 and 20971520, the last one 5 MiB long.
 */
export const CHUNK_BYTES = 10 * 1024 * 1024;
/**
 * The body also carries boundaries, part headers and the text fields, so the cap sits 1 MiB above
 * the data size, at 11534336 bytes. A cap equal to CHUNK_BYTES would refuse every full chunk.
 */
const MAX_BODY_BYTES = CHUNK_BYTES + 1024 * 1024;

/** The multipart fields of a chunk, in the order the client must send them. */
export const CHUNK_FIELDS = [
  'uploadId',
  'padId',
  'fileName',
  'md5',
  'sha',
  'start',
  'finish',
  'idcCode',
  'userId',
  'padPath',
  'autoInstall',
  'uploadType',
  'fileData',
] as const;

/**
 * Answers a chunk whose sessionId header is missing or names no live session.
 */
export const CODE_SESSION_ENDED = 120006;
/** The default target of the 'redirect' chunk fault, on this server. */
const REDIRECT_TARGET = '/__redirected';
export const CODE_PROTOCOL = 400100;
/**
 * Kept apart from CODE_PROTOCOL because it can only arise after the final chunk has been stored
 * and the whole file hashed.
 */
export const CODE_DIGEST = 400101;

/**
 * The data stays as raw bytes, since the file part is binary; callers decode the text fields
 * themselves. The filename is set only when the part's disposition header has one.
 */
interface Part {
  name: string;
  filename?: string;
  data: Buffer;
}

/**
 * A refusal meant for the client. handleChunk turns it into a JSON envelope with this code under
 * HTTP status 200, while any other error travels on to the request's catch and ends as a 500.
 */
class ProtocolError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

function dispositionValue(header: string, key: string): string | undefined {
  // The leading semicolon keeps the key "name" from matching the tail of "filename": in
  // `form-data; filename="b"` a search for name finds nothing. The value may hold
  // backslash-escaped characters, so an escaped quote does not end it.
  const m = new RegExp(`;\\s*${key}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(header);
  if (!m) return undefined;
  // Clients escape these three in quoted names (percent-encoding, as the HTML form rules say).
  return m[1].replace(/%22/g, '"').replace(/%0D/gi, '\r').replace(/%0A/gi, '\n');
}

/**
 * Walks the body from boundary to boundary and returns the parts in the order sent, which
 * acceptChunk relies on to check the field order. Anything malformed throws a ProtocolError and
 * yields no partial list.
 */
export function parseMultipart(body: Buffer, contentType: string): Part[] {
  // Group 1 is a quoted boundary, group 2 a bare one that runs to the next semicolon.
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!/^multipart\/form-data/i.test(contentType) || !m) throw new ProtocolError(CODE_PROTOCOL, 'the body is not multipart/form-data');
  const boundary = (m[1] ?? m[2]).trim();
  const delimiter = Buffer.from(`--${boundary}`);
  // The line break before a boundary belongs to the boundary, not to the data. Searching for both
  // together keeps two stray bytes off the end of each part, which would otherwise spoil sizes and
  // digests.
  const between = Buffer.from(`\r\n--${boundary}`);
  const parts: Part[] = [];
  let pos = body.indexOf(delimiter);
  // Text before the first boundary is refused too, and so is a body without the boundary, where
  // the index is -1.
  if (pos !== 0) throw new ProtocolError(CODE_PROTOCOL, 'the multipart body does not start with its boundary');
  pos += delimiter.length;
  for (;;) {
    // Right after a boundary, two dashes close the body and a line break opens another part;
    // nothing else is accepted.
    if (body.subarray(pos, pos + 2).toString() === '--') break;
    if (body.subarray(pos, pos + 2).toString() !== '\r\n') throw new ProtocolError(CODE_PROTOCOL, 'malformed multipart boundary');
    pos += 2;
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0) throw new ProtocolError(CODE_PROTOCOL, 'malformed multipart part');
    const headers = body.subarray(pos, headerEnd).toString('utf8').split('\r\n');
    const disposition = headers.find((h) => /^content-disposition:/i.test(h)) ?? '';
    const name = dispositionValue(disposition, 'name');
    if (name === undefined) throw new ProtocolError(CODE_PROTOCOL, 'a multipart part has no name');
    // Skips the blank line that ends the headers, four bytes of CR LF CR LF.
    const dataStart = headerEnd + 4;
    const next = body.indexOf(between, dataStart);
    if (next < 0) throw new ProtocolError(CODE_PROTOCOL, 'the multipart body is cut short');
    // A subarray is a view on the body, so a 10 MiB file part is not copied here.
    parts.push({ name, filename: dispositionValue(disposition, 'filename'), data: body.subarray(dataStart, next) });
    pos = next + between.length;
  }
  return parts;
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    // Counted as the pieces arrive, so an oversized body is given up at the limit instead of being
    // collected whole first.
    if (size > MAX_BODY_BYTES) throw new ProtocolError(CODE_PROTOCOL, 'the chunk is larger than 10 MiB');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/**
 * Feeds both hashes from one pass over the file, block by block, so the file is never held in
 * memory as a whole. The results are lowercase hex, and acceptChunk compares them as plain
 * strings.
 */
async function digestsOf(path: string): Promise<{ md5: string; sha1: string }> {
  const md5 = createHash('md5');
  const sha1 = createHash('sha1');
  for await (const block of createReadStream(path)) {
    md5.update(block as Buffer);
    sha1.update(block as Buffer);
  }
  return { md5: md5.digest('hex'), sha1: sha1.digest('hex') };
}

function header(req: IncomingMessage, name: string): string | undefined {
  // Node stores incoming header names in lower case, so "sessionId" has to be looked up as
  // "sessionid".
  const v = req.headers[name.toLowerCase()];
  return Array.isArray(v) ? v[0] : v;
}

function reply(res: ServerResponse, body: string, status = 200): void {
  // A response that has already ended is left as it is; setting headers on it would throw.
  if (res.writableEnded) return;
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json');
  res.end(body);
}

function envelope(code: number, msg: string, data?: unknown): string {
  // Without data the key is left out altogether rather than sent as null; the 'no-data' fault
  // depends on this.
  return toJson(data === undefined ? { code, msg } : { code, msg, data });
}

/** Checks one chunk against the protocol and stores it; yields the upload it belongs to. */
async function acceptChunk(req: IncomingMessage, url: URL, body: Buffer): Promise<{ upload: UploadRecord; size: number }> {
  // The checks from here to the upload lookup throw directly, because no upload is known yet to
  // record a violation against.
  if (header(req, 'x-sign') !== undefined) throw new ProtocolError(CODE_PROTOCOL, 'chunks are not signed: unexpected x-sign header');
  const sessionId = header(req, 'sessionId');
  const userId = sessionId ? sessions.get(sessionId) : undefined;
  if (userId === undefined) throw new ProtocolError(CODE_SESSION_ENDED, '登录已失效，请重新登录');
  // These parameters only have to be present; time is the one whose value is checked as well.
  for (const name of ['time', 'cuid', 'clientType', 'versionName', 'lang']) {
    if (!url.searchParams.has(name)) throw new ProtocolError(CODE_PROTOCOL, `query parameter ${name} is missing`);
  }
  if (!/^\d+$/.test(url.searchParams.get('time') ?? '')) throw new ProtocolError(CODE_PROTOCOL, 'time must be milliseconds');

  const parts = parseMultipart(body, header(req, 'content-type') ?? '');
  const names = parts.map((p) => p.name);
  // Comparing the joined names catches a missing, extra, repeated or swapped field in one step.
  // The code below builds on it: field() assumes its part exists, and the last part is taken to be
  // fileData.
  if (names.join(',') !== CHUNK_FIELDS.join(',')) {
    throw new ProtocolError(CODE_PROTOCOL, `fields must be ${CHUNK_FIELDS.join(',')} in this order, got ${names.join(',')}`);
  }
  const field = (name: string) => parts.find((p) => p.name === name)!.data.toString('utf8');
  const file = parts[parts.length - 1];

  const upload = uploads.get(field('uploadId'));
  // Another user's upload gets the same answer as an unknown one, and its record is left
  // untouched.
  if (!upload || upload.userId !== userId) throw new ProtocolError(CODE_PROTOCOL, 'unknown uploadId');
  // From here on a broken rule has a lasting effect: it is added to the record and the upload is
  // marked failed before the error goes to the client.
  const fail = (message: string): never => {
    upload.violations.push(message);
    upload.status = UploadStatus.failed;
    throw new ProtocolError(CODE_PROTOCOL, message);
  };
  if (upload.finished) fail('a chunk arrived after the final chunk');
  // Failure is final for this upload: even a correct chunk is refused afterwards, and each further
  // attempt adds another violation.
  if (upload.status === UploadStatus.failed) fail('the upload has already failed');
  const expected: Record<string, string> = {
    padId: upload.padId,
    fileName: upload.fileName,
    md5: upload.md5,
    sha: upload.sha,
    idcCode: upload.idcCode,
    userId: userId.toString(),
    padPath: upload.padPath,
    autoInstall: upload.autoInstall,
    uploadType: upload.uploadType,
  };
  // Values are compared as exact text with no normalising, so a digest in upper case does not
  // match one announced in lower case.
  for (const [name, value] of Object.entries(expected)) {
    if (field(name) !== value) fail(`field ${name} changed: expected ${JSON.stringify(value)}, got ${JSON.stringify(field(name))}`);
  }
  if (file.filename !== upload.fileName) fail(`fileData must carry the file name, got ${JSON.stringify(file.filename)}`);
  const startText = field('start');
  // Tested as text before the conversion, because Number would also accept an empty string (as 0),
  // "1e3" or a negative value.
  if (!/^\d+$/.test(startText)) fail(`start must be a decimal offset, got ${JSON.stringify(startText)}`);
  const start = Number(startText);
  // With one full chunk stored, received is 10485760 and only that start is accepted. Sending the
  // first chunk again with start 0 fails the upload, as does skipping ahead.
  if (start !== upload.received) fail(`start ${start} does not continue the previous chunk (expected ${upload.received})`);
  const finish = field('finish');
  if (finish !== '0' && finish !== '1') fail(`finish must be "0" or "1", got ${JSON.stringify(finish)}`);
  const size = file.data.length;
  if (finish === '0' && size !== CHUNK_BYTES) fail(`a chunk before the final one must be exactly ${CHUNK_BYTES} bytes, got ${size}`);
  // A file whose size is a multiple of the chunk size must mark its last full chunk as final. For
  // 20 MiB the chunk at 10485760 carries finish "1"; an empty one at 20971520 is refused.
  if (finish === '1' && size === 0 && start !== 0) fail('an empty final chunk is only for an empty file');

  // The length of this list doubles as the index of the next chunk, which faultApplies compares
  // with the fault's chunk number.
  upload.chunks.push({ start, size, finish });
  // The first chunk creates the file or replaces its content, later ones append. No seeking is
  // needed, since start has been shown to equal the bytes received so far.
  if (start === 0) await writeFile(upload.path, file.data);
  else await appendFile(upload.path, file.data);
  upload.received += size;
  upload.status = UploadStatus.uploading;
  if (finish === '1') {
    // Set before the hashing is awaited, so a chunk that comes in meanwhile is refused as one
    // after the final chunk.
    upload.finished = true;
    const digests = await digestsOf(upload.path);
    upload.serverMd5 = digests.md5;
    upload.serverSha1 = digests.sha1;
    if (digests.md5 !== upload.md5 || digests.sha1 !== upload.sha) {
      // Taken back on a mismatch, so finished stays true only for a file whose digests agree. The
      // failed status then turns away later chunks.
      upload.finished = false;
      upload.violations.push('the reassembled file does not match its announced digests');
      upload.status = UploadStatus.failed;
      throw new ProtocolError(CODE_DIGEST, '文件校验失败，请重新上传');
    }
    upload.status = UploadStatus.uploaded;
  }
  return { upload, size };
}

/**
 * Snapshot of the request for tests, taken before the protocol checks so that a refused chunk can
 * be inspected too. File data is noted by its length only.
 */
function seen(req: IncomingMessage, url: URL, body: Buffer): ChunkRequestSeen {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) headers[k] = Array.isArray(v) ? v.join(',') : String(v ?? '');
  const fields: Record<string, string | number> = {};
  try {
    for (const part of parseMultipart(body, header(req, 'content-type') ?? '')) {
      fields[part.name] = part.name === 'fileData' ? part.data.length : part.data.toString('utf8');
    }
  } catch {
    // A body that is no form is reported by the checks.
  }
  return { headers, query: Object.fromEntries(url.searchParams), fields };
}

/** The upload this body names, if the stand-in knows it. */
function uploadOf(req: IncomingMessage, body: Buffer): UploadRecord | undefined {
  try {
    const part = parseMultipart(body, header(req, 'content-type') ?? '').find((p) => p.name === 'uploadId');
    return part ? uploads.get(part.data.toString('utf8')) : undefined;
  } catch {
    return undefined;
  }
}

/** Whether the pending fault is for this chunk: its index within its upload, and its pad if named. */
function faultApplies(fault: ChunkFault, req: IncomingMessage, body: Buffer): boolean {
  const upload = uploadOf(req, body);
  // Counts stored chunks, so 0 means the first one, and a chunk refused by a fault has the same
  // index when it is sent again. An unknown upload gives -1.
  const index = upload ? upload.chunks.length : -1;
  return fault.chunk === index && (fault.padId === undefined || upload?.padId === fault.padId);
}

/**
 * Routes a request: preflight, health check, redirect landing, then the upload path itself. Only
 * requests on the upload path count as in flight.
 */
async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
  // Set ahead of every branch, so a browser page from another origin can read the error replies as
  // well.
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'POST, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type, sessionId');
  // The sessionId header is not one a browser sends across origins unasked, so it asks with
  // OPTIONS before the real POST.
  if (req.method === 'OPTIONS') {
    res.statusCode = 204;
    res.end();
    return;
  }
  const url = new URL(req.url ?? '/', 'http://localhost');
  if (url.pathname === '/__health') {
    res.end('ok');
    return;
  }
  // A prefix match, because the default redirect appends the upload path to this target.
  if (url.pathname.startsWith(REDIRECT_TARGET)) {
    // Where a redirected chunk lands; it "succeeds", so a client that follows is plainly caught.
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) headers[k] = Array.isArray(v) ? v.join(',') : String(v ?? '');
    uploadControls.redirected.push({ method: req.method ?? 'GET', path: url.pathname, headers });
    for await (const _chunk of req) {
      // drain the body
    }
    reply(res, envelope(0, 'success', {}));
    return;
  }
  if (req.method !== 'POST' || url.pathname !== RESUME_UPLOAD_PATH) {
    reply(res, envelope(404, `no route ${req.method} ${url.pathname}`), 404);
    return;
  }

  // A set, not a counter: a reset while a chunk is received must not leave the count below zero.
  uploadControls.inFlight.add(req);
  // High-water mark of chunks received at the same time; it does not fall when requests end.
  uploadControls.maxInFlight = Math.max(uploadControls.maxInFlight, uploadControls.inFlight.size);
  try {
    await handleChunk(req, res, url);
  } finally {
    uploadControls.inFlight.delete(req);
  }
}

/**
 * Reads the body, records it, lets a pending fault step in, and only then checks and stores the
 * chunk. Replies to broken rules are made here, in the language of the lang query parameter.
 */
async function handleChunk(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  let accepted: { upload: UploadRecord; size: number };
  let fault: ChunkFault | null = null;
  try {
    const body = await readBody(req);
    uploadControls.lastChunk = seen(req, url, body);
    const pending = uploadControls.chunkFault;
    if (pending && faultApplies(pending, req, body)) {
      fault = pending;
      // Cleared as soon as it is matched, so a fault hits one chunk and the client's retry goes
      // through normally.
      uploadControls.chunkFault = null;
    }
    // A slow chunk is only delayed; afterwards it is checked, stored and answered like any other.
    if (fault?.mode === 'slow') await new Promise((r) => setTimeout(r, fault!.ms));
    if (fault && fault.mode !== 'slow' && fault.mode !== 'no-data') {
      // The chunk is refused before it is stored.
      sendFault(req, res, fault, url.searchParams.get('lang') ?? undefined);
      return;
    }
    accepted = await acceptChunk(req, url, body);
  } catch (e) {
    if (e instanceof ProtocolError) return reply(res, envelope(e.code, localizedMessage(e.message, url.searchParams.get('lang') ?? undefined)));
    throw e;
  }
  // Here the chunk has been stored and only the reply lacks its data, so the client's idea of
  // progress and the server's can differ.
  if (fault?.mode === 'no-data') return reply(res, envelope(0, 'success'));
  const { upload } = accepted;
  reply(res, envelope(0, 'success', { uploadId: upload.uploadId.toString(), received: upload.received, finished: upload.finished }));
}

function sendFault(req: IncomingMessage, res: ServerResponse, fault: ChunkFault, lang: string | undefined): void {
  switch (fault.mode) {
    case 'reject':
      return reply(res, envelope(500101, fault.msg ?? localizedMessage('请稍后重新上传文件', lang)));
    case 'reject-no-msg':
      return reply(res, toJson({ code: 500101 }));
    case 'code-text':
      // The code is the text "0" instead of the number, to see how the client reads a success code
      // of another type.
      return reply(res, toJson(fault.msg === undefined ? { code: '0' } : { code: '0', msg: fault.msg }));
    case 'empty':
      return reply(res, '{}');
    case 'empty-body':
      return reply(res, '');
    case 'null':
      return reply(res, 'null');
    case 'malformed':
      // An HTML page sent with status 200 and a JSON content type, so the client meets the trouble
      // only when it parses the body.
      return reply(res, '<html><body>Bad Gateway</body></html>');
    case 'not-object':
      return reply(res, '[0]');
    case 'http-500':
      return reply(res, envelope(500, fault.msg ?? 'internal error'), 500);
    case 'drop':
      // Cuts the connection with no response, which the client sees as a network error rather than
      // a status.
      req.socket.destroy();
      return;
    case 'redirect': {
      const host = req.headers.host ?? '127.0.0.1';
      // A 307 keeps the method and the body, so a client that follows it posts the whole chunk
      // again to the new address.
      res.statusCode = 307;
      res.setHeader('Location', fault.location ?? `http://${host}${REDIRECT_TARGET}${RESUME_UPLOAD_PATH}`);
      // Without this a browser script from another origin could not read the Location header.
      res.setHeader('Access-Control-Expose-Headers', 'Location');
      res.end();
      return;
    }
  }
}

export interface RunningUploadServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * Address of the server started last in this process, or undefined when none runs.
 */
let currentUrl: string | undefined;

/**
 * The address cloud-phone records should name: the running upload server, else the one that
 * `npm run devserver` starts (`DEV_UPLOAD_PORT`, default 8788).
 */
export function uploadServerUrl(): string {
  return currentUrl ?? `http://127.0.0.1:${Number(process.env.DEV_UPLOAD_PORT ?? 8788)}`;
}

/** Starts the upload server; port 0 picks a free one. Its state is the stand-in's (reset with it). */
export async function startUploadServer(opts: { port?: number; host?: string } = {}): Promise<RunningUploadServer> {
  uploadFolder();
  const host = opts.host ?? '127.0.0.1';
  const server: Server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      console.error('[upload-server] request failed', e);
      // The status can change only while the headers are unsent; after that the response can just
      // be ended.
      if (!res.headersSent) res.statusCode = 500;
      res.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(opts.port ?? 0, host, resolve));
  // Read back after listening, because with port 0 the system picks the number at that moment.
  const port = (server.address() as AddressInfo).port;
  const url = `http://${host}:${port}`;
  currentUrl = url;
  return {
    url,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        // A server started later may have replaced the address; closing the older one must not
        // clear it.
        if (currentUrl === url) currentUrl = undefined;
        // Open keep-alive connections would otherwise hold back the close callback, and with it
        // this promise.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
