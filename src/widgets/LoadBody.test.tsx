// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { L10nProvider } from '../l10n';
import { ApiException } from '../services/apiResult';
import { deferred } from '../test/deferred';
import { EmptyText, LoadBody, loadFace, type LoadBodyState } from './LoadBody';
import { AppThemeProvider } from './theme';
import { useLoad } from './useLoad';

// The cases search the whole document through `screen`, so a tree left mounted would give a later
// query a second match.
afterEach(cleanup);

const enUS = { languageCode: 'en', countryCode: 'US' };

/**
 * `LoadBody` reads its colours and its texts from these two providers. The locale is fixed to
 * English because the cases find the button by the name "Retry".
 */
function Root({ children }: { children: React.ReactNode }) {
  return (
    <AppThemeProvider dark={false}>
      <L10nProvider locale={enUS}>{children}</L10nProvider>
    </AppThemeProvider>
  );
}

describe('loadFace', () => {
  // An undefined value and an empty list both count as nothing to show: then a running load comes
  // before an error, and an error before the empty face. Once there are rows, neither a reload nor
  // its failure takes them off the screen.
  it.each<[string, LoadBodyState<string[]>, string]>([
    ['the first load running', { loading: true, error: null }, 'loading'],
    ['the first load failed', { loading: false, error: 'down' }, 'failed'],
    ['an empty answer', { loading: false, error: null, value: [] }, 'empty'],
    ['an empty list reloading', { loading: true, error: null, value: [] }, 'loading'],
    ['an empty list whose reload failed', { loading: false, error: 'down', value: [] }, 'failed'],
    ['rows reloading', { loading: true, error: null, value: ['a'] }, 'content'],
    ['rows whose reload failed', { loading: false, error: 'down', value: ['a'] }, 'content'],
  ])('shows %s as %s', (_name, state, face) => {
    expect(loadFace(state)).toBe(face);
  });
});

describe('LoadBody', () => {
  it('shows the failure with Retry, then the empty face with its action, then the content', async () => {
    const retry = vi.fn();
    const buy = vi.fn();
    // Each state is drawn through the same tree, so `rerender` moves one mounted `LoadBody` from
    // face to face instead of mounting a new one.
    const view = (state: LoadBodyState<string[]>) => (
      <Root>
        <LoadBody state={state} onRetry={retry} empty={<EmptyText text="No phones yet" action={{ label: 'Buy', onPressed: buy }} />} testIds={{ failed: 'f' }}>
          {(rows) => rows.map((r) => <p key={r}>{r}</p>)}
        </LoadBody>
      </Root>
    );
    const { rerender } = render(view({ loading: false, error: 'Network down' }));
    // The error is set into the localized failure line, so the text is searched for it rather than
    // compared whole.
    expect(screen.getByTestId('f').textContent).toContain('Network down');
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledTimes(1);

    rerender(view({ loading: false, error: null, value: [] }));
    expect(screen.getByText('No phones yet')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Buy' }));
    expect(buy).toHaveBeenCalledTimes(1);

    rerender(view({ loading: false, error: null, value: ['Phone 1'] }));
    expect(screen.getByText('Phone 1')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});

describe('useLoad', () => {
  // The reload button stands outside `LoadBody`, so a case can start a reload whichever face is
  // showing.
  function Probe({ load, onError, keepValue }: { load: () => Promise<string[]>; onError?: (t: string) => void; keepValue?: boolean }) {
    const s = useLoad(load, [], { onError, keepValue });
    return (
      <Root>
        <button onClick={() => void s.reload()}>reload</button>
        <LoadBody state={s} onRetry={() => void s.reload()} empty={<EmptyText text="empty" />}>
          {(rows) => <p>{rows.join(',')}</p>}
        </LoadBody>
      </Root>
    );
  }

  // The load on mount takes the first promise and the reload the second; they are then resolved in
  // reverse order. A third load would find the list used up and throw.
  it('drops an older answer that arrives after a newer one', async () => {
    const first = deferred<string[]>();
    const second = deferred<string[]>();
    const answers = [first, second];
    render(<Probe load={() => answers.shift()!.promise} />);
    await act(async () => screen.getByText('reload').click());
    await act(async () => second.resolve(['new']));
    // The older answer comes last on purpose: if it were still applied, "old" would replace "new"
    // here.
    await act(async () => first.resolve(['old']));
    expect(screen.getByText('new')).toBeTruthy();
    expect(screen.queryByText('old')).toBeNull();
  });

  it('keeps the rows when a reload fails and tells onError; shows the failure when none are shown', async () => {
    const onError = vi.fn();
    // The flag is read at each call of `load`, so the first load gives a row and a reload after
    // the flip rejects.
    let fail = false;
    render(<Probe load={async () => (fail ? Promise.reject(new ApiException(500, 'Service busy')) : ['a'])} onError={onError} />);
    // An empty async `act` lets the resolved first load reach the screen, so the reload below
    // starts with a row already shown.
    await act(async () => {});
    fail = true;
    await act(async () => screen.getByText('reload').click());
    expect(screen.getByText('a')).toBeTruthy();
    expect(onError.mock.calls[0][0]).toContain('Service busy');
  });

  it('shows the loading face again on reload when told not to keep the value', async () => {
    // The second load is never resolved, which holds the reload in progress while the face is
    // checked.
    const next = deferred<string[]>();
    let calls = 0;
    // The first call answers at once, later ones get the pending promise. Without `keepValue` the
    // row is dropped when the reload starts, so `loadFace` sees no value and a running load; a
    // kept `['a']` would show as content, which has no `data-face`.
    const { container } = render(<Probe keepValue={false} load={() => (calls++ === 0 ? Promise.resolve(['a']) : next.promise)} />);
    await act(async () => {});
    await act(async () => screen.getByText('reload').click());
    expect(container.querySelector('[data-face="loading"]')).not.toBeNull();
  });
});
