/**
 * The secure key store for small secrets (session token, read-cache keys, chat keys). Every key the app
 * uses begins with "tvl_".
 */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
