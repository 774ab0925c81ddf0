// The shop's demo data: the catalogue of catalogueData.ts made into rows, with
// brands, pictures, descriptions, parameters, list prices and sales drawn from a
// fixed-seed generator (the same catalogue on every first start), the group
// activities of the home page, the winners ticker, and the demo member's
// addresses and red packets.
import type { Db } from './connection.ts'
import { imageUrl } from '../paths.ts'
import { categoryData, groupData, warehouses } from './catalogueData.ts'

const DAY = 24 * 60 * 60 * 1000

/** mulberry32: a small fixed-seed generator of numbers in [0, 1). */
function generator(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** The product of a catalogue item: its name up to the pack size ("芒果干 500g" → "芒果干"). */
export const productOf = (itemName: string): string => itemName.split(' ')[0]

/**
 * A goods picture: c1…c3 are its gallery, d1 and d2 its detail pictures. The
 * store draws each with the item's icon, found by the product at the end.
 */
export const goodsPicture = (goodsId: number, slot: string, product: string): string =>
  imageUrl(`goods/${goodsId}/${slot}/${encodeURIComponent(product)}.png`)

interface SeededGoods {
  id: number
  priceFen: number
}

function seedCatalogue(db: Db, now: number, rnd: () => number): SeededGoods[] {
  const category = db.prepare('INSERT INTO categories (id, parent_id, name, sort) VALUES (?, ?, ?, ?)')
  const goods = db.prepare(
    `INSERT INTO goods (id, category_id, name, price_fen, list_price_fen, mt_price_centi, sale_number, desc_json, spec_json, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const image = db.prepare('INSERT INTO goods_images (goods_id, img_url, img_type, sort) VALUES (?, ?, ?, ?)')
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]

  const seeded: SeededGoods[] = []
  let id = 1001
  categoryData.forEach((big, bigIndex) => {
    category.run(big.id, 0, big.name, bigIndex)
    big.children.forEach((sub, subIndex) => {
      category.run(sub.id, big.id, sub.name, subIndex)
      for (const item of sub.items) {
        const brand = item.brand ?? pick(big.brands)
        const product = productOf(item.name)
        const spec = item.name.slice(product.length + 1) || '标准装'
        const warehouse = pick(warehouses)
        const priceFen = Math.round(item.price * 100)
        const listPriceFen = Math.ceil(item.price * (1.25 + rnd() * 0.6)) * 100
        const saleNumber = Math.floor(30 + rnd() ** 2 * 12_000)
        const mtCenti = item.price <= 60 && rnd() < 0.3 ? Math.ceil(item.price) * 10 * 100 : 0
        const desc = [
          `${brand}${product}，${pick(big.points)}`,
          `规格：${spec}`,
          `发货地：${warehouse}，付款后48小时内发货`,
          '支持7天无理由退货（拆封后影响二次销售的除外）',
        ]
        const specs: [string, string][] = [['品牌', brand], ['规格', spec], ['发货地', warehouse], ...big.specs]
        goods.run(
          id,
          sub.id,
          `${brand} ${item.name}`,
          priceFen,
          Math.max(listPriceFen, priceFen),
          mtCenti,
          saleNumber,
          JSON.stringify(desc),
          JSON.stringify(specs),
          now - Math.floor(rnd() * 120) * DAY,
        )
        ;['c1', 'c2', 'c3'].forEach((slot, i) => image.run(id, goodsPicture(id, slot, product), 1, i))
        ;['d1', 'd2'].forEach((slot, i) => image.run(id, goodsPicture(id, slot, product), 2, 10 + i))
        seeded.push({ id, priceFen })
        id += 1
      }
    })
  })

  // Recommendations: every goods, in a fixed shuffled order.
  const order = seeded.map((g) => g.id)
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1))
    ;[order[i], order[j]] = [order[j], order[i]]
  }
  const rank = db.prepare('UPDATE goods SET recommend_rank = ? WHERE id = ?')
  order.forEach((goodsId, i) => rank.run(i + 1, goodsId))
  return seeded
}

function seedGroups(db: Db, now: number, rnd: () => number, goods: SeededGoods[]): void {
  const group = db.prepare(
    'INSERT INTO goods_groups (id, name, kind, pay_key, prize_minute, base_people, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const entry = db.prepare(
    'INSERT INTO group_goods (group_id, goods_id, min_group_count, join_number, telecast_fen, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const { brandSpecial, goodies, popular99, popular199 } = groupData
  group.run(brandSpecial.id, brandSpecial.name, brandSpecial.kind, brandSpecial.payKey, 0, brandSpecial.basePeople, 1)
  group.run(goodies.id, goodies.name, goodies.kind, goodies.payKey, 0, goodies.basePeople, 2)
  group.run(popular99.id, popular99.name, popular99.kind, null, popular99.prizeMinute, 0, 3)
  group.run(popular199.id, popular199.name, popular199.kind, null, popular199.prizeMinute, 0, 4)

  const brandGoods = goods.filter((g) => g.priceFen >= 100_00).filter((_, i) => i % 4 === 1).slice(0, 12)
  brandGoods.forEach((g, i) => entry.run(brandSpecial.id, g.id, 0, 0, 0, i))

  const goodiesGoods = goods.filter((g) => g.priceFen >= 20_00 && g.priceFen <= 150_00).filter((_, i) => i % 5 === 2).slice(0, 12)
  goodiesGoods.forEach((g, i) => {
    const min = [10, 20, 30, 50][Math.floor(rnd() * 4)]
    entry.run(goodies.id, g.id, min, Math.floor(min * rnd() * 0.9), Math.max(100, Math.round(g.priceFen * 0.03)), i)
  })

  for (const popular of [popular99, popular199]) {
    goods
      .filter((g) => g.priceFen === popular.price * 100)
      .slice(0, 5)
      .forEach((g, i) => entry.run(popular.id, g.id, 0, 0, 0, i))
  }

  const winner = db.prepare('INSERT INTO group_winners (group_id, mobile, goods_id, won_at) VALUES (?, ?, ?, ?)')
  for (let i = 0; i < 10; i++) {
    const mobile = `1${3 + Math.floor(rnd() * 7)}${String(Math.floor(rnd() * 1e9)).padStart(9, '0')}`
    const prize = brandGoods[Math.floor(rnd() * brandGoods.length)]
    winner.run(brandSpecial.id, mobile, prize.id, now - (10 - i) * 37 * 60 * 1000)
  }
}

function seedDemoMember(db: Db, now: number, memberId: number): void {
  const address = db.prepare(
    `INSERT INTO addresses (member_id, linkman, telephone, province, city, area, address, is_default, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The default address is the older one, so "default first" is not simply "newest first".
  address.run(memberId, '林晓雨', '13800000000', '浙江省', '杭州市', '西湖区', '文三路478号华星时代广场A座1203室', 1, now - 90 * DAY, now - 90 * DAY)
  address.run(memberId, '林晓雨', '13800000000', '浙江省', '杭州市', '滨江区', '江南大道3850号创新大厦12楼', 0, now - 20 * DAY, now - 20 * DAY)

  const packet = db.prepare('INSERT INTO red_packets (member_id, money_fen, reason, created_at) VALUES (?, ?, ?, ?)')
  packet.run(memberId, 5_00, '新人红包', now - 2 * DAY)
  packet.run(memberId, 2_88, '拼团未中红包', now - DAY)
  packet.run(memberId, 1_66, '邀请好友奖励', now - 3 * 60 * 60 * 1000)
}

/** Writes the shop's demo data; `demoMemberId` is the member who gets addresses and red packets. */
export function seedShop(db: Db, now: number, demoMemberId: number | undefined): void {
  const rnd = generator(20240601)
  const goods = seedCatalogue(db, now, rnd)
  seedGroups(db, now, rnd, goods)
  if (demoMemberId !== undefined) seedDemoMember(db, now, demoMemberId)
}
