// The picture store below /img/. Every name is answered with a picture drawn
// from the name alone (SVG, whatever the extension says), so the same name always
// looks the same: goods get product tiles showing the catalogue item's emoji
// illustration (the Fluent Emoji Flat set), heads get avatars, wide names get
// banners, "loading" spins, customer-service names are contact cards with a
// code to scan, the rest are round icons. Pictures members uploaded (below
// "uploads/") are served as they were stored.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { FastifyPluginAsync } from 'fastify'
import { categoryData } from '../db/catalogueData.ts'
import { productOf } from '../db/shopSeed.ts'
import type { Db } from '../db/connection.ts'
import { findPicture, UPLOADS_FOLDER } from '../db/pictures.ts'
import { gameMedia } from './gameMedia.ts'

export type PictureKind =
  | 'spinner'
  | 'goods'
  | 'avatar'
  | 'logo'
  | 'redpacket'
  | 'coin'
  | 'bag'
  | 'box'
  | 'banner'
  | 'contact'
  | 'icon'

/** FNV-1a, 32 bits: a stable number per name. */
export function hashName(name: string): number {
  let h = 0x811c9dc5
  for (const ch of name) {
    h ^= ch.codePointAt(0) ?? 0
    h = Math.imul(h, 0x01000193) >>> 0
  }
  return h
}

const bannerNames =
  /(banner|slider|topimg|header\d|[-_]bg\b|bg\.|cow\.|mjsjd|clock-video\.|session|game_bg|new-aisle|mtWrap|activity\/|(^|\/)(mtDetail|mtTask|mtTeam|task\d+|cj)\.jpg$|wxAppShopImg\/(groupBairen|platoon|groupHotal|groupFree|groupFreedom)\.png$)/i

export function pictureKind(name: string): PictureKind {
  const file = name.split('/').pop() ?? name
  if (/loading/i.test(file)) return 'spinner'
  if (/(^|\/)kefu\//i.test(name)) return 'contact'
  if (/goods/i.test(name)) return 'goods'
  if (/(avatar|user-no|headimg|(^|\/)head\/)/i.test(name)) return 'avatar'
  if (/^zavelo\./i.test(file)) return 'logo'
  if (/(redpacket|hongbao)/i.test(file)) return 'redpacket'
  if (/(jinbi|coin)/i.test(file)) return 'coin'
  if (/bag/i.test(file)) return 'bag'
  if (/box/i.test(file)) return 'box'
  if (bannerNames.test(name)) return 'banner'
  return 'icon'
}

/** Words shown on pictures whose file stem is known; other names show their stem. */
const captions: Record<string, string> = {
  topimg: '',
  'slider-bg': '',
  header1: '品牌特价',
  header2: '拼好物赢红包',
  // The popular-group hub's banners (the home grid's channel icons of the same names lie below home/).
  groupBairen: '红包拼团 · 百人开抢',
  platoon: '公排商品 · 排队返还',
  groupHotal: '0元公排酒店券',
  groupFree: '0元全网拼团',
  groupFreedom: '好友自由拼 · 约上好友',
  // The room list's picture.
  cj: '开团抽奖 · 拼中有礼',
  'index-banner': '日进斗金 · 会员批发',
  cow: '新人专场',
  mjsjd: '金豆商城',
  // The clock-in card writes its own text over its picture.
  'clock-video': '',
  game_bg: '拼手速',
  sessionsw: '批发上午场',
  sessionxw: '批发下午场',
  sessionwj: '批发晚间场',
  sessionxr: '批发新人场',
  'new-aisle-bg': '新人通道',
  mtWrap: '蜜糖中心',
  // The MT hub's entries; the task cards write their own text over their pictures.
  mtDetail: '蜜糖详情',
  mtTask: '任务中心',
  mtTeam: '我的部落',
  task1: '',
  task2: '',
  task3: '',
  task4: '',
  task5: '',
  newcomer: '新人专享 注册即送蜜糖',
  'brand-week': '品牌特价周',
  'blind-box': '幸运盲盒 开出惊喜',
  'longjing-tea': '明前龙井 限时特惠',
  slider1: '日进斗金 · 会员专享',
  slider2: '日进斗金 · 商家专享',
}

/** One character on a round icon, by file stem. */
const iconChars: Record<string, string> = {
  popular: '人', special: '特', freeGroup: '拼', zeroGroup: '零', bairen: '百', goodies: '好',
  brandSpecial: '牌', mtExchange: '兑', clockin: '卡', platoon: '排', liveGroup: '播', allinone: '全',
  hotal: '住', mtCenter: '蜜', mtTask: '任', newcomer: '新', mtRule: '糖', withdraw: '提', level: '级',
  service: '协', privacy: '私', live: '直', clock1: '七', clock2: '半', clock3: '月', clock4: '免',
  nav1: '蜜', nav2: '团', nav3: '现', nav4: '队', nav5: '充', nav8: '车', navt1: '码', navt3: '服',
  navt4: '单', navt5: '址', navt6: '通', navt7: '密', navt8: '城', navt9: '创', navt10: '退', navt11: '奖',
  set: '设', transfer: '转', icon1: '上', icon2: '下', icon3: '晚', icon4: '单', xr: '新', rz: '证',
  zz: '转', td: '粉', yq: '邀', jy: '密', hz: '换', dz: '址', tcdl: '退', dizhi: '址', mobil: '机',
  message: '信', comment: '评', login_icon1: '机', login_icon4: '验', groupBairen: '百', groupFree: '自',
  groupFreedom: '零', groupHotal: '住', platoonIcon: '排', vrnl: 'V', transfersBetween: '换', tg1: '推', tg2: '广',
  classifyType: '类', uploading: '传', 'home-video': '首',
}

type Glyph = 'search' | 'up' | 'down' | 'right' | 'cross' | 'house' | 'lock' | 'sortUp' | 'sortDown'
const iconGlyphs: Record<string, Glyph> = {
  search: 'search', goTop: 'up', xiala: 'down', shangla: 'up', 'rt-btn': 'right', login_icon3: 'cross', 'home-user': 'house',
  home: 'house', login_icon2: 'lock', sortj: 'sortUp', sorts: 'sortDown',
}

const escapeXml = (text: string): string =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c)

