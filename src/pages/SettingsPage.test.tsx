// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { AppLocale } from '../l10n';
import { shared as en } from '../l10n/catalog/en_US/shared';
import { AuthService } from '../services/authService';
import { navigator } from '../widgets';
import { PageRoot, resetPagesForTest, toastText } from './pageTestHarness';
import { SettingsPage, type SettingsPageProps } from './SettingsPage';
import { ThemeSettingsPage } from './ThemeSettingsPage';

/**
 * Lets a test hold a request open and end it at a chosen moment. The executor runs synchronously,
 * so both functions are set before they are returned.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Each call makes new mocks, so call counts do not leak between tests. A null locale means that no
 * language was chosen and the screen follows the one being shown. The overrides come last and win.
 */
function props(overrides: Partial<SettingsPageProps> = {}): SettingsPageProps {
  return {
    onLogout: vi.fn(),
    onLocaleChanged: vi.fn(),
    locale: null,
    darkMode: false,
    followSystem: true,
    onThemeChanged: vi.fn(),
    ...overrides,
  };
}

/** A home with the settings pushed above it, as the profile pushes them. */
async function openSettings(p: SettingsPageProps, locale?: AppLocale) {
  render(<PageRoot home={<div data-testid="home" />} locale={locale} />);
  // `void` drops the push promise. Returned to act, it would be waited for until the settings
  // close.
  await act(async () => void navigator.push(<SettingsPage {...p} />));
}

/**
 * The async act lets the promise steps after a click finish, such as the dialog's answer and the
 * mocked logout, before the caller checks anything.
 */
async function tap(el: HTMLElement) {
  await act(async () => {
    fireEvent.click(el);
  });
}

/**
 * Functions rather than elements, so that each use looks at the screen as it is then.
 */
const button = (name: string) => screen.getByRole('button', { name });
const dialog = () => screen.getByRole('dialog');

