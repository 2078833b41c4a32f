// The proxy tab: the user's proxies from the shared rows, narrowed by a debounced search and four
// chips, with the support, buy and batch actions in its header. The home shell builds it once and
// keeps it, so it starts loading at sign-in and keeps its filters and a running check across tab
// switches.
import { useRef, type ReactNode } from 'react';
import { useL10n, type AppLocalizations } from '../../l10n';
import type { ProxyDetail, ProxyIp } from '../../models/proxy';
import {
  AppButton,
  AppCard,
  LoadBody,
  AppTextField,
  argbToCss,
  AssetIcon,
  fixedColors,
  lazyPage,
  navigator,
  FitText,
  PullToRefresh,
  Spinner,
  useAppColors,
  showAnchoredMenu,
  useAppTheme,
  useScreenAction,
  useTextController,
  withAlpha,
} from '../../widgets';
import { DropDownGlyph } from '../../widgets/icons/glyphs';
import { showSupportChooser } from '../../widgets/supportLinks';
import { ProxySelectPage } from './ProxySelectPage';
import type { CheckOutcome } from './proxyBatch';
import { ALL, proxyChips, type ChipSpec } from './proxyFilters';
import { _opLabel, _proxyStatusDisplay, batchMenuValues, regionPieces, type BatchMenuValue } from './proxyLabels';
import { IsolatedText, fillIsolatedParts } from './isolatedText';
import { useProxyPage } from './useProxyPage';
import './proxy.css';

// The screens the list opens are fetched when first opened.
const AddProxyPage = lazyPage(() => import('./AddProxyPage'), (m) => m.AddProxyPage);
const BatchAddProxyPage = lazyPage(() => import('./BatchAddProxyPage'), (m) => m.BatchAddProxyPage);
const BuyProxyPage = lazyPage(() => import('./BuyProxyPage'), (m) => m.BuyProxyPage);
const ProxyDetailPage = lazyPage(() => import('./ProxyDetailPage'), (m) => m.ProxyDetailPage);

/**
 * Draws the tab from what useProxyPage returns and sends user actions back to it. Loading,
 * filtering, checking and deleting happen in that hook; this component decides which screen opens
 * and whether its closing reloads the list. Here page.rows are the loaded rows, and page.proxies
 * are those left after the search and the chips.
 */
