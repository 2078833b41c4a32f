// The profile tab: who is signed in, a bell to the messages (with a dot while any is unread), a
// gear to the settings, customer support, the four purchase shortcuts and the feature grid. It
// is the only way to the settings, the messages, the app market, the wallet and the orders.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useL10n } from '../l10n';
import type { UserInfo } from '../models/user';
import { NotifyService } from '../services/notifyService';
import { UserService } from '../services/userService';
import { AppCard, AssetIcon, FitText, lazyPage, showAppToast, useAppColors, useNavigator, useScreenAction } from '../widgets';
import { openContactSupport } from '../widgets/supportLinks';
import { PersonGlyph } from '../widgets/icons/glyphs';
import type { AppSettings } from './appSettings';
import { NotificationReadMarks } from './notificationReadMarks';
import { UNREAD_DOT } from './notificationParts';
import { LazyCheckoutPage } from './commerce/LazyCheckoutPage';
import './account.css';

// Every screen the profile opens is fetched when it is first opened.
const AppMarketPage = lazyPage(() => import('./market/AppMarketPage'), (m) => m.AppMarketPage);
const NotificationsPage = lazyPage(() => import('./NotificationsPage'), (m) => m.NotificationsPage);
/**
 * Taken from the commerce folder; the OrderListPage module next to this file is not the one this
 * shortcut opens.
 */
const OrderListPage = lazyPage(() => import('./commerce/OrderListPage'), (m) => m.OrderListPage);
const RenewalPage = lazyPage(() => import('./commerce/RenewalPage'), (m) => m.RenewalPage);
const SettingsPage = lazyPage(() => import('./SettingsPage'), (m) => m.SettingsPage);
const WalletRechargePage = lazyPage(() => import('./commerce/WalletRechargePage'), (m) => m.WalletRechargePage);

/** The root's six values, handed down unchanged from the home shell. */
export type ProfilePageProps = AppSettings;

/**
 * Shown while there is no profile. A profile whose name fields are all blank shows an empty name
 * instead.
 */
const EM_DASH = '\u2014';

/** The SVG asset at `size`; only at the default 26 is it tinted with `textPrimary`. */
function ProfileSvgIcon({ name, size = 26 }: { name: string; size?: number }) {
  const colors = useAppColors();
  return <AssetIcon name={name} size={size} tint={size === 26 ? colors.textPrimary : undefined} />;
}

/**
 * Asks for size 38, so the icon is not tinted and keeps the colours of its file. `icon` is the
 * asset's name and goes into the test id as well, so renaming an asset changes what tests look up.
 */
