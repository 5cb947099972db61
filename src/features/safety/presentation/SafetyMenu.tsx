/*
 * Offers reporting and blocking for one author through a small overflow menu. Reporting hands over
 * to the report dialog, while blocking reads the current block list, asks for confirmation, sends
 * the change and then tells the parent to reload. Both paths close the menu first and consult a
 * shared mounted flag, because the view may disappear while a request or dialog is pending.
 */
import { useEffect, useRef, useState } from 'react';
import { IconButton } from 'react-native-paper';

import { AuthService } from '@/core/services/auth';
import { confirmDialog } from '@/core/widgets/dialog';
import { MenuOnDemand } from '@/core/widgets/menu';

import { blocksOf, type SafetyService } from '../data/SafetyService';
import { SafetyTexts } from '../domain/safetyTexts';
import { showReportDialog } from './ReportDialog';
import { safetyNotice } from './safetyNotice';

export interface SafetyMenuProps {
  kind: 'post' | 'comment' | 'chat' | 'chat_user';
  contextId: string;
  targetKey: string;
  authorId: string;
  /** Runs after a block or unblock so that the view reloads. */
  onChanged: () => void;
  service: SafetyService;
  testID?: string;
}

/** The report-and-block menu beside another user's writing; nothing for one's own or an unknown author. */
export function SafetyMenu(props: SafetyMenuProps) {
  const [open, setOpen] = useState(false);
  const shown = useRef(true);
  // Set to true again here, not just in `useRef`, because React can run the cleanup and then the
  // effect again on the same component, as Strict Mode does in development.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const me = AuthService.instance.currentUser?.id ?? null;
  // Has to stay below the hooks, which React needs in the same order on every render. When signed
  // out `me` is null and equals no author id, so the menu still shows.
  if (props.authorId === '' || props.authorId === me) return null;
  const testID = props.testID ?? `safety-menu-${props.targetKey}`;

  const report = (user: boolean) => {
    setOpen(false);
    if (!shown.current) return;
    // Reporting the user swaps both kind and key: from a 'post' it sends 'forum_user' with the
    // author's id, from a 'chat' it sends 'chat_user'. Reporting the content passes the kind and
    // `targetKey` through unchanged.
    void showReportDialog({
      service: props.service,
      contextId: props.contextId,
      kind: user ? (props.kind.startsWith('chat') ? 'chat_user' : 'forum_user') : props.kind,
      targetKey: user ? props.authorId : props.targetKey,
    });
  };

  const toggleBlock = async () => {
    setOpen(false);
    try {
      const blocks = blocksOf(await props.service.state());
      // Throwing leads to the failure notice below. Reading a missing list as empty would offer to
      // block someone who may already be blocked.
      if (blocks === null) throw new TypeError('no block list');
      const blocked = blocks.some((entry) => entry.id === props.authorId);
      if (!shown.current) return;
      const confirmed = await confirmDialog(
        blocked ? SafetyTexts.unblockTitle : SafetyTexts.blockTitle,
        SafetyTexts.blockMessage,
        {
          yes: blocked ? SafetyTexts.unblock : SafetyTexts.block,
          no: SafetyTexts.later,
          testID: 'block-dialog',
        },
      );
      if (!confirmed) return;
      // Once confirmed, the request goes out even if the menu has unmounted meanwhile; just the
      // notice and the reload are skipped then.
      await props.service.block(props.authorId, !blocked);
      if (!shown.current) return;
      safetyNotice(blocked ? SafetyTexts.unblocked : SafetyTexts.blocked);
      props.onChanged();
    } catch {
      if (shown.current) safetyNotice(SafetyTexts.blockFailed);
    }
  };

  return (
    <MenuOnDemand
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <IconButton
          icon="dots-vertical"
          size={18}
          accessibilityLabel={SafetyTexts.menuTooltip}
          onPress={() => setOpen(true)}
          testID={testID}
        />
      }
    >
      <MenuOnDemand.Item
        title={SafetyTexts.reportContent}
        onPress={() => report(false)}
        testID={`${testID}.content`}
      />
      <MenuOnDemand.Item
        title={SafetyTexts.reportUser}
        onPress={() => report(true)}
        testID={`${testID}.user`}
      />
      <MenuOnDemand.Item
        title={SafetyTexts.blockToggle}
        onPress={() => void toggleBlock()}
        testID={`${testID}.block`}
      />
    </MenuOnDemand>
  );
}
