/*
 * Draws the transaction and rating sections of an account page from the records of the account
 * passed in. The transaction section reads its status and date range from the controller, filters
 * the rows while rendering and writes changes back through the controller's setters, so it keeps
 * no filter state of its own. Pressing a row opens a dialog with that row's details, and the range
 * action waits for a picker before it stores anything. The rating section only displays: a summary
 * above the reviews.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, List, Text } from 'react-native-paper';

import { DialogBody, DialogButton, showDialog } from '@/core/widgets/dialog';
import { PlintoChip, tones, usePlintoTheme } from '@/design_system';

import { accountRecords, type ModuleContext } from '../application/ModuleContext';
import { ratingSummary, reviewSubtitle, reviewTitle } from '../domain/ratings';
import {
  filterTransactions,
  rangeLabel,
  TRANSACTION_STATUSES,
  transactionAmount,
  transactionDetail,
  transactionSubtitle,
  type AccountRow,
} from '../domain/transactions';
import { Note, RowCard, TextAction } from './ModuleParts';
import { openDateRangePicker } from './pickers';

async function openTransactionDetail(row: AccountRow): Promise<void> {
  const testID = 'account.transaction-dialog';
  await showDialog<void>({
    testID,
    themed: true,
    render: (close) => (
      <DialogBody
        title="Chi tiết giao dịch"
        testID={testID}
        actions={<DialogButton label="Đóng" onPress={() => close()} testID={`${testID}.close`} />}
      >
        <DetailText text={transactionDetail(row)} testID={`${testID}.text`} />
      </DialogBody>
    ),
  });
}

/**
 * A component of its own because the theme hook must run inside a rendered component;
 * openTransactionDetail is a plain async function and cannot call hooks.
 */
function DetailText({ text, testID }: { text: string; testID: string }) {
  const { colors } = usePlintoTheme();
  return (
    <Text
      variant="bodyMedium"
      selectable
      style={{ color: colors.onSurfaceVariant }}
      testID={testID}
    >
      {text}
    </Text>
  );
}

export function TransactionsModule({ controller, account }: ModuleContext) {
  const { colors } = usePlintoTheme();
  const status = controller.transactionStatus;
  const range = controller.transactionRange;
  // Derived on each render instead of stored, so the rows cannot drift from the controller's
  // current status and range.
  const listed = filterTransactions(accountRecords(account, 'transactions'), status, range);
  const pickRange = async () => {
    // `now` is read at the press, so a page left open past midnight still offers the new day.
    const picked = await openDateRangePicker({
      current: range,
      now: new Date(),
      // Asked between the two calendars: if the page has gone after the first day is picked, the
      // second calendar does not open and the result is null.
      stillShown: () => controller.shown,
    });
    // A cancelled pick is null and must not reach the setter, where null clears the filter.
    // `shown` is read again because the page can go away while the second calendar is open.
    if (picked !== null && controller.shown) controller.setTransactionRange(picked);
  };
  // Rows are keyed and given test IDs by their place in the filtered list. If a filter hides the
  // first two rows, the third becomes account.transaction.0.
  return (
    <>
      <Note text="Hiển thị tối đa 100 giao dịch gần nhất. Cước trên đơn chưa thanh toán không có nghĩa là đã trả tiền." />
      <View style={styles.chips}>
        {TRANSACTION_STATUSES.map((chip) => (
          <PlintoChip
            key={chip.value}
            selected={chip.value === status}
            showSelectedCheck
            onPress={() => controller.setTransactionStatus(chip.value)}
            accessibilityState={{ selected: chip.value === status }}
            testID={`account.transactions.status.${chip.value}`}
          >
            {chip.label}
          </PlintoChip>
        ))}
      </View>
      <TextAction
        icon="calendar-range"
        label={rangeLabel(range)}
        onPress={() => void pickRange()}
        testID="account.transactions.range"
      />
      {range !== null ? (
        <TextAction
          label="Xóa bộ lọc ngày"
          onPress={() => controller.setTransactionRange(null)}
          testID="account.transactions.clear-range"
        />
      ) : null}
      {listed.length === 0 ? (
        <Note text="Chưa có giao dịch phù hợp." testID="account.transactions.none" />
      ) : null}
      {listed.map((row, index) => (
        <RowCard key={index} testID={`account.transaction.${index}`}>
          <List.Item
            title={transactionAmount(row)}
            description={transactionSubtitle(row)}
            descriptionNumberOfLines={2}
            titleStyle={{ color: colors.onSurface }}
            descriptionStyle={{ color: colors.onSurfaceVariant }}
            onPress={() => void openTransactionDetail(row)}
            accessibilityRole="button"
          />
        </RowCard>
      ))}
    </>
  );
}

export function RatingsModule({ account }: ModuleContext) {
  const { colors } = usePlintoTheme();
  const reviews = accountRecords(account, 'reviews');
  // There is no separate note for an empty list here; the summary is drawn in either case, from
  // the stats and the same review rows.
  return (
    <>
      <Note text={ratingSummary(account.stats, reviews)} testID="account.ratings.summary" />
      {reviews.map((review, index) => (
        <RowCard key={index} testID={`account.review.${index}`}>
          <List.Item
            title={reviewTitle(review)}
            description={reviewSubtitle(review)}
            descriptionNumberOfLines={6}
            titleStyle={{ color: colors.onSurface }}
            descriptionStyle={{ color: colors.onSurfaceVariant }}
            left={(props) => (
              <View style={props.style}>
                <Icon source="star" size={24} color={tones.gold.fg} />
              </View>
            )}
          />
        </RowCard>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginVertical: 8 },
});
