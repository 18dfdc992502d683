// Nothing typed is lost on the way out, and every screen has a way out: the browser's Back on
// screens with typing, the sign-in round trip from a refused save, screens opened first, an
// unknown address with sign-in parameters, an id with a dot, and a second tab of the app.
import type { BrowserContext, Dialog, Page } from 'playwright-core';

import {
  TOKEN_STORAGE_KEY,
  signInAndSettle,
  storeConsentBeforeLoad,
  waitForSplashGone,
  type Journey,
  type JourneyContext,
} from '../support';

const DISCARD = /Discard changes\?/;
const RAW_LOCK_ERROR = /NoModificationAllowedError|createSyncAccessHandle/;

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).locator('visible=true').first();
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).locator('visible=true').first();
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).locator('visible=true').first();

async function expectPath(page: Page, pathname: string, timeout = 15000) {
  await page.waitForURL((url) => url.pathname === pathname, { timeout });
}

/** The browser's own Back, answering the question it raises (if any) with `answer`. */
async function browserBack(page: Page, answer: 'accept' | 'dismiss'): Promise<string[]> {
  const asked: string[] = [];
  const onDialog = (d: Dialog) => {
    asked.push(d.message());
    void (answer === 'accept' ? d.accept() : d.dismiss());
  };
  page.on('dialog', onDialog);
  await page.goBack({ timeout: 3000 }).catch(() => null);
  await page.waitForTimeout(800);
  page.off('dialog', onDialog);
  return asked;
}

async function signedIn(ctx: JourneyContext, route: string): Promise<Page> {
  const page = await ctx.openApp({ path: route });
  await signInAndSettle(page);
  return page;
}

/** Google's pages are the devserver's stand-in, as in the sign-in journey. */
async function sendGoogleToStandIn(context: BrowserContext, appUrl: string) {
  await context.route('https://accounts.google.com/**', (route) => {
    const asked = new URL(route.request().url());
    return route.fulfill({
      status: 302,
      headers: { Location: `${appUrl}${asked.pathname}${asked.search}` },
    });
  });
}

type Case = [name: string, run: (ctx: JourneyContext) => Promise<void>];

const LOOKS = [
  {
    name: 'light-en',
    scheme: 'light',
    lang: 'en',
    notice: 'Simmerlane is open in another tab',
    startCooking: 'Start cooking',
  },
  {
    name: 'dark-en',
    scheme: 'dark',
    lang: 'en',
    notice: 'Simmerlane is open in another tab',
    startCooking: 'Start cooking',
  },
  {
    name: 'light-ar',
    scheme: 'light',
    lang: 'ar',
    notice: 'Simmerlane مفتوح في علامة تبويب أخرى',
    startCooking: 'ابدأ الطهي',
  },
  {
    name: 'dark-ar',
    scheme: 'dark',
    lang: 'ar',
    notice: 'Simmerlane مفتوح في علامة تبويب أخرى',
    startCooking: 'ابدأ الطهي',
  },
] as const;

