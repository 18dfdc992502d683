import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AUTH_TOKEN_KEY } from '@/data/config';
import { consumeFeedMutations, setPostPreview } from '@/data/handoffs';
import type { PostComment } from '@/data/records';
import * as formatters from '@/i18n/formatters';
import { pressAlertButton, shownAlerts } from '@test/fakes/alert';
import { secureStoreData } from '@test/fakes/secureStore';
import { sendRequest } from '@test/helpers/devserver';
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

/** The comments the list holds, in its order (rows past the first window are not drawn). */
const listed = (): PostComment[] => screen.getByTestId('post-detail-list').props.data;
const listedIds = () => listed().map((c) => c.id);

async function commentRequests() {
  return (await server.requests())
    .filter((r) => /^\/api\/posts\/\d+\/comments/.test(r.path))
    .map((r) => `${r.method} ${r.path}${r.query.page ? `?page=${String(r.query.page)}` : ''}`);
}

const row = (id: number) => within(screen.getByTestId(`comment-row-${id}`));

const crafted = (id: number, userId: number, body: string) => ({
  id,
  body,
  created_at: new Date().toISOString(),
  edited: false,
  user: { id: userId, display_name: `User ${userId}`, name: null, avatar_url: null },
});

/** Confirms the open comment sheet's action once its message shows. */
async function confirmSheet(label: string) {
  await screen.findByText(/moderators|permanently/);
  const rows = screen.getAllByText(label);
  fireEvent.press(rows[rows.length - 1]);
}

describe('comment pages', () => {
  it('loads the next page on demand, adding only the comments not yet shown', async () => {
    openPost('3');
    await waitFor(() => expect(listed()).toHaveLength(20));
    const firstPage = listedIds();
    // The second page repeats one comment of the first and brings one new.
    await server.fault({
      method: 'GET',
      path: '/api/posts/3/comments',
      status: 200,
      skip: 0,
      body: {
        data: [crafted(firstPage[4], 2, 'again'), crafted(9001, 2, 'fresh')],
        meta: { current_page: 2, last_page: 3 },
      },
    });
    fireEvent.press(screen.getByText('Load more'));
    await waitFor(() => expect(listedIds()).toEqual([...firstPage, 9001]));
    // The page said there is more: the footer asks for page 3 next.
    fireEvent.press(screen.getByText('Load more'));
    await waitFor(async () =>
      expect(await commentRequests()).toContain('GET /api/posts/3/comments?page=3'),
    );
    await waitFor(() => expect(screen.queryByText('Load more')).toBeNull());
  });

  it('a failed first page shows its own Retry, which loads page 1; the post Retry is apart', async () => {
    await server.fault({ method: 'GET', path: '/api/posts/1/comments', status: 500 });
    openPost('1');
    expect(await screen.findByText("Couldn't load the comments.")).toBeTruthy();
    expect(screen.getByText(/Weeknight shakshuka/)).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('comments-error')).getByText('Retry'));
    await waitFor(() => expect(listed().map((c) => c.body)).toHaveLength(2));
    expect(screen.getByText('Made this last night, the peppers tip is gold.')).toBeTruthy();
    expect(screen.queryByText("Couldn't load the comments.")).toBeNull();
  });

  it('a failed later page keeps the list and its Load more', async () => {
    openPost('3');
    await waitFor(() => expect(listed()).toHaveLength(20));
    await server.fault({ method: 'GET', path: '/api/posts/3/comments', status: 500 });
    fireEvent.press(screen.getByText('Load more'));
    await settle(150);
    expect(listed()).toHaveLength(20);
    expect(screen.queryByText("Couldn't load the comments.")).toBeNull();
    fireEvent.press(screen.getByText('Load more'));
    await waitFor(() => expect(listed()).toHaveLength(23));
  });
});

