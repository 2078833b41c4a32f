// The signed-in home: the cloud phones, the proxies and the profile as three tabs over a bottom
// navigation bar. All three are built at once and stay alive while another is shown, so each
// starts loading right after sign-in and a tab switch reloads nothing.
import { useState, type CSSProperties } from 'react';
import { useL10n } from '../l10n';
import { useAppColors, useIsDarkTheme } from '../widgets';
import type { AppSettings } from './appSettings';
import { DevicesPage } from './fleet/DevicesPage';
import { ProfilePage } from './ProfilePage';
import { ProxyPage } from './ProxyPage';
import './homeShell.css';

/** The root's six values, handed down unchanged from the home shell. */
export type HomeShellProps = AppSettings;

const ICONS = `${import.meta.env.BASE_URL}assets/icons/`;

/** The navigation entries, in tab order: label key and icon asset base name. */
export const homeTabs = [
  { key: 'cloudPhone', icon: 'quillon_nav_cloud_phone' },
  { key: 'proxy', icon: 'quillon_nav_proxy' },
  { key: 'profile', icon: 'quillon_nav_profile' },
] as const;

export function navIconAsset(icon: string, selected: boolean): string {
  return `${ICONS}${icon}_${selected ? 'selected' : 'unselected'}.svg`;
}

function BottomNavIcon({ icon, selected, tint }: { icon: string; selected: boolean; tint: string }) {
  const asset = navIconAsset(icon, selected);
  if (selected) return <img className="home-shell__icon" src={asset} alt="" width={28} height={28} draggable={false} />;
  // Every entry but the selected one is drawn in one neutral colour.
  const mask = `url("${asset}")`;
  const style: CSSProperties = { background: tint, WebkitMaskImage: mask, maskImage: mask };
  return <span className="home-shell__icon home-shell__icon--tinted" data-icon={asset} style={style} aria-hidden="true" />;
}

export function HomeShell({ onLogout, onLocaleChanged, locale, darkMode, followSystem, onThemeChanged }: HomeShellProps) {
  const l10n = useL10n();
  const colors = useAppColors();
  // The labels of the other entries: the light theme's secondary grey, the dark theme's tertiary.
  const idleLabel = useIsDarkTheme() ? colors.textTertiary : colors.textSecondary;
  const [tabIndex, setTabIndex] = useState(0);

  const pages = [
    <DevicesPage key="devices" />,
    <ProxyPage key="proxy" />,
    <ProfilePage
      key="profile"
      onLogout={onLogout}
      onLocaleChanged={onLocaleChanged}
      locale={locale}
      darkMode={darkMode}
      followSystem={followSystem}
      onThemeChanged={onThemeChanged}
    />,
  ];

  return (
    <div className="home-shell" data-testid="home-shell">
      <div className="home-shell__body">
        {pages.map((page, i) => (
          <div key={i} className="home-shell__tab" hidden={i !== tabIndex} data-tab={homeTabs[i].key}>
            {page}
          </div>
        ))}
      </div>
      <nav
        className="home-shell__nav"
        role="tablist"
        style={{ background: colors.surfaceBase, borderTopColor: colors.fillSecondary }}
      >
        {homeTabs.map((tab, i) => {
          const selected = i === tabIndex;
          return (
            <button
              key={tab.key}
              type="button"
              role="tab"
              aria-selected={selected}
              className="home-shell__entry"
              onClick={() => setTabIndex(i)}
            >
              <BottomNavIcon icon={tab.icon} selected={selected} tint={colors.textSecondary} />
              <span
                className="home-shell__label"
                style={{ color: selected ? colors.accent : idleLabel, fontWeight: selected ? 500 : 400 }}
              >
                {l10n[tab.key]}
              </span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
