import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AUTH_TOKEN_KEY } from '@/data/config';
import { consumeFeedMutations, setPostPreview } from '@/data/handoffs';
import type { Post } from '@/data/records';
import { shownAlerts } from '@test/fakes/alert';
import { secureStoreData } from '@test/fakes/secureStore';
import { sharedMessages } from '@test/fakes/share';
import { signInAs } from '@test/helpers/session';

import {
  mirrorPost,
  openPost,
  seedMirror,
  settle,
  storedMirror,
  startPostDetailServer,
} from './postDetailHarness';

const server = startPostDetailServer();

async function postRequests() {
  return (await server.requests())
    .filter((r) => r.path.startsWith('/api/posts'))
    .map((r) => `${r.method} ${r.path}`);
}

/** Opens the post menu, picks a row and, when given, confirms once the menu has gone. */
async function choose(row: string, confirm?: string) {
  fireEvent.press(await screen.findByLabelText('Post actions'));
  fireEvent.press(await screen.findByText(row));
  if (!confirm) return;
  await screen.findByText(/moderators|Their posts|permanently/);
  const rows = screen.getAllByText(confirm);
  fireEvent.press(rows[rows.length - 1]);
}

const card = () => within(screen.getByTestId('post-detail-card'));

describe('opening', () => {
  it('paints a handed-over post at once and keeps it when the silent load fails', async () => {
    await server.fault({ method: 'GET', path: '/api/posts/1', status: 500 });
    setPostPreview(mirrorPost(1, 2, 'Held shakshuka'));
    openPost('1');
    expect(screen.getByText('Held shakshuka')).toBeTruthy();
    expect(screen.queryByTestId('post-detail-loading')).toBeNull();
    await waitFor(async () => expect(await postRequests()).toContain('GET /api/posts/1'));
    await settle();
    expect(screen.getByText('Held shakshuka')).toBeTruthy();
    expect(screen.queryByTestId('post-detail-error')).toBeNull();
  });

  it('revalidates a handed-over post with the server copy', async () => {
    setPostPreview(mirrorPost(1, 2, 'Held shakshuka'));
    openPost('1');
    expect(await screen.findByText(/Weeknight shakshuka/)).toBeTruthy();
    expect(screen.queryByText('Held shakshuka')).toBeNull();
  });

  it('ignores a preview of another post: spinner, then the loaded post', async () => {
    setPostPreview(mirrorPost(2, 5, 'Held lentils'));
    openPost('1');
    expect(screen.getByTestId('post-detail-loading')).toBeTruthy();
    expect(await screen.findByText(/Weeknight shakshuka/)).toBeTruthy();
    expect(screen.queryByText('Held lentils')).toBeNull();
  });

  it('shows the error view on a failed load, and Retry reloads the post', async () => {
    await server.fault({ method: 'GET', path: '/api/posts/1', status: 500 });
    openPost('1');
    expect(await screen.findByText("Couldn't load this post.")).toBeTruthy();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText(/Weeknight shakshuka/)).toBeTruthy();
    expect((await postRequests()).filter((r) => r === 'GET /api/posts/1')).toHaveLength(2);
  });

  it.each(['abc', '0x1A', '1e3', '12.5', '-3', '1%3Fx%3D2', '..%2Faccount', '%20'])(
    'a route id %j names no post: the error view, and nothing is requested, not even by Retry',
    async (id) => {
      openPost(id);
      expect(await screen.findByText("Couldn't load this post.")).toBeTruthy();
      fireEvent.press(screen.getByText('Retry'));
      await settle();
      expect(screen.getByText("Couldn't load this post.")).toBeTruthy();
      expect(await postRequests()).toEqual([]);
    },
  );
});