const CASES: Case[] = [
  [
    "the browser's Back on the recipe composer asks, and Cancel keeps the form and its address",
    async (ctx) => {
      const page = await signedIn(ctx, '/browse');
      await button(page, 'Add a recipe').click();
      await expectPath(page, '/recipe-composer');
      await field(page, 'Recipe title').fill('Held shakshuka');
      await page.waitForTimeout(300);
      const asked = await browserBack(page, 'dismiss');
      if (!DISCARD.test(asked[0] ?? '')) throw new Error(`no discard question: ${asked}`);
      await expectPath(page, '/recipe-composer', 3000);
      const kept = await field(page, 'Recipe title').inputValue();
      if (kept !== 'Held shakshuka') throw new Error(`the title became "${kept}"`);
      await ctx.screenshot(page, 'ways-out-composer-back-kept');
      const again = await browserBack(page, 'accept');
      if (!DISCARD.test(again[0] ?? '')) throw new Error(`no second question: ${again}`);
      await expectPath(page, '/browse');
    },
  ],
  [
    'in each theme and language, a held Back leaves the composer as it was, at its address',
    async (ctx) => {
      const looks = [
        { name: 'dark-en', scheme: 'dark', lang: 'en', add: 'Add a recipe', title: 'Recipe title' },
        { name: 'light-ar', scheme: 'light', lang: 'ar', add: 'أضف وصفة', title: 'عنوان الوصفة' },
        { name: 'dark-ar', scheme: 'dark', lang: 'ar', add: 'أضف وصفة', title: 'عنوان الوصفة' },
      ] as const;
      for (const look of looks) {
        const page = await ctx.openApp({ path: '/browse' });
        await page.evaluate(
          ([scheme, lang]) => {
            localStorage.setItem('simmerlane.themePref', scheme);
            localStorage.setItem('simmerlane.langPref', lang);
          },
          [look.scheme, look.lang] as const,
        );
        await signInAndSettle(page);
        await button(page, look.add).click();
        await expectPath(page, '/recipe-composer');
        await field(page, look.title).fill('شكشوكة Held');
        await page.waitForTimeout(300);
        const asked = await browserBack(page, 'dismiss');
        if (asked.length !== 1) throw new Error(`${look.name}: ${asked.length} questions`);
        await expectPath(page, '/recipe-composer', 3000);
        const kept = await field(page, look.title).inputValue();
        if (kept !== 'شكشوكة Held') throw new Error(`${look.name}: the title became "${kept}"`);
        await ctx.screenshot(page, `ways-out-composer-back-kept-${look.name}`);
        await page.context().close();
      }
    },
  ],
  [
    "the browser's Back on post detail with a comment typed asks first",
    async (ctx) => {
      const page = await signedIn(ctx, '/community');
      await page.goto(new URL('/post/1', page.url()).toString());
      await waitForSplashGone(page);
      const box = page.getByPlaceholder('Add a comment…').locator('visible=true').first();
      await box.waitFor({ timeout: 15000 });
      await box.fill('Lovely crust on that bread');
      await page.waitForTimeout(300);
      const asked = await browserBack(page, 'dismiss');
      if (!DISCARD.test(asked[0] ?? '')) throw new Error(`no discard question: ${asked}`);
      await expectPath(page, '/post/1', 3000);
      if ((await box.inputValue()) !== 'Lovely crust on that bread')
        throw new Error('the comment was lost');
    },
  ],
  [
    'a refused save, then signing in, lands back in the composer with the form as it was',
    async (ctx) => {
      const page = await signedIn(ctx, '/browse');
      await sendGoogleToStandIn(page.context(), ctx.appUrl);
      await button(page, 'Add a recipe').click();
      await expectPath(page, '/recipe-composer');
      await field(page, 'Recipe title').fill('Round trip stew');
      await button(page, '30m').click();
      await field(page, 'Ingredients 1').fill('2 onions');
      await page.getByPlaceholder('What to do…').locator('visible=true').first().fill('Stew.');
      await ctx.control.fault({ method: 'POST', path: '/api/recipes', status: 401 });
      await button(page, 'Save').click();
      await visible(page, 'Sign in to publish your recipes.').waitFor({ timeout: 10000 });
      page.on('dialog', (d) => void d.accept());
      await button(page, 'Sign in').click();
      await expectPath(page, '/login');
      await page.getByRole('button', { name: 'Continue with Google' }).click();
      await page.getByRole('heading', { name: 'Choose an account' }).waitFor({ timeout: 15000 });
      await page.getByRole('link', { name: 'Layla' }).click();
      await expectPath(page, '/recipe-composer', 20000);
      await waitForSplashGone(page);
      await field(page, 'Recipe title').waitFor({ timeout: 15000 });
      const title = await field(page, 'Recipe title').inputValue();
      if (title !== 'Round trip stew') throw new Error(`the title came back as "${title}"`);
      const row = await field(page, 'Ingredients 1').inputValue();
      if (row !== '2 onions') throw new Error(`the ingredient came back as "${row}"`);
      await ctx.screenshot(page, 'ways-out-sign-in-round-trip');
      const left = await page.evaluate(() =>
        Object.keys(localStorage).filter((k) => k.includes('signInReturn')),
      );
      if (left.length > 0) throw new Error(`the kept form outlived its use: ${left}`);
    },
  ],
  [
    "onboarding holds the browser's Back with its own address in the address bar",
    async (ctx) => {
      const page = await ctx.openApp({ path: '/login' });
      await sendGoogleToStandIn(page.context(), ctx.appUrl);
      await page.getByRole('button', { name: 'Continue with Google' }).click();
      await page.getByRole('heading', { name: 'Choose an account' }).waitFor({ timeout: 15000 });
      await page.getByRole('link', { name: 'User 4' }).click();
      await expectPath(page, '/onboarding');
      await waitForSplashGone(page);
      await visible(page, 'Welcome to Simmerlane!').waitFor({ timeout: 15000 });
      await page.waitForTimeout(500);
      await browserBack(page, 'dismiss');
      await visible(page, 'Welcome to Simmerlane!').waitFor({ timeout: 5000 });
      const where = new URL(page.url()).pathname;
      if (where !== '/onboarding') throw new Error(`the address says ${where} on onboarding`);
    },
  ],
  [
    "a shared link's recipe page goes Home from its Back button",
    async (ctx) => {
      const page = await ctx.openApp({ path: '/r/1' });
      await expectPath(page, '/recipe/1');
      await button(page, 'Back').click();
      await expectPath(page, '/', 5000);
      await visible(page, 'Home').waitFor({ timeout: 5000 });
    },
  ],
  [
    'the recipe composer opened first goes Home from its chevron',
    async (ctx) => {
      const page = await signedIn(ctx, '/recipe-composer');
      await field(page, 'Recipe title').waitFor({ timeout: 15000 });
      await button(page, 'Back').click();
      await expectPath(page, '/', 5000);
    },
  ],
  [
    'the post composer opened first posts once and goes to the Community tab',
    async (ctx) => {
      const page = await signedIn(ctx, '/post-composer');
      await page.getByTestId('composer-body').locator('visible=true').fill('Posted from a reload');
      await page.getByTestId('composer-post').locator('visible=true').click();
      await expectPath(page, '/community', 10000);
      const posts = (await ctx.control.requests()).filter(
        (r) => r.method === 'POST' && r.path === '/api/posts',
      );
      if (posts.length !== 1) throw new Error(`${posts.length} posts sent`);
    },
  ],
  [
    'the post composer opened first closes to the Community tab',
    async (ctx) => {
      const page = await signedIn(ctx, '/post-composer');
      await page.getByTestId('composer-close').locator('visible=true').click();
      await expectPath(page, '/community', 5000);
    },
  ],
  [
    'an unknown address with sign-in parameters gives up after a few seconds and goes Home',
    async (ctx) => {
      const page = await ctx.openApp({ path: '/nowhere?code=abc&state=xyz' });
      await expectPath(page, '/', 10000);
      await visible(page, 'Home').waitFor({ timeout: 5000 });
    },
  ],
  [
    'an id with a dot (/r/2.5, /recipe/2.5) loads the app',
    async (ctx) => {
      for (const route of ['/r/2.5', '/recipe/2.5']) {
        const res = await fetch(`${ctx.appUrl}${route}`);
        if (res.status !== 200) throw new Error(`${route} answered ${res.status}`);
      }
      // The app answers, and its own screens decide what such an id opens, each with a way home.
      for (const route of ['/r/2.5', '/recipe/2.5']) {
        const page = await ctx.openApp({ path: route });
        await page
          .getByText(/^(Home|Go home)$/)
          .locator('visible=true')
          .first()
          .waitFor({ timeout: 10000 });
        await page.context().close();
      }
    },
  ],
  [
    'a second tab says plainly the app is open in another tab, and carries on once that closes',
    async (ctx) => {
      for (const look of LOOKS) {
        const context = await ctx.browser.newContext({ viewport: { width: 412, height: 915 } });
        try {
          await storeConsentBeforeLoad(context, 'essential');
          await context.addInitScript(
            ([key, scheme, lang]) => {
              if (window.sessionStorage.getItem(key) === null)
                window.sessionStorage.setItem(key, 'dev-token-1');
              window.localStorage.setItem('simmerlane.themePref', scheme);
              window.localStorage.setItem('simmerlane.langPref', lang);
            },
            [TOKEN_STORAGE_KEY, look.scheme, look.lang] as const,
          );
          const first = await context.newPage();
          await first.goto(`${ctx.appUrl}/`);
          await waitForSplashGone(first);
          const second = await context.newPage();
          await second.goto(`${ctx.appUrl}/cook/1`);
          await waitForSplashGone(second);
          await second.waitForTimeout(2500);
          const text = await second.locator('body').innerText();
          if (RAW_LOCK_ERROR.test(text))
            throw new Error(`${look.name}: the raw lock error is shown`);
          if (/Something went wrong|حدث خطأ/.test(text))
            throw new Error(`${look.name}: "Something went wrong" is shown`);
          await visible(second, look.notice).waitFor({ timeout: 5000 });
          await ctx.screenshot(second, `ways-out-second-tab-${look.name}`);
          await first.close();
          await visible(second, look.notice).waitFor({ state: 'hidden', timeout: 15000 });
          await button(second, look.startCooking).waitFor({ timeout: 15000 });
          const after = await second.locator('body').innerText();
          if (RAW_LOCK_ERROR.test(after)) throw new Error(`${look.name}: the raw lock error after`);
          await ctx.screenshot(second, `ways-out-second-tab-${look.name}-after`);
        } finally {
          await context.close();
        }
      }
    },
  ],
];

const journey: Journey = {
  name: 'ways out: typing survives every way of leaving, and no screen is a dead end',
  async run(ctx) {
    const only = process.env.WAYS_OUT_ONLY;
    const failures: string[] = [];
    for (const [name, run] of CASES) {
      if (only && !name.includes(only)) continue;
      await ctx.control.reset();
      try {
        await run(ctx);
        console.log(`  ✓ ${name}`);
      } catch (e) {
        failures.push(name);
        console.log(`  ✗ ${name}\n    ${e instanceof Error ? e.message.split('\n')[0] : e}`);
      }
    }
    if (failures.length > 0) throw new Error(`${failures.length} case(s) failed`);
  },
};

export default journey;
