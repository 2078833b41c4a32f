// The settings screen: the language, the way to the theme settings, two switches that last as
// long as the screen, the about page, and signing out. Nothing is stored here: a language or
// theme choice goes to the root, which shows and saves it.
import { useContext, useRef, useState } from 'react';
import { AppLocalizations, localeOptions, useL10n, type AppLocale, type AppLocaleOption } from '../l10n';
import { AuthService } from '../services/authService';
import {
  AppBottomActionBar,
  AppButton,
  AppCard,
  AppSwitch,
  argbToCss,
  ListRow,
  PageScaffold,
  RowDivider,
  SheetHandle,
  showAppBottomSheet,
  showAppToast,
  showConfirmDialog,
  useAppColors,
  useNavigator,
  useRoute,
  useScreenAction,
} from '../widgets';
import { CheckCircleGlyph, ChevronGlyph, CircleGlyph, LogoutGlyph } from '../widgets/icons/glyphs';
import { AboutPage } from './AboutPage';
import { AppSettingsContext, type AppSettings } from './appSettings';
import { NotificationReadMarks } from './notificationReadMarks';
import { ThemeSettingsPage } from './ThemeSettingsPage';
import './account.css';

/** The light grey of the current language's name and of the unchosen circles. */
const LIGHT_GREY = argbToCss(0xffc0c0cc);

/** The root's six values, handed down unchanged from the home shell. */
export type SettingsPageProps = AppSettings;

type SwitchKey = 'wifiPreviewOnly' | 'pushNotifications';

function sameLocale(a: AppLocale, b: AppLocale): boolean {
  return a.languageCode === b.languageCode && (a.countryCode ?? '') === (b.countryCode ?? '');
}

export function SettingsPage(props: SettingsPageProps) {
  const l10n = useL10n();
  const colors = useAppColors();
  const navigator = useNavigator();
  const run = useScreenAction();
  // The root's values as they are now; the ones given at push time go stale when they change.
  const live = useContext(AppSettingsContext);
  const current = live ?? props;
  const currentRef = useRef(current);
  currentRef.current = current;

  const [switches, setSwitches] = useState<ReadonlyArray<readonly [SwitchKey, boolean]>>([
    ['wifiPreviewOnly', false],
    ['pushNotifications', true],
  ]);
  const setSwitch = (key: SwitchKey, value: boolean) =>
    setSwitches((entries) => entries.map(([k, v]) => [k, k === key ? value : v] as const));

  const shownLocale: AppLocale = current.locale ?? l10n.locale;
  const option = AppLocalizations.optionOf(shownLocale);

  const pickLanguage = () => {
    const resolved = AppLocalizations.resolve(currentRef.current.locale ?? l10n.locale);
    void showAppBottomSheet(
      <LanguageSheet resolved={resolved} onPick={(locale) => currentRef.current.onLocaleChanged(locale)} />,
      { title: l10n.language },
    );
  };

  const confirmLogout = async () => {
    const confirmed = await showConfirmDialog(l10n.logout, l10n.confirmLogout, l10n.confirmLogoutButton, {
      danger: true,
      icon: <LogoutGlyph />,
    });
    if (!confirmed) return;
    // A failure means the session could not be removed from this device: the user is still signed in.
    await run(() => AuthService.instance.logout(), { resumeWhenGone: true, onError: showAppToast });
    NotificationReadMarks.instance.clear();
    // Whether or not this screen is still open (the user may have gone back or on while the
    // backend was being told), everything above the home goes and the login page comes.
    navigator.popUntil('root');
    currentRef.current.onLogout();
  };

  return (
    <PageScaffold
      title={l10n.settings}
      bottomBar={
        <AppBottomActionBar
          backgroundColor={colors.pageBackground}
          child={<AppButton label={l10n.logout} variant="tertiary" size="md" fullWidth onPressed={() => void confirmLogout()} />}
        />
      }
    >
      <div className="acct-list">
        <AppCard padding={0}>
          <ListRow
            label={l10n.language}
            onTap={pickLanguage}
            trailing={
              <>
                <span className="acct-row__caption" data-testid="current-language" style={{ color: LIGHT_GREY, fontSize: 14 }}>
                  {option.nativeName}
                </span>
                <ChevronGlyph size={20} color={colors.textSecondary} />
              </>
            }
          />
          <RowDivider />
          <ListRow
            label={l10n.darkMode}
            onTap={() =>
              void navigator.push(
                <ThemeSettingsPage
                  darkMode={currentRef.current.darkMode}
                  followSystem={currentRef.current.followSystem}
                  onThemeChanged={currentRef.current.onThemeChanged}
                />,
              )
            }
          />
        </AppCard>

        <AppCard padding={0}>
          {switches.map(([key, value], i) => (
            <div key={key}>
              {i > 0 && <RowDivider />}
              <ListRow
                label={l10n.t(key)}
                onTap={() => setSwitch(key, !value)}
                checked={value}
                trailing={<AppSwitch value={value} decorative />}
              />
            </div>
          ))}
        </AppCard>

        <AppCard padding={0}>
          <ListRow label={l10n.aboutUs} onTap={() => void navigator.push(<AboutPage />)} />
        </AppCard>
      </div>
    </PageScaffold>
  );
}

function LanguageSheet({ resolved, onPick }: { resolved: AppLocale; onPick: (locale: AppLocale) => void }) {
  const l10n = useL10n();
  const colors = useAppColors();
  const route = useRoute();
  const choose = (o: AppLocaleOption) => {
    onPick(o.locale);
    route.close(undefined);
  };
  return (
    <div data-testid="language-sheet">
      <SheetHandle />
      <h2 className="acct-lang-sheet__title" style={{ color: colors.textPrimary }}>
        {l10n.language}
      </h2>
      <div role="radiogroup" aria-label={l10n.language}>
        {localeOptions.map((o) => {
          const chosen = sameLocale(o.locale, resolved);
          return (
            <button
              key={`${o.locale.languageCode}_${o.locale.countryCode ?? ''}`}
              type="button"
              role="radio"
              aria-checked={chosen}
              className="acct-lang-row"
              data-locale={`${o.locale.languageCode}_${o.locale.countryCode ?? ''}`}
              onClick={() => choose(o)}
            >
              <span className="acct-lang-row__names">
                <span className="acct-lang-row__native" style={{ color: colors.textPrimary }}>
                  {o.nativeName}
                </span>
                {o.englishName !== o.nativeName && (
                  <span className="acct-lang-row__english" style={{ color: colors.textSecondary }}>
                    {o.englishName}
                  </span>
                )}
              </span>
              {chosen ? <CheckCircleGlyph size={22} color={colors.accent} /> : <CircleGlyph size={22} color={LIGHT_GREY} />}
            </button>
          );
        })}
      </div>
    </div>
  );
}
