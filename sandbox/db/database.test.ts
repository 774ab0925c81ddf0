/*
 * Runs the opening, migrating and seeding of the database against real SQLite, mostly in memory
 * and once on a temporary file. Each test gets its own database through `fresh`, which registers
 * the handle so that `afterEach` can close it even when an assertion fails. Tests that need a
 * known member go through `demoMember`, so they depend on the seed having run.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { migrate, openDatabase } from './database.ts'
import type { Db } from './connection.ts'
import { migrations } from './migrations.ts'
import { ManualClock } from '../clock.ts'
import { demoMember } from './seed.ts'
import { verifyPassword } from './passwords.ts'

const open: Db[] = []
const dirs: string[] = []
// `splice(0)` empties each list while handing over its entries, so nothing carries into the next
// test. Databases close before their directories go, because some platforms refuse to delete an
// open file. The `db.open` check covers the restart test, which closes its first handle itself.
afterEach(() => {
  for (const db of open.splice(0)) if (db.open) db.close()
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

async function fresh(path = ':memory:'): Promise<Db> {
  const db = await openDatabase(path, new ManualClock())
  open.push(db)
  return db
}

describe('schema and seed', () => {
  it('records each migration once and runs none twice', async () => {
    const db = await fresh()
    const versions = (db.prepare('SELECT version FROM migrations').all() as { version: number }[]).map((r) => r.version)
    expect(versions).toEqual(migrations.map((m) => m.version).sort((x, y) => x - y))
    expect(migrate(db)).toEqual([])
  })

  it('rolls a failing migration back whole', async () => {
    const db = await fresh()
    // The first statement succeeds and the second throws, so a missing `t2` afterwards proves that
    // the transaction undid work already done.
    expect(() => migrate(db, [{ version: 9999, name: 'broken', sql: 'CREATE TABLE t2 (x INTEGER); SELECT * FROM nowhere;' }])).toThrow()
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 't2'").get()).toBeUndefined()
    expect(db.prepare('SELECT version FROM migrations WHERE version = 9999').get()).toBeUndefined()
  })

  it('seeds a file database once; a restart keeps what members changed', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zv-sandbox-'))
    dirs.push(dir)
    const path = join(dir, 'sandbox.db')
    const first = await fresh(path)
    first.prepare('UPDATE members SET nick_name = ? WHERE mobile = ?').run('改过的昵称', demoMember.mobile)
    first.close()
    // The second opening finds members and skips the seed; exactly one row with the new name rules
    // out both an overwrite and a duplicate.
    const again = await fresh(path)
    const rows = again.prepare('SELECT nick_name FROM members WHERE mobile = ?').all(demoMember.mobile)
    expect(rows).toEqual([{ nick_name: '改过的昵称' }])
  })

  it('stores passwords as salted scrypt hashes', async () => {
    const db = await fresh()
    const rows = db.prepare('SELECT password_hash FROM members').all() as { password_hash: string }[]
    const demo = db.prepare('SELECT password_hash FROM members WHERE mobile = ?').get(demoMember.mobile) as {
      password_hash: string
    }
    expect(rows.every((r) => r.password_hash.startsWith('scrypt$'))).toBe(true)
    expect(new Set(rows.map((r) => r.password_hash.split('$')[4])).size).toBe(rows.length)
    expect(demo.password_hash).not.toContain(demoMember.password)
    expect(await verifyPassword(demoMember.password, demo.password_hash)).toBe(true)
    expect(await verifyPassword(`${demoMember.password}x`, demo.password_hash)).toBe(false)
  })

  it('refuses a balance below zero', async () => {
    const db = await fresh()
    expect(() => db.prepare('UPDATE members SET red_packet_fen = -1 WHERE mobile = ?').run(demoMember.mobile)).toThrow(
      /CHECK/,
    )
  })
})
