/*
 * Runs the comment sheet and the controller that holds it against a test server over HTTP, so
 * paging, sending and failures go through the app's own request code. A test renders through
 * renderSheet or renderController, drives the screen with presses and typed text, then checks both
 * what is drawn and which requests the server recorded. Faults set on the server replace its
 * normal answer to make errors, overlaps and delays. The order matters: a fault for a later page
 * or a send is set after the first page has arrived, otherwise the opening request could use it
 * up. The last group watches Animated calls instead, to check how the sheet opens and closes.
 */
import './window400x800';

import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import { Animated, FlatList, Modal, Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setAuthTokenCache } from '@/data/authToken';
import { clearSwrCache } from '@/data/cache/responseCache';
import { setAppExtra } from '@test/fakes/appConfig';
import { startAppTestServer } from '@test/helpers/appServer';
import { seedTokenFor, sendRequest } from '@test/helpers/devserver';
import { renderWithTheme } from '@test/helpers/renderWithTheme';
import { flatStyle } from '@test/helpers/styles';

import {
  CommentsSheet,
  CommunityCommentsController,
  type CommentsSheetProps,
  type CommunityCommentsControllerHandle,
} from '../CommentsSheet';

// Seeded posts: 1 has two comments, 3 has 23 (pages of 20), 7 has none.
const TWO_COMMENTS = 1;
const TWO_PAGES = 3;
const NO_COMMENTS = 7;
/**
 * Doubles as the signal that the first page of post 1 has arrived; many tests wait for it before
 * they act.
 */
const FIRST_OF_POST_1 = 'Made this last night, the peppers tip is gold.';
/**
 * Builds the seeded body of the nth comment of post 3, counted from 1, so a whole list can be
 * compared for content and order.
 */
const prepQuestion = (n: number) => `Prep question ${n}: how long does this keep in the fridge?`;
const EMPTY_TEXT = 'No comments yet — start the conversation!';

// Real HTTP on a busy machine can take more than the default second.
configure({ asyncUtilTimeout: 5000 });

const server = startAppTestServer();
// Sets the token again for each test, because the signed-out case below empties the cache.
beforeEach(() => setAuthTokenCache(seedTokenFor(1)));
// Several tests open the same posts and count requests, so answers kept from one test must not
// serve the next.
afterEach(() => clearSwrCache());

/**
 * Given initial metrics, the provider draws its children at once instead of waiting for a native
 * measurement that jest never sends. The bottom inset of 30 is the number the padding test looks
 * for.
 */
const inSafeArea = (ui: React.ReactElement) => (
  <SafeAreaProvider
    initialMetrics={{
      frame: { x: 0, y: 0, width: 400, height: 800 },
      insets: { top: 24, bottom: 30, left: 0, right: 0 },
    }}
  >
    {ui}
  </SafeAreaProvider>
);

const input = () => screen.getByTestId('comment-input');
const sendButton = () => screen.getByRole('button', { name: 'Send' });
const closeButton = () => screen.getByRole('button', { name: 'Cancel' });
const typeComment = (text: string) => fireEvent.changeText(input(), text);
/**
 * Calls the list's handler directly, since no real scrolling or layout happens here to trigger it.
 * It does not wait for the page to load; callers do that themselves.
 */
const endReached = () =>
  act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 }));
/** The comments the list holds, by body; a virtualized list draws only its first rows here. */
const listed = (): string[] =>
  screen.UNSAFE_getByType(FlatList).props.data.map((comment: { body: string }) => comment.body);
/**
 * The option lets the query find the scrim even where it is hidden from accessibility, which a
 * default query would skip.
 */
const scrim = () => screen.getByTestId('comments-sheet-scrim', { includeHiddenElements: true });
/**
 * Gives the page number of each recorded GET for one post, in recorded order, so [1, 2] proves
 * both which pages were asked for and that none was asked for twice.
 */
const commentPages = async (postId: number) =>
  (await server.requests())
    .filter((r) => r.method === 'GET' && r.path === `/api/posts/${postId}/comments`)
    .map((r) => Number(r.query.page));

/**
 * Defaults to post 1, visible, in English. The returned props include the default onClose mock
 * when the caller passes none.
 */