const font = `font-family="'PingFang SC','Microsoft YaHei','WenQuanYi Micro Hei','Noto Sans CJK SC',sans-serif"`

function stemOf(name: string): string {
  const file = name.split('/').pop() ?? name
  const stem = file.replace(/\.[a-z0-9]+$/i, '')
  try {
    return decodeURIComponent(stem)
  } catch {
    return stem
  }
}

const clip = (text: string, max: number): string => ([...text].length > max ? [...text].slice(0, max - 1).join('') + '…' : text)

function svg(width: number, height: number, body: string, aspect = 'xMidYMid meet'): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" ` +
    `preserveAspectRatio="${aspect}">${body}</svg>`
  )
}

const pulse = (cx: number, cy: number) =>
  `<animateTransform attributeName="transform" type="scale" additive="sum" values="1;1.08;1" dur="1.2s" repeatCount="indefinite"/>` +
  `<animateTransform attributeName="transform" type="translate" additive="sum" values="0 0;${-cx * 0.08} ${-cy * 0.08};0 0" dur="1.2s" repeatCount="indefinite"/>`

function spinner(): string {
  const bars = Array.from({ length: 12 }, (_, i) => {
    const opacity = ((i + 1) / 12).toFixed(2)
    return `<rect x="46" y="8" width="8" height="24" rx="4" fill="#E72365" opacity="${opacity}" transform="rotate(${i * 30} 50 50)"/>`
  }).join('')
  return svg(
    100,
    100,
    `<g>${bars}<animateTransform attributeName="transform" type="rotate" values="${Array.from({ length: 12 }, (_, i) => `${i * 30} 50 50`).join(';')}" dur="1s" calcMode="discrete" repeatCount="indefinite"/></g>`,
  )
}

/** The icon a goods picture shows when its product is not in the catalogue. */
export const FALLBACK_GOODS_ICON = 'shopping-bags'

/** Each catalogue product's icon, by the product its picture names carry. */
const productIcons = new Map(
  categoryData.flatMap((big) => big.children.flatMap((sub) => sub.items.map((item) => [productOf(item.name), item.icon] as const))),
)

