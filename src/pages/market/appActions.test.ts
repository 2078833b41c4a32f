// The market operations: their labels, how versions are named, the fallback colour, and what each
// operation sends to the stand-in backend.
import { AppLocalizations } from '../../l10n';
import { MarketAppItem, MarketAppVersion } from '../../models/marketApp';
import { withDevServer } from '../../test/devserverHarness';
import {
  actionLabel,
  fallbackColorIndex,
  lacksVersion,
  MissingVersionError,
  stableHash,
  submitAppAction,
  versionLabel,
  versionMenuLabel,
  versionText,
} from './appActions';

const server = withDevServer();
/**
 * Fixed to US English, so the labels can be compared with literal texts.
 */
const l10n = AppLocalizations.forLocale({ languageCode: 'en', countryCode: 'US' });

describe('labels', () => {
  // The last row is not among the five operations: the lookup finds nothing and falls back to the
  // label for an unknown action.
  test.each([
    ['preinstall', 'Batch Preinstall'],
    ['install', 'Batch Install'],
    ['uninstall', 'Batch Uninstall'],
    ['start', 'Batch Start'],
    ['stop', 'Batch Stop'],
    ['reboot', 'Unknown action'],
  ])('the action %s reads %s', (action, label) => {
    expect(actionLabel(l10n, action)).toBe(label);
  });

  const v = (id: string, name: string) => new MarketAppVersion(id, name);
  // The two columns differ only for the name of blanks. The card trims before it decides and shows
  // the id "9"; the confirmation tests for an empty name only and keeps the blanks.
  test.each([
    ['no version', undefined, '-', '-'],
    ['a name', v('9', '2.1.0'), '2.1.0', '2.1.0'],
    ['an empty name', v('9', ''), '9', '9'],
    ['a name of blanks', v('9', '  '), '9', '  '],
    ['a name and no id', v('', '0.9-beta'), '0.9-beta', '0.9-beta'],
  ])('%s: card %j, confirmation %j', (_name, version, card, confirmation) => {
    expect(versionLabel(version)).toBe(card);
    expect(versionText(version)).toBe(confirmation);
  });

  // Follows the confirmation's rule and not the card's: a single blank counts as a name.
  test('the version menu names a version by its id only when its name is empty', () => {
    expect(versionMenuLabel(v('7', ''))).toBe('7');
    expect(versionMenuLabel(v('7', ' '))).toBe(' ');
  });
});

describe('the fallback colour', () => {
  test('is the same for a package on every call, and within the six slots', () => {
    // Covers the edges of the hash: no characters at all, a text long enough to wrap past 32 bits
    // many times, and characters beyond ASCII. The hash is signed, so without Math.abs a slot
    // could be negative.
    const packages = ['com.a', 'com.velcrest.market.chatlite', '', 'x'.repeat(500), '中文包名'];
    for (const p of packages) {
      expect(fallbackColorIndex(p)).toBe(fallbackColorIndex(String(p)));
      expect(fallbackColorIndex(p)).toBeGreaterThanOrEqual(0);
      expect(fallbackColorIndex(p)).toBeLessThan(6);
    }
    // Fixed values: the hash must not change between releases, or icons would change colour.
    expect(stableHash('com.velcrest.market.chatlite')).toBe(stableHash('com.velcrest.market.chatlite'));
    // The empty text returns the starting value 0x811c9dc5, or 2166136261, which reads as
    // -2128831035 once signed. Its slot is 2128831035 % 6 = 3, and "a" lands in slot 0.
    expect([stableHash(''), stableHash('a')]).toEqual([-2128831035, -468965076]);
  });

  test('spreads packages over all six slots', () => {
    // The names are fixed, so the result is the same on every run and cannot fail by chance.
    const seen = new Set(Array.from({ length: 60 }, (_, i) => fallbackColorIndex(`com.app${i}`)));
    expect(seen.size).toBe(6);
  });
});

