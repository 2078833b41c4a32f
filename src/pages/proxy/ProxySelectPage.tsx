// The multi-select page of the batch check and the batch delete: the offered rows as tiles with a
// check circle, select all / deselect all, and the confirm button. Confirming closes the page
// first and then hands the ids, in the order they were picked, to the list, where the operation
// runs; leaving by back runs nothing.
import { useState } from 'react';
import { useL10n } from '../../l10n';
import type { ProxyDetail, ProxyIp } from '../../models/proxy';
import { AppBottomActionBar, AppButton, AppText, PageScaffold, argbToCss, useAppColors, useRoute } from '../../widgets';
import { IsolatedText, fillIsolatedParts } from './isolatedText';
import { _opLabel, _proxyStatusDisplay, regionPieces } from './proxyLabels';
import { SelectCircleGlyph } from '../../widgets/icons/proxyGlyphs';
import './proxy.css';

/**
 * The operations that work on a selection. The value picks the text used for both the page title
 * and the confirm button, and 'batchDelete' turns that button into the danger variant.
 */
export type SelectOperation = 'batchCheck' | 'batchDelete';

export interface ProxySelectPageProps {
  readonly items: readonly ProxyIp[];
  /** The records behind the rows, so that each piece of a place is drawn isolated. */
  readonly detailOf?: (proxyId: string) => ProxyDetail | undefined;
  readonly operation: SelectOperation;
  /**
   * Receives at least one id, because the confirm button is disabled while nothing is selected. It
   * runs after the page has been told to close, so it must not count on this page still being
   * shown.
   */
  readonly onConfirm: (ids: string[]) => void;
}

const EMPTY_CIRCLE = argbToCss(0xffc0c0cc);

/**
 * Keeps the selection to itself until it is confirmed, so leaving the page simply drops it.
 */
export function ProxySelectPage({ items, detailOf, operation, onConfirm }: ProxySelectPageProps) {
  const l10n = useL10n();
  const colors = useAppColors();
  const route = useRoute();
  // Insertion-ordered: the operation sees the ids in the order they were picked.
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());
  // Comparing sizes is enough because only ids from items enter the set, and ids have to be
  // unique, as they are the list keys as well.
  const allSelected = selected.size === items.length;
  const title = _opLabel(l10n, operation);

  const toggle = (id: string) =>
    setSelected((current) => {
      // The set is copied because React compares state by identity: changing the current set and
      // returning it would not redraw the tiles.
      const next = new Set(current);
      // The delete call returns false when the id was not in the set, and then it is added.
      // Picking A, B, C and then tapping A twice gives B, C, A, since an id picked again goes to
      // the end.
      if (!next.delete(id)) next.add(id);
      return next;
    });

  const toggleAll = () =>
    setSelected((current) => {
      // Tests the current state inside the updater rather than allSelected from the last render,
      // so quick taps in a row build on each other.
      if (current.size === items.length) return new Set();
      const next = new Set(current);
      // Adding an id already present leaves its position alone. With items A, B, C and C picked
      // first, selecting all gives C, A, B.
      for (const item of items) next.add(item.id);
      return next;
    });

  const confirm = () => {
    // Turns the set into an array in the order of insertion, which is the order of picking.
    const ids = [...selected];
    // Closes before the hand-over, so the user is on the way back to the list when its progress
    // starts to show. The result is undefined because the ids travel through onConfirm.
    route.close(undefined);
    onConfirm(ids);
  };

  return (
    <PageScaffold
      title={title}
      appBarColor={colors.surfaceCard}
      scrollBody={false}
      actions={
        <button type="button" className="proxy-text-button" style={{ color: colors.accent }} onClick={toggleAll}>
          {allSelected ? l10n.deselectAll : l10n.selectAll}
        </button>
      }
      bottomBar={
        <AppBottomActionBar
          leading={<AppText text={l10n.selectedItemsCount(selected.size)} variant="body" />}
          actions={[
            <AppButton
              key="confirm"
              label={title}
              size="lg"
              fullWidth
              variant={operation === 'batchDelete' ? 'danger' : 'primary'}
              onPressed={selected.size > 0 ? confirm : null}
            />,
          ]}
        />
      }
    >
      <ul className="proxy-select__list" data-testid="proxy-select-list">
        {items.map((item) => {
          // Drives both the circle and aria-checked, so the drawn state and the announced one
          // cannot differ.
          const isSelected = selected.has(item.id);
          const status = _proxyStatusDisplay(item, l10n, colors);
          return (
            <li key={item.id}>
              <button
                type="button"
                role="checkbox"
                aria-checked={isSelected}
                className="proxy-select__tile"
                data-testid="proxy-select-tile"
                style={{ background: colors.surfaceCard }}
                onClick={() => toggle(item.id)}
              >
                <SelectCircleGlyph size={22} selected={isSelected} color={colors.accent} ring={EMPTY_CIRCLE} className="proxy-select__circle" />
                <span className="proxy-select__main">
                  <span className="proxy-card__name" style={{ color: colors.textPrimary }}>
                    <bdi>{item.name}</bdi>
                  </span>
                  <span className="proxy-card__meta" style={{ color: colors.textSecondary }}>
                    <span className="proxy-card__region">
                      <IsolatedText parts={fillIsolatedParts((v) => l10n.regionField(v), regionPieces(item, detailOf?.(item.id)), '-')} />
                    </span>
                    <span className="proxy-card__count">{l10n.deviceCountField(item.bindCount)}</span>
                  </span>
                </span>
                <span className="proxy-card__status" style={{ color: status.color }}>
                  {status.label}
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </PageScaffold>
  );
}
