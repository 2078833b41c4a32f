// The embedded web view that shows the operator's documents inside the app.
//
// In the browser (and the desktop preview) it is a sandboxed frame: scripts may run in it, but it
// can never navigate, script or reach the app around it (no top navigation, no pop-ups, and no
// shared origin with the app). The frame reports what a cross-origin frame lets one see: the
// page starting when a load is asked for, 0 then 100 as progress, and a failed document (found
// by fetching it once alongside the frame, since an error page inside the frame looks like any
// other page from outside).
//
// On Android a frame inside the app's own web view would have its navigations taken over by the
// host, so the document opens in the system's in-app browser tab instead; its notices are the
// tab's own (opened, page loaded, closed).
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import { useSyncExternalStore, type CSSProperties } from 'react';
import { createEvent } from '../utils/store';

export interface WebResourceError {
  readonly description: string;
  readonly url?: string;
}

/** The navigation callbacks of a web view; each is optional. */
export interface NavigationDelegate {
  onPageStarted?: (url: string) => void;
  /** A whole number from 0 to 100. */
  onProgress?: (progress: number) => void;
  onWebResourceError?: (error: WebResourceError) => void;
  /** The user closed the document (the in-app browser tab); the frame never reports it. */
  onClosed?: () => void;
}

export type JavaScriptMode = 'unrestricted' | 'disabled';

// ---------------------------------------------------------------------------------------------
// The in-app browser tab (Android)

/** What the Android engine needs of the in-app browser; swappable in tests. */
export interface InAppBrowser {
  open(url: string): Promise<void>;
  close(): Promise<void>;
  onPageLoaded(listener: () => void): Promise<PluginListenerHandle>;
  onFinished(listener: () => void): Promise<PluginListenerHandle>;
}

const capacitorBrowser: InAppBrowser = {
  open: (url) => Browser.open({ url, presentationStyle: 'fullscreen' }),
  close: () => Browser.close(),
  onPageLoaded: (listener) => Browser.addListener('browserPageLoaded', listener),
  onFinished: (listener) => Browser.addListener('browserFinished', listener),
};

export type WebViewEngine = 'frame' | 'browserTab';

let defaultEngine: WebViewEngine = Capacitor.isNativePlatform() ? 'browserTab' : 'frame';
let inAppBrowser: InAppBrowser = capacitorBrowser;

/** Swaps the engine and the in-app browser (tests); `null` restores the platform's own. */
export function setWebViewPlatformForTest(next: { engine?: WebViewEngine; browser?: InAppBrowser } | null): void {
  defaultEngine = next?.engine ?? (Capacitor.isNativePlatform() ? 'browserTab' : 'frame');
  inAppBrowser = next?.browser ?? capacitorBrowser;
}

// ---------------------------------------------------------------------------------------------
// Probing a document the frame shows

/** How a document fetched beside the frame turned out: null when it loaded. */
export type DocumentProbe = (url: string) => Promise<WebResourceError | null>;

const fetchProbe: DocumentProbe = async (url) => {
  try {
    const response = await fetch(url, { credentials: 'omit', cache: 'no-store' });
    return response.ok ? null : { description: `HTTP ${response.status}`, url };
  } catch {
    // A server that sends no CORS headers cannot be read, only reached: ask again without
    // reading, which fails only when the server cannot be reached at all.
    try {
      await fetch(url, { mode: 'no-cors', credentials: 'omit', cache: 'no-store' });
      return null;
    } catch (e) {
      return { description: e instanceof Error ? e.message : String(e), url };
    }
  }
};

let documentProbe: DocumentProbe = fetchProbe;

/** Swaps the probe (tests); `null` restores the fetch. */
export function setDocumentProbeForTest(next: DocumentProbe | null): void {
  documentProbe = next ?? fetchProbe;
}

// ---------------------------------------------------------------------------------------------
// The controller

interface FrameState {
  readonly src: string | null;
  /** A new number for every load and reload, so the frame is made afresh. */
  readonly generation: number;
  readonly sandbox: string;
}

/** Whether an address shares the app's origin; such a frame gets no origin of its own. */
function sameOriginAsApp(url: string): boolean {
  if (typeof location === 'undefined') return false;
  try {
    return new URL(url).origin === location.origin;
  } catch {
    return false;
  }
}

function sandboxFor(url: string, javaScript: boolean): string {
  const flags = ['allow-forms'];
  if (javaScript) flags.push('allow-scripts');
  // A document of another origin keeps its own origin (cookies, storage); one of the app's own
  // origin must not, or its scripts could lift the sandbox and reach into the app.
  if (!sameOriginAsApp(url)) flags.push('allow-same-origin');
  return flags.join(' ');
}

