import { confirmDialog } from '@/core/widgets/dialog';

export const BACKGROUND_CONSENT = {
  title: 'Chia sẻ vị trí khi chạy nền?',
  message:
    'Trovali thu thập vị trí để khách có đơn đã xác nhận theo dõi chuyến khi app chạy nền; bạn có thể dừng tại Lộ trình & GPS.',
  no: 'Để sau',
  yes: 'Bật chia sẻ',
} as const;

/**
 * Asks before positions are collected while the app is in the background. Only "Bật chia sẻ" answers
 * yes; the backdrop, the back button and Escape answer no.
 */
export function askBackgroundConsent(): Promise<boolean> {
  return confirmDialog(BACKGROUND_CONSENT.title, BACKGROUND_CONSENT.message, {
    yes: BACKGROUND_CONSENT.yes,
    no: BACKGROUND_CONSENT.no,
    testID: 'fleet-consent',
  });
}
