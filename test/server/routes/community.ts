/*
 * Keeps posts, comments, votes, consent, blocks and reports in one area per server state and
 * serves them over HTTP. The forum and market routes are two request formats over the same posts:
 * both end in page, addComment and react, so a comment or vote made through one shows in the
 * other. Each route consults the queued failures before its own work; writes to posts then check
 * consent, and moderation routes check rights. Posts need no setup, as forumPost creates them on
 * first use.
 */
import type { Router, StandInReply, StandInRequest } from '../router';
import { stateArea, type StandInState } from '../state';
import { SEEDED_ACCOUNTS } from './auth';

/**
 * The trip forums ("/api/forum/trips/:id" and the market's comment and reaction paths under
 * "/api/feed") and community safety under "/api/safety". Writing for other users needs the current
 * rules accepted (428 otherwise); the report queue needs moderation rights (403 otherwise). Reactions
 * carry a revision (409 when stale) and an operation id, under which a resend is answered, not repeated.
 */

type Row = Record<string, unknown>;

/**
 * Consent is stored as the accepted version and compared with this exact string, so changing it
 * makes earlier consents stale and the gated writes answer 428 until users accept again.
 */
export const RULES_VERSION = '2026-10-25.1';
/**
 * Page size of both the comment lists and the moderation queue.
 */
const PAGE = 20;

interface Reaction {
  /**
   * User id → 1 or -1. react deletes the entry for a neutral choice instead of storing 0.
   */
  votes: Map<string, number>;
  revision: number;
  /**
   * Keys are "viewer:operation_id", so two users may use the same operation id without clashing.
   */
  operations: Set<string>;
}

interface Comment {
  id: string;
  authorId: string;
  authorName: string;
  body: string;
  parentId: string | null;
  /**
   * Taken from the area-wide counter, so within one post the numbers rise but can have gaps. It is
   * not the paging cursor.
   */
  seq: number;
  createdAt: string;
  reaction: Reaction;
  /**
   * Finds resends: "viewer:client_id" for posted comments, "seed-" plus the comment id for seeded
   * ones.
   */
  clientId: string;
}

interface Post {
  postId: string;
  authorId: string;
  reaction: Reaction;
  comments: Comment[];
}

export interface CommunityArea {
  posts: Map<string, Post>;
  /** trip id → the post author's id (default: the second seeded carrier). */
  tripAuthors: Map<string, string>;
  consent: Map<string, string>;
  /**
   * Viewer id → the authors whose comments that viewer no longer sees.
   */
  blocks: Map<string, Set<string>>;
  reports: Row[];
  /**
   * May list and open reports. Deciding one checks writers instead, and neither set implies the
   * other.
   */
  moderators: Set<string>;
  writers: Set<string>;
  decisions: Row[];
  /** "METHOD path" → statuses answered in turn before the real handler runs. */
  failures: Map<string, number[]>;
  /** "METHOD path" → a promise the next such request waits for before it is answered. */
  holds: Map<string, Promise<void>>;
  /** A queued 409 also moves every reaction's revision on, as another user's change would. */
  bumpOnConflict: boolean;
  /** Reactions whose choice is answered but never applied (a broken server). */
  ignoreChoices: boolean;
  /**
   * Raised before each use and shared by seeded and posted comments of all trips, so the first
   * comment gets 1.
   */
  seq: number;
}

export const communityArea = stateArea<CommunityArea>(() => ({
  posts: new Map(),
  tripAuthors: new Map(),
  consent: new Map(),
  blocks: new Map(),
  reports: [],
  moderators: new Set(),
  writers: new Set(),
  decisions: [],
  failures: new Map(),
  holds: new Map(),
  bumpOnConflict: false,
  ignoreChoices: false,
  seq: 0,
}));

export const FORUM_AUTHOR = SEEDED_ACCOUNTS.carrierWithoutPhone;

/**
 * Builds new collections on each call because react changes them in place; a shared object would
 * mix the votes of different targets.
 */
function newReaction(): Reaction {
  return { votes: new Map(), revision: 1, operations: new Set() };
}

function detail(status: number, message: string): StandInReply {
  return { status, body: { detail: message } };
}

/**
 * Counts the votes anew for each reply: with A and B at 1 and C at -1, viewer C gets likes 2,
 * dislikes 1 and my_vote -1. A viewer without a vote gets 0.
 */
