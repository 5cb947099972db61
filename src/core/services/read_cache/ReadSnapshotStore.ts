/** The JSON text of one read and the time (UTC) at which it came from the server. */
export interface ReadSnapshot {
  readonly body: string;
  readonly fetchedAt: Date;
}

/** What the read cache asks of a persistent snapshot store. */
export interface ReadSnapshotStore {
  read(key: string): Promise<ReadSnapshot | null>;
  write(key: string, snapshot: ReadSnapshot): Promise<void>;
  clear(): Promise<void>;
  close(): Promise<void>;
}
