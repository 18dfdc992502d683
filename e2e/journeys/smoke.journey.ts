import type { Journey } from '../support';

const journey: Journey = {
  name: 'the app opens on Home and shows recipes from the server',
  async run({ openApp, screenshot }) {
    const page = await openApp();
    const firstCard = page.getByTestId('home-card').first();
    await firstCard.waitFor({ timeout: 30000 });
    const label = (await firstCard.getAttribute('aria-label'))?.trim() ?? '';
    if (!label) throw new Error('the first recipe card has no title');
    await screenshot(page, 'smoke-home');
  },
};

export default journey;
