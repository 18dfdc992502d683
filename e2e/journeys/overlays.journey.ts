import type { Page } from 'playwright-core';

import type { Journey } from '../support';

async function expectOutcome(page: Page, text: string) {
  const outcome = page.getByTestId('overlays-outcome');
  const deadline = Date.now() + 5000;
  let shown = '';
  while ((shown = (await outcome.textContent())?.trim() ?? '') !== text) {
    if (Date.now() > deadline) throw new Error(`the outcome reads "${shown}", not "${text}"`);
    await page.waitForTimeout(100);
  }
}

/** Waits until the sheet's panel has risen and stopped moving. */
async function waitForSheet(page: Page, title: string) {
  await page.getByText(title, { exact: true }).waitFor({ timeout: 5000 });
  await page.waitForTimeout(500);
}

async function waitForNoSheet(page: Page) {
  await page.getByTestId('action-sheet-panel').waitFor({ state: 'detached', timeout: 5000 });
}

const journey: Journey = {
  name: 'the header bar, action sheet and confirm dialog work in a browser',
  async run({ openApp, screenshot }) {
    const page = await openApp({ path: '/settings' });
    const section = page.getByTestId('overlays-section');
    await section.waitFor({ timeout: 30000 });
    await section.scrollIntoViewIfNeeded();
    await screenshot(page, 'overlays-section');

    // The sheet: pick a destructive action.
    await page.getByRole('button', { name: 'Open the action sheet' }).click();
    await waitForSheet(page, 'Post options');
    await screenshot(page, 'overlays-sheet');
    await page.getByRole('button', { name: 'Delete post' }).click();
    await waitForNoSheet(page);
    await expectOutcome(page, 'Picked: Delete post');

    // A menu action that opens a confirmation sheet once the menu has gone.
    await page.getByRole('button', { name: 'Open the action sheet' }).click();
    await waitForSheet(page, 'Post options');
    await page.getByRole('button', { name: 'Report post' }).click();
    await waitForSheet(page, 'Report this post?');
    await screenshot(page, 'overlays-sheet-followup');
    await page.getByRole('button', { name: 'Report', exact: true }).click();
    await waitForNoSheet(page);
    await expectOutcome(page, 'Picked: Report');

    // The scrim and the close request dismiss without an action.
    await page.getByRole('button', { name: 'Open the action sheet' }).click();
    await waitForSheet(page, 'Post options');
    await page.getByTestId('action-sheet-scrim').click({ position: { x: 20, y: 20 } });
    await waitForNoSheet(page);
    await page.getByRole('button', { name: 'Open the action sheet' }).click();
    await waitForSheet(page, 'Post options');
    await page.keyboard.press('Escape');
    await waitForNoSheet(page);
    await expectOutcome(page, 'Picked: Report');

    // The neutral dialog: confirm comes first.
    await page.getByRole('button', { name: 'Open a neutral dialog' }).click();
    await page.getByText('Finish this cook?').waitFor({ timeout: 5000 });
    await page.waitForTimeout(400);
    await screenshot(page, 'overlays-dialog-neutral');
    await page.getByRole('button', { name: 'Finish', exact: true }).click();
    await page.getByText('Finish this cook?').waitFor({ state: 'detached', timeout: 5000 });
    await expectOutcome(page, 'Dialog: finished');

    // The destructive dialog: the back gesture cancels; a double tap confirms once.
    await page.getByRole('button', { name: 'Open a destructive dialog' }).click();
    await page.getByText('Delete your account?').waitFor({ timeout: 5000 });
    await page.waitForTimeout(400);
    await screenshot(page, 'overlays-dialog-destructive');
    await page.keyboard.press('Escape');
    await page.getByText('Delete your account?').waitFor({ state: 'detached', timeout: 5000 });
    await expectOutcome(page, 'Dialog: kept');

    // A fading dialog lets taps through on the web: keep the opener away from the confirm
    // button, or the double tap's second half would open the dialog again.
    const opener = page.getByRole('button', { name: 'Open a destructive dialog' });
    await opener.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await opener.click();
    await page.getByText('Delete your account?').waitFor({ timeout: 5000 });
    await page.getByRole('button', { name: 'Delete account', exact: true }).dblclick();
    await page.getByText('Delete your account?').waitFor({ state: 'detached', timeout: 5000 });
    await page.waitForTimeout(300);
    await expectOutcome(page, 'Dialog: deleted 1 time');

    // Now with the opener right under the confirm button: the fading dialog takes the double
    // tap's second half, so nothing beneath is pressed and the dialog does not come back.
    await opener.click();
    await page.getByText('Delete your account?').waitFor({ timeout: 5000 });
    await page.waitForTimeout(400);
    const confirmBox = await page
      .getByRole('button', { name: 'Delete account', exact: true })
      .boundingBox();
    await page.keyboard.press('Escape');
    await page.getByText('Delete your account?').waitFor({ state: 'detached', timeout: 5000 });
    await page.waitForTimeout(600);
    if (!confirmBox) throw new Error('the confirm button has no box');
    await opener.evaluate(
      (el, targetY) => {
        let scroller = el.parentElement;
        while (scroller && scroller.scrollHeight <= scroller.clientHeight) {
          scroller = scroller.parentElement;
        }
        const box = el.getBoundingClientRect();
        scroller?.scrollBy(0, box.top + box.height / 2 - targetY);
      },
      confirmBox.y + confirmBox.height / 2,
    );
    const openerBox = await opener.boundingBox();
    const [cx, cy] = [confirmBox.x + confirmBox.width / 2, confirmBox.y + confirmBox.height / 2];
    if (
      !openerBox ||
      cx < openerBox.x ||
      cx > openerBox.x + openerBox.width ||
      Math.abs(openerBox.y + openerBox.height / 2 - cy) > openerBox.height / 2
    ) {
      throw new Error('could not bring the opener under the confirm button');
    }
    await opener.click();
    await page.getByText('Delete your account?').waitFor({ timeout: 5000 });
    await page.waitForTimeout(400);
    await page.getByRole('button', { name: 'Delete account', exact: true }).dblclick();
    await page.getByText('Delete your account?').waitFor({ state: 'detached', timeout: 5000 });
    await page.waitForTimeout(800);
    await expectOutcome(page, 'Dialog: deleted 2 times');
    if ((await page.getByText('Delete your account?').count()) !== 0) {
      throw new Error('the double tap pressed the opener beneath and the dialog came back');
    }
  },
};

export default journey;
