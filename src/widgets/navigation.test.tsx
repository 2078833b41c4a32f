// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { setBackButton } from '../platform/backButton';
import { AppButton } from './components';
import { showConfirmDialog } from './dialogs';
import { installSheetDomShims, KitRoot, resetKitForTest } from './kitTestHarness';
import { navigator, useNavigator, useRoute } from './navigation';
import { showLoadingOverlay } from './overlayStore';
import { PageScaffold } from './PageScaffold';
import { showAppBottomSheet } from './bottomSheet';
import { sheetBottomSpacing } from './sheet';
import { FakeBackButton } from './testBackButton';

/**
 * Made anew before each test, so a count read from `back.exits` starts fresh and covers that test
 * alone.
 */
let back: FakeBackButton;

beforeAll(installSheetDomShims);

// The fake goes in before a test renders: `NavigatorRoot` calls `backButton.listen` in an effect
// that runs once per mount, not again on a later render.
beforeEach(() => {
  resetKitForTest();
  back = new FakeBackButton();
  setBackButton(back);
});

// Unmounting comes first, so the effect cleanups of the tree run while the fake is still
// installed.
afterEach(() => {
  cleanup();
  setBackButton(null);
});

/** A home with state of its own, to show that it stays mounted under pushed screens. */
function Home() {
  const [count, setCount] = useState(0);
  return (
    <PageScaffold title="Home">
      <AppButton label={`count ${count}`} onPressed={() => setCount((c) => c + 1)} />
    </PageScaffold>
  );
}

function PickerPage() {
  const nav = useNavigator();
  return (
    <PageScaffold title="Pick">
      <AppButton label="pick blue" onPressed={() => nav.pop('blue')} />
    </PageScaffold>
  );
}

/**
 * Role queries skip `aria-hidden` content, and covered or exiting pages carry that attribute. With
 * Pick above Home this gives ['Pick'], although both titles are in the DOM.
 */
const pageTitles = () => screen.queryAllByRole('heading', { level: 1 }).map((h) => h.textContent);

describe('push and pop', () => {
  test('a pushed screen pops with its result and the home keeps its state', async () => {
    const user = userEvent.setup();
    render(<KitRoot home={<Home />} />);
    // Raises the count to 1 before the push. A home that was remounted under the page would show
    // "count 0" again at the end.
    await user.click(screen.getByRole('button', { name: 'count 0' }));

    let picked!: Promise<string | undefined>;
    // `push` adds the route and notifies the store synchronously, so `picked` is set when `act`
    // returns and the page is already drawn for the next query.
    act(() => {
      picked = navigator.push<string>(<PickerPage />);
    });
    expect(pageTitles()).toEqual(['Pick']);
    await user.click(screen.getByRole('button', { name: 'pick blue' }));
    await expect(picked).resolves.toBe('blue');
    // The result arrives as soon as the route is retired, but the page stays drawn for
    // `PAGE_TRANSITION_MS` (300 ms) while it exits, so its removal has to be waited for.
    await waitFor(() => expect(screen.queryByText('Pick')).toBeNull());
    expect(screen.getByRole('button', { name: 'count 1' })).toBeTruthy();
  });

  test('the back arrow and the back button pop without a result', async () => {
    const user = userEvent.setup();
    render(<KitRoot home={<Home />} />);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();

    let first!: Promise<unknown>;
    act(() => {
      first = navigator.push(<PickerPage />);
    });
    await user.click(screen.getByRole('button', { name: '返回' }));
    await expect(first).resolves.toBeUndefined();

    let second!: Promise<unknown>;
    // The first page may still be in its exit animation here. It is no longer active, so the next
    // back press closes this second page.
    act(() => {
      second = navigator.push(<PickerPage />);
    });
    act(() => back.press());
    await expect(second).resolves.toBeUndefined();
    expect(back.exits).toBe(0);
    // No live route is left, so `handleBack` returns 'exit' and the listener calls `exitApp`,
    // which raises the count from 0 to 1.
    act(() => back.press());
    expect(back.exits).toBe(1);
  });

  test('pushReplacement hands the replaced screen its result; popUntil closes down to a name or the root', async () => {
    render(<KitRoot home={<Home />} />);
    const results: unknown[] = [];
    // The stack lives outside React, so all four calls can share one `act`: a, then a b, then a C
    // (b is retired with 'replaced'), then a C D. Three routes are live, while b lingers as an
    // exiting entry that `routes()` leaves out.
    act(() => {
      void navigator.push(<PageScaffold title="A" />, { name: 'a' }).then((r) => results.push(['a', r]));
      void navigator.push(<PageScaffold title="B" />).then((r) => results.push(['b', r]));
      void navigator.pushReplacement(<PageScaffold title="C" />, { result: 'replaced' }).then((r) => results.push(['c', r]));
      void navigator.push(<PageScaffold title="D" />).then((r) => results.push(['d', r]));
    });
    expect(navigator.routes().length).toBe(3);

    // Retires D, then C, and stops at the first live route whose name matches, which stays open.
    act(() => navigator.popUntil((r) => r.name === 'a'));
    expect(navigator.routes().map((r) => r.name)).toEqual(['a']);
    // 'root' tests `isRoot`, which is false for every pushed route, so the loop runs until nothing
    // is live.
    act(() => navigator.popUntil('root'));
    expect(navigator.canPop()).toBe(false);
    await waitFor(() => expect(results).toHaveLength(4));
    // The order is that of closing, not of pushing: b at the replacement, D and C from the top
    // down, and a last.
    expect(results).toEqual([
      ['b', 'replaced'],
      ['d', undefined],
      ['c', undefined],
      ['a', undefined],
    ]);
  });

  test('only the top screen takes input; the ones below are inert', () => {
    render(<KitRoot home={<Home />} />);
    // `void` keeps the push promise from being returned to `act`. A returned promise would turn
    // this into an async `act` that has to be awaited, and this one settles only when the page
    // closes.
    act(() => void navigator.push(<PickerPage />));
    const home = document.querySelector('[data-vk-route="0"]') as HTMLElement;
    expect(home.hasAttribute('inert')).toBe(true);
    // The home drops `inert` in the same update, without waiting for the exit animation, because
    // covering is worked out from live routes.
    act(() => void navigator.pop());
    expect(home.hasAttribute('inert')).toBe(false);
  });
});

