/*
 * Checks how raw inbox and summary answers are accepted or refused, and how accepted pages are
 * merged and sorted into one list.
 */
import {
  inboxItemsOf,
  mergeNotices,
  newestNoticesFirst,
  NoticeShapeError,
  summaryOf,
} from './notices';

describe('notice answers', () => {
  it('copies the inbox items so that marking one read in place leaves the answer alone', () => {
    const answer = [{ id: 'n-1', is_read: false }];
    const items = inboxItemsOf(answer);
    items[0]!.is_read = true;
    expect(answer[0]!.is_read).toBe(false);
  });

  it.each<[string, unknown]>([
    ['an object', { items: [] }],
    ['a list holding a text', [{ id: 'n-1' }, 'n-2']],
    ['a list holding a list', [[]]],
  ])('refuses an inbox that is %s', (_name, data) => {
    // One bad entry refuses the whole list; the valid n-1 beside it is not returned.
    expect(() => inboxItemsOf(data)).toThrow(NoticeShapeError);
  });

  it.each<[string, unknown]>([
    ['a list', []],
    ['null', null],
  ])('refuses a summary that is %s', (_name, data) => {
    expect(() => summaryOf(data)).toThrow(NoticeShapeError);
  });

  it('merges pages by id, replacing a known notice in its place', () => {
    const earlier = [{ id: 'n-1', title: 'old' }, { id: 'n-2' }];
    // The number 3 and the text '3' are the same id, so the later item replaces the earlier one at
    // index 2, while n-1 is replaced at index 0 and keeps its place.
    const merged = mergeNotices(
      earlier,
      [{ id: 3 }, { id: 'n-1', title: 'new' }],
      [{ id: '3', title: 'again' }],
    );
    expect(merged).toEqual([
      { id: 'n-1', title: 'new' },
      { id: 'n-2' },
      { id: '3', title: 'again' },
    ]);
  });

  it('sorts newest first by the creation text; a notice without a time goes last', () => {
    // A missing time becomes the empty text, which compares lower than any other text and so ends
    // up last in descending order.
    const sorted = newestNoticesFirst([
      { id: 'a', created_at: '2025-05-01T08:00:00Z' },
      { id: 'b' },
      { id: 'c', created_at: '2025-06-01T08:00:00Z' },
      { id: 'd', created_at: '2025-05-20T08:00:00Z' },
    ]);
    expect(sorted.map((item) => item.id)).toEqual(['c', 'd', 'a', 'b']);
  });
});
