// Group management from the group menu: create, rename, drag to reorder (saved, and refused and
// put back), delete after its confirmation, and the device list's menu showing the new names.
import { test, expect, type Page } from '@playwright/test';
import { button, clearRecordedRequests, control, recordedRequests, resetBackend, toast, untilRepliesSent } from './helpers';
import { chooseGroup, enFleet, fleetText, groupMenuButton, menuItem, openFleet } from './fleetSteps';

// A long scenario takes one group list through its changes, each step starting from the order the
// last one left, and a second test sends two reorders close together. Rows are addressed by
// position, so a step added or moved shifts the indexes and expected names of those after it. The
// helpers read the page afresh at each call, while the requests the backend has recorded show what
// was really sent.
test.use({ locale: 'en-US' });

const t = fleetText;
const REORDER = '/api/v1/device/pad/group-reorder';
const SEEDED = ['游戏挂机', '海外办公', '直播带货'];

test.beforeEach(async () => {
  await resetBackend();
});

function managePage(page: Page) {
  return page.getByTestId('group-manage-page');
}

function rows(page: Page) {
  return managePage(page).getByTestId('group-row');
}

/**
 * Reads the names once, without retrying, so callers first wait for a row count or a toast, or
 * poll this function.
 */
async function names(page: Page): Promise<string[]> {
  return rows(page).locator('.fp-group-row__name').allTextContents();
}

/**
 * Serves both creating and renaming: fill replaces whatever the field holds, so an old name need
 * not be cleared first.
 */
async function answerNameSheet(page: Page, text: string): Promise<void> {
  const sheet = page.getByTestId('group-name-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByPlaceholder(t('enterGroupName')).fill(text);
  await sheet.getByRole('button', { name: t('confirm'), exact: true }).click();
  // The sheet's barrier takes taps until its closing slide has ended.
  await expect(page.locator('[data-vaul-overlay]')).toHaveCount(0);
}

/** Presses the row's handle and moves it just below the target row, then lets go. */
async function dragBelow(page: Page, from: number, to: number): Promise<void> {
  const handle = rows(page).nth(from).getByTestId('drag-handle');
  // Measured while the page still slides in, the handle would be missed: wait until it rests.
  let box = (await handle.boundingBox())!;
  // Each poll compares the handle with its place at the poll before and then remembers the new
  // one. The loop ends when two readings in a row agree, and box then holds the resting place that
  // the mouse moves below rely on.
  await expect
    .poll(async () => {
      const now = (await handle.boundingBox())!;
      const still = now.x === box.x && now.y === box.y;
      box = now;
      return still;
    })
    .toBe(true);
  const target = (await rows(page).nth(to).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Aims at nine tenths of the target's height, past its middle, so the row lands after it: a
  // target at y 200 and 60 high gives 254. The twelve steps give the page a run of move events
  // instead of one jump, and x stays on the handle.
  await page.mouse.move(box.x + box.width / 2, target.y + target.height * 0.9, { steps: 12 });
  await page.mouse.up();
}

test('create, rename, reorder (saved, then refused and put back), delete; the menu follows', async ({ page }) => {
  await openFleet(page);
  await chooseGroup(page, enFleet.groupManageTitle);
  await expect(rows(page)).toHaveCount(3);
  expect(await names(page)).toEqual(SEEDED);

  await managePage(page).page().getByRole('button', { name: t('addGroupAction'), exact: true }).click();
  await answerNameSheet(page, 'Games');
  await expect(toast(page)).toHaveText(t('groupCreated'));
  await expect(rows(page)).toHaveCount(4);
  expect(await names(page)).toEqual([...SEEDED, 'Games']);

  await rows(page).nth(3).getByRole('button', { name: t('renameGroupTitle'), exact: true }).click();
  await answerNameSheet(page, 'Games Pro');
  await expect(toast(page)).toHaveText(t('groupRenamed'));
  await expect(rows(page).nth(3)).toContainText('Games Pro');

  // Taken before the drag, so the indexes in the expected request refer to the old order.
  const ids = await rows(page).evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.groupId!));
  // Drops what was recorded so far, so the single request expected below can only come from this
  // drag.
  await clearRecordedRequests();
  await dragBelow(page, 0, 2);
  await expect(toast(page)).toHaveText(t('groupOrderSaved'));
  // Row 0 dropped below row 2 turns A, B, C, Games Pro into B, C, A, Games Pro; the row after the
  // target keeps its place.
  expect(await names(page)).toEqual([SEEDED[1], SEEDED[2], SEEDED[0], 'Games Pro']);
  const sent = await recordedRequests(REORDER);
  expect(sent).toHaveLength(1);
  expect(JSON.parse(sent[0].rawBody).groupIds).toBe([ids[1], ids[2], ids[0], ids[3]].join(','));

  // This refusal comes as a code in the reply's body, and the toast has to carry both its message
  // and its code.
  await control('/__control/reply-next', { path: REORDER, body: { code: 140005, msg: 'Sorting is paused' } });
  await dragBelow(page, 0, 1);
  await expect(toast(page)).toHaveText('Failed to save order: Sorting is paused (error code: 140005)');
  // Polled, because the toast can be seen before the rows are back. The refused drag would have
  // given C, B, A; the list must return to the last saved order B, C, A.
  await expect.poll(() => names(page)).toEqual([SEEDED[1], SEEDED[2], SEEDED[0], 'Games Pro']);

  await rows(page).nth(0).getByRole('button', { name: t('confirmDelete'), exact: true }).click();
  const dialog = page.getByRole('dialog');
  // After the saved reorder the first row is the second seeded group, so the dialog must name that
  // one.
  await expect(dialog).toContainText(`Delete group "${SEEDED[1]}"?`);
  await dialog.getByRole('button', { name: t('confirmDelete'), exact: true }).click();
  await expect(toast(page)).toHaveText(t('groupDeleted'));
  await expect(rows(page)).toHaveCount(3);
  expect(await names(page)).toEqual([SEEDED[2], SEEDED[0], 'Games Pro']);

  await button(page, 'Back').click();
  await expect(managePage(page)).toHaveCount(0);
  await groupMenuButton(page).click();
  await expect(menuItem(page, 'Games Pro (0)')).toBeVisible();
  // The menu adds a count to each name, so the pattern fixes only the start and finds the deleted
  // group whatever its count would be.
  await expect(page.getByRole('menuitem', { name: new RegExp(`^${SEEDED[1]}`) })).toHaveCount(0);
});

