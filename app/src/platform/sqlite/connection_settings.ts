/**
 * Settings every engine applies to each connection it opens, before any other statement.
 *
 * - `journal_mode = PERSIST`: a rollback journal, so a transaction stays atomic across a crash
 *   or a killed page, whose header is zeroed at commit instead of the file being deleted or
 *   truncated. On OPFS (opfs-sahpool) that saves the extra slot, size and flush work of the
 *   other two modes; the store benchmark measures DELETE, TRUNCATE and PERSIST side by side,
 *   and PERSIST was the fastest of them with synchronous FULL.
 * - `journal_size_limit = 1 MiB`: a journal left large by one big transaction (an upgrade, a
 *   bulk write) is cut back after it, so it does not keep its size in the phone's storage.
 * - `synchronous = FULL`: the commit is flushed before it is acknowledged, so a write that was
 *   reported done survives a power loss too.
 * - `cache_size = -8192`: 8 MiB of page cache (SQLite's default is 2 MiB), so a long list whose
 *   rows lie all over a large file is served from memory when it is read again.
 */
export const CONNECTION_PRAGMAS = [
  'PRAGMA journal_mode = PERSIST',
  'PRAGMA journal_size_limit = 1048576',
  'PRAGMA synchronous = FULL',
  'PRAGMA cache_size = -8192',
] as const;
