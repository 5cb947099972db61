/*
 * Draws the forum part of a trip card from the controller that `useTripForum` supplies.
 * `TripForum` chooses between the hidden notice and the normal card, `CommentSection` adds
 * loading, paging and the composer once the section is open, and `Thread` draws the comments by
 * calling itself for the replies of each one. The components keep no forum state of their own:
 * user actions call the controller, and its changes redraw the tree through the one
 * `useListenable` in `TripForum`.
 */
import { type ReactNode, useRef } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  type TextInput as NativeTextInput,
  View,
} from 'react-native';
import { Divider, IconButton, ProgressBar } from 'react-native-paper';

import { AuthService } from '@/core/services/auth';
import { useListenable } from '@/core/services/observable';
import {
  CommunityIcon,
  forumColors,
  PlintoTextButton,
  Text,
  TextInput,
  usePlintoTheme,
} from '@/design_system';
import { SafetyMenu, type SafetyService } from '@/features/safety';

import type { TripForumController } from '../application/TripForumController';
import type { ForumComment } from '../domain/forumDocuments';
import { forumTime } from './forumTime';
import { ForumReactions } from './ForumReactions';
import { useTripForum, type TripForumProps } from './useTripForum';

/**
 * `replyPrefix` ends in a space because the author's name is appended to it directly.
 */
export const ForumTexts = {
  hidden: 'Bài đăng đã ẩn.',
  reload: 'Tải lại',
  reloadComments: 'Tải lại bình luận',
  comments: 'Bình luận',
  demo: 'Bản mẫu: đăng nhập để bình luận.',
  loadFailed: 'Chưa tải được bình luận. Thử lại',
  more: 'Xem thêm bình luận',
  replyPrefix: 'Trả lời ',
  reply: 'Trả lời',
  cancelReply: 'Bỏ trả lời',
  sendFailed: 'Chưa gửi được. Bấm gửi để thử lại.',
  hint: 'Viết bình luận…',
  send: 'Gửi bình luận',
  resend: 'Gửi lại bình luận',
} as const;

export interface TripForumViewProps extends TripForumProps {
  /**
   * The trip's facts above the action row. It is given the post's report menu (null before the first
   * page and in demo mode) to place beside the carrier's name.
   */
  header?: (postMenu: ReactNode) => ReactNode;
  /** Opens the safety settings from a hidden post; the card reloads when `onOpenSafety` resolves. */
  onOpenSafety?: () => Promise<void>;
}

/**
 * `Array.from` splits by code point, so a name that starts with an emoji is not cut in half. An
 * empty or blank name gives "?".
 */
function firstCharacter(name: string): string {
  return Array.from(name.trim())[0]?.toUpperCase() ?? '?';
}

/**
 * The forum part of a trip card: the post's reactions and comment count, and the comment section with
 * its threads, paging and composer. The card's facts come in through `header`.
 */
export function TripForum(props: TripForumViewProps) {
  const { forum, safety } = useTripForum(props);
  // The only subscription for the whole tree. `CommentSection` and `Thread` read the controller
  // without listening, so they depend on being redrawn from here.
  useListenable(forum);
  const { colors } = usePlintoTheme();
  const { tripId } = props;
  const demo = props.demoMode ?? false;
  const market = props.marketMode ?? false;
  // Null until a first page has been read. Until then the toggle shows no count, the reactions are
  // left out and sending is disabled.
  const page = forum.page;
  const me = AuthService.instance.currentUser?.id ?? null;

  // This return has to stay below the hooks above: a page can turn hidden or visible between
  // renders, and React needs the same hooks in the same order each time.
  if (page?.hidden) {
    return (
      <View style={styles.hidden} testID={`forum-${tripId}`}>
        <Pressable
          style={styles.hiddenText}
          accessibilityRole="button"
          onPress={() => {
            // Without `onOpenSafety` a press does nothing. Otherwise the forum is read again only
            // after the promise resolves, so a block lifted in the settings can show at once.
            if (!props.onOpenSafety) return;
            void props.onOpenSafety().then(() => forum.load());
          }}
          testID={`forum-hidden-${tripId}`}
        >
          <Text style={{ color: colors.onSurfaceVariant }}>{ForumTexts.hidden}</Text>
        </Pressable>
        <IconButton
          icon="refresh"
          accessibilityLabel={ForumTexts.reload}
          onPress={() => void forum.load()}
          testID={`forum-hidden-reload-${tripId}`}
        />
      </View>
    );
  }

  // Used after a report or block, which can affect comments anywhere in the list, so it asks for
  // `all`, unlike the plain refresh button.
  const reloadAll = () => void forum.load({ all: true });
  // The menu needs the post's id and author, which come with the page. It is built here but placed
  // by `header`, so without a `header` it is not drawn at all.
  const postMenu =
    !demo && page ? (
      <SafetyMenu
        kind="post"
        contextId={tripId}
        targetKey={page.postId}
        authorId={page.authorId}
        onChanged={reloadAll}
        service={safety}
        testID={`forum-post-menu-${tripId}`}
      />
    ) : null;

  // In the market, authors cannot react to their own post. An empty author id means the author is
  // unknown and does not count as the user's own. The refresh button is missing in demo mode and
  // disabled while a read is running.
  return (
    <View testID={`forum-${tripId}`}>
      {props.header ? props.header(postMenu) : null}
      <Divider />
      <View style={styles.actions}>
        <PlintoTextButton
          label={page ? `${page.commentCount} bình luận` : ForumTexts.comments}
          icon="chat-bubble-outline"
          onPress={() => forum.toggle()}
          testID={`forum-toggle-${tripId}`}
        />
        {!demo ? (
          <IconButton
            icon="refresh"
            size={18}
            accessibilityLabel={ForumTexts.reloadComments}
            disabled={forum.loading}
            onPress={() => void forum.load()}
            testID={`forum-reload-${tripId}`}
          />
        ) : null}
        {page ? (
          <ForumReactions
            forum={forum}
            kind="post"
            targetId={page.postId}
            state={page.reaction}
            disabled={market && page.authorId !== '' && page.authorId === me}
          />
        ) : null}
      </View>
      {forum.expanded ? (
        <CommentSection forum={forum} safety={safety} tripId={tripId} me={me} />
      ) : null}
    </View>
  );
}