function reactionOf(reaction: Reaction, viewer: string): Row {
  let likes = 0;
  let dislikes = 0;
  for (const vote of reaction.votes.values()) {
    if (vote === 1) likes += 1;
    if (vote === -1) dislikes += 1;
  }
  return {
    likes,
    dislikes,
    my_vote: reaction.votes.get(viewer) ?? 0,
    revision: reaction.revision,
  };
}

function nameOf(state: StandInState, userId: string): string {
  return state.users.get(userId)?.full_name ?? userId;
}

/**
 * Even a read creates the post. The author is looked up only at that moment, so an entry in
 * tripAuthors has to be set before the trip's first use to have an effect.
 */
export function forumPost(state: StandInState, tripId: string): Post {
  const area = communityArea(state);
  let post = area.posts.get(tripId);
  if (!post) {
    post = {
      postId: `post-${tripId}`,
      authorId: area.tripAuthors.get(tripId) ?? FORUM_AUTHOR.id,
      reaction: newReaction(),
      comments: [],
    };
    area.posts.set(tripId, post);
  }
  return post;
}

/** Adds a comment as if `authorId` had written it. */
export function seedComment(
  state: StandInState,
  tripId: string,
  comment: { id: string; authorId: string; body: string; parentId?: string | null },
): void {
  const area = communityArea(state);
  area.seq += 1;
  forumPost(state, tripId).comments.push({
    id: comment.id,
    authorId: comment.authorId,
    authorName: nameOf(state, comment.authorId),
    body: comment.body,
    parentId: comment.parentId ?? null,
    seq: area.seq,
    createdAt: new Date(Date.UTC(2026, 2, 9, 3, area.seq)).toISOString(),
    reaction: newReaction(),
    clientId: `seed-${comment.id}`,
  });
}

function blockedBy(state: StandInState, viewer: string): Set<string> {
  return communityArea(state).blocks.get(viewer) ?? new Set();
}

/**
 * `after` is an offset into the comments this viewer can see. With 45 visible and after = 40, the
 * reply has 5 comments, cursor 45 and has_more false.
 */
function page(state: StandInState, tripId: string, viewer: string, after: number): Row {
  const post = forumPost(state, tripId);
  const blocked = blockedBy(state, viewer);
  // Blocked authors are removed before slicing, so pages stay full and comment_count agrees with
  // what the viewer can reach. A blocked post author is only flagged, not hidden.
  const visible = post.comments.filter((comment) => !blocked.has(comment.authorId));
  const slice = visible.slice(after, after + PAGE);
  return {
    post_id: post.postId,
    author_id: post.authorId,
    blocked: blocked.has(post.authorId),
    hidden: false,
    comments: slice.map((comment) => ({
      id: comment.id,
      author_id: comment.authorId,
      author_name: comment.authorName,
      body: comment.body,
      masked: false,
      parent_id: comment.parentId,
      seq: comment.seq,
      created_at: comment.createdAt,
      reaction: reactionOf(comment.reaction, viewer),
    })),
    comment_count: visible.length,
    cursor: after + slice.length,
    has_more: after + slice.length < visible.length,
    reaction: reactionOf(post.reaction, viewer),
  };
}

/**
 * Accepts plain digits only: "20" gives 20, while a missing value, "-1" or "1.5" gives null, which
 * the callers turn into a 422.
 */
function cursorOf(raw: string | null): number | null {
  if (raw === null || !/^\d+$/.test(raw)) return null;
  return Number(raw);
}

function consented(state: StandInState, userId: string): boolean {
  return communityArea(state).consent.get(userId) === RULES_VERSION;
}

