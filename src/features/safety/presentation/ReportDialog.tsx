/*
 * Asks for a reason and an optional note about one target and sends them as a report. The first
 * send fixes the content under an id made when the dialog opened, and each retry passes that same
 * object to the service. A guard object created outside the component links the two halves:
 * sending switches it, and the popup reads it to decide whether it may close. The caller gets true
 * only after the service accepted the report.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { cryptoProvider } from '@/core/platform/crypto';
import { DialogBody, showDialog } from '@/core/widgets/dialog';
import { brandFont, palette, Text, TextInput } from '@/design_system';

import type { SafetyService } from '../data/SafetyService';
import {
  REPORT_REASONS,
  SafetyTexts,
  type ReportReasonKey,
  type SafetyReport,
  type SafetyReportKind,
} from '../domain/safetyTexts';
import { CloseGuard, DialogError, DialogScroll, DialogActions } from './dialogParts';
import { safetyNotice } from './safetyNotice';

/**
 * Applies to the text as typed; the note is trimmed only when the report is built.
 */
export const REPORT_NOTE_MAX = 1000;

/**
 * What is reported and through which service. The three identifying fields are copied unchanged
 * into the report as kind, context_id and target_key.
 */
export interface ReportTarget {
  service: SafetyService;
  kind: SafetyReportKind;
  contextId: string;
  targetKey: string;
}

function ReportDialog({
  target,
  finish,
  guard,
}: {
  target: ReportTarget;
  finish: (sent: boolean) => void;
  guard: CloseGuard;
}) {
  // Made once per dialog: every send of this dialog is the same report to the server.
  const [reportId] = useState(() => cryptoProvider().uuidV4());
  // The report as first sent, or null before that. As a ref it can be read right after it is set,
  // within the same send.
  const frozen = useRef<SafetyReport | null>(null);
  const [reason, setReason] = useState<ReportReasonKey>('spam');
  const [note, setNote] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Repeats for rendering what the ref holds, since a ref change draws nothing. It locks the
  // fields and changes the button label to resend.
  const [isFrozen, setFrozen] = useState(false);
  // Stays false after a failed send. Edits made then would not reach the frozen report, so the
  // fields must not accept them.
  const editable = !sending && !isFrozen;

  // Closing is blocked before the first await, so the dialog cannot go away with a request under
  // way. A failure undoes both the block and the sending state but leaves the report frozen.
  const send = async () => {
    guard.allowClose(false);
    setSending(true);
    setError(null);
    // Runs for the first send only. If a request reached the server but its answer was lost, the
    // retry carries the same id and content instead of becoming a second report.
    if (frozen.current === null) {
      frozen.current = {
        id: reportId,
        kind: target.kind,
        context_id: target.contextId,
        target_key: target.targetKey,
        reason,
        note: note.trim(),
      };
      setFrozen(true);
    }
    try {
      await target.service.report(frozen.current);
      // Answers the caller first and shows the notice after. The guard stays shut, because the
      // dialog is finished.
      finish(true);
      safetyNotice(SafetyTexts.reportSent);
    } catch {
      // From here the user may close the dialog or press send again.
      guard.allowClose(true);
      setSending(false);
      setError(SafetyTexts.reportFailed);
    }
  };

  return (
    <DialogBody
      title={SafetyTexts.reportTitle}
      testID="report-dialog"
      actions={
        <DialogActions
          actions={[
            {
              label: SafetyTexts.later,
              // Gives up and answers false, also after a failed attempt. The button is disabled
              // during a send, so it cannot get round the guard.
              onPress: () => finish(false),
              disabled: sending,
              testID: 'report-dialog.later',
            },
            {
              label: sending
                ? SafetyTexts.sendingReport
                : isFrozen
                  ? SafetyTexts.resendReport
                  : SafetyTexts.sendReport,
              onPress: () => void send(),
              disabled: sending,
              filled: true,
              testID: 'report-dialog.send',
            },
          ]}
        />
      }
    >
      <DialogScroll>
        <Text style={styles.label}>{SafetyTexts.reasonLabel}</Text>
        <View style={styles.reasons} accessibilityRole="radiogroup">
          {REPORT_REASONS.map((option) => {
            const chosen = option.key === reason;
            return (
              <Pressable
                key={option.key}
                accessibilityRole="radio"
                accessibilityState={{ checked: chosen, disabled: !editable }}
                disabled={!editable}
                onPress={() => setReason(option.key)}
                testID={`report-dialog.reason-${option.key}`}
                style={[styles.reason, chosen ? styles.chosen : null]}
              >
                <Text style={chosen ? styles.chosenText : styles.reasonText}>{option.label}</Text>
              </Pressable>
            );
          })}
        </View>
        <Text style={[styles.label, styles.noteLabel]}>{SafetyTexts.noteLabel}</Text>
        <TextInput
          value={note}
          onChangeText={setNote}
          editable={editable}
          multiline
          numberOfLines={3}
          maxLength={REPORT_NOTE_MAX}
          accessibilityLabel={SafetyTexts.noteLabel}
          testID="report-dialog.note"
          style={styles.note}
        />
        <DialogError text={error} testID="report-dialog.error" />
      </DialogScroll>
    </DialogBody>
  );
}

/** Collects a reason and a note and sends one report; a retry resends the same report unchanged. */
export async function showReportDialog(target: ReportTarget): Promise<boolean> {
  // Made per call and outside the component, because the popup's dismissible check and the dialog
  // must share one object.
  const guard = new CloseGuard();
  const sent = await showDialog<boolean>({
    testID: 'report-dialog',
    role: 'alertdialog',
    // Neither going back nor a tap beside it closes the dialog while the report is being sent.
    dismissible: () => guard.closable,
    render: (finish) => <ReportDialog target={target} finish={finish} guard={guard} />,
  });
  // A dialog dismissed without an answer counts as not sent.
  return sent === true;
}

const styles = StyleSheet.create({
  label: { ...brandFont('600'), fontSize: 14, color: palette.ink },
  noteLabel: { marginTop: 16 },
  reasons: { marginTop: 8, gap: 6 },
  reason: {
    borderWidth: 1,
    borderColor: palette.outline,
    borderRadius: 8,
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  chosen: { borderColor: palette.navy },
  reasonText: { ...brandFont('400'), fontSize: 14, color: palette.body },
  chosenText: { ...brandFont('600'), fontSize: 14, color: palette.navy },
  note: {
    marginTop: 8,
    borderWidth: 1,
    borderColor: palette.inputBorder,
    borderRadius: 8,
    padding: 10,
    minHeight: 72,
    color: palette.ink,
  },
});
