// The navigation stack: screens pushed above the home, and the dialogs and sheets that sit on top
// of them. Every entry is a route that completes with the value it is closed with (undefined when
// it is left by back, the barrier or a drag). The stack lives in a module-level store, so code
// outside React (event handlers, async work, services' callers) can push and pop through the
// `navigator` object; `NavigatorRoot` draws it.
//
// Back (Android's back; the browser's back and Escape in the browser) closes the topmost route,
// whatever its kind — so a sheet or dialog goes before the screen under it — and on the home
// screen leaves the app (a browser tab stays). While the loading overlay is shown, back does
// nothing, as every touch does nothing.
//
// Focus follows the stack: a pushed page takes it (its title, unless a field of it already has
// it), and when a route closes, the control that had the focus when it opened gets it back, so
// keyboard and screen-reader users stay where they were.
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { backButton } from '../platform/backButton';
import { isLoadingOverlayShown, useLoadingOverlayShown } from './overlayStore';
import { createStore } from '../utils/store';
import { useStore } from './useStore';

export type RouteKind = 'page' | 'dialog' | 'sheet';

/** What a predicate of `popUntil` sees of a route. The home is `{ name: '/', kind: 'page', isRoot: true }`. */
export interface RouteInfo {
  readonly id: number;
  readonly name?: string;
  readonly kind: RouteKind;
  readonly isRoot: boolean;
}

/** A route's own handle: lets its content close exactly this route. */
export interface RouteHandle extends RouteInfo {
  /** Whether this route is the topmost live one. */
  readonly isCurrent: boolean;
  /** Closes this route with `result` (no-op once it is closed, and on the home). */
  close(result?: unknown): void;
}

export interface RouteRenderState {
  handle: RouteHandle;
  /** 'exiting' while its closing animation runs; it no longer counts as on the stack. */
  status: 'active' | 'exiting';
  /** Stacking order inside the navigator. */
  zIndex: number;
  /** Whether a live route lies above this one. */
  covered: boolean;
  /** The navigator's element, for portals that must stack with the routes. */
  container: HTMLElement | null;
  /**
   * Whether the route takes pointer input: not while it is leaving nor while the loading overlay
   * blocks everything. Written on the route's own element, so a modal layer that switches the
   * document's pointer events off (the sheet does) cannot switch off a dialog shown above it.
   */
  pointerEvents: 'auto' | 'none';
}

export interface RouteSpec {
  kind: RouteKind;
  name?: string;
  render: (state: RouteRenderState) => ReactNode;
  /** How long the route stays drawn after closing, for its exit animation (ms). */
  exitMs: number;
}

interface RouteEntry extends RouteSpec {
  readonly id: number;
  status: 'active' | 'exiting';
  /** Replaced routes vanish under their successor instead of animating out. */
  exitStyle: 'animate' | 'replace';
  readonly resolve: (value: unknown) => void;
  /** What had the focus when the route opened; it gets the focus back when the route closes. */
  opener: Element | null;
}

/** Page transitions: long enough to read as motion, short enough not to slow anyone down. */
export const PAGE_TRANSITION_MS = 300;

// ---------------------------------------------------------------------------------------------
// The store

let nextId = 1;
let entries: RouteEntry[] = [];
// What the screens draw from: a copy of the entries as of the last change.
const shownRoutes = createStore<readonly RouteEntry[]>(entries);
const exitTimers = new Map<number, ReturnType<typeof setTimeout>>();

function emit(): void {
  shownRoutes.set([...entries]);
}

function subscribe(listener: () => void): () => void {
  return shownRoutes.subscribe(() => listener());
}

function activeEntries(): RouteEntry[] {
  return entries.filter((e) => e.status === 'active');
}

function info(entry: RouteEntry): RouteInfo {
  return { id: entry.id, name: entry.name, kind: entry.kind, isRoot: false };
}

