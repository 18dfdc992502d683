import type { Page } from 'playwright-core';

import { expectShownText, shown, signInAndReload, type Journey } from '../support';

async function statCount(page: Page, key: string): Promise<string> {
  return (await shown(page, `public-profile-stat-${key}`).innerText()).split('\n')[0].trim();
}

const journey: Journey = {
  name: 'another cook’s profile: follow, followers to the end, block once, and a failed load',
  async run({ openApp, screenshot, control, appUrl }) {
    await control.addFollowers(3, 45);

    const page = await openApp({ path: '/user/3' });
    await signInAndReload(page);
    await expectShownText(page, 'Mina');
    if ((await statCount(page, 'followers')) !== '45') throw new Error('45 followers expected');
    await page.getByRole('button', { name: 'Follow', exact: true }).click();
    await page.getByRole('button', { name: 'Unfollow', exact: true }).waitFor({ timeout: 5000 });
    if ((await statCount(page, 'followers')) !== '46') throw new Error('the count did not rise');
    await page.waitForTimeout(300);
    await screenshot(page, 'public-profile-light');

    // The followers list, paged to its end.
    await page.getByRole('button', { name: 'View followers' }).click();
    await shown(page, 'follow-row').first().waitFor({ timeout: 10000 });
    const rows = shown(page, 'follow-row');
    for (let i = 0; i < 10 && (await rows.count()) < 46; i++) {
      await rows.last().scrollIntoViewIfNeeded();
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(400);
    }
    if ((await rows.count()) !== 46) throw new Error(`46 rows expected, saw ${await rows.count()}`);
    await screenshot(page, 'follow-list-light');

    // A row opens that cook (the last: the first is the viewer); back shows the list as it was.
    const lastName = (await rows.last().getAttribute('aria-label')) ?? '';
    await rows.last().click();
    await shown(page, 'public-profile').waitFor({ timeout: 10000 });
    await expectShownText(page, lastName);

    // Block with a double tap: one request, and OK goes back to the list.
    await shown(page, 'public-profile-menu').click();
    await page.getByRole('button', { name: 'Block user', exact: true }).click();
    const block = page.getByRole('button', { name: 'Block', exact: true });
    await block.waitFor({ timeout: 5000 });
    await block.dblclick();
    await expectShownText(page, 'Blocked');
    await screenshot(page, 'public-profile-blocked');
    const blocks = (await control.requests()).filter(
      (r) => r.method === 'POST' && r.path.endsWith('/block'),
    );
    if (blocks.length !== 1) throw new Error(`${blocks.length} block requests were sent`);
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await shown(page, 'follow-list').waitFor({ timeout: 5000 });
    if ((await rows.count()) !== 46) throw new Error('the list did not stay as it was');

    // A failed profile shows the error view, and Retry loads it.
    await control.fault({ path: '/api/users/5/profile', status: 500 });
    await page.goto(`${appUrl}/user/5`);
    await shown(page, 'public-profile-error').waitFor({ timeout: 10000 });
    await screenshot(page, 'public-profile-error');
    await page.getByRole('button', { name: 'Retry' }).click();
    await expectShownText(page, 'أطبخ وصفات جدتي كل جمعة.');

    // A hostile id never reaches the server.
    const before = (await control.requests()).length;
    await page.goto(`${appUrl}/user/abc`);
    await shown(page, 'public-profile-error').waitFor({ timeout: 10000 });
    const asked = (await control.requests())
      .slice(before)
      .filter((r) => r.path.includes('/users/'));
    if (asked.length > 0) throw new Error(`"/user/abc" asked ${asked[0].path}`);

    const dark = await openApp({ path: '/user/1', colorScheme: 'dark' });
    await signInAndReload(dark);
    await expectShownText(dark, 'Weeknight cook, weekend baker. Always short on time.');
    await shown(dark, 'profile-tab-posts').click();
    await shown(dark, 'profile-post-row').first().waitFor();
    await dark.waitForTimeout(500);
    await screenshot(dark, 'public-profile-dark');

    const rtl = await openApp({ path: '/user/2' });
    await signInAndReload(rtl, { 'simmerlane.langPref': 'ar' });
    await expectShownText(rtl, 'Slow braises and fast salads.');
    await rtl.waitForTimeout(500);
    await screenshot(rtl, 'public-profile-rtl');
    await shown(rtl, 'public-profile-stat-followers').click();
    await shown(rtl, 'follow-row').first().waitFor({ timeout: 10000 });
    await screenshot(rtl, 'follow-list-rtl');
  },
};

export default journey;
