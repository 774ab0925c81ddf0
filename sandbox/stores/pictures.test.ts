/*
 * Checks that goods pictures show the right subject, using the addresses of a freshly seeded
 * in-memory database. The setup registers the picture store alone on a bare Fastify app and
 * gathers each goods' cover and other pictures into `seeded`, which the tests only read. A
 * picture's subject is recognised by its `data-icon` attribute and confirmed by comparing the
 * artwork with the icon set itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import Fastify, { type FastifyInstance } from 'fastify'
import { pictureStore, FALLBACK_GOODS_ICON } from './pictures.ts'
import { openDatabase } from '../db/database.ts'
import type { Db } from '../db/connection.ts'
import { ManualClock } from '../clock.ts'
import { IMAGE_BASE } from '../paths.ts'

/**
 * Loaded from the same package the store draws from, so the expected artwork is not copied into
 * the test.
 */
const iconSet = JSON.parse(
  readFileSync(createRequire(import.meta.url).resolve('@iconify-json/fluent-emoji-flat/icons.json'), 'utf8'),
) as { icons: Record<string, { body: string }> }

interface GoodsPictures {
  product: string
  cover: string
  others: string[]
}

let app: FastifyInstance
let db: Db
let seeded: GoodsPictures[]

beforeAll(async () => {
  app = Fastify()
  // No `db` option is given, so names below `uploads/` would get 404 here; goods pictures are
  // drawn from the name and need no database.
  await app.register(pictureStore, { prefix: '/img' })
  db = await openDatabase(':memory:', new ManualClock())
  const goods = db.prepare('SELECT id, name FROM goods ORDER BY id').all() as { id: number; name: string }[]
  // The order matters: the first row is taken as the cover and the rest as the other pictures.
  const images = db.prepare('SELECT img_url AS url FROM goods_images WHERE goods_id = ? ORDER BY img_type, sort')
  seeded = goods.map((g) => {
    const [cover, ...others] = (images.all(g.id) as { url: string }[]).map((i) => i.url)
    // The goods name is "brand item name with pack size"; the product is the item name's first word.
    return { product: g.name.split(' ')[1], cover, others }
  })
})
afterAll(async () => {
  await app.close()
  db.close()
})

async function picture(url: string): Promise<{ body: string; icon: string | undefined }> {
  const res = await app.inject(url)
  expect(res.statusCode).toBe(200)
  // `icon` is undefined when the drawing has no `data-icon`, which the store writes only together
  // with artwork.
  return { body: res.body, icon: /data-icon="([^"]+)"/.exec(res.body)?.[1] }
}

describe('goods pictures', () => {
  // Each row pairs a product, the second word of a seeded goods name, with the icon expected for
  // it. These are written out by hand, so a wrong choice in the catalogue fails here, while the
  // next test only checks that a goods' pictures agree.
  it.each([
    // Drawn as other objects before.
    ['防水眼线笔', 'pencil'],
    ['高腰直筒牛仔裤', 'jeans'],
    ['冰丝阔腿裤', 'jeans'],
    ['加厚瑜伽垫', 'person-in-lotus-position'],
    ['加厚珊瑚绒毛毯', 'bed'],
    ['椰子水', 'coconut'],
    ['持妆粉底液', 'lotion-bottle'],
    // A few per category; UPF50+ and 27.5 carry characters their addresses encode.
    ['西湖龙井明前特级', 'teacup-without-handle'],
    ['郫县红油豆瓣酱', 'hot-pepper'],
    ['丹东99草莓', 'strawberry'],
    ['丝绒雾面口红', 'lipstick'],
    ['十二色眼影盘', 'artist-palette'],
    ['声波电动牙刷', 'toothbrush'],
    ['麦饭石不粘炒锅', 'cooking'],
    ['马桶清洁啫喱', 'toilet'],
    ['10000毫安充电宝', 'battery'],
    ['主动降噪蓝牙耳机', 'headphone'],
    ['家用投影仪', 'film-projector'],
    ['法式碎花连衣裙', 'dress'],
    ['UPF50+防晒衣', 'coat'],
    ['20寸万向轮登机箱', 'luggage'],
    ['婴儿配方奶粉', 'baby-bottle'],
    ['风景拼图', 'puzzle-piece'],
    ['浓香型白酒', 'sake'],
    ['起泡葡萄酒', 'bottle-with-popping-cork'],
    ['精酿白啤', 'beer-mug'],
    ['自动速开帐篷', 'tent'],
    ['27.5寸山地自行车', 'bicycle'],
    ['运动袜', 'socks'],
  ])('shows %s as %s in its cover, gallery and detail pictures', async (product, icon) => {
    const goods = seeded.find((g) => g.product === product)
    expect(goods, product).toBeDefined()
    const pictures = await Promise.all([goods!.cover, ...goods!.others].map(picture))
    expect(pictures).toHaveLength(5)
    for (const p of pictures) {
      expect(p.icon).toBe(icon)
      // The attribute alone is only a name; this proves that the icon's artwork was really drawn.
      expect(p.body).toContain(iconSet.icons[icon].body)
    }
    // Five views of the one subject, not one picture served five times.
    expect(new Set(pictures.map((p) => p.body)).size).toBe(5)
  })

  it('draws every seeded goods with its own catalogue icon throughout, and no text', async () => {
    // Without this, an empty seed would skip the loop and pass.
    expect(seeded.length).toBeGreaterThan(0)
    for (const goods of seeded) {
      const cover = await picture(goods.cover)
      expect(cover.icon, goods.product).toBeDefined()
      // The fallback would mean that the product is not in the catalogue's map or that its icon is
      // missing from the set.
      expect(cover.icon, goods.product).not.toBe(FALLBACK_GOODS_ICON)
      expect(cover.body).toContain(iconSet.icons[cover.icon!].body)
      expect(goods.others, goods.product).toHaveLength(4)
      for (const url of [goods.cover, ...goods.others]) {
        // The cover was already fetched above and is reused.
        const p = url === goods.cover ? cover : await picture(url)
        expect(p.icon, url).toBe(cover.icon)
        expect(p.body, url).not.toMatch(/<text[\s>]/)
        expect(p.body, url).not.toContain(goods.product)
      }
    }
  })

  it('draws a goods name outside the catalogue with the fallback icon and without the name', async () => {
    // Holds markup characters that would break the SVG if the name were written into it raw. The
    // last check rules out the tag both raw and escaped.
    const name = '<b>&"x'
    // The drawing takes its slot from the folder `c1` and its product from the file name, so the
    // id 9999 need not exist.
    const p = await picture(`${IMAGE_BASE}goods/9999/c1/${encodeURIComponent(name)}.png`)
    expect(p.icon).toBe(FALLBACK_GOODS_ICON)
    expect(p.body).toContain(iconSet.icons[FALLBACK_GOODS_ICON].body)
    expect(p.body).not.toMatch(/<text[\s>]|<b>|&lt;b/)
  })
})
