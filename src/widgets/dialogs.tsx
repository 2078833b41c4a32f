// Dialogs: the app's dialog frame with its two standard buttons, the function that shows a dialog
// on the navigation stack, and the yes/no confirmation. A dialog completes with what its buttons
// close it with; the barrier and back close it without a value.
import { useEffect, useId, useRef, type CSSProperties, type ReactNode } from 'react';
import { useL10n } from '../l10n';
import { FitText } from './FitText';
import { focusRouteStart, navigator, useRoute, type RouteRenderState } from './navigation';
import { argbToCss, fixedColors, withAlpha } from './palette';
import { useAppTheme } from './theme';

/** How long a closing dialog stays drawn for its fade. */
export const DIALOG_EXIT_MS = 150;

/** The toolkit's default barrier: black at 54 %. */
const DEFAULT_BARRIER = argbToCss(0x8a000000);

export interface ShowDialogOptions {
  /** Whether a tap on the barrier closes the dialog (without a value); true by default. */
  barrierDismissible?: boolean;
  /** Any CSS colour; black at 54 % by default. */
  barrierColor?: string;
  /** Space between the dialog and the screen's edges. */
  insetPadding?: CSSProperties['padding'];
}

/** Shows `dialog` above everything on the navigation stack; completes with its closing value. */
export function showAppDialog<T = unknown>(dialog: ReactNode, options: ShowDialogOptions = {}): Promise<T | undefined> {
  const { barrierDismissible = true, barrierColor = DEFAULT_BARRIER, insetPadding = 24 } = options;
  return navigator.pushRoute<T>({
    kind: 'dialog',
    exitMs: DIALOG_EXIT_MS,
    render: (state) => (
      <DialogRouteView
        state={state}
        barrierDismissible={barrierDismissible}
        barrierColor={barrierColor}
        insetPadding={insetPadding}
      >
        {dialog}
      </DialogRouteView>
    ),
  });
}

function DialogRouteView({
  state,
  barrierDismissible,
  barrierColor,
  insetPadding,
  children,
}: {
  state: RouteRenderState;
  barrierDismissible: boolean;
  barrierColor: string;
  insetPadding: CSSProperties['padding'];
  children: ReactNode;
}) {
  const covered = state.covered || state.status === 'exiting';
  return (
    <div
      className="vk-route vk-route--dialog"
      data-vk-route={state.handle.id}
      data-state={state.status}
      style={{ zIndex: state.zIndex, pointerEvents: state.pointerEvents }}
      inert={covered}
      aria-hidden={covered ? true : undefined}
    >
      <div
        className="vk-dialog-barrier"
        data-testid="dialog-barrier"
        style={{ background: barrierColor }}
        onClick={barrierDismissible ? () => state.handle.close(undefined) : undefined}
      />
      <div className="vk-dialog-layer" style={{ padding: insetPadding }}>
        {children}
      </div>
    </div>
  );
}

/** The panel every dialog is drawn in: `surfaceCard`, radius 24, 303 wide at most. */
function DialogPanel({
  labelledBy,
  className,
  children,
}: {
  labelledBy: string;
  className?: string;
  children: ReactNode;
}) {
  const { colors } = useAppTheme();
  const ref = useRef<HTMLDivElement>(null);
  const route = useRoute();
  // Take the focus on the title, so keyboard and screen-reader users land in the dialog and hear
  // what it asks. Only on first showing: when a menu or dialog opened over it closes, the
  // navigator hands the focus back to the control that opened that one.
  const focused = useRef(false);
  useEffect(() => {
    if (!route.isCurrent || focused.current) return;
    focused.current = true;
    focusRouteStart(ref.current);
  }, [route.isCurrent]);
  return (
    <div
      ref={ref}
      className={['vk-dialog', className].filter(Boolean).join(' ')}
      role="dialog"
      aria-modal="true"
      aria-labelledby={labelledBy}
      tabIndex={-1}
      style={{ background: colors.surfaceCard }}
    >
      {children}
    </div>
  );
}

export interface AppDialogProps {
  title: ReactNode;
  /** The content column; it scrolls when it is taller than the space left. */
  content?: ReactNode;
  /** The buttons, as a rule `dialogCancelBtn()` and `dialogConfirmBtn(...)`; each gets an equal share. */
  actions?: ReactNode[];
}

export function AppDialog({ title, content, actions = [] }: AppDialogProps) {
  const { colors } = useAppTheme();
  const titleId = useId();
  return (
    <DialogPanel labelledBy={titleId}>
      <div className="vk-dialog__title" id={titleId} role="heading" aria-level={2} style={{ color: colors.textPrimary }}>
        {title}
      </div>
      <div className="vk-dialog__scroll" tabIndex={0} data-vk-scroll-area="">
        {content}
      </div>
      {actions.length > 0 && (
        <div className="vk-dialog__actions">
          {actions.map((action, i) => (
            <div key={i} className="vk-dialog__action">
              {action}
            </div>
          ))}
        </div>
      )}
    </DialogPanel>
  );
}

