export {
  ApiReadCache,
  CacheReadInvalidated,
  utf8Length,
  type ReadEntry,
  type ReadLoader,
  type ReadOptions,
} from './ApiReadCache';
export {
  EncryptedReadStore,
  openReadDatabase,
  READ_DATABASE_FILE,
  READ_KEY_PREFIX,
  readKeyName,
  withReadKeyLock,
} from './EncryptedReadStore';
export type { ReadSnapshot, ReadSnapshotStore } from './ReadSnapshotStore';
export {
  readCacheKey,
  readFreshnessMs,
  readPersists,
  readSupports,
  writeInvalidates,
} from './readRules';
