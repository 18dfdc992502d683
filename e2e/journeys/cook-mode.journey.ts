import type { BrowserContext, Page } from 'playwright-core';

import { RECORD_KEY } from '../cookSupport';
import {
  waitForSplashGone,
  openSignedInPage,
  type Journey,
  type JourneyContext,
  type SignedInPageOptions,
} from '../support';

const COOK_POST = '/api/cook-sessions';
const WATCH_MS = 5_000;

/** A signed-in page on recipe 4 in a fresh context, in the given language and scheme. */
const openRecipe = (
  ctx: JourneyContext,
  contexts: BrowserContext[],
  options: SignedInPageOptions = {},
): Promise<Page> => openSignedInPage(ctx.browser, `${ctx.appUrl}/recipe/4`, contexts, options);

/** From the recipe screen into cook mode, waiting for its Start button. */
async function enterCookMode(page: Page) {
  await page.getByTestId('start-cook-mode').click();
  await page.waitForURL(/\/cook\/4$/);
  await page.getByTestId('cook-start').waitFor({ timeout: 20000 });
}

const clock = async (page: Page) => {
  const text = (await page.getByTestId('cook-elapsed').textContent()) ?? '';
  const [m, s] = text.split(':').map(Number);
  return m * 60 + s;
};
const stepCaption = (page: Page) => page.getByText(/^STEP \d \/ 5$/).textContent();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function storedRecord(page: Page) {
  const text = await page.evaluate((key) => localStorage.getItem(key), RECORD_KEY);
  return text === null ? null : (JSON.parse(text) as { status: string; currentIndex: number });
}

async function reloadCook(page: Page) {
  await page.reload();
  await waitForSplashGone(page);
  await page.getByTestId('cook-view').waitFor({ timeout: 20000 });
  await page.waitForTimeout(300);
}

/** Finishes the cook on screen and waits for the feedback question. */
async function finishCook(page: Page) {
  await page.getByTestId('cook-finish').click();
  await page.getByText('Finish & log time', { exact: true }).click();
  await page.getByTestId('cook-finish-view').waitFor();
  await page.waitForTimeout(300);
}

/** Feedback answered, waits for the message and goes Done back to the recipe. */
async function answer(page: Page, feedback: string, message: string) {
  await button(page, feedback).click();
  await page.getByText(message, { exact: true }).waitFor({ timeout: 20000 });
}

async function expectEqual<T>(what: string, actual: T, expected: T) {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(`${what}: ${JSON.stringify(actual)}, expected ${JSON.stringify(expected)}`);
  }
}

/** A started cook's clock runs with the wall clock. */
async function watchRunningCook(ctx: JourneyContext, contexts: BrowserContext[]) {
  const page = await openRecipe(ctx, contexts);
  await enterCookMode(page);
  await page.getByTestId('cook-start').click();
  await page.waitForTimeout(500);
  const before = await clock(page);
  await page.waitForTimeout(WATCH_MS);
  const after = await clock(page);
  if (after - before < WATCH_MS / 1000 - 1) {
    throw new Error(`the clock ran ${after - before} s in ${WATCH_MS / 1000} s`);
  }
  await page.context().close();
}

