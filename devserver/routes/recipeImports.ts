import { absoluteUrl, presentRecipe, type RecipeRecord } from '../catalogue';
import { parseMultipart, type MultipartPart } from '../multipart';
import { fail, isRecord, json, type ApiRequest, type Router } from '../router';
import { familyState, requireUser, type DevUser, type ServerState } from '../state';
import { createUserRecipe } from './userRecipes';

type ImportStatus = 'queued' | 'processing' | 'ready' | 'failed' | 'published';

interface ImportJob {
  id: number;
  user_id: number;
  status: ImportStatus;
  source_kind: 'url' | 'image' | 'video';
  source_platform: string | null;
  source_url: string | null;
  provider: string;
  provider_model: string;
  stage: string;
  progress: number;
  draft: Record<string, unknown> | null;
  warnings: string[];
  confidence: Record<string, unknown> | null;
  error: { message: string; code: string } | null;
  recipe_id: number | null;
  created_at: string;
  processed_at: string | null;
  expires_at: string;
  /** How many polls the job has seen since it was (re)queued. */
  polls: number;
  /** 1 for the first run, one more for each retry. */
  attempt: number;
  files: { part: string; filename: string; content_type: string; size: number }[];
}

interface ImportState {
  nextId: number;
  jobs: ImportJob[];
}

function importState(state: ServerState): ImportState {
  return familyState(state, 'recipeImports', () => ({ nextId: 1, jobs: [] }));
}

const VIDEO = /^video\//i;
const DAY_MS = 86_400_000;

function platformOf(url: string): string {
  let host: string;
  try {
    host = new URL(url).hostname.toLowerCase();
  } catch {
    return 'web';
  }
  for (const name of ['tiktok', 'instagram', 'youtube', 'facebook']) {
    if (host === `${name}.com` || host.endsWith(`.${name}.com`)) return name;
  }
  return host === 'youtu.be' ? 'youtube' : 'web';
}

const UNITS = new Set([
  'tbsp',
  'tsp',
  'cup',
  'cups',
  'g',
  'kg',
  'ml',
  'l',
  'clove',
  'cloves',
  'can',
  'cans',
  'pinch',
  'bunch',
  'slice',
  'slices',
  'oz',
  'lb',
]);
const FRACTIONS: Record<string, number> = {
  '¼': 0.25,
  '½': 0.5,
  '¾': 0.75,
  '⅓': 1 / 3,
  '⅔': 2 / 3,
};

/** A leading amount such as "2", "1.5", "½" or "1 ½"; null when the line starts otherwise. */
function leadingQty(words: string[]): { qty: number; display: string; used: number } | null {
  const one = (w: string | undefined) =>
    w === undefined ? null : /^\d+(\.\d+)?$/.test(w) ? Number(w) : (FRACTIONS[w] ?? null);
  const first = one(words[0]);
  if (first === null) return null;
  const second = Number.isInteger(first) ? one(words[1]) : null;
  if (second !== null && second < 1) {
    return { qty: first + second, display: `${words[0]} ${words[1]}`, used: 2 };
  }
  return { qty: first, display: words[0], used: 1 };
}

/**
 * One ingredient entry the way the drafting model writes it: the line in both languages, the
 * Arabic name, and the amount, unit and item where the line starts with an amount.
 */
function draftIngredient(raw: string, rawAr: string | null): Record<string, unknown> {
  const entry: Record<string, unknown> = {
    raw,
    raw_ar: rawAr,
    // The Arabic line without its amount stands in for the ingredient's Arabic name.
    item_ar: rawAr === null ? null : rawAr.replace(/^[\d\s.¼½¾⅓⅔]+/, '').trim() || null,
  };
  const [main, ...prep] = raw.split(',');
  const words = main.trim().split(/\s+/);
  const amount = leadingQty(words);
  if (!amount) return entry;
  const unit = UNITS.has((words[amount.used] ?? '').toLowerCase()) ? words[amount.used] : '';
  const item = words.slice(amount.used + (unit ? 1 : 0)).join(' ');
  if (item === '') return entry;
  Object.assign(entry, { qty: amount.qty, qty_display: amount.display, unit, item });
  if (prep.length > 0) entry.prep = prep.join(',').trim();
  return entry;
}

