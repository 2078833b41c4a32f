// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { settings } from '../config/settings';
import { AppLocalizations, type AppLocale } from '../l10n';
import { setDevLogSink, type DevLogEntry } from '../platform/devLog';
import { MissingPluginException, PlatformException, setMethodChannelBackend, type MethodChannelBackend } from '../platform/methodChannel';
import { setUrlOpener } from '../platform/urlOpener';
import { SessionStore } from '../services/sessionStore';
import { UserService } from '../services/userService';
import { KitRoot, installSheetDomShims, resetKitForTest } from './kitTestHarness';
import { navigator } from './navigation';
import {
  CONTACT_SERVICE_CHANNEL_NAME,
  _contactLanguageType,
  _loadAndroidContactParams,
  openContactSupport,
  showSupportChooser,
  type SupportCaller,
} from './supportLinks';

const EN: AppLocale = { languageCode: 'en', countryCode: 'US' };

/**
 * These three lists record what a test causes and are emptied before each test, so indexes and
 * exact comparisons see one test's entries.
 */
let logs: DevLogEntry[];
let invoked: Array<{ channel: string; method: string; args: unknown }>;
let opened: string[];

/**
 * Builds a backend that records the call first and only then returns null or throws. Because
 * `invoke` is async, the throw arrives as a rejected promise, which is what `openNativeSupport`
 * catches.
 */
function channel(outcome: 'ok' | Error): MethodChannelBackend {
  return {
    async invoke(ch, method, args) {
      invoked.push({ channel: ch, method, args });
      if (outcome !== 'ok') throw outcome;
      return null;
    },
    setHandler() {},
  };
}

function caller(shown = true, locale: AppLocale = EN): SupportCaller {
  return { l10n: AppLocalizations.forLocale(locale), isShown: () => shown };
}

/**
 * Needed by the tests in which a sheet appears; those that end in the native call or in a
 * rejection run without it.
 */
function renderRoot() {
  render(<KitRoot locale={EN} home={<div />} />);
}

/**
 * Keeps the support entries alone, so an entry logged under another name cannot shift the
 * positions the tests read, such as `messages()[0]` or `messages().at(-1)`.
 */
const messages = () => logs.filter((e) => e.name === 'ContactService').map((e) => e.message);

beforeAll(installSheetDomShims);

beforeEach(() => {
  resetKitForTest();
  logs = [];
  invoked = [];
  opened = [];
  setDevLogSink((e) => logs.push(e));
  // The comma expression records the address and then yields true, so the opener reports success
  // instead of the new array length that `push` returns.
  setUrlOpener({ open: async (url) => (opened.push(url), true) });
});
afterEach(() => {
  cleanup();
  setMethodChannelBackend(null);
  setUrlOpener(null);
  vi.restoreAllMocks();
});

describe('the language type of the native screen', () => {
  // The tag is built after canonicalising, so "cn" becomes "CN" and matches. A locale without a
  // country gives just "en", which is not in the set, and "ja_JP" is well formed but unsupported;
  // both end as empty text.
  test.each([
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh_CN'],
    [{ languageCode: 'zh', countryCode: 'TW' }, 'zh_TW'],
    [{ languageCode: 'en', countryCode: 'US' }, 'en_US'],
    [{ languageCode: 'zh', countryCode: 'cn' }, 'zh_CN'],
    [{ languageCode: 'en' }, ''],
    [{ languageCode: 'ru', countryCode: 'RU' }, ''],
    [{ languageCode: 'ja', countryCode: 'JP' }, ''],
    [{ languageCode: 'fil', countryCode: 'PH' }, ''],
  ])('%j -> %j', (locale, expected) => {
    expect(_contactLanguageType(locale)).toBe(expected);
  });
});