/**
 * Mounted only while the forum is expanded. The draft, the reply target and the failure flags live
 * in the controller, so closing the section does not lose them here; only the input's ref belongs
 * to this component.
 */
function CommentSection({
  forum,
  safety,
  tripId,
  me,
}: {
  forum: TripForumController;
  safety: SafetyService;
  tripId: string;
  me: string | null;
}) {
  const { colors } = usePlintoTheme();
  const input = useRef<NativeTextInput>(null);
  const { demoMode } = forum.options;
  // True while a comment is on its way and while a failed one must be resent unchanged. It freezes
  // the text and the reply target, but not the send button, since that button is how the user
  // resends.
  const locked = forum.sending || forum.resendLocked;
  // Sets the target first and then focuses the composer, so the user can type the answer straight
  // away. In the market the target may be the top of the thread and not the pressed comment.
  const reply = (comment: ForumComment) => {
    forum.reply(comment);
    input.current?.focus();
  };
  // The buttons for a failed load and for more comments get a null `onPress` while a read is
  // running, so a second press cannot start another. The native `maxLength` stops typing at the
  // limit, and `setInput` receives each change. The send button needs a page, so nothing can be
  // sent before the first read succeeds. While sending, the spinner takes the button's place,
  // which also rules out a double press.
  return (
    <View style={styles.section}>
      {forum.loading ? <ProgressBar indeterminate testID={`forum-loading-${tripId}`} /> : null}
      {demoMode ? (
        <Text style={{ color: colors.onSurfaceVariant }} testID={`forum-demo-${tripId}`}>
          {ForumTexts.demo}
        </Text>
      ) : null}
      {forum.loadFailed ? (
        <PlintoTextButton
          label={ForumTexts.loadFailed}
          onPress={forum.loading ? null : () => void forum.load()}
          testID={`forum-load-failed-${tripId}`}
        />
      ) : null}
      <Thread
        forum={forum}
        safety={safety}
        parentId={null}
        depth={0}
        me={me}
        onReply={reply}
        tripId={tripId}
      />
      {forum.page?.hasMore ? (
        <PlintoTextButton
          label={ForumTexts.more}
          onPress={forum.loading ? null : () => void forum.load({ more: true })}
          testID={`forum-more-${tripId}`}
        />
      ) : null}
      {forum.replyTo ? (
        <View style={styles.replyRow} testID={`forum-reply-${tripId}`}>
          <Text style={{ color: colors.onSurfaceVariant, flex: 1 }}>
            {ForumTexts.replyPrefix + forum.replyTo.authorName}
          </Text>
          <IconButton
            icon="close"
            size={16}
            accessibilityLabel={ForumTexts.cancelReply}
            disabled={locked}
            onPress={() => forum.clearReply()}
            testID={`forum-reply-clear-${tripId}`}
          />
        </View>
      ) : null}
      {forum.sendFailed ? (
        <Text style={{ color: colors.error }} testID={`forum-send-failed-${tripId}`}>
          {ForumTexts.sendFailed}
        </Text>
      ) : null}
      <View style={styles.composer}>
        <TextInput
          ref={input}
          value={forum.input}
          onChangeText={(text) => forum.setInput(text)}
          placeholder={ForumTexts.hint}
          multiline
          numberOfLines={4}
          maxLength={forum.maxLength}
          editable={!demoMode && !locked}
          accessibilityLabel={ForumTexts.hint}
          style={[styles.input, { borderColor: colors.outline, color: colors.onSurface }]}
          testID={`forum-input-${tripId}`}
        />
        {forum.sending ? (
          <ActivityIndicator size={18} testID={`forum-sending-${tripId}`} />
        ) : (
          <IconButton
            icon="send"
            accessibilityLabel={forum.sendFailed ? ForumTexts.resend : ForumTexts.send}
            disabled={forum.page === null || demoMode}
            onPress={() => void forum.send()}
            testID={`forum-send-${tripId}`}
          />
        )}
      </View>
    </View>
  );
}

