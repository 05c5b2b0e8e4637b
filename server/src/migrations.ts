/**
 * The schema's versions. SQLite keeps a database's version in `PRAGMA user_version`; opening a
 * database runs the migrations after its version, in order, each in its own transaction, so that
 * a demo database made by an older server is brought forward with its rows instead of reset.
 *
 * A change to the schema is a new migration at the end of the list; a migration that has shipped
 * is never edited.
 */
import type { Db } from './db.js';
import { addMissingColumns, BASE_SCHEMA } from './schema.js';

export interface Migration {
  /** What the migration brings, for the error raised when it fails. */
  description: string;
  up(db: Db): void;
}

export const MIGRATIONS: readonly Migration[] = [
  {
    // Databases from before versions were kept have some of the tables and columns; the base
    // schema creates only what is missing.
    description: 'the base schema',
    up(db) {
      db.exec(BASE_SCHEMA);
      addMissingColumns(db);
    },
  },
  {
    description: "each school's time zone, in which its days and times of day are read",
    up(db) {
      db.exec("ALTER TABLE schools ADD COLUMN time_zone TEXT NOT NULL DEFAULT 'Asia/Kolkata'");
    },
  },
];

/** The version of a database with every migration applied. */
export const SCHEMA_VERSION = MIGRATIONS.length;

export function schemaVersion(db: Db): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/** Applies the migrations after the database's version, up to `target` (all of them unless given). */
export function migrate(
  db: Db,
  target: number = SCHEMA_VERSION,
  migrations: readonly Migration[] = MIGRATIONS,
): void {
  const current = schemaVersion(db);
  if (current > migrations.length) {
    throw new Error(
      `The database is at schema version ${current}, newer than this server's ${migrations.length}. ` +
        'Start a newer server, or start this one with --reset to begin from fresh demo data.',
    );
  }
  for (let version = current; version < target; version += 1) {
    const migration = migrations[version];
    if (migration === undefined) break;
    db.transaction(() => {
      try {
        migration.up(db);
      } catch (error) {
        throw new Error(
          `Migrating the database to version ${version + 1} (${migration.description}) failed`,
          {
            cause: error,
          },
        );
      }
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
