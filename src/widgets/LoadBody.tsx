// The body of a screen that loads what it shows, in one of four faces: the spinner while the first
// answer is due; the failure, in the user's words, with Retry; the empty face, a text and an
// optional action; and the content. A screen that already shows content keeps it while it reloads
// and when a reload fails (the load tells the user that failure itself, see `useLoad`).
import type { ReactNode } from 'react';
import { useL10n } from '../l10n';
import { AppButton, AppText, EmptyState } from './components';
import { ErrorGlyph } from './icons/glyphs';
import { Spinner } from './Spinner';
import { useAppColors } from './theme';

export interface LoadBodyState<T> {
  readonly loading: boolean;
  /** The user's line for the last failed load, if it failed. */
  readonly error: string | null | undefined;
  /** What was loaded; none yet before the first answer. */
  readonly value?: T | undefined;
}

export interface LoadBodyProps<T> {
  state: LoadBodyState<T>;
  onRetry: () => void;
  /** The empty face (usually an `EmptyText`); drawn when the value is empty. */
  empty?: ReactNode;
  /** Whether a value counts as empty; a list without items by default. */
  isEmpty?: (value: T) => boolean;
  /** The failure's line from the user's text; "Load failed: …" by default. */
  failedText?: (error: string) => string;
  /** Test ids of the faces other than the content. */
  testIds?: { readonly loading?: string; readonly failed?: string; readonly empty?: string };
  children: ReactNode | ((value: T) => ReactNode);
}

function isEmptyList(value: unknown): boolean {
  return Array.isArray(value) && value.length === 0;
}

/** Which face a load state shows. */
export function loadFace<T>(state: LoadBodyState<T>, isEmpty: (value: T) => boolean = isEmptyList): 'loading' | 'failed' | 'empty' | 'content' {
  const { value } = state;
  const nothing = value === undefined || isEmpty(value);
  if (nothing && state.loading) return 'loading';
  if (nothing && state.error) return 'failed';
  if (value === undefined) return 'loading';
  return isEmpty(value) ? 'empty' : 'content';
}

export function LoadBody<T>({ state, onRetry, empty, isEmpty, failedText, testIds = {}, children }: LoadBodyProps<T>) {
  const l10n = useL10n();
  const colors = useAppColors();
  const face = loadFace(state, isEmpty);
  if (face === 'loading') {
    return (
      <div className="vk-load-face" data-face="loading" data-testid={testIds.loading}>
        <Spinner />
      </div>
    );
  }
  if (face === 'failed') {
    const error = state.error ?? '';
    return (
      <div className="vk-load-face" data-face="failed" data-testid={testIds.failed}>
        <div className="vk-load-face__failed">
          <ErrorGlyph size={40} color={colors.textSecondary} />
          <AppText text={failedText ? failedText(error) : l10n.loadFailed(error)} variant="body" color={colors.textPrimary} />
          <AppButton label={l10n.retry} variant="secondary" size="md" onPressed={onRetry} />
        </div>
      </div>
    );
  }
  if (face === 'empty') {
    return (
      <div className="vk-load-face" data-face="empty" data-testid={testIds.empty}>
        {empty}
      </div>
    );
  }
  return <>{typeof children === 'function' ? children(state.value as T) : children}</>;
}

export interface EmptyTextProps {
  text: string;
  icon?: ReactNode;
  /** One way on from the empty list (buy a phone, add a proxy). */
  action?: { readonly label: string; readonly onPressed: () => void };
}

/** The empty face: a text under its icon, and an optional action below. */
export function EmptyText({ text, icon, action }: EmptyTextProps) {
  return (
    <div className="vk-load-face__empty">
      <EmptyState message={text} icon={icon} />
      {action && <AppButton label={action.label} variant="primary" size="md" onPressed={action.onPressed} />}
    </div>
  );
}
