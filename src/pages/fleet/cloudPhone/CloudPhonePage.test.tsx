// @vitest-environment jsdom
// The cloud phone page against the stand-in backend (and, for a phone with a pad id, the browser
// build's live-screen stand-in).
import type React from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { fleet as en } from '../../../l10n/catalog/en_US/fleet';
import { shared as enShared } from '../../../l10n/catalog/en_US/shared';
import { AppLocalizations } from '../../../l10n';
import { CloudDevice, DeviceStatus } from '../../../models/device';
import { setClipboard } from '../../../platform/clipboard';
import { DeviceService } from '../../../services/deviceService';
import { PadStreamService } from '../../../services/padStreamService';
import { captureLogs } from '../../../test/appState';
import { withDevServer } from '../../../test/devserverHarness';
import { navigator } from '../../../widgets';
import { cloudPhoneNetworkDelayMs, initCloudPhoneNativeHandlers } from './cloudPhoneNativeBridge';
import { PageRoot, resetPagesForTest, toastText } from '../../pageTestHarness';
import { CloudPhonePage } from './CloudPhonePage';
import { rebootOutcomeText } from './cloudPhoneTools';

const server = withDevServer();
const l10n = AppLocalizations.forLocale({ languageCode: 'en', countryCode: 'US' });

/**
 * It has a pad code but no pad id, and the pad id alone decides: the page shows the simulated home
 * and browser, and screenshot and reboot are refused.
 */
const simulated = CloudDevice.fromBackend({ padCode: 'AC-SIM', padName: 'Simulated one', vmStatus: 1 });

/**
 * Needs the session that `beforeEach` signs in. A test that wants the backend to fail has to fetch
 * its phone first and end the session afterwards.
 */
async function phoneWithPadId(status: DeviceStatus = DeviceStatus.online): Promise<CloudDevice> {
  const devices = await DeviceService.instance.fetchDeviceList();
  return devices.find((d) => d.status === status && d.padId !== undefined)!;
}

async function tap(el: Element) {
  await act(async () => {
    fireEvent.click(el);
  });
}

/**
 * The default of 0 gives pending promises one timer turn, enough for a faked clipboard. Calls with
 * 200 let a closing dialog leave the document before the test looks for it.
 */