interface IconArt {
  body: string
  width: number
  height: number
}

let iconArt: Map<string, IconArt> | undefined

/**
 * The artwork of the icons goods pictures use, read from the set once. Only
 * those icons are kept: the whole set is several megabytes.
 */
function goodsIconArt(): Map<string, IconArt> {
  if (iconArt) return iconArt
  const file = createRequire(import.meta.url).resolve('@iconify-json/fluent-emoji-flat/icons.json')
  const set = JSON.parse(readFileSync(file, 'utf8')) as {
    width?: number
    height?: number
    icons: Record<string, { body: string; width?: number; height?: number }>
  }
  iconArt = new Map()
  for (const name of new Set([...productIcons.values(), FALLBACK_GOODS_ICON])) {
    const icon = set.icons[name]
    if (!icon) continue
    iconArt.set(name, { body: icon.body, width: icon.width ?? set.width ?? 16, height: icon.height ?? set.height ?? 16 })
  }
  return iconArt
}

/**
 * Where a goods picture name ("goods/1001/c2/西湖龙井明前特级.png") says the
 * picture goes: its slot (c1…c3 gallery, d1/d2 detail; a bare name is a cover)
 * and the product it shows.
 */
function goodsParts(name: string): { slot: string; product: string } {
  const folder = name.split('/').at(-2) ?? ''
  return { slot: /^[cd]\d$/.test(folder) ? folder : 'c1', product: stemOf(name) }
}

/** The icon a goods picture name shows: its product's, else the fallback. */
function goodsIcon(name: string): string {
  const icon = productIcons.get(goodsParts(name).product)
  return icon && goodsIconArt().has(icon) ? icon : FALLBACK_GOODS_ICON
}

/**
 * How each slot shows the same icon: the cover whole and upright, the other
 * gallery pictures tilted or standing on a shadow, the detail pictures as
 * close-ups of one half. Size is the icon's edge in the 400 px tile.
 */
const slotViews: Record<string, { size: number; cx: number; cy: number; turn: number; shadow: boolean }> = {
  c1: { size: 260, cx: 200, cy: 200, turn: 0, shadow: false },
  c2: { size: 230, cx: 200, cy: 196, turn: -12, shadow: false },
  c3: { size: 210, cx: 200, cy: 180, turn: 0, shadow: true },
  d1: { size: 440, cx: 236, cy: 236, turn: 0, shadow: false },
  d2: { size: 440, cx: 164, cy: 170, turn: 0, shadow: false },
}

function goods(hue: number, name: string): string {
  const main = `hsl(${hue},62%,55%)`
  const light = `hsl(${hue},70%,94%)`
  const icon = goodsIcon(name)
  const art = goodsIconArt().get(icon)
  const view = slotViews[goodsParts(name).slot] ?? slotViews.c1
  let drawn = ''
  if (art) {
    const scale = view.size / Math.max(art.width, art.height)
    const x = view.cx - (art.width * scale) / 2
    const y = view.cy - (art.height * scale) / 2
    const turn = view.turn ? `rotate(${view.turn} ${view.cx} ${view.cy}) ` : ''
    drawn =
      (view.shadow ? `<ellipse cx="${view.cx}" cy="${view.cy + view.size / 2 + 14}" rx="${view.size * 0.42}" ry="16" fill="${main}" opacity=".22"/>` : '') +
      `<g data-icon="${icon}" transform="${turn}translate(${+x.toFixed(2)} ${+y.toFixed(2)}) scale(${+scale.toFixed(4)})">${art.body}</g>`
  }
  return svg(
    400,
    400,
    `<rect width="400" height="400" fill="${light}"/><circle cx="330" cy="70" r="90" fill="${main}" opacity=".12"/>` +
      `<circle cx="60" cy="360" r="70" fill="${main}" opacity=".1"/>${drawn}`,
  )
}

function avatar(hue: number): string {
  return svg(
    120,
    120,
    `<circle cx="60" cy="60" r="60" fill="hsl(${hue},45%,86%)"/><circle cx="60" cy="48" r="22" fill="hsl(${hue},35%,55%)"/>` +
      `<path d="M20 104q40-44 80 0a60 60 0 0 1-80 0z" fill="hsl(${hue},35%,55%)"/>`,
  )
}