export function ProxyPage() {
  const l10n = useL10n();
  const colors = useAppColors();
  const run = useScreenAction();
  const page = useProxyPage(l10n);
  const searchCtrl = useTextController();

  // The add and batch-add pages may have added something whatever they return.
  const pushThenReload = async (screen: ReactNode) => {
    // The push settles when the screen closes, so the reload starts after the user is done there.
    // Reloading before the wait would fetch the list without what was just added.
    await run(() => navigator.push(screen));
    void page.loadProxies();
  };

  // Adding reloads the list on return, while the two batch operations get a selection page that
  // hands the picked ids back through onConfirm. Those two need no reload here, since the hook's
  // own methods take over from there.
  const onBatchMenu = (value: BatchMenuValue) => {
    switch (value) {
      case 'addProxy':
        void pushThenReload(<AddProxyPage />);
        break;
      case 'batchAdd':
        void pushThenReload(<BatchAddProxyPage />);
        break;
      case 'batchCheck':
        // Offers the narrowed rows, so a proxy hidden by the search or a chip cannot be picked.
        // With 25 rows loaded and 3 matching the search, the selection page lists those 3.
        void navigator.push(<ProxySelectPage items={page.proxies} detailOf={page.detailOf} operation="batchCheck" onConfirm={(ids) => void page.runDetection(ids)} />);
        break;
      case 'batchDelete':
        // Narrows the visible rows once more to those the user owns, so that proxies which are not
        // the user's own never reach the batch delete.
        void navigator.push(
          <ProxySelectPage
            items={page.proxies.filter((row) => page.isSelfOwned(row.id))}
            detailOf={page.detailOf}
            operation="batchDelete"
            onConfirm={(ids) => void page.batchDelete(ids)}
          />,
        );
        break;
    }
  };

  // Opens the detail of a tapped row and reloads only when that page reports a change.
  const openRow = async (row: ProxyIp) => {
    const proxy = page.detailOf(row.id);
    // The detail page needs the full record, not just the row. A row without one ignores the tap.
    if (proxy === undefined) return;
    const changed = await run(() => navigator.push<boolean>(<ProxyDetailPage proxy={proxy} />));
    // Compared strictly with true, because leaving by back yields undefined and has changed
    // nothing. Looser handling would fetch the list after every visit.
    if (changed === true) void page.loadProxies();
  };

  // The text in the field and the filters applied to the rows are separate state, so both are
  // cleared together. Clearing just the filters would bring the rows back under a field still
  // showing the old search.
  const showAll = () => {
    searchCtrl.clear();
    page.clearFilters();
  };

  // Four faces: the spinner before any row, the failure with Retry, the empty account, the rows
  // (a search that keeps none says so in their place). Every face can be pulled to refresh.
  const body = (
    <PullToRefresh scrollable onRefresh={() => void page.onRefresh()}>
      <div className="proxy-page__fill proxy-page__faces">
        <LoadBody
          state={{ loading: page.loading, error: page.error, value: page.rows }}
          onRetry={() => void page.loadProxies()}
          testIds={{ loading: 'proxy-loading', failed: 'proxy-error', empty: 'proxy-empty' }}
          empty={
            <ListEmpty
              title={l10n.proxyListEmptyTitle}
              text={l10n.emptyRegionProxiesDesc}
              actions={[
                { label: l10n.goBuyAction, onPress: () => void navigator.push(<BuyProxyPage />) },
                { label: l10n.goAddAction, onPress: () => void pushThenReload(<AddProxyPage />) },
              ]}
            />
          }
        >
          <ul className="proxy-page__list" data-testid="proxy-list">
            {page.proxies.map((row) => (
              <li key={row.id}>
                <ProxyCard row={row} detail={page.detailOf(row.id)} outcome={page.outcomeOf(row.id)} onTap={() => void openRow(row)} />
              </li>
            ))}
            {page.proxies.length === 0 && (
              <li data-testid="proxy-no-match">
                <ListEmpty text={l10n.noMatchingProxies} actions={[{ label: l10n.showAllProxiesAction, onPress: showAll }]} />
              </li>
            )}
          </ul>
        </LoadBody>
      </div>
    </PullToRefresh>
  );

  // Loading is tested first, so a load running while an earlier error is still set reads as
  // 'loading'. The value goes out as data-state, which tells an empty account that has loaded from
  // one still loading.
  const state = page.loading ? 'loading' : page.error !== null ? 'failed' : 'loaded';
  // The header and the banner stay outside the pull area, so the search, the chips and the batch
  // menu remain in place whichever face the body shows.
  return (
    <div className="proxy-page" data-testid="proxy-page" data-state={state} style={{ background: colors.pageBackground }}>
      <header className="proxy-header" style={{ background: colors.surfaceCard }}>
        <div className="proxy-header__row">
          <h1 className="proxy-header__title" style={{ color: colors.textPrimary }}>
            <FitText maxLines={1} minFontSize={12}>
              {l10n.proxyManagement}
            </FitText>
          </h1>
          <div className="proxy-header__actions">
            <IconButton
              icon="quillon_customer_service.svg"
              label={l10n.contactService}
              onPress={() => void showSupportChooser({ l10n, isShown: run.isShown }).catch(() => {})}
            />
            <IconButton icon="quillon_shopping.svg" label={l10n.buyProxyTitle} onPress={() => void navigator.push(<BuyProxyPage />)} />
            <BatchMenuButton l10n={l10n} onChosen={onBatchMenu} />
          </div>
        </div>
        <AppTextField
          controller={searchCtrl}
          hintText={l10n.searchProxyHint}
          prefixIcon="search"
          size="regular"
          onChanged={page.onSearchChanged}
        />
        <div className="proxy-chips">
          {proxyChips.map((spec) => (
            <FilterChip key={spec.chip} spec={spec} value={page.filters[spec.chip]} onChanged={(value) => page.setChip(spec.chip, value)} />
          ))}
        </div>
      </header>
      {page.detecting && <DetectionBanner done={page.progress.done} total={page.progress.total} />}
      <div className="proxy-page__body">{body}</div>
    </div>
  );
}

/**
 * One next step of an empty face. The order in the array matters, as the first action is drawn as
 * the primary button, and labels must differ within one face because they serve as React keys.
 */
