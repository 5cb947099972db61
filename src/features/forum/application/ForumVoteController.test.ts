/*
 * Checks how the vote controller merges taps, sends and server answers, with a fake submit whose
 * promises each test settles by hand. A test builds a controller from a starting vote, taps,
 * inspects the shown vote and the recorded calls, then answers and flushes before looking again.
 * The arguments of ForumVote read as likes, dislikes, own choice (1, 0 or -1) and revision.
 */
import { ForumVote } from '../domain/forumDocuments';
import { ForumVoteController } from './ForumVoteController';

interface Call {
  choice: number;
  revision: number;
  operationId: string;
  resolve: (vote: ForumVote) => void;
  reject: (error: unknown) => void;
}

/** A submit whose answers the test gives by hand, one call at a time. */
function manualServer() {
  const calls: Call[] = [];
  const submit = (choice: number, revision: number, operationId: string) =>
    new Promise<ForumVote>((resolve, reject) => {
      // Recorded synchronously inside the promise executor, so a test can read the call right
      // after a tap, without a flush.
      calls.push({ choice, revision, operationId, resolve, reject });
    });
  return { calls, submit };
}

function ids() {
  // A counter per controller makes ids predictable: a new operation gets the next number, and a
  // repeated id reveals a resend.
  let n = 0;
  return () => `op-${++n}`;
}

