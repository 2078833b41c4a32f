// The app market, pushed by the profile: a paged grid of the market's apps with a search 350 ms
// after the last edit and pull-to-refresh. Each card picks one of the app's versions and one of
// five operations; an operation loads the user's phones (its own list of 500, not the fleet tab's)
// and opens the device picker that confirms and submits it.
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../../l10n';
import type { MarketAppItem } from '../../models/marketApp';
import { DeviceService } from '../../services/deviceService';
import {
  AppTextField,
  argbToCss,
  EmptyState,
  LoadBody,
  navigator,
  PageScaffold,
  PullToRefresh,
  showAnchoredMenu,
  showAppToast,
  showLoadingOverlay,
  Spinner,
  useAppColors,
  useAppTheme,
  useStore,
  useTextController,
} from '../../widgets';
import { useScreenAction } from '../../widgets/useScreenAction';
import { usePagedLoad, type PagedState } from '../../widgets/useLoad';
import { AppsGlyph } from '../../widgets/icons/cloudPhoneGlyphs';
import { CloseGlyph, DropDownGlyph } from '../../widgets/icons/glyphs';
import { AppBatchPage } from './AppBatchPage';

/** The card's menus draw their items small, to match the card's own 10–12 px texts. */
const MENU_TEXT = { itemSize: { height: 48, fontSize: 11, padding: 16 }, currentWeight: 500 } as const;
import {
  APP_ACTIONS,
  FALLBACK_FIXED_COLORS,
  fallbackColorIndex,
  lacksVersion,
  versionLabel,
  versionMenuLabel,
} from './appActions';
import { MARKET_SEARCH_DEBOUNCE_MS, marketKeyword, marketPaging, MarketVersions } from './marketApps';
import './market.css';

/**
 * Rows asked for in the single device request an operation makes; no second page is requested
 * here.
 */
export const MARKET_DEVICE_ROWS = 500;

/**
 * Holds the search text, the paged list and the chosen versions, and draws one of four bodies from
 * the list's state. Cards only report the operation picked; the version check, the device load and
 * the opening of the picker happen here.
 */
