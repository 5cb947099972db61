/*
 * Checks the transactions and ratings pages against records placed on a test server. Most tests
 * arrange the carrier's record first and sign in afterwards, because the pages show what the login
 * loaded. The shared transactions are chosen so that each sits on one side of a status or date
 * boundary, and the remaining cases feed in wrong-typed or missing values to check the fallback
 * texts. Date tests pin the clock, since the picker's last day is today.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AccountService } from '@/core/services/account';
import { AuthService } from '@/core/services/auth';
import { pinDate } from '@/core/services/api/testing/harness';

import { accountRecord } from '@test/server/routes/account';
import { SEEDED_ACCOUNTS } from '@test/server/routes/auth';
import {
  recordingNavigator,
  renderAccountPage,
  startAccountWorld,
  setUpAccountWorlds,
  settle,
  type AccountWorld,
} from '../testing/accountHarness';
import { AccountModuleScreen } from './AccountModuleScreen';

// The factories use require because Jest moves these calls above the imports.
jest.mock('@expo/vector-icons/MaterialIcons', () => require('@/core/widgets/testing/glyphMock'));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true },
}));

/**
 * The seeded account supplies both the login details and the ID under which its server record is
 * found.
 */
const { carrier } = SEEDED_ACCOUNTS;

setUpAccountWorlds();

/** Signs the carrier in with the account the server is given first. */
async function carrierWith(arrange: (world: AccountWorld) => void): Promise<AccountWorld> {
  // Started signed out: arranging after a login would change the server record once the account
  // had already been read from it.
  const world = await startAccountWorld();
  arrange(world);
  await act(() => AuthService.instance.login(carrier.email, carrier.password));
  // Waits for the loaded profile, so callers can render a page at once and query it directly.
  await waitFor(() => expect(AccountService.instance.document.profile).toBeDefined());
  return world;
}

// Times without a zone are the device's own, so the day boundaries hold in any time zone.
const TRANSACTIONS = [
  {
    id: 't-1',
    reference: 'R-1',
    amount: 100000,
    status: 'succeeded',
    created_at: '2024-02-29T23:59:59',
  },
  {
    id: 't-2',
    reference: 'R-2',
    amount: '200000',
    status: 'failed',
    created_at: '2024-03-01T00:00:00',
  },
  {
    id: 't-3',
    reference: 'R-3',
    amount: 300000,
    status: 'pending',
    created_at: '2024-03-03T23:59:00',
  },
  {
    id: 't-4',
    reference: 'R-4',
    amount: 400000,
    status: 'refunded',
    created_at: '2024-03-04T00:00:00',
  },
  { id: 't-5', reference: 'R-5', amount: 500000, status: 'failed_retry' },
];

/**
 * Collects the amounts in screen order. The pattern ends after the digits, so test IDs with a
 * further suffix are not taken for cards, and queryAll gives an empty list when no card is shown.
 */
const listedAmounts = () =>
  screen
    .queryAllByTestId(/^account\.transaction\.\d+$/)
    .map((card) => within(card).getByText(/ VND$/).props.children);

