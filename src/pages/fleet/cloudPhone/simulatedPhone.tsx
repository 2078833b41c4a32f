// The phone shown for a device without a pad id: a home screen and a browser, with nothing behind
// them. Only the browser icon moves between the two; the other apps just say what they are.
import { useState, type ReactNode } from 'react';
import { settings } from '../../../config/settings';
import type { AppLocalizations } from '../../../l10n';
import { AppButton, AppTextField, showAppToast, useAppColors } from '../../../widgets';
import * as G from '../../../widgets/icons/cloudPhoneGlyphs';
import { RefreshGlyph } from '../../../widgets/icons/glyphs';
import { IconTileGrid, type IconTile } from './controls';

export type PhoneView = 'home' | 'browser';

/**
 * Milliseconds for the opacity transition. Only a mounted element whose opacity changes can fade,
 * so it shows on the home layer; the browser layer is mounted at opacity 1 and is not faded in by
 * it.
 */
const FADE_MS = 240;

/**
 * Stacks two full-size layers and shows the one that view names. The view is not stored here: the
 * browser icon calls openView, and the switch happens once the caller passes 'browser' back. Home
 * stays mounted behind the browser and keeps its state, while the browser is unmounted when view
 * returns to 'home' and starts afresh next time.
 */
export function SimulatedPhone({ view, openView, l10n }: { view: PhoneView; openView: () => void; l10n: AppLocalizations }) {
  const layer = (name: PhoneView, content: ReactNode) => {
    // An inactive layer is transparent but still in the page, so it must also be inert, hidden
    // from assistive technology and closed to pointer events. With view 'browser', home gets
    // opacity 0 and its icons can be neither tapped nor focused.
    const active = view === name;
    return (
      <div
        data-testid={`phone-${name}`}
        className={active && name === 'browser' ? 'vk-cloud-phone-view--entering' : undefined}
        aria-hidden={active ? undefined : true}
        inert={!active}
        style={{ position: 'absolute', inset: 0, opacity: active ? 1 : 0, transition: `opacity ${FADE_MS}ms ease`, pointerEvents: active ? 'auto' : 'none' }}
      >
        {content}
      </div>
    );
  };
  // Both layers are absolutely positioned and no z-index is set here, so markup order decides: the
  // browser comes second and is drawn over home while home fades out.
  return (
    <>
      {layer('home', <PhoneHome l10n={l10n} openView={openView} />)}
      {/* The browser is built once it is first opened; before that nothing of it exists. */}
      {view === 'browser' ? layer('browser', <PhoneBrowser l10n={l10n} />) : null}
    </>
  );
}

function PhoneHome({ l10n, openView }: { l10n: AppLocalizations; openView: () => void }) {
  const colors = useAppColors();
  // Read once when the view is built: the simulated clock does not tick.
  const [time] = useState(() => new Date().toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' }));
  // An empty value leaves just the dark gradient over #111. Otherwise the address goes inside a
  // quoted CSS url, where each double quote, backslash or newline gets a backslash in front: a"b
  // becomes a\"b and cannot end the string early.
  const wallpaper = settings.wallpaperUrl;
  // The grid uses each label as its React key, so the four labels have to differ. The video and
  // settings tiles toast a different string from their label.
  const apps: IconTile[] = [
    [l10n.browser, <G.GlobeGlyph color={colors.accent} />, openView],
    [l10n.video, <G.PlayGlyph color={colors.accent} />, () => showAppToast(l10n.videoEnabled)],
    [l10n.appMarket, <G.AppsGlyph color={colors.accent} />, () => showAppToast(l10n.appMarket)],
    [l10n.settings, <G.SettingsGlyph color={colors.accent} />, () => showAppToast(l10n.systemSettings)],
  ];
  const dockIcon = { color: 'rgba(255,255,255,0.7)' };
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        backgroundColor: '#111',
        backgroundImage: `linear-gradient(rgba(0,0,0,0.54), rgba(0,0,0,0.54))${wallpaper ? `, url("${wallpaper.replace(/["\\\n]/g, '\\$&')}")` : ''}`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        padding: 24,
        display: 'flex',
        flexDirection: 'column',
        color: '#fff',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span data-testid="phone-time" style={{ fontWeight: 700 }}>
          {time}
        </span>
        <span style={{ display: 'flex', gap: 6 }}>
          <G.WifiGlyph size={16} color="#fff" />
          <G.BatteryGlyph size={16} color="#fff" />
        </span>
      </div>
      <IconTileGrid
        tiles={apps}
        style={{ marginTop: 44, columnGap: 14, rowGap: 26 }}
        tileStyle={{ gap: 6, color: '#fff' }}
        boxStyle={{ background: 'rgba(255,255,255,0.92)' }}
      />
      <div style={{ flex: 1 }} />
      <div
        style={{
          marginBottom: 22,
          borderRadius: 999,
          background: 'rgba(255,255,255,0.12)',
          border: '1px solid rgba(255,255,255,0.24)',
          padding: 14,
          display: 'flex',
          justifyContent: 'space-evenly',
        }}
      >
        <G.PhoneGlyph {...dockIcon} />
        <G.MessageGlyph {...dockIcon} />
        <G.CameraGlyph {...dockIcon} />
        <G.MusicGlyph {...dockIcon} />
      </div>
    </div>
  );
}

/**
 * The address is plain text from the settings, and the refresh glyph and the chips have no
 * handlers. The search button shows its toast without reading the field, so the typed text plays
 * no part in it.
 */
function PhoneBrowser({ l10n }: { l10n: AppLocalizations }) {
  const colors = useAppColors();
  // Each text is also its chip's React key, so no two may be equal; the # is added only when it is
  // drawn.
  const chips = [l10n.trendingSearches, l10n.realTimeNews, l10n.lifestyleServices, l10n.smartReading];
  return (
    <div style={{ position: 'absolute', inset: 0, background: colors.surfaceCard, display: 'flex', flexDirection: 'column', color: colors.textPrimary }}>
      <div style={{ background: colors.pageBackground, padding: '16px 16px 10px', display: 'flex', alignItems: 'center', gap: 8 }}>
        <div
          style={{
            flex: 1,
            height: 36,
            borderRadius: 18,
            background: colors.surfaceCard,
            border: `1px solid ${colors.border}`,
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            padding: '0 12px',
            minWidth: 0,
          }}
        >
          <G.LockGlyph size={12} color={colors.textSecondary} />
          <span data-testid="browser-address" style={{ fontSize: 12, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {settings.mockBrowserAddress}
          </span>
        </div>
        <RefreshGlyph size={20} color={colors.iconStrong} />
      </div>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: 28 }}>
        <span style={{ fontSize: 32, fontWeight: 700, color: colors.accent }}>Norvik</span>
        <div style={{ marginTop: 30, display: 'flex', gap: 8, width: '100%', alignItems: 'center' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <AppTextField prefixIcon="search" hintText={l10n.norvikSearchHint} />
          </div>
          <AppButton label={l10n.norvikSearchButton} onPressed={() => showAppToast(l10n.searchStarted)} />
        </div>
        <div style={{ marginTop: 38, display: 'flex', flexWrap: 'wrap', gap: 10, justifyContent: 'center' }}>
          {chips.map((chip) => (
            <span key={chip} style={{ padding: '6px 12px', borderRadius: 16, background: colors.pageBackground, fontSize: 12, color: colors.textSecondary }}>
              {`# ${chip}`}
            </span>
          ))}
        </div>
      </div>
    </div>
  );
}