/** A recipe draft made from a catalogue recipe, the way the drafting model answers. */
function draftFrom(req: ApiRequest, recipe: RecipeRecord, job: ImportJob): Record<string, unknown> {
  const minutes = recipe.publisher_time_minutes;
  const arabic = recipe.ingredients_ar ?? [];
  const ingredients = recipe.ingredients.map((raw, i) => draftIngredient(raw, arabic[i] ?? null));
  // A link naming "gaps" plays a model that lost the text of one line but kept its other members.
  if (/gaps/i.test(job.source_url ?? '') && ingredients.length > 1) ingredients[1].raw = ' ';
  return {
    title: recipe.title,
    title_ar: recipe.title_ar ?? null,
    description: recipe.description,
    attribution: { source_url: job.source_url, platform: job.source_platform },
    servings: recipe.servings,
    total_time_minutes: minutes,
    prep_time_minutes: minutes === null ? null : Math.round(minutes / 3),
    cook_time_minutes: minutes === null ? null : minutes - Math.round(minutes / 3),
    cover_image_url: absoluteUrl(req.origin, recipe.image_url),
    ingredients,
    steps: recipe.recipe_steps.map((s) => ({
      description: s.description,
      description_ar: s.description_ar ?? null,
      minutes_estimated: s.publisher_minutes,
      literal_minutes: s.literal_minutes,
      step_type: s.step_type,
    })),
  };
}

/**
 * One poll moves a running job one stage on: queued → processing (extracting) → processing
 * (drafting) → ready, so a job is ready after 3 polls. A link naming "fail" fails instead; one
 * naming "fail-once" fails only on its first attempt, so a retry succeeds.
 */
function fails(job: ImportJob): boolean {
  const url = job.source_url ?? '';
  if (/fail-once/i.test(url)) return job.attempt === 1;
  return /fail/i.test(url);
}

function advance(req: ApiRequest, job: ImportJob): void {
  if (job.status !== 'queued' && job.status !== 'processing') return;
  job.polls += 1;
  if (job.polls === 1)
    Object.assign(job, { status: 'processing', stage: 'extracting', progress: 35 });
  else if (job.polls === 2) Object.assign(job, { stage: 'drafting', progress: 70 });
  else if (fails(job)) {
    Object.assign(job, {
      status: 'failed',
      stage: 'failed',
      error: { message: 'We could not find a recipe at that link.', code: 'no_recipe' },
      processed_at: new Date().toISOString(),
    });
  } else {
    const catalogue = req.state.catalogue;
    const recipe = catalogue[(job.id - 1) % catalogue.length];
    Object.assign(job, {
      status: 'ready',
      stage: 'done',
      progress: 100,
      draft: draftFrom(req, recipe, job),
      confidence: { overall: 0.82, ingredients: 0.9, steps: 0.75 },
      warnings:
        job.source_kind === 'video' ? ['Some quantities were estimated from the video.'] : [],
      processed_at: new Date().toISOString(),
    });
  }
}

function present(job: ImportJob): Record<string, unknown> {
  const { polls: _polls, attempt: _attempt, user_id: _user, files: _files, ...shown } = job;
  return shown;
}

function ownJob(req: ApiRequest, user: DevUser): ImportJob {
  const id = /^\d+$/.test(req.params.id) ? Number(req.params.id) : NaN;
  const job = importState(req.state).jobs.find((j) => j.id === id && j.user_id === user.id);
  if (!job) fail(404, 'Import not found.');
  return job;
}

/** The text of a non-file part, trimmed; the empty text when there is none. */
function textPart(parts: readonly MultipartPart[], name: string): string {
  const part = parts.find((p) => p.name === name && p.filename === null);
  return part ? part.data.toString('utf8').trim() : '';
}

function fileSummary(part: MultipartPart) {
  return {
    part: part.name,
    filename: part.filename ?? '',
    content_type: part.contentType ?? '',
    size: part.data.length,
  };
}

