/*
 * Exercises the evidence page on its own, with mock callbacks in place of a server, from the photo
 * step through the pickup or delivery review to closing. `mount` renders the page with pickup
 * defaults and returns the props, so a test can inspect the callbacks the page received. Photos
 * come from an in-memory picker whose answers are queued before a button is pressed, but they pass
 * through the real `pickEvidencePhoto`. A confirmed page calls `onClose(true)` and an abandoned
 * one `onClose(false)`. Picker, QR loader, popups, snack bars and timers are shared module state,
 * so they are reset after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ImagePickerError, setImagePickerForTesting } from '@/core/platform/image_picker';
import { FIXTURE_GIF_HEADER, fixturePng } from '@/core/platform/image_picker/fixtures';
import { MemoryImagePicker } from '@/core/platform/image_picker/memory';
import { OverlayHost, PopupLayer } from '@/core/widgets/overlay';
import { SnackBars } from '@/core/widgets/toast';

import type { EvidenceConfirmationProps } from '../application/evidenceModel';
import { pickEvidencePhoto } from '../application/evidencePhoto';
import { setQrImageLoaderForTesting } from './DeliveryQrImage';
import { EvidenceConfirmation } from './EvidenceConfirmation';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);
jest.mock('@expo/vector-icons/MaterialIcons', () => require('@/core/widgets/testing/glyphMock'));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};
/**
 * The amount in this address equals the 2.500.000 đ COD of the transfer tests, so it is a valid
 * answer that the refusal cases then spoil one field at a time.
 */
const QR_URL = 'https://img.vietqr.io/image/970436-0011001234567-compact2.png?amount=2500000';

let picker: MemoryImagePicker;
let qrLoads: string[];

beforeEach(() => {
  picker = new MemoryImagePicker();
  setImagePickerForTesting(picker);
  qrLoads = [];
  // Records the address and answers with a small generated PNG, so showing a QR code needs no
  // network.
  setQrImageLoaderForTesting(async (url) => {
    qrLoads.push(url);
    return fixturePng(29, 29);
  });
});
afterEach(() => {
  setImagePickerForTesting(null);
  setQrImageLoaderForTesting(null);
  PopupLayer.clear();
  SnackBars.clearAll();
  // Restored here and not at the end of the tests that fake the timers, so a failed assertion
  // there cannot leave later tests with a frozen clock.
  jest.useRealTimers();
});

/**
 * The defaults describe a pickup with no COD and no payer named by the order. Overrides are spread
 * last, so they win, and the returned props hold the same mocks the page calls.
 */
function mount(overrides: Partial<EvidenceConfirmationProps> = {}) {
  const props: EvidenceConfirmationProps = {
    delivery: false,
    capturePhoto: () => pickEvidencePhoto('camera'),
    selectPhoto: () => pickEvidencePhoto('gallery'),
    onConfirmPickup: jest.fn(async () => undefined),
    onConfirm: jest.fn(async () => undefined),
    onReportProblem: jest.fn(async () => undefined),
    onClose: jest.fn(),
    orderCode: 'TX-261021-002',
    codDue: 0,
    codCollected: 0,
    totalPrice: 1_600_000,
    captureTimeoutMs: 45_000,
    ...overrides,
  };
  render(
    <PaperProvider>
      <SafeAreaProvider initialMetrics={metrics}>
        <EvidenceConfirmation {...props} />
        <OverlayHost layer={PopupLayer} />
      </SafeAreaProvider>
    </PaperProvider>,
  );
  return props;
}

