import type { Journey } from '../support';

const journey: Journey = {
  name: 'the app opens and shows recipes from the server',
  async run({ openApp, screenshot }) {
    const page = await openApp();
    const firstTitle = page.getByTestId('home-recipe-title').first();
    await firstTitle.waitFor({ timeout: 30000 });
    const text = (await firstTitle.textContent())?.trim() ?? '';
    if (!text) throw new Error('the first recipe title is empty');
    await screenshot(page, 'smoke-home');
  },
};

export default journey;
