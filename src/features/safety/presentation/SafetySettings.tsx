/*
 * Shows the safety settings as one of three bodies: a spinner, a retry button, or the loaded list
 * with the rules entry and the blocked users. Everything displayed comes from a single state
 * request, which runs on mount, on retry and after a successful unblock. A mounted flag and a
 * request counter together decide whether an answer may still change the page.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import { PlintoTextButton, usePlintoTheme } from '@/design_system';

import { blocksOf, SafetyService, type SafetyState } from '../data/SafetyService';
import { SafetyTexts } from '../domain/safetyTexts';
import { showCommunityRules } from './ConsentDialog';
import { SafetyPage } from './SafetyPage';
import { safetyNotice } from './safetyNotice';

/**
 * The state exists just in the 'done' variant, so the page can't read it before a load has
 * succeeded.
 */
type Result = { kind: 'loading' } | { kind: 'failed' } | { kind: 'done'; state: SafetyState };

export interface SafetySettingsProps {
  /** Opens the report queue, which reads from the safety state whether decisions are allowed. */
  onOpenModeration: () => void;
  onBack?: () => void;
  service?: SafetyService;
}

/** "An toàn & người đã chặn": the report queue for moderators, the rules and the blocked users. */
export function SafetySettings({ onOpenModeration, onBack, service }: SafetySettingsProps) {
  const { colors } = usePlintoTheme();
  // The lazy initializer keeps one service for the component's lifetime. Creating it on each
  // render would give `reload` a new identity each time, and the effect below would fetch again
  // after every render. A `service` prop that changes later is ignored.
  const [safety] = useState(() => service ?? new SafetyService());
  const [result, setResult] = useState<Result>({ kind: 'loading' });
  const shown = useRef(true);
  const generation = useRef(0);

  const reload = useCallback(() => {
    // Numbers each request so that the latest one wins. If requests 1 and 2 overlap and 1 answers
    // last, its `mine` of 1 no longer matches the counter's 2 and the outdated answer is dropped,
    // whether it succeeded or failed.
    const mine = ++generation.current;
    // The result isn't reset to 'loading' first, so the previous list or the retry button stays
    // visible until the new answer arrives. Both outcomes are handled here, which leaves callers
    // nothing to await or catch.
    safety.state().then(
      (state) => {
        if (shown.current && mine === generation.current) setResult({ kind: 'done', state });
      },
      () => {
        if (shown.current && mine === generation.current) setResult({ kind: 'failed' });
      },
    );
  }, [safety]);

  useEffect(() => {
    shown.current = true;
    reload();
    return () => {
      shown.current = false;
    };
  }, [reload]);

  const unblock = async (id: string) => {
    try {
      await safety.block(id, false);
      // The row disappears through the fresh state rather than by editing the list locally. A
      // failure of this reload shows the retry body, not the unblock notice, since `reload`
      // handles its own rejection.
      reload();
    } catch {
      if (shown.current) safetyNotice(SafetyTexts.unblockFailed);
    }
  };

  let body;
  if (result.kind === 'loading') {
    body = (
      <View style={styles.center}>
        <ActivityIndicator testID="safety-settings.loading" />
      </View>
    );
  } else if (result.kind === 'failed') {
    body = (
      <View style={styles.center}>
        <PlintoTextButton
          label={SafetyTexts.settingsFailed}
          onPress={reload}
          testID="safety-settings.retry"
        />
      </View>
    );
  } else {
    const { state } = result;
    // A state without a block list shows no blocked users rather than failing the whole page.
    const blocks = blocksOf(state) ?? [];
    // The moderation entry needs `can_moderate` to be exactly true, so a missing value hides it.
    // Row keys combine id and index, which keeps them unique even if the list holds the same id
    // twice.
    body = (
      <ScrollView>
        {state.can_moderate === true ? (
          <List.Item
            title={SafetyTexts.moderationEntry}
            left={(props) => <List.Icon {...props} icon="flag-outline" />}
            right={(props) => <List.Icon {...props} icon="chevron-right" />}
            onPress={() => onOpenModeration()}
            testID="safety-settings.moderation"
          />
        ) : null}
        <List.Item
          title={SafetyTexts.rulesTitle}
          right={(props) => <List.Icon {...props} icon="chevron-right" />}
          onPress={() => void showCommunityRules()}
          testID="safety-settings.rules"
        />
        {blocks.length === 0 ? (
          <Text
            style={[styles.empty, { color: colors.onSurfaceVariant }]}
            testID="safety-settings.empty"
          >
            {SafetyTexts.noBlocks}
          </Text>
        ) : (
          blocks.map((entry, index) => (
            <View
              key={`${entry.id}-${index}`}
              style={styles.blockRow}
              testID={`safety-settings.block-${entry.id}`}
            >
              <Text style={[styles.blockName, { color: colors.onSurface }]}>{entry.name}</Text>
              <PlintoTextButton
                label={SafetyTexts.unblock}
                onPress={() => void unblock(entry.id)}
                testID={`safety-settings.unblock-${entry.id}`}
              />
            </View>
          ))
        )}
      </ScrollView>
    );
  }

  return (
    <SafetyPage title={SafetyTexts.settingsTitle} onBack={onBack} testID="safety-settings">
      {body}
    </SafetyPage>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { paddingHorizontal: 16, paddingVertical: 12 },
  blockRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 8 },
  blockName: { flex: 1, fontSize: 16 },
});