async function renderSheet(props: Partial<CommentsSheetProps> = {}, lang: 'en' | 'ar' = 'en') {
  const all: CommentsSheetProps = {
    postId: TWO_COMMENTS,
    visible: true,
    onClose: jest.fn(),
    ...props,
  };
  const view = await renderWithTheme(inSafeArea(<CommentsSheet {...all} />), { lang });
  return {
    props: all,
    // Merges over the props of the first render, not those of the previous rerender. After
    // rerender({ postId: 7 }), a call with only visible goes back to the first postId, so repeat
    // whatever must last.
    rerender: (more: Partial<CommentsSheetProps>) =>
      view.rerender(inSafeArea(<CommentsSheet {...all} {...more} />)),
  };
}

/** The feed's way of holding the sheet: one controller, opened for a post through its handle. */
async function renderController() {
  const ref = createRef<CommunityCommentsControllerHandle>();
  const onCommented = jest.fn();
  await renderWithTheme(
    inSafeArea(<CommunityCommentsController ref={ref} myName="Dana" onCommented={onCommented} />),
  );
  return {
    onCommented,
    // The handle changes state from outside any event, so the call is wrapped in act. The ref is
    // filled by the render above, which is why it can be read without a check.
    open: (postId: number) => act(() => ref.current!.open(postId)),
    /** Taps the close button and waits until the sheet has gone. */
    close: async () => {
      fireEvent.press(closeButton());
      await waitFor(() => expect(screen.queryByTestId('comments-sheet')).not.toBeOnTheScreen());
    },
  };
}

describe('the comment list', () => {
  it("shows a post's comments", async () => {
    await renderSheet({ postId: TWO_COMMENTS });
    expect(await screen.findByText(FIRST_OF_POST_1)).toBeTruthy();
    expect(screen.getByText('Do you cover the pan for the eggs?')).toBeTruthy();
  });

  it('says so when there are none, and a sent comment becomes the only row', async () => {
    const onCommented = jest.fn();
    await renderSheet({ postId: NO_COMMENTS, onCommented });
    expect(await screen.findByText(EMPTY_TEXT)).toBeTruthy();
    // The spaces at both ends are deliberate: the drawn row and the posted body must both come out
    // trimmed.
    typeComment('  Lovely colour on that tabbouleh.  ');
    fireEvent.press(sendButton());
    expect(await screen.findByText('Lovely colour on that tabbouleh.')).toBeTruthy();
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
    // A successful send empties the field, unlike the failed sends tested further down.
    expect(input().props.value).toBe('');
    expect(onCommented).toHaveBeenCalledWith(NO_COMMENTS);
    const posted = (await server.requests()).filter((r) => r.method === 'POST');
    expect(posted.map((r) => [r.path, r.body])).toEqual([
      [`/api/posts/${NO_COMMENTS}/comments`, { body: 'Lovely colour on that tabbouleh.' }],
    ]);
  });

  it('loads the next page at the end and lists no comment twice', async () => {
    // Page 2 comes back overlapping page 1 (comments 19 and 20 again), as when others posted.
    const page = async (n: number) =>
      (await sendRequest(`${server.url}/api/posts/${TWO_PAGES}/comments?page=${n}`)).body as {
        data: unknown[];
        meta: unknown;
      };
    const [page1, page2] = [await page(1), await page(2)];
    // The two reads above hit the same path as the sheet. Left in the record, they would make the
    // final check see pages 1, 2, 1, 2.
    await server.clearRequests();
    await renderSheet({ postId: TWO_PAGES });
    await waitFor(() => expect(listed()).toHaveLength(20));
    // Set once page 1 is in the list, so it answers the request for page 2. It holds comments 19
    // and 20 plus the three of page 2: 20 + 5 rows arrive, and 23 must remain.
    await server.fault({
      path: `/api/posts/${TWO_PAGES}/comments`,
      status: 200,
      body: { data: [...page1.data.slice(18), ...page2.data], meta: page2.meta },
    });
    endReached();
    await waitFor(() => expect(listed()).toHaveLength(23));
    // Compares the order as well as the count, so a repeated comment may neither appear twice nor
    // move.
    expect(listed()).toEqual(Array.from({ length: 23 }, (_, i) => prepQuestion(i + 1)));
    // No more pages: the end asks for nothing further.
    endReached();
    // Still two requests after the second end: the metadata taken from the real page 2 says that
    // nothing follows.
    expect(await commentPages(TWO_PAGES)).toEqual([1, 2]);
  });

  it('ignores a failed later page and tries again at the next end', async () => {
    await renderSheet({ postId: TWO_PAGES });
    await waitFor(() => expect(listed()).toHaveLength(20));
    // The fault is used up by one request, which is why the second end below gets the normal page
    // 2 without any reset.
    await server.fault({ path: `/api/posts/${TWO_PAGES}/comments`, status: 500 });
    endReached();
    // The loading row disappears once the failure has been handled; checking the list earlier
    // would prove nothing about it.
    await waitFor(() =>
      expect(screen.queryByTestId('comments-loading-more')).not.toBeOnTheScreen(),
    );
    expect(await commentPages(TWO_PAGES)).toEqual([1, 2]);
    expect(listed()).toHaveLength(20);
    endReached();
    await waitFor(() => expect(listed()).toHaveLength(23));
  });

  it('shows a failed first page, and opening again retries', async () => {
    await server.fault({ path: `/api/posts/${TWO_COMMENTS}/comments`, status: 500 });
    const { rerender } = await renderSheet({ postId: TWO_COMMENTS });
    expect(await screen.findByText("Couldn't load the comments.")).toBeTruthy();
    // The postId stays the same, so it is visible turning true again that starts the new request.
    rerender({ visible: false });
    rerender({ visible: true });
    expect(await screen.findByText(FIRST_OF_POST_1)).toBeTruthy();
    expect(screen.queryByText("Couldn't load the comments.")).toBeNull();
  });

  it('drops a late first page of the post shown before', async () => {
    // Borrows the comments of post 3 as the delayed answer for post 1. Their bodies differ from
    // anything in post 7, so a leak into the new list would be noticed.
    const late = (await sendRequest(`${server.url}/api/posts/${TWO_PAGES}/comments?page=1`)).body;
    await server.fault({
      path: `/api/posts/${TWO_COMMENTS}/comments`,
      status: 200,
      body: late,
      delayMs: 300,
    });
    const { rerender } = await renderSheet({ postId: TWO_COMMENTS });
    // Switches posts while the first answer is still held back for 300 ms; the 500 ms wait below
    // outlasts it.
    rerender({ postId: NO_COMMENTS });
    expect(await screen.findByText(EMPTY_TEXT)).toBeTruthy();
    // The late answer lands inside the test, so what it does (nothing) is seen here.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(listed()).toEqual([]);
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
  });
});

