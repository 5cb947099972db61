import { useState } from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { usePlintoTheme } from '@/design_system';

import type { SafetyService } from '../data/SafetyService';
import { COMMUNITY_RULES_TEXT } from '../domain/communityRules';
import { SafetyTexts } from '../domain/safetyTexts';
import { ErrorLine, openSafetyPopup, SafetyDialog, type CloseGuard } from './popup';
import { safetyNotice } from './safetyNotice';

function RulesText() {
  const { colors } = usePlintoTheme();
  return (
    <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }} testID="community-rules">
      {COMMUNITY_RULES_TEXT}
    </Text>
  );
}

function ConsentDialog({
  service,
  finish,
  guard,
}: {
  service: SafetyService;
  finish: (value: boolean | null) => void;
  guard: CloseGuard;
}) {
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const agree = async () => {
    guard.allowClose(false);
    setSaving(true);
    setError(null);
    try {
      await service.accept();
      finish(true);
    } catch {
      guard.allowClose(true);
      setSaving(false);
      setError(SafetyTexts.consentSaveFailed);
    }
  };
  return (
    <SafetyDialog
      title={SafetyTexts.consentTitle}
      onOutside={null}
      testID="consent-dialog"
      actions={[
        {
          label: SafetyTexts.consentLater,
          onPress: () => finish(false),
          disabled: saving,
          testID: 'consent-dialog.later',
        },
        {
          label: saving ? SafetyTexts.consentSaving : SafetyTexts.consentAgree,
          onPress: () => void agree(),
          disabled: saving,
          filled: true,
          testID: 'consent-dialog.agree',
        },
      ]}
    >
      <View>
        <RulesText />
        <ErrorLine text={error} testID="consent-dialog.error" />
      </View>
    </SafetyDialog>
  );
}

/**
 * The gate before anything written for other users is sent: true at once when the server says the
 * current rules are accepted (only the value true counts), else the rules in a dialog that a tap outside
 * does not close. `isShown` tells whether the calling view is still on screen.
 */
export async function ensureConsent(
  service: SafetyService,
  isShown: () => boolean = () => true,
): Promise<boolean> {
  try {
    const state = await service.state();
    if (state.accepted === true) return true;
    if (!isShown()) return false;
    const answer = await openSafetyPopup<boolean | null>(
      (finish, guard) => <ConsentDialog service={service} finish={finish} guard={guard} />,
      null,
    );
    return answer === true;
  } catch {
    if (isShown()) safetyNotice(SafetyTexts.consentCheckFailed);
    return false;
  }
}

/** The rules for reading only. */
export function showCommunityRules(): Promise<void> {
  return openSafetyPopup<void>(
    (finish) => (
      <SafetyDialog
        title={SafetyTexts.rulesTitle}
        onOutside={() => finish()}
        testID="community-rules-dialog"
        actions={[
          {
            label: SafetyTexts.close,
            onPress: () => finish(),
            testID: 'community-rules-dialog.close',
          },
        ]}
      >
        <RulesText />
      </SafetyDialog>
    ),
    undefined,
  );
}
