// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { settings } from '../config/settings';
import { shared as en } from '../l10n/catalog/en_US/shared';
import { setClipboard } from '../platform/clipboard';
import { setPackageInfoSource, type PackageInfo } from '../platform/packageInfo';
import { setDocumentProbeForTest, setWebViewPlatformForTest, type WebResourceError } from '../platform/webView';
import { navigator } from '../widgets';
import { AboutPage, appNameOf, versionTextOf } from './AboutPage';
import { LegalWebViewPage } from './LegalWebViewPage';
import { PageRoot, resetPagesForTest, toastText } from './pageTestHarness';

const info = (appName: string, versionName: string, buildNumber: string): PackageInfo => ({ appName, versionName, buildNumber });

beforeEach(resetPagesForTest);
// Unmounting comes first, so no page is still on screen when the clipboard, the probe and the web
// view platform are set back to null. These are module-wide settings, and a fake left in place
// would reach the next test.
afterEach(() => {
  cleanup();
  setClipboard(null);
  setDocumentProbeForTest(null);
  setWebViewPlatformForTest(null);
});

// The cases cover each fallback by itself. Spaces around a name are trimmed, and a name of spaces
// counts as none. An empty version with build 7 reads "V1.0.0 (7)", while a null package gives no
// version text at all, so the fallback number never appears before the package is read.
describe('name and version', () => {
  test.each([
    [null, 'Velcrest', ''],
    [info('  Velcrest Pro ', '2.3.1', '45'), 'Velcrest Pro', 'V2.3.1 (45)'],
    [info('', '2.0.0', ''), 'Velcrest', 'V2.0.0'],
    [info('   ', '', '7'), 'Velcrest', 'V1.0.0 (7)'],
  ])('%j -> %j, %j', (pkg, name, version) => {
    expect(appNameOf(pkg)).toBe(name);
    expect(versionTextOf(pkg)).toBe(version);
  });

  test('unreadable package information leaves the fallbacks', async () => {
    setPackageInfoSource({ read: () => Promise.reject(new Error('no package manager')) });
    render(<PageRoot home={<AboutPage />} />);
    // The empty async act lets the rejected read run its course. The name and version checked
    // below are also what the page shows before the read ends, so without this wait the test would
    // not exercise the failure.
    await act(async () => {});
    expect(screen.getByRole('heading', { name: 'Velcrest' })).toBeTruthy();
    expect(screen.getByTestId('about-version').textContent).toBe('');
  });
});

