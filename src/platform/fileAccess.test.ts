/*
 * Checks that every kind of file source yields exactly the requested bytes or fails. Blobs, bytes
 * in memory and picked browser files are read directly, while Android access runs against a fake
 * server passed in as its dependencies. That server answers from the same `BYTES` the assertions
 * slice, and its mode decides how far the answer strays from the requested range. It also records
 * each request, so the range header itself can be compared.
 */
import { blobFile, FILE_UNREADABLE_MESSAGE, fileAccess, memoryFile, nativeFileAccess, registerPickedFile, type NativeFileDeps } from './fileAccess';

/**
 * Neighbouring bytes differ (3, 10, 17, ...) and the pattern repeats only after 256, so a read
 * shifted by one byte or by one 128-byte piece does not match.
 */
const BYTES = Uint8Array.from({ length: 1000 }, (_, i) => (i * 7 + 3) & 0xff);

function rangeOf(header: string): [number, number] {
  const m = /^bytes=(\d+)-(\d+)$/.exec(header);
  if (!m) throw new Error(`bad range ${header}`);
  // Both ends are inclusive, as in HTTP: `bytes=100-149` means 50 bytes.
  return [Number(m[1]), Number(m[2])];
}

/** A WebView file server over BYTES: honours ranges, or ignores them and sends everything in pieces. */
function fakeServer(mode: 'range' | 'full' | 'from-zero' | 'to-end' | 'short' | 'missing'): NativeFileDeps & { requests: string[] } {
  const requests: string[] = [];
  return {
    requests,
    async stat(path) {
      if (mode === 'missing') throw new Error('File does not exist');
      return { size: BYTES.length, uri: `file://${path}` };
    },
    webUrl: (uri) => `https://localhost/_capacitor_file_${uri.replace('file://', '')}`,
    async fetch(url, init) {
      const range = new Headers(init.headers).get('Range') ?? '';
      requests.push(`${url} ${range}`);
      const [from, to] = rangeOf(range);
      // Servers that send more than asked: all of it, or from the asked start to the end.
      const sendFrom = mode === 'full' || mode === 'from-zero' ? 0 : from;
      if (mode !== 'range' && mode !== 'short') {
        const stream = new ReadableStream<Uint8Array>({
          start(controller) {
            // In pieces of 128 from zero, bytes 300-499 begin inside the piece 256-383 and end
            // inside 384-511. The reader has to drop a head, join two pieces and cut a tail.
            for (let i = sendFrom; i < BYTES.length; i += 128) controller.enqueue(BYTES.slice(i, Math.min(i + 128, BYTES.length)));
            controller.close();
          },
        });
        // A 206 names where its body starts, for instance `bytes 0-999/1000` although 300 was
        // asked. The plain 200 has no such header and means the whole file.
        const headers = mode === 'full' ? undefined : { 'Content-Range': `bytes ${sendFrom}-${BYTES.length - 1}/${BYTES.length}` };
        return new Response(stream, { status: mode === 'full' ? 200 : 206, headers });
      }
      // `slice` excludes its end, so `to + 1` covers the inclusive range; `short` leaves the last
      // byte out.
      const body = BYTES.slice(from, mode === 'short' ? to : to + 1);
      return new Response(body, { status: 206 });
    },
  };
}

describe('range reads', () => {
  test.each([
    ['a Blob', () => blobFile(new Blob([BYTES]), 'a.bin')],
    ['bytes in memory', () => memoryFile(BYTES, 'a.bin')],
  ])('%s gives exactly the asked range', async (_name, make) => {
    const file = make();
    expect(file.length).toBe(1000);
    expect(Array.from(await file.read(0, 3))).toEqual(Array.from(BYTES.subarray(0, 3)));
    expect(Array.from(await file.read(997, 3))).toEqual(Array.from(BYTES.subarray(997)));
    expect((await file.read(500, 0)).length).toBe(0);
    // 998 + 3 is 1001, one past the end, while 997 + 3 above reaches exactly 1000 and is allowed.
    // A range that does not fit is refused, not shortened.
    await expect(file.read(998, 3)).rejects.toThrow(RangeError);
    await expect(file.read(-1, 1)).rejects.toThrow(RangeError);
  });

  test('a picked browser file is opened by the path it was registered under', async () => {
    const path = registerPickedFile(new File([BYTES], '报告 1.pdf'));
    const file = await fileAccess.open(path);
    expect(file.name).toBe('报告 1.pdf');
    expect(file.length).toBe(1000);
    expect(Array.from(await file.read(10, 5))).toEqual(Array.from(BYTES.subarray(10, 15)));
    await expect(fileAccess.open('picked-file:999/none.txt')).rejects.toThrow(FILE_UNREADABLE_MESSAGE);
  });
});

describe('Android file access', () => {
  test('reads by HTTP range from the WebView file server, with the size from stat', async () => {
    const server = fakeServer('range');
    const file = await nativeFileAccess(server).open('/data/user/0/cache/My%20Video.mp4');
    expect(file.name).toBe('My Video.mp4');
    expect(file.length).toBe(1000);
    expect(Array.from(await file.read(100, 50))).toEqual(Array.from(BYTES.subarray(100, 150)));
    // The name is decoded for display, but the request keeps `%20` as the path had it. The single
    // entry also shows that opening the file fetched nothing.
    expect(server.requests).toEqual(['https://localhost/_capacitor_file_/data/user/0/cache/My%20Video.mp4 bytes=100-149']);
  });

  test.each(['full', 'from-zero', 'to-end'] as const)('a server that sends more than asked (%s) still yields only the asked bytes', async (mode) => {
    const file = await nativeFileAccess(fakeServer(mode)).open('/sdcard/a.bin');
    expect(Array.from(await file.read(300, 200))).toEqual(Array.from(BYTES.subarray(300, 500)));
    expect(Array.from(await file.read(990, 10))).toEqual(Array.from(BYTES.subarray(990)));
  });

  test('a short read fails instead of giving a shorter block', async () => {
    const file = await nativeFileAccess(fakeServer('short')).open('/sdcard/a.bin');
    // Nine of the ten bytes arrive under an ordinary 206, so only their count gives the loss away.
    await expect(file.read(0, 10)).rejects.toThrow(/changed while it was read/);
  });

  test('a file that cannot be found fails with a text the user can read', async () => {
    // The failure of `stat` surfaces at `open`, before any read, with its own message replaced by
    // the readable one.
    await expect(nativeFileAccess(fakeServer('missing')).open('/sdcard/gone.bin')).rejects.toThrow(FILE_UNREADABLE_MESSAGE);
  });
});
