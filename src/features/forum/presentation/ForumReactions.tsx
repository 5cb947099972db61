/*
 * Draws the like and dislike buttons of one post or comment and passes presses on to the forum's
 * controller. The counts and the active button come from the vote controller's `shown` state, not
 * from the `state` prop, so a press can show before the server has answered. A spinner marks a
 * vote on its way, and a failed one adds a retry button.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useListenable } from '@/core/services/observable';
import { CommunityIcon, forumColors, PlintoTextButton, Text } from '@/design_system';

import type { ForumVoteController } from '../application/ForumVoteController';
import type { TripForumController } from '../application/TripForumController';
import type { ForumVoteKind } from '../data/ForumClient';
import type { ForumVote } from '../domain/forumDocuments';

export const REACTION_FAILED_MARKET = 'Chưa ghi nhận được, bấm lại';
export const REACTION_FAILED = 'Chưa lưu. Thử lại';

/** Like and dislike of one post or comment, drawn from its controller. */
export function ForumReactions({
  forum,
  kind,
  targetId,
  state,
  disabled = false,
}: {
  forum: TripForumController;
  kind: ForumVoteKind;
  targetId: string;
  state: ForumVote;
  disabled?: boolean;
}) {
  const vote: ForumVoteController = forum.vote(kind, targetId, state);
  useListenable(vote);
  const shown = vote.shown;
  // A failed vote locks both buttons, which leaves retry as the way on. A busy vote does not lock
  // them.
  const off = disabled || vote.failed;
  const testID = `forum-${kind}-${targetId}`;
  // With `myVote` 1 the like is filled and selected and the dislike outlined; with 0 both are
  // outlined. An active button still sends its own choice when pressed, so what a second press
  // means is settled in `forum.react`, not here.
  const button = (choice: 1 | -1) => {
    const active = shown.myVote === choice;
    const color = active ? forumColors.activeReaction : forumColors.idleReaction;
    const label = choice === 1 ? `Thích ${shown.likes}` : `Không thích ${shown.dislikes}`;
    const icon =
      choice === 1
        ? active
          ? 'thumb-up'
          : 'thumb-up-outline'
        : active
          ? 'thumb-down'
          : 'thumb-down-outline';
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: off, selected: active }}
        accessibilityLabel={label}
        disabled={off}
        onPress={() => void forum.react(kind, targetId, state, choice)}
        style={[styles.button, off && styles.off]}
        testID={`${testID}-${choice === 1 ? 'like' : 'dislike'}`}
      >
        <CommunityIcon name={icon} size={16} color={color} />
        <Text style={[styles.label, { color }]}>{label}</Text>
      </Pressable>
    );
  };
  return (
    <View style={styles.row}>
      {button(1)}
      {button(-1)}
      {vote.busy ? <ActivityIndicator size={12} testID={`${testID}-busy`} /> : null}
      {vote.failed ? (
        <PlintoTextButton
          label={forum.options.marketMode ? REACTION_FAILED_MARKET : REACTION_FAILED}
          onPress={() => void vote.retry()}
          testID={`${testID}-retry`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  button: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 6 },
  off: { opacity: 0.5 },
  label: { fontSize: 13 },
});
