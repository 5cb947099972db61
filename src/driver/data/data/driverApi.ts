import { ApiService, pathSegment, PathSegmentError } from '@/core/services/api';

import { DriverNotFoundError } from '../domain/errors';

/** The part of the REST client the driver sources use. */
export interface DriverApi {
  get(
    path: string,
    options?: { queryParameters?: Record<string, unknown>; forceRefresh?: boolean },
  ): Promise<{ data: unknown; extras?: { snapshotAt?: unknown; stale?: unknown } | null }>;
  postRead(
    path: string,
    body: unknown,
    options?: { forceRefresh?: boolean },
  ): Promise<{ data: unknown }>;
  post(path: string, options?: { data?: unknown }): Promise<{ data: unknown }>;
  put(path: string, data?: unknown): Promise<{ data: unknown }>;
  delete(path: string): Promise<{ data: unknown }>;
}

/**
 * The app's `ApiService` as it is at each call: tests and sign-in replace the instance, and a source
 * made before that must still reach the current one.
 */
export const liveApi: DriverApi = {
  get: (path, options) => ApiService.instance.get(path, options),
  postRead: (path, body, options) => ApiService.instance.postRead(path, body, options),
  post: (path, options) => ApiService.instance.post(path, options),
  put: (path, data) => ApiService.instance.put(path, data),
  delete: (path) => ApiService.instance.delete(path),
};

/**
 * An id as one path segment (the REST client's one rule); an id that cannot be one is treated as not
 * found, and nothing is sent.
 */
export function idSegment(id: unknown): string {
  try {
    return pathSegment(id);
  } catch (error) {
    if (error instanceof PathSegmentError) throw new DriverNotFoundError();
    throw error;
  }
}

/** The HTTP status carried by a transport error, when the server answered. */
export function httpStatusOf(error: unknown): number | null {
  if (error === null || typeof error !== 'object') return null;
  const direct = (error as { status?: unknown }).status;
  if (typeof direct === 'number') return direct;
  const response = (error as { response?: { status?: unknown } }).response;
  return typeof response?.status === 'number' ? response.status : null;
}

/** Rows per page of the driver lists the server pages. */
export const PAGE_SIZE = 20;
