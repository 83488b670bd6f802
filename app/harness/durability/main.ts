/*
 * Runs in the browser page and puts an API on `window` through which the crash test writes to the
 * app's real store and inspects what survived. signIn claims the database and saves the user,
 * startWriting then issues batches until the page is killed, and inspect reads the file back after
 * a reopen. Each resolved write is reported to Node, whose ledger is later compared with the rows.
 * upgradeFromVersion1 is a separate path that builds an old file and lets the store open it.
 */
import { DbActivityProvider } from '../../src/cache/db_activity_provider';
import { DbCategoryProvider } from '../../src/cache/db_category_provider';
import { DbTypeProvider } from '../../src/cache/db_type_provider';
import { SqlManager, databaseFileName } from '../../src/cache/sql_manager';
import { ActivityModel } from '../../src/models/activity_model';
import { getSqliteFactory, setSqliteFactory, type SqliteDatabase } from '../../src/platform/sqlite';
import {
  claimDatabaseOwnership,
  createBrowserSqliteFactory,
} from '../../src/platform/sqlite/browser';
import { QXSystemUtil } from '../../src/util/qx_system_util';
import {
  ACK_BINDING,
  PROBE_PAGE_GLOBAL,
  PROBE_UID_PREFIX,
  probeFields,
  probeUid,
  type DurabilityProbeApi,
  type ProbeRow,
  type UpgradeOutcome,
} from './durability_rows';
import { connectStoreToSession } from '../../src/start_up/store_session';

/** Inserts and updates issued together in one batch of work. */
const INSERTS_PER_BATCH = 4;
const UPDATES_PER_BATCH = 2;

// The factory has to be in place before any call below opens a database.
setSqliteFactory(createBrowserSqliteFactory());

connectStoreToSession();

type Report = (uid: string, version: number) => Promise<void>;
const report = (uid: string, version: number) =>
  (window as unknown as Record<string, Report>)[ACK_BINDING](uid, version);

interface Written {
  id: number;
  uid: string;
  serial: number;
  version: number;
}

function record(uid: string, serial: number, version: number, id?: number): ActivityModel {
  return new ActivityModel({ id, uid, ...probeFields(uid, serial, version) });
}

/**
 * Never resolves: the loop ends only with the page or with a rejected write, which startWriting
 * shows.
 */
async function writeBatches(run: number): Promise<never> {
  const written: Written[] = [];
  let serial = 0;
  for (;;) {
    // A fresh provider per batch, as the screens' controllers make one per piece of work.
    const provider = new DbActivityProvider();
    const work: Promise<void>[] = [];
    for (let i = 0; i < INSERTS_PER_BATCH; i += 1) {
      const mine = (serial += 1);
      const uid = probeUid(run, mine);
      work.push(
        provider.insert(record(uid, mine, 0)).then((id) => {
          // Reported without waiting: the kill may come before Node hears of it, which only
          // makes the check stricter than it needs to be, never looser.
          void report(uid, 0);
          written.push({ id, uid, serial: mine, version: 0 });
        }),
      );
    }
    // The insert callbacks run only after this synchronous part, so the first batch finds
    // `written` empty and makes 4 inserts and no update. Later batches update only rows whose id
    // is already known.
    for (let i = 0; i < UPDATES_PER_BATCH && written.length > 0; i += 1) {
      const target = written[Math.floor(Math.random() * written.length)];
      const version = target.version + 1;
      // Raised before the update resolves, so a row at version 0 picked twice in one batch gets
      // versions 1 and 2, not 1 twice.
      target.version = version;
      work.push(
        provider.update(record(target.uid, target.serial, version, target.id)).then((n) => {
          if (n === 1) void report(target.uid, version);
        }),
      );
    }
    await Promise.all(work);
  }
}

/**
 * Null means the table does not exist, which the check accepts as an unseeded file; 0 means it
 * exists but is empty, which counts as a partial seed.
 */
async function countOrNull(sql: string): Promise<number | null> {
  const database = await SqlManager.getCurrentDatabase();
  try {
    return Number((await database.query(sql))[0].n);
  } catch (error) {
    if (error instanceof Error && /no such table/.test(error.message)) return null;
    throw error;
  }
}

