/*
 * Runs the consent dialog, the report and block menu, the safety settings and the moderation
 * screens against a simulated server that is started anew for each test. A test prepares the world
 * with its users' rights, stored reports, queued failures or held requests, then presses through
 * the interface by testID. It checks both the visible text and the requests the world recorded.
 * Where the exact type of a state field matters, the service's state method is replaced by a spy
 * instead.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { setUpSessionWorlds } from '@/core/services/auth/testing/sessionHarness';
import { renderWithProviders, resetOverlays } from '@test/render';

import {
  AUTHOR,
  CARRIER,
  startForumWorld,
  testMarket,
  type ForumWorld,
} from '@test/communityWorld';
import { MarketSafetyService, SafetyService } from '../data/SafetyService';
import { ensureConsent } from './ConsentDialog';
import { ModerationPage, ModerationScreen } from './ModerationScreen';
import { SafetyMenu } from './SafetyMenu';
import { SafetySettings } from './SafetySettings';

// Jest lifts these mocks above the imports, so the factories load their replacement with require
// rather than use an imported name.
jest.mock('@expo/vector-icons/MaterialIcons', () => require('@/core/widgets/testing/glyphMock'));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);

setUpSessionWorlds();

let world: ForumWorld;
// A new world per test keeps blocks, reports, failures and the request log from carrying over.
beforeEach(async () => {
  world = await startForumWorld();
});
// Removes overlays left open by a test, as several end with a dialog or page still showing.
afterEach(() => resetOverlays());

/**
 * Waits until the element exists, then presses inside an async act, so that promise work started
 * by the handler is flushed before the next check.
 */
async function press(testID: string) {
  const target = await screen.findByTestId(testID);
  await act(async () => {
    fireEvent.press(target);
  });
}

/**
 * Emits the event that React Native's BackHandler listens to on Android, so popups react as they
 * would to the system back button.
 */
function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/** Holds the next request to "METHOD path" until the returned function is called. */
function hold(key: string): () => void {
  // The Promise constructor runs its callback at once, so release is already the real resolver
  // when this function returns. The empty function only satisfies the type before that.
  let release: () => void = () => undefined;
  world.area.holds.set(key, new Promise<void>((resolve) => (release = resolve)));
  return () => release();
}

/**
 * Builds an open report whose texts derive from n: report(1) has id 'r1', target 'c1' and body
 * 'nội dung 1'. The kind can be changed to test reports that are not about content.
 */
function report(n: number, kind = 'comment') {
  return {
    id: `r${n}`,
    kind,
    context_id: 't1',
    target_key: `c${n}`,
    reason: 'spam',
    note: `ghi chú ${n}`,
    status: 'open',
    snapshot: { body: `nội dung ${n}` },
  };
}