describe('leaving with a comment typed', () => {
  it('asks first; Cancel keeps the text, Discard leaves', async () => {
    signInAs(7);
    openPost('3');
    await waitFor(() => expect(listed()).toHaveLength(20));
    await settle();
    fireEvent.changeText(screen.getByTestId('comment-input'), 'Not sent yet');
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' })[0]);
    expect(shownAlerts.map((a) => a.title)).toEqual(['Discard changes?']);
    act(() => pressAlertButton('Cancel'));
    expect(screen.getByTestId('comment-input').props.value).toBe('Not sent yet');
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' })[0]);
    await act(async () => pressAlertButton('Discard'));
    expect(await screen.findByText('feed page')).toBeTruthy();
    expect(screen).toHavePathname('/');
  });
});

describe('sending a comment', () => {
  it('appends it, tells the feed, and a later page does not bring it twice', async () => {
    signInAs(7);
    seedMirror([mirrorPost(3, 7)]);
    openPost('3');
    await waitFor(() => expect(listed()).toHaveLength(20));
    await settle();
    const send = screen.getByTestId('comment-send');
    fireEvent.changeText(screen.getByTestId('comment-input'), '   ');
    expect(send).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('comment-input'), '  Three days, in glass boxes.  ');
    fireEvent.press(send);
    fireEvent.press(send);
    await waitFor(() => expect(listed()).toHaveLength(21));
    const sent = listed()[20];
    expect(sent).toMatchObject({ body: 'Three days, in glass boxes.', user: { id: 7 } });
    expect(screen.getByTestId('comment-input').props.value).toBe('');
    expect(screen.getByTestId('post-comment-count')).toHaveTextContent('24 comments');
    const latest = { id: sent.id, body: sent.body, created_at: sent.created_at, user: sent.user };
    expect(consumeFeedMutations()).toEqual([
      { type: 'patch-post', postId: 3, patch: { comments_count: 24, latest_comment: latest } },
    ]);
    await waitFor(() =>
      expect(storedMirror()[0]).toMatchObject({ comments_count: 24, latest_comment: latest }),
    );

    // Page 2 holds the three older comments and the one just sent.
    fireEvent.press(screen.getByText('Load more'));
    await waitFor(() => expect(listed()).toHaveLength(24));
    expect(listedIds().filter((id) => id === sent.id)).toHaveLength(1);
    expect(listedIds()[20]).toBe(sent.id);
    expect((await commentRequests()).filter((r) => r.startsWith('POST'))).toHaveLength(1);
  });

  it.each([
    ['offline', { drop: true as const }, "Couldn't post your comment. Please try again."],
    ['refused', { status: 500 }, "Couldn't post your comment. Please try again."],
  ])(
    '%s: the message under the composer, the text kept, nothing queued',
    async (_c, fault, text) => {
      signInAs(1);
      openPost('1');
      await waitFor(() => expect(listed()).toHaveLength(2));
      await settle();
      await server.fault({ method: 'POST', path: '/api/posts/1/comments', ...fault });
      fireEvent.changeText(screen.getByTestId('comment-input'), 'Lid on, two minutes.');
      fireEvent.press(screen.getByTestId('comment-send'));
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.getByTestId('comment-input').props.value).toBe('Lid on, two minutes.');
      expect(listed()).toHaveLength(2);
      expect(consumeFeedMutations()).toEqual([]);
    },
  );

  it('blocked terms show under the composer and the text stays', async () => {
    signInAs(1);
    openPost('1');
    await waitFor(() => expect(listed()).toHaveLength(2));
    fireEvent.changeText(screen.getByTestId('comment-input'), 'Needs more wine');
    fireEvent.press(screen.getByTestId('comment-send'));
    expect(await screen.findByText('Please remove these terms: wine')).toBeTruthy();
    expect(screen.getByTestId('comment-input').props.value).toBe('Needs more wine');
  });

  it('signed out: "?" in the composer, and a send shows the sign-in prompt without a request', async () => {
    openPost('1');
    await waitFor(() => expect(listed()).toHaveLength(2));
    await settle();
    expect(within(screen.getByTestId('comment-composer')).getByText('?')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('comment-input'), 'Hello');
    fireEvent.press(screen.getByTestId('comment-send'));
    expect(await screen.findByText('Sign in to like, comment, and post.')).toBeTruthy();
    expect((await commentRequests()).filter((r) => r.startsWith('POST'))).toEqual([]);
  });
});

