import { SnackBars, type SnackBarMessenger } from '@/core/widgets/toast';

import { SKIPPED_TEXT, UNDO_LABEL } from '../domain/marketActions';

export const MARKET_SNACK_MS = 4_000;

function isUndoBar(messenger: SnackBarMessenger): boolean {
  const current = messenger.current;
  return (
    current !== null &&
    current.message === SKIPPED_TEXT &&
    current.action?.label === UNDO_LABEL &&
    current.durationMs === Number.POSITIVE_INFINITY
  );
}

/**
 * A market note for 4 s. The persistent undo bar never times out, so a newer market note takes its
 * place instead of waiting behind it.
 */
export function showMarketSnack(message: string, messenger: SnackBarMessenger = SnackBars): void {
  if (isUndoBar(messenger)) messenger.dismissCurrent();
  messenger.show({ message, durationMs: MARKET_SNACK_MS });
}

/** "Đã bỏ qua đơn." with "Hoàn tác": stays until it is used or replaced. */
export function showUndoSnack(onUndo: () => void, messenger: SnackBarMessenger = SnackBars): void {
  if (isUndoBar(messenger)) messenger.dismissCurrent();
  messenger.show({
    message: SKIPPED_TEXT,
    durationMs: Number.POSITIVE_INFINITY,
    action: { label: UNDO_LABEL, onPress: onUndo },
  });
}
