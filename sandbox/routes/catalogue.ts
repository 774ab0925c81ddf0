// Home and catalogue endpoints, open to visitors. `index` (also "index/1")
// answers status 1 while the wholesale market is open. A big category lists
// all its subcategories' goods, 0 or none lists everything; bigCategory with a
// group keeps only the big categories with goods in it. Lists come in
// recommendation order unless sortNum asks for price order (1 or true low to
// high, 0 or false high to low); searched names contain the text. The winners ticker gives the
// "恭喜 138****0000" texts of the latest brand-special winners, then in the
// same order their "抢中 <goods>" texts.
import type { Endpoints } from './endpoints.ts'
import type { Db } from '../db/connection.ts'
import type { Clock } from '../clock.ts'
import { bigCategories, categoryTree, goodsDetail, listGoods, type GoodsOrder } from '../db/goods.ts'
import { groupHeadCount, groupGoodsPage, roomCounts, winnersTicker } from '../db/groups.ts'
import { groupData } from '../db/catalogueData.ts'
import { hubSummary } from '../db/popularGroups.ts'

export interface CatalogueContext {
  db: Db
  clock: Clock
}

// Search sends the sort as 1/0, the group and channel lists as a boolean.
const priceOrder = (sortNum: number | boolean | undefined): GoodsOrder =>
  sortNum === undefined ? 'recommend' : sortNum ? 'priceAsc' : 'priceDesc'

export function catalogueRoutes(endpoints: Endpoints, { db, clock }: CatalogueContext): void {
  endpoints.open('index', () => ({ status: 1 }))

  endpoints.open('indexBigCategory', () => bigCategories(db))

  endpoints.open('bigCategory', ({ body }) => bigCategories(db, body.groupId || undefined))

  endpoints.open('category', () => categoryTree(db))

  endpoints.open('categoryGs', ({ body }) => ({
    list: listGoods(db, {
      ...body,
      categoryId: body.categoryId ?? body.parentId,
      name: body.goodsName?.trim(),
      order: priceOrder(body.sortNum),
    }),
  }))

  endpoints.open('recommend', ({ body }) => ({ list: listGoods(db, { ...body, order: 'recommend' }) }))

  endpoints.open('searchGoods', ({ body }) => ({
    list: listGoods(db, { ...body, name: body.goodsName.trim(), order: priceOrder(body.sortNum) }),
  }))

  endpoints.open('goodsDt', ({ body }) => goodsDetail(db, body.id))

  endpoints.open('groupPage', ({ body }) => ({
    list: groupGoodsPage(db, {
      ...body,
      pageSize: body.pageSize ?? 10,
      parentId: body.parentId || undefined,
      name: (body.goodsName ?? '').trim(),
      order: body.sortNum === undefined ? 'group' : priceOrder(body.sortNum),
    }),
  }))

  endpoints.open('groupInfo', () => ({
    brandNum: groupHeadCount(db, groupData.brandSpecial.id),
    goodProductNum: groupHeadCount(db, groupData.goodies.id),
    // The popular-group hub's figures, after the rooms due are drawn.
    ...hubSummary(db, clock),
    ...roomCounts(db, clock),
  }))

  endpoints.open('specialToday', () => winnersTicker(db, groupData.brandSpecial.id))
}
