// Opening the goods detail from a tapped goods card, for every page that lists
// goods: a card without a goods id says so instead of opening an empty detail.
// A list that hands on a buying mode checks its own pay key first.
import { showError } from '@/globals/dialogs'
import { navigateTo } from '@/globals/navigation'
import { goodsUrl, type GoodsParams } from './link'

const isGoodsId = (id: unknown): id is GoodsParams['id'] => (typeof id === 'number' || typeof id === 'string') && id !== ''

/** Opens the goods detail in the mode of `info`; "商品id为空" and nothing opens for a card with no goods id. */
export function openGoods(info: GoodsParams | null | undefined | false): void {
  if (!info || !isGoodsId(info.id)) {
    showError('商品id为空')
    return
  }
  navigateTo(goodsUrl(info))
}

/** The goods-list widget's myevent: opens the tapped card's goods for a plain purchase. */
export function myGoodsDt(event: { detail: { id?: unknown } }): void {
  const id = event.detail?.id
  openGoods(isGoodsId(id) ? { id } : undefined)
}