const press = async (testID: string) => {
  // The async `act` also flushes promise callbacks, so a callback that settles at once has updated
  // the page by the time the press returns.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};
/**
 * A missing accessibility state counts as enabled, so a `false` here does not prove that the
 * control reports its state.
 */
const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;
const checked = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.checked === true;

/** A photo chosen from the gallery; answers the photo object the page was given. */
async function choosePhoto(bytes = fixturePng(4, 4)) {
  // The size stays 4 × 4 even when a test passes bytes that are no valid picture; those cases are
  // about the bytes alone.
  const photo = { bytes, width: 4, height: 4 };
  picker.answerNext(photo);
  await press('evidence-select-photo');
  return photo;
}

describe('the photo step', () => {
  it('keeps the capture step with the failure text until a real JPEG or PNG arrives', async () => {
    mount();
    expect(screen.getByText('1/2 · Chụp ảnh lấy hàng')).toBeOnTheScreen();
    // A plain button: nothing about being chosen, which a button cannot be.
    const select = screen.getByTestId('evidence-select-photo');
    expect(select.props.accessibilityRole).toBe('button');
    expect(select.props.accessibilityState).toEqual({ disabled: false });

    // A null answer is a pick that ended without a photo. The page explains how to go on and stays
    // on the same step.
    picker.answerNext(null);
    await press('evidence-select-photo');
    expect(screen.getByTestId('evidence-error')).toHaveTextContent(
      'Chưa chọn ảnh; bấm Chọn ảnh từ thiết bị để tiếp tục.',
    );

    await choosePhoto(FIXTURE_GIF_HEADER);
    expect(screen.getByTestId('evidence-error')).toHaveTextContent(
      'Chọn ảnh JPG/PNG hợp lệ, tối đa 5 MB.',
    );

    // Too few bytes for a whole picture. The page reports a damaged photo, a different text from
    // the one the GIF gets for its format.
    await choosePhoto(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00]));
    expect(screen.getByTestId('evidence-error')).toHaveTextContent(
      'Không mở được camera hoặc ảnh bị lỗi; chọn ảnh JPG/PNG từ thiết bị.',
    );

    // Queuing an error makes the pick itself fail; its code decides that the page speaks of
    // permission and not of a broken photo.
    picker.answerNext(new ImagePickerError('camera_permission_denied'));
    await press('evidence-capture-photo');
    expect(screen.getByTestId('evidence-error')).toHaveTextContent(
      'Chưa được cấp quyền ảnh/camera; cấp quyền hoặc chọn ảnh từ thiết bị.',
    );
    expect(screen.getByTestId('evidence-capture')).toBeOnTheScreen();

    // A good photo after four failures still opens the review, so no failure leaves the step
    // stuck.
    await choosePhoto();
    expect(screen.getByTestId('pickup-review')).toBeOnTheScreen();
  });

  it('gives up on the camera after the capture time-out and ignores a photo that comes later', async () => {
    // The clock must be faked before the capture starts, or the page's time-out would be set on
    // the real one.
    jest.useFakeTimers();
    const props = mount();
    // Holds the queued photo back until `release`, which imitates a camera that does not answer.
    picker.holdPicks();
    picker.answerNext({ bytes: fixturePng(2, 2), width: 2, height: 2 });
    await press('evidence-capture-photo');
    expect(screen.getByText('Đang chọn ảnh…')).toBeOnTheScreen();
    expect(disabled('evidence-capture-photo') && disabled('evidence-select-photo')).toBe(true);
    // Closing stays possible while a pick is pending, so a camera that hangs cannot trap the
    // driver on the page.
    expect(disabled('evidence-close')).toBe(false);

    await act(async () => {
      // One millisecond short of `captureTimeoutMs`: 44.999 shows no error, and the next single
      // step reaches 45.000 and does.
      jest.advanceTimersByTime(44_999);
    });
    expect(screen.queryByTestId('evidence-error')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.getByTestId('evidence-error')).toHaveTextContent(
      'Chưa nhận được ảnh; thử Chọn ảnh từ thiết bị hoặc đóng để quay lại.',
    );
    // The photo arrives after the page gave up. It must be dropped, or the review would open by
    // itself while the driver reads the time-out text.
    await act(async () => picker.release());
    expect(screen.getByTestId('evidence-capture')).toBeOnTheScreen();
    expect(screen.getByText('Chụp ảnh lấy hàng')).toBeOnTheScreen();

    await press('evidence-close');
    expect(props.onClose).toHaveBeenCalledWith(false);
  });
});

