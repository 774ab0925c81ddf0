// The rule behind a channel page's floating "活动 规则" button: the text under
// `name` in the ruleSpecial document ("" while it has not come or is not
// text), and whether it is open.
import { reactive } from 'vue'
import { fileGet } from '@/utils/api/request'
import { documents } from '@/utils/api/catalogue'

export function useSpecialRule(name: string) {
  const state = reactive({ info: '', shown: false })
  return {
    get info() {
      return state.info
    },
    get shown() {
      return state.shown
    },
    /** Reads the rule (when the page loads). */
    load(): void {
      fileGet(documents.ruleSpecial).then((doc) => {
        const rule = doc?.[name]
        const info = rule && !Array.isArray(rule) ? rule.info : undefined
        state.info = typeof info === 'string' ? info : ''
      })
    },
    open(): void {
      state.shown = true
    },
    close(): void {
      state.shown = false
    },
  }
}
