// What the Alipay form and the bank-card form share: the record they are handed
// (or an empty one, so a member without settings can set them up), the inputs
// bound to its fields, and saving it whole with `defaultTrade` 1. The server
// checks the rest; a refusal shows its message and the form keeps its content.
import { reactive } from 'vue'
import { platform } from '@/platform'
import type { Query } from '@/platform/types'
import { showError, showModal } from '@/app'
import { post } from '@/utils/api/request'
import { useAction } from '@/composables/action'
import { PAYEE_FIELDS, readPayee, type PayeeField, type PayeeForm } from './params'

/** What both forms send as `defaultTrade`. */
const DEFAULT_TRADE = 1

export interface PayeeFormTexts {
  /** The toast for an empty payee name. */
  nameMissing: string
  /** The toast for an empty code; the form sends no code when left out. */
  codeMissing?: string
  /** The dialog's text once saved. */
  saved: string
}

const fields: ReadonlySet<string> = new Set<string>(PAYEE_FIELDS)

export function usePayeeForm(texts: PayeeFormTexts) {
  const state = reactive({
    userAuth: {} as PayeeForm,
    /** The page was handed a record. */
    given: false,
  })

  /** Takes the record of the page's query; answers whether there was one. */
  function receive(query: Query | undefined): boolean {
    const record = readPayee(query)
    state.userAuth = record ?? {}
    state.given = record !== null
    return state.given
  }

  function bindInput(event: Event): void {
    const input = event.target as HTMLInputElement
    if (fields.has(input.name)) state.userAuth[input.name as PayeeField] = input.value
  }

  const { busy, run: submit } = useAction(() => {
    const record = state.userAuth
    record.defaultTrade = DEFAULT_TRADE
    const { realName, code } = record
    if (!realName) {
      showError(texts.nameMissing)
      return
    }
    if (texts.codeMissing !== undefined && !code) {
      showError(texts.codeMissing)
      return
    }
    return post('cashSet', { ...record, realName, defaultTrade: DEFAULT_TRADE }).then(() =>
      showModal('', texts.saved, true, '返回').then(() => platform().router.navigateBack(1)),
    )
  })

  return { state, receive, bindInput, submit, busy }
}