describe('the rows', () => {
  async function renderAbout() {
    setPackageInfoSource({ read: async () => info('Velcrest', '3.1.0', '12') });
    render(<PageRoot home={<AboutPage />} />);
    await act(async () => {});
  }

  // The selector limits the search to row labels, so the same words in a title or caption cannot
  // make the lookup ambiguous. The click then bubbles from the label up to its row.
  const row = (label: string) => screen.getByText(label, { selector: '.acct-row__label' });

  test('a copy that lands says so; one the clipboard refuses says it failed', async () => {
    const copied: string[] = [];
    // The void drops the new array length that push returns, so the fake resolves with nothing, as
    // the real writeText does.
    setClipboard({ writeText: async (t) => void copied.push(t) });
    await renderAbout();
    // The copy finishes asynchronously. Awaiting act lets the promise settle and the toast render
    // before the text is read.
    await act(async () => void fireEvent.click(row(en.shareToFriends)));
    expect(copied).toEqual([settings.officialWebsiteUrl]);
    expect(toastText()).toBe(en.linkCopied);

    // The clipboard is swapped while the page stays up, so the second tap has to use the current
    // one. The error is the kind browsers raise when writing is denied.
    setClipboard({ writeText: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')) });
    await act(async () => void fireEvent.click(row(en.contactEmail)));
    expect(toastText()).not.toBe(en.emailCopied);
    // Just the opening of the error suffix is matched, which leaves the test independent of the
    // particular code.
    expect(toastText()).toMatch(/ \(error code: /);
  });

  test('checking for updates asks nothing of anyone and says the version is the latest', async () => {
    // The spy is set before the page renders, so a request made on opening would count as well as
    // one made by the tap.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await renderAbout();
    await act(async () => void fireEvent.click(row(en.checkUpdate)));
    expect(toastText()).toBe(en.alreadyLatestVersion);
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });

  // The trailing $ pins the whole file name. Traditional Chinese gets the "cn" document, and
  // Russian gets the same one as English. A null label means that the wording for that language is
  // not checked, just the address.
  test.each([
    [{ languageCode: 'zh', countryCode: 'TW' }, '使用者條款', /\/terms-of-service-cn-velcrest\.htm$/],
    [{ languageCode: 'en', countryCode: 'US' }, 'User Agreement', /\/terms-of-service-velcrest\.htm$/],
    [{ languageCode: 'ru', countryCode: 'RU' }, null, /\/terms-of-service-velcrest\.htm$/],
  ])('in %j the user agreement opens the document for that language', async (locale, label, address) => {
    setWebViewPlatformForTest({ engine: 'frame' });
    setDocumentProbeForTest(async () => null);
    render(<PageRoot home={<AboutPage />} locale={locale} />);
    await act(async () => {});
    // The row is taken by position because its label differs by language. This relies on the user
    // agreement staying the first row of the page.
    const first = document.querySelectorAll('.acct-row__label')[0] as HTMLElement;
    if (label) expect(first.textContent).toBe(label);
    await act(async () => void fireEvent.click(first));
    expect(document.querySelector('iframe')?.getAttribute('src')).toMatch(address);
  });
});

describe('the legal page', () => {
  function deferredProbe() {
    let settle!: (e: WebResourceError | null) => void;
    // settle is assigned when the page calls the probe, not when the probe is installed. The
    // returned wrapper therefore looks it up at call time; returning settle itself would hand back
    // undefined. Calling the wrapper before the page has probed throws.
    setDocumentProbeForTest(() => new Promise((r) => (settle = r)));
    return (e: WebResourceError | null) => settle(e);
  }

  async function openLegal() {
    setWebViewPlatformForTest({ engine: 'frame' });
    render(<PageRoot home={<div />} />);
    // Pushing inside act lets the page mount and run its effects, so the frame is in the document
    // before a test looks for it.
    await act(async () => void navigator.push(<LegalWebViewPage title="Privacy Policy" url="https://docs.example/privacy.htm" />));
  }

  test('a moving bar while nothing has arrived, none once the document has loaded', async () => {
    const settle = deferredProbe();
    await openLegal();
    expect(screen.getByRole('progressbar').getAttribute('data-indeterminate')).toBe('true');
    await act(async () => {
      // The load event and the probe's answer are delivered together. The failure test below fires
      // the same load event with an error from the probe, which shows that a loaded frame alone
      // does not count as success.
      fireEvent.load(document.querySelector('iframe')!);
      settle(null);
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('button', { name: en.reload })).toBeNull();
  });

  test('a failed document offers a reload, which loads it afresh and clears the failure', async () => {
    const settle = deferredProbe();
    await openLegal();
    const firstFrame = document.querySelector('iframe')!;
    await act(async () => {
      fireEvent.load(firstFrame);
      settle({ description: 'HTTP 500' });
    });
    const reload = screen.getByRole('button', { name: en.reload });
    // This probe is never settled, so the page is still loading when the bar is checked below.
    deferredProbe();
    await act(async () => void fireEvent.click(reload));
    expect(screen.queryByRole('button', { name: en.reload })).toBeNull();
    // Comparing identity shows that the reload builds a new iframe element instead of reusing the
    // failed one.
    expect(document.querySelector('iframe')).not.toBe(firstFrame);
    expect(screen.getByRole('progressbar').getAttribute('data-indeterminate')).toBe('true');
  });

  test('the frame may run scripts but can neither navigate the app nor open windows', async () => {
    deferredProbe();
    await openLegal();
    const sandbox = document.querySelector('iframe')!.getAttribute('sandbox')!.split(' ');
    expect(sandbox).toContain('allow-scripts');
    // Matching parts of the tokens also catches longer variants such as
    // allow-popups-to-escape-sandbox. Comparing with an empty list names the offending token when
    // the test fails.
    expect(sandbox.filter((f) => /top-navigation|popups|modals/.test(f))).toEqual([]);
  });
});
