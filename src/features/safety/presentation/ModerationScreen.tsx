/*
 * Shows the queue of open reports and lets a moderator with write rights decide each one. The
 * rights are read from the safety state first, and only then does the list mount and ask for its
 * first page. Tapping a row fetches that report afresh and lays a review page over the list. The
 * review sends its decision through the same service object and answers true once it is saved,
 * which makes the list start again from page 1. Refs carry what async code must read at its
 * current value: whether the screen is still mounted, whether a load runs, and whether a decision
 * is being saved.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Divider, List, ProgressBar, Text } from 'react-native-paper';

import { confirmDialog, openDialog, type PopupHandle } from '@/core/widgets/dialog';
import { PlintoFilledButton, PlintoTextButton, TextInput, usePlintoTheme } from '@/design_system';

import { SafetyService } from '../data/SafetyService';
import {
  CONTENT_REPORT_KINDS,
  DECISIONS,
  MIN_DECISION_REASON,
  MODERATION_PAGE_SIZE,
  SafetyTexts,
  type ModerationDecision,
} from '../domain/safetyTexts';
import { ErrorLine } from './ErrorLine';
import { SafetyPage } from './SafetyPage';
import { safetyNotice } from './safetyNotice';

/**
 * Reports are kept as untyped records, so each field goes through text() or snapshotOf() before it
 * is shown or sent.
 */
type Report = Record<string, unknown>;

/**
 * Limits the raw input, spaces included, and is the second number of the counter. The minimum
 * length is checked on the trimmed text instead.
 */
export const DECISION_REASON_MAX = 1000;

/**
 * Turns an unknown field into something that can be shown: strings pass unchanged, finite numbers
 * become digits, and the rest (null, objects, booleans, NaN) becomes ''. Note that 0 gives '0',
 * which is truthy, so a fallback chain with || keeps it.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * Returns the stored copy of the reported content, or null when it is missing, an array or not an
 * object. Without the explicit null test, typeof null being 'object' would let null through and
 * the field reads would throw.
 */
function snapshotOf(report: Report): Report | null {
  const value = report.snapshot;
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Report)
    : null;
}

/**
 * Checks only the alphabet and at most two closing '=' signs; ReportImage adds the length check.
 * The '+' also makes an empty string fail.
 */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

export interface ModerationScreenProps {
  /**
   * When false, a report can still be opened and read, but the reason input is locked and no
   * decision buttons are drawn.
   */
  canWrite: boolean;
  onBack?: () => void;
  service?: SafetyService;
}

