/*
 * Calls the static file lookup directly, with no server: a known attachment must come back with
 * its type and leading bytes, and a path that leaves the folder or names no file must yield null.
 */
import { describe, expect, test } from 'vitest';
import { staticFile } from './staticFiles';

describe('stand-in static files', () => {
  test('serves the notification video with its type', async () => {
    const file = await staticFile('/static/notify/tutorial.webm');
    expect(file?.contentType).toBe('video/webm');
    expect(file?.body.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]));
  });

  test.each(['/static/../package.json', '/static/..%2f..%2fpackage.json', '/static/%2e%2e/app.ts', '/static/', '/static/missing.png'])(
    'refuses %s',
    async (path) => {
      expect(await staticFile(path)).toBeNull();
    },
  );
});
