/** @jest-environment node */
import http from 'node:http';

import { seedTokenFor, sendRequest, startSharedTestServer } from '../../test/helpers/devserver';

const server = startSharedTestServer();
const auth = { Authorization: `Bearer ${seedTokenFor(1)}` };

/** Starts an import from a link (a multipart form, as the app sends it) and polls it to ready. */
async function readyImportFrom(link: string): Promise<Record<string, any>> {
  const boundary = 'draft-test-boundary';
  // Multipart needs CRLF line ends, a blank line between the part's header and its value, and two
  // extra dashes after the closing boundary.
  const body = `--${boundary}\r\nContent-Disposition: form-data; name="source_url"\r\n\r\n${link}\r\n--${boundary}--\r\n`;
  const created = await new Promise<{ data: { id: number } }>((resolve, reject) => {
    const req = http.request(
      `${server.url}/api/recipe-imports`,
      {
        method: 'POST',
        agent: false,
        headers: { ...auth, 'Content-Type': `multipart/form-data; boundary=${boundary}` },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8'))));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
  let job: Record<string, any> = {};
  // The polls follow each other without a wait, so the job has to be ready by the third read,
  // whatever the clock says. Only the last answer is kept.
  for (let poll = 0; poll < 3; poll++) {
    const res = await sendRequest(`${server.url}/api/recipe-imports/${created.data.id}`, {
      headers: auth,
    });
    job = (res.body as { data: Record<string, any> }).data;
  }
  expect(job.status).toBe('ready');
  return job;
}

const publish = (id: number, body: Record<string, unknown>) =>
  sendRequest(`${server.url}/api/recipe-imports/${id}/publish`, {
    method: 'POST',
    headers: auth,
    body,
  });

/**
 * A small body that publishing accepts; the tests spread it and add the members they are about.
 */
const minimalRecipe = {
  title: 'From the draft',
  estimated_minutes: 20,
  ingredients: ['2 eggs'],
  steps: [{ description: 'Fry.', step_type: 'active' }],
};

describe('import drafts', () => {
  it('carry each line in both languages, with amount, unit and item where the line has them', async () => {
    const job = await readyImportFrom('https://example.com/shakshuka');
    const [oil, onion] = job.draft.ingredients;
    // toEqual demands exactly these members, so a line without a preparation must not carry a
    // prep. The onion line has one: ", diced" is split off the item, and its unit is an empty
    // string because it is counted.
    expect(oil).toEqual({
      raw: '2 tbsp olive oil',
      raw_ar: '2 ملعقة كبيرة زيت زيتون',
      item_ar: 'ملعقة كبيرة زيت زيتون',
      qty: 2,
      qty_display: '2',
      unit: 'tbsp',
      item: 'olive oil',
    });
    expect(onion).toMatchObject({ raw: '1 onion, diced', unit: '', item: 'onion', prep: 'diced' });
    const lines = job.draft.ingredients.map((i: { raw: string }) => i.raw);
    expect(lines.every((raw: string) => raw.trim() !== '')).toBe(true);
  });

  it('leave the second line blank for a link naming "gaps", keeping its other members', async () => {
    const job = await readyImportFrom('https://example.com/gaps');
    const [first, second] = job.draft.ingredients;
    expect(first.raw.trim()).not.toBe('');
    // Only the raw text of the second line is blank. The line itself stays in the list and still
    // has its Arabic text, so a client has to cope with a half-filled entry.
    expect(second.raw.trim()).toBe('');
    expect(second.raw_ar).toEqual(expect.any(String));
  });
});

describe('publishing an import', () => {
  // A missing image_url and an explicit null mean different things: the first keeps the draft's
  // cover, the second removes it. The word 'draft' is a marker, since the real address is known
  // only once the import has run.
  it.each([
    ['keeps the draft cover when the body leaves it out', {}, 'draft'],
    ['removes the cover for an explicit null', { image_url: null }, null],
    [
      'takes a sent cover',
      { image_url: 'https://cdn.example/new.png' },
      'https://cdn.example/new.png',
    ],
  ])('%s', async (_name, cover, expected) => {
    const job = await readyImportFrom('https://example.com/stew');
    const res = await publish(job.id, { ...minimalRecipe, ...cover });
    expect(res.status).toBe(201);
    const recipe = (res.body as { data: { id: number; image_url: string | null } }).data;
    const wanted = expected === 'draft' ? job.draft.cover_image_url : expected;
    // Makes sure the draft really has a cover. If it had none, the comparison below could pass by
    // matching two empty values.
    if (expected === 'draft') expect(wanted).toMatch(/^http:.+\.png$/);
    expect(recipe.image_url).toBe(wanted);
    // Read again through the public route, so the cover is checked as stored and not just as
    // echoed by the publish answer.
    const read = await sendRequest(`${server.url}/api/recipes/${recipe.id}`);
    expect((read.body as { data: { image_url: string | null } }).data.image_url).toBe(wanted);
  });

  it('refuses a second publish of the same job', async () => {
    const job = await readyImportFrom('https://example.com/stew');
    expect((await publish(job.id, minimalRecipe)).status).toBe(201);
    // The body is the same valid one as before, so the 409 comes from the job's state: it has
    // already been published and must not create a second recipe.
    expect((await publish(job.id, minimalRecipe)).status).toBe(409);
  });
});

describe('updating a recipe', () => {
  it('clears the optional members sent as null', async () => {
    const res = await sendRequest(`${server.url}/api/recipes/52`, {
      method: 'PATCH',
      headers: auth,
      body: {
        ...minimalRecipe,
        title_ar: null,
        description: null,
        source_url: null,
        servings: null,
        prep_time_minutes: null,
        cook_time_minutes: null,
      },
    });
    expect(res.status).toBe(200);
    // The members are compared in a fresh read, which shows that null was stored as a value and
    // not skipped as if the member had been left out.
    const read = await sendRequest(`${server.url}/api/recipes/52`);
    expect((read.body as { data: Record<string, unknown> }).data).toMatchObject({
      title: 'From the draft',
      description: null,
      servings: null,
      prep_time_minutes: null,
      cook_time_minutes: null,
    });
  });
});
