/**
 * Settings every engine applies to each connection it opens, before any other statement.
 *
 * - `journal_mode = TRUNCATE`: a rollback journal, so a transaction stays atomic across a crash
 *   or a killed page, that is emptied at commit instead of deleted. On OPFS (opfs-sahpool) a
 *   delete hands the journal's slot back to the pool with extra header writes and flushes, so
 *   each commit costs less; measured in the store benchmark against DELETE and PERSIST.
 * - `synchronous = FULL`: the commit is flushed before it is acknowledged, so a write that was
 *   reported done survives a power loss too.
 * - `cache_size = -8192`: 8 MiB of page cache (SQLite's default is 2 MiB), so a long list whose
 *   rows lie all over a large file is served from memory when it is read again.
 */
export const CONNECTION_PRAGMAS = [
  'PRAGMA journal_mode = TRUNCATE',
  'PRAGMA synchronous = FULL',
  'PRAGMA cache_size = -8192',
] as const;
