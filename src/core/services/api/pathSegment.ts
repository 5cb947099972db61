import { ArgumentError } from './ApiError';

/** An id that cannot name a resource of its own; refused before anything is sent. */
export class PathSegmentError extends ArgumentError {
  constructor() {
    super('Mã không hợp lệ');
    this.name = 'PathSegmentError';
  }
}

/**
 * An id (text or number) as exactly one encoded path segment. Ids come from server rows and deep
 * links: an empty or blank one, or a dot segment, would address another resource once the URL is
 * normalised ("/api/trips/.." is "/api/"), and anything that is not text or a number has no id text.
 */
export function pathSegment(id: unknown): string {
  let text: string;
  if (typeof id === 'string') text = id;
  else if (typeof id === 'number' && Number.isFinite(id)) text = String(id);
  else if (typeof id === 'bigint') text = id.toString();
  else throw new PathSegmentError();
  if (text.trim().length === 0 || text === '.' || text === '..') throw new PathSegmentError();
  return encodeURIComponent(text);
}
