/*
 * Holds the whole state of a pickup or delivery proof in one hook and draws from it either the
 * photo step or a review step. A picture travels from the camera or library through a time limit
 * and acceptEvidencePhoto into state, which opens the review and clears the earlier answers. The
 * handlers then check what the driver has answered, and submit passes it to the parent's callback
 * and closes with true. A few refs mirror the state so that a handler sees a change before the
 * next render; the ticks and the sends turn back while busyRef is set.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { afterNextFrame, useLatest, useLoadGuard, withinTimeLimit } from '@/core/services/async';
import { showChoiceDialog, showDialog } from '@/core/widgets/dialog';
import { showPhotoViewer } from '@/core/widgets/photo_viewer';
import { SnackBars } from '@/core/widgets/toast';
import {
  brandFont,
  palette,
  PlintoFilledButton,
  PlintoOutlinedButton,
  Text,
  fixedColors,
  MaterialIcon,
} from '@/design_system';

import {
  deliveryMoney,
  EVIDENCE_TEXTS,
  PICKUP_MISSING_TEXTS,
  ReviewLayout,
  type EvidenceConfirmationProps,
  type EvidencePage,
  type Payer,
} from '../application/evidenceModel';
import {
  acceptEvidencePhoto,
  CAPTURE_TEXTS,
  captureErrorText,
  CaptureTimeoutError,
  type EvidencePhoto,
} from '../application/evidencePhoto';
import { DeliveryReview } from './DeliveryReview';
import { PickupReview } from './PickupReview';
import { ReportDialog } from './ReportDialog';
import { BarButton, BusyButton, evidenceColors, PhotoPreview } from './evidenceParts';

/** Scrolls so that the anchor sits at `alignment` of the visible height (0 top, 0.5 centred). */
function scrollIntoView(
  layout: ReviewLayout,
  anchor: ReviewLayout['payment'],
  alignment: number,
): void {
  // Without a measured anchor or a mounted scroll view there is nowhere to go, so the call does
  // nothing.
  if (!anchor || !layout.scroll) return;
  // An anchor at y 600 with height 200 in a viewport of 800 leaves 600 spare: alignment 0.15
  // scrolls to 600 - 90 = 510 and 0.5 to 300. An anchor near the top can give a negative offset,
  // which is held at 0.
  const y = Math.max(0, anchor.y - (layout.viewport - anchor.height) * alignment);
  layout.scroll.scrollTo({ y, animated: true });
}

/**
 * Owns the state and handlers of both kinds of proof and returns them as one page object, rebuilt
 * on each render. The step components keep no answers of their own, so moving between steps loses
 * only what a handler clears.
 */