describe('what the native screen is handed', () => {
  test('signed in: the id, the trimmed name, the code and the version, in order, and no secret in the log', async () => {
    await SessionStore.instance.save('s-1', 10001n);
    vi.spyOn(UserService.instance, 'fetchCustomerAuthCode').mockResolvedValue('cs-secret-code');
    const params = await _loadAndroidContactParams({ languageCode: 'zh', countryCode: 'TW' }, '  Demo User ');
    // Spreading the map into an array makes the comparison cover the order of the entries too,
    // since a Map iterates in insertion order.
    expect([...params]).toEqual([
      ['userId', '10001'],
      ['userName', 'Demo User'],
      ['authCode', 'cs-secret-code'],
      ['versionName', '1.0.0'],
      ['languageType', 'zh_TW'],
    ]);
    // The error field is joined in as well, because a value could leak through it and not just
    // through the message.
    const text = logs.map((e) => `${e.message} ${e.error ?? ''}`).join('\n');
    expect(text).not.toContain('cs-secret-code');
    expect(text).not.toContain('Demo User');
    expect(messages()[0]).toBe('load params start userId=10001, hasCachedUserName=true');
    expect(messages()[1]).toMatch(/^authCode success cost=\d+ms, hasAuthCode=true$/);
  });

  // Null and 0n both skip the fetch, yet they are sent differently: null becomes empty text, while
  // 0n keeps its digit and goes out as "0".
  test.each([
    ['no user id', null, ''],
    ['a user id of 0', 0n, '0'],
  ])('with %s nothing is fetched and the call goes ahead', async (_name, userId, sent) => {
    if (userId !== null) await SessionStore.instance.save('s-0', userId);
    const fetch = vi.spyOn(UserService.instance, 'fetchCustomerAuthCode');
    // Three spaces trim to an empty name, so the log reports no cached name. "ru_RU" has no
    // language type, and then the key is left out of the map, not sent empty.
    const params = await _loadAndroidContactParams({ languageCode: 'ru', countryCode: 'RU' }, '   ');
    expect(fetch).not.toHaveBeenCalled();
    expect(params.get('userId')).toBe(sent);
    expect(params.get('userName')).toBe('');
    expect(params.get('authCode')).toBe('');
    expect(params.has('languageType')).toBe(false);
    expect(messages()[0]).toBe(`load params start userId=${userId === null ? 'null' : '0'}, hasCachedUserName=false`);
  });

  test('a code that cannot be fetched is sent empty and logged as failed', async () => {
    await SessionStore.instance.save('s-1', 10001n);
    // The rejection is caught while the parameters are loaded, so the map still comes back whole
    // and the native screen could be opened with it.
    vi.spyOn(UserService.instance, 'fetchCustomerAuthCode').mockRejectedValue(new Error('timeout'));
    const params = await _loadAndroidContactParams(EN, 'x');
    expect(params.get('authCode')).toBe('');
    // Searches the raw entries, because `messages()` drops the error field that is checked below.
    const failed = logs.find((e) => e.message.startsWith('authCode failed'));
    expect(failed?.message).toMatch(/^authCode failed cost=\d+ms$/);
    expect(failed?.error).toContain('timeout');
  });
});

