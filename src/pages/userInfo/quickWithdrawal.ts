// The user centre's quick withdrawal: the "提现" dialog and the withdrawal it
// sends. The amount is checked as typed (withdrawal.ts); the withdrawal is a
// money action, so a retry after a lost reply is the same attempt, never a
// second withdrawal. The dialog closes once the withdrawal is made; after a
// refusal or a lost reply it stays open with the amount typed, to correct or
// send again.
import { reactive } from 'vue'
import { showError, showSuccess } from '@/app'
import type { ShowModalEvent } from '@/component/show-modal/types'
import { useMoneyAction } from '@/composables/moneyAction'
import { readAmount } from './withdrawal'

/** A withdrawal whose reply was lost: it may or may not have been made. */
const WITHDRAWAL_UNKNOWN_TEXT = '提现结果确认中，请稍后在提现记录中查看'

/** `done` runs after a withdrawal the server has made (the balance to read again). */
export function useQuickWithdrawal(done: () => void) {
  const state = reactive({ myShowIpt: false })

  const withdrawal = useMoneyAction(
    (send, coinNum: number) =>
      send('tx', { coinNum }).then(() => {
        showSuccess('申请提现成功')
        state.myShowIpt = false
        done()
      }),
    { title: '提现提醒', confirming: WITHDRAWAL_UNKNOWN_TEXT, loading: '提交中' },
  )

  /** Opens the dialog, or closes it ("取消"). */
  function txBind(): void {
    state.myShowIpt = !state.myShowIpt
  }

  /** "确定" of the dialog with the amount typed. */
  function onGetIpt(event: ShowModalEvent): void {
    if (withdrawal.busy.value) return
    const checked = readAmount(typeof event.detail === 'string' ? event.detail : '')
    if ('refused' in checked) {
      showError(checked.refused)
      return
    }
    withdrawal.run(checked.coinNum)
  }

  return { state, txBind, onGetIpt }
}
