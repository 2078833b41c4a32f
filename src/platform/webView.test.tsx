// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { PluginListenerHandle } from '@capacitor/core';
import {
  WebViewController,
  WebViewWidget,
  setDocumentProbeForTest,
  setWebViewPlatformForTest,
  type InAppBrowser,
  type NavigationDelegate,
} from './webView';

function recorder() {
  const events: string[] = [];
  const delegate: NavigationDelegate = {
    onPageStarted: () => events.push('started'),
    onProgress: (p) => events.push(`progress ${p}`),
    onWebResourceError: (e) => events.push(`error ${e.description}`),
    onClosed: () => events.push('closed'),
  };
  return { events, delegate };
}

afterEach(() => {
  cleanup();
  setDocumentProbeForTest(null);
  setWebViewPlatformForTest(null);
});

describe('the frame', () => {
  function frameFor(url: string, js = true) {
    setDocumentProbeForTest(async () => null);
    const c = new WebViewController({ engine: 'frame' });
    if (js) c.setJavaScriptMode('unrestricted');
    render(<WebViewWidget controller={c} />);
    act(() => c.loadRequest(new URL(url)));
    return { c, frame: () => document.querySelector('iframe')! };
  }

  test.each([
    ['a document of another origin keeps its own origin', 'https://docs.example/a.htm', ['allow-forms', 'allow-scripts', 'allow-same-origin']],
    ['a document of the app’s own origin gets none', `${location.origin}/legal/a.htm`, ['allow-forms', 'allow-scripts']],
  ])('%s', (_name, url, flags) => {
    const { frame } = frameFor(url);
    expect(frame().getAttribute('sandbox')!.split(' ')).toEqual(flags);
  });

  test('without JavaScript the frame may not run scripts', () => {
    const { frame } = frameFor('https://docs.example/a.htm', false);
    expect(frame().getAttribute('sandbox')).not.toContain('allow-scripts');
  });

  test('only web addresses are loaded', () => {
    const { events, delegate } = recorder();
    const c = new WebViewController({ engine: 'frame' });
    c.setNavigationDelegate(delegate);
    render(<WebViewWidget controller={c} />);
    act(() => c.loadRequest(new URL('javascript:alert(1)')));
    expect(document.querySelector('iframe')).toBeNull();
    expect(events).toEqual(['error Unsupported address scheme javascript:']);
  });

  test('start, progress and the probe’s failure arrive in order; a link followed inside is a new page', async () => {
    let fail!: () => void;
    setDocumentProbeForTest(() => new Promise((r) => (fail = () => r({ description: 'HTTP 404' }))));
    const { events, delegate } = recorder();
    const c = new WebViewController({ engine: 'frame' });
    c.setNavigationDelegate(delegate);
    render(<WebViewWidget controller={c} />);
    act(() => c.loadRequest(new URL('https://docs.example/a.htm')));
    fireEvent.load(document.querySelector('iframe')!);
    await act(async () => fail());
    fireEvent.load(document.querySelector('iframe')!);
    expect(events).toEqual(['started', 'progress 0', 'progress 100', 'error HTTP 404', 'started', 'progress 100']);
  });

  test('a probe that answers after a reload speaks for the old load and is ignored', async () => {
    const answers: Array<() => void> = [];
    setDocumentProbeForTest(() => new Promise((r) => answers.push(() => r({ description: 'old failure' }))));
    const { events, delegate } = recorder();
    const c = new WebViewController({ engine: 'frame' });
    c.setNavigationDelegate(delegate);
    render(<WebViewWidget controller={c} />);
    act(() => c.loadRequest(new URL('https://docs.example/a.htm')));
    act(() => c.reload());
    await act(async () => answers[0]());
    expect(events.filter((e) => e.startsWith('error'))).toEqual([]);
  });
});

describe('the in-app browser tab', () => {
  function fakeBrowser(openResult: 'ok' | Error = 'ok') {
    const calls: string[] = [];
    const listeners: Record<string, () => void> = {};
    const handle = (name: string): Promise<PluginListenerHandle> =>
      Promise.resolve({ remove: async () => void calls.push(`remove ${name}`) });
    const browser: InAppBrowser = {
      open: async (url) => {
        calls.push(`open ${url}`);
        if (openResult !== 'ok') throw openResult;
      },
      close: async () => void calls.push('close'),
      onPageLoaded: (l) => ((listeners.loaded = l), handle('loaded')),
      onFinished: (l) => ((listeners.finished = l), handle('finished')),
    };
    return { calls, listeners, browser };
  }

  test('opens the document, reports its load and its closing, and closes it with the page', async () => {
    const fake = fakeBrowser();
    setWebViewPlatformForTest({ engine: 'browserTab', browser: fake.browser });
    const { events, delegate } = recorder();
    const c = new WebViewController();
    c.setNavigationDelegate(delegate);
    c.loadRequest(new URL('https://docs.example/a.htm'));
    fake.listeners.loaded();
    fake.listeners.finished();
    expect(events).toEqual(['started', 'progress 0', 'progress 100', 'closed']);
    c.dispose();
    await Promise.resolve();
    await Promise.resolve();
    expect(fake.calls).toEqual(['open https://docs.example/a.htm', 'close', 'remove loaded', 'remove finished']);
  });

  test('a tab that cannot open is a failed load', async () => {
    const fake = fakeBrowser(new Error('no browser'));
    setWebViewPlatformForTest({ engine: 'browserTab', browser: fake.browser });
    const { events, delegate } = recorder();
    const c = new WebViewController();
    c.setNavigationDelegate(delegate);
    c.loadRequest(new URL('https://docs.example/a.htm'));
    await Promise.resolve();
    await Promise.resolve();
    expect(events).toContain('error no browser');
  });
});
