// The toolbox the floating ball opens (latency, picture quality, the tools, exit) and the dialog
// that shows a screenshot with its link.
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../../../l10n';
import { AppButton, argbToCss, copyWithToast, fixedColors, useAppColors, useRoute, useScreenAction, useStore, showAppToast, type RouteHandle } from '../../../widgets';
import { cloudPhoneNetworkDelayMs } from './cloudPhoneNativeBridge';
import * as G from '../../../widgets/icons/cloudPhoneGlyphs';
import { CloseGlyph, DropDownGlyph } from '../../../widgets/icons/glyphs';
import { IconTileGrid, pageLog, pressVolume, type IconTile } from './controls';

/**
 * The order here is the order of the menu. The const assertion keeps the literal texts, from which
 * the type below is derived, so a level added here both appears in the menu and becomes valid for
 * onQuality.
 */
export const QUALITY_LEVELS = ['240P', '360P', '480P', '720P'] as const;
export type QualityLevel = (typeof QUALITY_LEVELS)[number];

/** The toolkit's standard orange: the latency row has no measurement to colour it otherwise. */
const LATENCY_ORANGE = argbToCss(0xffff9800);

interface ToolboxDialogProps {
  /** The cloud phone page's own route: exit closes exactly it. */
  page: RouteHandle;
  /**
   * Read once, when the dialog is mounted; a later change of this prop does not move the label,
   * which follows the choices made in the dialog.
   */
  initialQuality: QualityLevel;
  onQuality: (level: QualityLevel) => Promise<void>;
  onProfessional: () => void;
  onClipboard: () => void;
  onScreenshot: () => void;
  onReboot: () => void;
}

/**
 * Works with two routes: its own, from useRoute, and the page's, passed in. Tools that lead
 * elsewhere close only the dialog and then call back, volume leaves it open, and exit closes both.
 */
export function ToolboxDialog({ page, initialQuality, onQuality, onProfessional, onClipboard, onScreenshot, onReboot }: ToolboxDialogProps) {
  const l10n = useL10n();
  const colors = useAppColors();
  const dialog = useRoute();
  const run = useScreenAction();
  const [quality, setQuality] = useState(initialQuality);
  const [menuOpen, setMenuOpen] = useState(false);
  // A null or undefined reading is shown as 0, so a 0 in the row can also mean that there is no
  // measurement.
  const delayMs = useStore(cloudPhoneNetworkDelayMs);
  // Attached to the quality picker, the first control below the header; the close button precedes
  // it in the markup but does not get the focus.
  const firstItem = useRef<HTMLButtonElement>(null);
  // Stands in the render body, so it logs again on each render, such as when the menu opens; the
  // number of lines is not the number of openings.
  pageLog('build toolbox dialog');
  // The keyboard lands on the toolbox's first item, not on the page under it.
  useEffect(() => firstItem.current?.focus(), []);

  // Closes the menu at once, but moves the label and shows the toast only after the awaited call.
  // Going from 480P to 720P, the picker still reads 480P during the wait. If the await throws,
  // both later steps are skipped and the old level stays. Choosing the current level is not
  // filtered out and calls onQuality again.
  const choose = async (level: QualityLevel) => {
    setMenuOpen(false);
    await run(() => onQuality(level));
    setQuality(level);
    showAppToast(l10n.qualitySwitched(level));
  };

  // Builds a tap handler and runs nothing itself. The order matters: the toolbox has already been
  // told to close when the action begins, so the action does not start from under an open toolbox.
  const closeThen = (action: () => void) => () => {
    dialog.close();
    action();
  };

  // Six tiles in the grid's four columns make a row of four and a row of two. The volume tiles
  // skip closeThen, so the toolbox stays up and volume can be pressed several times in a row.
  // Labels serve as React keys and must differ.
  const tools: IconTile[] = [
    [l10n.professionalMode, <G.DashboardGlyph />, closeThen(onProfessional)],
    [l10n.volumeUpLabel, <G.VolumeUpGlyph />, () => pressVolume('volumeUp', l10n.volumeUpLabel)],
    [l10n.volumeDownLabel, <G.VolumeDownGlyph />, () => pressVolume('volumeDown', l10n.volumeDownLabel)],
    [l10n.clipboard, <G.PasteGlyph />, closeThen(onClipboard)],
    [l10n.localScreenshot, <G.CropGlyph />, closeThen(onScreenshot)],
    [l10n.reboot, <G.RestartGlyph />, closeThen(onReboot)],
  ];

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
          <CloseGlyph size={16} />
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
          <DropDownGlyph size={16} />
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
              // One level matches, since quality has the list's own type; the match drives the
              // checked state, the accent colour, the weight and the tick together.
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
          // The toolbox lies over the page, so it goes first; closing it alone would leave the
          // user on the phone page.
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

export function ScreenshotDialog({ link }: { link: string }) {
  const l10n = useL10n();
  const colors = useAppColors();
  const dialog = useRoute();
  // Used here just for isShown, which copyWithToast receives along with the link and the toast's
  // text; no action is run through this handle.
  const run = useScreenAction();
  // Turns true when the image cannot be loaded and is not set back, so the message stays until the
  // dialog is mounted again. The two buttons lie outside that switch, so the link can still be
  // copied after a failed load.
  const [failed, setFailed] = useState(false);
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
        <AppButton label={l10n.copyLink} variant="tertiary" onPressed={() => void copyWithToast(link, l10n.screenshotLinkCopied, run.isShown)} />
        <AppButton label={l10n.close} variant="primary" onPressed={() => dialog.close()} />
      </div>
    </div>
  );
}
