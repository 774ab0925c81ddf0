// The goods rows of a channel page: a tapped row opens goods detail, its buy
// button the checkout, both with the channel's buying mode. A row without an
// id says "商品id为空"; a mode whose pay key pays no order refuses both. A mode
// with the matching cover shows it for three seconds before the checkout, and
// ignores further taps meanwhile; the cover's timer ends with the page.
import { ref } from 'vue'
import { onUnload } from '@/platform/host/lifecycle'
import { navigateTo, showError } from '@/app'
import type { GroupGoods } from '@/utils/api/contract/groups'
import type { GoodsMalpositionEvent } from '@/component/goods-malposition/types'
import type { GoodsParams } from '@/pages/goods/link'
import { openGoods } from '@/pages/goods/open'
import { BAD_PAY_KEY, checkoutUrl, type CheckoutDetail } from '@/pages/payOrder/params'
import { channelCheckout, detailParams, type ChannelPay } from './channel'

export const MATCH_MS = 3000

export interface ChannelGoodsOptions<Pay extends ChannelPay> {
  /** The channel's buying mode; null while the page has none (nothing is handed on). */
  pay: () => Pay | null
  /** Goods detail's `info` for a row; null without an id. The channel's mode unless told. */
  detail?: (item: GroupGoods, pay: Pay) => GoodsParams | null
  /** The checkout's record for a row. The row with the channel's mode unless told. */
  checkout?: (item: GroupGoods, pay: Pay) => CheckoutDetail
  /** Whether the purchase shows the matching cover first. */
  match?: (detail: CheckoutDetail) => boolean
}

export function useChannelGoods<Pay extends ChannelPay>(options: ChannelGoodsOptions<Pay>) {
  const { pay, detail = detailParams, checkout = channelCheckout, match } = options
  const matching = ref(false)
  let matchTimer: ReturnType<typeof setTimeout> | undefined

  onUnload(() => clearTimeout(matchTimer))

  function myGoodsDt(item: GroupGoods): void {
    const mode = pay()
    const info = mode && detail(item, mode)
    if (info && mode.payUrl === null) {
      showError(BAD_PAY_KEY)
      return
    }
    // Without a mode or an id: "商品id为空".
    openGoods(info)
  }

  function goodsBuy(item: GroupGoods): void {
    const mode = pay()
    if (!mode || matching.value) return
    if (mode.payUrl === null) {
      showError(BAD_PAY_KEY)
      return
    }
    const record = checkout(item, mode)
    if (!match?.(record)) {
      navigateTo(checkoutUrl(record))
      return
    }
    matching.value = true
    matchTimer = setTimeout(() => {
      matchTimer = undefined
      matching.value = false
      navigateTo(checkoutUrl(record))
    }, MATCH_MS)
  }

  /** The goods rows' `myevent`: the name or picture opens detail, the button buys. */
  function onGoods({ detail: tapped }: GoodsMalpositionEvent): void {
    if (tapped.type === 'pay') goodsBuy(tapped.info)
    else myGoodsDt(tapped.info)
  }

  return {
    /** The matching cover is up. */
    get matching() {
      return matching.value
    },
    myGoodsDt,
    goodsBuy,
    onGoods,
  }
}
