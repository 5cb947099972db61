/*
 * Sorts any thrown value into one kind of list-read failure and gives the title that the user sees
 * for it. The private constructor leaves the static factory as the way in; it runs an ordered
 * series of checks in which the first match decides, and the title is then looked up by kind. Two
 * kinds share a title, so code that must tell failures apart has to compare kinds.
 */
import { ApiError } from '../api/ApiError';

/**
 * The object and the type below share one name, so it serves both as a value and as a type.
 */
export const ListReadFailureKind = {
  offline: 'offline',
  timeout: 'timeout',
  server: 'server',
  expired: 'expired',
  forbidden: 'forbidden',
  invalidData: 'invalidData',
  other: 'other',
} as const;

export type ListReadFailureKind = (typeof ListReadFailureKind)[keyof typeof ListReadFailureKind];

/** The kinds in their declared order. */
export const listReadFailureKinds: readonly ListReadFailureKind[] = [
  'offline',
  'timeout',
  'server',
  'expired',
  'forbidden',
  'invalidData',
  'other',
];

/**
 * The Record type makes the compiler demand a title for each kind, so a new kind cannot be added
 * without one.
 */
const TITLES: Readonly<Record<ListReadFailureKind, string>> = {
  offline: 'Chưa kết nối được',
  timeout: 'Máy chủ phản hồi chậm',
  server: 'Máy chủ đang lỗi',
  expired: 'Cần đăng nhập lại',
  forbidden: 'Không có quyền truy cập',
  invalidData: 'Chưa tải được danh sách',
  other: 'Chưa tải được danh sách',
};

/** Why a list could not be read, as the list's error view names it. */
export class ListReadFailure {
  private constructor(readonly kind: ListReadFailureKind) {}

  get title(): string {
    return TITLES[this.kind];
  }

  static from(error: unknown): ListReadFailure {
    return new ListReadFailure(classify(error));
  }
}

function classify(error: unknown): ListReadFailureKind {
  if (isTimeoutError(error)) return 'timeout';
  if (error instanceof ApiError) {
    // The status is tested before the transport kind. A status without a row here, such as 404,
    // falls through to the checks below and normally ends as "other".
    if (error.status === 401) return 'expired';
    if (error.status === 403) return 'forbidden';
    if (error.status !== null && error.status >= 500) return 'server';
    if (
      error.kind === 'connectTimeout' ||
      error.kind === 'receiveTimeout' ||
      error.kind === 'sendTimeout'
    ) {
      return 'timeout';
    }
    if (error.kind === 'connectionError') return 'offline';
  }
  // Reading a field of a value that is undefined throws a TypeError, so data of an unexpected
  // shape ends up here.
  if (error instanceof TypeError) return 'invalidData';
  if (error instanceof SyntaxError || (error instanceof Error && error.name === 'FormatError'))
    return 'invalidData';
  // The last resort for errors that carry the status only in their text, such as "Request failed
  // with status code 401".
  if (describe(error).includes('401')) return 'expired';
  return 'other';
}

/** A time-out that is not a transport error (for example an aborted `AbortSignal.timeout`). */
function isTimeoutError(error: unknown): boolean {
  return !(error instanceof ApiError) && error instanceof Error && error.name === 'TimeoutError';
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  // String throws for a value that cannot be converted, such as an object without a prototype; the
  // catch lets it end as "other".
  try {
    return String(error);
  } catch {
    return '';
  }
}