/** "Báo cáo cần xử lý": the open reports, page by page, and the review of one of them. */
export function ModerationScreen({ canWrite, onBack, service }: ModerationScreenProps) {
  const { colors } = usePlintoTheme();
  // The initializer runs once, so the service keeps its identity over renders. load depends on it,
  // and a new object each time would rerun the effect and fetch again.
  const [safety] = useState(() => service ?? new SafetyService());
  const [items, setItems] = useState<Report[]>([]);
  const [loading, setLoading] = useState(false);
  const [hasMore, setHasMore] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // The review page that is open now, kept so that the cleanup below can close it.
  const review = useRef<PopupHandle<boolean | undefined> | null>(null);
  // Number of the next page to ask for. It is a ref because it is never drawn and load must read
  // its current value without being recreated.
  const page = useRef(1);
  const running = useRef(false);
  const shown = useRef(true);

  // Loads one page: with reset it asks for page 1 and replaces the list, otherwise it asks for the
  // next page and appends. Calls do not queue; one made while another runs returns at once. The
  // loading state could not guard this, because it changes only with the next render.
  const load = useCallback(
    async (reset = false) => {
      if (running.current) return;
      running.current = true;
      setLoading(true);
      setError(null);
      const wanted = reset ? 1 : page.current;
      try {
        const reports = await safety.moderationPage(wanted);
        // The screen went away during the request, so the answer is dropped. The finally block
        // still runs after this return and clears running.
        if (!shown.current) return;
        setItems((before) => (reset ? reports : [...before, ...reports]));
        // Moves on only after success. If page 3 fails, the number stays 3 and a tap on the error
        // asks for page 3 again.
        page.current = wanted + 1;
        // A full page means there may be more, a short one is the last. When the total is an exact
        // multiple of the page size, one further request brings an empty page and turns this off.
        setHasMore(reports.length === MODERATION_PAGE_SIZE);
      } catch {
        if (shown.current) setError(SafetyTexts.moderationFailed);
      } finally {
        running.current = false;
        if (shown.current) setLoading(false);
      }
    },
    [safety],
  );

  useEffect(() => {
    // Set again here and not only in useRef, because the cleanup sets it to false and React may
    // run the effect a second time on the same component, as Strict Mode does in development.
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
      // A review page left open over a list that went closes with it.
      review.current?.dismiss();
    };
  }, [load]);

  // Fetches the report by id instead of using the list row. If that fails, a notice appears and
  // the list stays as it is; the error row is kept for failures of the list itself.
  const open = async (id: string) => {
    let report: Report;
    try {
      report = await safety.moderationReport(id);
    } catch {
      if (shown.current) safetyNotice(SafetyTexts.openFailed);
      return;
    }
    if (!shown.current) return;
    // The review is a page of its own over the list; it answers true once a decision was saved, and
    // refuses to close while one is being saved.
    const busy = { current: false };
    // Inside this function, page is the handle of the popup and hides the page number ref of the
    // same name.
    const page = openDialog<boolean>({
      testID: 'review-page',
      variant: 'fullScreen',
      // A function and not a value: busy.current is false at this point and changes later, while
      // ReviewReport saves.
      dismissible: () => !busy.current,
      render: (close) => (
        <ReviewReport
          report={report}
          canWrite={canWrite}
          service={safety}
          busyRef={busy}
          onClose={(saved) => close(saved)}
        />
      ),
    });
    review.current = page;
    const saved = await page.result;
    // Clears only its own handle, since another review may have been opened and stored in the
    // meantime.
    if (review.current === page) review.current = null;
    // Closing without a decision gives false or undefined, and then the list keeps its pages and
    // is not fetched again.
    if (saved === true && shown.current) await load(true);
  };

  return (
    <SafetyPage
      title={SafetyTexts.moderationTitle}
      onBack={onBack}
      testID="moderation"
      actions={
        <Appbar.Action
          icon="refresh"
          accessibilityLabel={SafetyTexts.reload}
          disabled={loading}
          onPress={() => void load(true)}
          testID="moderation.reload"
        />
      }
    >
      <ScrollView>
        {loading ? <ProgressBar indeterminate testID="moderation.loading" /> : null}
        {error ? (
          <Pressable
            onPress={() => void load()}
            accessibilityRole="button"
            testID="moderation.error"
          >
            <Text style={[styles.row, { color: colors.error }]}>{error}</Text>
          </Pressable>
        ) : null}
        {items.length === 0 && !loading && !error ? (
          <Text style={[styles.row, { color: colors.onSurfaceVariant }]} testID="moderation.empty">
            {SafetyTexts.moderationEmpty}
          </Text>
        ) : null}
        {items.map((report, index) => (
          <List.Item
            key={`${text(report.id)}-${index}`}
            title={`${text(report.reason)} · ${text(report.kind)}`}
            description={text(report.note)}
            left={(props) => <List.Icon {...props} icon="flag-outline" />}
            onPress={() => void open(text(report.id))}
            testID={`moderation.report-${text(report.id)}`}
          />
        ))}
        {hasMore && !loading && items.length > 0 ? (
          <PlintoTextButton
            label={SafetyTexts.more}
            onPress={() => void load()}
            testID="moderation.more"
          />
        ) : null}
      </ScrollView>
    </SafetyPage>
  );
}

export interface ModerationPageProps {
  onBack?: () => void;
  service?: SafetyService;
}

/**
 * The report queue opened as a page of its own: whether decisions are allowed is the safety state's
 * "can_moderate_write", read from the server when the page opens (never taken from the address).
 */
export function ModerationPage({ onBack, service }: ModerationPageProps) {
  const [safety] = useState(() => service ?? new SafetyService());
  // null means the rights are not known yet. Until then a spinner stands in for the list, so no
  // page of reports is requested.
  const [canWrite, setCanWrite] = useState<boolean | null>(null);
  useEffect(() => {
    let shown = true;
    safety.state().then(
      (state) => {
        // Only the boolean true grants writing; a string 'true' or a missing field counts as no.
        if (shown) setCanWrite(state.can_moderate_write === true);
      },
      () => {
        // Without a readable state nothing may be decided; the list says whether it can be read.
        if (shown) setCanWrite(false);
      },
    );
    return () => {
      shown = false;
    };
  }, [safety]);
  if (canWrite === null) {
    return (
      <SafetyPage title={SafetyTexts.moderationTitle} onBack={onBack} testID="moderation">
        <View style={styles.center}>
          <ActivityIndicator testID="moderation.rights-loading" />
        </View>
      </SafetyPage>
    );
  }
  return <ModerationScreen canWrite={canWrite} onBack={onBack} service={safety} />;
}

/**
 * Draws the image of a snapshot, or a text in its place when the data cannot be an image.
 * Whitespace is removed first, so base64 broken into lines still passes. 'QUJD' has 4 characters
 * and is tried; 'QUJ' has 3 and is refused without creating an Image. Data that passes but does
 * not decode ends at the same text through onError.
 */
function ReportImage({ base64 }: { base64: string }) {
  const { colors } = usePlintoTheme();
  const clean = base64.replace(/\s+/g, '');
  const [broken, setBroken] = useState(!BASE64.test(clean) || clean.length % 4 !== 0);
  if (broken) {
    return (
      <Text style={{ color: colors.onSurfaceVariant }} testID="review.image-failed">
        {SafetyTexts.imageFailed}
      </Text>
    );
  }
  return (
    <Image
      source={{ uri: `data:image/jpeg;base64,${clean}` }}
      style={styles.image}
      resizeMode="contain"
      onError={() => setBroken(true)}
      testID="review.image"
    />
  );
}

