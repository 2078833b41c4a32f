// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { shared as en } from '../l10n/catalog/en_US/shared';
import type { HomeShellProps } from './HomeShell';
import { HomeShell } from './HomeShell';
import { PageRoot, resetPagesForTest } from './pageTestHarness';

// Each tab counts its own creations and keeps a bit of state, to show it is never rebuilt.
const life = vi.hoisted(() => ({ created: { devices: 0, proxy: 0, profile: 0 }, profileProps: [] as unknown[] }));
// vi.mock calls are moved above the imports, so these factories run while HomeShell is being
// loaded. They can use life because vi.hoisted creates it first, and tabStub because function
// declarations are hoisted. The paths must lead to the modules HomeShell imports, or the real
// pages would be mounted.
vi.mock('./fleet/DevicesPage', async () => ({ DevicesPage: await tabStub('devices') }));
vi.mock('./ProxyPage', async () => ({ ProxyPage: await tabStub('proxy') }));
vi.mock('./ProfilePage', async () => {
  // Made once, outside the wrapper: a component created during a render would be a new type each
  // time, and React would remount it and lose its clicks.
  const Stub = await tabStub('profile');
  return {
    ProfilePage: (props: unknown) => {
      life.profileProps.push(props);
      return <Stub />;
    },
  };
});

async function tabStub(name: 'devices' | 'proxy' | 'profile') {
  const { useEffect, useState } = await import('react');
  return function Tab() {
    const [clicks, setClicks] = useState(0);
    // The empty dependency list makes this count mounts, not renders. The void drops the number
    // the assignment yields, which React would otherwise take for a cleanup function.
    useEffect(() => void (life.created[name] += 1), []);
    return (
      <button type="button" data-testid={`${name}-page`} onClick={() => setClicks((n) => n + 1)}>
        {name} {clicks}
      </button>
    );
  };
}

function props(overrides: Partial<HomeShellProps> = {}): HomeShellProps {
  return {
    onLogout: () => {},
    onLocaleChanged: () => {},
    locale: null,
    darkMode: false,
    followSystem: true,
    onThemeChanged: () => {},
    ...overrides,
  };
}

beforeEach(() => {
  resetPagesForTest();
  // The stubs look the counters up through life when they mount, so swapping the object is enough
  // to start from zero.
  life.created = { devices: 0, proxy: 0, profile: 0 };
  life.profileProps = [];
});
afterEach(cleanup);

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Test ids are found in hidden content too, so this also reaches the wrapper of a tab that is not
 * shown.
 */
const wrapperOf = (testId: string) => screen.getByTestId(testId).closest('.home-shell__tab')!;

test('all three tabs are built at once and stay alive, hidden, while another is shown', () => {
  render(<PageRoot home={<HomeShell {...props()} />} />);
  expect(life.created).toEqual({ devices: 1, proxy: 1, profile: 1 });
  expect(tab(en.cloudPhone).getAttribute('aria-selected')).toBe('true');
  expect(wrapperOf('proxy-page').hasAttribute('hidden')).toBe(true);

  fireEvent.click(tab(en.proxy));
  fireEvent.click(screen.getByTestId('proxy-page'));
  fireEvent.click(tab(en.profile));
  expect(wrapperOf('proxy-page').hasAttribute('hidden')).toBe(true);
  expect(wrapperOf('profile-page').hasAttribute('hidden')).toBe(false);
  // One click took the stub from 0 to 1; a remounted one would read "proxy 0" below.
  fireEvent.click(tab(en.proxy));

  // Shown again as it was left, without being created again.
  expect(screen.getByTestId('proxy-page').textContent).toBe('proxy 1');
  expect(life.created).toEqual({ devices: 1, proxy: 1, profile: 1 });
});

test('a rebuild by the root keeps the selected tab and hands the profile the new values', () => {
  const onLogout = vi.fn();
  const onLocaleChanged = vi.fn();
  const onThemeChanged = vi.fn();
  const { rerender } = render(<PageRoot home={<HomeShell {...props({ onLogout, onLocaleChanged, onThemeChanged })} />} />);
  fireEvent.click(tab(en.profile));

  const locale = { languageCode: 'zh', countryCode: 'CN' };
  // The component types and their places stay the same, so React updates the mounted shell and its
  // tab index survives. PageRoot needs the locale for the texts, the shell hands it to the
  // profile.
  rerender(
    <PageRoot
      locale={locale}
      home={<HomeShell {...props({ onLogout, onLocaleChanged, onThemeChanged, locale, darkMode: true, followSystem: false })} />}
    />,
  );
  expect(tab('我的').getAttribute('aria-selected')).toBe('true');
  expect(life.profileProps.at(-1)).toEqual({ onLogout, onLocaleChanged, locale, darkMode: true, followSystem: false, onThemeChanged });
  expect(life.created.profile).toBe(1);
});

test('the selected entry shows its own icon; the others their neutral one, tinted', () => {
  render(<PageRoot home={<HomeShell {...props()} />} />);
  const selected = tab(en.cloudPhone).querySelector('img')!;
  expect(selected.getAttribute('src')).toMatch(/assets\/icons\/quillon_nav_cloud_phone_selected\.svg$/);
  // An unselected icon is a span with the asset as its mask, so its address is read from data-icon
  // instead of src.
  const other = tab(en.proxy).querySelector('[data-icon]')!;
  expect(other.getAttribute('data-icon')).toMatch(/assets\/icons\/quillon_nav_proxy_unselected\.svg$/);
  expect(tab(en.proxy).querySelector('img')).toBeNull();
  // No tooltip on long press.
  expect(tab(en.proxy).getAttribute('title')).toBeNull();
});
