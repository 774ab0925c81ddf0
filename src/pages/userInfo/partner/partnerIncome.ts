// A partner programme's income page, shared by the city partner and the
// co-founder: the income records page by page with the totals beside them, and
// "转出" of the amount in the "可转出：" field into the red-packet balance.
//
// The totals come with each reply (the city partner's only with a reply that
// has records, so a type without any keeps them); the field shows `canChange`
// and whatever the member types over it, and that is what "转出" moves. The
// amount is checked before it goes (positive, at most two decimals, in whole
// fen); the server decides whether that much may be moved. A move is a money
// action: a lost reply says the outcome is being confirmed and the next tap
// sends the same attempt. After a move the list starts again from page 1.
import { computed, reactive, watch } from 'vue'
import { showError, showSuccess } from '@/app'
import { post } from '@/utils/api/request'
import { readYuanTyped } from '@/utils/money'
import { usePagedList } from '@/composables/pagedList'
import { useMoneyAction } from '@/composables/moneyAction'
import type { Req } from '@/utils/api/contract'
import type { PartnerIncome, PartnerTotals } from '@/utils/api/contract/wallet'

/** A move whose reply was lost: it may or may not have been made. */
const TRANSFER_UNKNOWN_TEXT = '转出结果确认中，请稍后在红包明细中查看'

export interface PartnerIncomeOptions {
  /** The income type to list, none for every type (the city partner's filter). */
  gainType?: () => Req<'myPartner'>['gainType']
  /** The totals are taken only from replies with records (the city partner). */
  totalsWithRecordsOnly?: boolean
}

export function usePartnerIncome(partnerType: Req<'myPartner'>['partnerType'], options: PartnerIncomeOptions = {}) {
  const list = usePagedList((pageNum, pageSize) => fetchPage(pageNum, pageSize), {
    pageSize: 15,
    ...(options.totalsWithRecordsOnly ? { summaryFrom: (_reply: unknown, rows: readonly PartnerIncome[]) => rows.length > 0 } : {}),
  })

  function fetchPage(pageNum: number, pageSize: number) {
    const gainType = options.gainType?.()
    return post('myPartner', { pageNum, pageSize, partnerType, ...(gainType === undefined ? {} : { gainType }) })
  }

  const state = reactive({ mapInfo: {} as PartnerTotals })
  watch(
    () => list.summary,
    (reply) => {
      if (reply) state.mapInfo = { ...(reply.map ?? {}) }
    },
  )

  /** What the member types into "可转出：" becomes the amount to move. */
  function bindInputChange(value: string): void {
    state.mapInfo.canChange = value
  }

  const transfer = useMoneyAction(
    (send, gainNum: number) =>
      send('partnerTsf', { gainNum, partnerType }).then(() => {
        showSuccess('收益转到余额成功')
        list.restart()
      }),
    { title: '转出提醒', confirming: TRANSFER_UNKNOWN_TEXT, loading: '提交中' },
  )

  /** "转出" with the amount in the field. */
  function canChange(): void {
    if (transfer.busy.value) return
    const read = readYuanTyped(String(state.mapInfo.canChange ?? ''), '转出金额')
    if ('refused' in read) {
      showError(read.refused)
      return
    }
    transfer.run(read.fen / 100)
  }

  /** No record is loaded, once the list has answered. */
  const empty = computed(() => list.loadedOnce && !list.loading && list.items.length === 0)

  return { list, state, empty, bindInputChange, canChange, busy: transfer.busy }
}

export type PartnerIncomePage = ReturnType<typeof usePartnerIncome>
