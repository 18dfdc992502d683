import { absoluteUrl } from '../catalogue';
import { communityState, newestFirst, type StoredNote } from '../community';
import { rejectBlockedTerms } from '../halal';
import { paginate, pageParams } from '../paging';
import { fail, json, type ApiRequest, type Router } from '../router';
import { requireUser, type ServerState } from '../state';

const MAX_NOTE_LENGTH = 2000;

function recipeOf(req: ApiRequest): number {
  const id = Number(req.params.id);
  if (!req.state.recipesById.has(id)) fail(404, 'Recipe not found.');
  return id;
}

function noteOf(req: ApiRequest, recipeId: number): StoredNote {
  const note = communityState(req.state).notes.find(
    (n) => n.id === Number(req.params.noteId) && n.recipe_id === recipeId,
  );
  if (!note) fail(404, 'Note not found.');
  return note;
}

function presentNote(req: ApiRequest, note: StoredNote): Record<string, unknown> | null {
  const user = req.state.users.get(note.user_id);
  if (!user) return null;
  return {
    id: note.id,
    recipe_id: note.recipe_id,
    body: note.body,
    created_at: note.created_at,
    user: {
      id: user.id,
      name: user.name,
      display_name: user.display_name,
      avatar_url: absoluteUrl(req.origin, user.avatar_url),
    },
  };
}

/** Public notes on recipes: newest first, 20 a page; writes need a user and clean text. */
export function register(router: Router, _state: ServerState): void {
  router.get('/api/recipes/:id/notes', (req) => {
    const recipeId = recipeOf(req);
    const { page, perPage } = pageParams(req.query, 20, 50);
    const notes = communityState(req.state)
      .notes.filter((n) => n.recipe_id === recipeId && req.state.users.has(n.user_id))
      .sort(newestFirst);
    const { rows, meta } = paginate(notes, page, perPage);
    return json({ data: rows.map((n) => presentNote(req, n)), meta });
  });

  router.post('/api/recipes/:id/notes', (req) => {
    const user = requireUser(req);
    const recipeId = recipeOf(req);
    const body = (req.body as { body?: unknown } | null)?.body;
    if (typeof body !== 'string' || body.trim() === '') {
      fail(422, 'The body field is required.', {
        errors: { body: ['The body field is required.'] },
      });
    }
    if (body.length > MAX_NOTE_LENGTH) fail(422, 'The note is too long.');
    rejectBlockedTerms(body);
    const cs = communityState(req.state);
    const note: StoredNote = {
      id: cs.nextId.note++,
      recipe_id: recipeId,
      user_id: user.id,
      body: body.trim(),
      created_at: new Date().toISOString(),
    };
    cs.notes.push(note);
    return json({ data: presentNote(req, note) }, 201);
  });

  router.delete('/api/recipes/:id/notes/:noteId', (req) => {
    const user = requireUser(req);
    const note = noteOf(req, recipeOf(req));
    if (note.user_id !== user.id) fail(403, 'You can only delete your own notes.');
    const cs = communityState(req.state);
    cs.notes = cs.notes.filter((n) => n !== note);
    return json({ ok: true });
  });

  router.post('/api/recipes/:id/notes/:noteId/report', (req) => {
    const user = requireUser(req);
    const note = noteOf(req, recipeOf(req));
    communityState(req.state).reports.push({
      kind: 'note',
      target_id: note.id,
      user_id: user.id,
      reason: null,
      at: new Date().toISOString(),
    });
    return json({ ok: true });
  });
}
