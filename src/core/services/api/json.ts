export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Query parameters of a read, as callers pass them. */
export type QueryParameters = Record<string, unknown>;