function useEvidencePage(props: EvidenceConfirmationProps): EvidencePage {
  const savedPhotoUrl = props.savedPhotoUrl ?? null;
  const [photo, setPhoto] = useState<EvidencePhoto | null>(null);
  // A photo saved earlier opens the page straight at the review. This is only the initial value: a
  // saved URL that arrives after mounting does not change the step.
  const [review, setReview] = useState(savedPhotoUrl !== null);
  const [busy, setBusyState] = useState(false);
  const [capturing, setCapturingState] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [checks, setChecks] = useState<readonly boolean[]>([false, false, false]);
  const [codVerified, setCodVerified] = useState(false);
  const [payer, setPayer] = useState<Payer | null>(null);
  const [highlighted, setHighlighted] = useState<number | null>(null);
  const [moneyReceived, setMoneyReceived] = useState(false);
  const [transfer, setTransfer] = useState(false);
  const [transferReady, setTransferReady] = useState(false);
  const [session, setSession] = useState(0);

  const open = useLoadGuard();
  // Set at the same moment as the busy state. Two taps can arrive before React renders again, and
  // the second must already find the page busy, which the state value in its closure would not
  // show.
  const busyRef = useRef(false);
  const capturingRef = useRef(false);
  // Numbers the capture runs, so that a run can tell after an await whether it is still the latest
  // one.
  const captureGeneration = useRef(0);
  // The payment choice as last reported, readable at once by toggleMoney; the transfer and
  // transferReady states carry the same pair for drawing.
  const payment = useRef({ transfer: false, ready: false });
  const [layout] = useState(() => new ReviewLayout());
  // Callbacks are read from here when they are needed, so work that began some renders ago calls
  // the parent's present callback rather than an outdated one.
  const latest = useLatest(props);

  // The system back gesture (Android's back button) is refused while a confirmation or report runs.
  useEffect(() => {
    // Returning true tells React Native that the press was handled, so the screen stays; false
    // lets it go on to its usual effect. Reading the ref lets one subscription serve the whole
    // life of the page.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => busyRef.current);
    return () => subscription.remove();
  }, []);

  const setBusy = useCallback(
    (value: boolean) => {
      // The ref comes first, so a handler run by the parent's onBusyChange, or by a quick second
      // tap, already sees the new value.
      busyRef.current = value;
      setBusyState(value);
      latest.current.onBusyChange?.(value);
    },
    [latest],
  );

  const setCapturing = (value: boolean) => {
    capturingRef.current = value;
    setCapturingState(value);
  };

  // A saved photo counts only during the review. Once the driver has gone back to the photo step,
  // a new picture is needed.
  const hasImage = photo !== null || (review && savedPhotoUrl !== null);

  const close = (result: boolean) => {
    // A send can finish after the page has gone; the parent is then not told to close it again.
    if (!open.mounted()) return;
    latest.current.onClose(result);
  };

  // Takes a picture, or picks one when fromLibrary is true, and opens the review with it. A
  // cancelled or failed attempt leaves the former photo and answers in place and sets only the
  // error text.
  const capture = (fromLibrary = false) => {
    if (busyRef.current || capturingRef.current) return;
    captureGeneration.current += 1;
    const number = captureGeneration.current;
    // Asked after each await: a result for an unmounted page or an overtaken run must not touch
    // the state.
    const current = () => open.mounted() && captureGeneration.current === number;
    setCapturing(true);
    setError(null);
    const source = fromLibrary ? latest.current.selectPhoto : latest.current.capturePhoto;
    void (async () => {
      try {
        // The time limit turns a camera or picker that does not answer into a CaptureTimeoutError,
        // handled below like other failures. Otherwise capturing would stay on and block further
        // attempts.
        const taken = await withinTimeLimit(
          source(),
          latest.current.captureTimeoutMs,
          () => new CaptureTimeoutError(),
        );
        if (!current()) return;
        // An empty answer means the driver left the camera or picker without a picture. The return
        // still passes through the finally block, which clears the capturing flag.
        if (!taken) {
          setError(CAPTURE_TEXTS.cancelled);
          return;
        }
        const accepted = await acceptEvidencePhoto(taken);
        if (!current()) return;
        setPhoto(accepted);
        setReview(true);
        // The answers were given about the previous picture, so a new one starts with everything
        // unticked and no payer chosen. This runs only after acceptance: a rejected picture throws
        // before it and costs the driver nothing.
        setChecks([false, false, false]);
        setCodVerified(false);
        setPayer(null);
        setMoneyReceived(false);
        setTransfer(false);
        setTransferReady(false);
        // The ref has to be reset together with its two state copies, or toggleMoney would go on
        // judging by the old transfer choice.
        payment.current = { transfer: false, ready: false };
        setSession((n) => n + 1);
      } catch (failure) {
        if (current()) setError(captureErrorText(failure));
      } finally {
        if (current()) setCapturing(false);
      }
    })();
  };

  const zoomPhoto = () => {
    // The viewer keeps the photo shown when it was opened, whatever the page does with its own
    // state meanwhile.
    const shownPhoto = photo;
    void showPhotoViewer({
      photos: [
        () => (
          <PhotoPreview
            photo={shownPhoto}
            savedPhotoUrl={savedPhotoUrl}
            testID="evidence-zoom.preview"
            onDark
          />
        ),
      ],
      layout: 'page',
      title: latest.current.delivery ? 'Ảnh giao hàng' : 'Ảnh lấy hàng',
      closeLabel: 'Đóng ảnh lớn',
      testID: 'evidence-zoom',
    });
  };

  // Lists what still blocks a pickup, in card order: 0 for the goods checks, 1 for COD, 2 for the
  // payer. The same numbers index PICKUP_MISSING_TEXTS, layout.cards and the highlight, so they
  // must change together. With no COD due, all checks ticked and no payer, the result is [2].
  const pickupMissing = (): number[] => {
    const missing: number[] = [];
    if (!checks.every(Boolean)) missing.push(0);
    if (props.codDue > 0 && !codVerified) missing.push(1);
    if (payer === null) missing.push(2);
    return missing;
  };

  const toggleCheck = (index: number) => {
    if (busyRef.current) return;
    // The new list is built here rather than in a state updater because the next step needs it to
    // decide about the highlight.
    const next = checks.map((ticked, i) => (i === index ? !ticked : ticked));
    setChecks(next);
    if (next.every(Boolean)) setHighlighted(null);
  };

  const toggleCod = () => {
    if (busyRef.current) return;
    setCodVerified((now) => !now);
    setHighlighted(null);
  };

  const choosePayer = (value: Payer) => {
    if (busyRef.current) return;
    setPayer(value);
    setHighlighted(null);
  };

  /**
   * Sends a confirmation: success closes the page with a result, a failure shows `failedText`. After a
   * success the page stays busy while it leaves: a second tap during the closing animation would send
   * the confirmation again against a booking that has already moved on.
   */
  const submit = (send: () => Promise<void>, failedText: string) => {
    // Busy is set before the send starts, so the guards of the other handlers hold from the first
    // moment.
    setBusy(true);
    setError(null);
    void (async () => {
      try {
        await send();
      } catch {
        if (open.mounted()) {
          setError(failedText);
          setBusy(false);
        }
        return;
      }
      // Outside the try on purpose: an exception thrown by the parent's onClose must not be shown
      // as a failed send when the confirmation went through.
      close(true);
    })();
  };

  const confirmPickup = () => {
    if (busyRef.current) return;
    // The confirm button is disabled while something is missing, but the retry button beside an
    // error is not. An answer taken back after a failed send is therefore caught here.
    const missing = pickupMissing();
    if (missing.length > 0) {
      void (async () => {
        const answer = await showChoiceDialog({
          title: 'Chưa đủ thông tin xác nhận',
          message: missing.map((item) => `• ${PICKUP_MISSING_TEXTS[item]}`).join('\n'),
          testID: 'pickup-missing-dialog',
          actions: [
            { label: 'Để sau', value: 'later' },
            { label: 'Bổ sung ngay', value: 'fill', filled: true },
          ],
        });
        if (answer !== 'fill' || !open.mounted()) return;
        const first = missing[0]!;
        setHighlighted(first);
        // Waits a frame so that the highlight can be drawn before the card is scrolled near the
        // top.
        afterNextFrame(() => {
          if (open.mounted()) scrollIntoView(layout, layout.cards[first] ?? null, 0.15);
        });
      })();
      return;
    }
    const chosen = payer;
    // A null payer was already listed as missing above; this check also narrows the type for the
    // callback.
    if (chosen === null) return;
    submit(() => latest.current.onConfirmPickup(photo, chosen), EVIDENCE_TEXTS.pickupFailed);
  };

  const reportPickup = () => {
    if (busyRef.current) return;
    void (async () => {
      const text = await showDialog<string>({
        testID: 'pickup-report-dialog',
        render: (done) => <ReportDialog onDone={done} />,
      });
      // The dialog gives undefined when it is closed without sending. The page becomes busy only
      // after this point, so writing the report does not lock it.
      if (text === undefined || !open.mounted()) return;
      setBusy(true);
      try {
        await latest.current.onReportProblem(text);
        if (open.mounted())
          SnackBars.show({ message: EVIDENCE_TEXTS.reportSent, durationMs: 4000 });
      } catch {
        if (open.mounted()) setError(EVIDENCE_TEXTS.reportFailed);
      } finally {
        if (open.mounted()) setBusy(false);
      }
    })();
  };

  // Returns a pickup to the photo step with its photo and answers dropped. It does not open the
  // camera itself.
  const retake = () => {
    setReview(false);
    setPhoto(null);
    setChecks([false, false, false]);
    setCodVerified(false);
    setPayer(null);
    setError(null);
  };

  const money = deliveryMoney(props);
  const needsCod = props.delivery && money.needsCod;
  const needsPayment = props.delivery && money.needsPayment;

  const toggleMoney = () => {
    // Money by transfer cannot be ticked as received until the transfer is ready; cash can be
    // ticked at once.
    if (busyRef.current || (payment.current.transfer && !payment.current.ready)) return;
    setMoneyReceived((now) => !now);
    setError(null);
  };

  const paymentChanged = (nextTransfer: boolean, ready: boolean) => {
    // The tick vouches for one way of paying. Ticked for cash and then switched to transfer, it is
    // withdrawn; a repeated report of the same pair leaves it alone.
    if (nextTransfer !== payment.current.transfer || ready !== payment.current.ready)
      setMoneyReceived(false);
    payment.current = { transfer: nextTransfer, ready };
    setTransfer(nextTransfer);
    setTransferReady(ready);
  };

  const confirmDelivery = () => {
    if (busyRef.current) return;
    if (!hasImage) {
      setReview(false);
      return;
    }
    // Cash needs the tick alone, a transfer needs the tick and readiness. With transfer true and
    // transferReady false the delivery is stopped even if moneyReceived is true.
    if (needsPayment && !(moneyReceived && (!transfer || transferReady))) {
      setError(EVIDENCE_TEXTS.codMissing);
      afterNextFrame(() => {
        if (open.mounted()) scrollIntoView(layout, layout.payment, 0.5);
      });
      return;
    }
    // The flag speaks for COD only. When just the transport charge was collected, the tick is
    // required above but false is sent.
    const acknowledged = needsCod ? moneyReceived : false;
    submit(() => latest.current.onConfirm(photo, acknowledged), EVIDENCE_TEXTS.deliveryFailed);
  };

  const back = () => {
    setReview(false);
    setPhoto(null);
    setMoneyReceived(false);
    setError(null);
  };

  const page: EvidencePage = {
    props,
    photo,
    review,
    busy,
    capturing,
    error,
    checks,
    codVerified,
    payer,
    highlighted,
    moneyReceived,
    transfer,
    transferReady,
    session,
    hasImage,
    savedPhotoUrl,
    layout,
    capture,
    zoomPhoto,
    close,
    toggleCheck,
    toggleCod,
    choosePayer,
    confirmPickup,
    reportPickup,
    retake,
    toggleMoney,
    paymentChanged,
    confirmDelivery,
    back,
    pickupMissing,
  };
  return page;
}

