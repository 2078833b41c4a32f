import {
  MethodChannel,
  MissingPluginException,
  PlatformException,
  channelErrorOf,
  nativeBackend,
  setMethodChannelBackend,
  setBrowserHostMethod,
  simulateHostMethodCall,
  toWireValue,
  UNAVAILABLE_CODE,
} from './methodChannel';

// Without this, a fake plugin installed by one Android test would still receive the calls of the
// next test.
afterEach(() => setMethodChannelBackend(null));

describe('in the browser', () => {
  test('every call fails with the platform error "unavailable"', async () => {
    const error = await new MethodChannel('vantoria/contact_service').invokeMethod('open', { a: 'b' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect((error as PlatformException).code).toBe(UNAVAILABLE_CODE);
  });

  test('host calls reach the installed handler of their own channel only', async () => {
    const a = new MethodChannel('test/a');
    const b = new MethodChannel('test/b');
    a.setMethodCallHandler((call) => ({ from: 'a', method: call.method, args: call.arguments }));
    b.setMethodCallHandler(() => 'b');
    expect(await simulateHostMethodCall('test/a', 'ping', { n: 1 })).toEqual({ from: 'a', method: 'ping', args: { n: 1 } });
    expect(await simulateHostMethodCall('test/b', 'ping')).toBe('b');
    // Installing again replaces; removing leaves the channel without an answer.
    a.setMethodCallHandler(() => 'second');
    expect(await simulateHostMethodCall('test/a', 'ping')).toBe('second');
    a.setMethodCallHandler(null);
    await expect(simulateHostMethodCall('test/a', 'ping')).rejects.toBeInstanceOf(MissingPluginException);
  });

  test.each([
    ['a platform error keeps its code and message', new PlatformException('missing_pad_id', 'padId is empty'), 'missing_pad_id', 'padId is empty'],
    ['any other failure is the generic error with its text', new TypeError('boom'), 'error', 'TypeError: boom'],
  ])('%s', async (_name, thrown, code, message) => {
    // The handler is async, so the error arrives as a rejected promise, not as a synchronous
    // throw. In the second row the expected text includes the class name, "TypeError: boom",
    // because a generic error code alone would no longer tell what kind of failure it was.
    new MethodChannel('test/errors').setMethodCallHandler(async () => {
      throw thrown;
    });
    const error = (await simulateHostMethodCall('test/errors', 'x').catch((e: unknown) => e)) as PlatformException;
    expect(error).toBeInstanceOf(PlatformException);
    expect([error.code, error.message]).toEqual([code, message]);
  });
});

describe('a browser stand-in of a host screen', () => {
  // The test removes the method itself near its end; this covers a run that fails before reaching
  // that point.
  afterEach(() => setBrowserHostMethod('test/screen', 'open', null));

  test('answers its one method with wire values and can call back into the app on its channel', async () => {
    const channel = new MethodChannel('test/screen');
    channel.setMethodCallHandler((call) => ({ echoed: call.method, args: call.arguments }));
    const seen: unknown[] = [];
    setBrowserHostMethod('test/screen', 'open', async (args, host) => {
      seen.push(args);
      return { fromApp: await host.callApp('ping', { id: 5n }) };
    });
    // The round trip converts values in both directions. The handler's `5n` fits a JavaScript
    // number and comes back as 5, while the id passed to `open` is far above 2^53 - 1.
    expect(await channel.invokeMethod('open', { id: 7345678901234567001n })).toEqual({
      fromApp: { echoed: 'ping', args: { id: 5 } },
    });
    expect(seen).toEqual([{ id: '7345678901234567001' }]);
    // Other methods, and the method once taken away, have no host.
    await expect(channel.invokeMethod('close')).rejects.toMatchObject({ code: UNAVAILABLE_CODE });
    setBrowserHostMethod('test/screen', 'open', null);
    await expect(channel.invokeMethod('open')).rejects.toMatchObject({ code: UNAVAILABLE_CODE });
  });
});

describe('values on the wire', () => {
  test('long integers stay exact, undefined entries are left out', () => {
    // In a list, undefined keeps its place, so later items do not shift: 'x' stays at index 2. A
    // Map becomes a plain object, and its values are converted as well.
    expect(
      toWireValue({ small: 12n, big: 7345678901234567001n, list: [1n, undefined, 'x'], skip: undefined, nested: new Map([['k', 2n]]) }),
    ).toEqual({ small: 12, big: '7345678901234567001', list: [1, undefined, 'x'], nested: { k: 2 } });
  });
});

describe('on Android', () => {
  type Listener = (event: { callId: string; channel: string; method: string; arguments?: unknown }) => void;

  // A plugin double that remembers the listener it was given, so that `hostCalls` can play an
  // event from the host. Calling `hostCalls` before a listener was accepted throws.
  function fakePlugin() {
    let listener: Listener | undefined;
    const plugin = {
      invokeMethod: vi.fn(async (_o: { channel: string; method: string; arguments?: unknown }) => ({ result: 'done' as unknown })),
      respond: vi.fn(async (_o: Record<string, unknown>) => {}),
      addListener: vi.fn(async (_name: 'methodCall', l: Listener) => {
        // Runs synchronously within the `addListener` call, before its promise settles, so a test
        // may raise a host event straight after installing a handler.
        listener = l;
        return { remove: async () => {} };
      }),
      hostCalls(event: Parameters<Listener>[0]) {
        listener!(event);
      },
    };
    return plugin;
  }

  test('an invocation carries channel, method and argument and yields the reply', async () => {
    const plugin = fakePlugin();
    setMethodChannelBackend(nativeBackend(plugin));
    const reply = await new MethodChannel('vantoria/kvr_cloud_phone_activity').invokeMethod('open', { userId: 10001n });
    expect(reply).toBe('done');
    expect(plugin.invokeMethod).toHaveBeenCalledWith({ channel: 'vantoria/kvr_cloud_phone_activity', method: 'open', arguments: { userId: 10001 } });
  });

  test.each([
    ['the plugin missing from the build', { code: 'UNIMPLEMENTED', message: 'not implemented' }, MissingPluginException, undefined],
    ['nothing answering on the host side', { code: 'notImplemented', message: 'no handler' }, MissingPluginException, undefined],
    ['an error of the host', { code: 'busy', message: 'screen busy', data: { details: 'x' } }, PlatformException, 'busy'],
    ['a rejection without a code', { message: 'weird' }, PlatformException, 'error'],
  ])('a rejection for %s', (_name, rejection, type, code) => {
    // Two codes mean that nobody answered and give the missing-plugin error; the other rows become
    // platform errors, with "error" filling in for an absent code. Rows with an undefined code
    // check the class only.
    const error = channelErrorOf(rejection, 'c', 'open');
    expect(error).toBeInstanceOf(type);
    if (code !== undefined) expect((error as PlatformException).code).toBe(code);
  });

  test('host calls are answered with the result, the error or "not implemented"', async () => {
    const plugin = fakePlugin();
    setMethodChannelBackend(nativeBackend(plugin));
    new MethodChannel('c/one').setMethodCallHandler((call) => {
      if (call.method === 'fail') throw new PlatformException('empty_screenshot', 'no picture');
      return { echoed: call.arguments };
    });
    // Three outcomes in turn: a handler that returns, a handler that throws, and a channel on
    // which this test installed no handler.
    plugin.hostCalls({ callId: '1', channel: 'c/one', method: 'echo', arguments: { padId: '7' } });
    plugin.hostCalls({ callId: '2', channel: 'c/one', method: 'fail' });
    plugin.hostCalls({ callId: '3', channel: 'c/none', method: 'echo' });
    await vi.waitFor(() => expect(plugin.respond).toHaveBeenCalledTimes(3));
    // Keyed by `callId`, so the check does not depend on the order in which the answers went out.
    const replies = new Map(plugin.respond.mock.calls.map(([o]) => [o.callId, o]));
    expect(replies.get('1')).toEqual({ callId: '1', result: { echoed: { padId: '7' } } });
    expect(replies.get('2')).toEqual({ callId: '2', error: { code: 'empty_screenshot', message: 'no picture', details: undefined } });
    expect(replies.get('3')).toEqual({ callId: '3', notImplemented: true });
    // One listener serves every channel.
    expect(plugin.addListener).toHaveBeenCalledTimes(1);
  });

  test('a plugin missing from the build refuses the listener: installing still succeeds, is logged, and a later install tries again', async () => {
    const plugin = fakePlugin();
    // Rejects the first call only. The fake's own implementation is skipped that time, so no
    // listener is stored until the second install.
    plugin.addListener.mockRejectedValueOnce({ code: 'UNIMPLEMENTED', message: '"MethodChannel" plugin is not implemented on android' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const unhandled = vi.fn();
    // Installing a handler returns before the plugin has refused, so a rejection nobody handles
    // would surface only here, at process level.
    process.on('unhandledRejection', unhandled);
    try {
      setMethodChannelBackend(nativeBackend(plugin));
      expect(() => new MethodChannel('c/one').setMethodCallHandler(() => 'first')).not.toThrow();
      await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('[methodChannel] host calls cannot be received:', expect.any(String)));
      // Waits one timer turn, because Node reports unhandled rejections only after the pending
      // microtasks have run; checking at once could miss one.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();

      new MethodChannel('c/one').setMethodCallHandler(() => 'second');
      expect(plugin.addListener).toHaveBeenCalledTimes(2);
      // Works only if the second install really registered a listener; the answer "second" also
      // shows that the newer handler replaced the first.
      plugin.hostCalls({ callId: '9', channel: 'c/one', method: 'x' });
      await vi.waitFor(() => expect(plugin.respond).toHaveBeenCalledWith({ callId: '9', result: 'second' }));
    } finally {
      // The process and the console are shared with later tests, so both are restored even when an
      // expectation above fails.
      process.off('unhandledRejection', unhandled);
      warn.mockRestore();
    }
  });
});
