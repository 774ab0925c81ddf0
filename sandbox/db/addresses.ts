// Delivery addresses. Each member has at most one default address, listed first:
// the checkout takes the first address of the list as the one to deliver to.
import type { Db } from './connection.ts'
import type { Clock } from '../clock.ts'
import { refuse } from '../envelope.ts'
import { remainingJoins } from './groups.ts'
import type { PageRequest } from '../../src/utils/api/contract/common.ts'
import type { AddressInput, AddressRecord } from '../../src/utils/api/contract/shop.ts'

export const MAX_ADDRESSES = 20

export interface AddressRow {
  id: number
  member_id: number
  linkman: string
  telephone: string
  province: string
  city: string
  area: string
  address: string
  is_default: number
  created_at: number
  updated_at: number
}

/** The address as an order keeps it. */
export type DeliveryAddress = Omit<AddressInput, 'isDefault'>

export const deliveryAddress = (row: AddressRow): DeliveryAddress => ({
  linkman: row.linkman,
  telephone: row.telephone,
  province: row.province,
  city: row.city,
  area: row.area,
  address: row.address,
})

function cleaned(input: AddressInput): AddressInput {
  const out = {
    ...input,
    linkman: input.linkman.trim(),
    telephone: input.telephone.trim(),
    province: input.province.trim(),
    city: input.city.trim(),
    area: input.area.trim(),
    address: input.address.trim(),
  }
  if (!out.linkman) throw refuse('请输入收货人')
  if (!out.province || !out.city || !out.area) throw refuse('请选择所在地区')
  if (!out.address) throw refuse('请输入详细地址')
  return out
}

export function findOwnAddress(db: Db, memberId: number, id: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM addresses WHERE id = ? AND member_id = ?').get(id, memberId) as AddressRow | undefined
}

function requireOwnAddress(db: Db, memberId: number, id: number): AddressRow {
  const row = findOwnAddress(db, memberId, id)
  if (!row) throw refuse('收货地址不存在')
  return row
}

/** The sandbox's address record: remainJoinCount is the member's group joins left today. */
export type AddressLine = ReturnType<typeof addressRecord>

const addressRecord = (row: AddressRow, remainJoinCount: number) =>
  ({ id: row.id, ...deliveryAddress(row), isDefault: row.is_default, remainJoinCount }) satisfies AddressRecord

/** The member's addresses, the default first, then the newest. */
export function listAddresses(db: Db, clock: Clock, memberId: number, page: PageRequest): AddressLine[] {
  const rows = db
    .prepare(
      `SELECT * FROM addresses WHERE member_id = ?
       ORDER BY is_default DESC, created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, page.pageSize, (page.pageNum - 1) * page.pageSize) as AddressRow[]
  const remainJoinCount = remainingJoins(db, clock, memberId)
  return rows.map((row) => addressRecord(row, remainJoinCount))
}

function makeDefault(db: Db, memberId: number, id: number): void {
  db.prepare('UPDATE addresses SET is_default = 0 WHERE member_id = ? AND id <> ? AND is_default = 1').run(memberId, id)
  db.prepare('UPDATE addresses SET is_default = 1 WHERE member_id = ? AND id = ?').run(memberId, id)
}

/** Adds an address; the member's first address, or one sent with isDefault 1, becomes the default. */
export function addAddress(db: Db, clock: Clock, memberId: number, input: AddressInput): { id: number } {
  const a = cleaned(input)
  const now = clock.now()
  return db.transaction(() => {
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE member_id = ?').get(memberId) as { n: number }
    if (n >= MAX_ADDRESSES) throw refuse(`最多保存${MAX_ADDRESSES}个收货地址`)
    const result = db
      .prepare(
        `INSERT INTO addresses (member_id, linkman, telephone, province, city, area, address, is_default, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
      )
      .run(memberId, a.linkman, a.telephone, a.province, a.city, a.area, a.address, now, now)
    const id = Number(result.lastInsertRowid)
    if (n === 0 || a.isDefault === 1) makeDefault(db, memberId, id)
    return { id }
  })()
}

/** Changes one of the member's addresses; isDefault 1 makes it the default. */
export function updateAddress(db: Db, clock: Clock, memberId: number, id: number, input: AddressInput): { id: number } {
  const a = cleaned(input)
  db.transaction(() => {
    requireOwnAddress(db, memberId, id)
    db.prepare(
      `UPDATE addresses SET linkman = ?, telephone = ?, province = ?, city = ?, area = ?, address = ?, updated_at = ?
       WHERE id = ? AND member_id = ?`,
    ).run(a.linkman, a.telephone, a.province, a.city, a.area, a.address, clock.now(), id, memberId)
    if (a.isDefault === 1) makeDefault(db, memberId, id)
  })()
  return { id }
}

/** Deletes one of the member's addresses; when it was the default, the newest remaining one takes its place. */
export function deleteAddress(db: Db, memberId: number, id: number): void {
  db.transaction(() => {
    const row = requireOwnAddress(db, memberId, id)
    db.prepare('DELETE FROM addresses WHERE id = ? AND member_id = ?').run(id, memberId)
    if (row.is_default !== 1) return
    const next = db
      .prepare('SELECT id FROM addresses WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT 1')
      .get(memberId) as { id: number } | undefined
    if (next) makeDefault(db, memberId, next.id)
  })()
}
