import type { MutableRefObject } from 'react';
import type { ScrollView } from 'react-native';

import type { DeliveryQrAnswer } from '../domain/deliveryQrAnswer';
import type { EvidencePhoto } from './evidencePhoto';

/** Where a card or tile lies in its scrolling column, for bringing it into view. */
export interface Anchor {
  y: number;
  height: number;
}

export interface EvidenceConfirmationProps {
  /** true: delivery evidence; false: pickup evidence. */
  delivery: boolean;
  capturePhoto: () => Promise<EvidencePhoto | null>;
  selectPhoto: () => Promise<EvidencePhoto | null>;
  onConfirmPickup: (photo: EvidencePhoto | null, payer: string) => Promise<void>;
  onConfirm: (photo: EvidencePhoto | null, codAcknowledged: boolean) => Promise<void>;
  onReportProblem: (text: string) => Promise<void>;
  loadPaymentQr?: () => Promise<DeliveryQrAnswer>;
  savedPhotoUrl?: string | null;
  orderCode?: string | null;
  codDue: number;
  codCollected: number;
  orderPayer?: string | null;
  totalPrice?: number | null;
  captureTimeoutMs: number;
  /** The page is done: true after a confirmation, false when the driver leaves with its buttons. */
  onClose: (result: boolean) => void;
  /** Told on every change of `busy`, so that the route can refuse the system back gesture meanwhile. */
  onBusyChange?: (busy: boolean) => void;
}

export type Payer = 'sender' | 'receiver';

export const PICKUP_MISSING_TEXTS = [
  'Tích đủ 3 mục kiểm tra hàng',
  'Tích xác nhận COD',
  'Chọn bên trả cước để xác nhận',
] as const;

export const EVIDENCE_TEXTS = {
  pickupFailed: 'Chưa xác nhận được lấy hàng. Hãy thử lại.',
  reportFailed: 'Chưa gửi được báo cáo. Hãy thử lại.',
  reportSent: 'Đã gửi báo cáo.',
  deliveryFailed: 'Chưa xác nhận được. Kiểm tra kết nối và trạng thái đơn rồi thử lại.',
  codMissing: 'Vui lòng xác nhận đã thu đủ COD trước khi hoàn tất.',
} as const;

export interface ReviewLayout {
  cards: (Anchor | null)[];
  payment: Anchor | null;
  viewport: number;
  scroll: ScrollView | null;
}

/** Everything the two review steps read and run. */
export interface EvidencePage {
  readonly props: EvidenceConfirmationProps;
  readonly photo: EvidencePhoto | null;
  readonly review: boolean;
  readonly busy: boolean;
  readonly capturing: boolean;
  readonly error: string | null;
  readonly checks: readonly boolean[];
  readonly codVerified: boolean;
  readonly payer: Payer | null;
  readonly highlighted: number | null;
  readonly moneyReceived: boolean;
  readonly transfer: boolean;
  readonly transferReady: boolean;
  /** Changes each time a review step is shown anew; the payment chooser starts again with it. */
  readonly session: number;
  readonly hasImage: boolean;
  readonly savedPhotoUrl: string | null;
  readonly layout: MutableRefObject<ReviewLayout>;
  capture(fromLibrary?: boolean): void;
  zoomPhoto(): void;
  close(result: boolean): void;
  toggleCheck(index: number): void;
  toggleCod(): void;
  choosePayer(payer: Payer): void;
  confirmPickup(): void;
  reportPickup(): void;
  retake(): void;
  toggleMoney(): void;
  paymentChanged(transfer: boolean, ready: boolean): void;
  confirmDelivery(): void;
  back(): void;
  pickupMissing(): number[];
}

/** What the delivery step asks of the driver, from the booking's money facts. */
export function deliveryMoney(props: {
  codDue: number;
  codCollected: number;
  orderPayer?: string | null;
  totalPrice?: number | null;
}): { needsCod: boolean; needsPayment: boolean; amount: number; receiverPays: boolean } {
  const total = props.totalPrice ?? 0;
  const receiverPays = props.orderPayer === 'receiver';
  const needsCod = props.codDue > props.codCollected;
  return {
    needsCod,
    needsPayment: needsCod || (receiverPays && total > 0),
    amount: props.codDue + (receiverPays ? total : 0),
    receiverPays,
  };
}
