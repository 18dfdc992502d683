import type { Page } from 'playwright-core';

import { signInAndSettle, type Journey } from '../support';

type OpenApp = Parameters<Journey['run']>[0]['openApp'];

/** Opens a screen signed in as a seeded cook. */
async function openSignedIn(openApp: OpenApp, path: string): Promise<Page> {
  const page = await openApp({ path });
  await signInAndSettle(page);
  return page;
}

/** Waits until the sheet's panel has risen and stopped moving. */
async function waitForSheet(page: Page, title: string) {
  await page
    .getByTestId('action-sheet-panel')
    .getByText(title, { exact: true })
    .waitFor({ timeout: 5000 });
  await page.waitForTimeout(500);
}

async function waitForNoSheet(page: Page) {
  await page.getByTestId('action-sheet-panel').waitFor({ state: 'detached', timeout: 5000 });
}

const dialog = (page: Page) => page.getByTestId('confirm-dialog-card');

async function waitForDialog(page: Page, title: string) {
  await dialog(page).getByText(title, { exact: true }).waitFor({ timeout: 5000 });
  await page.waitForTimeout(400);
}

async function waitForNoDialog(page: Page, title: string) {
  await dialog(page).filter({ hasText: title }).waitFor({ state: 'detached', timeout: 5000 });
}

const textColor = (page: Page, text: string) =>
  page
    .getByTestId('action-sheet-panel')
    .getByText(text, { exact: true })
    .evaluate((el) => getComputedStyle(el).color);

const journey: Journey = {
  name: "the action sheet on a feed post's menu and the confirm dialogs of cook mode and Settings",
  async run({ openApp, screenshot, control }) {
    // The sheet: the menu of another cook's post on the community feed.
    const feed = await openSignedIn(openApp, '/community');
    const card = feed.getByTestId('post-card-1');
    await card.waitFor({ timeout: 30000 });
    const openMenu = async () => {
      await card.getByRole('button', { name: 'Post actions' }).click();
      await waitForSheet(feed, 'Post actions');
    };
    const reports = async () =>
      (await control.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/report'));
    await control.clearRequests();

    await openMenu();
    await screenshot(feed, 'overlays-sheet');
    // The destructive row is drawn apart from the plain one.
    if ((await textColor(feed, 'Block user')) === (await textColor(feed, 'Report post'))) {
      throw new Error('the destructive row looks like the plain one');
    }

    // The scrim and the close request dismiss without an action.
    await feed.getByTestId('action-sheet-scrim').click({ position: { x: 20, y: 20 } });
    await waitForNoSheet(feed);
    await openMenu();
    await feed.keyboard.press('Escape');
    await waitForNoSheet(feed);
    await openMenu();
    await feed.getByTestId('action-sheet-panel').getByRole('button', { name: 'Cancel' }).click();
    await waitForNoSheet(feed);
    if ((await reports()).length) throw new Error('a dismissed sheet sent a report');

    // A menu action that opens a confirmation sheet once the menu has gone.
    await openMenu();
    await feed.getByRole('button', { name: 'Report post', exact: true }).click();
    await waitForSheet(feed, 'Report this content to our moderators for review?');
    await screenshot(feed, 'overlays-sheet-followup');
    await feed
      .getByTestId('action-sheet-panel')
      .getByRole('button', { name: 'Report post', exact: true })
      .click();
    await waitForNoSheet(feed);
    await card.getByText('Reported ✓', { exact: true }).waitFor({ timeout: 10000 });
    if ((await reports()).length !== 1) throw new Error('the report was not sent once');

    // The neutral dialog: cook mode's finish question, confirm first; the backdrop and the
    // close request keep cooking.
    const cook = await openSignedIn(openApp, '/recipe/4');
    await cook.getByTestId('start-cook-mode').click({ timeout: 30000 });
    await cook.getByTestId('cook-start').click({ timeout: 20000 });
    const finishTitle = 'Finish cooking?';
    await cook.getByTestId('cook-finish').click();
    await waitForDialog(cook, finishTitle);
    await screenshot(cook, 'overlays-dialog-neutral');
    const first = (await dialog(cook).getByRole('button').first().textContent())?.trim();
    if (first !== 'Finish & log time') throw new Error(`the dialog leads with "${first}"`);
    await cook.getByTestId('confirm-dialog-scrim').click({ position: { x: 10, y: 10 } });
    await waitForNoDialog(cook, finishTitle);
    await cook.getByTestId('cook-finish').click();
    await waitForDialog(cook, finishTitle);
    await cook.keyboard.press('Escape');
    await waitForNoDialog(cook, finishTitle);
    if (await cook.getByTestId('cook-finish-view').count()) {
      throw new Error('a cancelled finish question finished the cook');
    }
    await cook.getByTestId('cook-finish').click();
    await waitForDialog(cook, finishTitle);
    await dialog(cook).getByRole('button', { name: 'Finish & log time', exact: true }).click();
    await cook.getByTestId('cook-finish-view').waitFor({ timeout: 10000 });

    // The destructive dialog: Settings' account deletion. The close request cancels; a double
    // tap confirms once.
    const settings = await openSignedIn(openApp, '/settings');
    const rows = settings.locator('[data-testid="settings-rows"]:visible');
    const deleteRow = rows.getByRole('button', { name: 'Delete account', exact: true });
    await deleteRow.waitFor({ timeout: 30000 });
    const deletions = async () =>
      (await control.requests()).filter((r) => r.method === 'DELETE' && r.path === '/api/account');
    await control.clearRequests();
    await deleteRow.click();
    await waitForDialog(settings, 'Delete account');
    await screenshot(settings, 'overlays-dialog-destructive');
    const confirm = dialog(settings).getByRole('button', { name: 'Delete', exact: true });
    const confirmBox = await confirm.boundingBox();
    if (!confirmBox) throw new Error('the confirm button has no box');
    await settings.keyboard.press('Escape');
    await waitForNoDialog(settings, 'Delete account');
    if ((await deletions()).length) throw new Error('a cancelled dialog deleted the account');

    // With a row of the screen right under the confirm button, the fading dialog takes the
    // double tap's second half: one request, nothing beneath pressed, and no dialog comes back.
    await settings.waitForTimeout(600);
    const [cx, cy] = [confirmBox.x + confirmBox.width / 2, confirmBox.y + confirmBox.height / 2];
    await deleteRow.evaluate((el) => {
      let scroller = el.parentElement;
      while (scroller && scroller.scrollHeight <= scroller.clientHeight) {
        scroller = scroller.parentElement;
      }
      if (scroller) scroller.scrollTop = scroller.scrollHeight;
    });
    await settings.waitForTimeout(300);
    await screenshot(settings, 'overlays-settings-end');
    const beneath = await settings.evaluate(
      ([x, y]) =>
        document.elementFromPoint(x, y)?.closest('[data-testid="settings-rows"] [role="button"]')
          ?.textContent ?? null,
      [cx, cy] as const,
    );
    if (!beneath) throw new Error('no row of the screen lies under the confirm button');
    await deleteRow.click();
    await waitForDialog(settings, 'Delete account');
    await confirm.dblclick();
    await waitForNoDialog(settings, 'Delete account');
    await rows.getByRole('button', { name: 'Sign in' }).waitFor({ timeout: 10000 });
    await settings.waitForTimeout(800);
    const sent = (await deletions()).length;
    if (sent !== 1) throw new Error(`a double tap sent ${sent} deletion requests`);
    if ((await dialog(settings).count()) !== 0) {
      throw new Error('the double tap pressed the screen beneath and a dialog came back');
    }
  },
};

export default journey;
