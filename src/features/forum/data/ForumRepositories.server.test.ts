/*
 * Pins down how forum JSON is parsed and what the two forum clients put on the wire. The parsing
 * tests need no server: they feed plain objects to the documents and look at defaults and
 * refusals. The client tests queue failing statuses for a route, call the repository, and then
 * compare the recorded requests, so a retry shows up as an additional body. Both clients take the
 * same vote request but treat conflicts and comment votes differently, which is why each has its
 * own group.
 */
import { ApiError } from '@/core/services/api';
import { setUpSessionWorlds } from '@/core/services/auth/testing/sessionHarness';

import { ForumComment, ForumPage, ForumVote } from '../domain/forumDocuments';
import { AUTHOR, startForumWorld, testMarket, type ForumWorld } from '@test/communityWorld';
import { ForumRepository } from './ForumRepository';
import { MarketForumRepository } from './MarketForumRepository';

setUpSessionWorlds();

let world: ForumWorld;
beforeEach(async () => {
  world = await startForumWorld();
  world.consent();
});

/**
 * Shared by the votes below, so a body compared with it also proves that a resend kept its
 * operation id.
 */
const OP = '2b7c9d1e-4f60-4a8b-9c3d-5e6f7a8b9c0d';

/**
 * Bodies in the order they were sent, which lets one comparison check both the number of attempts
 * and their content.
 */
function bodies(method: string, path: string) {
  return world.sent(method, path).map((entry) => entry.body);
}

describe('the forum documents', () => {
  it('reads a reaction without keys as nothing at all', () => {
    expect(ForumVote.from({})).toEqual(new ForumVote(0, 0, 0, 0));
    // Null counts as zero and a fraction is cut, not rounded: 2.9 dislikes become 2.
    expect(ForumVote.from({ likes: null, dislikes: 2.9, my_vote: -1, revision: 4 })).toEqual(
      new ForumVote(0, 2, -1, 4),
    );
  });

  const page = {
    post_id: 'p1',
    comments: [],
    comment_count: 0,
    cursor: 0,
    reaction: {},
  };

  // Each case spoils one key of the page above. These keys have no default: a page lacking its
  // cursor must fail instead of being read as starting at 0.
  it.each([
    ['without a cursor', { ...page, cursor: undefined }],
    ['with a null cursor', { ...page, cursor: null }],
    ['without a post id', { ...page, post_id: undefined }],
    ['with comments that are not a list', { ...page, comments: {} }],
    ['without the post reaction', { ...page, reaction: undefined }],
  ])('fails a page %s', (_, json) => {
    expect(() => ForumPage.from(json)).toThrow(TypeError);
  });

  it('reads "blocked" alone as a hidden post, and defaults the loose keys', () => {
    // Either flag hides the post, so `hidden: false` does not outweigh `blocked: true`. The string
    // 'true' is not accepted as a boolean, which leaves hasMore false.
    const read = ForumPage.from({ ...page, blocked: true, hidden: false, has_more: 'true' });
    expect(read.hidden).toBe(true);
    expect(read.hasMore).toBe(false);
    expect(read.authorId).toBe('');
    const comment = ForumComment.from({
      id: 'c1',
      author_name: 'An',
      body: 'Chào',
      seq: 3.7,
      created_at: '2026-03-09T03:00:00Z',
      reaction: {},
      masked: 'true',
    });
    expect(comment.parentId).toBeNull();
    expect(comment.authorId).toBe('');
    expect(comment.masked).toBe(false);
    expect(comment.seq).toBe(3);
    expect(comment.rating).toBeNull();
  });
});