describe('the transactions page', () => {
  it('filters by exact status; statuses the chips do not name show only under "Tất cả"', async () => {
    await carrierWith((world) => {
      accountRecord(world.server.state, carrier.id).transactions = TRANSACTIONS;
    });
    await renderAccountPage(
      <AccountModuleScreen module="transactions" navigator={recordingNavigator()} />,
    );
    expect(listedAmounts()).toHaveLength(5);
    fireEvent.press(screen.getByTestId('account.transactions.status.failed'));
    // Only R-2 has exactly this status; R-5 with 'failed_retry' must stay out, which a match on
    // the beginning of the word would let in. The amount was sent as the string '200000' and is
    // still formatted.
    expect(listedAmounts()).toEqual(['200.000 VND']);
    fireEvent.press(screen.getByTestId('account.transactions.status.refunded'));
    expect(listedAmounts()).toEqual(['400.000 VND']);
    fireEvent.press(screen.getByTestId('account.transactions.status.all'));
    expect(listedAmounts()).toHaveLength(5);
  });

  describe('on the calendar, on 10 March 2024', () => {
    beforeEach(() => {
      // Months count from zero in this constructor, so 2 is March. Noon keeps the pinned moment
      // well away from either end of the day.
      pinDate(new Date(2024, 2, 10, 12, 0, 0));
    });
    // Puts the real clock back, so tests outside this group do not run on the pinned date.
    afterEach(() => jest.useRealTimers());

    // Handles one step of the picker. A range takes two calls, first day and then last day, and
    // the pause lets the next step open.
    const pickDay = async (key: string) => {
      fireEvent.press(await screen.findByTestId(`date-picker.day.${key}`));
      fireEvent.press(screen.getByTestId('date-picker.confirm'));
      await settle();
    };

    it('keeps the whole last day of a range, to 23:59 on the 3rd, and drops what has no time', async () => {
      await carrierWith((world) => {
        accountRecord(world.server.state, carrier.id).transactions = TRANSACTIONS;
      });
      await renderAccountPage(
        <AccountModuleScreen module="transactions" navigator={recordingNavigator()} />,
      );
      expect(screen.getByTestId('account.transactions.range')).toHaveTextContent(/Lọc ngày/);
      fireEvent.press(screen.getByTestId('account.transactions.range'));
      await pickDay('2024-03-01');
      await pickDay('2024-03-03');
      // R-1 ends one second before 1 March and drops out, while R-2 at midnight is in. R-3 at
      // 23:59 on the 3rd is in, R-4 one minute later is out, and R-5 has no time to compare.
      await waitFor(() => expect(listedAmounts()).toEqual(['200.000 VND', '300.000 VND']));
      // The label prints the last day at 00:00 although the filter runs to the end of that day.
      expect(screen.getByTestId('account.transactions.range')).toHaveTextContent(
        /01\/03\/2024 00:00 – 03\/03\/2024 00:00/,
      );
      fireEvent.press(screen.getByTestId('account.transactions.clear-range'));
      // With the range gone, R-5 is listed again despite its missing time.
      expect(listedAmounts()).toHaveLength(5);
      expect(screen.queryByTestId('account.transactions.clear-range')).toBeNull();
    });

    it('offers days from 1 January 2020 to today, the last day not before the first, the range preselected', async () => {
      // Nothing is arranged, because this test looks at the picker and the range label and not at
      // the listed rows.
      await carrierWith(() => undefined);
      await renderAccountPage(
        <AccountModuleScreen module="transactions" navigator={recordingNavigator()} />,
      );
      fireEvent.press(screen.getByTestId('account.transactions.range'));
      expect(await screen.findByTestId('date-picker.month')).toHaveTextContent('Tháng 3, 2024');
      expect(screen.getByTestId('date-picker.day.2024-03-10')).toBeEnabled();
      // Today, the 10th, can be picked and the 11th cannot, which fixes the upper end exactly.
      expect(screen.getByTestId('date-picker.day.2024-03-11')).toBeDisabled();
      await pickDay('2024-03-05');
      // The second step takes the first day, the 5th, as its lower limit, so the 4th is closed.
      expect(await screen.findByTestId('date-picker.day.2024-03-04')).toBeDisabled();
      await pickDay('2024-03-08');
      await waitFor(() =>
        expect(screen.getByTestId('account.transactions.range')).toHaveTextContent(
          /05\/03\/2024 00:00 – 08\/03\/2024 00:00/,
        ),
      );

      // Opened again, both steps start on the chosen days: confirmed as they open, nothing changes.
      fireEvent.press(screen.getByTestId('account.transactions.range'));
      // Confirms the first step without touching a day, so it passes on whatever was preselected.
      fireEvent.press(await screen.findByTestId('date-picker.confirm'));
      await settle();
      // The 4th being closed again shows that the first step had started on the 5th.
      expect(await screen.findByTestId('date-picker.day.2024-03-04')).toBeDisabled();
      fireEvent.press(screen.getByTestId('date-picker.confirm'));
      await settle();
      expect(screen.getByTestId('account.transactions.range')).toHaveTextContent(
        /05\/03\/2024 00:00 – 08\/03\/2024 00:00/,
      );

      // A cancelled last step keeps the range as it was.
      fireEvent.press(screen.getByTestId('account.transactions.range'));
      // The first step is confirmed with a new day, yet the range must not change until the last
      // step is confirmed too.
      await pickDay('2024-03-01');
      fireEvent.press(await screen.findByTestId('date-picker.day.2024-03-09'));
      fireEvent.press(screen.getByTestId('date-picker.cancel'));
      await settle();
      // No picker may be left open after the cancel.
      expect(screen.queryByTestId('date-picker.month')).toBeNull();
      expect(screen.getByTestId('account.transactions.range')).toHaveTextContent(
        /05\/03\/2024 00:00 – 08\/03\/2024 00:00/,
      );
    });

    it('reaches back to January 2020 and no further', async () => {
      await carrierWith(() => undefined);
      await renderAccountPage(
        <AccountModuleScreen module="transactions" navigator={recordingNavigator()} />,
      );
      fireEvent.press(screen.getByTestId('account.transactions.range'));
      await screen.findByTestId('date-picker.month');
      // March 2024 is 50 months after January 2020; one press more goes nowhere.
      for (let step = 0; step < 51; step += 1)
        fireEvent.press(screen.getByTestId('date-picker.previous-month'));
      expect(screen.getByTestId('date-picker.month')).toHaveTextContent('Tháng 1, 2020');
      // The button is disabled on the earliest month, which is why the extra press has no effect.
      expect(screen.getByTestId('date-picker.previous-month')).toBeDisabled();
      expect(screen.getByTestId('date-picker.day.2020-01-01')).toBeEnabled();
    });
  });

  it('shows wrong-typed fields with the fallbacks, never a crash or "null"', async () => {
    await carrierWith((world) => {
      // Each field has the wrong type or is null, and the second entry is not an object at all.
      // The cast is there to get that string past the type checker.
      accountRecord(world.server.state, carrier.id).transactions = [
        { id: 't-x', reference: null, amount: 'nhiều', currency: 5, status: null, created_at: 17 },
        'not a transaction' as unknown as Record<string, unknown>,
      ];
    });
    await renderAccountPage(
      <AccountModuleScreen module="transactions" navigator={recordingNavigator()} />,
    );
    const card = screen.getByTestId('account.transaction.0');
    // An amount that is not a number is shown as zero.
    expect(within(card).getByText('0 VND')).toBeOnTheScreen();
    // The dash stands for the missing status, and \s accepts the whitespace between the two parts
    // of the text.
    expect(within(card).getByText(/^t-x\sChưa có thời gian • —$/)).toBeOnTheScreen();
    // The plain string gets no card, not even an empty one.
    expect(screen.queryByTestId('account.transaction.1')).toBeNull();
    expect(screen.queryByText(/null|undefined|NaN/)).toBeNull();

    fireEvent.press(within(card).getByText('0 VND'));
    // The dialog has to apply the same fallbacks as the card, and also shows a dash for the null
    // reference.
    expect(await screen.findByTestId('account.transaction-dialog.text')).toHaveTextContent(
      'Mã: t-x Đơn: — Số tiền: 0 VND Trạng thái: — Thời gian: Chưa có thời gian',
    );
    fireEvent.press(screen.getByTestId('account.transaction-dialog.close'));
    expect(screen.queryByTestId('account.transaction-dialog')).toBeNull();
  });

  it('says when no transaction passes the filter', async () => {
    await carrierWith((world) => {
      // An empty list reaches the same message as a filter that matches nothing.
      accountRecord(world.server.state, carrier.id).transactions = [];
    });
    await renderAccountPage(
      <AccountModuleScreen module="transactions" navigator={recordingNavigator()} />,
    );
    expect(screen.getByTestId('account.transactions.none.text')).toHaveTextContent(
      'Chưa có giao dịch phù hợp.',
    );
  });
});