describe('back button order', () => {
  function SheetBody() {
    const route = useRoute();
    // `close` goes by this route's own id, so it closes the sheet this content is drawn in rather
    // than whatever is topmost.
    return <AppButton label="choose 7" onPressed={() => route.close(7)} />;
  }

  test('a sheet closes before the screen under it, then the screen, then the app', async () => {
    render(<KitRoot home={<Home />} />);
    let page!: Promise<unknown>;
    act(() => {
      page = navigator.push(<PickerPage />);
    });
    let sheet!: Promise<number | undefined>;
    act(() => {
      sheet = showAppBottomSheet<number>(<SheetBody />, { title: 'pick' });
    });
    expect(await screen.findByRole('button', { name: 'choose 7' })).toBeTruthy();

    act(() => back.press());
    await expect(sheet).resolves.toBeUndefined();
    expect(navigator.routes().map((r) => r.kind)).toEqual(['page']);
    expect(pageTitles()).toContain('Pick');

    act(() => back.press());
    await expect(page).resolves.toBeUndefined();
    act(() => back.press());
    expect(back.exits).toBe(1);
  });

  test('a sheet closes with the value its content picks', async () => {
    const user = userEvent.setup();
    render(<KitRoot home={<Home />} />);
    let sheet!: Promise<number | undefined>;
    act(() => {
      sheet = showAppBottomSheet<number>(<SheetBody />, { title: 'pick', hugHeight: true });
    });
    await user.click(await screen.findByRole('button', { name: 'choose 7' }));
    await expect(sheet).resolves.toBe(7);
  });

  test('a dialog opened from a sheet closes first, then the sheet', async () => {
    render(<KitRoot home={<Home />} />);
    let sheet!: Promise<unknown>;
    act(() => {
      sheet = showAppBottomSheet(<SheetBody />, { title: 'pick' });
    });
    await screen.findByRole('button', { name: 'choose 7' });
    let confirm!: Promise<boolean>;
    act(() => {
      confirm = showConfirmDialog('t', 'm', 'ok');
    });
    // Back completes the dialog's route with undefined; the caller of `showConfirmDialog` gets
    // false, the same as a refusal.
    act(() => back.press());
    await expect(confirm).resolves.toBe(false);
    expect(navigator.routes().map((r) => r.kind)).toEqual(['sheet']);
    act(() => back.press());
    await expect(sheet).resolves.toBeUndefined();
  });

  test('a tap on the barrier dismisses the sheet; taps in a dialog above it do not', async () => {
    const user = userEvent.setup();
    render(<KitRoot home={<Home />} />);
    let sheet!: Promise<unknown>;
    act(() => {
      sheet = showAppBottomSheet(<SheetBody />, { title: 'pick' });
    });
    await screen.findByRole('button', { name: 'choose 7' });
    let confirm!: Promise<boolean>;
    act(() => {
      confirm = showConfirmDialog('t', 'm', 'ok');
    });
    await user.click(await screen.findByRole('button', { name: 'ok' }));
    await expect(confirm).resolves.toBe(true);
    // The tap on "ok" landed outside the sheet's own content, yet the sheet must still be live
    // afterwards.
    expect(navigator.routes().map((r) => r.kind)).toEqual(['sheet']);

    const barrier = document.querySelector('.vk-sheet-barrier') as HTMLElement;
    await user.click(barrier);
    await expect(sheet).resolves.toBeUndefined();
    expect(navigator.canPop()).toBe(false);
  });

  test('Escape in the browser closes the sheet, and only the sheet', async () => {
    // Takes the fake out before rendering, so that the key presses below reach the browser's own
    // back handling.
    setBackButton(null);
    const user = userEvent.setup();
    render(<KitRoot home={<Home />} />);
    let page!: Promise<unknown>;
    act(() => {
      page = navigator.push(<PickerPage />);
    });
    let sheet!: Promise<unknown>;
    act(() => {
      sheet = showAppBottomSheet(<SheetBody />, { title: 'pick' });
    });
    await screen.findByRole('button', { name: 'choose 7' });
    await user.keyboard('{Escape}');
    await expect(sheet).resolves.toBeUndefined();
    // One key press must close one route. If the sheet and the navigator both acted on the same
    // Escape, the page would be gone here too.
    expect(navigator.routes().map((r) => r.kind)).toEqual(['page']);
    await user.keyboard('{Escape}');
    await expect(page).resolves.toBeUndefined();
  });

  test('back does nothing while the loading overlay is shown', async () => {
    render(<KitRoot home={<Home />} />);
    act(() => void navigator.push(<PickerPage />));
    let close!: () => void;
    act(() => {
      close = showLoadingOverlay();
    });
    // `handleBack` returns 'blocked' before it reaches `pop`, so the press is dropped, not queued:
    // the page is still there until the second press.
    act(() => back.press());
    expect(navigator.routes()).toHaveLength(1);
    act(() => close());
    act(() => back.press());
    expect(navigator.routes()).toHaveLength(0);
  });
});