function logo(): string {
  return svg(
    300,
    300,
    `<rect width="300" height="300" rx="48" fill="#E72365"/><text x="150" y="128" ${font} font-size="120" font-weight="700" fill="#fff" text-anchor="middle" dominant-baseline="central">Z</text>` +
      `<text x="150" y="232" ${font} font-size="40" fill="#fff" text-anchor="middle" dominant-baseline="central">Zavelo购</text>`,
  )
}

function redpacket(animated: boolean): string {
  return svg(
    120,
    120,
    `<g><rect x="26" y="10" width="68" height="100" rx="10" fill="#E7263B"/><path d="M26 40q34 22 68 0v-20q0-10-10-10h-48q-10 0-10 10z" fill="#C81D31"/>` +
      `<circle cx="60" cy="46" r="14" fill="#F8C94A"/><text x="60" y="47" ${font} font-size="16" font-weight="700" fill="#C81D31" text-anchor="middle" dominant-baseline="central">¥</text>${animated ? pulse(60, 60) : ''}</g>`,
  )
}

function coin(animated: boolean): string {
  return svg(
    120,
    120,
    `<g><circle cx="60" cy="60" r="48" fill="#F5B82E"/><circle cx="60" cy="60" r="38" fill="#FBD46A"/>` +
      `<text x="60" y="61" ${font} font-size="40" font-weight="700" fill="#C98A0C" text-anchor="middle" dominant-baseline="central">¥</text>${animated ? pulse(60, 60) : ''}</g>`,
  )
}

function bag(animated: boolean): string {
  return svg(
    120,
    120,
    `<g><path d="M42 30q18 12 36 0l-6 14h-24z" fill="#C81D31"/><path d="M48 44h24q34 20 30 48q-2 18-22 18h-40q-20 0-22-18q-4-28 30-48z" fill="#E7263B"/>` +
      `<rect x="44" y="40" width="32" height="8" rx="4" fill="#F8C94A"/><text x="60" y="82" ${font} font-size="24" font-weight="700" fill="#F8C94A" text-anchor="middle" dominant-baseline="central">福</text>${animated ? pulse(60, 60) : ''}</g>`,
  )
}

function box(hue: number, animated: boolean): string {
  return svg(
    120,
    120,
    `<g><path d="M60 14l44 22v48l-44 22l-44-22v-48z" fill="hsl(${hue},60%,52%)"/><path d="M60 14l44 22l-44 22l-44-22z" fill="hsl(${hue},65%,68%)"/>` +
      `<path d="M60 58v48" stroke="#fff" stroke-width="3" opacity=".7"/><text x="82" y="76" ${font} font-size="26" font-weight="700" fill="#fff" text-anchor="middle" dominant-baseline="central">?</text>${animated ? pulse(60, 60) : ''}</g>`,
  )
}

function banner(hue: number, h: number, caption: string): string {
  const second = (hue + 36) % 360
  const id = `g${h.toString(36)}`
  return svg(
    750,
    300,
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},78%,60%)"/><stop offset="1" stop-color="hsl(${second},80%,52%)"/></linearGradient></defs>` +
      `<rect width="750" height="300" fill="url(#${id})"/><circle cx="640" cy="40" r="150" fill="#fff" opacity=".12"/><circle cx="90" cy="290" r="110" fill="#fff" opacity=".1"/>` +
      `<circle cx="560" cy="230" r="40" fill="#fff" opacity=".14"/>` +
      (caption
        ? `<text x="60" y="140" ${font} font-size="52" font-weight="700" fill="#fff" dominant-baseline="central">${escapeXml(clip(caption, 14))}</text>` +
          `<text x="62" y="204" ${font} font-size="26" fill="#fff" opacity=".85" dominant-baseline="central">Zavelo购 · 娱乐电商</text>`
        : ''),
    'xMidYMid slice',
  )
}

/**
 * A customer-service contact card: the brand's band, a square code to scan
 * (drawn from the name, with the three corner marks of a QR code) and the
 * account written under it ("kefu/zavelo-kf01.png" is the account "zavelo-kf01").
 */
