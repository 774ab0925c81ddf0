// Opening the sandbox database: connection settings, migrations, first-start seed.
import Database from 'better-sqlite3'
import { migrations as allMigrations, type Migration } from './migrations.ts'
import { seed } from './seed.ts'
import type { Clock } from '../clock.ts'
import type { Db } from './connection.ts'

/** Runs every migration that has not run yet; returns the versions applied now. */
export function migrate(db: Db, migrations: readonly Migration[] = allMigrations): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (
    version    INTEGER PRIMARY KEY,
    name       TEXT    NOT NULL,
    applied_at TEXT    NOT NULL
  )`)
  const done = new Set(
    (db.prepare('SELECT version FROM migrations').all() as { version: number }[]).map((r) => r.version),
  )
  const applied: number[] = []
  const record = db.prepare('INSERT INTO migrations (version, name, applied_at) VALUES (?, ?, ?)')
  for (const m of [...migrations].sort((a, b) => a.version - b.version)) {
    if (done.has(m.version)) continue
    db.transaction(() => {
      db.exec(m.sql)
      record.run(m.version, m.name, new Date().toISOString())
    })()
    applied.push(m.version)
  }
  return applied
}

function isEmpty(db: Db): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }
  return row.n === 0
}

/** Opens (creating if needed) the database, brings the schema up to date and seeds an empty one. */
export async function openDatabase(path: string, clock: Clock): Promise<Db> {
  const db = new Database(path)
  if (path !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  migrate(db)
  if (isEmpty(db)) await seed(db, clock)
  return db
}
