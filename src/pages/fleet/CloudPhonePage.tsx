// The in-app cloud phone page: a black, full-screen frame around one phone, with Android's three
// keys at the bottom and a floating ball (or, in professional mode, a side bar) with the tools.
// A phone with a pad id shows the live view, which closes this page when the live screen is done;
// any other phone shows a simulated one (a home screen and a browser) with nothing behind it.
// The stream hooks (keys, quality, clipboard) only leave a trace in this build.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { settings } from '../../config/settings';
import { useL10n, type AppLocalizations } from '../../l10n';
import type { CloudDevice } from '../../models/device';
import { consoleLine } from '../../platform/devLog';
import {
  AppButton,
  AppTextField,
  argbToCss,
  fixedColors,
  showAppDialog,
  showAppToast,
  useAppColors,
  useRoute,
  useSafeAreaInsets,
  type RouteHandle,
} from '../../widgets';
import {
  cloudPhoneNetworkDelayMs,
  requestIosCloudPhoneStop,
  sendCloudPhoneKey,
  setCloudPhoneQuality,
} from '../../widgets/cloudPhoneNativeBridge';
import { CloudPhoneIframe } from '../../widgets/CloudPhoneIframe';
import { copyWithToast } from '../AboutPage';
import { useShownRef } from '../screenHooks';
import './cloudPhone.css';
import * as G from './cloudPhoneIcons';
import { padIdOfDevice, rebootPhone, syncClipboard, takeScreenshot, type ToolContext } from './cloudPhoneTools';

/**
 * The device decides what the frame shows: padIdOfDevice gives either an id for the live view or
 * null for the simulated phone.
 */
export interface CloudPhonePageProps {
  device: CloudDevice;
  /** Handed on to the live view of a phone with a pad id. */
  acceleration: boolean;
}

/**
 * "as const" keeps the literal strings, from which QualityLevel is derived. The toolbox menu lists
 * the levels in this order, so an entry added here appears there as well.
 */
export const QUALITY_LEVELS = ['240P', '360P', '480P', '720P'] as const;
/**
 * The union of the entries above, so the type and the menu cannot drift apart.
 */
export type QualityLevel = (typeof QUALITY_LEVELS)[number];

/**
 * The layers of the simulated phone; a phone with a pad id does not use them.
 */
type PhoneView = 'home' | 'browser';

/**
 * Used twice, as the height of the keys bar and as the bottom offset of the professional bar, so
 * the side bar ends exactly where the keys begin.
 */
const KEYS_BAR_HEIGHT = 56;
/**
 * Length of the opacity transition on the simulated phone's layers.
 */
const FADE_MS = 240;
/** The toolkit's standard orange: the latency row has no measurement to colour it otherwise. */
const LATENCY_ORANGE = argbToCss(0xffff9800);

function pageLog(text: string): void {
  consoleLine(`[CloudPhonePage] ${text}`);
}

/**
 * Subscribes the calling component to the bridge's shared delay value and renders it again when
 * that value changes. The snapshot is a plain number or null, so React can compare two reads and
 * skip needless renders.
 */
function useNetworkDelayMs(): number | null {
  return useSyncExternalStore(
    (onChange) => cloudPhoneNetworkDelayMs.subscribe(onChange),
    () => cloudPhoneNetworkDelayMs.value,
  );
}

/**
 * Owns the state its parts share: the simulated view, the professional mode and the stream
 * quality. The ball and the side bar replace each other and reach the same tool functions, the
 * ball by way of the toolbox. The toolbox is a dialog with a route of its own, so it gets this
 * page's route, the current quality and callbacks as props.
 */