async function schemaOf(database: SqliteDatabase): Promise<UpgradeOutcome['before']> {
  const version = Number((await database.query('PRAGMA user_version'))[0].user_version);
  const rows: number[] = [];
  for (const table of ['type', 'category', 'activity']) {
    rows.push(Number((await database.query(`SELECT COUNT(*) AS n FROM ${table}`))[0].n));
  }
  // Indexes SQLite makes itself for UNIQUE or PRIMARY KEY have a null `sql`, so only those from
  // CREATE INDEX are listed.
  const indexes = await database.query(
    "SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name",
  );
  return { version, rows, indexes: indexes.map((row) => String(row.name)) };
}

const api: DurabilityProbeApi = {
  async upgradeFromVersion1(userJson) {
    if ((await claimDatabaseOwnership()) !== 'owner')
      throw new Error('The database is held elsewhere');
    const uid = String((JSON.parse(userJson) as { uid: string }).uid);
    const factory = getSqliteFactory();
    const file = factory.join(await factory.getDatabasesPath(), databaseFileName(uid));
    const version1 = await factory.openDatabase(file, { version: 1 });
    const batch = version1.batch();
    for (const provider of [
      new DbTypeProvider(),
      new DbCategoryProvider(),
      new DbActivityProvider(),
    ]) {
      batch.execute(provider.createTableString());
      provider.initData(batch);
    }
    await batch.commit({ noResult: true });
    const before = await schemaOf(version1);
    // Closed before the user is saved, so the store opens the finished version-1 file with no
    // second connection on it.
    await version1.close();

    await QXSystemUtil.instance.saveUser(userJson);
    const openTodos = (await new DbActivityProvider().queryTodo(false)).map(
      (item) => item.content ?? '',
    );
    const after = await schemaOf(await SqlManager.getCurrentDatabase());
    return { before, after, openTodos };
  },

  async signIn(userJson) {
    const ownership = await claimDatabaseOwnership();
    // Without ownership no user is saved; the caller gets the state back, closes the page and
    // tries again.
    if (ownership === 'owner') await QXSystemUtil.instance.saveUser(userJson);
    return ownership;
  },
  startWriting(run) {
    // The promise is not returned on purpose: the driver's evaluate call would wait for it, and it
    // never resolves.
    writeBatches(run).catch((error: unknown) => {
      document.getElementById('status')!.textContent = `write failed: ${String(error)}`;
      console.error('durability probe: a write failed', error);
    });
  },
  async inspect() {
    const database = await SqlManager.getCurrentDatabase();
    // SQLite answers with a single row 'ok' or one row per problem; the first value is taken
    // whatever the column is called.
    const integrity = (await database.query('PRAGMA integrity_check')).map((row) =>
      String(Object.values(row)[0]),
    );
    const rows =
      (await countOrNull('SELECT COUNT(*) AS n FROM activity')) === null
        ? []
        : ((await database.query(
            'SELECT uid, content, categoryId, startTime, endTime, level, type, status, anchor, ' +
              `createDate FROM activity WHERE uid LIKE '${PROBE_UID_PREFIX}%'`,
          )) as unknown as ProbeRow[]);
    // `tutorial` is no table of its own: it counts the activity rows without the probe's prefix,
    // so the probe's writes do not disturb the expected 10.
    return {
      integrity,
      rows,
      seeded: {
        type: await countOrNull('SELECT COUNT(*) AS n FROM type'),
        category: await countOrNull('SELECT COUNT(*) AS n FROM category'),
        tutorial: await countOrNull(
          `SELECT COUNT(*) AS n FROM activity WHERE uid NOT LIKE '${PROBE_UID_PREFIX}%'`,
        ),
      },
    };
  },
};

// Set last, because the driver waits for this name to appear and calls signIn straight after.
(window as unknown as Record<string, unknown>)[PROBE_PAGE_GLOBAL] = api;
document.getElementById('status')!.textContent = 'ready';