/**
 * The page on which the driver proves a pickup or a delivery: a photo of the goods first, then the
 * review step of its kind. It calls no server itself; every effect goes through its callbacks.
 */
export function EvidenceConfirmation(props: EvidenceConfirmationProps) {
  const page = useEvidencePage(props);
  // The step is decided first and the kind of proof second, so pickups and deliveries share the
  // same photo step.
  if (page.review)
    return props.delivery ? <DeliveryReview page={page} /> : <PickupReview page={page} />;
  return <CaptureStep page={page} />;
}

/**
 * The photo step can be left while a picture is being taken, since its back and close buttons are
 * locked only by busy; the late result is then dropped by the mounted check in capture.
 */
function CaptureStep({ page }: { page: EvidencePage }) {
  const { height } = useWindowDimensions();
  const stepName = page.props.delivery ? 'trả hàng' : 'lấy hàng';
  const mainLabel = page.capturing
    ? 'Đang chọn ảnh…'
    : page.busy
      ? 'Đang xử lý...'
      : `Chụp ảnh ${stepName}`;
  return (
    <SafeAreaView style={styles.captureScreen} testID="evidence-capture">
      <View style={[styles.captureSheet, { minHeight: Math.round(height * 0.9) }]}>
        <View style={styles.header}>
          <BarButton
            icon="arrow-back"
            label="Quay lại"
            onPress={() => page.close(false)}
            disabled={page.busy}
            testID="evidence-back"
          />
          <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
            {`Xác nhận ${stepName}`}
          </Text>
          <BarButton
            icon="close"
            label="Đóng xác nhận"
            onPress={() => page.close(false)}
            disabled={page.busy}
            testID="evidence-close"
          />
        </View>
        <Text style={styles.stepLine}>{`1/2 · Chụp ảnh ${stepName}`}</Text>
        <View style={styles.captureBox}>
          <MaterialIcon name="add-a-photo" size={64} color={evidenceColors.orange} />
          <Text style={styles.captureText}>{`Chụp rõ hàng hóa tại điểm ${stepName}.`}</Text>
          <Text style={styles.captureNote}>Chụp ảnh xong vẫn cần bấm xác nhận.</Text>
        </View>
        {page.error ? (
          <Text style={styles.error} testID="evidence-error">
            {page.error}
          </Text>
        ) : null}
        <View style={styles.captureButtons}>
          <PlintoOutlinedButton
            label="Chọn ảnh từ thiết bị"
            icon="photo-library"
            iconColor={evidenceColors.orange}
            onPress={() => page.capture(true)}
            disabled={page.busy || page.capturing}
            style={styles.selectButton}
            testID="evidence-select-photo"
          />
          <BusyButton busy={page.busy}>
            <PlintoFilledButton
              label={mainLabel}
              icon={page.busy ? undefined : 'photo-camera'}
              onPress={() => page.capture(false)}
              disabled={page.busy || page.capturing}
              style={styles.captureButton}
              testID="evidence-capture-photo"
            />
          </BusyButton>
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * The flexible screen pushes the sheet to the bottom edge, and the sheet stops growing at 720 wide
 * and stays centred on larger screens.
 */
const styles = StyleSheet.create({
  captureScreen: { flex: 1, backgroundColor: fixedColors.navyScrim, justifyContent: 'flex-end' },
  captureSheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: 16,
    gap: 14,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  title: { ...brandFont('700'), fontSize: 18, color: palette.navy, flex: 1, textAlign: 'center' },
  // Orange and bold, dark enough to read at 14 px (the brand orange reaches 3.5 : 1 on white).
  stepLine: { ...brandFont('700'), fontSize: 14, color: palette.orangeText },
  captureBox: {
    flex: 1,
    minHeight: 200,
    borderRadius: 20,
    backgroundColor: evidenceColors.orangeTint,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    gap: 10,
  },
  captureText: { ...brandFont('600'), fontSize: 15, color: palette.navy, textAlign: 'center' },
  captureNote: { ...brandFont('400'), fontSize: 12, color: palette.muted, textAlign: 'center' },
  error: { ...brandFont('500'), fontSize: 13, color: evidenceColors.red },
  captureButtons: { gap: 10 },
  selectButton: { minHeight: 48, borderRadius: 14 },
  captureButton: { minHeight: 52, borderRadius: 14 },
});