test('two quick reorders reach the backend one after the other, so it keeps the newest order', async ({ page }) => {
  await openFleet(page);
  await chooseGroup(page, enFleet.groupManageTitle);
  await expect(rows(page)).toHaveCount(3);
  const ids = await rows(page).evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.groupId!));
  await clearRecordedRequests();
  // The first order is held up on its way; sent side by side, it would land after the second.
  await control('/__control/slow-next', { path: REORDER, ms: 1500 });
  await dragBelow(page, 0, 2);
  await dragBelow(page, 0, 1);
  const newest = [SEEDED[2], SEEDED[1], SEEDED[0]];
  // A, B, C becomes B, C, A and then C, B, A. Read without retrying: the page has to show the
  // second drag already, whether or not the first has been answered.
  expect(await names(page)).toEqual(newest);
  // The longer timeout leaves room for the 1500 ms delay, since the second request goes out only
  // after the first has been dealt with.
  await expect.poll(async () => (await recordedRequests(REORDER)).length, { timeout: 10_000 }).toBe(2);
  const sent = (await recordedRequests(REORDER)).map((r) => JSON.parse(r.rawBody).groupIds as string);
  expect(sent).toEqual([[ids[1], ids[2], ids[0]].join(','), [ids[2], ids[1], ids[0]].join(',')]);
  await expect(toast(page)).toHaveText(t('groupOrderSaved'));
  // The held-up order has landed, whichever came last.
  await untilRepliesSent(page);

  // Leaving and opening the page again shows that the newest order outlives the page it was
  // dragged on.
  await button(page, 'Back').click();
  await chooseGroup(page, enFleet.groupManageTitle);
  await expect(rows(page)).toHaveCount(3);
  expect(await names(page)).toEqual(newest);
});