const ROOT_INFO: RouteInfo = Object.freeze({ id: 0, name: '/', kind: 'page', isRoot: true });

function focusedElement(): Element | null {
  return typeof document === 'undefined' ? null : document.activeElement;
}

/** The id of the route an element is drawn in (0 for the home), or null outside the stack. */
function routeIdOf(element: Element | null): number | null {
  const holder = element?.closest?.('[data-vk-route]');
  return holder ? Number(holder.getAttribute('data-vk-route')) : null;
}

/**
 * After `entry` has closed (and the routes below have dropped their inertness), hands the focus
 * back to its opener, unless the user has already put it somewhere else that still counts.
 */
function restoreFocusAfter(entry: RouteEntry): void {
  const opener = entry.opener;
  if (!opener || typeof document === 'undefined') return;
  setTimeout(() => {
    const now = document.activeElement;
    const lost = now === null || now === document.body || !now.isConnected || routeIdOf(now) === entry.id;
    if (!lost || !opener.isConnected || opener.closest('[inert]')) return;
    (opener as HTMLElement).focus?.({ preventScroll: true });
  }, 0);
}

function retire(entry: RouteEntry, result: unknown, exitStyle: 'animate' | 'replace'): void {
  if (entry.status !== 'active') return;
  entry.status = 'exiting';
  if (exitStyle === 'animate') restoreFocusAfter(entry);
  entry.exitStyle = exitStyle;
  const linger = exitStyle === 'replace' ? PAGE_TRANSITION_MS : entry.exitMs;
  exitTimers.set(
    entry.id,
    setTimeout(() => {
      exitTimers.delete(entry.id);
      entries = entries.filter((e) => e !== entry);
      emit();
    }, linger),
  );
  entry.resolve(result);
}

function addRoute<T>(spec: RouteSpec): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const entry: RouteEntry = {
      ...spec,
      id: nextId++,
      status: 'active',
      exitStyle: 'animate',
      resolve: resolve as (value: unknown) => void,
      opener: focusedElement(),
    };
    entries = [...entries, entry];
    emit();
  });
}

/** Closes one route by id; false when it is not on the stack any more. */
function closeRoute(id: number, result?: unknown): boolean {
  const entry = entries.find((e) => e.id === id && e.status === 'active');
  if (!entry) return false;
  retire(entry, result, 'animate');
  emit();
  return true;
}

export interface PushOptions {
  /** A name that `popUntil` predicates can look for. */
  name?: string;
}

export interface Navigator {
  /** Pushes a full-screen page; completes with what it pops with, undefined when left by back. */
  push<T = unknown>(element: ReactNode, options?: PushOptions): Promise<T | undefined>;
  /**
   * Replaces the topmost route with a new page; the replaced route completes with `result`.
   * With nothing above the home, the page is pushed (the home belongs to the app's root).
   */
  pushReplacement<T = unknown>(element: ReactNode, options?: PushOptions & { result?: unknown }): Promise<T | undefined>;
  /** Closes the topmost route with `result`; false when only the home is left. */
  pop(result?: unknown): boolean;
  /** Whether anything lies above the home. */
  canPop(): boolean;
  /** Closes routes from the top until the predicate holds for the topmost one ('root': everything above the home). */
  popUntil(predicate: ((route: RouteInfo) => boolean) | 'root'): void;
  /** The live routes, bottom first, the home not included. */
  routes(): RouteInfo[];
  /** Adds a route of any kind; dialogs and sheets use it. */
  pushRoute<T = unknown>(spec: RouteSpec): Promise<T | undefined>;
  /** What the back button does: closes the topmost route, or leaves the app on the home. */
  handleBack(): 'closed' | 'exit' | 'blocked';
}

