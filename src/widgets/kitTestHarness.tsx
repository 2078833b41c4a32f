// Test-only helpers for the kit's component tests: the providers, the navigator and the overlay
// host mounted the way the app's root mounts them, and a reset of the kit's module state.
import type { ReactNode } from 'react';
import { L10nProvider, type AppLocale } from '../l10n';
import { AppOverlayHost } from './AppOverlayHost';
import { NavigatorRoot, resetNavigatorForTest } from './navigation';
import { resetOverlaysForTest } from './overlayStore';
import { AppThemeProvider } from './theme';

const zhCN: AppLocale = { languageCode: 'zh', countryCode: 'CN' };

export function KitRoot({
  dark = false,
  locale = zhCN,
  home = null,
  children,
}: {
  dark?: boolean;
  locale?: AppLocale;
  home?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <AppThemeProvider dark={dark}>
      <L10nProvider locale={locale}>
        <NavigatorRoot home={home ?? children} />
        <AppOverlayHost />
      </L10nProvider>
    </AppThemeProvider>
  );
}

/** The theme and the texts alone, for components that need no navigator. */
export function KitProviders({ dark = false, locale = zhCN, children }: { dark?: boolean; locale?: AppLocale; children?: ReactNode }) {
  return (
    <AppThemeProvider dark={dark}>
      <L10nProvider locale={locale}>{children}</L10nProvider>
    </AppThemeProvider>
  );
}

export function resetKitForTest(): void {
  resetNavigatorForTest();
  resetOverlaysForTest();
}

/** A CSS colour as the DOM writes it back, so '#f21125' and 'rgb(242, 17, 37)' compare equal. */
export function cssColor(value: string): string {
  const probe = document.createElement('div');
  probe.style.color = value;
  return probe.style.color;
}

/**
 * jsdom lacks pointer capture and computed transforms, which the sheet's drag handling reads on
 * every press; stand-ins let a tap inside a sheet run as it does in a browser.
 */
export function installSheetDomShims(): void {
  const proto = Element.prototype as unknown as Record<string, unknown>;
  if (typeof proto.setPointerCapture !== 'function') proto.setPointerCapture = () => {};
  if (typeof proto.releasePointerCapture !== 'function') proto.releasePointerCapture = () => {};
  if (typeof proto.hasPointerCapture !== 'function') proto.hasPointerCapture = () => false;
  const original = window.getComputedStyle.bind(window);
  if ((window.getComputedStyle as { kitShim?: boolean }).kitShim) return;
  const shim = (element: Element, pseudo?: string | null) => {
    const style = original(element, pseudo);
    if (style.transform) return style;
    return new Proxy(style, {
      get(target, key) {
        if (key === 'transform') return 'none';
        const value = Reflect.get(target, key, target);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
  };
  (shim as { kitShim?: boolean }).kitShim = true;
  window.getComputedStyle = shim as typeof window.getComputedStyle;
}
