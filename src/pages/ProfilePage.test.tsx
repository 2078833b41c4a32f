// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { shared as en } from '../l10n/catalog/en_US/shared';
import { NotifyItem } from '../models/message';
import { UserInfo } from '../models/user';
import { setMethodChannelBackend } from '../platform/methodChannel';
import { GoodsService } from '../services/goodsService';
import { NotifyService } from '../services/notifyService';
import { OrderService } from '../services/orderService';
import { UserService } from '../services/userService';
import { WalletService } from '../services/walletService';
import { navigator } from '../widgets';
import { NotificationReadMarks } from './notificationReadMarks';
import { PageRoot, resetPagesForTest, toastText } from './pageTestHarness';
import { ProfilePage, type ProfilePageProps } from './ProfilePage';

const props: ProfilePageProps = {
  onLogout: () => {},
  onLocaleChanged: () => {},
  locale: null,
  darkMode: false,
  followSystem: true,
  onThemeChanged: () => {},
};

/**
 * Builds the unread messages first, then the read ones with ids from 100 up, so the ids stay
 * distinct for up to 100 unread. messages(1, 9) gives '0' unread and '100' to '108' read.
 */
function messages(unread: number, read: number): NotifyItem[] {
  const make = (i: number, isRead: boolean) =>
    new NotifyItem({ id: String(i), source: 'notice', title: `m${i}`, content: '', type: '', time: i, read: isRead, fileType: undefined, fileUrl: undefined });
  return [...Array.from({ length: unread }, (_, i) => make(i, false)), ...Array.from({ length: read }, (_, i) => make(100 + i, true))];
}

/**
 * A promise the test settles by hand. The executor runs at once, so `resolve` is set before it is
 * returned, which the `!` tells the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

async function renderProfile() {
  render(<PageRoot home={<ProfilePage {...props} />} />);
  await act(async () => {});
}

const name = () => screen.getByTestId('profile-name').textContent;
/**
 * A query that returns null, as a missing dot is an expected result here; `name` throws if its
 * element is gone.
 */
const dot = () => screen.queryByTestId('profile-unread-dot');

beforeEach(() => {
  resetPagesForTest();
  NotificationReadMarks.instance.clear();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The recording backend is set by hand, not by a spy, so restoreAllMocks does not remove it.
  setMethodChannelBackend(null);
});

describe('the user row', () => {
  test('reads "—" until the profile arrives', async () => {
    const info = deferred<UserInfo>();
    vi.spyOn(UserService.instance, 'getInfo').mockReturnValue(info.promise);
    vi.spyOn(NotifyService.instance, 'fetchList').mockResolvedValue([]);
    await renderProfile();
    expect(name()).toBe('\u2014');
    await act(async () => info.resolve(new UserInfo('Demo', undefined, undefined)));
    expect(name()).toBe('Demo');
  });

  test.each([
    ['a blank user name falls back to the phone number', new UserInfo('   ', ' a@b.c ', ' 138 '), '138'],
    ['all blank shows an empty name, not the dash', new UserInfo(' ', '', undefined), ''],
  ])('%s', async (_name, info, expected) => {
    // In the first case the third value wins over the second, though both are filled, and it is
    // trimmed: ' 138 ' becomes '138'. In the second the profile has arrived, so the name is empty;
    // the dash stands for no profile at all.
    vi.spyOn(UserService.instance, 'getInfo').mockResolvedValue(info);
    vi.spyOn(NotifyService.instance, 'fetchList').mockResolvedValue([]);
    await renderProfile();
    expect(name()).toBe(expected);
  });

  test('a failed load keeps the dash and shows nothing', async () => {
    // Both loads reject, so neither the user nor the unread count leaves its starting value.
    vi.spyOn(UserService.instance, 'getInfo').mockRejectedValue(new Error('down'));
    vi.spyOn(NotifyService.instance, 'fetchList').mockRejectedValue(new Error('down'));
    await renderProfile();
    expect(name()).toBe('\u2014');
    expect(dot()).toBeNull();
    expect(toastText()).toBeNull();
  });
});