/** Applies a reaction change; `toggle` (the market's comment votes) takes back a repeated value. */
function react(
  state: StandInState,
  reaction: Reaction,
  viewer: string,
  body: Row,
  choiceKey: string,
  options: { revision: boolean; toggle: boolean },
): StandInReply {
  const operation = body.operation_id;
  if (typeof operation !== 'string' || operation.length === 0) {
    return detail(422, 'operation_id is required');
  }
  const key = `${viewer}:${operation}`;
  // This must come before the revision check. A resend still carries the revision from before its
  // first, successful try and would otherwise get 409 instead of the current counts.
  if (reaction.operations.has(key)) return { body: reactionOf(reaction, viewer) };
  const choice = body[choiceKey];
  if (choice !== 1 && choice !== -1 && choice !== 0)
    return detail(422, `${choiceKey} must be 1, -1 or 0`);
  // The comparison is strict, so a missing revision or one sent as text also counts as stale.
  if (options.revision && body.revision !== reaction.revision) {
    return detail(409, 'Cảm xúc đã thay đổi, hãy tải lại.');
  }
  // Recorded only once the request has passed all checks, so one refused with 422 or 409 can be
  // corrected and sent again under the same id.
  reaction.operations.add(key);
  if (!communityArea(state).ignoreChoices) {
    const current = reaction.votes.get(viewer) ?? 0;
    // With toggle, a current vote of 1 and a new 1 give 0, which removes the vote, while -1
    // switches it. Without toggle, a repeated 1 stays 1.
    const next = options.toggle && choice === current ? 0 : choice;
    if (next === 0) reaction.votes.delete(viewer);
    else reaction.votes.set(viewer, next);
  }
  // Rises for each accepted operation, even when the vote stays the same, so clients must take the
  // next revision from the reply.
  reaction.revision += 1;
  return { body: reactionOf(reaction, viewer) };
}

function addComment(
  state: StandInState,
  tripId: string,
  viewer: string,
  clientId: unknown,
  text: unknown,
  parentId: unknown,
  limit: number,
): StandInReply {
  if (typeof clientId !== 'string' || clientId.length === 0)
    return detail(422, 'client_id is required');
  if (typeof text !== 'string' || text.trim().length === 0) return detail(422, 'Bình luận trống.');
  if (text.length > limit) return detail(422, `Bình luận dài quá ${limit} ký tự.`);
  const post = forumPost(state, tripId);
  // A resend gets the first comment's id with 200 instead of 201, and nothing is added. The search
  // covers this trip's post only.
  const existing = post.comments.find((comment) => comment.clientId === `${viewer}:${clientId}`);
  if (existing) return { status: 200, body: { id: existing.id } };
  // Null and undefined both mean a top-level comment. A reply's parent must belong to the same
  // post.
  if (parentId !== null && parentId !== undefined) {
    if (typeof parentId !== 'string' || !post.comments.some((c) => c.id === parentId)) {
      return detail(422, 'Không tìm thấy bình luận được trả lời.');
    }
  }
  const area = communityArea(state);
  // Advanced only after the checks, so refused comments and resends use up no number.
  area.seq += 1;
  const comment: Comment = {
    id: `cm-${area.seq}`,
    authorId: viewer,
    authorName: nameOf(state, viewer),
    body: text,
    parentId: typeof parentId === 'string' ? parentId : null,
    seq: area.seq,
    createdAt: new Date(Date.UTC(2026, 2, 9, 4, area.seq)).toISOString(),
    reaction: newReaction(),
    clientId: `${viewer}:${clientId}`,
  };
  post.comments.push(comment);
  return { status: 201, body: { id: comment.id } };
}