function QuickAction({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  const colors = useAppColors();
  return (
    <button type="button" className="acct-quick__item" onClick={onTap} data-testid={`quick-${icon}`}>
      <span className="acct-quick__box">
        <ProfileSvgIcon name={icon} size={38} />
      </span>
      <FitText className="acct-quick__label" style={{ color: colors.textPrimary }}>
        {label}
      </FitText>
    </button>
  );
}

function GridItem({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  const colors = useAppColors();
  return (
    <button type="button" className="acct-grid__item" onClick={onTap} data-testid={`grid-${icon}`}>
      <ProfileSvgIcon name={icon} />
      <FitText className="acct-grid__label" style={{ color: colors.textPrimary }}>
        {label}
      </FitText>
    </button>
  );
}

/**
 * The children are an icon without text, so aria-label is the button's only name, for assistive
 * technology and for tests that look it up by role.
 */
function HeaderButton({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }) {
  return (
    <button type="button" className="acct-icon-button vk-hit-area" aria-label={label} onClick={onTap}>
      {children}
    </button>
  );
}

/**
 * Holds two pieces of state, the user and an unread count, both filled by loadAll: on mount and
 * again after the messages page closes.
 */
export function ProfilePage(props: ProfilePageProps) {
  const l10n = useL10n();
  const colors = useAppColors();
  const navigator = useNavigator();
  const run = useScreenAction();
  const [user, setUser] = useState<UserInfo | null>(null);
  const [unreadTotal, setUnreadTotal] = useState(0);

  // Both loads start together and each fills its own field; a failure keeps what was there.
  const loadAll = useCallback(() => {
    // The empty handler keeps a failed load from raising a toast, on the first load as on later
    // ones.
    const quiet = { onError: () => {} };
    void run(() => UserService.instance.getInfo(), quiet).then(setUser);
    // The marks are applied before the filter, so a backend answer of three unread, one of them
    // marked on this device, counts as 2.
    void run(() => NotifyService.instance.fetchList(), quiet).then((items) => {
      // Messages read on this device count as read, also those the backend cannot record.
      setUnreadTotal(NotificationReadMarks.instance.applyToItems(items).filter((m) => !m.read).length);
    });
  }, [run]);

  // Runs on mount, and again whenever loadAll changes, which it does when `run` does. `run` has to
  // keep its identity between renders, or each state update from a load would start the next load.
  useEffect(() => {
    loadAll();
  }, [loadAll]);

  // The push settles when the messages page is closed, so the reload comes after the user has read
  // something there and the dot can go. The other screens are pushed without waiting and cause no
  // reload.
  const openNotifications = async () => {
    await run(() => navigator.push(<NotificationsPage />));
    loadAll();
  };

  // The values are those at the moment of the tap; the pushed element does not follow later
  // changes of this page's props.
  const openSettings = () => {
    void navigator.push(
      <SettingsPage
        onLogout={props.onLogout}
        onLocaleChanged={props.onLocaleChanged}
        locale={props.locale}
        darkMode={props.darkMode}
        followSystem={props.followSystem}
        onThemeChanged={props.onThemeChanged}
      />,
    );
  };

  // Works before the profile is there: the name is then undefined and support opens with an empty
  // one. The catch keeps a failed opening from becoming an unhandled rejection.
  const contactSupport = () => {
    void openContactSupport({ l10n, isShown: run.isShown }, user?.displayName).catch(() => {});
  };

  // Returns a handler, so the push happens on the tap and not while rendering. The element is made
  // on each render, but its page is not fetched until it is mounted.
  const open = (page: ReactNode) => () => void navigator.push(page);
  const toast = (text: string) => () => showAppToast(text);

  // Each entry is asset name, label and handler. The asset name is also the React key, so it may
  // appear once per list.
  const quickActions: Array<[string, string, () => void]> = [
    ['quillon_buy_device.svg', l10n.buyDevice, open(<LazyCheckoutPage />)],
    ['quillon_renew_device.svg', l10n.renewDevice, open(<RenewalPage />)],
    ['quillon_wallet.svg', l10n.myWallet, open(<WalletRechargePage />)],
    ['quillon_orders.svg', l10n.myOrders, open(<OrderListPage />)],
  ];
  // Only the app market opens a page; the other four show a toast and leave the navigator alone.
  const features: Array<[string, string, () => void]> = [
    ['quillon_app_market.svg', l10n.appMarket, open(<AppMarketPage />)],
    ['quillon_api.svg', 'API', toast(l10n.comingSoon)],
    ['quillon_ai_tools.svg', l10n.aiTools, toast(l10n.comingSoon)],
    ['quillon_automation.svg', l10n.automationScripts, toast(l10n.comingSoon)],
    ['quillon_feedback.svg', l10n.feedback, toast(l10n.feedbackSuggestion)],
  ];

  // The support card takes taps on its whole surface, yet holds a real button; `innerControl`
  // marks that, so the card is not exposed as a second control and a tap on the button opens
  // support once.
  return (
    <div className="acct-profile" data-testid="profile-page" style={{ background: colors.pageBackground }}>
      <div className="acct-profile__column">
        <div className="acct-profile__header">
          <HeaderButton label={l10n.notificationsTitle} onTap={() => void openNotifications()}>
            <span className="acct-bell">
              <AssetIcon name="quillon_notifications.svg" size={22} tint={colors.textPrimary} />
              {unreadTotal > 0 && <span className="acct-bell__dot" data-testid="profile-unread-dot" style={{ background: UNREAD_DOT }} />}
            </span>
          </HeaderButton>
          <HeaderButton label={l10n.settings} onTap={openSettings}>
            <AssetIcon name="quillon_settings.svg" size={22} tint={colors.textPrimary} />
          </HeaderButton>
        </div>

        <div className="acct-user">
          <span className="acct-user__avatar" style={{ background: colors.accent10 }}>
            <PersonGlyph size={30} color={colors.accent} />
          </span>
          <h2 className="acct-user__name" data-testid="profile-name" style={{ color: colors.textPrimary }}>
            {user ? user.displayName : EM_DASH}
          </h2>
        </div>

        <AppCard onTap={contactSupport} innerControl>
          <div className="acct-service">
            <AssetIcon name="quillon_customer_service.svg" size={22} tint={colors.accent} />
            <span className="acct-service__text" style={{ color: colors.textPrimary }}>
              {l10n.onlineService24h}
            </span>
            <button
              type="button"
              className="acct-service__button vk-hit-area"
              style={{ color: colors.accent, background: colors.accent10 }}
              onClick={contactSupport}
            >
              {l10n.contactService}
            </button>
          </div>
        </AppCard>

        <AppCard padding="14px 8px">
          <div className="acct-quick">
            {quickActions.map(([icon, label, onTap]) => (
              <QuickAction key={icon} icon={icon} label={label} onTap={onTap} />
            ))}
          </div>
        </AppCard>

        <AppCard>
          <h3 className="acct-features__title" style={{ color: colors.textPrimary }}>
            {l10n.commonFeatures}
          </h3>
          <div className="acct-grid">
            {features.map(([icon, label, onTap]) => (
              <GridItem key={icon} icon={icon} label={label} onTap={onTap} />
            ))}
          </div>
        </AppCard>
      </div>
    </div>
  );
}
