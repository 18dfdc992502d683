// AI recipe imports: a link or picked files go up, the server drafts a recipe, and the user
// publishes the draft as a recipe of their own.
import { CACHE_PREFIXES, cacheKeys } from '@/data/cache/cacheKeys';
import { invalidateKey, invalidatePrefix } from '@/data/cache/responseCache';
import { http } from '@/data/http';
import { isJsonObject, toNum, type Recipe, type RecipeImport } from '@/data/records';
import { multipartForms, type MultipartForm } from '@/platform/multipart';

import { rethrowHalal } from './errors';
import { apiPath, type PathId } from './paths';
import { unwrapRecipeResource } from './recipes';
import { uriExtension } from './uploadFiles';
import type { UserRecipePayload } from './userRecipes';

/** A picked file. */
export interface ImportMedia {
  uri: string;
  mimeType?: string | null;
  fileName?: string | null;
}

/** What an import starts from; every member optional. */
export interface RecipeImportRequest {
  sourceUrl?: string;
  provider?: string;
  primary?: ImportMedia;
  extraImages?: ImportMedia[];
}

/** Drafting from a video takes long; only this upload waits this long. */
export const RECIPE_IMPORT_TIMEOUT_MS = 120000;

const VIDEO_TYPES = new Map([
  ['mp4', 'video/mp4'],
  ['m4v', 'video/mp4'],
  ['mov', 'video/quicktime'],
  ['webm', 'video/webm'],
]);

function objectOrNull<T>(value: unknown): T | null {
  return typeof value === 'object' && value !== null ? (value as T) : null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The file name and content type an import part is sent with; the picker's own win. */
export function importFileMeta(media: ImportMedia): { name: string; type: string } {
  const extension = uriExtension(media.uri);
  const videoType = VIDEO_TYPES.get(extension);
  const pictureType =
    extension === 'png' ? 'image/png' : extension === 'webp' ? 'image/webp' : 'image/jpeg';
  const known = videoType !== undefined || extension === 'png' || extension === 'webp';
  return {
    name: media.fileName ? media.fileName : `recipe-source.${known ? extension : 'jpg'}`,
    type: media.mimeType ? media.mimeType : (videoType ?? pictureType),
  };
}

/** Appends one picked file to an import form. */
export function appendImportFile(
  form: MultipartForm,
  partName: string,
  media: ImportMedia,
): Promise<void> {
  return form.appendFile(partName, { uri: media.uri, ...importFileMeta(media) });
}

/** One import job from an answer that is the job or wraps it in `data`. */
export function normalizeRecipeImport(answer: unknown): RecipeImport {
  const outer = isJsonObject(answer) ? answer : {};
  const job = isJsonObject(outer.data) ? outer.data : outer;
  const progress = toNum(job.progress);
  const recipeId = toNum(job.recipe_id);
  const result: RecipeImport = {
    // Never Number() on an outside value: an object whose toString is no function makes it throw.
    id: job.id === undefined ? NaN : toNum(job.id, 0),
    status: typeof job.status === 'string' ? job.status : 'failed',
    source_kind: typeof job.source_kind === 'string' ? job.source_kind : 'url',
    source_platform: textOrNull(job.source_platform),
    source_url: textOrNull(job.source_url),
    provider: textOrNull(job.provider),
    provider_model: textOrNull(job.provider_model),
    stage: textOrNull(job.stage),
    progress: progress === null || Number.isNaN(progress) ? 0 : progress,
    draft: objectOrNull(job.draft),
    warnings: Array.isArray(job.warnings)
      ? job.warnings.filter((w): w is string => typeof w === 'string')
      : [],
    confidence: objectOrNull(job.confidence),
    error: objectOrNull(job.error),
    recipe_id: recipeId,
    processed_at: textOrNull(job.processed_at),
    expires_at: textOrNull(job.expires_at),
  };
  if (typeof job.created_at === 'string') result.created_at = job.created_at;
  return result;
}

/** Starts an import from a link and/or picked files, sent as one multipart form. */
export async function createRecipeImport(request: RecipeImportRequest): Promise<RecipeImport> {
  const form = multipartForms.create();
  const sourceUrl = request.sourceUrl?.trim();
  if (sourceUrl) form.appendText('source_url', sourceUrl);
  if (request.provider) form.appendText('provider', request.provider);
  if (request.primary) await appendImportFile(form, 'primary_file', request.primary);
  for (const media of request.extraImages ?? []) {
    await appendImportFile(form, 'extra_images[]', media);
  }
  const answer = await http.post<unknown>('/api/recipe-imports', form.body(), {
    headers: { 'Content-Type': 'multipart/form-data' },
    timeout: RECIPE_IMPORT_TIMEOUT_MS,
  });
  return normalizeRecipeImport(answer.data);
}

export async function listMyRecipeImports(): Promise<RecipeImport[]> {
  const answer = await http.get<unknown>('/api/recipe-imports');
  const body = answer.data;
  const list = isJsonObject(body) && body.data !== undefined ? body.data : body;
  return Array.isArray(list) ? list.map((entry) => normalizeRecipeImport(entry)) : [];
}

export async function getRecipeImport(importId: PathId): Promise<RecipeImport> {
  const answer = await http.get<unknown>(apiPath`/api/recipe-imports/${importId}`);
  return normalizeRecipeImport(answer.data);
}

export async function retryRecipeImport(importId: PathId): Promise<RecipeImport> {
  const answer = await http.post<unknown>(apiPath`/api/recipe-imports/${importId}/retry`);
  return normalizeRecipeImport(answer.data);
}

export async function deleteRecipeImport(importId: PathId): Promise<void> {
  await http.delete(apiPath`/api/recipe-imports/${importId}`);
}

/** Publishes a ready draft as the user's recipe. A 422 naming blocked terms becomes `HalalRejectionError`. */
export function publishRecipeImport(importId: PathId, payload: UserRecipePayload): Promise<Recipe> {
  return rethrowHalal(async () => {
    const answer = await http.post<unknown>(
      apiPath`/api/recipe-imports/${importId}/publish`,
      payload,
    );
    const recipe = unwrapRecipeResource(answer.data);
    invalidatePrefix(CACHE_PREFIXES.search);
    // The server has published by now: an id of an odd type must not turn that into a failure.
    const id = toNum(recipe.id);
    if (id !== null && Number.isSafeInteger(id) && id > 0) invalidateKey(cacheKeys.recipe(id));
    return recipe;
  });
}
