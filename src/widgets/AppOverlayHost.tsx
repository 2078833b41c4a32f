// Draws the toast and the loading overlay above every screen, dialog and sheet. The root mounts
// it once, inside the theme and localization providers.
import { useL10n } from '../l10n';
import { useCurrentLoadingOverlay, useCurrentToast } from './overlayStore';
import { useAppColors } from './theme';

export function AppOverlayHost() {
  const toast = useCurrentToast();
  const loading = useCurrentLoadingOverlay();
  return (
    <>
      {loading && <LoadingLayer key={loading.id} label={loading.label} />}
      {toast && <ToastLayer key={toast.id} message={toast.message} />}
    </>
  );
}

function ToastLayer({ message }: { message: string }) {
  // The layer lets every touch through to what lies below it.
  return (
    <div className="vk-toast-layer" data-vk-overlay-host="toast">
      <div className="vk-toast" role="status" aria-live="polite">
        {message}
      </div>
    </div>
  );
}

/** The kit's spinner, in the accent colour. */
export function LoadingSpinner({ size = 32 }: { size?: number }) {
  const colors = useAppColors();
  return (
    <svg className="vk-spinner" width={size} height={size} viewBox="0 0 32 32" aria-hidden="true">
      <circle cx={16} cy={16} r={14.5} fill="none" stroke={colors.accent} strokeWidth={3} strokeLinecap="round" />
    </svg>
  );
}

function LoadingLayer({ label }: { label?: string }) {
  const colors = useAppColors();
  const l10n = useL10n();
  const text = label ?? l10n.processing;
  const swallow = (e: { preventDefault(): void; stopPropagation(): void }) => {
    e.preventDefault();
    e.stopPropagation();
  };
  return (
    <div
      className="vk-loading-layer"
      data-vk-overlay-host="loading"
      role="alertdialog"
      aria-modal="true"
      aria-busy="true"
      aria-label={text}
      onPointerDown={swallow}
      onClick={swallow}
      onTouchStart={(e) => e.stopPropagation()}
      onContextMenu={swallow}
    >
      <div className="vk-loading-box" style={{ background: colors.surfaceCard }}>
        <LoadingSpinner />
        <span className="vk-loading-label" style={{ color: colors.textPrimary }}>
          {text}
        </span>
      </div>
    </div>
  );
}