beforeEach(resetPagesForTest);
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('signing out', () => {
  test('cancelled: nothing is sent and the user stays signed in', async () => {
    const logout = vi.spyOn(AuthService.instance, 'logout').mockResolvedValue();
    const p = props();
    await openSettings(p);
    await tap(button(en.logout));
    // Searching inside the dialog keeps the buttons of the settings screen behind it out of the
    // match.
    await tap(within(dialog()).getByRole('button', { name: en.cancel }));
    expect(logout).not.toHaveBeenCalled();
    expect(p.onLogout).not.toHaveBeenCalled();
    // The one route left is the settings: the dialog has closed, and the home is not counted among
    // the routes.
    expect(navigator.routes()).toHaveLength(1);
  });

  test('confirmed: the settings close and the root is told', async () => {
    vi.spyOn(AuthService.instance, 'logout').mockResolvedValue();
    const p = props();
    await openSettings(p);
    await tap(button(en.logout));
    await tap(within(dialog()).getByRole('button', { name: en.confirmLogoutButton }));
    expect(p.onLogout).toHaveBeenCalledTimes(1);
    expect(navigator.routes()).toEqual([]);
  });

  // Both moves happen while the logout call is still open. The first takes the settings off the
  // stack, the second covers them with another page.
  test.each([
    ['has gone back to the profile', async () => void navigator.pop()],
    ['has gone on to another screen', async () => void navigator.push(<div data-testid="about" />)],
  ])('still returns to the login page when the user %s while the backend is being told', async (_name, move) => {
    const call = deferred();
    vi.spyOn(AuthService.instance, 'logout').mockReturnValue(call.promise);
    const p = props();
    await openSettings(p);
    await tap(button(en.logout));
    await tap(within(dialog()).getByRole('button', { name: en.confirmLogoutButton }));
    await act(move);
    // Only now does the sign-out continue: it clears every route above the home and calls the
    // root, whatever the user did in between.
    await act(async () => call.resolve());
    expect(p.onLogout).toHaveBeenCalledTimes(1);
    expect(navigator.routes()).toEqual([]);
  });

  test('when the session cannot be removed the user is told and stays signed in', async () => {
    vi.spyOn(AuthService.instance, 'logout').mockRejectedValue(new Error('secure store unavailable'));
    const p = props();
    await openSettings(p);
    await tap(button(en.logout));
    await tap(within(dialog()).getByRole('button', { name: en.confirmLogoutButton }));
    // The rejected logout stops the steps after it, so the root is not told and the settings stay
    // open.
    expect(p.onLogout).not.toHaveBeenCalled();
    expect(toastText()).toMatch(/ \(error code: /);
    expect(screen.getByRole('heading', { name: en.settings })).toBeTruthy();
  });
});

describe('the language', () => {
  test('following the device, the row names the language shown; the sheet checks exactly that one', async () => {
    await openSettings(props(), { languageCode: 'ja', countryCode: 'JP' });
    expect(screen.getByTestId('current-language').textContent).toBe('日本語');
    // The page is in Japanese here, so the label is written out instead of taken from the English
    // catalog. The selector limits the match to the row's label.
    await tap(screen.getByText('言語', { selector: '.acct-row__label' }));
    const sheet = screen.getByTestId('language-sheet');
    const radios = within(sheet).getAllByRole('radio');
    // The size of the language table; adding or removing a language changes this number.
    expect(radios).toHaveLength(17);
    expect(radios.filter((r) => r.getAttribute('aria-checked') === 'true').map((r) => r.getAttribute('data-locale'))).toEqual(['ja_JP']);
  });

  test('English and Filipino have no second line; every other row has its English name', async () => {
    await openSettings(props());
    await tap(screen.getByText(en.language, { selector: '.acct-row__label' }));
    const sheet = screen.getByTestId('language-sheet');
    const secondLines = within(sheet)
      .getAllByRole('radio')
      .filter((r) => r.querySelector('.acct-lang-row__english') === null)
      .map((r) => r.getAttribute('data-locale'));
    // The second line is left out when the English name equals the native one. The order is that
    // of the language table.
    expect(secondLines).toEqual(['en_US', 'fil_PH']);
  });

  test('a saved choice the table lacks falls back to Simplified Chinese', async () => {
    await openSettings(props({ locale: { languageCode: 'de', countryCode: 'DE' } }));
    // The saved choice takes precedence over the language being shown, so it is the unknown de_DE
    // that is looked up and ends in the fallback.
    expect(screen.getByTestId('current-language').textContent).toBe('简体中文');
  });

  test('choosing a row hands its locale to the root and closes the sheet', async () => {
    const p = props();
    await openSettings(p);
    await tap(screen.getByText(en.language, { selector: '.acct-row__label' }));
    // A pattern, because the row's accessible name holds the English name after the native one.
    await tap(within(screen.getByTestId('language-sheet')).getByRole('radio', { name: /繁體中文/ }));
    expect(p.onLocaleChanged).toHaveBeenCalledWith({ languageCode: 'zh', countryCode: 'TW' });
    // Only the settings page is left, so the sheet's own route has gone.
    expect(navigator.routes().map((r) => r.kind)).toEqual(['page']);
  });
});

describe('the two switches of the screen', () => {
  test('start off and on, flip by the switch or by the row, and start again on a new screen', async () => {
    await openSettings(props());
    const wifi = () => screen.getByRole('switch', { name: en.wifiPreviewOnly });
    const push = () => screen.getByRole('switch', { name: en.pushNotifications });
    expect([wifi().getAttribute('aria-checked'), push().getAttribute('aria-checked')]).toEqual(['false', 'true']);
    await tap(wifi());
    expect(wifi().getAttribute('aria-checked')).toBe('true');
    await tap(screen.getByText(en.pushNotifications, { selector: '.acct-row__label' }));
    expect(push().getAttribute('aria-checked')).toBe('false');

    await act(async () => void navigator.pop());
    // Waits on the real clock before opening the second screen. If the switches of both screens
    // were present together, the lookups by role would find two matches and throw.
    await act(async () => new Promise((r) => setTimeout(r, 350)));
    await act(async () => void navigator.push(<SettingsPage {...props()} />));
    // The flips lived in the first screen's state, so the new one starts from the initial values.
    expect([wifi().getAttribute('aria-checked'), push().getAttribute('aria-checked')]).toEqual(['false', 'true']);
  });

  test('each switch row is one control: nothing inside it takes the focus or counts as a control', async () => {
    await openSettings(props());
    for (const name of [en.wifiPreviewOnly, en.pushNotifications]) {
      const row = screen.getByRole('switch', { name });
      expect(row.getAttribute('tabindex')).toBe('0');
      // The query covers descendants only, so the row's own role and tabindex do not count. A
      // nested control would give keyboard users a second stop for the same switch.
      expect(row.querySelectorAll('button, [tabindex], [role="switch"], [role="button"]')).toHaveLength(0);
    }
    expect(screen.getAllByRole('switch')).toHaveLength(2);
  });
});

describe('the theme screen', () => {
  test('each switch passes on only its own flag', async () => {
    const onThemeChanged = vi.fn();
    render(<PageRoot home={<ThemeSettingsPage darkMode={false} followSystem={true} onThemeChanged={onThemeChanged} />} />);
    await tap(screen.getByRole('switch', { name: en.darkModeSwitch }));
    await tap(screen.getByText(en.followSystemAppearance, { selector: '.acct-row__label' }));
    // Each call carries a single key, so the receiver can tell which setting was touched and leave
    // the other alone.
    expect(onThemeChanged.mock.calls).toEqual([[{ darkMode: true }], [{ followSystem: false }]]);
    // The mock feeds no new props back, so the flipped values come from the screen itself: dark
    // mode goes from false to true, following the system from true to false.
    expect(screen.getByRole('switch', { name: en.darkModeSwitch }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('switch', { name: en.followSystemAppearance }).getAttribute('aria-checked')).toBe('false');
  });
});
