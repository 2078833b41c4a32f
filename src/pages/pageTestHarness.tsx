// Test-only: a screen mounted the way the root mounts its home — texts in a fixed locale, the
// theme, the navigator, the snack bar and the overlay host — and the reset of their module state.
import type { ReactNode } from 'react';
import { act, fireEvent } from '@testing-library/react';
import type { AppLocale } from '../l10n';
import { resetSnackBarForTest } from '../widgets/appSnackBar';
import { AppFrame } from './AppFrame';
import { resetKitForTest } from '../widgets/kitTestHarness';

export const EN_US: AppLocale = { languageCode: 'en', countryCode: 'US' };

export function PageRoot({ home, locale = EN_US, dark = false }: { home: ReactNode; locale?: AppLocale; dark?: boolean }) {
  return <AppFrame home={home} locale={locale} dark={dark} />;
}

export function resetPagesForTest(): void {
  resetKitForTest();
  resetSnackBarForTest();
}

/** The text of the toast on screen, if any. */
export function toastText(): string | null {
  return document.querySelector('[data-vk-overlay-host="toast"]')?.textContent ?? null;
}

export function snackBarText(): string | null {
  return document.querySelector('[data-vk-overlay-host="snackbar"]')?.textContent ?? null;
}

/** A click, with the updates it causes applied. */
export async function tap(el: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(el);
  });
}

/** Lets `ms` of real time pass (timers, transitions, backend answers) with the updates applied. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}