describe('like', () => {
  it('sends the server values to the feed queue and the mirror', async () => {
    signInAs(1);
    seedMirror([mirrorPost(6, 3)]);
    openPost('6');
    await screen.findByText(/finish the cleanup/);
    expect(card().getByTestId('post-like-count')).toHaveTextContent('1');
    fireEvent.press(card().getByLabelText('Like'));
    // A second tap while the first is running does nothing.
    fireEvent.press(card().getByLabelText('Like'));
    // At 0 likes the heart and its number leave the counts row.
    await waitFor(() => expect(card().queryByTestId('post-like-count')).toBeNull());
    await settle();
    expect((await postRequests()).filter((r) => r.startsWith('POST'))).toEqual([
      'POST /api/posts/6/like',
    ]);
    expect(consumeFeedMutations()).toEqual([
      { type: 'patch-post', postId: 6, patch: { liked_by_me: false, likes_count: 0 } },
    ]);
    await waitFor(() => expect(storedMirror()[0]).toMatchObject({ likes_count: 0 }));
  });

  it('offline: the heart and count turn back, nothing is shown or queued', async () => {
    signInAs(3);
    openPost('1');
    await screen.findByText(/Weeknight shakshuka/);
    await settle();
    await server.fault({ method: 'POST', path: '/api/posts/1/like', drop: true });
    fireEvent.press(card().getByLabelText('Like'));
    expect(card().getByTestId('post-like-count')).toHaveTextContent('2');
    await waitFor(() => expect(card().getByTestId('post-like-count')).toHaveTextContent('3'));
    await settle();
    expect(card().queryByText('Sign in to like, comment, and post.')).toBeNull();
    expect(shownAlerts).toEqual([]);
    expect(consumeFeedMutations()).toEqual([]);
  });

  it('a 401 turns the heart and count back and shows the sign-in prompt', async () => {
    signInAs(3);
    openPost('1');
    await screen.findByText(/Weeknight shakshuka/);
    await server.fault({ method: 'POST', path: '/api/posts/1/like', status: 401 });
    fireEvent.press(card().getByLabelText('Like'));
    expect(await card().findByText('Sign in to like, comment, and post.')).toBeTruthy();
    expect(card().getByTestId('post-like-count')).toHaveTextContent('3');
    expect(consumeFeedMutations()).toEqual([]);
  });

  it('signed out: the sign-in prompt instead of a request', async () => {
    openPost('1');
    await screen.findByText(/Weeknight shakshuka/);
    await settle();
    fireEvent.press(card().getByLabelText('Like'));
    expect(card().getByText('Sign in to like, comment, and post.')).toBeTruthy();
    expect((await postRequests()).filter((r) => r.startsWith('POST'))).toEqual([]);
    fireEvent.press(card().getByText('Sign in'));
    expect(await screen.findByText('login page')).toBeTruthy();
  });
});

