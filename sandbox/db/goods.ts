// The catalogue: categories, goods lists (recommended, by category, searched)
// and the goods record the detail page reads. Money leaves here in yuan.
import type { Db } from './connection.ts'
import { refuse } from '../envelope.ts'
import type { PageRequest } from '../../src/utils/api/contract/common.ts'
import type { CategoryRecord, CategoryTree, GoodsCard, GoodsDetail } from '../../src/utils/api/contract/shop.ts'

/**
 * A goods row as stored: money in whole fen, MT prices in hundredths, lists as JSON text.
 * `goodsCard` and `goodsDetail` convert it before it leaves.
 */
export interface GoodsRow {
  id: number
  category_id: number
  name: string
  price_fen: number
  list_price_fen: number
  mt_price_centi: number
  sale_number: number
  recommend_rank: number | null
  on_sale: number
  desc_json: string
  spec_json: string
  created_at: number
}

export type GoodsOrder = 'recommend' | 'priceAsc' | 'priceDesc'

export const yuan = (fen: number): number => fen / 100
export const mtUnits = (centi: number): number => centi / 100

/**
 * `IS NULL` yields 0 for ranked goods and 1 for the rest, so ranked goods come first. The closing
 * `g.id` settles ties; without it, goods of equal price could repeat or go missing between pages.
 */
const orderSql: Record<GoodsOrder, string> = {
  recommend: 'g.recommend_rank IS NULL, g.recommend_rank, g.id',
  priceAsc: 'g.price_fen, g.id',
  priceDesc: 'g.price_fen DESC, g.id',
}

/** Escapes LIKE wildcards so a searched "%" or "_" matches itself. */
export const likePattern = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/**
 * Pages count from 1: page 3 of 20 skips 40 rows.
 */
const offset = ({ pageNum, pageSize }: PageRequest): number => (pageNum - 1) * pageSize

/** The first carousel picture of each goods, for list cards. */
function coverSql(alias: string): string {
  // `img_type <> 1` is 0 for type 1, so those pictures win and others serve only when there is
  // none. Without any picture the result is NULL, which `goodsCard` turns into an empty string.
  // The alias goes into the SQL as text, so pass only fixed names.
  return `(SELECT img_url FROM goods_images i WHERE i.goods_id = ${alias}.id ORDER BY i.img_type <> 1, i.sort, i.id LIMIT 1)`
}

/**
 * Works only in a query that names the goods table `g`.
 */
export const goodsColumns = `g.*, ${coverSql('g')} AS cover`

export type GoodsWithCover = GoodsRow & { cover: string | null }

/** The sandbox's goods card: every field but mtPrice present, figures as numbers. */
export type ShopGoodsCard = ReturnType<typeof goodsCard>

/**
 * An MT price of 0 means the goods don't take MT; the `mtPrice` key is then left out, not set to
 * 0.
 */
export function goodsCard(row: GoodsWithCover) {
  return {
    id: row.id,
    goodsName: row.name,
    goodsImage: row.cover ?? '',
    realPrice: yuan(row.price_fen),
    price: yuan(row.list_price_fen),
    saleNumber: row.sale_number,
    categoryId: row.category_id,
    ...(row.mt_price_centi > 0 ? { mtPrice: mtUnits(row.mt_price_centi) } : {}),
  } satisfies GoodsCard
}

/**
 * With a group id, keeps only big categories that have goods on sale in that group, found through
 * their subcategories. `DISTINCT` folds the row per goods into one per category.
 */
export function bigCategories(db: Db, groupId?: number): CategoryRecord[] {
  const rows =
    groupId === undefined
      ? db.prepare('SELECT id, name FROM categories WHERE parent_id = 0 ORDER BY sort, id').all()
      : db
          .prepare(
            `SELECT DISTINCT c.id, c.name, c.sort FROM categories c
               JOIN categories s ON s.parent_id = c.id
               JOIN goods g ON g.category_id = s.id AND g.on_sale = 1
               JOIN group_goods gg ON gg.goods_id = g.id AND gg.group_id = ?
             WHERE c.parent_id = 0 ORDER BY c.sort, c.id`,
          )
          .all(groupId)
  return (rows as { id: number; name: string }[]).map(
    (r): CategoryRecord => ({ id: r.id, categoryName: r.name, level: 1, parentId: 0 }),
  )
}