export function CloudPhonePage({ device, acceleration }: CloudPhonePageProps) {
  const l10n = useL10n();
  const route = useRoute();
  // Read when something asynchronous finishes, to tell whether the page is still there.
  const shown = useShownRef();
  const insets = useSafeAreaInsets();
  // Only the simulated home's browser tile changes this, and only to "browser"; nothing on this
  // page sets it back to "home".
  const [view, setView] = useState<PhoneView>('home');
  const [professional, setProfessional] = useState(false);
  const [quality, setQuality] = useState<QualityLevel>('480P');
  // Refreshed on every render, so openToolbox hands the toolbox the newest level even when an
  // older render's function is the one being called.
  const qualityRef = useRef(quality);
  qualityRef.current = quality;
  const started = useRef(false);
  // This runs while rendering, so the ref is what limits the start line to the first render
  // instead of one line per state change.
  if (!started.current) {
    started.current = true;
    pageLog(`init padId=${device.padId ?? ''}, padName=${device.padName}, acceleration=${acceleration}`);
  }

  // Null selects the simulated phone further down; any other value selects the live view and is
  // part of its key.
  const padId = padIdOfDevice(device);
  // isShown is a function rather than a boolean because the tools run asynchronously: a stored
  // value would tell how things stood when the tool started, not when it finishes.
  const tools: ToolContext = { device, l10n, isShown: () => shown.current };

  // takeScreenshot receives a callback and passes it the link of the picture, which opens the
  // screenshot dialog. This function and the next two serve both the toolbox and the side bar;
  // "void" marks their promises as deliberately not awaited.
  const screenshot = () => void takeScreenshot(tools, (link) => showAppDialog(<ScreenshotDialog link={link} />));
  const clipboardSync = () => void syncClipboard(tools);
  const reboot = () => void rebootPhone(tools);

  // The state follows only after the bridge call has settled. If that call rejects, the level
  // stays as it was, and the rejection reaches the toolbox, which awaits this promise. The empty
  // dependency list is enough because only the state setter and an imported function are used.
  const chooseQuality = useCallback(async (level: QualityLevel) => {
    await setCloudPhoneQuality(level);
    setQuality(level);
  }, []);

  const openToolbox = () => {
    pageLog(`open toolbox mounted=${shown.current}`);
    // Opening a dialog for a page that is already gone would leave it over whatever screen came
    // next.
    if (!shown.current) {
      pageLog('toolbox skipped: page is gone');
      return;
    }
    // The keyboard goes back to what opened the toolbox (the ball) once it closes.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // The props are fixed at this moment: a later change of the page's quality does not reach the
    // open toolbox, which therefore keeps a copy of its own.
    void showAppDialog(
      <ToolboxDialog
        page={route}
        initialQuality={qualityRef.current}
        onQuality={chooseQuality}
        onProfessional={() => setProfessional(true)}
        onClipboard={clipboardSync}
        onScreenshot={screenshot}
        onReboot={reboot}
      />,
      { insetPadding: '40px 20px' },
    ).then(() => {
      // Choosing professional mode in the toolbox replaces the ball with the side bar. The ball is
      // then no longer in the document and cannot take the focus.
      if (opener?.isConnected) opener.focus();
    });
  };

  // The side bar's exit. The stop request is awaited first, and the page may close in the
  // meantime, so it is closed here only if it is still shown.
  const exitCloudPhone = async () => {
    await requestIosCloudPhoneStop();
    if (shown.current) route.close();
  };

  // The outer element pads by the safe area insets, and the ball and the side bar are positioned
  // against the inner one, so both stay clear of notches and rounded edges. The live view's key
  // contains the pad id: a different id makes React build a new view instead of reusing the old
  // one.
  return (
    <div
      data-testid="cloud-phone-page"
      data-view={padId === null ? view : 'live'}
      data-professional={professional ? 'true' : 'false'}
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000',
        paddingTop: insets.top,
        paddingBottom: insets.bottom,
        paddingLeft: insets.left,
        paddingRight: insets.right,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {padId !== null ? (
            <CloudPhoneIframe key={`iframe-${padId}`} padId={padId} padName={device.padName} acceleration={acceleration} />
          ) : (
            <SimulatedPhone view={view} openView={() => setView('browser')} l10n={l10n} />
          )}
        </div>
        <AndroidKeys />
        {professional ? (
          <ProfessionalBar
            l10n={l10n}
            onFloatingBall={() => setProfessional(false)}
            onClipboard={clipboardSync}
            onScreenshot={screenshot}
            onReboot={reboot}
            onExit={() => void exitCloudPhone()}
          />
        ) : (
          <FloatingBall
            label={l10n.toolbox}
            onTap={() => {
              pageLog('floating ball tapped');
              openToolbox();
            }}
          />
        )}
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Frame: keys bar, floating ball, professional side bar

/** A bare button that stacks an icon over its label (side bar entries, toolbox tools). */
const stackedButton: CSSProperties = {
  background: 'none',
  border: 'none',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  cursor: 'pointer',
};

/** Volume goes to the phone as a key; the toast says which, in the caller's own wording. */
function pressVolume(key: 'volumeUp' | 'volumeDown', toast: string): void {
  // The key goes out first and nothing is awaited, so the toast confirms the press, not an effect
  // on the phone. The side bar and the toolbox pass differently worded toasts.
  sendCloudPhoneKey(key);
  showAppToast(toast);
}

const iconButton: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: 8,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  color: '#fff',
};

/** Only the hook: the keys never move the simulated phone between its views. */
function AndroidKeys() {
  // One name serves as the accessible label, the test id and the key sent over the bridge, so
  // renaming it for display would also change what is sent.
  const key = (name: 'back' | 'home' | 'recents', glyph: ReactNode) => (
    <button type="button" aria-label={name} data-testid={`key-${name}`} style={iconButton} onClick={() => sendCloudPhoneKey(name)}>
      {glyph}
    </button>
  );
  // "flex: none" holds the bar at its full height; the phone area above it is the part that
  // shrinks when space is short.
  return (
    <div
      data-testid="android-keys"
      style={{ height: KEYS_BAR_HEIGHT, flex: 'none', background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}
    >
      {key('back', <G.BackKeyGlyph size={30} color="#fff" />)}
      {key('home', <G.HomeKeyGlyph color="#fff" />)}
      {key('recents', <G.RecentsKeyGlyph color="#fff" />)}
    </div>
  );
}

// The ball's mark is drawn, not written: as text it would be part of what the button visibly says,
// and a voice user saying "Toolbox" (its name) would not match it.
const BALL_MARK = `url("data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="34" height="18" viewBox="0 0 34 18">' +
    '<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#E94FA1"/><stop offset=".5" stop-color="#6D5BFF"/><stop offset="1" stop-color="#3BA7FF"/></linearGradient></defs>' +
    '<text x="17" y="14" text-anchor="middle" font-family="sans-serif" font-size="14" font-weight="900" letter-spacing=".5" fill="url(#g)">VEL</text></svg>',
)}")`;

/**
 * Sits flush with the right edge, which is why only its left corners are rounded. Its place is
 * fixed and it reacts to a tap only. The drawn mark is hidden from assistive technology, so the
 * button's name comes from the label alone.
 */
function FloatingBall({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid="floating-ball"
      onClick={onTap}
      style={{
        position: 'absolute',
        top: 220,
        right: 0,
        width: 46,
        height: 46,
        padding: 0,
        border: 'none',
        background: '#fff',
        borderRadius: '12px 0 0 12px',
        boxShadow: '-2px 2px 10px rgba(0,0,0,0.18)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <span aria-hidden="true" style={{ width: 34, height: 18, backgroundImage: BALL_MARK, backgroundRepeat: 'no-repeat', backgroundSize: 'contain' }} />
    </button>
  );
}

/**
 * Keeps no state. Volume is dealt with here through pressVolume, and every other entry calls back
 * to the page. It lies over the right side of the phone instead of making it narrower.
 */
function ProfessionalBar({
  l10n,
  onFloatingBall,
  onClipboard,
  onScreenshot,
  onReboot,
  onExit,
}: {
  l10n: AppLocalizations;
  /**
   * Leaves professional mode, which removes this bar and brings the ball back.
   */
  onFloatingBall: () => void;
  onClipboard: () => void;
  onScreenshot: () => void;
  onReboot: () => void;
  /**
   * Starts the page's exitCloudPhone, which waits for the stop request before it closes the route.
   */
  onExit: () => void;
}) {
  // The label is also the React key, so two entries of the bar must not have the same text.
  const entry = (label: string, glyph: ReactNode, onTap: () => void) => (
    <button
      key={label}
      type="button"
      onClick={onTap}
      style={{ ...stackedButton, width: '100%', padding: '8px 0', gap: 3 }}
    >
      {glyph}
      <span style={{ fontSize: 10, fontWeight: 500, color: 'rgba(255,255,255,0.8)' }}>{label}</span>
    </button>
  );
  const white = { size: 24, color: '#fff' };
  // The bottom offset leaves the Android keys uncovered, so back, home and recents still work
  // while the bar is open.
  return (
    <nav
      data-testid="professional-bar"
      aria-label={l10n.professionalMode}
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        bottom: KEYS_BAR_HEIGHT,
        width: 66,
        background: argbToCss(0xcc1a1f2e),
        borderRadius: '12px 0 0 12px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      {entry(l10n.floatingBall, <G.DashboardGlyph {...white} />, onFloatingBall)}
      {entry(l10n.volumeUp, <G.VolumeUpGlyph {...white} />, () => pressVolume('volumeUp', l10n.volumeUp))}
      {entry(l10n.volumeDown, <G.VolumeDownGlyph {...white} />, () => pressVolume('volumeDown', l10n.volumeDown))}
      {entry(l10n.clipboard, <G.PasteGlyph {...white} />, onClipboard)}
      {entry(l10n.screenshot, <G.CropGlyph {...white} />, onScreenshot)}
      {entry(l10n.reboot, <G.RestartGlyph {...white} />, onReboot)}
      {entry(l10n.exit, <G.LogOutGlyph {...white} />, onExit)}
    </nav>
  );
}

/** A label with its icon and what a tap does. */
type IconTile = [label: string, glyph: ReactNode, onTap: () => void];

/** Four columns of 48 px rounded icon boxes with their labels (the toolbox, the simulated home). */
function IconTileGrid({ tiles, style, tileStyle, boxStyle }: { tiles: IconTile[]; style: CSSProperties; tileStyle: CSSProperties; boxStyle: CSSProperties }) {
  // The caller's styles are spread last and so win over the defaults here. Labels double as keys
  // and must differ within one grid. The toolbox's six tools fill one row and half of the next;
  // the four apps of the simulated home fill exactly one.
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', ...style }}>
      {tiles.map(([label, glyph, onTap]) => (
        <button key={label} type="button" onClick={onTap} style={{ ...stackedButton, padding: 0, ...tileStyle }}>
          <span style={{ width: 48, height: 48, borderRadius: 12, display: 'flex', alignItems: 'center', justifyContent: 'center', ...boxStyle }}>{glyph}</span>
          <span style={{ fontSize: 11, fontWeight: 500, textAlign: 'center' }}>{label}</span>
        </button>
      ))}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Toolbox

interface ToolboxDialogProps {
  /** The cloud phone page's own route: exit closes exactly it. */
  page: RouteHandle;
  /**
   * Only the starting value of the toolbox's own quality state; it is not read again after the
   * first render.
   */
  initialQuality: QualityLevel;
  /**
   * The promise has to settle only once the level has been applied, because the toolbox waits for
   * it before it moves the check mark and shows its toast.
   */
  onQuality: (level: QualityLevel) => Promise<void>;
  /**
   * This callback and the three after it are called once the toolbox has been told to close.
   */
  onProfessional: () => void;
  onClipboard: () => void;
  onScreenshot: () => void;
  onReboot: () => void;
}

/**
 * Handles two routes: its own, closed by the close button and by most tools, and the page's,
 * closed only by the exit button. Quality changes go up to the page through onQuality and are then
 * repeated in local state, so that the open dialog shows them.
 */
function ToolboxDialog({ page, initialQuality, onQuality, onProfessional, onClipboard, onScreenshot, onReboot }: ToolboxDialogProps) {
  const l10n = useL10n();
  const colors = useAppColors();
  const dialog = useRoute();
  const shown = useShownRef();
  // The dialog's own copy, since the props it was opened with do not change. choose keeps it in
  // step with the page.
  const [quality, setQuality] = useState(initialQuality);
  const [menuOpen, setMenuOpen] = useState(false);
  // Being subscribed here, the open toolbox renders again whenever a new delay arrives.
  const delayMs = useNetworkDelayMs();
  // Attached to the quality picker; the close button in the title row comes before it in the tab
  // order.
  const firstItem = useRef<HTMLButtonElement>(null);
  // Logged on every render, so opening the menu or receiving a new delay writes the line again.
  pageLog('build toolbox dialog');
  // The keyboard lands on the toolbox's first item, not on the page under it.
  useEffect(() => firstItem.current?.focus(), []);

  // The menu closes at once, but the label keeps the old level until the change is through: going
  // from 480P to 720P, it reads 480P while onQuality is pending. If onQuality rejects, neither the
  // label nor the toast follows.
  const choose = async (level: QualityLevel) => {
    setMenuOpen(false);
    await onQuality(level);
    // The toolbox may have been closed during the wait. The page has already stored the new level
    // by then, so only the toast and the local copy are skipped.
    if (!shown.current) return;
    setQuality(level);
    showAppToast(l10n.qualitySwitched(level));
  };

  // Builds a tap handler that closes the toolbox before it runs the action, so that whatever the
  // action opens, such as the screenshot dialog, does not have the toolbox lying beneath it.
  const closeThen = (action: () => void) => () => {
    dialog.close();
    action();
  };

  // The two volume tools do not go through closeThen: the toolbox stays open, so the volume can be
  // changed several steps in a row.
  const tools: IconTile[] = [
    [l10n.professionalMode, <G.DashboardGlyph />, closeThen(onProfessional)],
    [l10n.volumeUpLabel, <G.VolumeUpGlyph />, () => pressVolume('volumeUp', l10n.volumeUpLabel)],
    [l10n.volumeDownLabel, <G.VolumeDownGlyph />, () => pressVolume('volumeDown', l10n.volumeDownLabel)],
    [l10n.clipboard, <G.PasteGlyph />, closeThen(onClipboard)],
    [l10n.localScreenshot, <G.CropGlyph />, closeThen(onScreenshot)],
    [l10n.reboot, <G.RestartGlyph />, closeThen(onReboot)],
  ];

  // The quality menu hangs from the latency row, which is positioned for that purpose, and lies
  // over the tools instead of pushing them down. While no delay has been measured the value is
  // null and the row shows 0.
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={l10n.toolbox}
      data-testid="toolbox-dialog"
      // The dialog layer lets taps through to its barrier; the panel takes its own.
      style={{ background: colors.surfaceCard, borderRadius: 12, padding: 20, width: '100%', maxWidth: 480, maxHeight: '100%', overflowY: 'auto', boxSizing: 'border-box', color: colors.textPrimary, pointerEvents: 'auto' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ fontSize: 18, fontWeight: 700 }}>{l10n.toolbox}</span>
        <button
          type="button"
          aria-label={l10n.close}
          onClick={() => dialog.close()}
          style={{ width: 28, height: 28, borderRadius: 8, border: 'none', background: colors.pageBackground, padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: colors.iconStrong }}
        >
          <G.CloseGlyph size={16} />
        </button>
      </div>
      <div
        style={{
          marginTop: 12,
          borderRadius: 12,
          background: colors.pageBackground,
          padding: '10px 14px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          position: 'relative',
        }}
      >
        <span data-testid="latency" style={{ display: 'flex', alignItems: 'center', gap: 8, color: LATENCY_ORANGE, fontSize: 14, fontWeight: 600 }}>
          <span style={{ width: 8, height: 8, borderRadius: 4, background: LATENCY_ORANGE }} />
          {l10n.networkLatency(delayMs ?? 0)}
        </span>
        <button
          type="button"
          ref={firstItem}
          aria-haspopup="menu"
          aria-expanded={menuOpen}
          data-testid="quality-picker"
          onClick={() => setMenuOpen((open) => !open)}
          style={{ background: 'none', border: 'none', padding: 0, display: 'flex', alignItems: 'center', gap: 2, fontSize: 14, fontWeight: 600, color: colors.textPrimary, cursor: 'pointer' }}
        >
          {l10n.qualityLabel(quality)}
          <G.DropDownGlyph size={16} />
        </button>
        {menuOpen ? (
          <div
            role="menu"
            style={{
              position: 'absolute',
              right: 8,
              top: '100%',
              zIndex: 2,
              background: colors.surfaceCard,
              borderRadius: 8,
              boxShadow: '0 4px 16px rgba(0,0,0,0.16)',
              minWidth: 120,
              padding: '4px 0',
            }}
          >
            {QUALITY_LEVELS.map((level) => {
              // Compared with the dialog's own copy, so the check mark moves only after choose has
              // finished, not on the tap itself.
              const current = level === quality;
              return (
                <button
                  key={level}
                  type="button"
                  role="menuitemradio"
                  aria-checked={current}
                  onClick={() => void choose(level)}
                  style={{
                    height: 36,
                    width: '100%',
                    padding: '0 14px',
                    border: 'none',
                    background: 'none',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'space-between',
                    gap: 12,
                    fontSize: 14,
                    color: current ? colors.accent : colors.textPrimary,
                    fontWeight: current ? 600 : 400,
                    cursor: 'pointer',
                  }}
                >
                  {level}
                  {current ? <G.CheckGlyph size={16} color={colors.accent} /> : null}
                </button>
              );
            })}
          </div>
        ) : null}
      </div>
      <IconTileGrid
        tiles={tools}
        style={{ marginTop: 16, columnGap: 10, rowGap: 12 }}
        tileStyle={{ aspectRatio: '0.9', justifyContent: 'flex-start', paddingTop: 6, gap: 4, color: colors.textPrimary }}
        boxStyle={{ background: colors.pageBackground, color: colors.iconStrong }}
      />
      <button
        type="button"
        onClick={() => {
          // Closing the dialog alone would lead back to the phone, so both routes are closed, the
          // upper one first. The page is closed through its own handle.
          dialog.close();
          page.close();
        }}
        style={{
          marginTop: 16,
          width: '100%',
          padding: '12px 0',
          borderRadius: 12,
          border: `1px solid ${fixedColors.danger}`,
          background: 'none',
          color: fixedColors.danger,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
          fontWeight: 700,
          fontSize: 14,
          cursor: 'pointer',
        }}
      >
        <G.LogOutGlyph size={16} color={fixedColors.danger} />
        {l10n.exitCloudPhone}
      </button>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Screenshot

function ScreenshotDialog({ link }: { link: string }) {
  const l10n = useL10n();
  const colors = useAppColors();
  const dialog = useRoute();
  // Given to copyWithToast as a function, so it can ask at the end of the copy whether this dialog
  // is still shown.
  const shown = useShownRef();
  // Set when the picture cannot be loaded, and not reset while the dialog is open. The link can
  // still be copied in that state.
  const [failed, setFailed] = useState(false);
  // The picture is limited to 60% of the window's height, which leaves room for the buttons below
  // a tall phone screenshot.
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={l10n.screenshot}
      data-testid="screenshot-dialog"
      style={{ background: colors.surfaceCard, borderRadius: 12, overflow: 'hidden', width: '100%', maxWidth: 480, maxHeight: '100%', display: 'flex', flexDirection: 'column', pointerEvents: 'auto' }}
    >
      {failed ? (
        <div style={{ padding: 24, color: colors.textPrimary, textAlign: 'center' }}>{l10n.screenshotFailedNoImage}</div>
      ) : (
        <img src={link} alt={l10n.screenshot} onError={() => setFailed(true)} style={{ maxWidth: '100%', maxHeight: '60vh', objectFit: 'contain', display: 'block', margin: '0 auto' }} />
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: 12 }}>
        <AppButton label={l10n.copyLink} variant="tertiary" onPressed={() => void copyWithToast(link, l10n.screenshotLinkCopied, () => shown.current)} />
        <AppButton label={l10n.close} variant="primary" onPressed={() => dialog.close()} />
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// The simulated phone

function SimulatedPhone({ view, openView, l10n }: { view: PhoneView; openView: () => void; l10n: AppLocalizations }) {
  // Wraps a view in a layer that fills the phone, so layers lie on top of each other and opacity
  // decides which is seen. An invisible layer would still take taps and focus, hence inert,
  // aria-hidden and the pointer setting on the inactive one.
  const layer = (name: PhoneView, content: ReactNode) => {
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
  // The home layer stays mounted and fades out under the browser. The browser is mounted already
  // visible, so there is no earlier opacity for a transition to start from; its class marks the
  // entrance instead.
  return (
    <>
      {layer('home', <PhoneHome l10n={l10n} openView={openView} />)}
      {/* The browser is built once it is first opened; before that nothing of it exists. */}
      {view === 'browser' ? layer('browser', <PhoneBrowser l10n={l10n} />) : null}
    </>
  );
}

/**
 * Only the browser tile leads anywhere, through openView; the other tiles just show a toast.
 */
function PhoneHome({ l10n, openView }: { l10n: AppLocalizations; openView: () => void }) {
  const colors = useAppColors();
  // Read once when the view is built: the simulated clock does not tick.
  const [time] = useState(() => new Date().toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' }));
  // Without a wallpaper the background list below holds only the dark gradient, over the plain
  // dark colour.
  const wallpaper = settings.wallpaperUrl;
  const apps: IconTile[] = [
    [l10n.browser, <G.GlobeGlyph color={colors.accent} />, openView],
    [l10n.video, <G.PlayGlyph color={colors.accent} />, () => showAppToast(l10n.videoEnabled)],
    [l10n.appMarket, <G.AppsGlyph color={colors.accent} />, () => showAppToast(l10n.appMarket)],
    [l10n.settings, <G.SettingsGlyph color={colors.accent} />, () => showAppToast(l10n.systemSettings)],
  ];
  // Shared by the four dock icons, which are plain drawings without a tap handler.
  const dockIcon = { color: 'rgba(255,255,255,0.7)' };
  // The first background layer is painted on top, so the gradient darkens the wallpaper and keeps
  // the white text readable. Quotes, backslashes and line breaks in the address get a backslash in
  // front, so a quote cannot end the CSS string early: a"b becomes a\"b.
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
 * Loads no page: the address is a text from the settings, and the search button shows a toast
 * without reading the field beside it.
 */
function PhoneBrowser({ l10n }: { l10n: AppLocalizations }) {
  const colors = useAppColors();
  // Drawn as plain text that does not react to taps. The labels are also the keys and therefore
  // have to differ.
  const chips = [l10n.trendingSearches, l10n.realTimeNews, l10n.lifestyleServices, l10n.smartReading];
  // The background fills the whole layer, so the home view fading out beneath does not show
  // through once the browser is in place. The address box may shrink below the width of its text,
  // which is what lets a long address end in an ellipsis.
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
        <G.RefreshGlyph size={20} color={colors.iconStrong} />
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