describe('the pickup review', () => {
  it('asks for the goods checks and the payer, never chooses the payer itself, and confirms the chosen one', async () => {
    // The order's payer only puts the "Theo đơn" label on that choice. The driver still has to
    // choose, and may choose the other side, as this test does.
    const props = mount({ orderPayer: 'sender' });
    const photo = await choosePhoto();
    expect(screen.getByTestId('pickup-missing-line')).toHaveTextContent(
      'Cần: Tích đủ 3 mục kiểm tra hàng; Chọn bên trả cước để xác nhận.',
    );
    // Without COD the second card is left out altogether, and the missing line lists two items
    // instead of three.
    expect(screen.queryByTestId('pickup-card-1')).toBeNull();
    expect(screen.getByText('Thu hộ COD: Không thu hộ (0 đ)')).toBeOnTheScreen();
    expect(screen.getByText('Cước đã chốt: 1.600.000 đ')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('pickup-payer-sender')).getByText('Theo đơn'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('pickup-payer-sender').props.accessibilityState.checked).toBe(false);
    expect(screen.getByTestId('pickup-payer-receiver').props.accessibilityState.checked).toBe(
      false,
    );
    // The payers are two choices: radio buttons that say which one is chosen.
    expect(screen.getByTestId('pickup-payer-sender').props.accessibilityRole).toBe('radio');
    expect(screen.getByTestId('pickup-payer-note')).toHaveTextContent(
      'Chọn bên trả cước để xác nhận.',
    );

    for (const i of [0, 1, 2]) await press(`pickup-check-${i}`);
    expect(screen.getByTestId('pickup-missing-line')).toHaveTextContent(
      'Cần: Chọn bên trả cước để xác nhận.',
    );
    // The three ticks are not enough while the payer is open; confirming needs both.
    expect(disabled('pickup-confirm')).toBe(true);

    await press('pickup-payer-receiver');
    expect(screen.getByTestId('pickup-payer-note')).toHaveTextContent('Thu cước khi giao hàng.');
    expect(screen.queryByTestId('pickup-missing-line')).toBeNull();
    await press('pickup-confirm');
    expect(props.onConfirmPickup).toHaveBeenCalledWith(photo, 'receiver');
    expect(props.onClose).toHaveBeenCalledWith(true);
  });

  it('with COD, lists the COD tick and keeps the ticks, payer and photo for a retry after a failed confirmation', async () => {
    // Rejects once and then resolves, so the same page goes through a failure and a successful
    // retry.
    const onConfirmPickup = jest
      .fn()
      .mockRejectedValueOnce(new Error('500'))
      .mockResolvedValueOnce(undefined);
    const props = mount({ codDue: 1_200_000, onConfirmPickup });
    const photo = await choosePhoto();
    // The missing items are named in the order of the page: goods checks, COD, payer.
    expect(screen.getByTestId('pickup-missing-line')).toHaveTextContent(
      'Cần: Tích đủ 3 mục kiểm tra hàng; Tích xác nhận COD; Chọn bên trả cước để xác nhận.',
    );
    expect(screen.getByText('1.200.000 đ')).toBeOnTheScreen();
    for (const i of [0, 1, 2]) await press(`pickup-check-${i}`);
    await press('pickup-cod-check');
    await press('pickup-payer-sender');
    expect(screen.getByTestId('pickup-payer-note')).toHaveTextContent(
      'Thu cước khi lấy hàng, COD khi giao.',
    );

    await press('pickup-confirm');
    expect(screen.getByTestId('evidence-error')).toHaveTextContent(
      'Chưa xác nhận được lấy hàng. Hãy thử lại.',
    );
    // The ticks survive the failure, so "Thử lại" can confirm at once without asking the driver to
    // repeat the checks.
    expect(checked('pickup-check-2') && checked('pickup-cod-check')).toBe(true);
    await press('pickup-retry');
    expect(onConfirmPickup).toHaveBeenCalledTimes(2);
    // The very photo the page holds, so the booking page can tell it was uploaded already.
    expect(onConfirmPickup.mock.calls[1]![0]).toBe(onConfirmPickup.mock.calls[0]![0]);
    // `toBe` compares identity: the bytes handed on are the picked array itself, not an equal
    // copy.
    expect(onConfirmPickup.mock.calls[1]![0].bytes).toBe(photo.bytes);
    expect(props.onClose).toHaveBeenCalledWith(true);
  });

  it('sends a report of at least 10 characters, and a failed one leads to the missing items through "Thử lại"', async () => {
    // The first report succeeds and the second fails. The report dialog that is closed in between
    // must not use up an answer.
    const onReportProblem = jest
      .fn()
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new Error('offline'));
    mount({ onReportProblem });
    await choosePhoto();
    // The page's own scroll view is out of the test's reach, so the spy sits on the prototype. It
    // is shared by all scroll views and has to be restored.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');

    await press('pickup-report');
    // Nine characters once trimmed, thirteen with the spaces. The dialog stays open, so the
    // minimum of 10 is measured on the trimmed text.
    fireEvent.changeText(screen.getByTestId('pickup-report-dialog.field'), '  123456789  ');
    await press('pickup-report-dialog.send');
    expect(screen.getByTestId('pickup-report-dialog')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('pickup-report-dialog.field'), '  Thùng bị móp  ');
    await press('pickup-report-dialog.send');
    expect(onReportProblem).toHaveBeenCalledWith('Thùng bị móp');
    expect(SnackBars.current?.message).toBe('Đã gửi báo cáo.');

    await press('pickup-report');
    await press('pickup-report-dialog.close');
    expect(onReportProblem).toHaveBeenCalledTimes(1);

    // Two of the three ticks leave the goods card incomplete, which gives the missing-items dialog
    // something to point at later.
    await press('pickup-check-0');
    await press('pickup-check-1');
    await press('pickup-report');
    fireEvent.changeText(screen.getByTestId('pickup-report-dialog.field'), 'Thiếu một kiện hàng');
    await press('pickup-report-dialog.send');
    expect(screen.getByTestId('evidence-error')).toHaveTextContent(
      'Chưa gửi được báo cáo. Hãy thử lại.',
    );

    // The card's place in the column, as a laid-out page reports it.
    fireEvent(screen.getByTestId('pickup-review.scroll'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } },
    });
    // The test renderer does no layout, so the sizes are supplied by hand: a 600 high viewport and
    // a card 300 high that starts at 500.
    fireEvent(screen.getByTestId('pickup-card-0'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 500, width: 358, height: 300 } },
    });
    // After a failed report with items still missing, retry opens the list of those items; it
    // neither confirms nor sends the report again.
    await press('pickup-retry');
    expect(screen.getByTestId('pickup-missing-dialog.message')).toHaveTextContent(
      '• Tích đủ 3 mục kiểm tra hàng\n• Chọn bên trả cước để xác nhận',
    );
    await act(async () => {
      fireEvent.press(screen.getByTestId('pickup-missing-dialog.fill'));
      // Scrolling to the card does not finish within the press, so a short real wait inside `act`
      // lets it run before the assertions.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(screen.getByTestId('pickup-card-0')).toHaveStyle({
      borderColor: '#E85D0C',
      borderWidth: 2,
    });
    // The card is placed with 15 % of the free height above it: 600 − 300 leaves 300, of which 45
    // goes above, so the scroll target is 500 − 45 = 455.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 500 - (600 - 300) * 0.15, animated: true });
    scrollTo.mockRestore();

    // The third tick completes the card, and the highlight goes away without another press on
    // retry.
    await press('pickup-check-2');
    expect(screen.getByTestId('pickup-card-0')).toHaveStyle({ borderWidth: 1 });
  });

  it('clears the ticks and the payer for a new photo, not for a failed capture', async () => {
    mount();
    await choosePhoto();
    await press('pickup-check-0');
    await press('pickup-payer-sender');
    // A refused photo changes nothing under review: the old photo stays, so the ticks made for it
    // still hold.
    picker.answerNext(FIXTURE_GIF_HEADER);
    await press('pickup-reselect');
    expect(checked('pickup-check-0')).toBe(true);
    expect(screen.getByTestId('evidence-error')).toHaveTextContent(
      'Chọn ảnh JPG/PNG hợp lệ, tối đa 5 MB.',
    );
    // An accepted photo replaces the old one, so the checks and the payer have to be given again
    // for what it shows.
    picker.answerNext({ bytes: fixturePng(3, 3), width: 3, height: 3 });
    await press('pickup-retake');
    expect(checked('pickup-check-0')).toBe(false);
    expect(screen.getByTestId('pickup-payer-sender').props.accessibilityState.checked).toBe(false);
  });

  it('confirms a saved photo under review without a new one', async () => {
    // A saved photo opens the review directly. On confirming, the callback gets null as the photo,
    // meaning there is no new one, so code handling `onConfirmPickup` must accept null.
    const props = mount({ savedPhotoUrl: 'https://cdn.example/proof.jpg' });
    expect(screen.getByTestId('pickup-review')).toBeOnTheScreen();
    for (const i of [0, 1, 2]) await press(`pickup-check-${i}`);
    await press('pickup-payer-sender');
    await press('pickup-confirm');
    expect(props.onConfirmPickup).toHaveBeenCalledWith(null, 'sender');
  });
});