async function settle(ms = 0) {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

/**
 * When `element` is given, `device` goes unused; tests do this to put some other route beneath the
 * page. `closed` is returned inside an object so that awaiting this helper does not wait for the
 * page to close.
 */
async function openPage(device: CloudDevice, element: React.ReactNode = <CloudPhonePage device={device} acceleration={false} />) {
  let closed: Promise<unknown> = Promise.resolve();
  await act(async () => {
    closed = navigator.push(element);
  });
  return { closed };
}

const page = () => screen.queryByTestId('cloud-phone-page');
/**
 * The root matters because `getByRole` throws on two matches, and labels such as the clipboard one
 * appear in both the toolbox and the side bar.
 */
const button = (name: string, root: HTMLElement = document.body) => within(root).getByRole('button', { name, exact: true } as never);

/**
 * Works only while the floating ball is shown, so not in professional mode. The dialog has to be
 * there as soon as the tap's act ends, since `getByTestId` does not wait.
 */
async function openToolbox() {
  await tap(screen.getByTestId('floating-ball'));
  return screen.getByTestId('toolbox-dialog');
}

beforeEach(async () => {
  resetPagesForTest();
  // Replaces a fake clipboard that an earlier test installed, so no test reads another's text.
  setClipboard(null);
  await server.signInAs(10001n);
  render(<PageRoot home={<div data-testid="home" />} />);
});

afterEach(() => {
  vi.restoreAllMocks();
  cleanup();
  // Live screens opened for phones with a pad id may remain after `cleanup`, so all of them are
  // taken out by hand.
  document.querySelectorAll('[data-testid="live-screen-stand-in"]').forEach((el) => el.remove());
});

describe('a phone without a pad id: the simulated phone', () => {
  test('home with its four apps, the browser once opened, and keys that only send', async () => {
    const logs = captureLogs();
    await openPage(simulated);
    // `data-view` carries the simulated view only when the pad id is null; otherwise it reads
    // "live".
    expect(page()!.dataset.view).toBe('home');
    const home = screen.getByTestId('phone-home');
    await tap(button(enShared.video, home));
    expect(toastText()).toBe(en.videoEnabled);
    await tap(button(enShared.settings, home));
    expect(toastText()).toBe(en.systemSettings);

    await tap(button(en.browser, home));
    expect(page()!.dataset.view).toBe('browser');
    const browser = screen.getByTestId('phone-browser');
    expect(within(browser).getByTestId('browser-address').textContent).toBe('www.norvik.example');
    expect(within(browser).getByText('Norvik')).toBeTruthy();
    expect(within(browser).getByText(`# ${en.trendingSearches}`)).toBeTruthy();
    await tap(button(en.norvikSearchButton, browser));
    expect(toastText()).toBe(en.searchStarted);

    // Home, back and recents leave the view as it is.
    await tap(screen.getByTestId('key-home'));
    await tap(screen.getByTestId('key-back'));
    await tap(screen.getByTestId('key-recents'));
    expect(page()!.dataset.view).toBe('browser');
    expect(page()).not.toBeNull();
    // The log is the evidence that each key was sent, as nothing on the page changes.
    // `arrayContaining` ignores other lines and the order of these three.
    expect(logs.console).toEqual(
      expect.arrayContaining([
        '[CloudPhone][IO] sendCloudPhoneKey name=home, isIOS=false',
        '[CloudPhone][IO] sendCloudPhoneKey name=back, isIOS=false',
        '[CloudPhone][IO] sendCloudPhoneKey name=recents, isIOS=false',
      ]),
    );
    expect(logs.console.some((l) => l.startsWith('[CloudPhonePage] '))).toBe(true);
  });

  test('toolbox: latency 0 ms, quality from 480P to 720P with its toast, kept while the page lives', async () => {
    const logs = captureLogs();
    await openPage(simulated);
    let toolbox = await openToolbox();
    expect(within(toolbox).getByTestId('latency').textContent).toBe('Network 0ms');
    expect(within(toolbox).getByTestId('quality-picker').textContent).toBe('Quality 480P');
    await tap(within(toolbox).getByTestId('quality-picker'));
    const items = within(toolbox).getAllByRole('menuitemradio');
    expect(items.map((i) => i.textContent)).toEqual(['240P', '360P', '480P', '720P']);
    // The page starts at 480P, which is index 2 of the list; index 3, tapped next, is 720P.
    expect(items[2].getAttribute('aria-checked')).toBe('true');
    await tap(items[3]);
    expect(toastText()).toBe('Quality switched to 720P');
    expect(logs.console).toContain('[CloudPhone][IO] setCloudPhoneQuality level=720P, isIOS=false');
    // The dialog stays, showing the new level.
    expect(screen.getByTestId('toolbox-dialog')).toBe(toolbox);
    expect(within(toolbox).getByTestId('quality-picker').textContent).toBe('Quality 720P');

    await tap(button(en.close, toolbox));
    await settle(200);
    expect(screen.queryByTestId('toolbox-dialog')).toBeNull();
    // This is a new dialog that takes its first level from the page's `qualityRef`. The choice
    // survives because `chooseQuality` stored it in the page, not just in the closed dialog.
    toolbox = await openToolbox();
    expect(within(toolbox).getByTestId('quality-picker').textContent).toBe('Quality 720P');
  });

  test('the latency row follows the live connection\'s delay once something measures it', async () => {
    await openPage(simulated);
    const toolbox = await openToolbox();
    expect(within(toolbox).getByTestId('latency').textContent).toBe('Network 0ms');
    try {
      await act(async () => {
        // The value lives outside React in the bridge module, so the change is made inside act for
        // the open toolbox to re-render before the next check.
        cloudPhoneNetworkDelayMs.set(35);
      });
      expect(within(toolbox).getByTestId('latency').textContent).toBe('Network 35ms');
    } finally {
      // The store is shared by the whole module. Left at 35, it would break tests that expect
      // "Network 0ms", so it is reset even when the assertion fails.
      cloudPhoneNetworkDelayMs.set(null);
    }
  });

  test('volume in the toolbox and in the side bar toast their own texts; the ball comes back', async () => {
    await openPage(simulated);
    const toolbox = await openToolbox();
    await tap(button(en.volumeUpLabel, toolbox));
    expect(toastText()).toBe('Volume+');
    expect(screen.getByTestId('toolbox-dialog')).toBe(toolbox);

    await tap(button(en.professionalMode, toolbox));
    await settle(200);
    expect(screen.queryByTestId('toolbox-dialog')).toBeNull();
    // The page renders either the ball or the side bar, so switching to professional mode has to
    // remove the ball, and the bar's ball button brings it back.
    expect(screen.queryByTestId('floating-ball')).toBeNull();
    const bar = screen.getByTestId('professional-bar');
    await tap(button(en.volumeDown, bar));
    // The side bar's text has a space before the sign while the toolbox's "Volume+" has none; the
    // two strings are checked exactly as they differ.
    expect(toastText()).toBe('Volume -');
    await tap(button(en.floatingBall, bar));
    expect(screen.queryByTestId('professional-bar')).toBeNull();
    expect(screen.getByTestId('floating-ball')).toBeTruthy();
  });

  test.each([
    ['the toolbox exit closes dialog and page with one tap', 'toolbox'],
    ['the side bar exit closes the page', 'bar'],
  ])('%s', async (_name, where) => {
    // A route beneath makes closing too much visible. From the toolbox there are three routes
    // (this one, the page, the dialog) and exactly one must remain; one pop too many would leave
    // 0.
    await openPage(simulated, <div data-testid="below" />);
    const { closed } = await openPage(simulated);
    if (where === 'toolbox') {
      await tap(button(en.exitCloudPhone, await openToolbox()));
    } else {
      await tap(button(en.professionalMode, await openToolbox()));
      await tap(button(en.exit, screen.getByTestId('professional-bar')));
    }
    await expect(closed).resolves.toBeUndefined();
    expect(navigator.routes()).toHaveLength(1);
  });

  // Each row gives the toolbox label and the side bar label separately, because the screenshot
  // tool is named differently in the two places.
  test.each([
    ['screenshot', en.localScreenshot, en.screenshot],
    ['reboot', en.reboot, en.reboot],
  ])('%s is refused without a pad id, from the toolbox and the side bar', async (_name, toolLabel, barLabel) => {
    await openPage(simulated);
    await tap(button(toolLabel, await openToolbox()));
    expect(toastText()).toBe(en.noPadId);
    // Lets the first toolbox go before the next one opens: `openToolbox` looks it up with
    // `getByTestId`, which throws when it finds two.
    await settle(200);
    await tap(button(en.professionalMode, await openToolbox()));
    await tap(button(barLabel, screen.getByTestId('professional-bar')));
    expect(toastText()).toBe(en.noPadId);
    // The refusal is made in the app, before any backend call. The list can be empty only because
    // this phone is built locally; `phoneWithPadId` would itself have made a request.
    expect(await server.requests()).toEqual([]);
  });
});

describe('clipboard sync works for any phone', () => {
  // The count is the string's `length` in UTF-16 units: "hello" gives 5, while the single emoji is
  // a surrogate pair and gives 2. An empty text gets its own message instead of a count of 0.
  test.each([
    ['five letters', 'hello', 'Clipboard synced to cloud phone (5 chars)'],
    ['a character beyond the basic plane counts 2', '😀', 'Clipboard synced to cloud phone (2 chars)'],
    ['an empty clipboard', '', en.systemClipboardEmpty],
  ])('%s', async (_name, text, toast) => {
    setClipboard({ writeText: async () => undefined, readText: async () => text });
    await openPage(simulated);
    await tap(button(en.clipboard, await openToolbox()));
    await settle();
    expect(toastText()).toBe(toast);
  });

  test('a refused read says so', async () => {
    // The platform's own message has to reach the toast unchanged, whatever its language. The
    // pattern below ends before the error code and so leaves its value open.
    setClipboard({ writeText: async () => undefined, readText: () => Promise.reject(new Error('请允许读取剪贴板')) });
    await openPage(simulated);
    await tap(button(en.professionalMode, await openToolbox()));
    await tap(button(en.clipboard, screen.getByTestId('professional-bar')));
    await settle();
    expect(toastText()).toMatch(/^Failed to read clipboard: 请允许读取剪贴板 \(error code: /);
  });
});

describe('a tool whose answer comes after the page has gone', () => {
  // The answer waits until the page is closed; then nothing is said and no dialog opens.
  test.each([
    ['a screenshot answered', 'screenshot', true],
    ['a screenshot refused', 'screenshot', false],
    ['a clipboard read', 'clipboard', true],
    ['a refused clipboard read', 'clipboard', false],
  ] as const)('%s says nothing', async (_name, tool, succeeds) => {
    // The `!` is needed because TypeScript cannot see that the Promise executor runs at once and
    // assigns `release` before it is used.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const answer = async <T,>(value: T): Promise<T> => {
      // Success and refusal both wait at the same gate, so neither outcome can reach the page
      // before `release()` is called.
      await gate;
      if (!succeeds) throw new Error('too late');
      return value;
    };
    let phone = simulated;
    if (tool === 'screenshot') {
      phone = await phoneWithPadId();
      // The fake calls `answer` when the tool is tapped, not during setup, so the request is
      // already under way when the page goes.
      vi.spyOn(PadStreamService.instance, 'fetchScreenshotUrls').mockImplementation(() =>
        answer(new Map([[phone.padId!, { url: 'https://x.example/s.png', token: 't' }]])),
      );
    } else {
      setClipboard({ writeText: async () => undefined, readText: () => answer('hello') });
    }
    await openPage(phone);
    await tap(button(tool === 'screenshot' ? en.localScreenshot : en.clipboard, await openToolbox()));
    await act(async () => {
      // Takes away the page along with anything still open above it, such as the toolbox.
      navigator.popUntil('root');
    });
    // The page must be gone before the gate opens; released earlier, the answer would arrive on a
    // living page and the test would cover the ordinary case.
    await waitFor(() => expect(page()).toBeNull());
    release();
    await settle(50);
    // Only the outcome texts are ruled out. The toast shown when the screenshot was started may
    // still be visible, and with no toast at all the fallback keeps the matcher on a string.
    expect(toastText() ?? '').not.toMatch(/^(Screenshot failed|Clipboard synced|Failed to read clipboard)/);
    expect(screen.queryByTestId('screenshot-dialog')).toBeNull();
  });
});

describe('a phone with a pad id', () => {
  test('shows only the live view in its content; Close of the live screen closes this page alone', async () => {
    // Done before the page opens, because the live view asks for the native screen in its first
    // effect.
    initCloudPhoneNativeHandlers();
    const phone = await phoneWithPadId();
    // Gives the stack a neighbour to protect: of the two routes, Close may remove only the phone
    // page, leaving this one.
    await openPage(phone, <div data-testid="search-page" />);
    const { closed } = await openPage(phone);
    expect(page()!.dataset.view).toBe('live');
    expect(screen.getByTestId('cloud-phone-iframe').dataset.padId).toBe(phone.padId);
    expect(screen.queryByTestId('phone-home')).toBeNull();
    expect(screen.getByTestId('android-keys')).toBeTruthy();
    expect(screen.getByTestId('floating-ball')).toBeTruthy();

    await waitFor(() => expect(screen.getByTestId('live-screen-stand-in')).toBeTruthy());
    await tap(screen.getByTestId('live-screen-close'));
    await expect(closed).resolves.toBeUndefined();
    expect(navigator.routes()).toHaveLength(1);
    expect(screen.getByTestId('search-page')).toBeTruthy();
  });

  describe('screenshot', () => {
    const NOW = 1_766_000_000_123;

    // Three ways of building the link. With "?" already in the address the next separator is "&",
    // and the token "a b+/" becomes "a+b%2B%2F": the space turns into "+", while a literal "+" and
    // "/" are percent-encoded.
    test.each([
      ['the stand-in address gets "?" and the token', undefined, (url: string, token: string) => `${url}?screenshotToken=${token}&timestamp=${NOW}`],
      [
        'an address with "?" gets "&", the token form-encoded',
        { url: 'https://shots.example/p.png?size=2', token: 'a b+/' },
        () => `https://shots.example/p.png?size=2&screenshotToken=a+b%2B%2F&timestamp=${NOW}`,
      ],
      ['an empty token gives only the stamp', { url: 'https://shots.example/p.png', token: '' }, () => `https://shots.example/p.png?timestamp=${NOW}`],
    ])('%s', async (_name, shot, expected) => {
      const phone = await phoneWithPadId();
      const fetch = shot
        ? vi.spyOn(PadStreamService.instance, 'fetchScreenshotUrls').mockResolvedValue(new Map([[phone.padId!, shot]]))
        : vi.spyOn(PadStreamService.instance, 'fetchScreenshotUrls');
      await openPage(phone);
      // The clock is frozen only once the page is open and before the tap, so the stamp in the
      // link is exactly NOW. `restoreAllMocks` in `afterEach` sets it running again.
      vi.spyOn(Date, 'now').mockReturnValue(NOW);
      await tap(button(en.localScreenshot, await openToolbox()));
      expect(toastText()).toBe(en.takingScreenshot);
      const dialog = await screen.findByTestId('screenshot-dialog');
      expect(fetch).toHaveBeenCalledWith([phone.padId], { fullQuality: 100 });
      // The spy recorded the promise it returned, so awaiting it yields the same address and token
      // the page worked with. That lets the first row build its expected link from a value not
      // known in advance.
      const answer = (await fetch.mock.results[0].value) as Map<string, { url: string; token: string }>;
      const { url, token } = answer.get(phone.padId!)!;
      expect(within(dialog).getByRole('img').getAttribute('src')).toBe(expected(url, token));
    });

    test('Copy link copies and keeps the dialog; Close closes it; a picture that fails to load says so', async () => {
      const copied: string[] = [];
      setClipboard({ writeText: async (t) => void copied.push(t) });
      const phone = await phoneWithPadId();
      vi.spyOn(PadStreamService.instance, 'fetchScreenshotUrls').mockResolvedValue(new Map([[phone.padId!, { url: 'https://x.example/s.png', token: 't' }]]));
      await openPage(phone);
      await tap(button(en.localScreenshot, await openToolbox()));
      const dialog = await screen.findByTestId('screenshot-dialog');
      await tap(button(en.copyLink, dialog));
      // The clock is real in this test, so the stamp is matched as digits only.
      expect(copied).toEqual([expect.stringMatching(/^https:\/\/x\.example\/s\.png\?screenshotToken=t&timestamp=\d+$/)]);
      expect(toastText()).toBe('Screenshot link copied');
      await act(async () => {
        // jsdom does not load pictures by default, so the failure has to be fired by hand.
        fireEvent.error(within(dialog).getByRole('img'));
      });
      expect(within(dialog).getByText(en.screenshotFailedNoImage)).toBeTruthy();
      await tap(button(en.close, dialog));
      await settle(200);
      expect(screen.queryByTestId('screenshot-dialog')).toBeNull();
      expect(page()).not.toBeNull();
    });

    // The second column does double duty: a device status picks the phone, while "fail" means an
    // online phone whose session is ended.
    test.each([
      ['no picture for a switched-off phone', DeviceStatus.offline, en.screenshotFailedNoImage],
      ['a backend failure', 'fail', /^Screenshot failed: /],
    ] as const)('%s', async (_name, kind, toast) => {
      const phone = await phoneWithPadId(kind === 'fail' ? DeviceStatus.online : kind);
      // Comes after the phone was fetched, since the device list needs the session too, and before
      // the tap, so that the screenshot call is the one that fails.
      if (kind === 'fail') await server.control('/__control/end-session');
      await openPage(phone);
      await tap(button(en.localScreenshot, await openToolbox()));
      // The progress toast appears first; the test waits for it to be replaced before judging the
      // outcome.
      await waitFor(() => expect(toastText()).not.toBe(en.takingScreenshot));
      if (typeof toast === 'string') expect(toastText()).toBe(toast);
      else expect(toastText()).toMatch(toast);
      expect(screen.queryByTestId('screenshot-dialog')).toBeNull();
    });
  });

  describe('reboot, without a confirmation', () => {
    // The outcomes are what `pollTask` resolves to. Undefined means polling gave up, and the toast
    // then ends right after "Reboot result: ".
    test.each([
      ['success', { status: 'SUCCESS' }, 'Reboot succeeded'],
      ['a final failure', { status: 'FAIL' }, 'Reboot result: FAIL'],
      ['polling gave up', undefined, 'Reboot result: '],
    ])('%s', async (_name, outcome, toast) => {
      const phone = await phoneWithPadId();
      // Replaced to control the outcome and avoid real polling; the reboot request itself is still
      // sent and checked below.
      const poll = vi.spyOn(DeviceService.instance, 'pollTask').mockResolvedValue(outcome);
      await openPage(phone);
      await tap(button(en.reboot, await openToolbox()));
      expect(toastText()).toBe(en.rebootingNow);
      await waitFor(() => expect(toastText()).toBe(toast));
      expect(JSON.parse((await server.lastRequest('/api/v1/device/task/reboot'))!.rawBody)).toMatchObject({ padIds: phone.padId });
      expect(poll.mock.calls[0][0]).not.toBe('');
    });

    test('a failed reboot call says so', async () => {
      const phone = await phoneWithPadId();
      // The list was fetched while the session was valid, so the reboot is what fails. `pollTask`
      // needs no fake, as a failed call leaves nothing to poll.
      await server.control('/__control/end-session');
      await openPage(phone);
      await tap(button(en.reboot, await openToolbox()));
      await waitFor(() => expect(toastText()).toMatch(/^Reboot failed: .*120006/));
    });
  });
});

describe('the reboot toast by status', () => {
  // Success is recognised whatever the letter case. Any other status is echoed as it came, and an
  // empty status, a missing one and a missing result all leave the end of the text blank.
  test.each([
    [{ status: 'SUCCESS' }, 'Reboot succeeded'],
    [{ status: 'success' }, 'Reboot succeeded'],
    [{ status: 'TIMEOUT' }, 'Reboot result: TIMEOUT'],
    [{ status: '' }, 'Reboot result: '],
    [{}, 'Reboot result: '],
    [undefined, 'Reboot result: '],
  ])('%j', (result, text) => {
    expect(rebootOutcomeText(l10n, result)).toBe(text);
  });
});
