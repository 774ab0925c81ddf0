// Opening the goods detail from a tapped card of a goods list (the `goodsList`
// widget's myevent), shared by the pages that list catalogue goods.
import { showError } from '@/globals/dialogs'
import { navigateTo } from '@/globals/navigation'
import { goodsUrl } from '@/pages/goods/link'

export function myGoodsDt(event: { detail: { id?: unknown } }): void {
  const id = event.detail?.id
  if ((typeof id !== 'number' && typeof id !== 'string') || id === '') {
    showError('商品id为空')
    return
  }
  navigateTo(goodsUrl({ id }))
}
