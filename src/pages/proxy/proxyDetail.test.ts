/*
 * Checks what the proxy detail derives from one record and how a bind attempt ends, without
 * drawing a page. Records are built through the model's own JSON reader, so missing and empty
 * fields reach the rows the way that reader delivers them. The bind tests run the whole sequence
 * on recording fakes: the overlay opens, the task is submitted, then polled, and the overlay
 * closes. Toasts and steps go to separate lists that are compared once the run has ended.
 */
import { describe, expect, test } from 'vitest';
import { AppLocalizations } from '../../l10n';
import { ProxyDetail } from '../../models/proxy';
import { ApiException } from '../../services/apiResult';
import type { TaskResult } from '../../services/deviceService';
import { AppThemeColors } from '../../widgets';
import { EN_US } from '../pageTestHarness';
import { PASSWORD_MASK, infoRows, regionText, runProxyBind, statusDisplay } from './proxyDetail';

const en = AppLocalizations.forLocale(EN_US);
const light = AppThemeColors.light;
const dark = AppThemeColors.dark;

function proxy(row: Record<string, unknown> = {}): ProxyDetail {
  // The given fields are spread last, so they replace the defaults. A field in neither place stays
  // missing, which the rows treat differently from an empty one.
  return ProxyDetail.fromJson({ proxyId: '7', proxyHost: 'h.example', proxyPort: 1080, proxySource: 'own', ...row } as never);
}

function row(p: ProxyDetail, key: string) {
  return infoRows(p, en, light).find((r) => r.key === key)!;
}

describe('info rows', () => {
  test('nine rows in order', () => {
    expect(infoRows(proxy(), en, light).map((r) => r.key)).toEqual(['type', 'source', 'protocol', 'status', 'region', 'host', 'port', 'user', 'pass']);
  });

  test.each([
    ['port 0 shows a dash without copy', { proxyPort: 0 }, 'port', '\u2014', undefined],
    ['an empty host still copies the empty text', { proxyHost: '' }, 'host', '', ''],
    ['a missing user shows a dash without copy', {}, 'user', '\u2014', undefined],
    ['a present but empty user copies the empty text', { proxyUser: '' }, 'user', '', ''],
    ['a password is masked and copied in clear', { proxyPass: 'se cret' }, 'pass', PASSWORD_MASK, 'se cret'],
    ['an empty protocol shows a dash', { proxyProtocol: '' }, 'protocol', '\u2014', undefined],
  ])('%s', (_name, fields, key, value, copyValue) => {
    const r = row(proxy(fields), key);
    expect(r.value).toBe(value);
    // Undefined means the row has no copy control, while an empty string keeps the control and
    // copies nothing visible. An absent user and an empty one therefore give different rows.
    expect(r.copyValue).toBe(copyValue);
  });

  test.each([
    ['US', 'Los Angeles', 'US · Los Angeles'],
    ['', 'Tokyo', 'Tokyo'],
    ['DE', '', 'DE'],
    ['', '', 'Unknown'],
  ])('region of %j and %j is %j', (country, city, text) => {
    // Empty pieces are dropped before joining, so a lone country or city carries no separator.
    expect(regionText(proxy({ country, city }), en)).toBe(text);
  });

  test.each([
    ['0', 'No proxy set', 'warning'],
    ['1', 'Proxy normal', 'success'],
    ['2', 'Proxy network unavailable', 'error'],
    ['', 'Unknown', 'textSecondary'],
    ['9', 'Unknown', 'textSecondary'],
  ] as const)('status %j reads %j in the palette colour %s of both themes', (status, text, colour) => {
    // The colour is named by its palette key and looked up in the palette passed in; the dark
    // check below would fail if a light colour were fixed in the code.
    expect(statusDisplay(proxy({ proxyStatus: status }), en, light)).toEqual({ text, color: light[colour] });
    expect(statusDisplay(proxy({ proxyStatus: status }), en, dark).color).toBe(dark[colour]);
  });
});

