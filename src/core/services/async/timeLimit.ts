/** `work`'s answer, or a failure with `timeout()` when it has not come within `ms`. */
export function withinTimeLimit<T>(
  work: Promise<T>,
  ms: number,
  timeout: () => Error = () => new Error('time limit reached'),
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(timeout()), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * True when `work` succeeded within `ms`, false when the limit came first; a failure of `work` inside
 * the limit is passed on. For waits that go on without the answer instead of failing.
 */
export async function settledWithin(work: Promise<unknown>, ms: number): Promise<boolean> {
  // A marker of this call alone, so that no failure of `work` can pass for the limit.
  const reached = new Error('time limit reached');
  try {
    await withinTimeLimit(work, ms, () => reached);
    return true;
  } catch (error) {
    if (error === reached) return false;
    throw error;
  }
}
