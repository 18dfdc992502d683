/** @jest-environment node */
import { sendRequest, startTestServer, type TestServer } from '../../test/helpers/devserver';

interface Page {
  data: Record<string, any>[];
  meta: { current_page: number; last_page: number; per_page: number; total: number };
}

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ catalogueSize: 260 });
});

afterAll(async () => {
  await server.stop();
});

const getJson = async <T = Page>(path: string): Promise<T> => {
  const res = await sendRequest(`${server.url}${path}`);
  expect(res.status).toBe(200);
  return res.body as T;
};

describe('seed pages', () => {
  it('carry 50 recipes with their steps and the fields the app reads', async () => {
    const page = await getJson('/api/recipes/seed');

    expect(page.meta).toMatchObject({ current_page: 1, last_page: 6, per_page: 50, total: 260 });
    expect(page.data).toHaveLength(50);
    const recipe = page.data[0];
    expect(recipe).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        title: expect.any(String),
        category: expect.any(String),
        keywords: expect.any(Array),
        ingredients: expect.any(Array),
        publisher_time_minutes: expect.any(Number),
        aggregated_rating: expect.any(Number),
        image_url: expect.stringMatching(new RegExp(`^${server.url}/images/.+\\.png$`)),
      }),
    );
    expect(recipe.recipe_steps[0]).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        step_number: 1,
        description: expect.any(String),
        step_type: expect.stringMatching(/^(active|passive|cleanup)$/),
      }),
    );
    for (const key of ['publisher_minutes', 'community_minutes', 'literal_minutes']) {
      expect(recipe.recipe_steps[0]).toHaveProperty(key);
    }
  });

  it('page through the whole catalogue once, in id order, then run dry', async () => {
    const ids: number[] = [];
    const stepIds = new Set<number>();
    for (let page = 1; page <= 6; page++) {
      const body = await getJson(`/api/recipes/seed?page=${page}`);
      expect(body.meta.current_page).toBe(page);
      for (const r of body.data) {
        ids.push(r.id);
        for (const s of r.recipe_steps) stepIds.add(s.id);
      }
    }
    expect(ids).toHaveLength(260);
    expect(new Set(ids).size).toBe(260);
    expect([...ids].sort((a, b) => a - b)).toEqual(ids);
    expect(stepIds.size).toBe(
      server.state.catalogue.reduce((n, r) => n + r.recipe_steps.length, 0),
    );

    const beyond = await getJson('/api/recipes/seed?page=7');
    expect(beyond.data).toEqual([]);
    expect(beyond.meta.last_page).toBe(6);
  });

  it('builds image URLs from the address the client used', async () => {
    const res = await sendRequest(`${server.url}/api/recipes/1`, {
      headers: { Host: 'localhost:9999' },
    });
    expect((res.body as any).data.image_url).toMatch(/^http:\/\/localhost:9999\/images\//);
  });
});

describe('catalogue list', () => {
  it('pages 100 recipes without steps by default', async () => {
    const first = await getJson('/api/recipes');
    expect(first.meta).toMatchObject({ per_page: 100, last_page: 3, total: 260 });
    expect(first.data[0]).not.toHaveProperty('recipe_steps');
    const last = await getJson('/api/recipes?page=3');
    expect(last.data).toHaveLength(60);
  });

  it.each([
    ['page=abc', 1],
    ['page=-4', 1],
    ['page=2.9', 2],
  ])('reads an odd page parameter (%s) as page %i', async (query, page) => {
    expect((await getJson(`/api/recipes?${query}`)).meta.current_page).toBe(page);
  });
});

describe('search', () => {
  it('pages with the requested page size and an accurate total', async () => {
    const first = await getJson('/api/recipes/search?per_page=7');
    expect(first.data).toHaveLength(7);
    expect(first.meta).toMatchObject({ per_page: 7, total: 260, last_page: 38 });
    const second = await getJson('/api/recipes/search?per_page=7&page=2');
    const overlap = second.data.filter((r) => first.data.some((f) => f.id === r.id));
    expect(overlap).toEqual([]);
  });

  it.each([
    ['q=lentil', (r: any) => JSON.stringify(r).toLowerCase().includes('lentil')],
    ['q=عدس', (r: any) => JSON.stringify(r).includes('عدس')],
    ['category=dessert', (r: any) => r.category === 'Dessert'],
    ['category=Bowls', (r: any) => r.keywords.includes('bowl')],
    ['max_time=20', (r: any) => minutes(r) <= 20],
    ['q=chicken&max_time=30', (r: any) => minutes(r) <= 30 && /chicken/i.test(JSON.stringify(r))],
  ])('filters by %s', async (query, holds) => {
    const page = await getJson(`/api/recipes/search?${query}&per_page=100`);
    expect(page.data.length).toBeGreaterThan(0);
    expect(page.data.every(holds)).toBe(true);
    expect(page.meta.total).toBe(page.data.length);
  });

  it('gives an empty page for a query nothing matches', async () => {
    const page = await getJson('/api/recipes/search?q=zzqx');
    expect(page.data).toEqual([]);
    expect(page.meta).toMatchObject({ total: 0, last_page: 1 });
  });

  it('sorts by time with "fastest" and by rating by default', async () => {
    const fastest = (await getJson('/api/recipes/search?sort=fastest&per_page=50')).data;
    const times = fastest.map(minutes);
    expect(times).toEqual([...times].sort((a, b) => a - b));

    const rated = (await getJson('/api/recipes/search?per_page=50')).data;
    const ratings = rated.map((r) => r.aggregated_rating ?? -1);
    expect(ratings).toEqual([...ratings].sort((a, b) => b - a));
  });
});

describe('single recipe', () => {
  it('answers the recipe with its steps in data', async () => {
    const body = await getJson<{ data: Record<string, any> }>('/api/recipes/5');
    expect(body.data.id).toBe(5);
    expect(body.data.recipe_steps.length).toBeGreaterThan(0);
  });

  it.each(['99999', 'abc', '0'])('answers 404 for %s', async (id) => {
    expect((await sendRequest(`${server.url}/api/recipes/${id}`)).status).toBe(404);
  });
});

describe('categories, home rails and the reality rail', () => {
  it('counts categories, most common first', async () => {
    const { data } = await getJson<{ data: { category: string; count: number }[] }>(
      '/api/recipes/categories',
    );
    expect(data.reduce((n, row) => n + row.count, 0)).toBe(260);
    expect(data.map((r) => r.count)).toEqual([...data.map((r) => r.count)].sort((a, b) => b - a));
  });

  it('fills the four home rails', async () => {
    const { data } = await getJson<{ data: Record<string, Record<string, any>[]> }>('/api/home');
    expect(Object.keys(data).sort()).toEqual(['easy_wins', 'hands_off', 'most_loved', 'top_rated']);
    for (const rail of Object.values(data)) expect(rail.length).toBeGreaterThan(0);
    expect(data.easy_wins.every((r) => minutes(r) <= 30)).toBe(true);
  });

  it('lists underestimated recipes, biggest gap first, with measured times only', async () => {
    const { data } = await getJson<{ data: Record<string, any>[] }>('/api/reality');
    expect(data.length).toBeGreaterThan(0);
    const gaps = data.map((r) => r.reality.gap_pct);
    expect(gaps.every((g) => g > 0)).toBe(true);
    expect(gaps).toEqual([...gaps].sort((a, b) => b - a));
    expect(data.every((r) => r.reality.source === 'community' && r.reality.samples > 0)).toBe(true);
  });
});

function minutes(r: Record<string, any>): number {
  return r.community_avg_minutes ?? r.publisher_time_minutes;
}
