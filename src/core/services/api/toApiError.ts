import {
  isAxiosError,
  isCancel,
  type AxiosError,
  type AxiosRequestConfig,
  type AxiosResponse,
} from 'axios';

import { ApiError, type ApiErrorKind } from './ApiError';
import type { QueryParameters } from './json';

const CONNECTION_CODES: ReadonlySet<string> = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

/** Any failure of an HTTP request made with `config` as the client's one transport error; an `ApiError` stays as it is. */
export function toApiError(error: unknown, config: AxiosRequestConfig): ApiError {
  if (error instanceof ApiError) return error;
  const path = config.url ?? '';
  const method = (config.method ?? 'GET').toUpperCase();
  const query = config.params as QueryParameters | undefined;
  if (isAxiosError(error)) {
    const response = error.response;
    if (response) {
      return new ApiError({
        kind: 'badResponse',
        path,
        method,
        query,
        status: response.status,
        data: decodeBody(response),
        message: error.message,
        cause: error,
      });
    }
    return new ApiError({
      kind: transportKind(error),
      path,
      method,
      query,
      message: error.message,
      cause: error,
    });
  }
  if (isCancel(error)) {
    return new ApiError({
      kind: 'cancelled',
      path,
      method,
      query,
      message: String((error as Error).message ?? 'cancelled'),
    });
  }
  const message = error instanceof Error ? error.message : String(error);
  return new ApiError({ kind: 'other', path, method, query, message, cause: error });
}

function transportKind(error: AxiosError): ApiErrorKind {
  if (isCancel(error) || error.code === 'ERR_CANCELED') return 'cancelled';
  if (error.code === 'ETIMEDOUT') {
    // Axios' own time-out ("timeout of …ms exceeded") is the wait for the answer; the system's is the connect.
    return /^timeout of \d+ms exceeded/.test(error.message) ? 'receiveTimeout' : 'connectTimeout';
  }
  if (error.code && CONNECTION_CODES.has(error.code)) return 'connectionError';
  return 'other';
}

/** The decoded body of an error answer: JSON when it parses, otherwise the text as it came. */
function decodeBody(response: AxiosResponse): unknown {
  const data: unknown = response.data;
  if (typeof data !== 'string') return data ?? null;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}
