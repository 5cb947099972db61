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