describe('the ratings page', () => {
  it('averages 5, 4 and "x" to 3.0 without a statistics rating', async () => {
    // The string '4' counts as 4 and 'x' as 0, but 'x' still counts as a review: (5 + 4 + 0) / 3 =
    // 3.0. Leaving it out would give 4.5.
    await carrierWith((world) => {
      accountRecord(world.server.state, carrier.id).reviews = [
        { rating: 5, comment: 'Tốt', created_at: '2024-05-03T10:00:00' },
        { rating: '4', created_at: '2024-05-04T11:30:00' },
        { rating: 'x', comment: 'Ổn' },
      ];
      // Statistics without a rating.
      world.server.state.users.get(carrier.id)!.rating = undefined as unknown as number;
    });
    await renderAccountPage(
      <AccountModuleScreen module="ratings" navigator={recordingNavigator()} />,
    );
    expect(screen.getByTestId('account.ratings.summary.text')).toHaveTextContent(
      '3.0/5 • 3 đánh giá gần nhất',
    );
    // Review IDs count from zero, so 1 is the second review. It was sent without a comment and
    // shows the replacement text next to its time.
    const second = screen.getByTestId('account.review.1');
    expect(within(second).getByText('4/5')).toBeOnTheScreen();
    expect(within(second).getByText(/^Không có nhận xét\s04\/05\/2024 11:30$/)).toBeOnTheScreen();
  });

  it('takes the statistics rating as the server sends it', async () => {
    await carrierWith((world) => {
      // A rating in the statistics takes precedence over the average of the reviews.
      world.server.state.users.get(carrier.id)!.rating = 4.8;
    });
    await renderAccountPage(
      <AccountModuleScreen module="ratings" navigator={recordingNavigator()} />,
    );
    // No reviews are set in this test, so the count of 2 comes from the seeded account.
    expect(screen.getByTestId('account.ratings.summary.text')).toHaveTextContent(
      '4.8/5 • 2 đánh giá gần nhất',
    );
  });
});
