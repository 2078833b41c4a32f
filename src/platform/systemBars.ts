// The system's status and navigation bars, coloured as the screen under them. The root asks for
// the theme's bars (`setBase`); a part of a screen that draws at the bottom edge holds the
// navigation bar in its own colour while it is shown (`hold`), the newest hold winning. What the
// bars end up as is handed to the host once per change, so a page change that releases one hold
// and takes another never shows the colour in between.
//
// On Android the status bar goes through Capacitor's status bar plugin, the navigation bar's
// colour and buttons through the navigation bar plugin, and its divider through our own method
// channel. In the browser the status bar's colour becomes `<meta name="theme-color">`, which
// mobile browsers paint their bars with; the rest has no browser counterpart.
import { Capacitor } from '@capacitor/core';
import { MethodChannel, MissingPluginException } from './methodChannel';

export interface SystemBarsStyle {
  /** "#rrggbb", as every field below. */
  readonly statusBarColor: string;
  readonly navigationBarColor: string;
  readonly navigationBarDividerColor: string;
  /** Dark icons on the bars (a light theme); light icons otherwise. */
  readonly darkIcons: boolean;
}

export interface SystemBarsHost {
  /** Shows `style`; `previous` is what the host was last given, so unchanged parts can be left alone. */
  apply(style: SystemBarsStyle, previous: SystemBarsStyle | null): Promise<void>;
}

/** One part of the screen's claim on the bars, taken back by `release`. */
export interface SystemBarsHold {
  update(part: Partial<SystemBarsStyle>): void;
  release(): void;
}

/**
 * A CSS colour as the bars take it: "#rrggbb". Accepts "#rgb", "#rrggbb", "#rrggbbaa" and
 * "rgb(…)"/"rgba(…)"; the alpha is dropped (a bar is opaque). Null for anything else.
 */