describe('the composer', () => {
  // Goes through the controller because it stays mounted between posts, as in the feed. The draft
  // has to survive while the comments of the old post do not.
  it('keeps the typed text when the sheet closes and opens for another post', async () => {
    const sheet = await renderController();
    sheet.open(TWO_COMMENTS);
    expect(await screen.findByText(FIRST_OF_POST_1)).toBeTruthy();
    typeComment('Half-written thought');
    await sheet.close();
    sheet.open(NO_COMMENTS);
    expect(await screen.findByText(EMPTY_TEXT)).toBeTruthy();
    expect(screen.queryByText(FIRST_OF_POST_1)).toBeNull();
    expect(input().props.value).toBe('Half-written thought');
  });

  it('allows 1000 characters and cannot send blank text', async () => {
    await renderSheet();
    expect(await screen.findByText(FIRST_OF_POST_1)).toBeTruthy();
    expect(input().props.maxLength).toBe(1000);
    typeComment('    ');
    expect(sendButton()).toBeDisabled();
    // Presses the disabled button on purpose; the last check shows that no POST came of it. The
    // single letter afterwards shows that one visible character is enough to enable sending.
    fireEvent.press(sendButton());
    typeComment('x');
    expect(sendButton()).toBeEnabled();
    expect((await server.requests()).filter((r) => r.method === 'POST')).toEqual([]);
  });

  // Some setups finish at once and others talk to the server; the test awaits the result, which
  // works for both.
  type Setup = () => Promise<void> | void;
  // The same text, with its two blocked terms, is sent in all four cases. The first therefore
  // needs no setup, and the other three also show that their own message wins over the one about
  // the terms.
  it.each<[string, Setup, string]>([
    ['a comment with blocked terms', () => {}, 'Please remove these terms: pork, wine'],
    ['a signed-out user', () => setAuthTokenCache(null), 'Sign in to like, comment, and post.'],
    [
      'no answer',
      () => setAppExtra({ simmerlaneApiBaseUrl: 'http://127.0.0.1:9' }),
      "You're offline — your comment draft is kept. Try again when you're back online.",
    ],
    [
      'a server failure',
      () => server.fault({ path: `/api/posts/${TWO_COMMENTS}/comments`, method: 'POST' }),
      "Couldn't post your comment. Please try again.",
    ],
  ])('keeps the text after a failed send for %s and says why', async (_case, setup, message) => {
    const onCommented = jest.fn();
    await renderSheet({ onCommented });
    expect(await screen.findByText(FIRST_OF_POST_1)).toBeTruthy();
    // Runs after the comments have loaded, so the send fails and not the opening of the sheet. The
    // server fault is limited to POST for the same reason.
    await setup();
    typeComment('Pork and wine glaze next time?');
    fireEvent.press(sendButton());
    expect(await screen.findByText(message)).toBeTruthy();
    expect(input().props.value).toBe('Pork and wine glaze next time?');
    expect(onCommented).not.toHaveBeenCalled();
  });

  it('keeps the blocked terms across closing and opening until the next send', async () => {
    const { rerender } = await renderSheet();
    typeComment('Bacon on top');
    fireEvent.press(sendButton());
    expect(await screen.findByText('Please remove these terms: bacon')).toBeTruthy();
    rerender({ visible: false });
    // Opens for another post, which shows that the message belongs to the draft and not to the
    // post it was sent to.
    rerender({ visible: true, postId: NO_COMMENTS });
    expect(await screen.findByText(EMPTY_TEXT)).toBeTruthy();
    expect(screen.getByText('Please remove these terms: bacon')).toBeTruthy();
    typeComment('Halloumi on top');
    fireEvent.press(sendButton());
    // The old terms go away with the next send; closing, opening and switching posts all left them
    // in place.
    await waitFor(() =>
      expect(screen.queryByText('Please remove these terms: bacon')).not.toBeOnTheScreen(),
    );
    expect(await screen.findByText('Halloumi on top')).toBeTruthy();
  });

  it('sends once however often the button is pressed', async () => {
    await renderSheet({ postId: NO_COMMENTS });
    expect(await screen.findByText(EMPTY_TEXT)).toBeTruthy();
    typeComment('Just once');
    fireEvent.press(sendButton());
    // The second press comes before the first send can be answered, when the field has not yet
    // been emptied by success. Waiting for the row below makes sure the send is over before the
    // POSTs are counted.
    fireEvent.press(sendButton());
    expect(await screen.findByText('Just once')).toBeTruthy();
    const posted = (await server.requests()).filter((r) => r.method === 'POST');
    expect(posted).toHaveLength(1);
  });
});