describe('the market forum client', () => {
  it('retries a post reaction after two conflicts with the same id and a fresh revision each time', async () => {
    world.post('t1');
    const repo = new MarketForumRepository(testMarket());
    world.area.bumpOnConflict = true;
    // Statuses are used up one per request, so two entries fail the first two posts and let the
    // third through. With the bump switched on, each conflict also moves the revision, from 1 to 2
    // and then to 3.
    world.area.failures.set('POST /api/feed/trips/t1/reaction', [409, 409]);
    const answer = await repo.vote({
      tripId: 't1',
      kind: 'post',
      targetId: 'post-t1',
      choice: 1,
      revision: 1,
      operationId: OP,
    });
    expect(bodies('POST', '/api/feed/trips/t1/reaction')).toEqual([
      { desired: 1, revision: 1, operation_id: OP },
      { desired: 1, revision: 2, operation_id: OP },
      { desired: 1, revision: 3, operation_id: OP },
    ]);
    // One read per conflict, both of the first page, because the post's own reaction comes with
    // it.
    expect(world.sent('GET', '/api/feed/trips/t1/comments').map((e) => e.query)).toEqual([
      '?cursor=0&limit=20',
      '?cursor=0&limit=20',
    ]);
    // The accepted third post went out with revision 3 and is answered with revision 4.
    expect(answer).toEqual(new ForumVote(1, 0, 1, 4));
  });

  it('ends a post reaction with the third conflict', async () => {
    const repo = new MarketForumRepository(testMarket());
    world.area.failures.set('POST /api/feed/trips/t1/reaction', [409, 409, 409]);
    const vote = repo.vote({
      tripId: 't1',
      kind: 'post',
      targetId: 'post-t1',
      choice: 1,
      revision: 1,
      operationId: OP,
    });
    await expect(vote).rejects.toMatchObject({ status: 409 });
    // Three attempts in all: the last conflict reaches the caller without a fourth post.
    expect(world.sent('POST', '/api/feed/trips/t1/reaction')).toHaveLength(3);
  });

  it('sends a comment vote once, without a revision, and takes back the vote it knows', async () => {
    world.seedComment('t1', { id: 'c1', authorId: AUTHOR.id, body: 'Còn chỗ không?' });
    world.seedComment('t1', { id: 'c2', authorId: AUTHOR.id, body: 'Xe chạy mấy giờ?' });
    // Index 1 is c2, seeded second; the session's user starts with a dislike on it.
    world.post('t1').comments[1]!.reaction.votes.set('u-carrier-1', -1);
    const repo = new MarketForumRepository(testMarket());
    world.area.failures.set('POST /api/feed/comments/c1/vote', [409]);
    const vote = (targetId: string, choice: number) =>
      repo.vote({ tripId: 't1', kind: 'comment', targetId, choice, revision: 9, operationId: OP });
    // A single queued 409 is enough to reject, as comment votes are not resent here. The revision
    // 9 passed in never appears in the body.
    await expect(vote('c1', 1)).rejects.toBeInstanceOf(ApiError);
    expect(bodies('POST', '/api/feed/comments/c1/vote')).toEqual([{ value: 1, operation_id: OP }]);

    // Never read in this client: taking back sends a like.
    const fresh = new MarketForumRepository(testMarket());
    // The 500 only ends the call; what matters is the value that had been sent by then.
    world.area.failures.set('POST /api/feed/comments/c9/vote', [500]);
    await expect(
      fresh.vote({
        tripId: 't1',
        kind: 'comment',
        targetId: 'c9',
        choice: 0,
        revision: 0,
        operationId: OP,
      }),
    ).rejects.toBeInstanceOf(ApiError);
    expect(bodies('POST', '/api/feed/comments/c9/vote')).toEqual([{ value: 1, operation_id: OP }]);

    // This read teaches the client that c2 stands at -1. Choice 0 is then sent as that same -1,
    // which the server takes as undoing it.
    await repo.read('t1');
    const answer = await vote('c2', 0);
    expect(bodies('POST', '/api/feed/comments/c2/vote')).toEqual([{ value: -1, operation_id: OP }]);
    expect(answer.myVote).toBe(0);
    expect(repo.myVoteOf('c2')).toBe(0);
  });

  it('sends a comment without a parent with no parent key, and encodes the trip id', async () => {
    const repo = new MarketForumRepository(testMarket());
    await repo.send('t1', 'cl-1', 'Còn chỗ 200 kg không?', null);
    await repo.send('t1', 'cl-2', 'Dạ còn', 'cm-1');
    expect(bodies('POST', '/api/feed/trips/t1/comments')).toEqual([
      { client_id: 'cl-1', content: 'Còn chỗ 200 kg không?' },
      { client_id: 'cl-2', content: 'Dạ còn', parent_id: 'cm-1' },
    ]);
    // The outcome of the read is ignored, since only the requested path is checked: the slash in
    // the id must arrive as %2F and not split the path.
    await repo.read('a/b').catch(() => undefined);
    expect(world.requests().some((entry) => entry.path === '/api/feed/trips/a%2Fb/comments')).toBe(
      true,
    );
  });
});