describe('which operations need a version', () => {
  const withId = new MarketAppVersion('5', '1.0');
  const withoutId = new MarketAppVersion('', '1.0');
  // The version without an id separates the two rules: install refuses it, while pre-install is
  // content that a version exists.
  test.each([
    ['install', undefined, true],
    ['install', withoutId, true],
    ['install', withId, false],
    ['preinstall', undefined, true],
    ['preinstall', withoutId, false],
    ['uninstall', undefined, false],
    ['start', undefined, false],
    ['stop', undefined, false],
  ])('%s with %o: %s', (action, version, expected) => {
    expect(lacksVersion(action, version)).toBe(expected);
  });
});

describe('what each operation sends', () => {
  // Ids of 19 digits are beyond what a JavaScript number holds exactly, so they stay strings all
  // the way into the request.
  const PADS = ['7345678901234567000', '7345678901234567137'];
  // The given fields are spread last and so replace the defaults, as the case with an empty type
  // does.
  const app = (fields: Record<string, unknown> = {}) =>
    MarketAppItem.fromJson({ appId: '2770000000000000001', appName: 'Chat Lite', appPackage: 'com.velcrest.market.chatlite', type: 'game', ...fields } as never);
  const VERSION = new MarketAppVersion('2880000000000000001', '1.0.0');

  beforeEach(async () => {
    await server.signInAs(10001n);
  });

  // Gives path and body of each request in order. Compared as a whole list, it also catches a
  // request too many.
  async function sent(): Promise<Array<[string, unknown]>> {
    return (await server.requests())
      .filter((r) => r.path !== '/api/v1/auth/sys/getConfig')
      .map((r) => {
        // Every signed-in call carries the user id; it is not what these cases are about.
        const { userId: _userId, ...body } = JSON.parse(r.rawBody) as Record<string, unknown>;
        return [r.path, body];
      });
  }

  // The last column says whether a task id comes back; pre-install has none. Pre-install without a
  // version is still sent here, because submitAppAction leaves that check to lacksVersion, which
  // the page calls beforehand. Its body holds no pad ids either, though they are passed in.
  test.each([
    ['preinstall', VERSION, '/api/v1/app/market/pre-install-add', { appId: '2770000000000000001', type: 'game' }, false],
    ['preinstall', undefined, '/api/v1/app/market/pre-install-add', { appId: '2770000000000000001', type: 'game' }, false],
    ['install', VERSION, '/api/v1/app/market/install', { padIds: PADS.join(','), appVersionId: '2880000000000000001' }, true],
    ['uninstall', undefined, '/api/v1/app/pad/uninstallApp', { padIds: PADS.join(','), appPackages: 'com.velcrest.market.chatlite' }, true],
    ['start', VERSION, '/api/v1/app/pad/startApp', { padIds: PADS.join(','), appPackages: 'com.velcrest.market.chatlite' }, true],
    ['stop', undefined, '/api/v1/app/pad/stopApp', { padIds: PADS.join(','), appPackages: 'com.velcrest.market.chatlite' }, true],
  ])('%s (version %o) posts %s', async (action, version, path, body, hasTask) => {
    const taskId = await submitAppAction(action, app(), version, PADS);
    expect(await sent()).toEqual([[path, body]]);
    if (hasTask) expect(taskId).toMatch(/^\d+$/);
    else expect(taskId).toBe('');
  });

  test('pre-install leaves out an empty type', async () => {
    // The empty type is handed on as it is, and the key must then be missing from the body, not
    // sent as an empty text.
    await submitAppAction('preinstall', app({ type: '' }), undefined, PADS);
    expect(await sent()).toEqual([['/api/v1/app/market/pre-install-add', { appId: '2770000000000000001' }]]);
  });

  test.each([
    ['no version', undefined],
    ['a version without an id', new MarketAppVersion('', '0.9.0-beta')],
  ])('install with %s sends nothing and is refused', async (_name, version) => {
    // The error is thrown before the service is called, so even a caller that skips lacksVersion
    // cannot send an install without a version id.
    await expect(submitAppAction('install', app(), version, PADS)).rejects.toBeInstanceOf(MissingVersionError);
    expect(await sent()).toEqual([]);
  });

  test('an unknown operation sends nothing', async () => {
    // Resolves to the same empty text as a pre-install, so an empty task id alone does not tell
    // that something was sent.
    expect(await submitAppAction('reboot', app(), VERSION, PADS)).toBe('');
    expect(await sent()).toEqual([]);
  });
});
