// Reading local files by byte range, so that a file of any size is digested and sent a block at
// a time and never held whole in memory. In the browser a picked file is a Blob (read by
// slices, which the browser serves from disk); on Android the picker hands over a path, whose
// size comes from @capacitor/filesystem and whose bytes are fetched by range through the
// WebView's local file server (the plugin itself only reads whole files).
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';

/** An opened file. Reads must lie within `length`; a short read is an error, not a shorter block. */
export interface OpenedFile {
  readonly name: string;
  readonly length: number;
  /** Set when every read yields a buffer of its own, which the reader may keep or hand on. */
  readonly givesUpReadBuffers?: boolean;
  read(offset: number, length: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

export interface FileAccess {
  /** Fails when the file cannot be found or its size cannot be read. */
  open(path: string): Promise<OpenedFile>;
}

/** Raised when a file cannot be opened; short enough to reach the user as it is. */
export const FILE_UNREADABLE_MESSAGE = '未获取到所选文件，请重新选择文件';

function checkRange(file: { length: number }, offset: number, length: number): void {
  if (!Number.isSafeInteger(offset) || !Number.isSafeInteger(length) || offset < 0 || length < 0 || offset + length > file.length) {
    throw new RangeError(`read of ${length} bytes at ${offset} is outside the file of ${file.length} bytes`);
  }
}

function shortRead(expected: number, got: number): Error {
  // The file changed since it was opened; sending a shorter block would corrupt the copy.
  return new Error(`the file changed while it was read: expected ${expected} bytes, got ${got}`);
}

function baseName(path: string): string {
  const clean = path.split(/[?#]/)[0].replace(/\/+$/, '');
  const last = clean.slice(clean.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

// ---------------------------------------------------------------------------------------------
// Any Blob (the browser's picked files; tests and tools)

export function blobFile(blob: Blob, name: string): OpenedFile {
  const file: OpenedFile = {
    name,
    length: blob.size,
    givesUpReadBuffers: true,
    async read(offset, length) {
      checkRange(file, offset, length);
      if (length === 0) return new Uint8Array(0);
      const bytes = new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer());
      if (bytes.length !== length) throw shortRead(length, bytes.length);
      return bytes;
    },
    async close() {},
  };
  return file;
}

/** Bytes already in memory, served without copying. */
export function memoryFile(bytes: Uint8Array, name: string): OpenedFile {
  const file: OpenedFile = {
    name,
    length: bytes.length,
    async read(offset, length) {
      checkRange(file, offset, length);
      return bytes.subarray(offset, offset + length);
    },
    async close() {},
  };
  return file;
}

const PICKED_PREFIX = 'picked-file:';
const picked = new Map<string, File>();
let pickedSerial = 0;

/**
 * The browser has no paths: a file chosen in a file input is registered here and travels
 * through the app under the path this returns, as a picked path does on Android.
 */
export function registerPickedFile(file: File): string {
  pickedSerial += 1;
  const path = `${PICKED_PREFIX}${pickedSerial}/${encodeURIComponent(file.name)}`;
  picked.set(path, file);
  return path;
}

const browserAccess: FileAccess = {
  async open(path) {
    const file = picked.get(path);
    if (!file) throw new Error(FILE_UNREADABLE_MESSAGE);
    return blobFile(file, file.name);
  },
};

// ---------------------------------------------------------------------------------------------
// Android

export interface NativeFileDeps {
  /** The file's size and canonical address. */
  stat(path: string): Promise<{ size: number; uri: string }>;
  /** The WebView address that serves the file. */
  webUrl(uri: string): string;
  fetch(url: string, init: RequestInit): Promise<Response>;
}

/**
 * The asked bytes out of a reply whose body starts at `bodyStart` in the file: streamed, with
 * what lies before the range skipped and nothing after it kept, so a server that sends more
 * than was asked (or the whole file) never fills memory.
 */
async function sliceOfStream(response: Response, bodyStart: number, offset: number, length: number): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) throw shortRead(length, 0);
  const out = new Uint8Array(length);
  let position = bodyStart;
  let filled = 0;
  try {
    while (filled < length) {
      const { value, done } = await reader.read();
      if (done) break;
      const start = Math.max(0, offset - position);
      const end = Math.min(value.length, offset + length - position);
      if (end > start) {
        out.set(value.subarray(start, end), filled);
        filled += end - start;
      }
      position += value.length;
    }
  } finally {
    await reader.cancel().catch(() => undefined);
  }
  if (filled !== length) throw shortRead(length, filled);
  return out;
}

/** Where a partial reply's body starts: its Content-Range, else where it was asked to. */
function partialStart(response: Response, asked: number): number {
  const range = /^bytes\s+(\d+)-/i.exec(response.headers.get('Content-Range') ?? '');
  return range ? Number(range[1]) : asked;
}

export function nativeFileAccess(deps: NativeFileDeps): FileAccess {
  return {
    async open(path) {
      let stat: { size: number; uri: string };
      try {
        stat = await deps.stat(path);
      } catch {
        throw new Error(FILE_UNREADABLE_MESSAGE);
      }
      const url = deps.webUrl(stat.uri || path);
      const file: OpenedFile = {
        name: baseName(path),
        length: stat.size,
        givesUpReadBuffers: true,
        async read(offset, length) {
          checkRange(file, offset, length);
          if (length === 0) return new Uint8Array(0);
          const response = await deps.fetch(url, { headers: { Range: `bytes=${offset}-${offset + length - 1}` } });
          // A server that ignores the range answers 200 with the whole file.
          const bodyStart = response.status === 206 ? partialStart(response, offset) : response.status === 200 ? 0 : -1;
          if (bodyStart >= 0 && bodyStart <= offset) return sliceOfStream(response, bodyStart, offset, length);
          throw new Error(`reading ${baseName(path)} failed with status ${response.status}`);
        },
        async close() {},
      };
      return file;
    },
  };
}

const androidAccess: FileAccess = nativeFileAccess({
  async stat(path) {
    const info = await Filesystem.stat({ path });
    return { size: info.size, uri: info.uri };
  },
  webUrl: (uri) => Capacitor.convertFileSrc(uri),
  fetch: (url, init) => fetch(url, init),
});

let current: FileAccess = Capacitor.isNativePlatform() ? androidAccess : browserAccess;

/** Swaps the implementation (tests); null restores the platform's own. */
export function setFileAccess(next: FileAccess | null): void {
  current = next ?? (Capacitor.isNativePlatform() ? androidAccess : browserAccess);
}

export const fileAccess: FileAccess = {
  open: (path) => current.open(path),
};