/**
 * Draws the comments whose parent is `parentId`, and below each one a further `Thread` with that
 * comment's id. The first call passes null for the comments on the post itself, and the recursion
 * ends where `childrenOf` returns an empty list.
 */
function Thread({
  forum,
  safety,
  parentId,
  depth,
  me,
  onReply,
  tripId,
}: {
  forum: TripForumController;
  safety: SafetyService;
  parentId: string | null;
  depth: number;
  me: string | null;
  onReply: (comment: ForumComment) => void;
  tripId: string;
}) {
  const { colors } = usePlintoTheme();
  const market = forum.options.marketMode;
  // Reply buttons follow the same lock as the composer: a new target during a pending resend would
  // change the comment that has to go out unchanged.
  const locked = forum.sending || forum.resendLocked;
  return (
    <>
      {forum.childrenOf(parentId).map((comment) => {
        // Only the market treats own comments differently, by leaving out their reactions; in the
        // general forum this is false for every comment.
        const own = market && comment.authorId !== '' && comment.authorId === me;
        // A masked comment loses its reactions, its menu and its reply button but keeps its place,
        // so the replies below it stay in the thread. A rating of 4 draws four filled stars and
        // one outline, 0 draws five outlines, and null draws no stars at all.
        return (
          <View
            key={comment.id}
            style={[styles.comment, depth === 1 && styles.inset]}
            testID={`forum-comment-${comment.id}`}
          >
            <View style={styles.commentRow}>
              <View style={[styles.avatar, { backgroundColor: colors.secondaryContainer }]}>
                <Text style={{ color: colors.onSecondaryContainer }}>
                  {firstCharacter(comment.authorName)}
                </Text>
              </View>
              <View style={[styles.bubble, { backgroundColor: colors.surfaceVariant }]}>
                <Text style={[styles.author, { color: colors.onSurface }]}>
                  {comment.authorName}
                </Text>
                {comment.rating !== null ? (
                  <View style={styles.stars} accessibilityLabel={`${comment.rating}/5`}>
                    {[1, 2, 3, 4, 5].map((n) => (
                      <CommunityIcon
                        key={n}
                        name={n <= comment.rating! ? 'star' : 'star-outline'}
                        size={12}
                        color={forumColors.star}
                      />
                    ))}
                  </View>
                ) : null}
                <Text
                  selectable
                  style={{ color: colors.onSurface }}
                  testID={`forum-comment-body-${comment.id}`}
                >
                  {comment.body}
                </Text>
              </View>
            </View>
            <View style={styles.under}>
              {!comment.masked && !own ? (
                <ForumReactions
                  forum={forum}
                  kind="comment"
                  targetId={comment.id}
                  state={comment.reaction}
                />
              ) : null}
              {!comment.masked ? (
                <SafetyMenu
                  kind="comment"
                  contextId={tripId}
                  targetKey={comment.id}
                  authorId={comment.authorId}
                  onChanged={() => void forum.load({ all: true })}
                  service={safety}
                  testID={`forum-comment-menu-${comment.id}`}
                />
              ) : null}
              <PlintoTextButton
                label={ForumTexts.reply}
                onPress={locked || comment.masked ? null : () => onReply(comment)}
                testID={`forum-comment-reply-${comment.id}`}
              />
              <Text style={[styles.time, { color: colors.onSurfaceVariant }]}>
                {forumTime(comment.createdAt)}
              </Text>
            </View>
            <Thread
              forum={forum}
              safety={safety}
              parentId={comment.id}
              depth={depth === 0 ? depth + 1 : 0}
              me={me}
              onReply={onReply}
              tripId={tripId}
            />
          </View>
        );
      })}
    </>
  );
}

/**
 * The row under a comment is moved in by 40, the avatar's width of 32 plus the gap of 8, so it
 * lines up with the bubble. Change the three together.
 */
const styles = StyleSheet.create({
  hidden: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  hiddenText: { flex: 1, paddingVertical: 12 },
  actions: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 4 },
  section: { paddingHorizontal: 12, paddingBottom: 12, gap: 4 },
  comment: { marginTop: 8 },
  inset: { marginLeft: 16 },
  commentRow: { flexDirection: 'row', gap: 8 },
  avatar: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubble: { flex: 1, borderRadius: 12, padding: 8 },
  author: { fontWeight: '700' },
  stars: { flexDirection: 'row' },
  under: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginLeft: 40 },
  time: { fontSize: 12 },
  replyRow: { flexDirection: 'row', alignItems: 'center' },
  composer: { flexDirection: 'row', alignItems: 'flex-end', gap: 4, marginTop: 8 },
  input: { flex: 1, borderWidth: 1, borderRadius: 12, padding: 10, maxHeight: 120 },
});