export const navigator: Navigator = {
  push<T>(element: ReactNode, options: PushOptions = {}) {
    return addRoute<T>(pageSpec(element, options.name));
  },

  pushReplacement<T>(element: ReactNode, options: PushOptions & { result?: unknown } = {}) {
    const live = activeEntries();
    const top = live[live.length - 1];
    const promise = addRoute<T>(pageSpec(element, options.name));
    if (top) {
      // The successor stands in for the replaced route, so closing it returns focus where that one would.
      const successor = entries[entries.length - 1];
      successor.opener = top.opener;
      retire(top, options.result, 'replace');
      emit();
    }
    return promise;
  },

  pop(result?: unknown) {
    const live = activeEntries();
    const top = live[live.length - 1];
    if (!top) return false;
    retire(top, result, 'animate');
    emit();
    return true;
  },

  canPop() {
    return activeEntries().length > 0;
  },

  popUntil(predicate) {
    const test = predicate === 'root' ? (r: RouteInfo) => r.isRoot : predicate;
    let changed = false;
    for (;;) {
      const live = activeEntries();
      const top = live[live.length - 1];
      if (!top || test(info(top))) break;
      retire(top, undefined, 'animate');
      changed = true;
    }
    if (changed) emit();
  },

  routes() {
    return activeEntries().map(info);
  },

  pushRoute<T>(spec: RouteSpec) {
    return addRoute<T>(spec);
  },

  handleBack() {
    if (isLoadingOverlayShown()) return 'blocked';
    if (navigator.pop()) return 'closed';
    return 'exit';
  },
};

/** Clears the stack at once, completing every route with undefined (tests). */
export function resetNavigatorForTest(): void {
  for (const timer of exitTimers.values()) clearTimeout(timer);
  exitTimers.clear();
  const old = entries;
  entries = [];
  for (const e of old) if (e.status === 'active') e.resolve(undefined);
  emit();
}

// ---------------------------------------------------------------------------------------------
// React side

const RouteContext = createContext<RouteHandle | null>(null);

/** The navigator; the same object as the module-level `navigator`. */
export function useNavigator(): Navigator {
  return navigator;
}

/** The handle of the route this component is drawn in (the home's handle outside any route). */
export function useRoute(): RouteHandle {
  return useContext(RouteContext) ?? rootHandle(true);
}

function isShownPage(id: number): boolean {
  const live = activeEntries();
  if (id !== ROOT_INFO.id && !live.some((e) => e.id === id)) return false;
  return !live.some((e) => e.id > id && e.kind === 'page');
}

/**
 * Whether the route this component is drawn in is the page the user sees: still open, with no
 * page above it (a dialog or a sheet above it leaves it shown, dimmed).
 */
export function useIsShownPage(): boolean {
  const { id } = useRoute();
  const read = () => isShownPage(id);
  return useSyncExternalStore(subscribe, read, read);
}

function rootHandle(isCurrent: boolean): RouteHandle {
  return { ...ROOT_INFO, isCurrent, close: () => {} };
}

function pageSpec(element: ReactNode, name: string | undefined): RouteSpec {
  return {
    kind: 'page',
    name,
    exitMs: PAGE_TRANSITION_MS,
    render: (state) => <PageRouteView state={state} element={element} />,
  };
}

/** Marks the element a pushed page gives the focus to when it opens (its title by default). */
export const AUTOFOCUS_ATTRIBUTE = 'data-vk-autofocus';

