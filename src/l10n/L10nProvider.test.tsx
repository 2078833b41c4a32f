// @vitest-environment jsdom
import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import { memo, useState } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { AppLocalizations } from './appLocalizations';
import type { AppLocale } from './locale';
import { L10nProvider, useL10n } from './L10nProvider';

afterEach(cleanup);

/**
 * Reads one accessor and one formatter, so a change of language is checked for both kinds of text.
 */
function Label() {
  const l10n = useL10n();
  return <span data-testid="label">{l10n.confirm} {l10n.daysAgo(2)}</span>;
}

// A child that only re-renders when its context changes, as most screens will be.
const MemoLabel = memo(Label);

describe('L10nProvider', () => {
  // No wrapper is given, so the context still holds its default null, which the hook turns into an
  // error.
  test('useL10n without a provider fails at once', () => {
    expect(() => renderHook(() => useL10n())).toThrow(/L10nProvider/);
  });

  test('children read the resolved locale, and a change of language re-renders them', () => {
    // Root puts its state setter here while rendering, which lets the test change the locale from
    // outside.
    let switchTo: (locale: AppLocale) => void = () => {};
    function Root() {
      const [locale, setLocale] = useState<AppLocale>({ languageCode: 'en', countryCode: 'GB' });
      switchTo = setLocale;
      return (
        <L10nProvider locale={locale}>
          <MemoLabel />
        </L10nProvider>
      );
    }
    render(<Root />);
    expect(screen.getByTestId('label').textContent).toBe('Confirm 2 d ago');
    // MemoLabel gets no props, so only a new context value can render it again. zh_HK resolves to
    // zh_CN, hence the simplified text.
    act(() => switchTo({ languageCode: 'zh', countryCode: 'HK' }));
    expect(screen.getByTestId('label').textContent).toBe('确认 2天前');
  });

  test('the same language gives the same instance across renders', () => {
    const seen: AppLocalizations[] = [];
    function Probe() {
      seen.push(useL10n());
      return null;
    }
    const { rerender } = render(
      <L10nProvider locale={{ languageCode: 'fr', countryCode: 'FR' }}>
        <Probe />
      </L10nProvider>,
    );
    // A new locale object with equal contents: the instance must follow the resolved code, not the
    // object's identity.
    rerender(
      <L10nProvider locale={{ languageCode: 'fr', countryCode: 'FR' }}>
        <Probe />
      </L10nProvider>,
    );
    // With a single render, a set of size 1 would prove nothing.
    expect(seen.length).toBeGreaterThanOrEqual(2);
    expect(new Set(seen).size).toBe(1);
    expect(seen[0]).toBe(AppLocalizations.forLocale({ languageCode: 'fr', countryCode: 'FR' }));
  });
});
