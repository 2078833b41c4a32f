/**
 * Drives `NativeSecretStore` against a mocked storage plugin whose functions record their calls
 * and answer with what a test queues. The object is created through `vi.hoisted` because `vi.mock`
 * is moved to the top of the module and its factory needs it there.
 */
const plugin = vi.hoisted(() => ({
  getItem: vi.fn<(key: string) => Promise<string | null>>(),
  setItem: vi.fn<(key: string, value: string) => Promise<void>>(),
  removeItem: vi.fn<(key: string) => Promise<void>>(),
}));

vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: plugin }));

// The shared test set-up has loaded the store with the real plugin already; load it afresh.
async function nativeStore() {
  vi.resetModules();
  const { NativeSecretStore } = await import('./secureStore');
  return new NativeSecretStore();
}

describe('the Android secret store', () => {
  test('keeps values under the same key names', async () => {
    // The mock keeps nothing: the later `get` yields this queued value, not the one passed to
    // `set`.
    plugin.getItem.mockResolvedValueOnce('abc');
    const store = await nativeStore();
    await store.set('auth.sessionId', 'abc');
    expect(plugin.setItem).toHaveBeenCalledWith('auth.sessionId', 'abc');
    expect(await store.get('auth.sessionId')).toBe('abc');
    await store.remove('auth.sessionId');
    expect(plugin.removeItem).toHaveBeenCalledWith('auth.sessionId');
  });

  test('an entry that can no longer be decrypted counts as absent instead of stopping start-up', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Just one rejection is queued, enough for the single read below.
    plugin.getItem.mockRejectedValueOnce(new Error('invalidData'));
    expect(await (await nativeStore()).get('api.signKey')).toBeNull();
    warn.mockRestore();
  });
});
