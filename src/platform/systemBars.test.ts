// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { MissingPluginException, PlatformException } from './methodChannel';
import {
  browserSystemBarsHost,
  nativeSystemBarsHost,
  opaqueHex,
  setSystemBarsHost,
  systemBars,
  type NativeBarPlugins,
  type SystemBarsHost,
  type SystemBarsStyle,
} from './systemBars';

const light: SystemBarsStyle = {
  statusBarColor: '#ffffff',
  navigationBarColor: '#ffffff',
  navigationBarDividerColor: '#dcdce5',
  darkIcons: true,
};
const dark: SystemBarsStyle = {
  statusBarColor: '#2c2c33',
  navigationBarColor: '#2c2c33',
  navigationBarDividerColor: '#2c2c33',
  darkIcons: false,
};

/**
 * Builds a host that notes each style it is given, in order, so a test can check both what arrived
 * and how often.
 */
function recordingHost(): SystemBarsHost & { applied: SystemBarsStyle[] } {
  const applied: SystemBarsStyle[] = [];
  return {
    applied,
    async apply(style) {
      applied.push(style);
    },
  };
}

// `systemBars` is one object shared by all tests. Some of them end with a hold unreleased while
// later ones expect none, so they depend on a host swap also clearing the theme and the holds.
afterEach(() => setSystemBarsHost(null));

describe('who decides the bars', () => {
  let host: ReturnType<typeof recordingHost>;
  beforeEach(() => {
    host = recordingHost();
    setSystemBarsHost(host);
  });

  // A hold taken before the theme is kept, not lost: once `light` is set, the first style sent
  // already carries #f6f6fa in place of #ffffff. Changes reach the host after the call that made
  // them, so `settled()` is awaited before each check.
  test('nothing reaches the host before the theme, and the theme once it is set', async () => {
    const hold = systemBars.hold({ navigationBarColor: '#f6f6fa' });
    await systemBars.settled();
    expect(host.applied).toEqual([]);
    systemBars.setBase(light);
    await systemBars.settled();
    expect(host.applied).toEqual([{ ...light, navigationBarColor: '#f6f6fa' }]);
    hold.release();
    await systemBars.settled();
    expect(host.applied.at(-1)).toEqual(light);
  });

  // Over the theme's #ffffff lie #f6f6fa and then #123456, and the releases uncover them in
  // reverse order.
  test('the newest hold wins; releasing it shows the one below, then the theme', async () => {
    systemBars.setBase(light);
    const page = systemBars.hold({ navigationBarColor: '#f6f6fa' });
    await systemBars.settled();
    const above = systemBars.hold({ navigationBarColor: '#123456' });
    await systemBars.settled();
    expect(systemBars.shown()?.navigationBarColor).toBe('#123456');
    above.release();
    await systemBars.settled();
    expect(systemBars.shown()?.navigationBarColor).toBe('#f6f6fa');
    page.release();
    page.release(); // a second release takes nothing else away
    await systemBars.settled();
    expect(systemBars.shown()).toEqual(light);
  });

  test('changes within one turn reach the host once, as their sum; a repeat reaches it not at all', async () => {
    systemBars.setBase(light);
    await systemBars.settled();
    // A page change: the old page lets go and the new one takes hold in the same commit.
    const old = systemBars.hold({ navigationBarColor: '#111111' });
    old.release();
    systemBars.hold({ navigationBarColor: '#222222' });
    await systemBars.settled();
    // The #111111 hold came and went with no await in between, so the host saw just the theme and
    // then #222222.
    expect(host.applied.map((s) => s.navigationBarColor)).toEqual(['#ffffff', '#222222']);
    // Setting the same theme again leaves the combined style unchanged, since the #222222 hold is
    // still in force, and the count stays at two.
    systemBars.setBase(light);
    await systemBars.settled();
    expect(host.applied).toHaveLength(2);
  });

  // A hold overrides just the fields it names: the status bar, divider and icons follow `dark`,
  // while the navigation bar stays #f6f6fa.
  test('a theme change under a hold keeps the held colour and takes the new icons', async () => {
    systemBars.setBase(light);
    systemBars.hold({ navigationBarColor: '#f6f6fa' });
    systemBars.setBase(dark);
    await systemBars.settled();
    expect(systemBars.shown()).toEqual({ ...dark, navigationBarColor: '#f6f6fa' });
  });

  // `settled()` has to resolve even though `apply` rejected, and the warning is the one trace of
  // the failure. `refuse` is read on each call, so clearing it lets the next style through.
  test('a refusing host is reported, not thrown, and a later change is still made', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    let refuse = true;
    const applied: SystemBarsStyle[] = [];
    setSystemBarsHost({
      async apply(style) {
        if (refuse) throw new Error('no window yet');
        applied.push(style);
      },
    });
    systemBars.setBase(light);
    await systemBars.settled();
    expect(warn).toHaveBeenCalledOnce();
    refuse = false;
    systemBars.setBase(dark);
    await systemBars.settled();
    expect(applied).toEqual([dark]);
    warn.mockRestore();
  });
});