describe('sheetBottomSpacing', () => {
  // The inset counts towards the space asked for, down to zero: 48 with 20 leaves 28, 48 with 60
  // leaves 0. Asking for 0 or less gives 16 whatever the inset.
  test.each([
    [48, 20, 28],
    [48, 60, 0],
    [48, 0, 48],
    [0, 20, 16],
    [0, 60, 16],
    [-5, 0, 16],
    [16, 34, 0],
  ])('asked for %i with a bottom inset of %i leaves %i', (asked, inset, expected) => {
    expect(sheetBottomSpacing(asked, inset)).toBe(expected);
  });
});

describe('focus follows the stack', () => {
  test('a pushed screen takes the focus on its title, and its opener gets it back when it closes', async () => {
    const user = userEvent.setup();
    function Opener() {
      const nav = useNavigator();
      return (
        <PageScaffold title="Home">
          <AppButton label="open" onPressed={() => void nav.push(<PickerPage />)} />
        </PageScaffold>
      );
    }
    render(<KitRoot home={<Opener />} />);
    const opener = screen.getByRole('button', { name: 'open' });
    // A real click also focuses the button before its handler runs, and `addRoute` records the
    // focused element as the opener. Calling `push` directly would leave no button to return to.
    await user.click(opener);
    const title = await screen.findByRole('heading', { name: 'Pick' });
    await waitFor(() => expect(document.activeElement).toBe(title));

    act(() => back.press());
    // Focus is handed back in a zero-delay timeout, once the home has lost `inert`; an opener
    // still inside an inert element would be passed over.
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });

  test('a screen whose title is drawn later (its content loaded on demand) moves the focus to it then', async () => {
    function LatePage() {
      const [ready, setReady] = useState(false);
      useEffect(() => {
        // The first render has no heading, so the page's section holds the focus and is watched
        // for one. The 20 ms delay stays well inside the 3000 ms watch (`LATE_TITLE_MS`).
        const t = setTimeout(() => setReady(true), 20);
        return () => clearTimeout(t);
      }, []);
      return ready ? <PageScaffold title="Late" /> : <p>loading</p>;
    }
    render(<KitRoot home={<Home />} />);
    act(() => void navigator.push(<LatePage />));
    const title = await screen.findByRole('heading', { name: 'Late' });
    await waitFor(() => expect(document.activeElement).toBe(title));
  });

  test('a field that focuses itself keeps the focus; a dialog hands it back to the screen under it', async () => {
    const user = userEvent.setup();
    function FieldPage() {
      return (
        <PageScaffold title="Form">
          <input aria-label="name" autoFocus />
          <AppButton label="ask" onPressed={() => void showConfirmDialog('t', 'm', 'ok')} />
        </PageScaffold>
      );
    }
    render(<KitRoot home={<Home />} />);
    act(() => void navigator.push(<FieldPage />));
    const field = await screen.findByRole('textbox', { name: 'name' });
    // `autoFocus` acts while the page is being mounted, before its effect, so `focusRouteStart`
    // finds the focus already inside and leaves the title alone.
    await waitFor(() => expect(document.activeElement).toBe(field));

    const ask = screen.getByRole('button', { name: 'ask' });
    await user.click(ask);
    const dialog = await screen.findByRole('dialog', { name: 't' });
    await waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));
    await user.click(screen.getByRole('button', { name: '取消' }));
    // Focus returns to the button that opened the dialog, not to the field that had it earlier,
    // since the opener is whatever was focused when the dialog's route was added.
    await waitFor(() => expect(document.activeElement).toBe(ask));
  });
});