describe('bind', () => {
  // Builds the fakes and starts the bind at once. The hideAfter option makes the page disappear
  // during the named step, and the returned lists go on filling until the run is awaited.
  function steps(options: { submit?: () => Promise<string>; poll?: TaskResult | undefined; pollError?: Error; hideAfter?: 'submit' | 'poll' }) {
    const toasts: string[] = [];
    const log: string[] = [];
    let shown = true;
    const run = runProxyBind({
      l10n: en,
      isShown: () => shown,
      toast: (m) => toasts.push(m),
      showOverlay: (label) => {
        log.push(`overlay ${label}`);
        // This is the remover that the bind must call on every way out, so its log entry proves
        // the overlay was closed.
        return () => log.push('overlay closed');
      },
      submit: async () => {
        const id = await (options.submit ?? (async () => 'T1'))();
        // Flipped only after the submit has succeeded, so the task exists but nobody is left to be
        // told.
        if (options.hideAfter === 'submit') shown = false;
        return id;
      },
      pollTask: async (id) => {
        log.push(`poll ${id}`);
        // Set before the poll returns or throws, so the final result reaches a page that is
        // already gone.
        if (options.hideAfter === 'poll') shown = false;
        if (options.pollError !== undefined) throw options.pollError;
        return options.poll;
      },
    });
    return { run, toasts, log };
  }

  test.each([
    ['SUCCESS completes', { status: 'SUCCESS' }, true, 'Proxy bind completed'],
    ['FAIL says the task message', { status: 'FAIL', taskResult: 'pad offline' }, false, 'Bind failed: pad offline'],
    ['FAIL without a result falls back to its msg', { status: 'FAIL', msg: 'busy' }, false, 'Bind failed: busy'],
    ['TIMEOUT is timed out', { status: 'TIMEOUT' }, false, en.proxyBindTimedOut],
    ['no final status is timed out', undefined, false, en.proxyBindTimedOut],
  ])('%s', async (_name, result, completed, message) => {
    const s = steps({ poll: result as TaskResult | undefined });
    expect(await s.run).toBe(completed);
    expect(s.toasts).toEqual(['Binding task submitted', message]);
    // The overlay spans both steps: it opens before the submit and closes after the poll, whatever
    // the result.
    expect(s.log).toEqual(['overlay Binding...', 'poll T1', 'overlay closed']);
  });

  test('a refused submit says why, closes the overlay and never polls', async () => {
    const s = steps({
      submit: async () => {
        throw new ApiException(130001, '代理不存在');
      },
    });
    expect(await s.run).toBe(false);
    expect(s.log).toEqual(['overlay Binding...', 'overlay closed']);
    // The single toast is the failure, because the submitted message is told only once a task id
    // has come back.
    expect(s.toasts).toHaveLength(1);
    expect(s.toasts[0]).toMatch(/^Bind failed: 代理不存在/);
  });

  test('a follow-up that throws says so and still closes the overlay', async () => {
    const s = steps({ pollError: new Error('socket closed') });
    expect(await s.run).toBe(false);
    expect(s.log).toEqual(['overlay Binding...', 'poll T1', 'overlay closed']);
    // The submit had already succeeded, so its message stays first and the failure of the poll
    // follows as a second toast.
    expect(s.toasts[0]).toBe('Binding task submitted');
    expect(s.toasts[1]).toMatch(/^Bind failed: /);
  });

  test.each(['submit', 'poll'] as const)('a page gone after %s hears nothing and closes its overlay', async (when) => {
    const s = steps({ poll: { status: 'SUCCESS' }, hideAfter: when });
    // False even though the poll reports SUCCESS, because a page that is gone has nothing left to
    // close or reload.
    expect(await s.run).toBe(false);
    expect(s.log.at(-1)).toBe('overlay closed');
    // Hidden after the submit, the page misses even the submitted message and no poll is made.
    // Hidden during the poll, it has already shown that message and only the ending is withheld.
    expect(s.toasts).toEqual(when === 'submit' ? [] : ['Binding task submitted']);
    expect(s.log.includes('poll T1')).toBe(when === 'poll');
  });
});