interface EmptyAction {
  readonly label: string;
  onPress(): void;
}

/** What an empty list says, and the next steps it offers. */
function ListEmpty({ title, text, actions }: { title?: string; text: string; actions: readonly EmptyAction[] }) {
  // Serves both the empty account, which has a title and two actions, and the search without a
  // match, which passes no title and a single action. With buying listed before adding, buying is
  // the primary button and adding the secondary one.
  const colors = useAppColors();
  return (
    <div className="proxy-page__center proxy-empty">
      {title !== undefined && (
        <h2 className="proxy-empty__title" style={{ color: colors.textPrimary }}>
          {title}
        </h2>
      )}
      <p className="proxy-empty__text" style={{ color: colors.textSecondary }}>
        {text}
      </p>
      <div className="proxy-empty__actions">
        {actions.map((a, i) => (
          <AppButton key={a.label} label={a.label} variant={i === 0 ? 'primary' : 'secondary'} onPressed={a.onPress} />
        ))}
      </div>
    </div>
  );
}

/**
 * The button shows just a picture, so the label becomes its accessible name. Without it a screen
 * reader would have nothing to announce.
 */
function IconButton({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  const colors = useAppColors();
  return (
    <button type="button" className="proxy-icon-button" aria-label={label} onClick={onPress}>
      <AssetIcon name={icon} size={22} tint={colors.textPrimary} />
    </button>
  );
}

/**
 * Opens the batch menu at the button and passes the chosen value up. What each value does is
 * decided in onBatchMenu.
 */
function BatchMenuButton({ l10n, onChosen }: { l10n: AppLocalizations; onChosen: (value: BatchMenuValue) => void }) {
  const colors = useAppColors();
  const anchor = useRef<HTMLButtonElement>(null);
  const open = async () => {
    // The ref is null while the button is not mounted, and the menu needs an element to be placed
    // against.
    if (!anchor.current) return;
    // Built on each opening, so the labels follow the current language; the entries keep the order
    // of batchMenuValues.
    const items = batchMenuValues.map((value) => ({ value, label: _opLabel(l10n, value) }));
    const chosen = await showAnchoredMenu(anchor.current, items, { label: l10n.batch });
    // An undefined result means nothing was chosen, and then no operation starts.
    if (chosen !== undefined) onChosen(chosen);
  };
  return (
    <button
      ref={anchor}
      type="button"
      className="proxy-batch-button"
      title={l10n.addProxyAction}
      aria-haspopup="menu"
      style={{ background: colors.textPrimary5, color: colors.textPrimary }}
      onClick={() => void open()}
    >
      <AssetIcon name="quillon_batch_simple.svg" size={16} tint={colors.textPrimary} />
      <span>{l10n.batch}</span>
    </button>
  );
}

/**
 * Gives the text of one option in a chip's menu. An option without a key of its own, or a value
 * not among the options, falls back to the chip's own label.
 */
function chipText(l10n: AppLocalizations, spec: ChipSpec, value: string): string {
  const option = spec.options.find((o) => o.value === value);
  return l10n.t(option?.key ?? spec.label);
}

/**
 * Holds no choice itself: the value comes from the page's filters and a pick goes back through
 * onChanged, so clearing the filters from outside resets the chip too.
 */
function FilterChip({ spec, value, onChanged }: { spec: ChipSpec; value: string; onChanged: (value: string) => void }) {
  const l10n = useL10n();
  const colors = useAppColors();
  const anchor = useRef<HTMLButtonElement>(null);
  // ALL stands for no narrowing. Every other value counts as an active filter and changes the
  // chip's text, colour and weight.
  const active = value !== ALL;
  const label = l10n.t(spec.label);
  const text = active ? chipText(l10n, spec, value) : label;

  const open = async () => {
    if (!anchor.current) return;
    // Marks the option in force, so the open menu shows the current choice even when the chip
    // displays only its general label.
    const items = spec.options.map((o) => ({ value: o.value, label: chipText(l10n, spec, o.value), selected: o.value === value }));
    const chosen = await showAnchoredMenu(anchor.current, items, { label });
    if (chosen !== undefined) onChanged(chosen);
  };

  // An active chip shows just the chosen option, so its accessible name puts the chip's label in
  // front, as in "label: option". Otherwise a listener would hear the option without knowing what
  // it filters.
  return (
    <button
      ref={anchor}
      type="button"
      className="proxy-chip"
      aria-haspopup="menu"
      aria-label={active ? `${label}: ${text}` : label}
      data-chip={spec.chip}
      data-active={active ? 'true' : 'false'}
      style={{ background: colors.fillSecondary, color: active ? colors.accent : colors.textPrimary, fontWeight: active ? 500 : 400 }}
      onClick={() => void open()}
    >
      <span className="proxy-chip__text">{text}</span>
      <DropDownGlyph size={12} strokeWidth={2.2} />
    </button>
  );
}

/**
 * Drawn only while a check is running. The status role makes assistive technology announce the
 * progress politely as the numbers change.
 */
function DetectionBanner({ done, total }: { done: number; total: number }) {
  const l10n = useL10n();
  const theme = useAppTheme();
  // Uses the theme's error colour at an alpha of 0x14, that is 20 of 255 or about 8 percent, so
  // the full-strength text stays readable on it.
  const tint = argbToCss(withAlpha(theme.argb.error, 0x14));
  return (
    <div className="proxy-banner" data-testid="proxy-detect-banner" role="status" style={{ background: tint, color: theme.colors.error }}>
      <Spinner size={14} color={theme.colors.error} />
      <span>{l10n.detectingProxiesProgress({ done, total })}</span>
    </div>
  );
}

/**
 * Opaque, as the leading ff is the alpha; the rest is red 18, green 178, blue 18. It is a module
 * constant, so it stays the same in every theme.
 */
const PASS_GREEN = argbToCss(0xff12b212);

/**
 * Shows a row's check result. The card leaves the badge out altogether while a row has no outcome.
 */
function CheckOutcomeBadge({ outcome }: { outcome: CheckOutcome }) {
  const l10n = useL10n();
  const colors = useAppColors();
  // The running check is spelled out beside its spinner, and every change is read out on the row.
  if (outcome === 'checking') {
    return (
      <span className="proxy-card__outcome" data-testid="proxy-check-outcome" data-outcome={outcome} role="status" style={{ color: colors.textSecondary }}>
        <Spinner size={14} color={colors.textSecondary} />
        <span>{l10n.detectStatusChecking}</span>
      </span>
    );
  }
  // The running case has returned above, so whatever is not 'success' here is shown as a failure
  // in the danger colour.
  const pass = outcome === 'success';
  return (
    <span
      className="proxy-card__outcome"
      data-testid="proxy-check-outcome"
      data-outcome={outcome}
      role="status"
      style={{ color: pass ? PASS_GREEN : fixedColors.danger }}
    >
      {pass ? l10n.detectStatusPass : l10n.detectStatusFail}
    </span>
  );
}

/**
 * Draws one row as a tappable card. The detail may be undefined, and regionPieces then has just
 * the row to work from.
 */
function ProxyCard({ row, detail, outcome, onTap }: { row: ProxyIp; detail: ProxyDetail | undefined; outcome: CheckOutcome | undefined; onTap: () => void }) {
  const l10n = useL10n();
  const colors = useAppColors();
  const status = _proxyStatusDisplay(row, l10n, colors);
  // The name, and each piece of the place, is foreign text and gets its own isolate, while the
  // label and the count stay outside. The pieces are joined with '-': country X and city Cairo
  // read "Region: X-Cairo", with only X and Cairo isolated.
  return (
    <AppCard padding={14} onTap={onTap} color={colors.surfaceCard} className="proxy-card">
      <div data-testid="proxy-card" data-proxy-id={row.id}>
        <div className="proxy-card__top">
          <span className="proxy-card__name" style={{ color: colors.textPrimary }}>
            <bdi>{row.name}</bdi>
          </span>
          <span className="proxy-card__status" data-testid="proxy-status" style={{ color: status.color }}>
            {status.label}
          </span>
        </div>
        <div className="proxy-card__meta" style={{ color: colors.textSecondary }}>
          <span className="proxy-card__region">
            <IsolatedText parts={fillIsolatedParts((v) => l10n.regionField(v), regionPieces(row, detail), '-')} />
          </span>
          <span className="proxy-card__count">{l10n.deviceCountField(row.bindCount)}</span>
          {outcome !== undefined && <CheckOutcomeBadge outcome={outcome} />}
        </div>
      </div>
    </AppCard>
  );
}