export function register(router: Router, _state: ServerState): void {
  // Multipart: "source_url", "provider", "primary_file" and any number of "extra_images[]".
  router.post('/api/recipe-imports', (req) => {
    const user = requireUser(req);
    const parts = parseMultipart(req.headers['content-type'], req.rawBody);
    if (!parts) fail(400, 'Expected a multipart/form-data body.');
    const sourceUrl = textPart(parts, 'source_url') || null;
    const provider = textPart(parts, 'provider') || 'auto';
    const primary = parts.find((p) => p.name === 'primary_file' && p.filename !== null);
    const extras = parts.filter((p) => p.name === 'extra_images[]' && p.filename !== null);
    if (!sourceUrl && !primary) {
      fail(422, 'Give a link or a file to import.', {
        errors: { source_url: ['A link or a file is required.'] },
      });
    }
    if (sourceUrl && !/^https?:\/\/\S+$/i.test(sourceUrl)) {
      fail(422, 'The link must be a web address.', { errors: { source_url: ['Not a link.'] } });
    }
    const family = importState(req.state);
    const now = Date.now();
    const job: ImportJob = {
      id: family.nextId++,
      user_id: user.id,
      status: 'queued',
      source_kind: primary ? (VIDEO.test(primary.contentType ?? '') ? 'video' : 'image') : 'url',
      source_platform: sourceUrl ? platformOf(sourceUrl) : null,
      source_url: sourceUrl,
      provider,
      provider_model: 'fixture-drafter-1',
      stage: 'queued',
      progress: 0,
      draft: null,
      warnings: [],
      confidence: null,
      error: null,
      recipe_id: null,
      created_at: new Date(now).toISOString(),
      processed_at: null,
      expires_at: new Date(now + 7 * DAY_MS).toISOString(),
      polls: 0,
      attempt: 1,
      files: [...(primary ? [primary] : []), ...extras].map(fileSummary),
    };
    family.jobs.push(job);
    return json({ data: present(job) }, 201);
  });

  router.get('/api/recipe-imports', (req) => {
    const user = requireUser(req);
    const mine = importState(req.state)
      .jobs.filter((j) => j.user_id === user.id)
      .sort((a, b) => b.id - a.id);
    for (const job of mine) advance(req, job);
    return json({ data: mine.map(present) });
  });

  router.get('/api/recipe-imports/:id', (req) => {
    const job = ownJob(req, requireUser(req));
    advance(req, job);
    return json({ data: present(job) });
  });

  router.post('/api/recipe-imports/:id/retry', (req) => {
    const job = ownJob(req, requireUser(req));
    if (job.status !== 'failed') fail(409, 'Only a failed import can be retried.');
    Object.assign(job, {
      status: 'queued',
      stage: 'queued',
      progress: 0,
      error: null,
      processed_at: null,
      polls: 0,
      attempt: job.attempt + 1,
    });
    return json({ data: present(job) });
  });

  router.delete('/api/recipe-imports/:id', (req) => {
    const job = ownJob(req, requireUser(req));
    const family = importState(req.state);
    family.jobs = family.jobs.filter((j) => j !== job);
    return { status: 204 };
  });

  // Publishing checks the recipe like a new one (422 with errors.halal for blocked terms).
  router.post('/api/recipe-imports/:id/publish', (req) => {
    const user = requireUser(req);
    const job = ownJob(req, user);
    if (job.status !== 'ready') fail(409, 'Only a ready import can be published.');
    const recipe = createUserRecipe(req.state, user, req.body);
    recipe.source_type = 'ai_import';
    // A body that leaves the cover out keeps the draft's; only an explicit null removes it.
    const cover = job.draft?.cover_image_url;
    if (isRecord(req.body) && !('image_url' in req.body) && typeof cover === 'string') {
      recipe.image_url = cover;
    }
    Object.assign(job, { status: 'published', stage: 'published', recipe_id: recipe.id });
    return json({ data: presentRecipe(recipe, req.origin, { steps: true }) }, 201);
  });

  // Test control: every import with the files it was sent with.
  router.get('/__control/recipe-imports', (req) =>
    json(importState(req.state).jobs.map((j) => ({ ...present(j), files: j.files }))),
  );
}
