// Home and catalogue endpoints, open to visitors. Request fields → replies (`data`):
//
//   index ("index/1")      no fields → {status}: 1 while the wholesale market is open
//   indexBigCategory        no fields → [{id, categoryName, level, parentId}] big categories
//   bigCategory             {groupId?} → the same, only those with goods in the group
//   category                no fields → [{id, categoryName, childList: [{id, categoryName}]}]
//   categoryGs (vnGoods)    {pageNum, pageSize, parentId? | categoryId?} → {list: goods cards};
//                           a big category lists all its subcategories, 0 or none everything
//   recommend               {pageNum, pageSize} → {list: goods cards}, in recommendation order
//   searchGoods             {pageNum, pageSize, goodsName, sortNum} → {list}; names containing the
//                           text; sortNum 1 price low to high, 0 high to low
//   goodsDt                 {id} → the goods record with imageList, descList, specList
//   groupPage               {groupId, pageNum, pageSize, goodsName?, sortNum?, parentId?}
//                           → {list: group goods with minGroupCount, joinNumber, telecastPrice}
//   groupInfo               no fields → {brandNum, goodProductNum, todayCount, allCount}
//   specialToday            no fields → the winners ticker: "恭喜 138****0000" texts of the latest
//                           brand-special winners, then, in the same order, "抢中 <goods>" texts
import type { Endpoints } from './endpoints.ts'
import type { Db } from '../db/database.ts'
import type { Clock } from '../clock.ts'
import { body, idField, noFields, pageProperties, searchTextField, sortField, type PageBody } from './fields.ts'
import { bigCategories, categoryTree, goodsDetail, listGoods, type GoodsOrder } from '../db/goods.ts'
import { groupHeadCount, groupGoodsPage, roomCounts, winnersTicker } from '../db/groups.ts'
import { groupData } from '../db/catalogueData.ts'

export interface CatalogueContext {
  db: Db
  clock: Clock
}

const optionalId = { type: 'integer', minimum: 0, maximum: 2_147_483_647 } as const

const priceOrder = (sortNum: number | undefined): GoodsOrder =>
  sortNum === undefined ? 'recommend' : sortNum === 1 ? 'priceAsc' : 'priceDesc'

export function catalogueRoutes(endpoints: Endpoints, { db, clock }: CatalogueContext): void {
  endpoints.open('index', noFields, () => ({ status: 1 }))

  endpoints.open('indexBigCategory', noFields, () => bigCategories(db))

  endpoints.open<{ groupId?: number }>('bigCategory', body([], { groupId: optionalId }), ({ body }) =>
    bigCategories(db, body.groupId || undefined),
  )

  endpoints.open('category', noFields, () => categoryTree(db))

  endpoints.open<PageBody & { parentId?: number; categoryId?: number }>(
    'categoryGs',
    body([], { ...pageProperties, parentId: optionalId, categoryId: optionalId }),
    ({ body }) => ({
      list: listGoods(db, { ...body, categoryId: body.categoryId ?? body.parentId, order: 'recommend' }),
    }),
  )

  endpoints.open<PageBody>('recommend', body([], pageProperties), ({ body }) => ({
    list: listGoods(db, { ...body, order: 'recommend' }),
  }))

  endpoints.open<PageBody & { goodsName: string; sortNum?: number }>(
    'searchGoods',
    body([], { ...pageProperties, goodsName: searchTextField, sortNum: sortField }),
    ({ body }) => ({
      list: listGoods(db, { ...body, name: body.goodsName.trim(), order: priceOrder(body.sortNum) }),
    }),
  )

  endpoints.open<{ id: number }>('goodsDt', body(['id'], { id: idField }), ({ body }) => goodsDetail(db, body.id))

  endpoints.open<PageBody & { groupId: number; goodsName: string; sortNum?: number; parentId?: number }>(
    'groupPage',
    body(['groupId'], {
      ...pageProperties,
      groupId: idField,
      goodsName: searchTextField,
      sortNum: sortField,
      parentId: optionalId,
    }),
    ({ body }) => ({
      list: groupGoodsPage(db, {
        ...body,
        name: body.goodsName.trim(),
        order: body.sortNum === undefined ? 'group' : priceOrder(body.sortNum),
      }),
    }),
  )

  endpoints.open('groupInfo', noFields, () => ({
    brandNum: groupHeadCount(db, groupData.brandSpecial.id),
    goodProductNum: groupHeadCount(db, groupData.goodies.id),
    ...roomCounts(db, clock),
  }))

  endpoints.open('specialToday', noFields, () => winnersTicker(db, groupData.brandSpecial.id))
}
