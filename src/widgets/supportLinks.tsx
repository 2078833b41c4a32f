// The ways to customer support. `openContactSupport` opens the native customer-service screen of
// the Android host over the channel "vantoria/contact_service", handing it the service page's
// address and who is asking; when the host cannot (no native screen, as in the browser), the
// support chooser offers the two support groups instead. Every step is written to the developer
// log under "ContactService" — whether a user name and an authorisation code were there, never
// their values.
import { settings } from '../config/settings';
import { EnvConfig } from '../config/env';
import type { ReactElement } from 'react';
import { canonicalizeLocale, useL10n, type AppLocale, type AppLocalizations } from '../l10n';
import { devLog } from '../platform/devLog';
import { hostPlatform } from '../platform/hostPlatform';
import { MethodChannel, MissingPluginException, PlatformException } from '../platform/methodChannel';
import { CommonParams } from '../services/commonParams';
import { SessionStore } from '../services/sessionStore';
import { UserService } from '../services/userService';
import { openUrlExternally } from '../utils/openUrl';
import { SheetHandle } from './components';
import { useRoute } from './navigation';
import { showAppBottomSheet } from './bottomSheet';
import { useAppColors } from './theme';
import { screenAction, STOPPED } from './useScreenAction';

export const CONTACT_SERVICE_CHANNEL_NAME = 'vantoria/contact_service';

export const contactServiceChannel = new MethodChannel(CONTACT_SERVICE_CHANNEL_NAME);

const LOGGER = 'ContactService';

/** What the support functions need of the screen that calls them. */
export interface SupportCaller {
  /** The texts of the language the app shows. */
  readonly l10n: AppLocalizations;
  /** Whether the calling screen is still shown (`run.isShown`); nothing follows a wait once it is not. */
  readonly isShown: () => boolean;
}

export function _contactLog(message: string, error?: unknown, stackTrace?: unknown): void {
  devLog.log(message, { name: LOGGER, error, stackTrace: stackTrace ?? (error instanceof Error ? error.stack : undefined) });
}

const CONTACT_LANGUAGE_TYPES: ReadonlySet<string> = new Set(['zh_CN', 'zh_TW', 'en_US']);

/** "zh_CN", "zh_TW" or "en_US" for those three languages of the app; empty text for all others. */
export function _contactLanguageType(locale: AppLocale): string {
  const canonical = canonicalizeLocale(locale);
  const tag = canonical.countryCode ? `${canonical.languageCode}_${canonical.countryCode}` : canonical.languageCode;
  return CONTACT_LANGUAGE_TYPES.has(tag) ? tag : '';
}

function elapsed(since: number): number {
  return Math.round(performance.now() - since);
}

/** The identity the native screen gets, in the order it is sent. */
export async function _loadAndroidContactParams(locale: AppLocale, userName: string | null | undefined): Promise<Map<string, string>> {
  const started = performance.now();
  const userId = SessionStore.instance.userId;
  const name = (userName ?? '').trim();
  _contactLog(`load params start userId=${userId === null ? 'null' : userId.toString()}, hasCachedUserName=${name !== ''}`);

  let authCode = '';
  if (userId !== null && userId !== 0n) {
    const codeStarted = performance.now();
    try {
      authCode = await UserService.instance.fetchCustomerAuthCode();
      _contactLog(`authCode success cost=${elapsed(codeStarted)}ms, hasAuthCode=${authCode !== ''}`);
    } catch (e) {
      _contactLog(`authCode failed cost=${elapsed(codeStarted)}ms`, e);
      authCode = '';
    }
  }

  const languageType = _contactLanguageType(locale);
  const params = new Map<string, string>([
    ['userId', userId === null ? '' : userId.toString()],
    ['userName', name],
    ['authCode', authCode],
    ['versionName', CommonParams.instance.asQuery().versionName ?? ''],
  ]);
  if (languageType !== '') params.set('languageType', languageType);
  _contactLog(`load params finish cost=${elapsed(started)}ms`);
  return params;
}

/** Whether the host opened its customer-service screen; false when it has none. Other failures are raised. */
async function openNativeSupport(l10n: AppLocalizations, userName: string | null | undefined, started: number): Promise<boolean> {
  try {
    const url = settings.contactServiceUrl;
    _contactLog(`selected url=${url}`);
    const params = await _loadAndroidContactParams(l10n.locale, userName);
    _contactLog(
      `params ready cost=${elapsed(started)}ms, userId=${params.get('userId') ?? ''}, ` +
        `hasUserName=${(params.get('userName') ?? '') !== ''}, hasAuthCode=${(params.get('authCode') ?? '') !== ''}, ` +
        `version=${params.get('versionName') ?? ''}`,
    );
    const channelStarted = performance.now();
    const args = new Map<string, string>([['url', url], ['title', l10n.contactService], ...params]);
    await contactServiceChannel.invokeMethod('open', args);
    _contactLog(`native open returned channelCost=${elapsed(channelStarted)}ms, total=${elapsed(started)}ms`);
    return true;
  } catch (e) {
    if (e instanceof PlatformException) {
      _contactLog(`native open PlatformException code=${e.code}, message=${e.message}`, e);
    } else if (e instanceof MissingPluginException) {
      _contactLog('native open MissingPluginException', e);
    } else {
      throw e;
    }
    return false;
  }
}