describe('the delivery review', () => {
  const delivery = { delivery: true, orderCode: 'TX-261021-003' };

  it('is ready at once when nothing is to be collected, and acknowledges no COD', async () => {
    // The sender pays the freight and the COD is 0, so the sum due is 0 and no money section or
    // tick appears.
    const props = mount({ ...delivery, orderPayer: 'sender' });
    const photo = await choosePhoto();
    expect(screen.queryByTestId('delivery-amount')).toBeNull();
    expect(screen.queryByTestId('cod-acknowledgement')).toBeNull();
    expect(screen.getByTestId('delivery-ready-hint')).toHaveTextContent(
      'Sẵn sàng — bấm để hoàn tất bàn giao.',
    );
    await press('delivery-confirm');
    expect(props.onConfirm).toHaveBeenCalledWith(photo, false);
    expect(props.onClose).toHaveBeenCalledWith(true);

    // While the page is on its way out, a second tap sends nothing and shows no failure.
    expect(disabled('delivery-confirm')).toBe(true);
    // The mocked `onClose` does not unmount the page, which leaves it on screen in the state
    // between confirming and disappearing.
    expect(disabled('delivery-retake')).toBe(true);
    await press('delivery-confirm');
    expect(props.onConfirm).toHaveBeenCalledTimes(1);
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('evidence-error')).toBeNull();
  });

  it('names the photo apart from the zoom button; both open the large photo', async () => {
    mount({ ...delivery, orderPayer: 'sender' });
    await choosePhoto();
    for (const label of ['Ảnh giao hàng', 'Xem ảnh lớn']) {
      await act(async () => {
        fireEvent.press(screen.getByLabelText(label));
      });
      expect(screen.getByTestId('evidence-zoom.preview')).toBeOnTheScreen();
      // Closes the large photo before the next round; otherwise the second label would pass on the
      // popup the first one opened.
      act(() => PopupLayer.clear());
    }
  });

  it('needs the cash acknowledgement for COD and sends it', async () => {
    // No payer is given here, so the price of 950.000 đ is not added: the driver collects the COD
    // of 2.500.000 đ and nothing else.
    const props = mount({ ...delivery, codDue: 2_500_000, totalPrice: 950_000 });
    const photo = await choosePhoto();
    expect(screen.getByText('TIỀN THU HỘ — COD')).toBeOnTheScreen();
    expect(
      screen.getByText('Tôi đã nhận đủ 2.500.000 đ tiền mặt từ người nhận.'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('delivery-money-pill')).toHaveTextContent(
      'Chưa xác nhận đã nhận tiền',
    );
    expect(disabled('delivery-confirm')).toBe(true);
    await press('cod-acknowledgement');
    expect(screen.getByTestId('delivery-money-pill')).toHaveTextContent(
      'Đã xác nhận đã nhận đủ tiền',
    );
    await press('delivery-confirm');
    expect(props.onConfirm).toHaveBeenCalledWith(photo, true);
  });

  it('collects the transport charge from a paying receiver without calling it COD', async () => {
    // The sum due is freight plus COD, 950.000 + 0 = 950.000 đ, so money is collected although the
    // order has no COD.
    const props = mount({ ...delivery, orderPayer: 'receiver', totalPrice: 950_000, codDue: 0 });
    await choosePhoto();
    expect(screen.getByText('TIỀN THU — CƯỚC + COD')).toBeOnTheScreen();
    expect(screen.getByText('950.000 đ')).toBeOnTheScreen();
    await press('cod-acknowledgement');
    await press('delivery-confirm');
    // The tick was about freight money, so the second argument stays false; it speaks of COD
    // alone.
    expect(props.onConfirm).toHaveBeenCalledWith(expect.anything(), false);
  });

  it('shows "Đã thu đủ tiền" for COD already collected and asks for nothing', async () => {
    // What is left is 500.000 − 500.000 = 0, and the sender pays the freight. The page can be
    // confirmed without a tick and reports no COD acknowledgement.
    const props = mount({
      ...delivery,
      codDue: 500_000,
      codCollected: 500_000,
      orderPayer: 'sender',
    });
    await choosePhoto();
    expect(screen.getByTestId('delivery-money-pill')).toHaveTextContent('Đã thu đủ tiền');
    expect(screen.queryByTestId('delivery-payment-methods')).toBeNull();
    await press('delivery-confirm');
    expect(props.onConfirm).toHaveBeenCalledWith(expect.anything(), false);
  });

  it('clears the tick on a change of method and opens it for transfer only once the QR passed its checks', async () => {
    // Keeps the promise's resolver outside, so the test decides when the QR answer arrives and can
    // look at the page while it is pending.
    let answer: (value: Record<string, unknown>) => void = () => undefined;
    const loadPaymentQr = jest.fn(
      () => new Promise<Record<string, unknown>>((resolve) => (answer = resolve)),
    );
    const props = mount({ ...delivery, codDue: 2_500_000, loadPaymentQr });
    await choosePhoto();
    // The two methods are radio buttons, each named as it reads.
    expect(screen.getByTestId('delivery-method-cash').props.accessibilityRole).toBe('radio');
    expect(screen.getByLabelText('Tiền mặt, Nhận tiền trực tiếp')).toBeTruthy();
    expect([checked('delivery-method-cash'), checked('delivery-method-transfer')]).toEqual([
      true,
      false,
    ]);
    // Ticked for cash first, to show that the tick does not carry over: it vouches for money
    // received in one particular way.
    await press('cod-acknowledgement');
    await press('delivery-method-transfer');
    expect([checked('delivery-method-cash'), checked('delivery-method-transfer')]).toEqual([
      false,
      true,
    ]);
    expect(checked('cod-acknowledgement')).toBe(false);
    expect(disabled('cod-acknowledgement')).toBe(true);
    expect(
      screen.getByText('Tôi đã nhận đủ 2.500.000 đ chuyển khoản vào tài khoản.'),
    ).toBeOnTheScreen();

    // This answer agrees with the page on every point the refusal cases probe: a numeric amount
    // equal to the sum due, an https address and the expected host. The booking code matches the
    // order as well.
    await act(async () =>
      answer({
        configured: true,
        url: QR_URL,
        amount: 2500000,
        booking_code: 'TX-261021-003',
        bank_name: 'Vietcombank',
        masked_account: '•••• 4567',
      }),
    );
    expect(screen.getByTestId('delivery-qr-panel')).toBeOnTheScreen();
    expect(screen.getByText('Vietcombank · •••• 4567')).toBeOnTheScreen();
    expect(screen.getByText('Nội dung: TX-261021-003')).toBeOnTheScreen();
    // One request with the unchanged address: the page neither rewrites it nor loads the image
    // twice.
    expect(qrLoads).toEqual([QR_URL]);
    expect(disabled('cod-acknowledgement')).toBe(false);
    await press('cod-acknowledgement');
    await press('delivery-confirm');
    expect(props.onConfirm).toHaveBeenCalledWith(expect.anything(), true);
  });

  // Each row spoils a single field of an otherwise valid answer, so a refusal can be traced to
  // that field.
  it.each([
    ['the amount as text', { amount: '2500000' }],
    ['an http address', { url: QR_URL.replace('https:', 'http:') }],
    ['another host', { url: 'https://qr.example.net/image/x.png' }],
  ])('refuses a QR answer with %s and requests no image', async (_name, change) => {
    const answer = {
      configured: true,
      url: QR_URL,
      amount: 2_500_000,
      booking_code: 'TX-261021-003',
      ...change,
    };
    const loadPaymentQr = jest.fn(async () => answer);
    mount({ ...delivery, codDue: 2_500_000, loadPaymentQr });
    await choosePhoto();
    await press('delivery-method-transfer');
    expect(screen.getByTestId('delivery-qr-error.text')).toHaveTextContent(
      'Chưa tải được mã QR; bấm Thử lại.',
    );
    expect(screen.queryByTestId('delivery-qr-panel')).toBeNull();
    expect(qrLoads).toEqual([]);
    expect(disabled('cod-acknowledgement')).toBe(true);

    // Retry asks for a new answer instead of checking the old one again. The same bad answer
    // returns, and cash remains a way to finish the delivery.
    await press('delivery-qr-retry');
    expect(loadPaymentQr).toHaveBeenCalledTimes(2);
    await press('delivery-method-cash');
    expect(disabled('cod-acknowledgement')).toBe(false);
  });

  it('says when no receiving account is set up, and gives up on a QR answer after 10 s', async () => {
    jest.useFakeTimers();
    const loadPaymentQr = jest
      .fn()
      .mockResolvedValueOnce({ configured: false })
      .mockImplementationOnce(() => new Promise(() => undefined));
    // The first answer is a definite "not set up" with its own text, and the second never settles,
    // so nothing but the time-out can end the loading state.
    mount({ ...delivery, codDue: 2_500_000, loadPaymentQr });
    await choosePhoto();
    await press('delivery-method-transfer');
    expect(screen.getByTestId('delivery-qr-error.text')).toHaveTextContent(
      'Chưa có tài khoản nhận tiền. Vào Tài khoản → Đồng bộ để thêm tài khoản VietQR trước.',
    );
    await press('delivery-qr-retry');
    expect(screen.getByTestId('delivery-qr-loading')).toBeOnTheScreen();
    await act(async () => {
      jest.advanceTimersByTime(10_000);
    });
    expect(screen.getByTestId('delivery-qr-error.text')).toHaveTextContent(
      'Chưa tải được mã QR; bấm Thử lại.',
    );
  });

  it('keeps the method and the tick after a failed confirmation, and its back control returns to the photo step', async () => {
    // The failure must not lose the driver's input: the tick stays, although the page shows an
    // error.
    const onConfirm = jest.fn().mockRejectedValueOnce(new Error('409'));
    const props = mount({ ...delivery, codDue: 2_500_000, onConfirm });
    await choosePhoto();
    await press('cod-acknowledgement');
    await press('delivery-confirm');
    expect(screen.getByTestId('evidence-error')).toHaveTextContent(
      'Chưa xác nhận được. Kiểm tra kết nối và trạng thái đơn rồi thử lại.',
    );
    expect(checked('cod-acknowledgement')).toBe(true);
    // On delivery this control goes back to the photo step without starting a capture. From there,
    // back leaves the page and reports false, since nothing was confirmed.
    await press('delivery-retake');
    expect(screen.getByTestId('evidence-capture')).toBeOnTheScreen();
    expect(screen.getByText('Xác nhận trả hàng')).toBeOnTheScreen();
    await press('evidence-back');
    expect(props.onClose).toHaveBeenCalledWith(false);
  });
});