function DialogButton({
  label,
  fill,
  text,
  weight,
  onPress,
}: {
  label: ReactNode;
  fill: string;
  text: string;
  weight: number;
  onPress?: () => void;
}) {
  return (
    <button
      type="button"
      className="vk-dialog-button"
      disabled={!onPress}
      onClick={onPress}
      style={{ background: fill, color: text, fontWeight: weight }}
    >
      {/* Exactly 36 high: a long label wraps onto two tighter lines or shrinks, never cut. */}
      <FitText className="vk-dialog-button__label" boxHeight={36} wrappedLineHeight={1.15}>
        {label}
      </FitText>
    </button>
  );
}

function DialogConfirmButton({ onPressed, text }: { onPressed?: (() => void) | null; text?: string }) {
  const { colors } = useAppTheme();
  const l10n = useL10n();
  return (
    <DialogButton
      label={text ?? l10n.confirm}
      fill={colors.accent}
      text={colors.surfaceBase}
      weight={500}
      onPress={onPressed ?? undefined}
    />
  );
}

function DialogCancelButton() {
  const { colors } = useAppTheme();
  const l10n = useL10n();
  const route = useRoute();
  return (
    <DialogButton
      label={l10n.cancel}
      fill={colors.textPrimary5}
      text={colors.textPrimary}
      weight={500}
      // Inside a dialog this closes that dialog; elsewhere, whatever is on top.
      onPress={() => (route.isRoot ? navigator.pop() : route.close(undefined))}
    />
  );
}

/** The accent button of a dialog; disabled while `onPressed` is absent. The label defaults to "confirm". */
export function dialogConfirmBtn(onPressed: (() => void) | null | undefined, options: { text?: string } = {}): ReactNode {
  return <DialogConfirmButton onPressed={onPressed} text={options.text} />;
}

/** The neutral button of a dialog: labelled "cancel", closes the dialog without a value. */
export function dialogCancelBtn(): ReactNode {
  return <DialogCancelButton />;
}

export interface ConfirmDialogOptions {
  /** Tones the confirm button and the icon box in the danger red. */
  danger?: boolean;
  /** An icon drawn in `currentColor` at `1em`; the dialog sizes it to 28 and tints it. */
  icon?: ReactNode;
}

/**
 * Asks a yes/no question. Completes with true only when the confirm button closed it; cancel, a
 * tap on the barrier and back all mean no.
 */
export async function showConfirmDialog(
  title: string,
  message: string,
  confirmLabel: string,
  options: ConfirmDialogOptions = {},
): Promise<boolean> {
  const result = await showAppDialog<boolean>(
    <ConfirmDialog title={title} message={message} confirmLabel={confirmLabel} {...options} />,
    { barrierColor: argbToCss(0x80000000), insetPadding: '0 24px' },
  );
  return result === true;
}

function ConfirmDialog({
  title,
  message,
  confirmLabel,
  danger = false,
  icon,
}: { title: string; message: string; confirmLabel: string } & ConfirmDialogOptions) {
  const theme = useAppTheme();
  const { colors } = theme;
  const l10n = useL10n();
  const route = useRoute();
  const titleId = useId();
  const toneArgb = danger ? 0xfff8060a : theme.argb.accent;
  const tone = danger ? fixedColors.danger : colors.accent;
  const hasIcon = icon !== undefined && icon !== null && icon !== false;
  return (
    <DialogPanel labelledBy={titleId} className="vk-confirm">
      {hasIcon && (
        <div
          className="vk-confirm__icon"
          data-testid="confirm-icon"
          style={{ background: argbToCss(withAlpha(toneArgb, 0x1a)), color: tone }}
          aria-hidden="true"
        >
          {icon}
        </div>
      )}
      <div className="vk-confirm__scroll" tabIndex={0} data-vk-scroll-area="">
        <div className="vk-dialog__title" id={titleId} role="heading" aria-level={2} style={{ color: colors.textPrimary }}>
          {title}
        </div>
        <div className="vk-confirm__message" style={{ color: colors.textPrimary }}>
          {message}
        </div>
      </div>
      <div className="vk-dialog__actions">
        <div className="vk-dialog__action">
          <DialogButton
            label={l10n.cancel}
            fill={colors.textPrimary5}
            text={colors.textPrimary}
            weight={600}
            onPress={() => route.close(false)}
          />
        </div>
        <div className="vk-dialog__action">
          <DialogButton
            label={confirmLabel}
            fill={tone}
            text={colors.surfaceBase}
            weight={600}
            onPress={() => route.close(true)}
          />
        </div>
      </div>
    </DialogPanel>
  );
}