/** Drives one web view: the page creates it once, gives it its callbacks and what to load. */
export class WebViewController {
  readonly engine: WebViewEngine;
  private delegate: NavigationDelegate = {};
  private javaScript = false;
  private url: string | null = null;
  private frame: FrameState = { src: null, generation: 0, sandbox: '' };
  private loadsInGeneration = 0;
  private readonly frameChanged = createEvent('webView');
  private browserHandles: Promise<PluginListenerHandle>[] = [];
  private disposed = false;

  constructor(options: { engine?: WebViewEngine } = {}) {
    this.engine = options.engine ?? defaultEngine;
  }

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.javaScript = mode === 'unrestricted';
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  /** Loads an address; only web addresses are loaded, anything else is reported as an error. */
  loadRequest(url: URL): void {
    if (this.disposed) return;
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      this.delegate.onWebResourceError?.({ description: `Unsupported address scheme ${url.protocol}`, url: url.href });
      return;
    }
    this.url = url.href;
    this.start();
  }

  /** Loads the current document again. */
  reload(): void {
    if (this.disposed || this.url === null) return;
    this.start();
  }

  /** The address last asked for. */
  get currentUrl(): string | null {
    return this.url;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.frameChanged.clear();
    if (this.engine === 'browserTab') {
      for (const handle of this.browserHandles) void handle.then((h) => h.remove()).catch(() => {});
      this.browserHandles = [];
      void inAppBrowser.close().catch(() => {});
    }
  }

  // --- the frame's side ---------------------------------------------------------------------

  /** @internal */
  subscribe = (listener: () => void): (() => void) => this.frameChanged.subscribe(listener);

  /** @internal */
  frameState = (): FrameState => this.frame;

  /** @internal The frame finished loading a document (its own, an error page, or a link's). */
  frameLoaded(generation: number): void {
    if (this.disposed || generation !== this.frame.generation) return;
    this.loadsInGeneration += 1;
    // Later loads in the same frame are links followed inside it: each is a new page.
    if (this.loadsInGeneration > 1) this.delegate.onPageStarted?.(this.url ?? '');
    this.delegate.onProgress?.(100);
  }

  private start(): void {
    const url = this.url!;
    this.delegate.onPageStarted?.(url);
    this.delegate.onProgress?.(0);
    if (this.engine === 'browserTab') {
      this.openInBrowserTab(url);
      return;
    }
    const generation = this.frame.generation + 1;
    this.frame = { src: url, generation, sandbox: sandboxFor(url, this.javaScript) };
    this.loadsInGeneration = 0;
    this.frameChanged.emit();
    void documentProbe(url).then((error) => {
      if (error && !this.disposed && generation === this.frame.generation) this.delegate.onWebResourceError?.(error);
    });
  }

  private openInBrowserTab(url: string): void {
    if (this.browserHandles.length === 0) {
      this.browserHandles = [
        inAppBrowser.onPageLoaded(() => {
          if (!this.disposed) this.delegate.onProgress?.(100);
        }),
        inAppBrowser.onFinished(() => {
          if (!this.disposed) this.delegate.onClosed?.();
        }),
      ];
    }
    inAppBrowser.open(url).catch((e: unknown) => {
      if (!this.disposed) this.delegate.onWebResourceError?.({ description: e instanceof Error ? e.message : String(e), url });
    });
  }
}

// ---------------------------------------------------------------------------------------------
// The view

export interface WebViewWidgetProps {
  controller: WebViewController;
  title?: string;
  className?: string;
  style?: CSSProperties;
}

const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0, display: 'block' };

/** Fills its box with the controller's document (or, on Android, with nothing: the tab covers it). */
export function WebViewWidget({ controller, title, className, style }: WebViewWidgetProps) {
  const frame = useSyncExternalStore(controller.subscribe, controller.frameState, controller.frameState);
  return (
    <div className={className} style={{ position: 'relative', overflow: 'hidden', ...style }} data-web-view={controller.engine}>
      {controller.engine === 'frame' && frame.src !== null && (
        <iframe
          key={frame.generation}
          src={frame.src}
          title={title ?? ''}
          sandbox={frame.sandbox}
          referrerPolicy="no-referrer"
          allow=""
          style={fill}
          onLoad={() => controller.frameLoaded(frame.generation)}
        />
      )}
    </div>
  );
}