export function registerCommunity(router: Router, state: StandInState): void {
  const area = () => communityArea(state);

  /** Answers a queued failure status for this request, if any. */
  const failure = (req: StandInRequest): StandInReply | null => {
    // Statuses are used up one per request: with [503, 409] the first request gets 503, the second
    // 409 and the third reaches the handler. The key holds the concrete path, with real ids
    // instead of ":tripId".
    const queue = area().failures.get(`${req.method} ${req.path}`);
    const status = queue?.shift();
    if (status === undefined) return null;
    // Moving the revisions on makes the conflict real: a client that resends its old revision gets
    // 409 again from react until it takes over the new one.
    if (status === 409 && area().bumpOnConflict) {
      for (const post of area().posts.values()) {
        post.reaction.revision += 1;
        for (const comment of post.comments) comment.reaction.revision += 1;
      }
    }
    return detail(status, `Lỗi thử nghiệm ${status}.`);
  };
  /** Waits for a hold set on this request, once. */
  const held = async (req: StandInRequest): Promise<void> => {
    const key = `${req.method} ${req.path}`;
    const hold = area().holds.get(key);
    if (!hold) return;
    // Removed before waiting, so a second identical request that arrives meanwhile is not held.
    area().holds.delete(key);
    await hold;
  };
  // The queued failure comes first and is used up even when the user has not consented.
  const gate = (req: StandInRequest): StandInReply | null =>
    failure(req) ??
    (consented(state, req.userId!) ? null : detail(428, 'Cần đồng ý quy tắc cộng đồng.'));
  // Null, arrays and plain values become an empty object, so the field checks answer 422 instead
  // of the handler throwing.
  const bodyOf = (req: StandInRequest): Row =>
    req.body !== null && typeof req.body === 'object' && !Array.isArray(req.body)
      ? (req.body as Row)
      : {};

  // ---- general forum ----
  router.on('GET', '/api/forum/trips/:tripId', (req) => {
    const failed = failure(req);
    if (failed) return failed;
    // The parameter is required even for the first page, which is after=0.
    const after = cursorOf(req.query.get('after'));
    if (after === null) return detail(422, 'after must be a whole number');
    return { body: page(state, req.params.tripId!, req.userId!, after) };
  });
  router.on('POST', '/api/forum/trips/:tripId/comments', (req) => {
    const blocked = gate(req);
    if (blocked) return blocked;
    const body = bodyOf(req);
    return addComment(
      state,
      req.params.tripId!,
      req.userId!,
      body.client_id,
      body.body,
      body.parent_id,
      2000,
    );
  });
  router.on('POST', '/api/forum/trips/:tripId/:kind/:targetId/reaction', (req) => {
    const blocked = gate(req);
    if (blocked) return blocked;
    const post = forumPost(state, req.params.tripId!);
    const { kind, targetId } = req.params;
    let reaction: Reaction | undefined;
    // A post id must be the one of the trip in the path. An unknown kind leaves the reaction
    // undefined and ends in the 404 below.
    if (kind === 'post' && targetId === post.postId) reaction = post.reaction;
    if (kind === 'comment') reaction = post.comments.find((c) => c.id === targetId)?.reaction;
    if (!reaction) return detail(404, 'Không tìm thấy bài đăng.');
    return react(state, reaction, req.userId!, bodyOf(req), 'choice', {
      revision: true,
      toggle: false,
    });
  });

  // ---- trip market ----
  router.on('GET', '/api/feed/trips/:tripId/comments', (req) => {
    const failed = failure(req);
    if (failed) return failed;
    const after = cursorOf(req.query.get('cursor'));
    if (after === null) return detail(422, 'cursor must be a whole number');
    return { body: page(state, req.params.tripId!, req.userId!, after) };
  });
  router.on('POST', '/api/feed/trips/:tripId/comments', (req) => {
    const blocked = gate(req);
    if (blocked) return blocked;
    const body = bodyOf(req);
    // Here a top-level comment has to leave parent_id out; the forum route also accepts null.
    if ('parent_id' in body && body.parent_id === null)
      return detail(422, 'parent_id must be an id');
    return addComment(
      state,
      req.params.tripId!,
      req.userId!,
      body.client_id,
      body.content,
      body.parent_id,
      500,
    );
  });
  router.on('POST', '/api/feed/trips/:tripId/reaction', (req) => {
    const blocked = gate(req);
    if (blocked) return blocked;
    const post = forumPost(state, req.params.tripId!);
    // Uses the same reaction object as the forum route, so a vote there also makes a revision held
    // here stale.
    return react(state, post.reaction, req.userId!, bodyOf(req), 'desired', {
      revision: true,
      toggle: false,
    });
  });
  router.on('POST', '/api/feed/comments/:commentId/vote', (req) => {
    const blocked = gate(req);
    if (blocked) return blocked;
    // The path names no trip, so the posts of all trips are searched for the comment id.
    for (const post of area().posts.values()) {
      const comment = post.comments.find((c) => c.id === req.params.commentId);
      if (comment) {
        const body = bodyOf(req);
        // react itself would accept 0, so it is refused beforehand; on this route a vote is taken
        // back by sending its value again.
        if (body.value === 0) return detail(422, 'value must be 1 or -1');
        return react(state, comment.reaction, req.userId!, body, 'value', {
          revision: false,
          toggle: true,
        });
      }
    }
    return detail(404, 'Không tìm thấy bình luận.');
  });

  // ---- safety ----
  router.on('GET', '/api/safety/state', (req) => {
    const failed = failure(req);
    if (failed) return failed;
    const viewer = req.userId!;
    return {
      body: {
        accepted: consented(state, viewer),
        can_moderate: area().moderators.has(viewer),
        can_moderate_write: area().writers.has(viewer),
        blocks: [...blockedBy(state, viewer)].map((id) => ({ id, name: nameOf(state, id) })),
      },
    };
  });
  router.on('POST', '/api/safety/consent', async (req) => {
    // The hold ends before the failure queue is read, so a failure queued while the request waits
    // still applies to it.
    await held(req);
    const failed = failure(req);
    if (failed) return failed;
    const version = bodyOf(req).version;
    if (version !== RULES_VERSION) return detail(422, 'Phiên bản quy tắc không đúng.');
    area().consent.set(req.userId!, version);
    return { body: { accepted: true } };
  });
  router.on('POST', '/api/safety/reports', async (req) => {
    await held(req);
    const failed = failure(req);
    if (failed) return failed;
    const body = bodyOf(req);
    for (const key of ['id', 'kind', 'context_id', 'target_key', 'reason', 'note']) {
      if (typeof body[key] !== 'string') return detail(422, `${key} must be text`);
    }
    const existing = area().reports.find((report) => report.id === body.id);
    // The fields after the spread win, so a client can't set reporter_id or status itself. A
    // repeated id keeps the stored report as it was and answers 200.
    if (!existing) area().reports.push({ ...body, reporter_id: req.userId, status: 'open' });
    return { status: existing ? 200 : 201, body: { id: body.id } };
  });
  router.on('PUT', '/api/safety/blocks/:userId', (req) => {
    const failed = failure(req);
    if (failed) return failed;
    const blocked = bodyOf(req).blocked;
    if (typeof blocked !== 'boolean') return detail(422, 'blocked must be true or false');
    const viewer = req.userId!;
    // The set is created on demand, and repeating the same request leaves it unchanged.
    const set = area().blocks.get(viewer) ?? new Set<string>();
    if (blocked) set.add(req.params.userId!);
    else set.delete(req.params.userId!);
    area().blocks.set(viewer, set);
    return { body: { blocked } };
  });
  // A queued failure comes before the rights check, so it is answered to users without rights too.
  const moderator = (req: StandInRequest, write = false): StandInReply | null => {
    const failed = failure(req);
    if (failed) return failed;
    const rights = write ? area().writers : area().moderators;
    return rights.has(req.userId!) ? null : detail(403, 'Bạn không có quyền kiểm duyệt.');
  };
  router.on('GET', '/api/safety/moderation', (req) => {
    const refused = moderator(req);
    if (refused) return refused;
    // A missing or malformed page becomes 0 and is refused below. Pages start at 1, so page 2 is
    // slice(20, 40).
    const number = cursorOf(req.query.get('page')) ?? 0;
    if (number < 1) return detail(422, 'page must be 1 or more');
    // Decided reports drop out of this list but can still be opened by id.
    const open = area().reports.filter((report) => report.status === 'open');
    return { body: open.slice((number - 1) * PAGE, number * PAGE) };
  });
  router.on('GET', '/api/safety/moderation/:id', (req) => {
    const refused = moderator(req);
    if (refused) return refused;
    const report = area().reports.find((row) => String(row.id) === req.params.id);
    return report ? { body: report } : detail(404, 'Không tìm thấy báo cáo.');
  });
  router.on('POST', '/api/safety/moderation/:id', (req) => {
    const refused = moderator(req, true);
    if (refused) return refused;
    const body = bodyOf(req);
    const report = area().reports.find((row) => String(row.id) === req.params.id);
    if (!report) return detail(404, 'Không tìm thấy báo cáo.');
    if (!['hidden', 'dismissed', 'reviewed'].includes(String(body.decision))) {
      return detail(422, 'decision is not known');
    }
    if (typeof body.reason !== 'string' || body.reason.trim().length < 3) {
      return detail(422, 'reason must be at least 3 characters');
    }
    // Changes the stored report in place, which takes it off the open queue; the reason is kept
    // only in the decisions log.
    report.status = body.decision;
    area().decisions.push({ id: report.id, decision: body.decision, reason: body.reason });
    return { body: { id: report.id, status: body.decision } };
  });
}
