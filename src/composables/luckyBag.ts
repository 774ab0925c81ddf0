// The lucky bag of the popular-group hub: a second after the hub loads it asks
// whether a bag waits for the member and, if so, floats the bag; a tap opens the
// bag's dialog, whose "open" fetches the bag and shows the MT it held a second
// after the answer. The hub places the floating picture and the `luckyBag`
// dialog and hands the dialog's messages to `luckyBagBack`:
//
//   const bag = useLuckyBag()
//   onLoad(() => { …; bag.isLuckyBag() })
//   <button v-if="bag.state.isHaveLuckyBag" @click="bag.showLuckBag">…luckyBag.gif…</button>
//   <LuckyBag v-if="bag.state.luckyBagOpen" :status="bag.state.openStatus" :info="bag.state.luckyBagInfo" @myevent="bag.luckyBagBack" />
//
// Its timers end with the page. The bag is fetched once per opening: taps while
// the fetch is under way are ignored.
import { onBeforeUnmount, reactive } from 'vue'
import { hideLoading, showLoading } from '@/app'
import { post } from '@/utils/api/request'
import { signedIn } from '@/utils/session'
import type { LuckyBagEvent, LuckyBagStage } from '@/component/lucky-bag/types'
import { useAction } from './action'

export const LUCKY_BAG_DELAY_MS = 1000

/** Whether the `luckyBag` reply says a bag waits: any non-empty value does. */
export function bagWaits(reply: unknown): boolean {
  if (reply === null || reply === undefined || reply === false || reply === '' || reply === 0) return false
  if (Array.isArray(reply)) return reply.length > 0
  if (typeof reply === 'object') return Object.keys(reply).length > 0
  return true
}

export function useLuckyBag() {
  const state = reactive({
    isHaveLuckyBag: false,
    luckyBagOpen: false,
    openStatus: 'noOpen' as LuckyBagStage,
    luckyBagInfo: '',
  })

  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (run: () => void): void => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, LUCKY_BAG_DELAY_MS)
    timers.add(timer)
  }
  let loadingUp = false
  onBeforeUnmount(() => {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
    if (loadingUp) hideLoading()
  })

  /**
   * Once per loading of the hub: a second later, asks whether a bag waits. A
   * failed check shows nothing. A visitor has no bag: nothing is asked (the
   * request layer would answer the missing login with its expired-login notice).
   */
  function isLuckyBag(): void {
    if (!signedIn()) return
    later(() => {
      post('luckyBag', {}).then(
        (reply) => {
          state.isHaveLuckyBag = bagWaits(reply)
        },
        () => undefined,
      )
    })
  }

  /** The floating bag: "正在打开福袋" for a second, then the dialog at its closed bag. */
  function showLuckBag(): void {
    if (!state.isHaveLuckyBag || loadingUp) return
    loadingUp = true
    showLoading('正在打开福袋')
    later(() => {
      loadingUp = false
      hideLoading()
      state.openStatus = 'noOpen'
      state.luckyBagOpen = true
      state.isHaveLuckyBag = false
    })
  }

  // A failed fetch leaves the opening animation up (it has no close icon); the back key leaves it.
  const fetchBag = useAction(() =>
    post('fetchLuckyBag', {}).then((reply) => {
      later(() => {
        state.openStatus = 'haveOpen'
        state.luckyBagInfo = `恭喜获得${reply?.mt ?? 0}MT`
      })
    }),
  )

  function luckyBagBack(event: LuckyBagEvent): void {
    if (event.detail === 'open') {
      if (state.openStatus !== 'noOpen') return
      state.openStatus = 'open'
      fetchBag.run()
      return
    }
    state.luckyBagOpen = false
  }

  return { state, isLuckyBag, showLuckBag, luckyBagBack }
}
