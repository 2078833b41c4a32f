// The small stateless building blocks every screen is made of. Each draws itself from its props
// and the current palette, so a theme change redraws it in the other palette.
import { Children, type CSSProperties, type ReactNode } from 'react';
import { FitText } from './FitText';
import { tapHandlers } from './tapTarget';
import { argbToCss, fixedColors, withAlpha } from './palette';
import { useAppTheme, useNavigationBarColor } from './theme';
import { textStyleCss, type AppTextStyleName } from './typography';

function cx(...names: Array<string | false | null | undefined>): string {
  return names.filter(Boolean).join(' ');
}

// ---------------------------------------------------------------------------------------------
// AppText

export const AppTextVariant = {
  bodyStrong: 'bodyStrong',
  body: 'body',
  caption: 'caption',
  mini: 'mini',
  micro: 'micro',
} as const;
export type AppTextVariant = keyof typeof AppTextVariant;

const textVariantStyle: Record<AppTextVariant, AppTextStyleName> = {
  bodyStrong: 'labelLarge',
  body: 'bodyLarge',
  caption: 'bodyMedium',
  mini: 'bodySmall',
  micro: 'labelSmall',
};

/** Variants drawn in the secondary text colour unless a colour is given. */
const secondaryVariants: ReadonlySet<AppTextVariant> = new Set(['caption', 'mini', 'micro']);

export interface AppTextProps {
  text: ReactNode;
  variant?: AppTextVariant;
  color?: string;
  className?: string;
  style?: CSSProperties;
}

export function AppText({ text, variant = 'body', color, className, style }: AppTextProps) {
  const { colors } = useAppTheme();
  const fallback = secondaryVariants.has(variant) ? colors.textSecondary : colors.textPrimary;
  return (
    <span
      className={cx('vk-text', className)}
      data-variant={variant}
      style={{ ...textStyleCss(textVariantStyle[variant]), color: color ?? fallback, ...style }}
    >
      {text}
    </span>
  );
}

// ---------------------------------------------------------------------------------------------
// AppButton

export const AppButtonVariant = {
  primary: 'primary',
  secondary: 'secondary',
  tertiary: 'tertiary',
  danger: 'danger',
} as const;
export type AppButtonVariant = keyof typeof AppButtonVariant;

export const AppButtonSize = { md: 'md', lg: 'lg' } as const;
export type AppButtonSize = keyof typeof AppButtonSize;

const buttonSizes: Record<AppButtonSize, { height: number; fontSize: number; padding: number }> = {
  md: { height: 36, fontSize: 14, padding: 18 },
  lg: { height: 40, fontSize: 14, padding: 24 },
};

interface ButtonColours {
  fill: string;
  text: string;
  border?: string;
}

/** Fill, text and border of a button variant, enabled or not, in the current theme. */
export function buttonColours(
  theme: ReturnType<typeof useAppTheme>,
  variant: AppButtonVariant,
  enabled: boolean,
): ButtonColours {
  const c = theme.colors;
  switch (variant) {
    case 'primary':
      return enabled
        ? { fill: c.accent, text: c.surfaceBase }
        : { fill: argbToCss(withAlpha(theme.argb.accent, 0x66)), text: c.surfaceBase };
    case 'secondary':
      return enabled
        ? { fill: c.accent10, text: c.accent, border: c.accent10 }
        : { fill: c.accent30, text: c.accent, border: c.accent10 };
    case 'tertiary':
      return enabled
        ? { fill: c.textPrimary5, text: c.textPrimary }
        : { fill: c.textPrimary5, text: c.textSecondary };
    case 'danger':
      return enabled ? { fill: fixedColors.danger, text: c.surfaceBase } : { fill: c.accent30, text: c.accent };
  }
}

export interface AppButtonProps {
  label: ReactNode;
  /** None draws the button in its disabled colours and ignores taps. */
  onPressed?: (() => void) | null;
  variant?: AppButtonVariant;
  size?: AppButtonSize;
  fullWidth?: boolean;
  className?: string;
  style?: CSSProperties;
  ariaLabel?: string;
  /**
   * A label that may be long in some languages: it wraps between words onto two lines inside the
   * button and only then shrinks, rather than being cut with an ellipsis.
   */
  fitLabel?: boolean;
}