describe('my comments', () => {
  // Post 6 is user 3's; its one comment is user 1's.
  async function openMine(held?: { comments_count: number }) {
    signInAs(1);
    if (held) {
      await server.fault({ method: 'GET', path: '/api/posts/6', hang: true });
      setPostPreview({ ...mirrorPost(6, 3), ...held });
    }
    openPost('6');
    await waitFor(() => expect(listed()).toHaveLength(1));
    await settle(150);
    return listed()[0];
  }

  it('saves an edit in place, marked edited; blank text keeps Save disabled', async () => {
    const mine = await openMine();
    fireEvent.press(row(mine.id).getByLabelText('Edit comment'));
    const input = row(mine.id).getByTestId('comment-edit-input');
    expect(input.props.value).toBe(mine.body);
    fireEvent.changeText(input, '  ');
    expect(row(mine.id).getByTestId('comment-edit-save')).toBeDisabled();
    fireEvent.changeText(input, 'Sometimes, with a timer.');
    fireEvent.press(row(mine.id).getByTestId('comment-edit-save'));
    await settle(300);
    await waitFor(() => expect(row(mine.id).queryByTestId('comment-edit-input')).toBeNull());
    expect(row(mine.id).getByText('Sometimes, with a timer.')).toBeTruthy();
    expect(row(mine.id).getByTestId('comment-meta')).toHaveTextContent(/edited/);
    expect(consumeFeedMutations()).toEqual([]);
  });

  it.each([
    ['blocked terms', 'Pork fat helps', null, 'Please remove these terms: pork'],
    ['a failure', 'Fine words', { status: 500 }, "Couldn't save your edit. Please try again."],
  ])('a refused edit (%s) alerts and keeps the row editing', async (_c, text, fault, alert) => {
    const mine = await openMine();
    if (fault) await server.fault({ method: 'PATCH', path: '/api/posts/6/comments/*', ...fault });
    fireEvent.press(row(mine.id).getByLabelText('Edit comment'));
    fireEvent.changeText(row(mine.id).getByTestId('comment-edit-input'), text);
    fireEvent.press(row(mine.id).getByTestId('comment-edit-save'));
    await waitFor(() => expect(shownAlerts.map((a) => a.title)).toEqual([alert]));
    expect(row(mine.id).getByTestId('comment-edit-input').props.value).toBe(text);
    expect(row(mine.id).getByTestId('comment-edit-save')).toBeEnabled();
  });

  it.each([
    [undefined, null, '1 comment'],
    [{ comments_count: 3 }, '2 comments', '3 comments'],
    [{ comments_count: 0 }, null, '1 comment'],
  ])(
    'delete (post held as %j) lowers the count, never below 0: %j, then a send: %j',
    async (held, afterDelete, afterSend) => {
      const mine = await openMine(held);
      fireEvent.press(row(mine.id).getByLabelText('Delete comment'));
      await confirmSheet('Delete');
      expect(await screen.findByText('No comments yet — start the conversation!')).toBeTruthy();
      const count = () => screen.queryByTestId('post-comment-count')?.props.children ?? null;
      expect(count()).toBe(afterDelete);
      expect(
        (await commentRequests()).filter((r) => r.startsWith('DELETE')).map((r) => r.split('/')[5]),
      ).toEqual([String(mine.id)]);
      // The feed learns of a delete when it loads the post again.
      expect(consumeFeedMutations()).toEqual([]);

      fireEvent.changeText(screen.getByTestId('comment-input'), 'Back again.');
      fireEvent.press(screen.getByTestId('comment-send'));
      await waitFor(() => expect(count()).toBe(afterSend));
    },
  );

  it('a failed delete alerts and keeps the comment', async () => {
    const mine = await openMine();
    await server.fault({ method: 'DELETE', path: '/api/posts/6/comments/*', status: 500 });
    fireEvent.press(row(mine.id).getByLabelText('Delete comment'));
    await confirmSheet('Delete');
    await waitFor(() =>
      expect(shownAlerts.map((a) => a.title)).toEqual(["Couldn't delete. Please try again."]),
    );
    expect(listedIds()).toEqual([mine.id]);
  });
});

