// The shared frame of the screens that are still minimal: they start their loads when they are
// created, then show a loading, failed, empty or list state under their title.
import { useEffect, useState, type ReactNode } from 'react';
import { useL10n } from '../l10n';
import { userFacingError } from '../services/userFacingError';
import { AppCard, AppText, EmptyState, PageScaffold, useAppColors } from '../widgets';
import { useShownRef } from './screenHooks';

export type LoadState<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'loaded'; readonly value: T };

/**
 * Runs `load` once, when the screen is created; its result is dropped when the screen has gone
 * meanwhile. A failure becomes the user-facing text.
 */
export function useLoadOnCreate<T>(load: () => Promise<T>): LoadState<T> {
  const shown = useShownRef();
  const [state, setState] = useState<LoadState<T>>({ kind: 'loading' });
  useEffect(() => {
    let current = true;
    load().then(
      (value) => {
        if (current && shown.current) setState({ kind: 'loaded', value });
      },
      (e: unknown) => {
        if (current && shown.current) setState({ kind: 'failed', message: userFacingError(e) });
      },
    );
    return () => {
      current = false;
    };
    // Once per screen, as the screen's own start; later renders never reload.
  }, []);
  return state;
}

export interface PlaceholderListPageProps<T> {
  title: string;
  state: LoadState<readonly T[]>;
  renderRow: (item: T, index: number) => ReactNode;
  /** Above the list once loaded (a balance line). */
  header?: ReactNode;
  testId?: string;
}

export function PlaceholderListPage<T>({ title, state, renderRow, header, testId }: PlaceholderListPageProps<T>) {
  const l10n = useL10n();
  const colors = useAppColors();
  let body: ReactNode;
  if (state.kind === 'loading') {
    body = <AppText text={l10n.processing} variant="caption" style={{ textAlign: 'center', padding: 24 }} />;
  } else if (state.kind === 'failed') {
    body = <AppText text={l10n.loadFailed(state.message)} variant="caption" color={colors.error} style={{ padding: 24 }} />;
  } else if (state.value.length === 0) {
    body = (
      <>
        {header}
        <EmptyState message={l10n.t('noData')} />
      </>
    );
  } else {
    body = (
      <>
        {header}
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 12 }}>
          {state.value.map((item, i) => (
            <AppCard key={i} padding={12}>
              {renderRow(item, i)}
            </AppCard>
          ))}
        </div>
      </>
    );
  }
  return (
    <PageScaffold title={title}>
      <div data-testid={testId} data-state={state.kind}>
        {body}
      </div>
    </PageScaffold>
  );
}

/** A row of a title and an optional second line. */
export function PlaceholderRow({ title, subtitle }: { title: ReactNode; subtitle?: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <AppText text={title} variant="bodyStrong" />
      {subtitle !== undefined && subtitle !== '' && <AppText text={subtitle} variant="caption" />}
    </div>
  );
}