/** Moves the focus into a freshly shown route: its marked element, its title, or the route itself. */
export function focusRouteStart(container: HTMLElement | null): void {
  if (!container || container.contains(document.activeElement)) return;
  const target =
    container.querySelector<HTMLElement>(`[${AUTOFOCUS_ATTRIBUTE}]`) ??
    container.querySelector<HTMLElement>('h1:not([hidden]), h2:not([hidden]), [role="heading"]:not([hidden])') ??
    container;
  if (!target.hasAttribute('tabindex') && target.tabIndex < 0) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

/** How long a screen whose content comes later (loaded on demand) is watched for its title. */
const LATE_TITLE_MS = 3000;

function PageRouteView({ state, element }: { state: RouteRenderState; element: ReactNode }) {
  const ref = useRef<HTMLElement>(null);
  useEffect(() => {
    const section = ref.current;
    focusRouteStart(section);
    if (!section || document.activeElement !== section || typeof MutationObserver === 'undefined') return;
    // Nothing to focus yet: the screen itself holds the focus until its title is drawn.
    const observer = new MutationObserver(() => {
      if (document.activeElement !== section) return observer.disconnect();
      if (!section.querySelector('h1, h2, [role="heading"]')) return;
      observer.disconnect();
      section.blur();
      focusRouteStart(section);
    });
    observer.observe(section, { childList: true, subtree: true });
    const timer = setTimeout(() => observer.disconnect(), LATE_TITLE_MS);
    return () => {
      observer.disconnect();
      clearTimeout(timer);
    };
  }, []);
  return (
    <section
      ref={ref}
      className="vk-route vk-route--page"
      data-vk-route={state.handle.id}
      data-state={state.status}
      style={{ zIndex: state.zIndex, pointerEvents: state.pointerEvents }}
      inert={state.covered || state.status === 'exiting'}
      aria-hidden={state.covered || state.status === 'exiting' ? true : undefined}
    >
      {element}
    </section>
  );
}

export interface NavigatorRootProps {
  /** The bottom screen; switching it replaces only the bottom of the stack. */
  home: ReactNode;
}

export function NavigatorRoot({ home }: NavigatorRootProps) {
  const routes = useStore(shownRoutes);
  const blocked = useLoadingOverlayShown();
  const [container, setContainer] = useState<HTMLElement | null>(null);

  useEffect(
    () =>
      backButton.listen(() => {
        if (navigator.handleBack() === 'exit') void backButton.exitApp();
      }),
    [],
  );

  const live = routes.filter((r) => r.status === 'active');
  const topLiveId = live.length > 0 ? live[live.length - 1].id : 0;
  const rootCovered = live.length > 0;
  const homeHandle = useMemo(() => rootHandle(!rootCovered), [rootCovered]);

  return (
    <div
      className="vk-nav"
      ref={setContainer}
      inert={blocked}
      style={blocked ? { pointerEvents: 'none' } : undefined}
      data-blocked={blocked ? 'true' : undefined}
    >
      <section
        className="vk-route vk-route--home"
        data-vk-route={0}
        style={{ pointerEvents: blocked ? 'none' : 'auto' }}
        inert={rootCovered}
        aria-hidden={rootCovered ? true : undefined}
      >
        <RouteContext.Provider value={homeHandle}>{home}</RouteContext.Provider>
      </section>
      {routes.map((entry, index) => (
        <RouteSlot
          key={entry.id}
          entry={entry}
          zIndex={index + 1}
          isCurrent={entry.id === topLiveId}
          covered={live.some((l) => l.id > entry.id) && entry.status === 'active'}
          container={container}
          blocked={blocked}
        />
      ))}
    </div>
  );
}

function RouteSlot({
  entry,
  zIndex,
  isCurrent,
  covered,
  container,
  blocked,
}: {
  entry: RouteEntry;
  zIndex: number;
  isCurrent: boolean;
  covered: boolean;
  container: HTMLElement | null;
  blocked: boolean;
}) {
  const handle = useMemo<RouteHandle>(
    () => ({ ...info(entry), isCurrent, close: (result?: unknown) => void closeRoute(entry.id, result) }),
    [entry, isCurrent],
  );
  const status = entry.status;
  return (
    <RouteContext.Provider value={handle}>
      <div className="vk-route-slot" data-exit={entry.exitStyle} style={{ display: 'contents' }}>
        {entry.render({
          handle,
          status,
          zIndex,
          covered,
          container,
          pointerEvents: blocked || status !== 'active' ? 'none' : 'auto',
        })}
      </div>
    </RouteContext.Provider>
  );
}
