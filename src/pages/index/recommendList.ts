// The home tab's endless goods list: recommendations page by page, or, after
// a category chip, that category's goods in place of them. Only the first page
// after a chip is the category's; the pages the member scrolls on to are
// recommendations again, as the server has always served them. The first
// page's answer may be held back until the tab's first picture is on screen
// (`firstShownAfter`): drawing the cards takes the main thread the banner's
// frame needs.
import { post } from '@/utils/api/request'
import { usePagedList, type PagedList } from '@/composables/pagedList'
import type { GoodsCard } from '@/utils/api/contract/shop'

export interface RecommendList {
  readonly list: PagedList<GoodsCard>
  /** Replaces the list with the goods of category `parentId` (0: every category). */
  showCategory(parentId: number): void
}

export function useRecommendList(firstShownAfter?: PromiseLike<unknown>): RecommendList {
  /** The category whose goods the next page load asks for; null: recommendations. */
  let categoryParent: number | null = null
  let holdBack = firstShownAfter
  const list = usePagedList<GoodsCard>((pageNum, pageSize) => {
    const parentId = categoryParent
    categoryParent = null
    const reply = parentId === null ? post('recommend', { pageNum, pageSize }) : post('categoryGs', { pageNum, pageSize, parentId })
    const wait = holdBack
    holdBack = undefined
    // Settles as the reply did, once both have.
    return wait ? reply.finally(() => wait) : reply
  })
  return {
    list,
    showCategory(parentId) {
      categoryParent = parentId
      list.restart()
    },
  }
}
