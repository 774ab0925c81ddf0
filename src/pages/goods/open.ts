// Opening the goods detail from a tapped goods card, for every page that lists
// goods: a card without a goods id, or a mode whose pay key the catalogue did
// not know, says so instead of opening a detail that cannot be bought.
import { navigateTo, showError } from '@/app'
import { goodsUrl, type GoodsParams } from './link'

export const NO_GOODS_ID = '商品id为空'
export const BAD_PAY_KEY = '支付方式无效，请返回重试'

/** What a list hands on: its pay key is null where the list's own key was refused. */
export type GoodsOpening = Omit<GoodsParams, 'payUrl'> & { payUrl?: string | null }

const isGoodsId = (id: unknown): id is GoodsParams['id'] => (typeof id === 'number' || typeof id === 'string') && id !== ''

/** Opens the goods detail in the mode of `info`; nothing opens for a card with no goods id or a refused pay key. */
export function openGoods(info: GoodsOpening | null | undefined | false): void {
  if (!info || !isGoodsId(info.id)) {
    showError(NO_GOODS_ID)
    return
  }
  const { payUrl } = info
  if (payUrl === null) {
    showError(BAD_PAY_KEY)
    return
  }
  navigateTo(goodsUrl({ ...info, payUrl }))
}

/** The goods-list widget's myevent: opens the tapped card's goods for a plain purchase. */
export function myGoodsDt(event: { detail: { id?: unknown } }): void {
  const id = event.detail?.id
  openGoods(isGoodsId(id) ? { id } : undefined)
}
