/*
 * Renders the trip forum card against a test server world and checks both what the user sees and
 * which requests leave the app. The market tests go through `openMarketForum`, `openComments` and
 * `write`, in that order, since the composer exists only while the comment section is open. Later
 * groups cover the length limit, a card that is unmounted and drawn again, and the general forum,
 * which differs from the market in its path, its field names, its reply parent and its contact
 * rule.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput as NativeTextInput, View } from 'react-native';

import { setUpSessionWorlds } from '@/core/services/auth/testing/sessionHarness';
import { MarketSafetyService } from '@/features/safety';
import { renderWithProviders, resetOverlays } from '@test/render';

import { ForumCardStates } from '../application/ForumCardStates';
import { ForumRepository } from '../data/ForumRepository';
import { MarketForumRepository } from '../data/MarketForumRepository';
import {
  AUTHOR,
  CARRIER,
  startForumWorld,
  testMarket,
  type ForumWorld,
} from '@test/communityWorld';
import { TripForum } from './TripForum';

// Jest lifts these calls above the imports, so each factory has to `require` the mock itself; an
// imported name would not be set yet.
jest.mock('@expo/vector-icons/MaterialIcons', () => require('@/core/widgets/testing/glyphMock'));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);

setUpSessionWorlds();

/**
 * Assigned anew before each test. Helpers such as `commentPosts` are functions for that reason:
 * they read the world when called, not when the file loads.
 */
let world: ForumWorld;
beforeEach(async () => {
  world = await startForumWorld();
});
afterEach(() => resetOverlays());

/**
 * Repository and safety service share one market endpoint, as the card needs both to speak to the
 * same market. A test that wants consent, blocks or seeded comments sets them up before this call,
 * because the card starts reading once it is drawn.
 */
function openMarketForum(tripId = 't1') {
  const market = testMarket();
  return renderWithProviders(
    <TripForum
      tripId={tripId}
      repository={new MarketForumRepository(market)}
      safety={new MarketSafetyService(market)}
      marketMode
    />,
  );
}

/**
 * Pass `demo` for a demo card: it has no page, so its toggle never shows a count and the wait
 * below would time out.
 */
async function openComments(tripId = 't1', demo = false) {
  fireEvent.press(await screen.findByTestId(`forum-toggle-${tripId}`));
  await screen.findByTestId(`forum-input-${tripId}`);
  if (demo) return;
  // The first page has been read once the toggle counts the comments.
  await waitFor(() =>
    expect(screen.getByTestId(`forum-toggle-${tripId}`)).toHaveTextContent(/\d+ bình luận/),
  );
}

/**
 * The press runs inside an async `act`, so the promises it starts can settle and redraw the card
 * before the test goes on. Callers still wait for requests and texts that may come later.
 */
async function write(text: string, tripId = 't1') {
  fireEvent.changeText(screen.getByTestId(`forum-input-${tripId}`), text);
  await act(async () => {
    fireEvent.press(screen.getByTestId(`forum-send-${tripId}`));
  });
}

/** The composers that were given the focus, by their keys, in order. */
function watchFocus(): () => string[] {
  // The test renderer's text input carries its native methods on its prototype.
  const focus = jest.spyOn(NativeTextInput.prototype as { focus(): void }, 'focus');
  // Spying on a method that is already a spy gives back the same spy with its old calls, so focus
  // events of an earlier test are cleared first.
  focus.mockClear();
  // `contexts` holds the `this` of each call, here the input that was focused, which leads to its
  // test ID.
  return () =>
    focus.mock.contexts.map(
      (input) => (input as { props: { testID?: string } }).props.testID ?? '',
    );
}

/**
 * Bodies of the market comments posted so far, oldest first, failed attempts included.
 */
const commentPosts = () => world.sent('POST', '/api/feed/trips/t1/comments').map((e) => e.body);

