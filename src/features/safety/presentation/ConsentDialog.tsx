import { useState } from 'react';

import { DialogBody, showDialog } from '@/core/widgets/dialog';

import type { SafetyService } from '../data/SafetyService';
import { COMMUNITY_RULES_TEXT } from '../domain/communityRules';
import { SafetyTexts } from '../domain/safetyTexts';
import { CloseGuard, DialogActions, DialogError, DialogScroll, DialogText } from './dialogParts';
import { safetyNotice } from './safetyNotice';

function RulesText() {
  return <DialogText text={COMMUNITY_RULES_TEXT} testID="community-rules" />;
}

function ConsentDialog({
  service,
  finish,
  guard,
}: {
  service: SafetyService;
  finish: (value?: boolean) => void;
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
    <DialogBody
      title={SafetyTexts.consentTitle}
      testID="consent-dialog"
      actions={
        <DialogActions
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
        />
      }
    >
      <DialogScroll>
        <RulesText />
        <DialogError text={error} testID="consent-dialog.error" />
      </DialogScroll>
    </DialogBody>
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
    const guard = new CloseGuard();
    const answer = await showDialog<boolean>({
      testID: 'consent-dialog',
      role: 'alertdialog',
      // Going back answers no, except while the agreement is being saved.
      dismissible: () => guard.closable,
      backdropDismisses: false,
      render: (finish) => <ConsentDialog service={service} finish={finish} guard={guard} />,
    });
    return answer === true;
  } catch {
    if (isShown()) safetyNotice(SafetyTexts.consentCheckFailed);
    return false;
  }
}

/** The rules for reading only. */
export async function showCommunityRules(): Promise<void> {
  await showDialog<void>({
    testID: 'community-rules-dialog',
    role: 'alertdialog',
    render: (finish) => (
      <DialogBody
        title={SafetyTexts.rulesTitle}
        testID="community-rules-dialog"
        actions={
          <DialogActions
            actions={[
              {
                label: SafetyTexts.close,
                onPress: () => finish(),
                testID: 'community-rules-dialog.close',
              },
            ]}
          />
        }
      >
        <DialogScroll>
          <RulesText />
        </DialogScroll>
      </DialogBody>
    ),
  });
}
