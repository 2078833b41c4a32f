// The cloud phone page's frame around the phone: Android's three keys, the floating ball that
// opens the toolbox, and the professional mode's side bar; plus the icon grid that the toolbox and
// the simulated home screen share.
import type { CSSProperties, ReactNode } from 'react';
import type { AppLocalizations } from '../../../l10n';
import { consoleLine } from '../../../platform/devLog';
import { argbToCss, showAppToast } from '../../../widgets';
import { sendCloudPhoneKey } from './cloudPhoneNativeBridge';
import * as G from '../../../widgets/icons/cloudPhoneGlyphs';

export const KEYS_BAR_HEIGHT = 56;

export function pageLog(text: string): void {
  consoleLine(`[CloudPhonePage] ${text}`);
}

/** A bare button that stacks an icon over its label (side bar entries, toolbox tools). */
export const stackedButton: CSSProperties = {
  background: 'none',
  border: 'none',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  cursor: 'pointer',
};

/** Volume goes to the phone as a key; the toast says which, in the caller's own wording. */
export function pressVolume(key: 'volumeUp' | 'volumeDown', toast: string): void {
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
export function AndroidKeys() {
  const key = (name: 'back' | 'home' | 'recents', glyph: ReactNode) => (
    <button type="button" aria-label={name} data-testid={`key-${name}`} style={iconButton} onClick={() => sendCloudPhoneKey(name)}>
      {glyph}
    </button>
  );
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

export function FloatingBall({ label, onTap }: { label: string; onTap: () => void }) {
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

export function ProfessionalBar({
  l10n,
  onFloatingBall,
  onClipboard,
  onScreenshot,
  onReboot,
  onExit,
}: {
  l10n: AppLocalizations;
  onFloatingBall: () => void;
  onClipboard: () => void;
  onScreenshot: () => void;
  onReboot: () => void;
  onExit: () => void;
}) {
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
export type IconTile = [label: string, glyph: ReactNode, onTap: () => void];

/** Four columns of 48 px rounded icon boxes with their labels (the toolbox, the simulated home). */
export function IconTileGrid({ tiles, style, tileStyle, boxStyle }: { tiles: IconTile[]; style: CSSProperties; tileStyle: CSSProperties; boxStyle: CSSProperties }) {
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