describe('the composer in both writing directions', () => {
  // Also puts back the replaced Platform.OS; otherwise the tests after the browser cases would
  // still run as web.
  afterEach(() => jest.restoreAllMocks());
  // Climbs from the element through its ancestors and looks for one with exactly this bottom
  // padding. Only host elements, whose type is a string, count, because component wrappers can
  // carry a style prop without drawing it. A message placed below the padded block would have no
  // such ancestor and give false.
  const paddedBy = (element: ReturnType<typeof screen.getByText>, padding: number) => {
    for (let node = element.parent; node; node = node.parent) {
      if (typeof node.type === 'string' && flatStyle(node).paddingBottom === padding) return true;
    }
    return false;
  };

  it('keeps the error lines above the bottom safe-area padding', async () => {
    await renderSheet({ postId: NO_COMMENTS });
    expect(await screen.findByText(EMPTY_TEXT)).toBeTruthy();
    typeComment('Bacon on top');
    fireEvent.press(sendButton());
    // The bottom inset is 30: the block that ends with it holds the message.
    expect(paddedBy(await screen.findByText('Please remove these terms: bacon'), 30)).toBe(true);
  });

  it.each([
    ['en', undefined],
    ['ar', [{ scaleX: -1 }]],
  ] as const)('in %s points the send arrow along the reading direction', async (lang, flip) => {
    await renderSheet({}, lang);
    await screen.findByText(FIRST_OF_POST_1);
    // In English the style must have no transform at all; in Arabic a horizontal scale of -1
    // mirrors the glyph.
    expect(flatStyle(screen.getByTestId('comment-send-glyph')).transform).toEqual(flip);
  });

  it.each([
    // [lang, text, the text area's direction]
    ['en', '', 'ltr'],
    ['ar', '', 'rtl'],
    ['ar', 'Nice', 'auto'],
  ] as const)(
    'in a browser, in %s with "%s" typed, is a one-line area laid out %s',
    async (lang, text, dir) => {
      jest.replaceProperty(Platform, 'OS', 'web');
      await renderSheet({}, lang);
      await screen.findByText(FIRST_OF_POST_1);
      typeComment(text);
      // An empty field follows the language, so the placeholder sits on the right side. Once there
      // is text, auto leaves the direction to the browser, which takes it from the characters:
      // "Nice" runs left to right even in Arabic.
      expect(input().props).toMatchObject({ rows: 1, dir });
      // With fieldSizing set to content the browser grows the area with its text, and maxHeight
      // stops that at 100.
      expect(flatStyle(input())).toMatchObject({ fieldSizing: 'content', maxHeight: 100 });
    },
  );

  it('leaves the lines and the direction of the input to Android', async () => {
    await renderSheet({}, 'ar');
    await screen.findByText(FIRST_OF_POST_1);
    expect(input().props.rows).toBeUndefined();
    expect(input().props.dir).toBeUndefined();
  });
});