describe('the general forum client', () => {
  it('sends a comment on the post with a null parent and reads with "after"', async () => {
    const repo = new ForumRepository();
    await repo.send('t1', 'cl-1', 'Xin chào', null);
    // Unlike the market client, this one sends the parent key even when it is null.
    expect(bodies('POST', '/api/forum/trips/t1/comments')).toEqual([
      { client_id: 'cl-1', body: 'Xin chào', parent_id: null },
    ]);
    const page = await repo.read('t1');
    expect(world.sent('GET', '/api/forum/trips/t1').map((e) => e.query)).toEqual(['?after=0']);
    expect(page.commentCount).toBe(1);
  });

  it('finds the fresh revision of a comment on the third page before posting again', async () => {
    // With 20 comments to a page, c45 sits on the third one, so the search has to follow the
    // cursors 0, 20 and 40.
    for (let n = 1; n <= 45; n += 1) {
      world.seedComment('t1', { id: `c${n}`, authorId: AUTHOR.id, body: `Bình luận ${n}` });
    }
    world.area.failures.set('POST /api/forum/trips/t1/comment/c45/reaction', [409]);
    const repo = new ForumRepository();
    const answer = await repo.vote({
      tripId: 't1',
      kind: 'comment',
      targetId: 'c45',
      choice: -1,
      revision: 1,
      operationId: OP,
    });
    expect(world.sent('GET', '/api/forum/trips/t1').map((e) => e.query)).toEqual([
      '?after=0',
      '?after=20',
      '?after=40',
    ]);
    // Two posts: the one refused with 409 and the resend after the search.
    expect(bodies('POST', '/api/forum/trips/t1/comment/c45/reaction')).toHaveLength(2);
    expect(answer).toEqual(new ForumVote(0, 1, -1, 2));
  });

  it('ends a comment reaction with the conflict when the comment is on no page', async () => {
    world.seedComment('t1', { id: 'c1', authorId: AUTHOR.id, body: 'Một' });
    world.area.failures.set('POST /api/forum/trips/t1/comment/c1/reaction', [409]);
    // Emptied after seeding, so the search meets one page with no comments and no further page.
    world.post('t1').comments.length = 0;
    const repo = new ForumRepository();
    await expect(
      repo.vote({
        tripId: 't1',
        kind: 'comment',
        targetId: 'c1',
        choice: 1,
        revision: 1,
        operationId: OP,
      }),
    ).rejects.toMatchObject({ status: 409 });
    // A single read shows that the search stops at the last page and does not start over.
    expect(world.sent('GET', '/api/forum/trips/t1').map((e) => e.query)).toEqual(['?after=0']);
  });

  it('ends a comment reaction with the third conflict', async () => {
    world.seedComment('t1', { id: 'c1', authorId: AUTHOR.id, body: 'Một' });
    world.area.failures.set('POST /api/forum/trips/t1/comment/c1/reaction', [409, 409, 409]);
    const repo = new ForumRepository();
    await expect(
      repo.vote({
        tripId: 't1',
        kind: 'comment',
        targetId: 'c1',
        choice: 1,
        revision: 1,
        operationId: OP,
      }),
    ).rejects.toMatchObject({ status: 409 });
    // The comment is found after each conflict, so it is the limit of three attempts that ends
    // this vote.
    expect(world.sent('POST', '/api/forum/trips/t1/comment/c1/reaction')).toHaveLength(3);
  });
});