export function AppMarketPage() {
  const l10n = useL10n();
  const colors = useAppColors();
  const run = useScreenAction();
  // Created once through the state initialiser. A new object on each render would forget the
  // versions the user picked, and they have to survive reloads and searches.
  const [versions] = useState(() => new MarketVersions());
  // Read here so that a chosen version redraws its card.
  useStore(versions.store);
  // The paging gets the same versions object the cards read, so a version recorded while loading
  // is the one a card shows and an operation sends.
  const list = usePagedLoad(marketPaging(versions));
  const controller = useTextController();
  // The pending search timer, or null when no search is waiting.
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Decides only whether the close icon is drawn. Both typing and clearing have to set it.
  const [hasText, setHasText] = useState(false);

  // The empty dependency list makes this cleanup run at unmount only. It reads the ref at that
  // moment, so it stops the latest timer and not the one from the first render.
  useEffect(
    () => () => {
      if (debounce.current !== null) clearTimeout(debounce.current);
    },
    [],
  );

  // Each edit restarts the wait, so only the last text is searched. Typing "c" at 0 ms and "ch" at
  // 200 ms gives one query, for "ch", at 550 ms.
  const onSearchChanged = (text: string) => {
    setHasText(text !== '');
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      // The timer is cleared when the page goes, so a search never outlives it.
      void list.setQuery(marketKeyword(text));
    }, MARKET_SEARCH_DEBOUNCE_MS);
  };

  // The waiting timer is stopped first. If "chat" was typed 100 ms before the tap, its timer would
  // fire 250 ms after it and bring the old search back under an empty field. The empty query then
  // goes out without the delay.
  const clearSearch = () => {
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
    controller.clear();
    setHasText(false);
    void list.setQuery('');
  };

  // Checks the version, loads the devices under an overlay, then opens the picker with the app,
  // its version and the action.
  const onBatchOp = async (app: MarketAppItem, action: string) => {
    const version = versions.versionOf(app);
    // Checked before the overlay opens and before any request. Install with a version whose id is
    // empty stops here, while uninstall, start and stop pass without a version.
    if (lacksVersion(action, version)) {
      showAppToast(l10n.noAppsFound);
      return;
    }
    // The finally below is part of the action given to run, so the overlay closes whether the
    // device load succeeds or fails.
    const close = showLoadingOverlay();
    const devices = await run(() => DeviceService.instance.fetchDeviceList({ rows: MARKET_DEVICE_ROWS }).finally(close), {
      onError: (text) => showAppToast(l10n.appMarketDeviceLoadFailed(text)),
    });
    // The version is the one read before the load began, so the picker gets exactly what was
    // checked above.
    void navigator.push(<AppBatchPage devices={devices} app={app} version={version} action={action} />);
  };

  // The order of the cases matters. Loading and error take over the body only while there are no
  // items, so a refresh that runs or fails over 72 cards leaves those cards in place. The empty
  // message comes third, when nothing is loading and nothing failed.
  let body;
  if (list.loading && list.items.length === 0) {
    body = (
      <div className="market-center">
        <Spinner label={l10n.processing} />
      </div>
    );
  } else if (list.error !== null && list.items.length === 0) {
    // The error is scrollable content inside the pull area, so pulling down and the Retry button
    // both lead to the same reload.
    body = (
      <PullToRefresh onRefresh={list.reload} className="market-fill">
        <div className="market-scroll" data-testid="market-error">
          <div style={{ height: 120 }} />
          {/* The failure in the user's words (never the error object's own text), and a way on. */}
          <LoadBody state={{ loading: false, error: list.error }} onRetry={() => void list.reload()}>
            {null}
          </LoadBody>
        </div>
      </PullToRefresh>
    );
  } else if (list.items.length === 0) {
    body = (
      <div className="market-center">
        <EmptyState message={l10n.noAppsFound} icon={<AppsGlyph />} />
      </div>
    );
  } else {
    // The index is part of each card's key because an app listed on two pages would otherwise give
    // two children the same key. The trailing cell exists only while more pages are left, which is
    // what ends the paging.
    body = (
      <PullToRefresh onRefresh={list.reload} className="market-fill">
        <div className="market-scroll">
          <div className="market-grid" data-testid="market-grid">
            {list.items.map((app, i) => (
              <AppCard key={`${app.appId}#${i}`} app={app} versions={versions} onOperation={(action) => void onBatchOp(app, action)} />
            ))}
            {list.hasMore && <TrailingCell state={list} loadMore={list.loadMore} />}
          </div>
        </div>
      </PullToRefresh>
    );
  }

  // The data-loading flag covers a first page and a further page alike.
  return (
    <div className="market-page" data-testid="app-market-page" data-loading={list.loading || list.loadingMore ? 'true' : 'false'}>
      <PageScaffold title={l10n.appMarket} appBarColor={colors.surfaceCard} scrollBody={false}>
        <div className="market-search" style={{ background: colors.surfaceCard }}>
          <AppTextField
            controller={controller}
            prefixIcon="search"
            hintText={l10n.searchAppPlaceholder}
            onChanged={onSearchChanged}
            suffix={
              hasText ? (
                <button type="button" className="market-clear" aria-label={l10n.clear} onClick={clearSearch}>
                  <CloseGlyph size={16} color={colors.textSecondary} />
                </button>
              ) : undefined
            }
          />
        </div>
        <div className="market-body">{body}</div>
      </PageScaffold>
    </div>
  );
}

/**
 * Without IntersectionObserver a mounted element counts as on screen. Otherwise only the vertical
 * place is measured: in a window 800 px high, a cell from 790 to 830 counts, and one whose top is
 * at 800 does not.
 */
function onScreen(el: HTMLElement | null): boolean {
  if (el === null || typeof IntersectionObserver === 'undefined') return el !== null;
  const rect = el.getBoundingClientRect();
  return rect.bottom > 0 && rect.top < window.innerHeight;
}

/** The last cell while more pages exist: on screen, it asks for the next page. */
function TrailingCell({ state, loadMore }: { state: PagedState<MarketAppItem, string>; loadMore: () => Promise<void> }) {
  const ref = useRef<HTMLDivElement>(null);
  // Starts as true where there is no observer, since nothing would ever set it then and the paging
  // would stop after page 1.
  const [visible, setVisible] = useState(() => typeof IntersectionObserver === 'undefined');
  const { loading, loadingMore, retryWaiting, page } = state;

  // One observer serves the cell for as long as it is mounted; it only records visibility, and the
  // next effect decides whether to load.
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => setVisible(entries.some((e) => e.isIntersecting)));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // The page and the loading flags are dependencies because visible may not change at all: if a
  // new page is too short to push the cell off screen, the effect must still run again to ask for
  // the next one. When retryWaiting turns false it runs too, and that is how a failed page is
  // asked for again.
  useEffect(() => {
    // The observer's word can lag a render: a page just added moves the cell off screen before
    // the observer says so, so the cell's place is measured again here.
    if (visible && onScreen(ref.current) && !loading && !loadingMore && !retryWaiting) void loadMore();
  }, [visible, loading, loadingMore, retryWaiting, page, loadMore]);

  return (
    <div ref={ref} className="market-more" data-testid="market-more" data-waiting={retryWaiting ? 'true' : 'false'}>
      <Spinner size={20} />
    </div>
  );
}

