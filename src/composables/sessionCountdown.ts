// The countdown bar of a market session (the session page and the lot page):
// the time left to the session's end while it is open, else to its next begin.
// Each tick reads the clock and works the phase out afresh, so the figures
// never drift however late a tick fires, and the bar turns from "to the begin"
// to "to the end" (and after the end to the next day's begin) by itself. The
// ticks run only while the page is shown: they stop when it hides or unloads
// and start again when it is shown.
import { getCurrentScope, onScopeDispose, reactive } from 'vue'
import { onHide, onShow, onUnload } from '@/platform/host/lifecycle'
import { splitTimeLeft } from '@/globals/time'
import { sessionPhase, type MarketSession } from '@/utils/marketSessions'

export type SessionTimes = Pick<MarketSession, 'beginHour' | 'beginMinute' | 'hours'>

export const TICK_MS = 1000

export function useSessionCountdown() {
  const state = reactive({
    /** Days, hours, minutes and seconds left; false until the countdown starts. */
    openTime: false as [number, number, number, number] | false,
    /** The session is open (the countdown runs to its end). */
    sessionStatus: false,
  })
  let session: SessionTimes | undefined
  let timer: ReturnType<typeof setInterval> | undefined

  function tick(): void {
    if (!session) return
    const now = Date.now()
    const phase = sessionPhase(session, now)
    state.sessionStatus = phase.open
    state.openTime = splitTimeLeft(Math.max(0, phase.target - now))
  }

  function pause(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function resume(): void {
    if (!session) return
    pause()
    tick()
    timer = setInterval(tick, TICK_MS)
  }

  /** Starts counting for the session's times. */
  function start(times: SessionTimes): void {
    session = times
    resume()
  }

  onShow(resume)
  onHide(pause)
  onUnload(pause)
  if (getCurrentScope()) onScopeDispose(pause)

  return { state, start }
}
