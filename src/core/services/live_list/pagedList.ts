/** The paging state a list controller shows; the controller itself carries these fields. */
export interface PagedListState {
  readonly rows: readonly unknown[];
  /** Bumped by every first-page load; an answer counts only while its generation is the newest. */
  generation: number;
  page: number;
  hasMore: boolean;
  failed: boolean;
  stale: boolean;
  loading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
}

/** How one list pages: its page size, whether it is still on screen, and how it tells listeners. */
export interface Paging {
  /** Rows per full page: a shorter answer is the last page. */
  readonly pageSize: number;
  /** Whether the list is still on screen: answers that come back after it went are dropped. */
  readonly isShown: () => boolean;
  readonly changed: () => void;
}

/** Takes a current answer's rows into the list (and anything else the list keeps of them). */
export type ApplyPage<Row> = (answer: readonly Row[]) => void;

/**
 * Page 1 again: the caller has set up the load's own flags and took `generation` for it. A current
 * answer replaces the rows and clears the failure; a failed one leaves the rows and marks them stale,
 * or the list failed when it has none. The loading flags go down only for the newest load.
 */
export async function settleFirstPage<Row>(
  list: PagedListState,
  generation: number,
  load: Paging,
  fetch: () => Promise<readonly Row[]>,
  apply: ApplyPage<Row>,
): Promise<void> {
  const current = () => load.isShown() && generation === list.generation;
  try {
    const answer = await fetch();
    if (current()) {
      list.page = 1;
      list.hasMore = answer.length === load.pageSize;
      list.failed = false;
      list.stale = false;
      apply(answer);
    }
  } catch {
    if (current()) {
      list.failed = list.rows.length === 0;
      list.stale = list.rows.length > 0;
    }
  } finally {
    if (current()) {
      list.loading = false;
      list.refreshing = false;
      load.changed();
    }
  }
}

/**
 * The next page, once at a time and only while there is one; `apply` merges it. A first-page load
 * started meanwhile makes its answer void; a failure keeps the rows and marks them stale.
 */
export async function loadNextPage<Row>(
  list: PagedListState,
  load: Paging,
  fetch: (page: number) => Promise<readonly Row[]>,
  apply: ApplyPage<Row>,
): Promise<void> {
  if (list.loadingMore || !list.hasMore) return;
  const generation = list.generation;
  list.loadingMore = true;
  load.changed();
  const current = () => load.isShown() && generation === list.generation;
  try {
    const answer = await fetch(list.page + 1);
    if (current()) {
      apply(answer);
      list.page += 1;
      list.hasMore = answer.length === load.pageSize;
      list.stale = false;
    }
  } catch {
    if (current()) list.stale = true;
  } finally {
    if (load.isShown()) {
      list.loadingMore = false;
      load.changed();
    }
  }
}
