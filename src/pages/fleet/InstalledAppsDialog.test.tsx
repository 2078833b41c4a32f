// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { AppLocalizations } from '../../l10n';
import type { JsonMap } from '../../models/json';
import { showAppDialog } from '../../widgets';
import { KitRoot, resetKitForTest } from '../../widgets/kitTestHarness';
import { EN_US } from '../pageTestHarness';
import { appTitleOf, InstalledAppsDialog, toggleApp } from './InstalledAppsDialog';

/**
 * Lets the tests compare with the catalogue's own text instead of a copy of the wording.
 */
const en = AppLocalizations.forLocale(EN_US);
const ZH_CN = { languageCode: 'zh', countryCode: 'CN' };

describe('toggleApp', () => {
  // p0 to p9: exactly the limit, so one more tick must be refused while an untick must still work.
  const ten = Array.from({ length: 10 }, (_, i) => `p${i}`);
  test.each<[string, string[], string, string[]]>([
    ['ticks in order', ['b'], 'a', ['b', 'a']],
    ['unticks', ['a', 'b'], 'a', ['b']],
    ['an eleventh does nothing', ten, 'x', ten],
    ['unticking one of ten frees a place', ten, 'p3', ten.filter((p) => p !== 'p3')],
  ])('%s', (_name, selected, pkg, expected) => {
    expect(toggleApp(selected, pkg)).toEqual(expected);
  });

  test('an app without a name is titled by its package', () => {
    expect(appTitleOf({ appPackage: 'com.x' })).toBe('com.x');
  });
});

describe('the installed-app dialog', () => {
  // The kit is reset before each test and the rendered tree is unmounted after it, so getByRole
  // finds the dialog of the current test and not one left from the last.
  beforeEach(() => resetKitForTest());
  afterEach(() => cleanup());

  // Mounts the root first, as showAppDialog needs something to show its dialog in, then opens the
  // dialog and returns helpers that look the elements up anew on each call, so they see the state
  // after the latest click.
  function open(apps: JsonMap[], locale = EN_US, label = 'Start app') {
    render(<KitRoot locale={locale} home={<p>home</p>} />);
    // Assigned inside the act callback, which the compiler can't follow, hence the "!". The
    // promise is handed back without waiting, because it settles only when the dialog closes.
    let result!: Promise<string[] | undefined>;
    act(() => {
      result = showAppDialog<string[]>(<InstalledAppsDialog label={label} apps={apps} />);
    });
    const dialog = screen.getByRole('dialog');
    // queryAllByRole gives an empty list where getAllByRole would throw, which the tests for "no
    // rows" need. A name given as a string must match in full, so 'App 1' doesn't also find 'App
    // 10'.
    const boxes = (name?: string) => within(dialog).queryAllByRole('checkbox', name === undefined ? {} : { name }) as HTMLInputElement[];
    const confirm = () => within(dialog).getByRole('button', { name: locale === EN_US ? 'Confirm' : '确认' }) as HTMLButtonElement;
    const search = () => within(dialog).getByRole('textbox');
    const counter = () => within(dialog).getByTestId('app-counter').textContent;
    return { dialog, result, boxes, confirm, search, counter };
  }

  const apps = (n: number) => Array.from({ length: n }, (_, i) => ({ appName: `App ${i}`, appPackage: `com.app${i}` }));

  test('at most ten; an eleventh tick does nothing', async () => {
    const d = open(apps(12));
    // Eleven clicks, App 0 to App 10: the first ten fill the limit and the one on App 10 is
    // refused. Unticking App 0 then leaves nine, so App 11 fits and the counter is back at 10.
    for (let i = 0; i < 11; i++) await userEvent.click(d.boxes(`App ${i}`)[0]);
    expect(d.counter()).toBe('Selected: 10/10');
    expect(d.boxes('App 10')[0].checked).toBe(false);
    await userEvent.click(d.boxes('App 0')[0]);
    await userEvent.click(d.boxes('App 11')[0]);
    expect(d.counter()).toBe('Selected: 10/10');
    expect(d.boxes('App 11')[0].checked).toBe(true);
  });

  test('ticks hidden by a search stay, and go out in tick order', async () => {
    const d = open(apps(3));
    expect(d.confirm().disabled).toBe(true);
    await userEvent.click(d.boxes('App 2')[0]);
    await userEvent.click(d.boxes('App 0')[0]);
    // The name "App 1" has a space and doesn't contain "app1"; only the package com.app1 does. The
    // query thus proves both the search by package and that case is ignored.
    await userEvent.type(d.search(), 'APP1');
    expect(d.boxes().map((b) => b.getAttribute('aria-label'))).toEqual(['App 1']);
    await userEvent.clear(d.search());
    await userEvent.type(d.search(), 'nothing');
    // A search that matches nothing is an empty list, not "No installed apps".
    expect(d.boxes()).toHaveLength(0);
    expect(d.dialog.textContent).not.toContain(en.t('noInstalledApps'));
    // Confirm works although no row is visible, because it depends on the ticks and not on the
    // rows shown. App 2 was ticked first, so its package comes first.
    await userEvent.click(d.confirm());
    await expect(d.result).resolves.toEqual(['com.app2', 'com.app0']);
  });

  test('a package of two phones is two rows that tick together', async () => {
    // Three rows for two packages. Clicking the second "App 0" ticks both of its rows, yet the
    // counter says 1, since it counts packages.
    const d = open([...apps(2), { appName: 'App 0', appPackage: 'com.app0' }]);
    expect(d.boxes('App 0')).toHaveLength(2);
    await userEvent.click(d.boxes('App 0')[1]);
    expect(d.boxes('App 0').map((b) => b.checked)).toEqual([true, true]);
    expect(d.counter()).toBe('Selected: 1/10');
  });

  test('nothing installed: "No installed apps" and no confirm', () => {
    const d = open([]);
    expect(d.dialog.textContent).toContain(en.t('noInstalledApps'));
    expect(d.confirm().disabled).toBe(true);
  });

  test('the tip names the operation without the app suffix', () => {
    // The label loses its suffix 应用 and leaves 启动, so the tip begins 启动前.
    const d = open(apps(1), ZH_CN, '启动应用');
    expect(d.dialog.textContent).toContain('启动前请确保');
    expect(d.dialog.textContent).not.toContain('启动应用前');
  });
});