describe('opening customer support', () => {
  test('the host takes over: one call of "open" with the address, the title and the identity', async () => {
    setMethodChannelBackend(channel('ok'));
    await openContactSupport(caller(), undefined);
    expect(invoked).toHaveLength(1);
    expect(invoked[0].channel).toBe(CONTACT_SERVICE_CHANNEL_NAME);
    expect(invoked[0].method).toBe('open');
    const args = invoked[0].args as Map<string, string>;
    // The address and title are placed before the spread parameters, and "languageType" is present
    // because the caller's locale gives "en_US".
    expect([...args.keys()]).toEqual(['url', 'title', 'userId', 'userName', 'authCode', 'versionName', 'languageType']);
    expect(args.get('url')).toBe(settings.contactServiceUrl);
    expect(args.get('title')).toBe('Contact Support');
    expect(args.get('userName')).toBe('');
    // This is the last entry because a successful native open returns before the fallback line is
    // logged.
    expect(messages().at(-1)).toMatch(/^native open returned channelCost=\d+ms, total=\d+ms$/);
  });

  // These two exception types make `openNativeSupport` return false, which leads to the chooser;
  // each leaves its own log line.
  test.each([
    ['a platform error of the host', new PlatformException('unavailable', 'no native screen'), /^native open PlatformException code=unavailable, message=no native screen$/],
    ['no host implementation', new MissingPluginException(), /^native open MissingPluginException$/],
  ])('%s opens the chooser, and the chosen group opens outside', async (_name, error, logged) => {
    setMethodChannelBackend(channel(error));
    renderRoot();
    // Kept outside `act` and not awaited there: the promise stays pending until the sheet closes,
    // so waiting for it before the tap would hang the test.
    let done!: Promise<void>;
    await act(async () => {
      done = openContactSupport(caller());
    });
    expect(messages().some((m) => logged.test(m))).toBe(true);
    const sheet = await screen.findByTestId('support-chooser');
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: 'Discord Group' }));
    });
    // The link is opened after the sheet has handed back its value, so the whole call must finish
    // before `opened` is read.
    await act(async () => done);
    // Passing the setting through `URL` compares normalised addresses, so a difference such as an
    // added trailing slash does not matter.
    expect(opened).toEqual([new URL(settings.supportDiscordUrl).href]);
  });

  test('when the calling screen has gone meanwhile, no chooser shows', async () => {
    setMethodChannelBackend(channel(new PlatformException('unavailable')));
    renderRoot();
    // Can be awaited inside `act`, because without a chooser nothing waits for a tap.
    await act(async () => openContactSupport(caller(false)));
    expect(screen.queryByTestId('support-chooser')).toBeNull();
    // The fallback line is logged after the check for a stopped action, so its absence shows that
    // the call returned at that check.
    expect(messages().some((m) => m.startsWith('fallback support chooser'))).toBe(false);
  });

  test('any other failure reaches the caller', async () => {
    // A TypeError is neither of the two channel exceptions, so it is rethrown.
    // `openContactSupport` then awaits the native promise a second time, which rejects with the
    // original error.
    setMethodChannelBackend(channel(new TypeError('bad argument')));
    await expect(openContactSupport(caller())).rejects.toThrow('bad argument');
  });
});

describe('the chooser', () => {
  test('dismissed without a choice, nothing opens', async () => {
    renderRoot();
    let done!: Promise<void>;
    await act(async () => {
      done = showSupportChooser(caller());
    });
    await screen.findByTestId('support-chooser');
    // Back closes the sheet without a value.
    await act(async () => void navigator.pop());
    // A missing link makes `showSupportChooser` return before it reaches the opener.
    await act(async () => done);
    expect(opened).toEqual([]);
  });

  test('the QQ row opens the QQ invitation', async () => {
    renderRoot();
    let done!: Promise<void>;
    await act(async () => {
      done = showSupportChooser(caller());
    });
    await act(async () => {
      fireEvent.click(within(await screen.findByTestId('support-chooser')).getByRole('button', { name: 'QQ Group' }));
    });
    await act(async () => done);
    expect(opened).toEqual([new URL(settings.supportQqGroupUrl).href]);
  });

  test('a group chosen after the calling screen has gone opens nothing', async () => {
    renderRoot();
    // `isShown` reads this variable through its closure, so changing it after the sheet is up
    // plays a screen that leaves between the opening and the tap.
    let shown = true;
    await act(async () => {
      void showSupportChooser({ l10n: AppLocalizations.forLocale(EN), isShown: () => shown });
    });
    const sheet = await screen.findByTestId('support-chooser');
    shown = false;
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: 'QQ Group' }));
    });
    // Gives pending promise steps a turn. Without it the list could be empty merely because the
    // code after the tap had not run yet.
    await act(async () => {});
    expect(opened).toEqual([]);
  });
});
