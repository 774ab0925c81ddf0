// A record list of the wallet pages (MT transfers, recharges): loaded page by
// page, started again from page 1 every time its page is shown, so a record
// just made is listed at once and a reply for the list it replaced is dropped;
// the end of the page asks for the next page.
import { onReachBottom, onShow } from '@/platform/host/lifecycle'
import { usePagedList, type PagedList } from '@/composables/pagedList'
import type { Deferred } from '@/utils/api/deferred'

export function useShownRecords<Item>(
  fetchPage: (pageNum: number, pageSize: number) => Deferred<{ list: Item[] }>,
  pageSize: number,
): PagedList<Item, { list: Item[] }> {
  const records = usePagedList<Item, { list: Item[] }>(fetchPage, { pageSize })
  // getInit: every show starts from page 1.
  onShow(() => records.restart())
  // toLower: the next page while more may follow.
  onReachBottom(() => records.more())
  return records
}