describe('the unread dot', () => {
  test.each([
    [0, 10, false],
    [1, 9, true],
  ])('%i unread of %i others -> dot %s', async (unread, read, shown) => {
    vi.spyOn(UserService.instance, 'getInfo').mockResolvedValue(new UserInfo('Demo', undefined, undefined));
    vi.spyOn(NotifyService.instance, 'fetchList').mockResolvedValue(messages(unread, read));
    await renderProfile();
    expect(dot() !== null).toBe(shown);
  });

  test('coming back from the messages reloads; coming back from a purchase screen does not', async () => {
    vi.spyOn(UserService.instance, 'getInfo').mockResolvedValue(new UserInfo('Demo', undefined, undefined));
    const list = vi.spyOn(NotifyService.instance, 'fetchList').mockResolvedValue(messages(1, 0));
    // The test pushes the real checkout page, so services outside the profile get canned answers
    // as well.
    vi.spyOn(GoodsService.instance, 'fetchPadClassify').mockResolvedValue([]);
    vi.spyOn(OrderService.instance, 'fetchPayModes').mockResolvedValue([]);
    vi.spyOn(WalletService.instance, 'fetchBalance').mockRejectedValue(new Error('none'));
    await renderProfile();
    expect(list).toHaveBeenCalledTimes(1);

    await act(async () => void fireEvent.click(screen.getByTestId('quick-quillon_buy_device.svg')));
    // routes() lists pushed pages without the home page: one here, and an empty list when nothing
    // was opened.
    expect(navigator.routes()).toHaveLength(1);
    await act(async () => void navigator.pop());
    expect(list).toHaveBeenCalledTimes(1);

    // Changed before the tap because the messages page loads the list too: call 2 is that page's
    // own load, call 3 the profile's reload after the pop. The third answer has no unread message,
    // so the dot goes.
    list.mockResolvedValue(messages(0, 1));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: en.notificationsTitle })));
    expect(list).toHaveBeenCalledTimes(2);
    await act(async () => void navigator.pop());
    expect(list).toHaveBeenCalledTimes(3);
    expect(dot()).toBeNull();
  });
});

describe('the feature grid', () => {
  test.each([
    ['quillon_api.svg', en.comingSoon],
    ['quillon_ai_tools.svg', en.comingSoon],
    ['quillon_automation.svg', en.comingSoon],
    ['quillon_feedback.svg', en.feedbackSuggestion],
  ])('%s only says %j', async (icon, text) => {
    vi.spyOn(UserService.instance, 'getInfo').mockResolvedValue(new UserInfo('Demo', undefined, undefined));
    vi.spyOn(NotifyService.instance, 'fetchList').mockResolvedValue([]);
    await renderProfile();
    await act(async () => void fireEvent.click(screen.getByTestId(`grid-${icon}`)));
    expect(toastText()).toBe(text);
    expect(navigator.routes()).toEqual([]);
  });

  test('the grid icons are tinted; the quick actions keep their own colours', async () => {
    vi.spyOn(UserService.instance, 'getInfo').mockResolvedValue(new UserInfo('Demo', undefined, undefined));
    vi.spyOn(NotifyService.instance, 'fetchList').mockResolvedValue([]);
    await renderProfile();
    const icon = (id: string) => screen.getByTestId(id).querySelector('[data-icon]')!;
    // Grid icons use the default size 26, which is what switches the tint on; the quick actions
    // ask for 38 and get none.
    expect(icon('grid-quillon_app_market.svg').getAttribute('data-tint')).not.toBeNull();
    expect(icon('quick-quillon_wallet.svg').tagName).toBe('IMG');
    expect(icon('quick-quillon_wallet.svg').getAttribute('data-tint')).toBeNull();
  });
});

/** Records the arguments of every call to the native side (the support screen is one). */
function recordNativeCalls(): unknown[] {
  // The array is returned empty and fills as calls come in, so a test can read its length again
  // after each tap.
  const calls: unknown[] = [];
  setMethodChannelBackend({
    invoke: async (_c, _m, args) => void calls.push(args),
    setHandler() {},
  });
  return calls;
}

describe('customer support', () => {
  test('a tap before the profile has arrived still opens it, without a user name', async () => {
    // This promise never settles, so the user is still null at the tap; the missing name reaches
    // the native side as an empty string.
    vi.spyOn(UserService.instance, 'getInfo').mockReturnValue(new Promise(() => {}));
    vi.spyOn(NotifyService.instance, 'fetchList').mockResolvedValue([]);
    const calls = recordNativeCalls();
    await renderProfile();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: en.contactService })));
    // A second flush, for work that opening support may still have pending after the click's own
    // act.
    await act(async () => {});
    expect(calls).toHaveLength(1);
    expect((calls[0] as Map<string, string>).get('userName')).toBe('');
  });

  test('the support card is no second control around its button, yet a tap on its text still opens support', async () => {
    vi.spyOn(NotifyService.instance, 'fetchList').mockResolvedValue([]);
    const calls = recordNativeCalls();
    await renderProfile();
    const pill = screen.getByRole('button', { name: en.contactService });
    const card = pill.closest('.vk-card')!;
    // Without a role or tabindex the card is not a control to assistive technology or the Tab key;
    // the button inside is the one they reach.
    expect(card.getAttribute('role')).toBeNull();
    expect(card.getAttribute('tabindex')).toBeNull();
    // The text is not inside the button, so this click reaches support through the card's handler.
    await act(async () => void fireEvent.click(screen.getByText(en.onlineService24h)));
    await act(async () => {});
    expect(calls).toHaveLength(1);
    // The button's own tap opens it once, not once for the button and once for the card.
    await act(async () => void fireEvent.click(pill));
    await act(async () => {});
    // One call from the text and one from the button. If the button's click also opened support
    // through the card, this would be 3.
    expect(calls).toHaveLength(2);
  });
});
