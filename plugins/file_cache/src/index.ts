export {
  CacheManager,
  CachedFile,
  DownloadProgress,
  FileInfo,
  HttpFileException,
  type CacheEntry,
  type CacheIndex,
  type CacheManagerOptions,
  type Fetcher,
  type FileResponse,
  type FileStore,
  type FileStreamOptions,
} from './cache_manager';
export { FileCache } from './file_cache';
export { MemoryCacheIndex, MemoryFileStore } from './memory';
export { SqliteCacheIndexTable, type SqlConnection } from './sqlite_index';
export type { IndexStorage } from './worker_protocol';