// Short hex doubles each digit, and alpha is dropped whether written as 80 or 0.5. Decimal
// channels become hex pairs, so 44, 44, 51 gives 2c, 2c, 33. A channel above 255 makes the whole
// colour null instead of being clamped.
describe('opaqueHex', () => {
  test.each([
    ['#FFF', '#ffffff'],
    ['#F6F6FA', '#f6f6fa'],
    ['#f6f6fa80', '#f6f6fa'],
    ['rgba(44, 44, 51, 0.5)', '#2c2c33'],
    ['rgb(0,0,0)', '#000000'],
    ['var(--app-surfaceCard)', null],
    ['rgb(300, 0, 0)', null],
    ['transparent', null],
  ])('%s → %s', (css, hex) => {
    expect(opaqueHex(css)).toBe(hex);
  });

  // With its one colour unusable the hold overrides nothing, so the host gets the plain theme,
  // once.
  test('a colour the bars cannot take is left out of a hold, not handed on', async () => {
    const host = recordingHost();
    setSystemBarsHost(host);
    systemBars.setBase(light);
    systemBars.hold({ navigationBarColor: 'var(--app-pageBackground)' });
    await systemBars.settled();
    expect(host.applied).toEqual([light]);
  });
});

describe('the Android side', () => {
  // The four fakes append to one shared list, which shows the order across different plugin calls.
  // Tests empty it with `calls.length = 0` because the fakes hold on to this very array.
  function fakePlugins() {
    const calls: string[] = [];
    const plugins: NativeBarPlugins = {
      setStatusBarColor: vi.fn(async (c: string) => void calls.push(`status ${c}`)),
      setStatusBarDarkIcons: vi.fn(async (d: boolean) => void calls.push(`status icons ${d ? 'dark' : 'light'}`)),
      setNavigationBar: vi.fn(async (c: string, d: boolean) => void calls.push(`nav ${c} ${d ? 'dark' : 'light'} buttons`)),
      setNavigationBarDivider: vi.fn(async (c: string) => void calls.push(`divider ${c}`)),
    };
    return { calls, plugins };
  }

  // The second argument of `apply` is the style shown before, and null means that none is known,
  // so all four parts are sent.
  test('the first style sets every part; a later one only the parts that changed', async () => {
    const { calls, plugins } = fakePlugins();
    const host = nativeSystemBarsHost(async () => plugins);
    await host.apply(light, null);
    expect(calls).toEqual(['status #ffffff', 'status icons dark', 'nav #ffffff dark buttons', 'divider #dcdce5']);
    calls.length = 0;
    await host.apply({ ...light, navigationBarColor: '#f6f6fa' }, light);
    // Navigation colour and button shade travel in one call, so the unchanged dark buttons are
    // sent again along with the new colour.
    expect(calls).toEqual(['nav #f6f6fa dark buttons']);
    calls.length = 0;
    await host.apply(dark, { ...light, navigationBarColor: '#f6f6fa' });
    expect(calls).toEqual(['status #2c2c33', 'status icons light', 'nav #2c2c33 light buttons', 'divider #2c2c33']);
  });

  // The divider differs between the two styles, so the second `apply` would normally set it again.
  // A single call shows that the host remembers the missing implementation, which is why both
  // calls must go to the same host object.
  test('a host without the divider call is asked once, and the other parts are still made', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { calls, plugins } = fakePlugins();
    plugins.setNavigationBarDivider = vi.fn(async () => {
      throw new MissingPluginException();
    });
    const host = nativeSystemBarsHost(async () => plugins);
    await host.apply(light, null);
    await host.apply(dark, light);
    expect(plugins.setNavigationBarDivider).toHaveBeenCalledOnce();
    expect(calls).toContain('nav #2c2c33 light buttons');
    warn.mockRestore();
  });

  // The status bar colour comes first and fails, yet the other three parts are still sent before
  // the promise rejects. Unlike a `MissingPluginException` from the divider, a `PlatformException`
  // here reaches the caller.
  test('a refused part fails the change after the others were made', async () => {
    const { calls, plugins } = fakePlugins();
    plugins.setStatusBarColor = vi.fn(async () => {
      throw new PlatformException('error', 'window gone');
    });
    const host = nativeSystemBarsHost(async () => plugins);
    await expect(host.apply(light, null)).rejects.toThrow('window gone');
    expect(calls).toEqual(['status icons dark', 'nav #ffffff dark buttons', 'divider #dcdce5']);
  });
});

describe('the browser side', () => {
  // The second call must update the element left by the first: one entry holding the dark colour
  // rules out both a duplicate and a stale value.
  test('the status bar colour becomes the page theme colour, in one meta element', async () => {
    await browserSystemBarsHost.apply(light, null);
    await browserSystemBarsHost.apply(dark, light);
    const metas = document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    expect([...metas].map((m) => m.content)).toEqual(['#2c2c33']);
  });
});