describe('editing my post', () => {
  async function startEditing() {
    signInAs(1);
    seedMirror([mirrorPost(5, 1)]);
    openPost('5');
    await screen.findByText(/za'atar manakish/);
    await settle();
    await choose('Edit post');
    return screen.findByTestId('post-edit-input');
  }

  it('keeps Save disabled for blank text, saves, and shares the new body', async () => {
    const input = await startEditing();
    fireEvent.changeText(input, '   ');
    expect(screen.getByTestId('post-edit-save')).toBeDisabled();
    const body = `${'Second try, better oven. '.repeat(8)}`;
    fireEvent.changeText(input, `  ${body}  `);
    fireEvent.press(screen.getByTestId('post-edit-save'));
    expect(await screen.findByTestId('post-detail-body')).toHaveTextContent(body.trim());
    expect(card().getByTestId('post-meta')).toHaveTextContent(/edited ·/);
    expect(consumeFeedMutations()).toEqual([
      { type: 'patch-post', postId: 5, patch: { body: body.trim(), edited: true } },
    ]);
    await waitFor(() =>
      expect(storedMirror()[0]).toMatchObject({ body: body.trim(), edited: true }),
    );
    fireEvent.press(card().getByLabelText('Share post'));
    await waitFor(() =>
      expect(sharedMessages).toEqual([`https://simmerlane.app/p/5\n${body.trim().slice(0, 120)}`]),
    );
  });

  it('a refused edit keeps the editor and its text, with the alert, and queues nothing', async () => {
    const input = await startEditing();
    await server.fault({ method: 'PATCH', path: '/api/posts/5', status: 500 });
    fireEvent.changeText(input, 'Changed my mind');
    fireEvent.press(screen.getByTestId('post-edit-save'));
    await waitFor(() =>
      expect(shownAlerts.map((a) => a.title)).toEqual([
        "Couldn't save your edit. Please try again.",
      ]),
    );
    expect(screen.getByTestId('post-edit-input').props.value).toBe('Changed my mind');
    expect(consumeFeedMutations()).toEqual([]);
  });

  it('blocked terms show under the editor', async () => {
    const input = await startEditing();
    fireEvent.changeText(input, 'Pork and wine stew');
    fireEvent.press(screen.getByTestId('post-edit-save'));
    expect(await screen.findByText(/Please remove these terms: /)).toBeTruthy();
    expect(screen.getByTestId('post-edit-input')).toBeTruthy();
  });

  it("the server's 403 on someone else's post is an ordinary failure", async () => {
    signInAs(1);
    // Post 1 belongs to user 2; the held copy claims it is mine, and the silent load never lands.
    await server.fault({ method: 'GET', path: '/api/posts/1', hang: true });
    setPostPreview(mirrorPost(1, 1, 'Not really mine'));
    openPost('1');
    await settle(150);
    await choose('Edit post');
    fireEvent.changeText(await screen.findByTestId('post-edit-input'), 'Hijacked');
    fireEvent.press(screen.getByTestId('post-edit-save'));
    await waitFor(() =>
      expect(shownAlerts.map((a) => a.title)).toEqual([
        "Couldn't save your edit. Please try again.",
      ]),
    );
    expect(screen.getByTestId('post-edit-input')).toBeTruthy();
    await choose('Delete post', 'Delete');
    await waitFor(() => expect(shownAlerts).toHaveLength(2));
    expect(shownAlerts[1].title).toBe("Couldn't delete. Please try again.");
    expect(screen.getByLabelText('Post actions')).toBeEnabled();
    expect(secureStoreData.get(AUTH_TOKEN_KEY)).toBeTruthy();
    expect(consumeFeedMutations()).toEqual([]);
  });
});

describe('deleting my post', () => {
  it('queues its removal, drops it from the mirror and goes back', async () => {
    signInAs(1);
    seedMirror([mirrorPost(5, 1), mirrorPost(6, 3)]);
    openPost('5');
    await screen.findByText(/za'atar manakish/);
    await settle();
    await choose('Delete post', 'Delete');
    expect(await screen.findByText('feed page')).toBeTruthy();
    expect(consumeFeedMutations()).toEqual([{ type: 'remove-post', postId: 5 }]);
    await waitFor(() => expect(storedMirror().map((p) => p.id)).toEqual([6]));
  });

  it('a failed delete shows the alert and enables the menu again', async () => {
    signInAs(1);
    openPost('5');
    await screen.findByText(/za'atar manakish/);
    await settle();
    await server.fault({ method: 'DELETE', path: '/api/posts/5', status: 500 });
    await choose('Delete post', 'Delete');
    await waitFor(() =>
      expect(shownAlerts.map((a) => a.title)).toEqual(["Couldn't delete. Please try again."]),
    );
    expect(screen.getByLabelText('Post actions')).toBeEnabled();
    expect(consumeFeedMutations()).toEqual([]);
  });
});

describe("someone else's post", () => {
  it('report marks the post, and the menu offers no edit', async () => {
    signInAs(1);
    openPost('1');
    await screen.findByText(/Weeknight shakshuka/);
    await settle();
    fireEvent.press(screen.getByLabelText('Post actions'));
    await screen.findByText('Report post');
    expect(screen.queryByText('Edit post')).toBeNull();
    expect(screen.queryByText('Delete post')).toBeNull();
    fireEvent.press(screen.getByText('Cancel'));
    await settle(400);
    await choose('Report post', 'Report post');
    expect(await screen.findByTestId('post-reported')).toHaveTextContent(/Reported/);
    expect(consumeFeedMutations()).toEqual([]);
  });

  it('block sends once, removes the author from the feed, and the backdrop keeps the post', async () => {
    signInAs(1);
    seedMirror([mirrorPost(1, 2), mirrorPost(6, 3), mirrorPost(40, 2)]);
    openPost('1');
    await screen.findByText(/Weeknight shakshuka/);
    await settle();
    fireEvent.press(screen.getByLabelText('Post actions'));
    fireEvent.press(await screen.findByText('Block user'));
    await screen.findByText(/Their posts/);
    const block = screen.getAllByText('Block');
    fireEvent.press(block[block.length - 1]);
    fireEvent.press(block[block.length - 1]);
    expect(await screen.findByText('Blocked')).toBeTruthy();
    expect((await server.requests()).filter((r) => r.path.endsWith('/block'))).toHaveLength(1);
    expect(consumeFeedMutations()).toEqual([{ type: 'remove-author', userId: 2 }]);
    await waitFor(() => expect(storedMirror().map((p) => p.id)).toEqual([6]));
    fireEvent.press(screen.getByTestId('action-sheet-scrim', { includeHiddenElements: true }));
    await settle(400);
    expect(screen.queryByText('Blocked')).toBeNull();
    expect(screen.getByText(/Weeknight shakshuka/)).toBeTruthy();
  });
});

describe('counts and meta line', () => {
  /** Shows a crafted post: held over, with its server copy never arriving. */
  async function showHeld(post: Partial<Post>) {
    await server.fault({ method: 'GET', path: '/api/posts/900', hang: true });
    setPostPreview({ ...mirrorPost(900, 2), ...post });
    openPost('900');
    await screen.findByTestId('post-detail-card');
  }

  it.each([
    [{ likes_count: 0, comments_count: 0 }, null, null],
    [{ likes_count: 0, comments_count: 1 }, null, '1 comment'],
    [{ likes_count: 4, comments_count: 0 }, '4', null],
    [{ likes_count: 2, comments_count: 12 }, '2', '12 comments'],
  ])('%j shows likes %j and comments %j', async (counts, likes, comments) => {
    await showHeld(counts);
    const row = card().queryByTestId('post-counts');
    expect(row === null).toBe(likes === null && comments === null);
    expect(card().queryByTestId('post-like-count')?.props.children ?? null).toBe(
      likes === null ? null : Number(likes),
    );
    expect(card().queryByTestId('post-comment-count')?.props.children ?? null).toBe(comments);
  });

  it.each([
    [
      { created_at: new Date(Date.now() - 2 * 3_600_000).toISOString(), edited: true },
      '2h ago · edited · ',
    ],
    [
      { created_at: new Date(Date.now() - 2 * 3_600_000).toISOString(), edited: false },
      '2h ago · ',
    ],
    [{ created_at: 'not a time', edited: true }, 'edited · '],
    [{ created_at: 'not a time', edited: false }, null],
  ])('%j reads %j before the globe', async (fields, meta) => {
    await showHeld(fields);
    expect(card().queryByTestId('post-meta')?.props.children ?? null).toBe(meta);
    expect(card().getByTestId('post-globe')).toBeTruthy();
  });
});