describe('the market forum of a trip card', () => {
  it.each([
    ['a phone number in groups', '0901 234 567'],
    ['an eight-digit number in groups', 'Gọi 0901 2345'],
    ['a nine-digit number in groups', 'Số 090 123 456 nhé'],
    ['a phone number with dots', 'Gọi 0901.234.567 nhé'],
    ['a house number', 'Lấy hàng ở số nhà 12'],
    ['an alley written with combining marks', 'Ngo\u0303 5 Kim Mã'],
    ['a street number', 'Giao tới 25 đường Lê Lợi'],
  ])('refuses %s and sends nothing', async (_, text) => {
    // Consent is given up front, so an empty list of posts can only be due to the contact check
    // and not to an open consent dialog.
    world.consent();
    openMarketForum();
    await openComments();
    await write(text);
    expect(
      await screen.findByText(
        'Không đăng số điện thoại hoặc địa chỉ riêng; liên hệ qua nút gọi trong đơn.',
      ),
    ).toBeOnTheScreen();
    expect(commentPosts()).toEqual([]);
    // The check comes before the safety state is asked for, so a refused text causes no request to
    // the safety service either.
    expect(world.sent('GET', '/api/safety/state')).toEqual([]);
  });

  it('asks for consent first when "accepted" is the text "true", and records it on agreement', async () => {
    world.area.consent.clear();
    openMarketForum();
    await openComments();
    const state = world.area;
    // Drops the requests logged while the card opened, so the checks below see just what sending
    // causes.
    world.server.state.log.length = 0;
    // A server that says "true" in quotes has not said true.
    jest
      .spyOn(MarketSafetyService.prototype, 'state')
      .mockResolvedValueOnce({ accepted: 'true', blocks: [] });
    // The text "true" is answered for one `state` call only. It must count as not accepted, so the
    // dialog opens and the comment is held back.
    await write('Còn chỗ 200 kg không ạ?');
    expect(await screen.findByTestId('consent-dialog')).toBeOnTheScreen();
    expect(commentPosts()).toEqual([]);
    await act(async () => {
      fireEvent.press(screen.getByText('Đồng ý & tiếp tục'));
    });
    // Agreeing sends the held comment by itself; the test does not press send a second time.
    await waitFor(() => expect(commentPosts()).toHaveLength(1));
    expect(world.sent('POST', '/api/safety/consent').map((e) => e.body)).toEqual([
      { version: '2026-10-25.1' },
    ]);
    // The version is checked on both sides: in the request body and in what the server stored for
    // the signed-in carrier.
    expect(state.consent.get(CARRIER.id)).toBe('2026-10-25.1');
    expect(await screen.findByText('Còn chỗ 200 kg không ạ?')).toBeOnTheScreen();
  });

  it('sends nothing when the rules are put off', async () => {
    // No consent is set here, so sending has to bring up the rules first.
    openMarketForum();
    await openComments();
    await write('Xe còn chỗ không?');
    const later = await screen.findByText('Để sau');
    await act(async () => {
      fireEvent.press(later);
    });
    expect(screen.queryByTestId('consent-dialog')).toBeNull();
    expect(commentPosts()).toEqual([]);
    // Putting the rules off keeps the draft, so the user can send it later without typing it
    // again.
    expect(screen.getByTestId('forum-input-t1')).toHaveProp('value', 'Xe còn chỗ không?');
  });

  it('resends a failed comment with the same client id, and frees the text after a 4xx', async () => {
    world.consent();
    openMarketForum();
    await openComments();
    // Two failures are queued, one for the first press and one for the resend, so the comment is
    // still unsent after both.
    world.area.failures.set('POST /api/feed/trips/t1/comments', [500, 500]);
    await write('Mai xe chạy lúc mấy giờ?');
    expect(await screen.findByText('Chưa gửi được. Bấm gửi để thử lại.')).toBeOnTheScreen();
    // After a 500 it is unknown whether the comment was stored. The text is locked, so the same
    // client id cannot go out with other words.
    expect(screen.getByTestId('forum-input-t1')).toHaveProp('editable', false);
    await act(async () => {
      fireEvent.press(screen.getByTestId('forum-send-t1'));
    });
    await waitFor(() => expect(commentPosts()).toHaveLength(2));
    // While a send is running a spinner stands in place of the button, so the next press has to
    // wait until the button is back.
    await waitFor(() => expect(screen.getByTestId('forum-send-t1')).toBeOnTheScreen());
    const [first, second] = commentPosts() as { client_id: string; content: string }[];
    // The whole body is compared, which covers the client id as well as the text.
    expect(second).toEqual(first);
    expect(first!.content).toBe('Mai xe chạy lúc mấy giờ?');

    // A 422 is a clear refusal: nothing was stored, so the text may be edited again.
    world.area.failures.set('POST /api/feed/trips/t1/comments', [422]);
    await act(async () => {
      fireEvent.press(screen.getByTestId('forum-send-t1'));
    });
    await waitFor(() => expect(commentPosts()).toHaveLength(3));
    await waitFor(() => expect(screen.getByTestId('forum-input-t1')).toHaveProp('editable', true));
    await write('Mai xe chạy lúc 6 giờ không?');
    await screen.findByText('Mai xe chạy lúc 6 giờ không?');
    const posts = commentPosts() as { client_id: string }[];
    // Four posts in all: 500, 500, 422 and the one that succeeds. The first three share a client
    // id, and the edited text gets a new one.
    expect(posts).toHaveLength(4);
    expect(posts[2]!.client_id).toBe(first!.client_id);
    expect(posts[3]!.client_id).not.toBe(first!.client_id);
  });

  it('answers a reply with the top-level comment as parent', async () => {
    world.consent();
    world.seedComment('t1', { id: 'c1', authorId: AUTHOR.id, body: 'Còn 2 tấn' });
    world.seedComment('t1', {
      id: 'c2',
      authorId: CARRIER.id,
      body: 'Cho mình 1 tấn',
      parentId: 'c1',
    });
    // The seeds form a thread of two levels: the author's c1 and, below it, the carrier's own c2.
    openMarketForum();
    await openComments();
    const focused = watchFocus();
    expect(screen.queryByTestId('forum-reply-t1')).toBeNull();
    fireEvent.press(await screen.findByTestId('forum-comment-reply-c2'));
    // The press was on c2, yet the banner names the author of c1: the market aims a reply at the
    // top of the thread.
    expect(screen.getByTestId('forum-reply-t1')).toHaveTextContent(/Trả lời Trần Thị Mới/);
    expect(focused()).toEqual(['forum-input-t1']);
    await write('Dạ được');
    await waitFor(() => expect(commentPosts()).toHaveLength(1));
    expect(commentPosts()).toEqual([
      expect.objectContaining({ content: 'Dạ được', parent_id: 'c1' }),
    ]);
    // The user's own comment has no reaction buttons in the market.
    expect(screen.queryByTestId('forum-comment-c2-like')).toBeNull();
    expect(screen.getByTestId('forum-comment-c1-like')).toBeOnTheScreen();
  });

  it('shows a hostile comment as plain text', async () => {
    // The body mixes markup with a bell character and a right-to-left override.
    const markup = '<script>alert(1)</script><b>đậm</b>\u0007\u202e';
    const long = 'x'.repeat(100_000);
    world.seedComment('t1', { id: 'c1', authorId: AUTHOR.id, body: markup });
    world.seedComment('t1', { id: 'c2', authorId: AUTHOR.id, body: long });
    openMarketForum();
    await openComments();
    // Reads the `children` prop itself, so control characters and length are compared exactly:
    // nothing is stripped, parsed or cut.
    expect((await screen.findByTestId('forum-comment-body-c1')).props.children).toBe(markup);
    expect(screen.getByTestId('forum-comment-body-c2').props.children).toHaveLength(100_000);
  });

  it('reacts to the post optimistically after consent', async () => {
    world.consent();
    const post = world.post('t1');
    // Three likes and the carrier's own dislike. Switching that one vote must move both counts,
    // from 3 and 1 to 4 and 0.
    post.reaction.votes.set('a', 1).set('b', 1).set('c', 1).set(CARRIER.id, -1);
    openMarketForum();
    // The `$` pins the end of the count, so "Thích 3" does not also match 30 or 31.
    expect(await screen.findByTestId('forum-post-post-t1-like')).toHaveTextContent(/Thích 3$/);
    expect(screen.getByTestId('forum-post-post-t1-dislike')).toHaveTextContent(/Không thích 1$/);
    await act(async () => {
      fireEvent.press(screen.getByTestId('forum-post-post-t1-like'));
    });
    await waitFor(() =>
      expect(screen.getByTestId('forum-post-post-t1-like')).toHaveTextContent(/Thích 4$/),
    );
    expect(screen.getByTestId('forum-post-post-t1-dislike')).toHaveTextContent(/Không thích 0$/);
    await waitFor(() =>
      expect(world.sent('POST', '/api/feed/trips/t1/reaction').map((e) => e.body)).toEqual([
        expect.objectContaining({ desired: 1, revision: 1 }),
      ]),
    );
  });

  it("disables the reactions of the signed-in carrier's own post", async () => {
    // Makes the signed-in carrier the author of the trip, which locks the reactions and leaves out
    // the post's safety menu.
    world.area.tripAuthors.set('t1', CARRIER.id);
    openMarketForum();
    const like = await screen.findByTestId('forum-post-post-t1-like');
    expect(like).toBeDisabled();
    expect(screen.getByTestId('forum-post-post-t1-dislike')).toBeDisabled();
    expect(screen.queryByTestId('forum-post-menu-t1')).toBeNull();
  });

  it('hides a post whose author is blocked', async () => {
    // The block is set before the card opens, so the first page already arrives as hidden and the
    // card shows neither a toggle nor comments.
    world.area.blocks.set(CARRIER.id, new Set([AUTHOR.id]));
    openMarketForum();
    expect(await screen.findByText('Bài đăng đã ẩn.')).toBeOnTheScreen();
    expect(screen.queryByTestId('forum-toggle-t1')).toBeNull();
  });
});