describe("someone else's comment", () => {
  it('report sends once and shows the flag instead of Report', async () => {
    signInAs(1);
    openPost('1');
    await waitFor(() => expect(listed()).toHaveLength(2));
    await settle(150);
    const [mine, theirs] = listed();
    expect(row(mine.id).queryByLabelText('Report comment')).toBeNull();
    expect(row(theirs.id).queryByLabelText('Edit comment')).toBeNull();
    expect(row(theirs.id).queryByLabelText('Delete comment')).toBeNull();
    fireEvent.press(row(theirs.id).getByLabelText('Report comment'));
    await screen.findByText(/moderators/);
    const confirm = screen.getAllByText('Report comment');
    fireEvent.press(confirm[confirm.length - 1]);
    fireEvent.press(confirm[confirm.length - 1]);
    expect(await screen.findByTestId('comment-reported')).toBeTruthy();
    expect(row(theirs.id).queryByLabelText('Report comment')).toBeNull();
    expect((await commentRequests()).filter((r) => r.endsWith('/report'))).toEqual([
      `POST /api/posts/1/comments/${theirs.id}/report`,
    ]);
  });

  it("the server's 403 on edit and delete is an ordinary failure", async () => {
    signInAs(1);
    // Comment 2 is user 3's; this page claims it is mine.
    await server.fault({
      method: 'GET',
      path: '/api/posts/1/comments',
      status: 200,
      body: { data: [crafted(2, 1, 'Not really mine')], meta: { current_page: 1, last_page: 1 } },
    });
    openPost('1');
    await waitFor(() => expect(listedIds()).toEqual([2]));
    await settle(150);
    fireEvent.press(row(2).getByLabelText('Edit comment'));
    fireEvent.changeText(row(2).getByTestId('comment-edit-input'), 'Hijacked');
    fireEvent.press(row(2).getByTestId('comment-edit-save'));
    await waitFor(() =>
      expect(shownAlerts.map((a) => a.title)).toEqual([
        "Couldn't save your edit. Please try again.",
      ]),
    );
    expect(row(2).getByTestId('comment-edit-input').props.value).toBe('Hijacked');
    fireEvent.press(row(2).getByTestId('comment-edit-cancel'));
    fireEvent.press(row(2).getByLabelText('Delete comment'));
    await confirmSheet('Delete');
    await waitFor(() => expect(shownAlerts).toHaveLength(2));
    expect(shownAlerts[1].title).toBe("Couldn't delete. Please try again.");
    expect(listedIds()).toEqual([2]);
    expect(secureStoreData.get(AUTH_TOKEN_KEY)).toBeTruthy();
    // Both reached the server, which kept its comment as it was.
    expect((await commentRequests()).filter((r) => !r.startsWith('GET'))).toEqual([
      'PATCH /api/posts/1/comments/2',
      'DELETE /api/posts/1/comments/2',
    ]);
    const stored = await sendRequest(`${server.url}/api/posts/1/comments`);
    expect((stored.body as { data: PostComment[] }).data[1]).toMatchObject({
      id: 2,
      body: 'Do you cover the pan for the eggs?',
      user: { id: 3 },
    });
  });
});

describe('typing in the composer', () => {
  it('redraws no comment row', async () => {
    // Each row reads its time on every draw.
    const timeOf = jest.spyOn(formatters, 'relativeDate');
    openPost('5');
    await waitFor(() => expect(listed()).toHaveLength(3));
    await settle(150);
    const commentTimes = new Set(listed().map((c) => c.created_at));
    const rowDraws = () => timeOf.mock.calls.filter(([, at]) => commentTimes.has(at)).length;
    const before = rowDraws();
    expect(before).toBeGreaterThanOrEqual(3);
    fireEvent.changeText(screen.getByTestId('comment-input'), 'A');
    fireEvent.changeText(screen.getByTestId('comment-input'), 'A pizza stone');
    expect(screen.getByTestId('comment-input').props.value).toBe('A pizza stone');
    expect(rowDraws()).toBe(before);
  });
});
