import { SnackBarMessenger } from '@/core/widgets/toast';

import { SKIPPED_TEXT, UNDO_LABEL } from '../domain/marketActions';

export const MARKET_SNACK_MS = 4_000;
/** Long enough to change one's mind about a skip, short enough not to stay over the list. */
export const UNDO_SNACK_MS = 10_000;

/**
 * The market's own snack bars, shown by the market list at the bottom of its page and cleared when the
 * market is left: an undo there has no business on the booking or evidence pages, and the app's other
 * messages never wait behind it.
 */
export const MarketSnackBars = new SnackBarMessenger();

function isUndoBar(messenger: SnackBarMessenger): boolean {
  const current = messenger.current;
  return (
    current !== null && current.message === SKIPPED_TEXT && current.action?.label === UNDO_LABEL
  );
}

/** A market note for 4 s; it takes the place of an undo bar instead of waiting behind it. */
export function showMarketSnack(
  message: string,
  messenger: SnackBarMessenger = MarketSnackBars,
): void {
  if (isUndoBar(messenger)) messenger.dismissCurrent();
  messenger.show({ message, durationMs: MARKET_SNACK_MS });
}

/** "Đã bỏ qua đơn." with "Hoàn tác", for 10 s, until it is used, or until the market is left. */
export function showUndoSnack(
  onUndo: () => void,
  messenger: SnackBarMessenger = MarketSnackBars,
): void {
  if (isUndoBar(messenger)) messenger.dismissCurrent();
  messenger.show({
    message: SKIPPED_TEXT,
    durationMs: UNDO_SNACK_MS,
    action: { label: UNDO_LABEL, onPress: onUndo },
  });
}