describe('opening and closing', () => {
  let timing: jest.SpyInstance;
  let spring: jest.SpyInstance;
  beforeEach(() => {
    // The spies record calls and still run the real animations, so the end callbacks that lead to
    // onClose keep working.
    timing = jest.spyOn(Animated, 'timing');
    spring = jest.spyOn(Animated, 'spring');
  });
  afterEach(() => {
    timing.mockRestore();
    spring.mockRestore();
  });
  const configs = (spy: jest.SpyInstance) => spy.mock.calls.map(([, config]) => config);
  // Nothing is measured in jest, so a test that needs a sheet height has to send the layout event
  // itself.
  const layOut = (height: number) =>
    fireEvent(screen.getByTestId('comments-sheet'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height } },
    });

  it('draws nothing while not visible', async () => {
    await renderSheet({ visible: false });
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
    // An invisible sheet must not fetch either, not just draw nothing.
    expect(await commentPages(TWO_COMMENTS)).toEqual([]);
  });

  it('fades the scrim in and springs the sheet up on the next frame', async () => {
    await renderSheet();
    await screen.findByText(FIRST_OF_POST_1);
    // The spring starts one frame after the first render, so it has to be waited for.
    await waitFor(() =>
      expect(configs(spring)).toEqual([
        expect.objectContaining({ toValue: 0, speed: 18, bounciness: 6, useNativeDriver: true }),
      ]),
    );
    expect(configs(timing)).toEqual([
      expect.objectContaining({ toValue: 1, duration: 200, useNativeDriver: true }),
    ]);
  });

  it('falls 1.15 times its measured height, then calls onClose once', async () => {
    const onClose = jest.fn();
    await renderSheet({ onClose });
    await screen.findByText(FIRST_OF_POST_1);
    layOut(600);
    // Remembers how many timings the opening used, so the slice below holds just those of the
    // close.
    const before = timing.mock.calls.length;
    // Three ways to close in a row: the first starts the fall, and the other two must add neither
    // an animation nor a second onClose. With a height of 600 the sheet falls 600 × 1.15 = 690
    // while the scrim fades to 0.
    fireEvent.press(closeButton());
    fireEvent.press(scrim());
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(configs(timing).slice(before)).toEqual([
      expect.objectContaining({ toValue: 690, duration: 180, useNativeDriver: true }),
      expect.objectContaining({ toValue: 0, duration: 180, useNativeDriver: true }),
    ]);
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['the scrim', () => fireEvent.press(scrim())],
    ['the back button', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('closes on %s, before any layout by the window height × 1.15', async (_name, dismiss) => {
    const onClose = jest.fn();
    await renderSheet({ onClose });
    dismiss();
    // No layout event was sent, so the window height stands in: 800 × 1.15 = 920. The product can
    // be a hair off in floating point, hence closeTo.
    expect(configs(timing)).toContainEqual(
      expect.objectContaining({ toValue: expect.closeTo(920) }),
    );
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });
});
