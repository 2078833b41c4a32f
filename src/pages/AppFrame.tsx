// What every screen stands in: texts in the shown locale, the theme, the navigation stack over
// the home, and the app-wide snack bar, toast and overlay hosts above it.
import type { ReactNode } from 'react';
import { L10nProvider, type AppLocale } from '../l10n';
import { AppOverlayHost, AppThemeProvider, NavigatorRoot } from '../widgets';
import { AppSnackBarHost } from '../widgets/appSnackBar';

export function AppFrame({ home, locale, dark }: { home: ReactNode; locale: AppLocale; dark: boolean }) {
  return (
    <L10nProvider locale={locale}>
      <AppThemeProvider dark={dark}>
        <NavigatorRoot home={home} />
        <AppSnackBarHost />
        <AppOverlayHost />
      </AppThemeProvider>
    </L10nProvider>
  );
}
