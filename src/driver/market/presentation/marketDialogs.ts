import { showChoiceDialog, showNoticeDialog } from '@/core/widgets/dialog';

/** The key of the market's dialogs; their buttons end in ".cancel", ".confirm" and ".close". */
export const MARKET_DIALOG = 'market.dialog';

/** Asks before a market action: true only when the confirm button was pressed. */
export async function confirmMarketAction(
  confirmLabel: string,
  message: string,
  title: string,
): Promise<boolean> {
  const answer = await showChoiceDialog({
    title,
    message,
    testID: MARKET_DIALOG,
    actions: [
      { label: 'Quay lại', value: 'cancel' },
      { label: confirmLabel, value: 'confirm', filled: true },
    ],
  });
  return answer === 'confirm';
}

/** A market dialog with one closing action; resolves once it is closed. */
export function showMarketNotice(
  title: string,
  message: string,
  closeLabel: string,
): Promise<void> {
  return showNoticeDialog(title, message, { closeLabel, testID: MARKET_DIALOG });
}