function ReviewReport({
  report,
  canWrite,
  service,
  busyRef,
  onClose,
}: {
  /**
   * Report as fetched by open(). Its fields are not edited here; the moderator adds only a
   * decision and a reason.
   */
  report: Report;
  canWrite: boolean;
  service: SafetyService;
  /** Set while a decision is saved; the page may not be closed meanwhile. */
  busyRef: { current: boolean };
  onClose: (saved: boolean) => void;
}) {
  const { colors } = usePlintoTheme();
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const kind = text(report.kind);
  // Decides whether the kind is content that can be hidden. For other kinds the 'hidden' button is
  // left out and a text about handling the account is shown.
  const content = CONTENT_REPORT_KINDS.has(kind);
  const snapshot = snapshotOf(report);
  // Takes the first non-empty value of body, trip id and quote id. A snapshot of { quote_id: 'q-9'
  // } has no body or trip id, so 'q-9' is shown. A snapshot with none of them reads as content
  // that is gone, which differs from having no snapshot.
  const shownText = snapshot
    ? text(snapshot.body) ||
      text(snapshot.trip_id) ||
      text(snapshot.quote_id) ||
      SafetyTexts.contentGone
    : SafetyTexts.noSnapshot;
  const image = snapshot ? text(snapshot.image_base64) : '';

  // Checks the reason, asks for confirmation, then saves. The trimmed reason is fixed before the
  // question opens, and that is the text sent.
  const decide = async (decision: ModerationDecision) => {
    const trimmed = reason.trim();
    if (trimmed.length < MIN_DECISION_REASON) {
      setError(SafetyTexts.reasonTooShort);
      return;
    }
    const confirmed = await confirmDialog(
      SafetyTexts.confirmTitle,
      decision === 'hidden' ? SafetyTexts.confirmHidden : SafetyTexts.confirmOther,
      { yes: SafetyTexts.confirm, no: SafetyTexts.later, testID: 'decision-dialog' },
    );
    // The review may have been closed while the question was open; nothing is sent then.
    if (!confirmed || !shown.current) return;
    // Both flags are needed: the ref blocks closing from this moment, while the state redraws the
    // page with its input, buttons and back action turned off. They are set after the
    // confirmation, so a refused question leaves the page usable.
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      await service.decide(text(report.id), decision, trimmed);
      // busy is left set on success, so no second decision can start while the page closes.
      if (shown.current) onClose(true);
    } catch {
      if (!shown.current) return;
      // Releases the page again after a failure. The typed reason is kept, so the moderator can
      // retry or leave.
      busyRef.current = false;
      setBusy(false);
      setError(SafetyTexts.decisionFailed);
    }
  };

  return (
    <SafetyPage
      title={SafetyTexts.reviewTitle}
      onBack={busy ? undefined : () => onClose(false)}
      testID="review"
    >
      <ScrollView contentContainerStyle={styles.review}>
        <Text style={{ color: colors.onSurface }} testID="review.reason">
          {SafetyTexts.reasonPrefix + text(report.reason)}
        </Text>
        <Text style={{ color: colors.onSurface }} testID="review.note">
          {SafetyTexts.notePrefix + text(report.note)}
        </Text>
        <Divider style={styles.gap} />
        <Text selectable style={{ color: colors.onSurface }} testID="review.content">
          {shownText}
        </Text>
        {image ? <ReportImage base64={image} /> : null}
        <Text variant="labelLarge" style={[styles.gap, { color: colors.onSurface }]}>
          {SafetyTexts.decisionReason}
        </Text>
        <TextInput
          value={reason}
          onChangeText={setReason}
          editable={canWrite && !busy}
          multiline
          numberOfLines={3}
          maxLength={DECISION_REASON_MAX}
          accessibilityLabel={SafetyTexts.decisionReason}
          testID="review.reason-input"
          style={[styles.input, { borderColor: colors.outline, color: colors.onSurface }]}
        />
        <Text variant="bodySmall" style={[styles.counter, { color: colors.onSurfaceVariant }]}>
          {`${reason.length}/${DECISION_REASON_MAX}`}
        </Text>
        <ErrorLine text={error} testID="review.error" />
        {canWrite ? (
          <View style={styles.buttons}>
            {DECISIONS.filter((entry) => content || entry.decision !== 'hidden').map((entry) => (
              <PlintoFilledButton
                key={entry.decision}
                label={entry.label}
                onPress={busy ? null : () => void decide(entry.decision)}
                testID={`review.${entry.decision}`}
              />
            ))}
          </View>
        ) : null}
        {!content ? (
          <Text style={[styles.gap, { color: colors.onSurfaceVariant }]} testID="review.account">
            {SafetyTexts.accountHandling}
          </Text>
        ) : null}
      </ScrollView>
    </SafetyPage>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { paddingHorizontal: 16, paddingVertical: 14 },
  review: { padding: 16, gap: 6 },
  gap: { marginTop: 12 },
  image: { width: '100%', height: 240, marginTop: 8 },
  input: { borderWidth: 1, borderRadius: 8, padding: 10, minHeight: 72 },
  counter: { alignSelf: 'flex-end' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
});