function contact(h: number, stem: string): string {
  const cells = 25
  const cell = 14
  const left = (600 - cells * cell) / 2
  const top = 190
  const corner = (x: number, y: number) => x < 7 && y < 7
  const finder = (x: number, y: number) => corner(x, y) || corner(cells - 1 - x, y) || corner(x, cells - 1 - y)
  const mark = (x: number, y: number) => {
    const [cx, cy] = [x < 7 ? x : x - (cells - 7), y < 7 ? y : y - (cells - 7)]
    const ring = Math.max(Math.abs(cx - 3), Math.abs(cy - 3))
    return ring !== 2
  }
  let rects = ''
  let seed = h || 1
  for (let y = 0; y < cells; y++) {
    for (let x = 0; x < cells; x++) {
      // xorshift: a fixed pattern per name
      seed ^= seed << 13
      seed ^= seed >>> 17
      seed ^= seed << 5
      const on = finder(x, y) ? mark(x, y) : (seed >>> 0) % 100 < 46
      if (on) rects += `<rect x="${left + x * cell}" y="${top + y * cell}" width="${cell}" height="${cell}"/>`
    }
  }
  const account = stem.replace(/[^A-Za-z0-9_-]/g, '') || 'zavelo-kf'
  return svg(
    600,
    800,
    `<rect width="600" height="800" rx="36" fill="#fff"/><rect width="600" height="150" rx="36" fill="#E72657"/><rect y="110" width="600" height="40" fill="#E72657"/>` +
      `<text x="300" y="62" ${font} font-size="40" font-weight="700" fill="#fff" text-anchor="middle" dominant-baseline="central">Zavelo购 官方客服</text>` +
      `<text x="300" y="112" ${font} font-size="26" fill="#fff" opacity=".9" text-anchor="middle" dominant-baseline="central">服务时间 09:00-21:00</text>` +
      `<rect x="${left - 18}" y="${top - 18}" width="${cells * cell + 36}" height="${cells * cell + 36}" rx="16" fill="none" stroke="#eee" stroke-width="4"/>` +
      `<g fill="#222">${rects}</g>` +
      `<text x="300" y="${top + cells * cell + 70}" ${font} font-size="32" fill="#333" text-anchor="middle" dominant-baseline="central">微信扫一扫，添加客服</text>` +
      `<text x="300" y="${top + cells * cell + 122}" ${font} font-size="28" fill="#666" text-anchor="middle" dominant-baseline="central">客服微信：${escapeXml(account)}</text>`,
  )
}

function glyph(kind: Glyph): string {
  const s = 'stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round" fill="none"'
  switch (kind) {
    case 'search':
      return `<circle cx="44" cy="44" r="16" ${s}/><path d="M56 56l12 12" ${s}/>`
    case 'up':
      return `<path d="M32 56l16-16l16 16" ${s}/>`
    case 'down':
      return `<path d="M32 42l16 16l16-16" ${s}/>`
    case 'right':
      return `<path d="M42 32l16 16l-16 16" ${s}/>`
    case 'cross':
      return `<path d="M34 34l28 28M62 34l-28 28" ${s}/>`
    case 'house':
      return `<path d="M28 48l20-18l20 18M34 44v22h28v-22" ${s}/>`
    case 'lock':
      return `<rect x="32" y="46" width="32" height="22" rx="4" fill="#fff"/><path d="M38 46v-8a10 10 0 0 1 20 0v8" ${s}/>`
    case 'sortUp':
      return `<path d="M36 44l12-12l12 12" ${s}/><path d="M36 56l12 12l12-12" ${s} opacity=".45"/>`
    case 'sortDown':
      return `<path d="M36 44l12-12l12 12" ${s} opacity=".45"/><path d="M36 56l12 12l12-12" ${s}/>`
  }
}

