// The rules of the blind-box page: which box is on sale at what price, the rule
// record of the rule document, and the prize word of an opened box.
import { toFen } from '@/utils/money'
import { toNumber } from '@/utils/readers'
import type { BlindBoxOffer } from '@/utils/api/contract/blindBoxes'
import type { BoxPurchase } from '@/composables/boxPurchase'

/** The rule the page heads with ("zavelo/groupRule.json", entry `blindBox`). */
export interface BoxRule {
  title: string
  introduce: string
  info: string
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** The `blindBox` entry of the rule document; false when there is none worth showing. */
export function readRule(doc: unknown): BoxRule | false {
  const entry = (doc as { blindBox?: unknown } | null | undefined)?.blindBox
  if (!entry || typeof entry !== 'object') return false
  const raw = entry as Record<string, unknown>
  const rule = { title: text(raw.title), introduce: text(raw.introduce), info: text(raw.info) }
  return rule.title || rule.introduce || rule.info ? rule : false
}

/** The boxes of a reply: records that name their group and goods. */
export function boxesOf(reply: unknown): BlindBoxOffer[] {
  if (!Array.isArray(reply)) return []
  return reply.filter(
    (b): b is BlindBoxOffer =>
      !!b && typeof b === 'object' && groupOf(b as BlindBoxOffer) !== undefined && positive((b as BlindBoxOffer).id) !== undefined,
  )
}

function positive(value: unknown): number | undefined {
  const n = toNumber(value)
  return Number.isInteger(n) && n > 0 ? n : undefined
}

/** A box's group as a number; undefined when it names none. */
export const groupOf = (box: BlindBoxOffer): number | undefined => positive(box.groupId)

/** What buying a box sends and asks: its ids and price; undefined when the box's price is not an amount. */
export function purchaseOf(box: BlindBoxOffer): BoxPurchase | undefined {
  const groupId = groupOf(box)
  const goodsId = positive(box.id)
  const fen = toFen(box.realPrice)
  if (groupId === undefined || goodsId === undefined || !Number.isInteger(fen) || fen <= 0) return undefined
  return { groupId, goodsId, price: fen / 100 }
}

/** The result line of an opened box: a gift for prize type 1, MT otherwise. */
export function openedText(prizeType: unknown): string {
  return `恭喜获得${toNumber(prizeType) === 1 ? '一个神秘礼品' : 'MT'}`
}