/**
 * Keeps no version of its own but reads it from the shared object on each render. A choice goes
 * into that object's store, which the page follows, and so comes back to the card.
 */
function AppCard({ app, versions, onOperation }: { app: MarketAppItem; versions: MarketVersions; onOperation: (action: string) => void }) {
  const l10n = useL10n();
  const colors = useAppColors();
  const version = versions.versionOf(app);
  // Without versions only the version button is disabled. The operations stay open, since
  // uninstall, start and stop work without one.
  const hasVersions = app.versions.length > 0;

  // The click handler passes the button itself, because React clears currentTarget once the
  // handler is done and the menu is awaited after that.
  const pickVersion = async (anchor: HTMLElement) => {
    const chosen = await showAnchoredMenu(
      anchor,
      // A choice kept from an earlier load is another object with the same fields.
      app.versions.map((v) => ({ value: v, label: versionMenuLabel(v), selected: version !== undefined && v.id === version.id && v.name === version.name })),
      MENU_TEXT,
    );
    // Undefined means the menu gave no choice, and the version shown stays.
    if (chosen !== undefined) versions.choose(app, chosen);
  };

  // Passes only the action's value upwards; whether the version allows it is checked by the page.
  const pickOperation = async (anchor: HTMLElement) => {
    const action = await showAnchoredMenu(
      anchor,
      // The actions are drawn in medium weight.
      APP_ACTIONS.map((a) => ({ value: a.value, label: <span style={{ fontWeight: 500 }}>{l10n.t(a.labelKey)}</span> })),
      MENU_TEXT,
    );
    if (action !== undefined) onOperation(action);
  };

  return (
    <div className="market-card" data-app-id={app.appId} data-testid="market-card" style={{ background: colors.surfaceCard }}>
      <AppIcon app={app} />
      <div className="market-card__name" style={{ color: colors.textPrimary }}>
        {app.displayName}
      </div>
      <button
        type="button"
        className="market-card__version"
        data-testid="version-picker"
        aria-haspopup="menu"
        disabled={!hasVersions}
        onClick={(e) => void pickVersion(e.currentTarget)}
        style={{ borderColor: colors.border, color: colors.textSecondary }}
      >
        <span className="market-card__version-label">{versionLabel(version)}</span>
        <DropDownGlyph size={12} color={colors.textSecondary} strokeWidth={2.2} />
      </button>
      <button
        type="button"
        className="market-card__operate"
        data-testid="operation-menu"
        aria-haspopup="menu"
        onClick={(e) => void pickOperation(e.currentTarget)}
        style={{ background: colors.surfaceRaised, color: colors.textPrimary }}
      >
        <span>{l10n.operate}</span>
        <DropDownGlyph size={12} color={colors.textPrimary} strokeWidth={2.2} />
      </button>
    </div>
  );
}

/**
 * The failure is kept per card, so one broken icon leaves the others alone. An empty icon address
 * goes straight to the coloured box without trying an image.
 */
function AppIcon({ app }: { app: MarketAppItem }) {
  const [failed, setFailed] = useState(false);
  if (app.icon !== '' && !failed) {
    return <img className="market-card__icon" src={app.icon} alt="" referrerPolicy="no-referrer" onError={() => setFailed(true)} />;
  }
  return <FallbackIcon pkg={app.package} />;
}

function FallbackIcon({ pkg }: { pkg: string }) {
  const theme = useAppTheme();
  const index = fallbackColorIndex(pkg);
  // Slot 0 follows the theme, so the fixed colours are shifted by one: an empty package hashes to
  // slot 3 and takes the entry at index 2.
  const fill = index === 0 ? theme.colors.accent : argbToCss(FALLBACK_FIXED_COLORS[index - 1]);
  return (
    <span className="market-card__icon" data-testid="fallback-icon" data-color-index={index} style={{ background: fill }}>
      <AppsGlyph size={24} color="#fff" />
    </span>
  );
}
