// The frame of a screen: an app bar (back arrow, centred title, actions, optional tab bar below)
// over a scrolling body on the page background, with an optional bar at the bottom. The app bar's
// colour also fills the status-bar area above it.
import type { CSSProperties, ReactNode } from 'react';
import { useL10n } from '../l10n';
import { FitText } from './FitText';
import { useRoute } from './navigation';
import { useAppColors } from './theme';

/** The app bar's toolbar height. */
export const appBarHeight = 48;

/** The smallest size, in px, a long title shrinks to before it is cut. */
const APP_BAR_TITLE_FLOOR = 12;

export interface PageScaffoldProps {
  /** The title; any element (a search field, for instance) may stand in its place. */
  title?: ReactNode;
  /** Elements at the end of the app bar. */
  actions?: ReactNode;
  /** Replaces the back arrow. */
  leading?: ReactNode;
  /** Whether to show the back arrow; by default it shows on every screen above the home. */
  showBack?: boolean;
  /** What the back arrow does; by default it closes this screen. */
  onBack?: () => void;
  /** Under the toolbar, inside the app bar (a tab bar). */
  bottom?: ReactNode;
  /** A thin shadow under the app bar. */
  elevated?: boolean;
  /** The app bar's colour; `surfaceCard` by default. */
  appBarColor?: string;
  /** The page's colour; `pageBackground` by default. */
  backgroundColor?: string;
  /** Drawn below the body, outside its scrolling (an `AppBottomActionBar`). */
  bottomBar?: ReactNode;
  /** Set false when the body scrolls by itself (lists, web views). */
  scrollBody?: boolean;
  /** Hides the app bar altogether (sign-in screens draw their own top). */
  hideAppBar?: boolean;
  children?: ReactNode;
  className?: string;
  bodyStyle?: CSSProperties;
}

export function PageScaffold({
  title,
  actions,
  leading,
  showBack,
  onBack,
  bottom,
  elevated = false,
  appBarColor,
  backgroundColor,
  bottomBar,
  scrollBody = true,
  hideAppBar = false,
  children,
  className,
  bodyStyle,
}: PageScaffoldProps) {
  const colors = useAppColors();
  const route = useRoute();
  const back = showBack ?? !route.isRoot;
  const barColor = appBarColor ?? colors.surfaceCard;
  return (
    <div
      className={['vk-scaffold', className].filter(Boolean).join(' ')}
      style={{ background: backgroundColor ?? colors.pageBackground }}
    >
      {!hideAppBar && (
        <header
          className="vk-appbar"
          data-elevated={elevated ? 'true' : 'false'}
          style={{ background: barColor, color: colors.textPrimary }}
        >
          <div className="vk-appbar__toolbar" style={{ height: appBarHeight }}>
            <div className="vk-appbar__leading">
              {leading ?? (back ? <BackArrow onPress={onBack ?? (() => route.close(undefined))} /> : null)}
            </div>
            <div className="vk-appbar__title">
              {typeof title === 'string' ? (
                <h1>
                  <FitText maxLines={1} minFontSize={APP_BAR_TITLE_FLOOR}>
                    {title}
                  </FitText>
                </h1>
              ) : (
                title
              )}
            </div>
            <div className="vk-appbar__actions">{actions}</div>
          </div>
          {bottom}
        </header>
      )}
      <main
        className="vk-scaffold__body"
        data-scroll={scrollBody ? 'true' : 'false'}
        // A scrolling body is reachable by keyboard, so it can be scrolled without a pointer.
        tabIndex={scrollBody ? 0 : undefined}
        data-vk-scroll-area={scrollBody ? '' : undefined}
        style={bodyStyle}
      >
        {children}
      </main>
      {bottomBar}
    </div>
  );
}

function BackArrow({ onPress }: { onPress: () => void }) {
  const label = backLabels[useL10n().locale.languageCode] ?? backLabels.en;
  return (
    <button type="button" className="vk-icon-button vk-appbar__back" aria-label={label} onClick={onPress}>
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" className="vk-mirror-rtl">
        <path
          d="M19.5 12H5.5M11.5 5.5L5 12l6.5 6.5"
          fill="none"
          stroke="currentColor"
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}

// The toolkit's own label of the back button, by language (the app's table has no such key).
const backLabels: Record<string, string> = {
  zh: '返回',
  en: 'Back',
  ja: '戻る',
  ko: '뒤로',
  fr: 'Retour',
  pt: 'Voltar',
  ru: 'Назад',
  uk: 'Назад',
  ar: 'رجوع',
  ur: 'واپس',
  km: 'ថយក្រោយ',
  th: 'กลับ',
  vi: 'Quay lại',
  id: 'Kembali',
  ms: 'Kembali',
  fil: 'Bumalik',
};