describe('consent', () => {
  it('answers at once when the rules are accepted, on the market paths too', async () => {
    world.consent();
    // The empty render supplies the providers; ensureConsent is called directly and not by a
    // component.
    renderWithProviders(<></>);
    await expect(ensureConsent(new MarketSafetyService(testMarket()))).resolves.toBe(true);
    // One state read is enough, and no dialog may appear for a user who has already agreed.
    expect(world.sent('GET', '/api/safety/state')).toHaveLength(1);
    expect(screen.queryByTestId('consent-dialog')).toBeNull();
  });

  it('keeps the dialog open after a failed acceptance and closes it with true on the next press', async () => {
    renderWithProviders(<></>);
    // The list holds one status per request: the first acceptance gets 503 and the second goes
    // through.
    world.area.failures.set('POST /api/safety/consent', [503]);
    let answer: boolean | undefined;
    // Not awaited, because the promise settles only once the dialog has been answered below.
    void ensureConsent(new SafetyService()).then((value) => (answer = value));
    await press('consent-dialog.agree');
    expect(await screen.findByText('Chưa lưu được. Bấm đồng ý để thử lại.')).toBeOnTheScreen();
    // Nothing is being saved now, yet a tap beside the dialog must still not close it. The next
    // test shows that going back does.
    await press('consent-dialog.backdrop');
    expect(screen.getByTestId('consent-dialog')).toBeOnTheScreen();
    await press('consent-dialog.agree');
    await waitFor(() => expect(answer).toBe(true));
    // Two requests with the same body prove that the second press sent the acceptance again.
    expect(world.sent('POST', '/api/safety/consent').map((e) => e.body)).toEqual([
      { version: '2026-10-25.1' },
      { version: '2026-10-25.1' },
    ]);
  });

  it('refuses going back and taps outside while the agreement is saved, and goes back to no after', async () => {
    renderWithProviders(<></>);
    let answer: boolean | undefined;
    void ensureConsent(new SafetyService()).then((value) => (answer = value));
    // Combined with the hold below, the request first hangs, which keeps the saving state on
    // screen, and then fails with 503 when released.
    world.area.failures.set('POST /api/safety/consent', [503]);
    const release = hold('POST /api/safety/consent');
    await press('consent-dialog.agree');
    expect(screen.getByTestId('consent-dialog.agree')).toHaveTextContent('Đang lưu…');
    pressBack();
    await press('consent-dialog.backdrop');
    expect(screen.getByTestId('consent-dialog')).toBeOnTheScreen();
    release();
    expect(await screen.findByText('Chưa lưu được. Bấm đồng ý để thử lại.')).toBeOnTheScreen();
    // The same back press that was refused during the save now closes the dialog and answers
    // false.
    pressBack();
    await waitFor(() => expect(answer).toBe(false));
    expect(screen.queryByTestId('consent-dialog')).toBeNull();
  });

  it('answers false with a note when the state cannot be read', async () => {
    renderWithProviders(<></>);
    world.area.failures.set('GET /api/safety/state', [500]);
    let answer: boolean | undefined;
    // Can be awaited directly here: when the state cannot be read, ensureConsent answers without a
    // dialog that needs a press.
    await act(async () => {
      answer = await ensureConsent(new SafetyService());
    });
    expect(answer).toBe(false);
    expect(await screen.findByText('Chưa kiểm tra được quy tắc. Bạn thử lại.')).toBeOnTheScreen();
  });
});