export function AppButton({
  label,
  onPressed,
  variant = 'primary',
  size = 'md',
  fullWidth = false,
  className,
  style,
  ariaLabel,
  fitLabel = false,
}: AppButtonProps) {
  const theme = useAppTheme();
  const enabled = typeof onPressed === 'function';
  const colours = buttonColours(theme, variant, enabled);
  const dims = buttonSizes[size];
  return (
    <button
      type="button"
      className={cx('vk-button', fullWidth && 'vk-button--full', className)}
      data-variant={variant}
      data-size={size}
      disabled={!enabled}
      aria-label={ariaLabel}
      onClick={enabled ? () => onPressed() : undefined}
      style={{
        height: dims.height,
        paddingInline: dims.padding,
        fontSize: dims.fontSize,
        background: colours.fill,
        color: colours.text,
        border: colours.border ? `1px solid ${colours.border}` : 'none',
        ...style,
      }}
    >
      {fitLabel ? (
        <FitText className="vk-button__fit" maxLines={2} minFontSize={10} wrappedLineHeight={1.15} boxHeight={dims.height - 4}>
          {label}
        </FitText>
      ) : (
        <span className="vk-button__label">{label}</span>
      )}
    </button>
  );
}

// ---------------------------------------------------------------------------------------------
// AppCard

export interface AppCardProps {
  children?: ReactNode;
  /** Inner spacing, as a CSS padding; 16 when not given. */
  padding?: CSSProperties['padding'];
  onTap?: () => void;
  /** Surface colour; `surfaceCard` when not given. */
  color?: string;
  className?: string;
  style?: CSSProperties;
  ariaLabel?: string;
  /**
   * The card holds its own control for the same action (a button in it): the whole card still
   * takes taps, but it is not a second control around that one, for keyboards and screen readers.
   */
  innerControl?: boolean;
}

