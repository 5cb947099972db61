/*
 * Runs the two paging functions on a plain state object, with inline fetches that decide both the
 * answer and what happens to the list while it is on its way. Each test takes a state, a paging
 * and a merge function from `list`, awaits one call and then looks at the state. The count in
 * `changes` shows how often listeners were told, which is how dropped answers and refused calls
 * are told apart from silent successes.
 */
import { loadNextPage, settleFirstPage, type PagedListState, type Paging } from './pagedList';

type Row = { id: string };

/**
 * Starts as if a first-page load of generation 1 were under way, with both loading flags up, so a
 * test can see whether they are lowered or left alone. `more` is spread last and wins over these
 * defaults.
 */
function list(rows: Row[] = [], more: Partial<PagedListState> = {}) {
  const state = {
    rows,
    generation: 1,
    page: 3,
    hasMore: true,
    failed: false,
    stale: false,
    loading: true,
    refreshing: true,
    loadingMore: false,
    changes: 0,
    shown: true,
    ...more,
  };
  // With a page size of 2, two rows make a full page and one row makes a short, last one.
  // `isShown` reads the state on every call, so a fetch can take the list off screen midway.
  const paging: Paging = {
    pageSize: 2,
    isShown: () => state.shown,
    changed: () => {
      state.changes += 1;
    },
  };
  const append = (answer: readonly Row[]) => {
    state.rows = [...state.rows, ...answer];
  };
  return { state, paging, append };
}

const rows = (...ids: string[]) => ids.map((id) => ({ id }));

describe('the first page', () => {
  it.each([
    ['a full page: more may follow', rows('a', 'b'), true],
    ['a short page: it was the last', rows('a'), false],
    ['no rows at all', [], false],
  ])('takes %s', async (_case, answer, hasMore) => {
    // Both flags start raised to show that a current answer clears them, and page 3 has to fall
    // back to 1.
    const { state, paging, append } = list([], { failed: true, stale: true });
    await settleFirstPage(state, 1, paging, async () => answer, append);
    expect(state).toMatchObject({
      rows: answer,
      page: 1,
      hasMore,
      failed: false,
      stale: false,
      loading: false,
      refreshing: false,
      changes: 1,
    });
  });

  it.each([
    ['with rows on screen, keeps them and marks them stale', rows('old'), false, true],
    ['with nothing on screen, fails', [], true, false],
  ])('on a failed read %s', async (_case, before, failed, stale) => {
    const { state, paging, append } = list(before);
    await settleFirstPage(state, 1, paging, () => Promise.reject(new Error('offline')), append);
    expect(state).toMatchObject({ rows: before, failed, stale, loading: false, refreshing: false });
  });

  it('takes a fetch that throws at once as a failed read', async () => {
    const { state, paging, append } = list();
    await settleFirstPage(
      state,
      1,
      paging,
      () => {
        // The fetch is called inside the `try`, so a synchronous throw ends in the same `catch` as
        // a rejected promise.
        throw new Error('bad request');
      },
      append,
    );
    expect(state).toMatchObject({ failed: true, loading: false });
  });

  it.each([
    ['a newer load started', { generation: 2 }],
    ['the list went off screen', { shown: false }],
  ])('drops the answer and leaves the flags when %s', async (_case, later) => {
    const { state, paging, append } = list(rows('old'));
    await settleFirstPage(
      state,
      1,
      paging,
      async () => {
        // Changing the state inside the fetch puts the change between the request and the check of
        // its answer.
        Object.assign(state, later);
        return rows('x', 'y');
      },
      append,
    );
    // The flags stay up because they now belong to the newer load, or to a list nobody sees.
    expect(state).toMatchObject({ rows: rows('old'), page: 3, loading: true, refreshing: true });
    expect(state.changes).toBe(0);
  });
});

describe('the next page', () => {
  it('asks for the page after the last one and merges it', async () => {
    const { state, paging, append } = list(rows('a', 'b'), { page: 1, stale: true });
    const asked: number[] = [];
    await loadNextPage(
      state,
      paging,
      async (page) => {
        asked.push(page);
        return rows('c');
      },
      append,
    );
    expect(asked).toEqual([2]);
    expect(state).toMatchObject({
      rows: rows('a', 'b', 'c'),
      page: 2,
      hasMore: false,
      stale: false,
      loadingMore: false,
    });
    // One notice for the spinner going up and one for it going down with the new rows.
    expect(state.changes).toBe(2);
  });

  it.each([
    ['one is already on its way', { loadingMore: true }],
    ['the last page came', { hasMore: false }],
  ])('asks for nothing when %s', async (_case, before) => {
    const { state, paging, append } = list(rows('a'), before);
    const fetch = jest.fn(async () => rows('b'));
    await loadNextPage(state, paging, fetch, append);
    expect(fetch).not.toHaveBeenCalled();
    expect(state.changes).toBe(0);
  });

  it('keeps the rows and marks them stale when the page fails', async () => {
    const { state, paging, append } = list(rows('a'), { page: 1 });
    await loadNextPage(state, paging, () => Promise.reject(new Error('offline')), append);
    // The page stays at 1, so a retry asks for page 2 again.
    expect(state).toMatchObject({ rows: rows('a'), page: 1, stale: true, loadingMore: false });
  });

  it('drops a page whose list was reloaded meanwhile, and still ends its own spinner', async () => {
    const { state, paging, append } = list(rows('fresh'), { page: 1 });
    await loadNextPage(
      state,
      paging,
      async () => {
        // The call captured generation 1 and now finds 2, so the rows are dropped. The spinner
        // still goes down because that step checks only `isShown`; left up, it would block every
        // later page.
        state.generation += 1;
        return rows('from-before');
      },
      append,
    );
    expect(state).toMatchObject({ rows: rows('fresh'), page: 1, loadingMore: false });
  });

  it('leaves a list that went off screen as it was', async () => {
    const { state, paging, append } = list(rows('a'), { page: 1 });
    await loadNextPage(
      state,
      paging,
      async () => {
        state.shown = false;
        return rows('b');
      },
      append,
    );
    expect(state).toMatchObject({ rows: rows('a'), page: 1, loadingMore: true });
  });
});