/**
 * Opens the native customer-service screen, or the support chooser when the host cannot. A failure
 * other than the host's lack of that screen is not the user's to read: it reaches the caller.
 */
export async function openContactSupport(caller: SupportCaller, userName?: string | null): Promise<void> {
  const started = performance.now();
  _contactLog(`tap start isAndroid=${hostPlatform().kind === 'android'}, env=${EnvConfig.current.env.name.toUpperCase()}`);
  const native = openNativeSupport(caller.l10n, userName, started);
  const opened = await screenAction(caller.isShown).settle(() => native, { onError: () => {} });
  if (opened === STOPPED) {
    // Gone meanwhile, or failed: a failure is handed on as it came, not told.
    await native;
    return;
  }
  if (opened) return;
  _contactLog(`fallback support chooser total=${elapsed(started)}ms`);
  await showSupportChooser(caller);
}

/** The bottom sheet with the two support groups; opens the chosen invitation outside the app. */
export async function showSupportChooser(caller: SupportCaller): Promise<void> {
  const link = await screenAction(caller.isShown)(() =>
    showAppBottomSheet<string>(<SupportChooser />, { initialChildSize: 0.38, title: caller.l10n.contactService }),
  );
  if (link === undefined || link === null) return;
  await openUrlExternally(link);
}

// ---------------------------------------------------------------------------------------------
// The chooser

function GroupGlyph({ color }: { color: string }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={1.8} strokeLinecap="round" aria-hidden="true">
      <circle cx={9} cy={8.2} r={3.2} />
      <path d="M3.2 19.2c0-3.2 2.6-5.6 5.8-5.6s5.8 2.4 5.8 5.6" />
      <path d="M15.4 5.3a3.1 3.1 0 0 1 0 5.9M17.2 13.9c2.2.6 3.6 2.6 3.6 5.3" />
    </svg>
  );
}

function ChatGlyph({ color }: { color: string }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={1.8} strokeLinejoin="round" aria-hidden="true">
      <path d="M5.4 3.8h13.2a1.9 1.9 0 0 1 1.9 1.9v9.2a1.9 1.9 0 0 1-1.9 1.9H9.2l-4.5 3.6v-3.6a1.9 1.9 0 0 1-1.2-1.8V5.7a1.9 1.9 0 0 1 1.9-1.9z" />
    </svg>
  );
}

function OpenGlyph({ color }: { color: string }) {
  return (
    <svg
      className="vk-mirror-rtl"
      width={18}
      height={18}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d="M19.5 13.5v5a1.5 1.5 0 0 1-1.5 1.5H6a1.5 1.5 0 0 1-1.5-1.5V6A1.5 1.5 0 0 1 6 4.5h5" />
      <path d="M14.5 4h5.5v5.5M20 4l-8.5 8.5" />
    </svg>
  );
}

const rowStyle = {
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  width: '100%',
  minHeight: 56,
  padding: '8px 12px',
  boxSizing: 'border-box',
  border: 0,
  borderRadius: 10,
  background: 'transparent',
  font: 'inherit',
  fontSize: 15,
  textAlign: 'start',
  cursor: 'pointer',
} as const;

function SupportChooser() {
  const l10n = useL10n();
  const colors = useAppColors();
  const route = useRoute();
  const choose = (link: string) => route.close(link);
  const rows: Array<[string, string, ReactElement]> = [
    [l10n.supportQqGroup, settings.supportQqGroupUrl, <GroupGlyph color={colors.accent} />],
    [l10n.supportDiscordGroup, settings.supportDiscordUrl, <ChatGlyph color={colors.accent} />],
  ];
  return (
    <div data-testid="support-chooser">
      <SheetHandle />
      <h2 style={{ margin: '4px 4px 12px', fontSize: 22, fontWeight: 700, lineHeight: 1.3, color: colors.textPrimary }}>
        {l10n.contactService}
      </h2>
      {rows.map(([label, link, icon]) => (
        <button key={label} type="button" style={{ ...rowStyle, color: colors.textPrimary }} onClick={() => choose(link)}>
          {icon}
          <span style={{ flex: '1 1 auto' }}>{label}</span>
          <OpenGlyph color={colors.textSecondary} />
        </button>
      ))}
    </div>
  );
}