export function AppCard({ children, padding = 16, onTap, color, className, style, ariaLabel, innerControl = false }: AppCardProps) {
  const { colors } = useAppTheme();
  const tappable = typeof onTap === 'function';
  const control = tappable && !innerControl;
  // A tap that an inner control takes is that control's, not the card's.
  const handlers = tapHandlers(onTap, { keys: control });
  return (
    <div
      className={cx('vk-card', tappable && 'vk-card--tappable', className)}
      role={control ? 'button' : undefined}
      tabIndex={control ? 0 : undefined}
      aria-label={control ? ariaLabel : undefined}
      {...handlers}
      style={{ background: color ?? colors.surfaceCard, padding, ...style }}
    >
      {children}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Pill, SectionTitle, EmptyState, SheetHandle

export function Pill({ text, color, className }: { text: ReactNode; color: string; className?: string }) {
  const { colors } = useAppTheme();
  return (
    <span className={cx('vk-pill', className)} style={{ background: color, color: colors.surfaceBase }}>
      {text}
    </span>
  );
}

export function SectionTitle({ text, className }: { text: ReactNode; className?: string }) {
  return (
    <div className={cx('vk-section-title', className)}>
      <AppText text={text} variant="bodyStrong" />
    </div>
  );
}

export interface EmptyStateProps {
  message: ReactNode;
  /** An icon that draws in `currentColor` at `1em` (or at 28 px); the box sets both. */
  icon?: ReactNode;
  className?: string;
}

export function EmptyState({ message, icon, className }: EmptyStateProps) {
  const { colors } = useAppTheme();
  return (
    <div className={cx('vk-empty', className)}>
      <div className="vk-empty__box" style={{ background: colors.surfaceRaised }}>
        <span className="vk-empty__icon" style={{ color: colors.textSecondary }} aria-hidden="true">
          {icon}
        </span>
      </div>
      <AppText text={message} variant="bodyStrong" />
    </div>
  );
}

export function SheetHandle() {
  return (
    <div className="vk-sheet-handle" aria-hidden="true">
      <span style={{ background: fixedColors.sheetHandle }} />
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// AppTabBar

export const AppTabSize = { small: 'small' } as const;
export type AppTabSize = keyof typeof AppTabSize;

const tabFontSize: Record<AppTabSize, number> = { small: 14 };

/** The tab bar's height, for screens that lay it under an app bar. */
export const appTabBarHeight = 44;

export interface AppTabBarProps {
  tabs: ReactNode[];
  /** The selected tab; the hosting screen owns it. */
  index: number;
  onChange: (index: number) => void;
  size?: AppTabSize;
  className?: string;
  ariaLabel?: string;
}

export function AppTabBar({ tabs, index, onChange, size = 'small', className, ariaLabel }: AppTabBarProps) {
  const { colors } = useAppTheme();
  const count = Math.max(1, tabs.length);
  const selected = Math.min(Math.max(0, index), count - 1);
  // `small` is the only size the screens use: 14 px labels.
  const fontSize = tabFontSize[size];
  return (
    <div
      className={cx('vk-tabbar', className)}
      role="tablist"
      aria-label={ariaLabel}
      style={{ height: appTabBarHeight, borderBottomColor: colors.border }}
    >
      {tabs.map((tab, i) => {
        const isSelected = i === selected;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={isSelected}
            tabIndex={isSelected ? 0 : -1}
            className="vk-tabbar__tab"
            onClick={() => {
              if (i !== selected) onChange(i);
            }}
            style={{
              color: isSelected ? colors.textPrimary : colors.textSecondary,
              fontWeight: isSelected ? 700 : 400,
              fontSize,
            }}
          >
            <FitText className="vk-tabbar__label" boxHeight={appTabBarHeight - 8} wrappedLineHeight={1.15}>
              {/* A label made of several pieces (a text and its count) keeps them in one row. */}
              {typeof tab === 'string' ? tab : <span className="vk-tabbar__content">{tab}</span>}
            </FitText>
          </button>
        );
      })}
      <span
        className="vk-tabbar__indicator"
        aria-hidden="true"
        style={{ width: `${100 / count}%`, insetInlineStart: `${(100 / count) * selected}%` }}
      >
        <span style={{ background: `linear-gradient(to right, ${fixedColors.danger}, ${colors.accent})` }} />
      </span>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// AppBottomActionBar

export interface AppBottomActionBarProps {
  leading?: ReactNode;
  actions?: ReactNode[];
  /** Replaces the whole row; cannot be combined with `leading` or `actions`. */
  child?: ReactNode;
  backgroundColor?: string;
  className?: string;
}

export function AppBottomActionBar({ leading, actions = [], child, backgroundColor, className }: AppBottomActionBarProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  const hasLeading = leading !== undefined && leading !== null && leading !== false;
  const hasChild = child !== undefined && child !== null && child !== false;
  if (hasChild && (hasLeading || actions.length > 0)) {
    throw new Error('AppBottomActionBar cannot use child together with leading/actions.');
  }
  const background = backgroundColor ?? colors.pageBackground;
  // The system's navigation bar below continues the bar's own colour.
  useNavigationBarColor(background);
  // On the page's own background the bar needs no edge; on any other colour it casts one.
  const onPageBackground = background === colors.pageBackground;
  const shadow = `0 -2px 8px 0 ${argbToCss(withAlpha(theme.argb.textPrimary, 0x0f))}`;
  return (
    <div
      className={cx('vk-action-bar', className)}
      data-shadow={onPageBackground ? 'none' : 'soft'}
      style={{ background, boxShadow: onPageBackground ? 'none' : shadow }}
    >
      <div className="vk-action-bar__box">
        {hasChild ? (
          child
        ) : (
          <div className="vk-action-bar__row">
            {hasLeading && <div className="vk-action-bar__leading">{leading}</div>}
            {Children.toArray(actions).map((action, i) => (
              <div key={i} className="vk-action-bar__action">
                {action}
              </div>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
