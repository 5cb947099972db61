/**
 * The secure key store for small secrets (session token, read-cache keys, chat keys). Every key the app
 * uses begins with "tvl_".
 */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** The app's one secure key store configuration, shared by the session, read-cache keys and chat keys. */
export interface AppSecureStorage {
  /** The stored text, or null when there is none. Failures of the device store reach the caller. */
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<void>;
  delete(name: string): Promise<void>;
}