describe('the composer’s limit', () => {
  it.each([
    ['a market comment', true, 500],
    ['another forum comment', false, 2000],
  ])('holds %s to %i characters', async (_, marketMode, limit) => {
    const market = testMarket();
    renderWithProviders(
      <TripForum
        tripId="t1"
        repository={marketMode ? new MarketForumRepository(market) : new ForumRepository()}
        safety={new MarketSafetyService(market)}
        marketMode={marketMode}
      />,
    );
    await openComments();
    const input = screen.getByTestId('forum-input-t1');
    expect(input).toHaveProp('maxLength', limit);
    // `fireEvent.changeText` calls the handler directly, past the native `maxLength`. The cut to
    // the limit must therefore come from the handler's side, not from the input.
    fireEvent.changeText(input, 'x'.repeat(limit + 1));
    expect(screen.getByTestId('forum-input-t1').props.value).toHaveLength(limit);
  });
});

describe('a card that its list unmounts and draws again', () => {
  it('finds its open section, its draft and its reply target again, and reads only once', async () => {
    world.seedComment('t1', { id: 'c1', authorId: AUTHOR.id, body: 'Còn 2 tấn' });
    const market = testMarket();
    // States, repository and safety service are made outside the card and stay the same objects,
    // so what survives the unmount can be found again.
    const states = new ForumCardStates();
    const repository = new MarketForumRepository(market);
    const safety = new MarketSafetyService(market);
    const card = (shown: boolean) =>
      shown ? (
        <TripForum
          tripId="t1"
          repository={repository}
          safety={safety}
          marketMode
          reloadToken={1}
          states={states}
        />
      ) : (
        <View />
      );
    const view = renderWithProviders(card(true));
    await openComments();
    fireEvent.press(await screen.findByTestId('forum-comment-reply-c1'));
    fireEvent.changeText(screen.getByTestId('forum-input-t1'), 'Cho mình hỏi giá');
    // Stands for a list that drops a card scrolled out of view: the forum is really unmounted, not
    // just hidden.
    view.rerender(card(false));
    expect(screen.queryByTestId('forum-t1')).toBeNull();
    view.rerender(card(true));
    expect(await screen.findByTestId('forum-input-t1')).toHaveProp('value', 'Cho mình hỏi giá');
    expect(screen.getByTestId('forum-reply-t1')).toHaveTextContent(/Trả lời Trần Thị Mới/);
    expect(screen.getByText('Còn 2 tấn')).toBeOnTheScreen();
    // Drawn again with the token it had, the card does not read its comments again.
    expect(world.sent('GET', '/api/feed/trips/t1/comments')).toHaveLength(1);
    // The card goes first, so it no longer listens when the states are disposed.
    view.unmount();
    states.dispose();
  });
});