export function opaqueHex(css: string): string | null {
  const text = css.trim().toLowerCase();
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/.exec(text);
  if (short) return `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}`;
  const long = /^#([0-9a-f]{6})(?:[0-9a-f]{2})?$/.exec(text);
  if (long) return `#${long[1]}`;
  const fn = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*[\d.]+\s*)?\)$/.exec(text);
  if (!fn) return null;
  const channels = fn.slice(1, 4).map(Number);
  if (channels.some((c) => c > 255)) return null;
  return `#${channels.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

// ---------------------------------------------------------------------------------------------
// Android

/** What the Android side needs of its plugins; the real ones are loaded on first use. */
export interface NativeBarPlugins {
  setStatusBarColor(color: string): Promise<void>;
  /** Dark icons when true ("light" style), light icons otherwise. */
  setStatusBarDarkIcons(darkIcons: boolean): Promise<void>;
  setNavigationBar(color: string, darkButtons: boolean): Promise<void>;
  setNavigationBarDivider(color: string): Promise<void>;
}

/** The method channel of the host's own bar calls (what neither plugin offers). */
export const SYSTEM_BARS_CHANNEL = 'velcrest/system_bars';

async function loadNativePlugins(): Promise<NativeBarPlugins> {
  const [{ StatusBar, Style }, { NavigationBar }] = await Promise.all([
    import('@capacitor/status-bar'),
    import('@capgo/capacitor-navigation-bar'),
  ]);
  const channel = new MethodChannel(SYSTEM_BARS_CHANNEL);
  return {
    setStatusBarColor: (color) => StatusBar.setBackgroundColor({ color }),
    setStatusBarDarkIcons: (darkIcons) => StatusBar.setStyle({ style: darkIcons ? Style.Light : Style.Dark }),
    setNavigationBar: (color, darkButtons) => NavigationBar.setNavigationBarColor({ color, darkButtons }),
    setNavigationBarDivider: async (color) => {
      await channel.invokeMethod('setNavigationBarDividerColor', { color });
    },
  };
}

/** The Android side over the given plugins (tests hand in fakes). */
export function nativeSystemBarsHost(plugins: () => Promise<NativeBarPlugins>): SystemBarsHost {
  let loaded: Promise<NativeBarPlugins> | null = null;
  // A host without the divider call (older builds of the Android project) says so once, then
  // the divider is left as the system draws it.
  let dividerMissing = false;
  return {
    async apply(style, previous) {
      loaded ??= plugins();
      const p = await loaded;
      const calls: Promise<void>[] = [];
      if (style.statusBarColor !== previous?.statusBarColor) calls.push(p.setStatusBarColor(style.statusBarColor));
      if (style.darkIcons !== previous?.darkIcons) calls.push(p.setStatusBarDarkIcons(style.darkIcons));
      if (style.navigationBarColor !== previous?.navigationBarColor || style.darkIcons !== previous?.darkIcons) {
        calls.push(p.setNavigationBar(style.navigationBarColor, style.darkIcons));
      }
      if (!dividerMissing && style.navigationBarDividerColor !== previous?.navigationBarDividerColor) {
        calls.push(
          p.setNavigationBarDivider(style.navigationBarDividerColor).catch((e: unknown) => {
            if (!(e instanceof MissingPluginException)) throw e;
            dividerMissing = true;
            console.warn('[systemBars] the host cannot colour the navigation bar divider');
          }),
        );
      }
      // Each part is independent: one refused call must not keep the others from being made.
      const failed = (await Promise.allSettled(calls)).find((r) => r.status === 'rejected');
      if (failed) throw (failed as PromiseRejectedResult).reason;
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Browser

export const browserSystemBarsHost: SystemBarsHost = {
  async apply(style) {
    if (typeof document === 'undefined') return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = style.statusBarColor;
  },
};

// ---------------------------------------------------------------------------------------------

function platformHost(): SystemBarsHost {
  return Capacitor.isNativePlatform() ? nativeSystemBarsHost(loadNativePlugins) : browserSystemBarsHost;
}

let host: SystemBarsHost = platformHost();
let base: SystemBarsStyle | null = null;
const holds: { part: Partial<SystemBarsStyle> }[] = [];
let shown: SystemBarsStyle | null = null;
let queued = false;
let chain: Promise<void> = Promise.resolve();

function wanted(): SystemBarsStyle | null {
  if (!base) return null;
  return holds.reduce<SystemBarsStyle>((style, hold) => ({ ...style, ...hold.part }), base);
}

function same(a: SystemBarsStyle | null, b: SystemBarsStyle | null): boolean {
  return (
    a === b ||
    (a !== null &&
      b !== null &&
      a.statusBarColor === b.statusBarColor &&
      a.navigationBarColor === b.navigationBarColor &&
      a.navigationBarDividerColor === b.navigationBarDividerColor &&
      a.darkIcons === b.darkIcons)
  );
}

/** Hands the bars' style to the host after the current turn, once, in the order asked. */
function schedule(): void {
  if (queued) return;
  queued = true;
  chain = chain.then(async () => {
    queued = false;
    const next = wanted();
    if (!next || same(next, shown)) return;
    const previous = shown;
    shown = next;
    try {
      await host.apply(next, previous);
    } catch (e) {
      // The bars are decoration: a host that refuses leaves them as they were, and the app goes on.
      console.warn('[systemBars] the host refused the bar colours:', String(e));
    }
  });
}

function cleanPart(part: Partial<SystemBarsStyle>): Partial<SystemBarsStyle> {
  const out: { -readonly [K in keyof SystemBarsStyle]?: SystemBarsStyle[K] } = {};
  for (const key of ['statusBarColor', 'navigationBarColor', 'navigationBarDividerColor'] as const) {
    const value = part[key];
    if (value === undefined) continue;
    const hex = opaqueHex(value);
    if (hex) out[key] = hex;
  }
  if (part.darkIcons !== undefined) out.darkIcons = part.darkIcons;
  return out;
}

export const systemBars = {
  /** The bars of the theme in force: what shows wherever nothing holds them. */
  setBase(style: SystemBarsStyle): void {
    const clean = { ...(base ?? {}), ...cleanPart(style) } as SystemBarsStyle;
    if (same(clean, base)) return;
    base = clean;
    schedule();
  },

  /** Claims part of the bars until released; the newest claim wins over older ones and the base. */
  hold(part: Partial<SystemBarsStyle>): SystemBarsHold {
    const entry = { part: cleanPart(part) };
    holds.push(entry);
    schedule();
    let released = false;
    return {
      update(next) {
        if (released) return;
        entry.part = cleanPart(next);
        schedule();
      },
      release() {
        if (released) return;
        released = true;
        holds.splice(holds.indexOf(entry), 1);
        schedule();
      },
    };
  },

  /** What the host was last given (null before the first theme). */
  shown(): SystemBarsStyle | null {
    return shown;
  },

  /** Resolves once every change asked so far has reached the host. */
  settled(): Promise<void> {
    return chain;
  },
};

/** Swaps the host and forgets every claim (tests); `null` restores the platform's own. */
export function setSystemBarsHost(next: SystemBarsHost | null): void {
  host = next ?? platformHost();
  base = null;
  holds.length = 0;
  shown = null;
}
