/*
 * Plays loads of one trip's comments against reactions that are still under way, with real HTTP
 * clients talking to a test server. Each test seeds comments, drives a controller, and then counts
 * the reads that reached the server or compares the page kept. A reaction can be held back by
 * hand, which fixes the order in which load and vote finish. Timers are faked, so waiting means
 * advancing them inside act.
 */
import { act } from '@testing-library/react-native';

import { setUpSessionWorlds } from '@/core/services/auth/testing/sessionHarness';
import { AUTHOR, startForumWorld, testMarket, type ForumWorld } from '@test/communityWorld';

import type { ForumClient, ForumVoteRequest } from '../data/ForumClient';
import { MarketForumRepository } from '../data/MarketForumRepository';
import type { ForumVote } from '../domain/forumDocuments';
import { TripForumController } from './TripForumController';

setUpSessionWorlds();

let world: ForumWorld;
beforeEach(async () => {
  world = await startForumWorld();
  world.consent();
});

/** The market client over HTTP, whose reaction answers the test lets through by hand. */
function heldVotes(): { client: ForumClient; release: () => void } {
  const real = new MarketForumRepository(testMarket());
  let release: () => void = () => undefined;
  const client: ForumClient = {
    read: (tripId, after) => real.read(tripId, after),
    send: (tripId, clientId, body, parentId) => real.send(tripId, clientId, body, parentId),
    vote: async (request: ForumVoteRequest): Promise<ForumVote> => {
      // Parks the vote before the real client is called, so nothing is posted and the controller
      // stays busy until release runs.
      await new Promise<void>((resolve) => (release = resolve));
      return real.vote(request);
    },
  };
  // Looks the variable up at call time, because each vote replaces it; handing out `release`
  // itself would give the initial no-op.
  return { client, release: () => release() };
}

function controller(client: ForumClient) {
  return new TripForumController({
    tripId: 't1',
    client,
    consent: async () => true,
    marketMode: true,
    demoMode: false,
    notice: () => undefined,
  });
}

async function waitUntil(check: () => boolean) {
  // Gives up after 200 turns of 20 ms, four seconds of fake time; the final expect then fails the
  // test.
  for (let turn = 0; turn < 200 && !check(); turn += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20);
    });
  }
  expect(check()).toBe(true);
}

describe('loads and reactions of one trip card', () => {
  it('adds the next page without disposing the reactions of the first', async () => {
    for (let n = 1; n <= 23; n += 1) {
      world.seedComment('t1', { id: `c${n}`, authorId: AUTHOR.id, body: `Bình luận ${n}` });
    }
    const forum = controller(new MarketForumRepository(testMarket()));
    await forum.load();
    expect(forum.comments.size).toBe(20);
    const first = forum.vote('comment', 'c1', forum.comments.get('c1')!.reaction);
    await forum.load({ more: true });
    expect(forum.comments.size).toBe(23);
    expect(forum.page?.hasMore).toBe(false);
    // Getting the same instance back shows that loading more skips the step that disposes and
    // clears the vote controllers.
    expect(forum.vote('comment', 'c1', forum.comments.get('c1')!.reaction)).toBe(first);
    expect(first.disposed).toBe(false);
    expect(world.sent('GET', '/api/feed/trips/t1/comments').map((e) => e.query)).toEqual([
      '?cursor=0&limit=20',
      '?cursor=20&limit=20',
    ]);
  });

  it('drops a plain load asked for during a reaction, and runs a full one after it', async () => {
    world.seedComment('t1', { id: 'c1', authorId: AUTHOR.id, body: 'Một' });
    const { client, release } = heldVotes();
    const forum = controller(client);
    await forum.load();
    const reads = () => world.sent('GET', '/api/feed/trips/t1/comments').length;
    // Resolves while the vote is still held, since a tap starts the sending without awaiting it.
    await forum.react('post', forum.page!.postId, forum.page!.reaction, 1);
    expect(forum.votes.get(`post:${forum.page!.postId}`)!.busy).toBe(true);

    await forum.load();
    expect(reads()).toBe(1);

    // Not awaited here: a full load polls every 20 ms until no reaction is busy, and that needs
    // the release below.
    const full = forum.load({ all: true });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(reads()).toBe(1);
    release();
    await waitUntil(() => reads() === 2);
    await full;
    expect(forum.page!.reaction.myVote).toBe(1);
  });

  it('drops what a load read when a reaction was tapped under it, and reads again after a full load', async () => {
    world.seedComment('t1', { id: 'c1', authorId: AUTHOR.id, body: 'Một' });
    const { client, release } = heldVotes();
    const forum = controller(client);
    await forum.load();
    const before = forum.page;
    const loading = forum.load({ all: true });
    await forum.react('post', before!.postId, before!.reaction, 1);
    await loading;
    expect(forum.page).toBe(before);
    release();
    const reads = () => world.sent('GET', '/api/feed/trips/t1/comments').length;
    // Three reads: the first load, the one dropped because the tap raised the generation, and the
    // repeat that waited for the vote.
    await waitUntil(() => reads() === 3 && !forum.loading);
    expect(forum.page).not.toBe(before);
  });
});