/**
 * setImmediate fires after the pending promise callbacks have run, so the controller has handled
 * the answer by then.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

function sent(calls: Call[]) {
  return calls.map(({ choice, revision, operationId }) => ({ choice, revision, operationId }));
}

describe('optimistic reactions', () => {
  it('shows a like at once over a dislike, before the server answers', () => {
    const server = manualServer();
    const vote = new ForumVoteController(new ForumVote(3, 1, -1, 7), server.submit, true, ids());
    vote.tap(1);
    // Likes go from 3 to 4 and dislikes from 1 to 0, while the revision stays 7 because only an
    // answer moves it.
    expect(vote.shown).toEqual(new ForumVote(4, 0, 1, 7));
    expect(vote.busy).toBe(true);
    expect(sent(server.calls)).toEqual([{ choice: 1, revision: 7, operationId: 'op-1' }]);
  });

  it('takes a like back with choice 0 and one like fewer at once', () => {
    const server = manualServer();
    const vote = new ForumVoteController(new ForumVote(5, 0, 1, 2), server.submit, true, ids());
    vote.tap(1);
    expect(vote.shown).toEqual(new ForumVote(4, 0, 0, 2));
    expect(server.calls[0]!.choice).toBe(0);
  });

  it('sends a dislike tapped during a like after it, under its own id and the answered revision', async () => {
    const server = manualServer();
    const vote = new ForumVoteController(new ForumVote(0, 0, 0, 1), server.submit, true, ids());
    vote.tap(1);
    vote.tap(-1);
    // The waiting dislike leaves only now, with revision 2 from this answer rather than the 1
    // known when it was tapped.
    server.calls[0]!.resolve(new ForumVote(1, 0, 1, 2));
    await flush();
    expect(sent(server.calls)).toEqual([
      { choice: 1, revision: 1, operationId: 'op-1' },
      { choice: -1, revision: 2, operationId: 'op-2' },
    ]);
    server.calls[1]!.resolve(new ForumVote(0, 1, -1, 3));
    await flush();
    expect(vote.busy).toBe(false);
    expect(vote.shown).toEqual(new ForumVote(0, 1, -1, 3));
  });

  it('sends nothing more when the merged taps end where the answer is', async () => {
    const server = manualServer();
    const vote = new ForumVoteController(new ForumVote(0, 0, 0, 1), server.submit, true, ids());
    vote.tap(1);
    vote.tap(-1);
    vote.tap(1);
    // The last tap wants 1 and the answer already holds 1, so the dislike in between is never
    // sent.
    server.calls[0]!.resolve(new ForumVote(1, 0, 1, 2));
    await flush();
    expect(server.calls).toHaveLength(1);
    expect(vote.busy).toBe(false);
  });

  it('takes back a like tapped twice with a second send of choice 0', async () => {
    const server = manualServer();
    const vote = new ForumVoteController(new ForumVote(0, 0, 0, 1), server.submit, true, ids());
    vote.tap(1);
    vote.tap(1);
    // The second tap turned the wish to 0, but the answer holds 1, so a further send is needed.
    server.calls[0]!.resolve(new ForumVote(1, 0, 1, 2));
    await flush();
    expect(sent(server.calls)).toEqual([
      { choice: 1, revision: 1, operationId: 'op-1' },
      { choice: 0, revision: 2, operationId: 'op-2' },
    ]);
  });

  it('ignores taps after a failure and resends the same operation on retry', async () => {
    const server = manualServer();
    const vote = new ForumVoteController(new ForumVote(3, 1, -1, 7), server.submit, true, ids());
    vote.tap(1);
    server.calls[0]!.reject(new Error('offline'));
    await flush();
    expect(vote.failed).toBe(true);
    // The optimistic 4 and 0 are rolled back to the last confirmed vote.
    expect(vote.shown).toEqual(new ForumVote(3, 1, -1, 7));
    vote.tap(-1);
    vote.tap(1);
    expect(server.calls).toHaveLength(1);
    // The repeat carries op-1 and revision 7 unchanged; a fresh operation would have shown op-2.
    const retried = vote.retry();
    expect(sent(server.calls)).toEqual([
      { choice: 1, revision: 7, operationId: 'op-1' },
      { choice: 1, revision: 7, operationId: 'op-1' },
    ]);
    server.calls[1]!.resolve(new ForumVote(4, 0, 1, 8));
    await retried;
    expect(vote.failed).toBe(false);
    expect(vote.shown).toEqual(new ForumVote(4, 0, 1, 8));
  });

  it('stops when the server answers without applying the choice', async () => {
    const server = manualServer();
    const vote = new ForumVoteController(new ForumVote(2, 0, 0, 1), server.submit, true, ids());
    vote.tap(1);
    // The choice is still 0 although 1 was asked for. Resending until they match could loop
    // forever, so one call is the limit.
    server.calls[0]!.resolve(new ForumVote(2, 0, 0, 2));
    await flush();
    expect(server.calls).toHaveLength(1);
    expect(vote.busy).toBe(false);
    expect(vote.shown).toEqual(new ForumVote(2, 0, 0, 2));
  });

  it('shows the old counts until the answer when not optimistic', async () => {
    const server = manualServer();
    const vote = new ForumVoteController(new ForumVote(3, 1, -1, 7), server.submit, false, ids());
    vote.tap(1);
    expect(vote.shown).toEqual(new ForumVote(3, 1, -1, 7));
    // Nine likes, not the four that local arithmetic would give, prove the counts come from the
    // answer.
    server.calls[0]!.resolve(new ForumVote(9, 0, 1, 8));
    await flush();
    expect(vote.shown).toEqual(new ForumVote(9, 0, 1, 8));
  });

  it('never notifies once disposed during a send', async () => {
    const server = manualServer();
    const vote = new ForumVoteController(new ForumVote(0, 0, 0, 1), server.submit, true, ids());
    const listener = jest.fn();
    vote.addListener(listener);
    vote.tap(1);
    // Counted after the tap, which may itself notify, so only calls after disposal would break the
    // expectation.
    const before = listener.mock.calls.length;
    vote.dispose();
    server.calls[0]!.resolve(new ForumVote(1, 0, 1, 2));
    await flush();
    expect(listener).toHaveBeenCalledTimes(before);
    // The answer is still stored after disposal; only the notification is withheld.
    expect(vote.vote).toEqual(new ForumVote(1, 0, 1, 2));
  });
});
