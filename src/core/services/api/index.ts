export {
  ApiService,
  NOT_READ_ONLY_MESSAGE,
  READ_DEADLINE_MESSAGE,
  READ_INVALIDATED_MESSAGE,
  resolveApiBaseUrl,
  type ApiRequestOptions,
  type ApiResponse,
  type ApiResponseExtras,
  type GetOptions,
  type PostOptions,
  type StoreOpener,
} from './ApiService';
export {
  ApiError,
  ArgumentError,
  apiErrorDetail,
  errorText,
  isApiError,
  isUnreachable,
  type ApiErrorInit,
  type ApiErrorKind,
  type ErrorTextOptions,
} from './ApiError';
export type { Json, QueryParameters } from './json';
export { pathSegment, PathSegmentError } from './pathSegment';
