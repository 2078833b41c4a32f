// The dark-mode and follow-the-system switches. The screen keeps its own copy of both flags from
// the moment it opens and hands every change to the root, which shows and saves it.
import { useContext, useRef, useState } from 'react';
import { useL10n } from '../l10n';
import { AppCard, AppSwitch, ListRow, PageScaffold, RowDivider } from '../widgets';
import { AppSettingsContext, type ThemeChange } from './appSettings';
import './account.css';

export interface ThemeSettingsPageProps {
  darkMode: boolean;
  followSystem: boolean;
  onThemeChanged: (change: ThemeChange) => void;
}

export function ThemeSettingsPage({ darkMode, followSystem, onThemeChanged }: ThemeSettingsPageProps) {
  const l10n = useL10n();
  const live = useContext(AppSettingsContext);
  const [dark, setDark] = useState(darkMode);
  const [follow, setFollow] = useState(followSystem);
  // The root's callback as it is now: the one given at push time may belong to an older build.
  const notify = useRef(onThemeChanged);
  notify.current = live?.onThemeChanged ?? onThemeChanged;

  /** Applies exactly the flags given and passes exactly those on; the other keeps its value. */
  const update = (change: ThemeChange) => {
    if (change.darkMode !== undefined) setDark(change.darkMode);
    if (change.followSystem !== undefined) setFollow(change.followSystem);
    notify.current(change);
  };

  return (
    <PageScaffold title={l10n.darkMode}>
      <div className="acct-list">
        <AppCard padding={0}>
          <ListRow
            label={l10n.darkModeSwitch}
            onTap={() => update({ darkMode: !dark })}
            checked={dark}
            trailing={<AppSwitch value={dark} decorative />}
          />
          <RowDivider />
          <ListRow
            label={l10n.followSystemAppearance}
            onTap={() => update({ followSystem: !follow })}
            checked={follow}
            trailing={<AppSwitch value={follow} decorative />}
          />
        </AppCard>
      </div>
    </PageScaffold>
  );
}