const shapes = [
  `<path d="M48 26l6.5 14l15.5 2l-11.5 10.5l3 15.5l-13.5-7.5l-13.5 7.5l3-15.5l-11.5-10.5l15.5-2z" fill="#fff"/>`,
  `<path d="M48 68c-22-14-26-26-20-34c6-7 16-5 20 3c4-8 14-10 20-3c6 8 2 20-20 34z" fill="#fff"/>`,
  `<path d="M48 24l22 24l-22 24l-22-24z" fill="#fff"/>`,
  `<circle cx="48" cy="48" r="18" stroke="#fff" stroke-width="8" fill="none"/>`,
  `<path d="M52 22l-20 30h14l-4 22l20-30h-14z" fill="#fff"/>`,
]

/** The clear button of the form fields is a quiet grey, as clear buttons are; other icons take their own hue. */
const neutralGlyphs: ReadonlySet<Glyph> = new Set<Glyph>(['cross'])

function icon(hue: number, h: number, stem: string): string {
  const ground = iconGlyphs[stem] && neutralGlyphs.has(iconGlyphs[stem]) ? '#c8c8cc' : `hsl(${hue},72%,58%)`
  const inner = iconGlyphs[stem]
    ? glyph(iconGlyphs[stem])
    : iconChars[stem]
      ? `<text x="48" y="50" ${font} font-size="40" font-weight="700" fill="#fff" text-anchor="middle" dominant-baseline="central">${escapeXml(iconChars[stem])}</text>`
      : shapes[h % shapes.length]
  return svg(
    96,
    96,
    `<circle cx="48" cy="48" r="46" fill="${ground}"/><circle cx="48" cy="48" r="46" fill="#fff" opacity=".08"/>${inner}`,
  )
}

/** The picture for a name below /img/ (without query): SVG text and its entity tag. */
export function drawPicture(name: string): { svg: string; etag: string; kind: PictureKind } {
  const h = hashName(name)
  const hue = h % 360
  // A second, independent draw for the shape, so shape and colour do not move together.
  const variant = hashName(`${name}#shape`)
  const kind = pictureKind(name)
  const stem = stemOf(name)
  const animated = /\.gif$/i.test(name)
  const caption = captions[stem] ?? stem
  let body: string
  switch (kind) {
    case 'spinner':
      body = spinner()
      break
    case 'goods':
      body = goods(hue, name)
      break
    case 'avatar':
      body = avatar(hue)
      break
    case 'logo':
      body = logo()
      break
    case 'redpacket':
      body = redpacket(animated)
      break
    case 'coin':
      body = coin(animated)
      break
    case 'bag':
      body = bag(animated)
      break
    case 'box':
      body = box(hue, animated)
      break
    case 'banner':
      body = banner(hue, h, caption)
      break
    case 'contact':
      body = contact(h, stem)
      break
    case 'icon':
      body = icon(hue, variant, stem)
      break
  }
  // The last figure is the drawings' version: it moves when any picture is drawn anew.
  return { svg: body, etag: `"${h.toString(16)}-${kind}-3"`, kind }
}

const MAX_NAME = 512

export interface PictureStoreOptions {
  /** Where uploaded pictures are kept; without it, "uploads/" names are not found. */
  db?: Db
}

export const pictureStore: FastifyPluginAsync<PictureStoreOptions> = async (app, opts) => {
  app.get('/*', async (request, reply) => {
    const name = (request.params as { '*': string })['*']
    if (name === '' || name.length > MAX_NAME) {
      return reply.code(404).send({ statusCode: 404, error: 'Not Found', message: '图片不存在' })
    }
    void reply
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    if (name.startsWith(UPLOADS_FOLDER)) {
      const stored = opts.db ? findPicture(opts.db, name) : undefined
      if (!stored) return reply.code(404).send({ statusCode: 404, error: 'Not Found', message: '图片不存在' })
      // The name holds the hash of the bytes: it never shows anything else.
      return reply.header('cache-control', 'public, max-age=31536000, immutable').type(stored.contentType).send(stored.bytes)
    }
    // The speed game's drawn frames, background and music.
    const game = gameMedia(name)
    if (game) return reply.header('cache-control', 'public, max-age=86400').type(game.type).send(game.bytes)
    const picture = drawPicture(name)
    void reply.header('cache-control', 'public, max-age=86400').header('etag', picture.etag)
    if (request.headers['if-none-match'] === picture.etag) return reply.code(304).send()
    return reply.type('image/svg+xml').send(picture.svg)
  })
}