describe('the report and block menu', () => {
  // Opens the menu of comment c7 in context t1, written by another user. The function reads
  // onChanged, declared below it, only when a test calls it.
  function openMenu() {
    return renderWithProviders(
      <SafetyMenu
        kind="comment"
        contextId="t1"
        targetKey="c7"
        authorId={AUTHOR.id}
        onChanged={onChanged}
        service={new SafetyService()}
        testID="menu"
      />,
    );
  }
  // One mock for the whole group, so its calls add up over the tests unless the Jest configuration
  // clears mocks between them.
  const onChanged = jest.fn();

  it('resends a failed report with the same id and content, the reason locked', async () => {
    openMenu();
    await press('menu');
    await press('menu.content');
    await press('report-dialog.reason-fraud');
    // Spaces only, to show that the note is trimmed to an empty string in the body checked below.
    fireEvent.changeText(screen.getByTestId('report-dialog.note'), '   ');
    world.area.failures.set('POST /api/safety/reports', [502]);
    await press('report-dialog.send');
    expect(await screen.findByText('Chưa gửi được. Bấm gửi lại để thử.')).toBeOnTheScreen();
    expect(screen.getByTestId('report-dialog.send')).toHaveTextContent('Gửi lại');
    // The reason is locked after the first send, so this press must do nothing. If it took effect,
    // the second body would say 'spam' instead of 'fraud'.
    await press('report-dialog.reason-spam');
    await press('report-dialog.send');
    expect(await screen.findByText('Đã gửi báo cáo để kiểm tra.')).toBeOnTheScreen();
    const bodies = world.sent('POST', '/api/safety/reports').map((e) => e.body);
    expect(bodies).toHaveLength(2);
    // Equality covers the id as well, so the retry is the same report and not a new one.
    expect(bodies[1]).toEqual(bodies[0]);
    // The id pattern is that of a version 4 UUID: a 4 opens the third group, and 8, 9, a or b
    // opens the fourth.
    expect(bodies[0]).toEqual({
      id: expect.stringMatching(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      ),
      kind: 'comment',
      context_id: 't1',
      target_key: 'c7',
      reason: 'fraud',
      note: '',
    });
  });

  it('stays open while a report is sent; back then closes it without a report', async () => {
    openMenu();
    await press('menu');
    await press('menu.content');
    world.area.failures.set('POST /api/safety/reports', [502]);
    // Holding the request keeps the dialog in its sending state long enough to try both ways of
    // closing it.
    const release = hold('POST /api/safety/reports');
    await press('report-dialog.send');
    expect(screen.getByTestId('report-dialog.send')).toHaveTextContent('Đang gửi…');
    pressBack();
    await press('report-dialog.backdrop');
    expect(screen.getByTestId('report-dialog')).toBeOnTheScreen();
    release();
    expect(await screen.findByText('Chưa gửi được. Bấm gửi lại để thử.')).toBeOnTheScreen();
    // The same tap that was ignored during the send closes the dialog once the failure is shown.
    await press('report-dialog.backdrop');
    expect(screen.queryByTestId('report-dialog')).toBeNull();
    // The only attempt failed and was not repeated, so the world has stored no report.
    expect(world.area.reports).toEqual([]);
  });

  it('reports the author of a forum comment as a forum user', async () => {
    openMenu();
    await press('menu');
    await press('menu.user');
    await press('report-dialog.send');
    await screen.findByText('Đã gửi báo cáo để kiểm tra.');
    // The menu was opened on comment c7, but reporting its author changes both the kind and the
    // key, which is now the author's id.
    expect(world.sent('POST', '/api/safety/reports')[0]!.body).toMatchObject({
      kind: 'forum_user',
      target_key: AUTHOR.id,
    });
  });

  it('unblocks a blocked author after asking, and reloads', async () => {
    // Blocks are kept by the user who blocks: here the signed-in user has already blocked the
    // author, so the menu must offer the reverse action.
    world.area.blocks.set(CARRIER.id, new Set([AUTHOR.id]));
    openMenu();
    await press('menu');
    await press('menu.block');
    expect(await screen.findByText('Bỏ chặn người dùng?')).toBeOnTheScreen();
    await press('block-dialog.yes');
    expect(await screen.findByText('Đã bỏ chặn.')).toBeOnTheScreen();
    // The same address serves blocking and unblocking; the flag in the body tells them apart.
    expect(world.sent('PUT', `/api/safety/blocks/${AUTHOR.id}`).map((e) => e.body)).toEqual([
      { blocked: false },
    ]);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('changes nothing when the block question is tapped away', async () => {
    openMenu();
    await press('menu');
    await press('menu.block');
    await press('block-dialog.backdrop');
    // A question that was dismissed must send no request, not merely show no success text.
    expect(world.sent('PUT', `/api/safety/blocks/${AUTHOR.id}`)).toEqual([]);
    expect(screen.queryByText('Đã chặn.')).toBeNull();
  });

  // Nobody can report or block themselves, and without an author id there is no user to act on. In
  // both cases the menu button itself is absent.
  it.each([
    ['the signed-in user', CARRIER.id],
    ['an unknown author', ''],
  ])('shows no menu for %s', (_, authorId) => {
    renderWithProviders(
      <SafetyMenu
        kind="post"
        contextId="t1"
        targetKey="p1"
        authorId={authorId}
        onChanged={onChanged}
        service={new SafetyService()}
        testID="menu"
      />,
    );
    expect(screen.queryByTestId('menu')).toBeNull();
  });
});

describe('the safety settings', () => {
  // The middle row guards the strict comparison: the string 'true' is truthy but must not open the
  // report queue.
  it.each([
    [true, true],
    ['true', false],
    [false, false],
  ])('with can_moderate %p shows the report queue entry: %p', async (canModerate, shown) => {
    // Spying on the prototype reaches the service that SafetySettings creates for itself, since
    // none is passed in.
    jest.spyOn(SafetyService.prototype, 'state').mockResolvedValue({
      can_moderate: canModerate,
      can_moderate_write: false,
      blocks: [],
    });
    const open = jest.fn();
    renderWithProviders(<SafetySettings onOpenModeration={open} />);
    // Waits for the empty block list first. It shows that the state has arrived, so a missing
    // queue entry below is a real absence and not a page still loading.
    expect(await screen.findByText('Chưa chặn người dùng nào.')).toBeOnTheScreen();
    expect(screen.queryByText('Báo cáo cần xử lý') !== null).toBe(shown);
    if (shown) {
      await press('safety-settings.moderation');
      expect(open).toHaveBeenCalledTimes(1);
    }
  });

  it('lists the blocked users and unblocks one', async () => {
    world.area.blocks.set(CARRIER.id, new Set([AUTHOR.id]));
    renderWithProviders(<SafetySettings onOpenModeration={() => undefined} />);
    // The name is not set in this test; it comes from the world's record of the author, whose id
    // was the only thing blocked.
    expect(await screen.findByText('Trần Thị Mới')).toBeOnTheScreen();
    await press(`safety-settings.unblock-${AUTHOR.id}`);
    expect(await screen.findByText('Chưa chặn người dùng nào.')).toBeOnTheScreen();
  });
  it('leaves out a block entry without an id it can read, and unblocks one with a number id', async () => {
    // Three entries cover an id with no text form, a missing id and a numeric id. Only the last
    // may be listed.
    jest.spyOn(SafetyService.prototype, 'state').mockResolvedValue({
      can_moderate: false,
      blocks: [
        // JSON can carry an object whose "toString" is no function: it has no text form at all.
        { id: { toString: 'x' }, name: 'Không đọc được' },
        { name: 'Không có mã' },
        { id: 7, name: 'Người số bảy' },
      ],
    });
    renderWithProviders(<SafetySettings onOpenModeration={() => undefined} />);
    expect(await screen.findByText('Người số bảy')).toBeOnTheScreen();
    expect(screen.queryByText('Không đọc được')).toBeNull();
    expect(screen.queryByText('Không có mã')).toBeNull();
    // The numeric id 7 becomes text in both the testID and the request path.
    await press('safety-settings.unblock-7');
    await waitFor(() =>
      expect(world.sent('PUT', '/api/safety/blocks/7').map((e) => e.body)).toEqual([
        { blocked: false },
      ]),
    );
  });
});

describe('the moderation screen', () => {
  it('shows the refusal text against a 403', async () => {
    // canWrite governs only the decision controls. The user was not made a moderator in this
    // world, so reading the list is refused even with it set.
    renderWithProviders(<ModerationScreen canWrite />);
    expect(
      await screen.findByText('Chưa tải được báo cáo. Kiểm tra quyền hoặc thử lại.'),
    ).toBeOnTheScreen();
    expect(world.sent('GET', '/api/safety/moderation').map((e) => e.query)).toEqual(['?page=1']);
  });

  it('pages by 20 and reloads from page 1', async () => {
    world.area.moderators.add(CARRIER.id);
    // Exactly 20 reports fill page 1, so the button for more must still be offered although
    // nothing follows.
    for (let n = 1; n <= 20; n += 1) world.area.reports.push(report(n));
    renderWithProviders(<ModerationScreen canWrite={false} />);
    await press('moderation.more');
    // Page 2 comes back empty, which removes the button and leaves the 20 rows in place.
    await waitFor(() => expect(screen.queryByTestId('moderation.more')).toBeNull());
    expect(screen.getAllByText('spam · comment')).toHaveLength(20);
    await press('moderation.reload');
    // The reload asks for page 1 again, not page 3, although two pages had been loaded.
    await waitFor(() =>
      expect(world.sent('GET', '/api/safety/moderation').map((e) => e.query)).toEqual([
        '?page=1',
        '?page=2',
        '?page=1',
      ]),
    );
  });

  it('refuses a short reason, then hides the content after confirmation', async () => {
    world.area.moderators.add(CARRIER.id);
    // Reading the queue and deciding are separate rights in the world, so a test that saves a
    // decision grants both.
    world.area.writers.add(CARRIER.id);
    world.area.reports.push(report(1));
    renderWithProviders(<ModerationScreen canWrite />);
    await press('moderation.report-r1');
    expect(await screen.findByText('nội dung 1')).toBeOnTheScreen();
    // Five characters as typed but two once trimmed, which is below the minimum of three.
    fireEvent.changeText(screen.getByTestId('review.reason-input'), 'ab   ');
    await press('review.hidden');
    expect(screen.getByText('Nhập lý do xử lý từ 3 ký tự.')).toBeOnTheScreen();
    // The reason is checked before the question, so a short one never gets as far as the
    // confirmation.
    expect(screen.queryByTestId('decision-dialog')).toBeNull();
    fireEvent.changeText(screen.getByTestId('review.reason-input'), '  Lộ số điện thoại  ');
    await press('review.hidden');
    expect(screen.getByText('Ẩn nội dung vi phạm; không xóa dữ liệu đơn.')).toBeOnTheScreen();
    await press('decision-dialog.yes');
    // The saved decision closed the review and reloaded the list, where the decided report no
    // longer appears.
    expect(await screen.findByText('Chưa có báo cáo cần xử lý.')).toBeOnTheScreen();
    expect(world.area.decisions).toEqual([
      { id: 'r1', decision: 'hidden', reason: 'Lộ số điện thoại' },
    ]);
  });

  it('accepts a reason of exactly three characters, trimmed', async () => {
    world.area.moderators.add(CARRIER.id);
    world.area.writers.add(CARRIER.id);
    world.area.reports.push(report(1));
    renderWithProviders(<ModerationScreen canWrite />);
    await press('moderation.report-r1');
    // Six characters with the spaces, three after trimming: the smallest reason that passes.
    fireEvent.changeText(await screen.findByTestId('review.reason-input'), '  Xóa ');
    await press('review.dismissed');
    expect(screen.queryByText('Nhập lý do xử lý từ 3 ký tự.')).toBeNull();
    await press('decision-dialog.yes');
    await waitFor(() =>
      expect(world.area.decisions).toEqual([{ id: 'r1', decision: 'dismissed', reason: 'Xóa' }]),
    );
  });

  it('opens a review as a page over the list, which back closes without reloading', async () => {
    world.area.moderators.add(CARRIER.id);
    world.area.reports.push(report(1));
    renderWithProviders(<ModerationScreen canWrite />);
    await press('moderation.report-r1');
    expect(await screen.findByTestId('review-page')).toBeOnTheScreen();
    // The list stays where it was, under the page.
    expect(screen.getByTestId('moderation.report-r1')).toBeOnTheScreen();
    pressBack();
    await waitFor(() => expect(screen.queryByTestId('review-page')).toBeNull());
    expect(screen.getByTestId('moderation.report-r1')).toBeOnTheScreen();
    // Going back saves nothing, so the one request is the first load; a second would mean the list
    // had been reset.
    expect(world.sent('GET', '/api/safety/moderation')).toHaveLength(1);
  });

  // The pairs are the server's value and the rights expected from it. As with can_moderate, a
  // string 'true' grants nothing.
  it.each([
    [true, true],
    [false, false],
    ['true', false],
  ])(
    'opened as a page, takes its decision rights from "can_moderate_write" %p: buttons %p',
    async (write, buttons) => {
      world.area.moderators.add(CARRIER.id);
      world.area.reports.push(report(1));
      jest.spyOn(SafetyService.prototype, 'state').mockResolvedValue({
        can_moderate: true,
        can_moderate_write: write,
        blocks: [],
      });
      renderWithProviders(<ModerationPage />);
      await press('moderation.report-r1');
      // The input is present in each case and only its editable flag changes, so a reader without
      // write rights still sees the whole review.
      expect(await screen.findByTestId('review.reason-input')).toHaveProp('editable', buttons);
      // The dismiss button is the one to look for, since hiding is offered for content reports
      // alone.
      expect(screen.queryByTestId('review.dismissed') !== null).toBe(buttons);
    },
  );

  it('offers no hiding for a report of a user', async () => {
    world.area.moderators.add(CARRIER.id);
    // A user report whose snapshot has neither body nor trip id, so the review falls through to
    // the quote id 'q-9'.
    world.area.reports.push({ ...report(2, 'forum_user'), snapshot: { quote_id: 'q-9' } });
    renderWithProviders(<ModerationScreen canWrite />);
    await press('moderation.report-r2');
    expect(await screen.findByText('q-9')).toBeOnTheScreen();
    // Write rights are given, so the missing button is due to the kind of report; the dismiss
    // button below confirms that decisions are otherwise possible.
    expect(screen.queryByTestId('review.hidden')).toBeNull();
    expect(screen.getByTestId('review.dismissed')).toBeOnTheScreen();
    expect(screen.getByText('Xử lý tài khoản bằng chức năng quản trị hiện có.')).toBeOnTheScreen();
  });
});
