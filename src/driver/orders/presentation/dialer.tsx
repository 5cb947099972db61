import { scalarText } from '@/core/formatters/scalarText';
import { launcher } from '@/core/platform/launcher';
import { SnackBars } from '@/core/widgets/toast';
import { PlintoFilledButton, PlintoTextButton } from '@/design_system';

import { DialogBody, showDialog } from './dialogs';

export type DialParty = 'người gửi' | 'người nhận';

/** An optional plus and 8 to 15 digits, after everything else is dropped. */
export const DIALABLE_PHONE = /^\+?[0-9]{8,15}$/;

export const DIALER_INVALID_TEXT =
  'Không mở được ứng dụng gọi điện; thông tin liên hệ chưa hợp lệ.';
export const DIALER_UNAVAILABLE_TEXT =
  'Thiết bị chưa mở được ứng dụng gọi điện; thử trên điện thoại.';

export function cleanPhone(phone: unknown): string {
  const text = scalarText(phone) ?? '';
  return text.replace(/[^0-9+]/g, '');
}

/** The "tel:" address of a phone, built from its cleaned digits, or null when they are no number. */
export function dialAddress(phone: unknown): string | null {
  const cleaned = cleanPhone(phone);
  return DIALABLE_PHONE.test(cleaned) ? `tel:${cleaned}` : null;
}

export interface DialerOptions {
  /** Whether the calling screen is still shown; nothing more happens once it is gone. */
  alive?: () => boolean;
}

/** Calls the other side after the driver confirms whom; every call button of the driver app ends here. */
export async function openDriverDialer(
  phone: unknown,
  name: string | null | undefined,
  party: DialParty,
  options: DialerOptions = {},
): Promise<void> {
  const alive = options.alive ?? (() => true);
  const address = dialAddress(phone);
  if (address === null) {
    SnackBars.show({ message: DIALER_INVALID_TEXT, durationMs: 4000 });
    return;
  }
  const trimmed = (name ?? '').trim();
  const shown = trimmed.length > 0 ? trimmed : party;
  const answer = await showDialog<boolean>({
    testID: 'driver-dialer',
    render: (close) => (
      <DialogBody
        testID="driver-dialer"
        title="Xác nhận gọi điện"
        message={`Gọi cho ${shown}?`}
        actions={
          <>
            <PlintoTextButton
              testID="driver-dialer.cancel"
              label="Hủy"
              onPress={() => close(false)}
            />
            <PlintoFilledButton
              testID="driver-dialer.call"
              label="Gọi ngay"
              icon="call"
              onPress={() => close(true)}
            />
          </>
        }
      />
    ),
  });
  if (answer !== true || !alive()) return;
  let opened = false;
  try {
    opened = await launcher().open(address);
  } catch {
    opened = false;
  }
  if (!opened && alive()) SnackBars.show({ message: DIALER_UNAVAILABLE_TEXT, durationMs: 4000 });
}
