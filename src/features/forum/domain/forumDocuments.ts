/**
 * The three documents a trip forum is read into. Required keys that are missing or of another type make
 * the whole read fail with a `TypeError`, so a broken answer never shows as a half-filled page.
 */

type Row = Record<string, unknown>;

function isRow(value: unknown): value is Row {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function requiredRow(row: Row, key: string): Row {
  const value = row[key];
  if (!isRow(value)) throw new TypeError(`"${key}" must be an object`);
  return value;
}

function requiredText(row: Row, key: string): string {
  const value = row[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be text`);
  return value;
}

function requiredInt(row: Row, key: string): number {
  const value = row[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`"${key}" must be a number`);
  }
  return Math.trunc(value);
}

/** A number read loosely: anything that is not a finite number counts as 0. */
function looseInt(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

function optionalText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The reaction state of one post or comment. */
export class ForumVote {
  constructor(
    readonly likes: number,
    readonly dislikes: number,
    /** 1 like, -1 dislike, 0 none. */
    readonly myVote: number,
    readonly revision: number,
  ) {}

  static readonly none = new ForumVote(0, 0, 0, 0);

  /** Never fails: absent, null or non-numeric values read as 0. */
  static from(json: unknown): ForumVote {
    const row = isRow(json) ? json : {};
    return new ForumVote(
      looseInt(row.likes),
      looseInt(row.dislikes),
      looseInt(row.my_vote),
      looseInt(row.revision),
    );
  }
}

export class ForumComment {
  constructor(
    readonly id: string,
    readonly authorName: string,
    readonly body: string,
    readonly authorId: string,
    readonly masked: boolean,
    /** Null for a comment on the post itself. */
    readonly parentId: string | null,
    readonly seq: number,
    readonly rating: number | null,
    readonly createdAt: Date,
    readonly reaction: ForumVote,
  ) {}

  static from(json: unknown): ForumComment {
    if (!isRow(json)) throw new TypeError('a comment must be an object');
    const created = requiredText(json, 'created_at');
    const createdAt = new Date(created);
    if (Number.isNaN(createdAt.getTime())) throw new TypeError('"created_at" must be a time');
    const parent = json.parent_id;
    const rating = json.rating;
    return new ForumComment(
      requiredText(json, 'id'),
      requiredText(json, 'author_name'),
      requiredText(json, 'body'),
      optionalText(json.author_id),
      json.masked === true,
      typeof parent === 'string' && parent.length > 0 ? parent : null,
      requiredInt(json, 'seq'),
      typeof rating === 'number' && Number.isFinite(rating) ? Math.trunc(rating) : null,
      createdAt,
      ForumVote.from(requiredRow(json, 'reaction')),
    );
  }
}

export class ForumPage {
  constructor(
    readonly postId: string,
    readonly authorId: string,
    readonly hidden: boolean,
    readonly comments: readonly ForumComment[],
    readonly commentCount: number,
    readonly cursor: number,
    readonly hasMore: boolean,
    readonly reaction: ForumVote,
  ) {}

  static from(json: unknown): ForumPage {
    if (!isRow(json)) throw new TypeError('a forum page must be an object');
    const comments = json.comments;
    if (!Array.isArray(comments)) throw new TypeError('"comments" must be a list');
    return new ForumPage(
      requiredText(json, 'post_id'),
      optionalText(json.author_id),
      json.blocked === true || json.hidden === true,
      comments.map((comment) => ForumComment.from(comment)),
      requiredInt(json, 'comment_count'),
      requiredInt(json, 'cursor'),
      json.has_more === true,
      ForumVote.from(requiredRow(json, 'reaction')),
    );
  }
}
