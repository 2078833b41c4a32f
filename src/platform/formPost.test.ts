// The Android side of the form post: the shell's native HTTP layer follows redirects unless
// told not to, so every post must say so, and a 3xx it hands back is a refused redirect.
const native = vi.hoisted(() => ({
  request: vi.fn<(options: Record<string, unknown>) => Promise<{ status: number; data: unknown; headers: Record<string, string>; url: string }>>(),
}));

// Vitest moves this call above the imports, so the factory can use `native` only because
// `vi.hoisted` creates it just as early. Answering true here makes formPost choose its native
// poster, a choice it makes once, while the module loads.
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true },
  CapacitorHttp: native,
}));

/**
 * Loads a fresh copy of the module on each call. The error class must come from the same import as
 * the poster: another copy's `FormPostFailure` is a different class and would fail
 * `toBeInstanceOf`.
 */
async function nativePoster() {
  vi.resetModules();
  const { formPoster, FormPostFailure } = await import('./formPost');
  return { formPoster, FormPostFailure };
}

/**
 * The bytes 0, 1, 255 split into the six-bit groups 0, 0, 7, 63, which base64 writes as AAH/, the
 * value expected for the file part.
 */
const request = {
  url: 'https://upload.velcrest.example/api/v1/idc/upload/resume-upload?lang=en_US',
  headers: { sessionId: 's' },
  fields: [
    ['uploadId', '7'],
    ['start', '0'],
  ] as Array<[string, string]>,
  file: { field: 'fileData', fileName: 'a b.bin', bytes: new Uint8Array([0, 1, 255]) },
  connectTimeoutMs: 30_000,
  receiveTimeoutMs: 180_000,
};

describe('the Android form post', () => {
  test('asks the native layer not to follow redirects, with the fields in order and the file last', async () => {
    native.request.mockResolvedValueOnce({ status: 200, data: '{"code":0}', headers: {}, url: request.url });
    const { formPoster } = await nativePoster();
    expect(await formPoster.post(request)).toEqual({ status: 200, body: '{"code":0}' });
    // The mock is shared by the tests here, so index 0 is this post only while no earlier test has
    // posted, or the calls were cleared in between.
    const options = native.request.mock.calls[0][0];
    expect(options).toMatchObject({ url: request.url, method: 'POST', dataType: 'formData', disableRedirects: true, connectTimeout: 30_000, readTimeout: 180_000 });
    expect(options.data).toEqual([
      { key: 'uploadId', value: '7', type: 'string' },
      { key: 'start', value: '0', type: 'string' },
      { key: 'fileData', value: 'AAH/', type: 'base64File', fileName: 'a b.bin', contentType: 'application/octet-stream' },
    ]);
  });

  test.each([301, 302, 307, 308])('a %i it hands back is a refused redirect', async (status) => {
    native.request.mockResolvedValueOnce({ status, data: '', headers: { Location: 'http://elsewhere.example/' }, url: request.url });
    const { formPoster, FormPostFailure } = await nativePoster();
    // The rejection is turned into a value so that class and fields can both be checked; a post
    // that wrongly succeeded would yield a plain response and fail the class check.
    const failure = await formPoster.post(request).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FormPostFailure);
    expect(failure).toMatchObject({ kind: 'redirect', status });
  });

  test('a reply the native layer decoded as JSON is handed on as text', async () => {
    native.request.mockResolvedValueOnce({ status: 200, data: { code: 0, data: {} }, headers: {}, url: request.url });
    const { formPoster } = await nativePoster();
    expect((await formPoster.post(request)).body).toBe('{"code":0,"data":{}}');
  });
});
