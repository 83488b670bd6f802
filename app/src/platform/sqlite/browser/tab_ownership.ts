/**
 * Only one tab may hold the database: the SQLite pool in OPFS can be open in one place only,
 * and a second tab must neither touch it nor break it. The first tab takes an exclusive Web Lock
 * and keeps it for its lifetime; a later tab finds it taken.
 */
export type DatabaseOwnership = 'owner' | 'elsewhere';

export const DATABASE_LOCK_NAME = 'horalis-database';

/** The part of the Web Locks API used here. */
export interface LockRequester {
  request(
    name: string,
    options: { mode: 'exclusive'; ifAvailable: true },
    callback: (lock: unknown) => Promise<unknown> | unknown,
  ): Promise<unknown>;
}

function defaultLocks(): LockRequester | undefined {
  return (globalThis.navigator as Navigator | undefined)?.locks as LockRequester | undefined;
}

function requestLock(locks: LockRequester): Promise<DatabaseOwnership> {
  return new Promise<DatabaseOwnership>((resolve, reject) => {
    locks
      .request(DATABASE_LOCK_NAME, { mode: 'exclusive', ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve('elsewhere');
          return undefined;
        }
        resolve('owner');
        // Never settles: the lock is released only when the tab goes away.
        return new Promise<never>(() => undefined);
      })
      .catch(reject);
  });
}

/**
 * Makes the claim of one tab. The claim yields 'owner' once this tab holds the database (and
 * on every later call), 'elsewhere' while another tab does; a later call tries again, so a tab
 * can take over after the other one has closed.
 *
 * Browsers without Web Locks have no OPFS access handles either, so there the claim yields
 * 'owner' and opening the database reports the missing storage instead.
 */
export function createOwnershipClaim(
  locks: LockRequester | undefined,
): () => Promise<DatabaseOwnership> {
  let claim: Promise<DatabaseOwnership> | null = null;
  return () => {
    if (!locks) return Promise.resolve('owner');
    if (!claim) {
      const attempt = requestLock(locks);
      claim = attempt;
      const forget = () => {
        if (claim === attempt) claim = null;
      };
      attempt.then((result) => result === 'elsewhere' && forget(), forget);
    }
    return claim;
  };
}

const claimForThisTab = createOwnershipClaim(defaultLocks());

/** Claims the database for this tab; the app shell calls it at start, before installing the engine. */
export function claimDatabaseOwnership(): Promise<DatabaseOwnership> {
  return claimForThisTab();
}