describe('the general forum of a trip card', () => {
  it('sends a phone number outside the market', async () => {
    world.consent();
    renderWithProviders(<TripForum tripId="t1" repository={new ForumRepository()} />);
    await openComments();
    await write('0901 234 567');
    // The general forum has its own path and names the text `body`, where the market says
    // `content`. A comment on the post sends `parent_id` as null instead of leaving it out.
    await waitFor(() =>
      expect(world.sent('POST', '/api/forum/trips/t1/comments').map((e) => e.body)).toEqual([
        expect.objectContaining({ body: '0901 234 567', parent_id: null }),
      ]),
    );
  });

  it('answers a reply with the reply itself as parent, the composer focused', async () => {
    world.consent();
    world.seedComment('t1', { id: 'c1', authorId: AUTHOR.id, body: 'Còn 2 tấn' });
    world.seedComment('t1', {
      id: 'c2',
      authorId: CARRIER.id,
      body: 'Cho mình 1 tấn',
      parentId: 'c1',
    });
    renderWithProviders(<TripForum tripId="t1" repository={new ForumRepository()} />);
    await openComments();
    const focused = watchFocus();
    fireEvent.press(await screen.findByTestId('forum-comment-reply-c2'));
    expect(focused()).toEqual(['forum-input-t1']);
    // Here the banner must not name the author of c1, since the general forum answers the pressed
    // comment c2 itself.
    expect(screen.getByTestId('forum-reply-t1')).not.toHaveTextContent(/Trần Thị Mới/);
    // "Bỏ trả lời" takes the target away again: the next comment answers the post.
    fireEvent.press(screen.getByTestId('forum-reply-clear-t1'));
    expect(screen.queryByTestId('forum-reply-t1')).toBeNull();
    fireEvent.press(screen.getByTestId('forum-comment-reply-c2'));
    await write('Ok anh');
    await waitFor(() =>
      expect(world.sent('POST', '/api/forum/trips/t1/comments').map((e) => e.body)).toEqual([
        expect.objectContaining({ body: 'Ok anh', parent_id: 'c2' }),
      ]),
    );
    // A sent answer clears the target.
    await waitFor(() => expect(screen.queryByTestId('forum-reply-t1')).toBeNull());
  });

  it('reads nothing in demo mode and disables the composer', async () => {
    renderWithProviders(<TripForum tripId="DEMO-001" demoMode />);
    // The last argument skips the wait for a comment count, which a demo card never shows.
    await openComments('DEMO-001', true);
    expect(screen.getByText('Bản mẫu: đăng nhập để bình luận.')).toBeOnTheScreen();
    expect(screen.getByTestId('forum-input-DEMO-001')).toHaveProp('editable', false);
    expect(world.requests().filter((entry) => entry.path.includes('forum'))).toEqual([]);
  });
});
