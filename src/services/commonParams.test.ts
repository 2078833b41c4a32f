/*
 * Checks how CommonParams fills the query parameters from two replaceable sources, the package
 * info and the preferences store. A test sets a source, calls load() and reads the result from the
 * fields or asQuery(). The instance is shared and load() overwrites its fields, so the cases that
 * expect defaults need it in its reset state.
 */
import { setPackageInfoSource } from '../platform/packageInfo';
import { currentPreferencesStore, MemoryPreferences, setPreferencesStore } from '../platform/preferences';
import { CommonParams } from './commonParams';

const params = CommonParams.instance;
/**
 * Looked up at each use, because a test may install another store in between.
 */
const prefs = () => currentPreferencesStore() as MemoryPreferences;
const packageWith = (versionName: string, buildNumber: string) =>
  setPackageInfoSource({ read: async () => ({ appName: 'Velcrest', versionName, buildNumber }) });

describe('CommonParams', () => {
  test('before loading: the anonymous client id and the default versions, in the fixed order', () => {
    // Entries compared as an array pin the order of the keys as well as their values.
    expect(Object.entries(params.asQuery())).toEqual([
      ['clientType', 'android'],
      ['versionName', '1.0.0'],
      ['versionNo', '1'],
      ['lang', 'zh_CN'],
      ['cuid', 'app-anonymous'],
      ['channelCode', 'official'],
    ]);
  });

  test('the first start creates a 32-character hex client id; later starts send the same one', async () => {
    packageWith('2.3.4', '57');
    await params.load();
    const cuid = params.cuid!;
    expect(cuid).toMatch(/^[0-9a-f]{32}$/);
    expect(prefs().values.get('app.cuid')).toBe(cuid);
    // Acts as a restart: the fields go back to their defaults but the preferences stay, so the
    // second load() must find the stored id.
    params.resetForTest();
    await params.load();
    expect(params.asQuery()).toMatchObject({ cuid, versionName: '2.3.4', versionNo: '57' });
  });

  test('every random byte becomes two hex digits, leading zeros kept', async () => {
    const spy = vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(buf: T): T => {
      const bytes = buf as unknown as Uint8Array;
      // Bytes 0 to 14 hold their own index and the last holds 255. Without padding, 0 to 14 would
      // give one digit each and the id would have 17 characters instead of 32.
      bytes.forEach((_b, i) => (bytes[i] = i === 15 ? 255 : i));
      return buf;
    });
    await params.load();
    spy.mockRestore();
    expect(params.cuid).toBe('000102030405060708090a0b0c0d0eff');
  });

  test('a stored but empty client id is replaced', async () => {
    setPreferencesStore(new MemoryPreferences({ 'app.cuid': '' }));
    await params.load();
    expect(params.cuid).toMatch(/^[0-9a-f]{32}$/);
    expect(prefs().values.get('app.cuid')).toBe(params.cuid);
  });

  // Name and build fall back separately. An empty value leaves the field as it was, which is the
  // default only if no earlier load() has changed it.
  test.each([
    ['', '', '1.0.0', '1'],
    ['3.1.0', '', '3.1.0', '1'],
    ['', '9', '1.0.0', '9'],
  ])('package version %j and build %j give %s and %s', async (versionName, build, expectedName, expectedNo) => {
    packageWith(versionName, build);
    await params.load();
    expect([params.versionName, params.versionNo]).toEqual([expectedName, expectedNo]);
  });
});