const journey: Journey = {
  name: 'cook mode: steps, pause, reloads mid-cook, the finish saved or queued, a cook killed during the question',
  async run(ctx) {
    const { control, screenshot } = ctx;
    const contexts: BrowserContext[] = [];
    try {
      const page = await openRecipe(ctx, contexts);
      await enterCookMode(page);
      await page.getByTestId('cook-start').click();
      await button(page, 'Next step').click();
      await button(page, 'Next step').click();
      await expectEqual('the step', await stepCaption(page), 'STEP 3 / 5');
      await button(page, 'Pause').click();
      await button(page, 'Resume').click();
      await page.waitForTimeout(1500);
      await expectEqual('the saved cook', await storedRecord(page), {
        ...(await storedRecord(page))!,
        status: 'running',
        currentIndex: 2,
      });

      // Reloaded mid-cook: the same step, still running, the clock not behind.
      const beforeReload = await clock(page);
      await reloadCook(page);
      await expectEqual('the step after a reload', await stepCaption(page), 'STEP 3 / 5');
      await button(page, 'Pause').waitFor();
      if ((await clock(page)) < beforeReload) throw new Error('the clock went back on reload');

      // Paused, then reloaded: paused at the same time.
      await button(page, 'Pause').click();
      const pausedAt = await clock(page);
      await reloadCook(page);
      await button(page, 'Resume').waitFor();
      await expectEqual('the paused clock', await clock(page), pausedAt);

      // The browser has no step alarms: the chip is off, a tap changes nothing, and it says why.
      const chip = page.getByTestId('step-alarm-chip');
      await chip.getByText('25 min', { exact: true }).waitFor();
      await chip.click();
      await page.waitForTimeout(300);
      await chip.getByText('25 min', { exact: true }).waitFor({ timeout: 1000 });
      await page
        .getByTestId('step-alarm-caption')
        .getByText('Step alarms ring in the Android app — a browser can only time the steps.')
        .waitFor();
      await screenshot(page, 'cook-mode-light');

      // The server is down at the finish (and for the retry right after): kept on the device,
      // nothing stored, and the message says the server has not taken it yet.
      await control.fault({ method: 'POST', path: COOK_POST, status: 503, count: 20 });
      await button(page, 'Resume').click();
      await finishCook(page);
      await screenshot(page, 'cook-finish-light');
      await answer(
        page,
        'Faster',
        'Saved on this device. The server did not take it yet; it will be sent again later.',
      );
      await screenshot(page, 'cook-finish-queued-light');
      const posts = (await control.requests()).filter(
        (r) => r.method === 'POST' && r.path === COOK_POST,
      );
      if (posts.length === 0) throw new Error('the finished cook was never sent');
      await expectEqual('stored sessions', (await control.cookSessions()).length, 0);
      await control.clearFaults();

      // A second cook, the server well: saved, and the first one goes with it.
      await button(page, 'Done').click();
      await enterCookMode(page);
      await page.getByTestId('cook-start').click();
      await finishCook(page);
      await answer(page, 'As expected', 'Saved.');
      const two = await control.cookSessions();
      await expectEqual('the sessions after the second cook', two.map((s) => s.feedback).sort(), [
        'as_expected',
        'faster',
      ]);
      if (new Set(two.map((s) => s.idempotency_key)).size !== 2) throw new Error('a key twice');

      // A third cook, killed by a reload during the question, reaches the server unanswered
      // with the next submission.
      await button(page, 'Done').click();
      await enterCookMode(page);
      await page.getByTestId('cook-start').click();
      await finishCook(page);
      await page.reload();
      await waitForSplashGone(page);
      await page.getByTestId('cook-start').waitFor({ timeout: 20000 });
      await page.getByTestId('cook-start').click();
      await finishCook(page);
      await answer(page, 'Slower', 'Saved.');
      await page.waitForTimeout(500);
      const four = await control.cookSessions();
      await expectEqual(
        'the sessions after the fourth cook',
        four.map((s) => s.feedback).sort(),
        ['as_expected', 'faster', null, 'slower'].sort(),
      );
      if (new Set(four.map((s) => s.idempotency_key)).size !== 4) throw new Error('a key twice');

      for (const [name, options] of [
        ['dark', { colorScheme: 'dark' }],
        ['ar', { lang: 'ar' }],
      ] as const) {
        const themed = await openRecipe(ctx, contexts, options);
        await themed.getByTestId('start-cook-mode').click();
        await themed.getByTestId('cook-start').waitFor({ timeout: 20000 });
        await themed.getByTestId('cook-start').click();
        await themed.getByTestId('cook-next').click();
        await themed.waitForTimeout(1200);
        await screenshot(themed, `cook-mode-${name}`);
        await themed.getByTestId('cook-finish').click();
        await themed.getByTestId('confirm-dialog-card').waitFor();
        await themed.waitForTimeout(600);
        await screenshot(themed, `cook-finish-question-${name}`);
        await themed.getByTestId('confirm-dialog-card').getByRole('button').first().click();
        await themed.getByTestId('cook-finish-view').waitFor();
        await themed.waitForTimeout(400);
        await screenshot(themed, `cook-finish-${name}`);
      }

      await watchRunningCook(ctx, contexts);
    } finally {
      for (const context of contexts) await context.close().catch(() => undefined);
    }
  },
};

export default journey;