/**
 * Reads both levels in one query and nests them in memory; filtering keeps the `sort` order within
 * each branch.
 */
export function categoryTree(db: Db): CategoryTree[] {
  const rows = db.prepare('SELECT id, parent_id, name FROM categories ORDER BY sort, id').all() as {
    id: number
    parent_id: number
    name: string
  }[]
  const tops = rows.filter((r) => r.parent_id === 0)
  return tops.map((top) => ({
    id: top.id,
    categoryName: top.name,
    childList: rows.filter((r) => r.parent_id === top.id).map((r) => ({ id: r.id, categoryName: r.name })),
  }))
}

export interface GoodsQuery extends PageRequest {
  /** Goods of this category: a subcategory, or every subcategory of a big category. */
  categoryId?: number
  /** Text the goods name must contain. */
  name?: string
  order: GoodsOrder
}

/**
 * Conditions and their values are pushed in pairs, so the placeholders line up with `params`; page
 * size and offset follow last. A new filter must push both together.
 */
export function listGoods(db: Db, q: GoodsQuery): ShopGoodsCard[] {
  const where = ['g.on_sale = 1']
  const params: unknown[] = []
  if (q.categoryId !== undefined && q.categoryId !== 0) {
    // The id is bound twice: 11 matches goods filed there directly, 1 matches goods of its
    // subcategories.
    where.push('(g.category_id = ? OR g.category_id IN (SELECT id FROM categories WHERE parent_id = ?))')
    params.push(q.categoryId, q.categoryId)
  }
  // An empty search text counts as no filter.
  if (q.name) {
    where.push("g.name LIKE ? ESCAPE '\\'")
    params.push(likePattern(q.name))
  }
  const rows = db
    .prepare(
      `SELECT ${goodsColumns} FROM goods g WHERE ${where.join(' AND ')}
       ORDER BY ${orderSql[q.order]} LIMIT ? OFFSET ?`,
    )
    .all(...params, q.pageSize, offset(q)) as GoodsWithCover[]
  return rows.map(goodsCard)
}

/** Goods on sale by id, or undefined. */
export function findGoods(db: Db, id: number): GoodsWithCover | undefined {
  return db.prepare(`SELECT ${goodsColumns} FROM goods g WHERE g.id = ? AND g.on_sale = 1`).get(id) as
    | GoodsWithCover
    | undefined
}

/** Goods on sale by id; refuses goods that do not exist or are off sale. */
export function requireGoods(db: Db, id: number): GoodsWithCover {
  const row = findGoods(db, id)
  if (!row) throw refuse('商品不存在或已下架')
  return row
}

/** The sandbox's goods record of `goodsDt`. */
export type ShopGoodsDetail = ReturnType<typeof goodsDetail>

/**
 * Refuses goods that are off sale before reading pictures. Unlike the cover, the picture list
 * follows `sort` alone, whatever the type.
 */
export function goodsDetail(db: Db, id: number) {
  const row = requireGoods(db, id)
  const images = db
    .prepare('SELECT img_url, img_type FROM goods_images WHERE goods_id = ? ORDER BY sort, id')
    .all(id) as { img_url: string; img_type: number }[]
  // Stored as pairs to keep their order; ['质保', '一年'] goes out as { 质保: '一年' }.
  const specs = JSON.parse(row.spec_json) as [string, string][]
  return {
    ...goodsCard(row),
    imageList: images.map((i) => ({ imgUrl: i.img_url, imgType: i.img_type })),
    descList: JSON.parse(row.desc_json) as string[],
    specList: specs.map(([name, value]) => ({ [name]: value })),
  } satisfies GoodsDetail
}
