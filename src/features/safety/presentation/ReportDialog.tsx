import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { cryptoProvider } from '@/core/platform/crypto';
import { TextInput, usePlintoTheme } from '@/design_system';

import type { SafetyService } from '../data/SafetyService';
import {
  REPORT_REASONS,
  SafetyTexts,
  type ReportReasonKey,
  type SafetyReport,
  type SafetyReportKind,
} from '../domain/safetyTexts';
import { ErrorLine, openSafetyPopup, SafetyDialog, type CloseGuard } from './popup';
import { safetyNotice } from './safetyNotice';

export const REPORT_NOTE_MAX = 1000;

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
  const { colors } = usePlintoTheme();
  // Made once per dialog: every send of this dialog is the same report to the server.
  const [reportId] = useState(() => cryptoProvider().uuidV4());
  const frozen = useRef<SafetyReport | null>(null);
  const [reason, setReason] = useState<ReportReasonKey>('spam');
  const [note, setNote] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [isFrozen, setFrozen] = useState(false);
  const editable = !sending && !isFrozen;

  const send = async () => {
    guard.allowClose(false);
    setSending(true);
    setError(null);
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
      finish(true);
      safetyNotice(SafetyTexts.reportSent);
    } catch {
      guard.allowClose(true);
      setSending(false);
      setError(SafetyTexts.reportFailed);
    }
  };

  return (
    <SafetyDialog
      title={SafetyTexts.reportTitle}
      onOutside={() => {
        if (guard.closable) finish(false);
      }}
      testID="report-dialog"
      actions={[
        {
          label: SafetyTexts.later,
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
    >
      <View>
        <Text variant="labelLarge" style={{ color: colors.onSurface }}>
          {SafetyTexts.reasonLabel}
        </Text>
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
                style={[
                  styles.reason,
                  { borderColor: chosen ? colors.primary : colors.outlineVariant },
                ]}
              >
                <Text style={{ color: chosen ? colors.primary : colors.onSurface }}>
                  {option.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <Text variant="labelLarge" style={[styles.label, { color: colors.onSurface }]}>
          {SafetyTexts.noteLabel}
        </Text>
        <TextInput
          value={note}
          onChangeText={setNote}
          editable={editable}
          multiline
          numberOfLines={3}
          maxLength={REPORT_NOTE_MAX}
          accessibilityLabel={SafetyTexts.noteLabel}
          testID="report-dialog.note"
          style={[styles.note, { borderColor: colors.outline, color: colors.onSurface }]}
        />
        <ErrorLine text={error} testID="report-dialog.error" />
      </View>
    </SafetyDialog>
  );
}

/** Collects a reason and a note and sends one report; a retry resends the same report unchanged. */
export function showReportDialog(target: ReportTarget): Promise<boolean> {
  return openSafetyPopup<boolean>(
    (finish, guard) => <ReportDialog target={target} finish={finish} guard={guard} />,
    false,
  );
}

const styles = StyleSheet.create({
  reasons: { marginTop: 8, gap: 6 },
  reason: { borderWidth: 1, borderRadius: 8, paddingVertical: 8, paddingHorizontal: 12 },
  label: { marginTop: 16 },
  note: { marginTop: 8, borderWidth: 1, borderRadius: 8, padding: 10, minHeight: 72 },
});
