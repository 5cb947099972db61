/** An id that cannot name a resource: nothing is sent for it. */
export class SetupIdError extends Error {
  constructor() {
    super('Không tìm thấy đơn.');
    this.name = 'SetupIdError';
  }
}

/**
 * An id as exactly one path segment. An empty id or a dot segment would address another resource once
 * the address is normalised, so it is refused.
 */
export function onePathSegment(id: unknown): string {
  const text = id === null || id === undefined ? '' : String(id);
  if (text.trim().length === 0 || text === '.' || text === '..') throw new SetupIdError();
  return encodeURIComponent(text);
}
