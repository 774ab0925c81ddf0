import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { FakeApi } from '@/platform/testing/fakeServices'
import { ImageBase } from '@/config'
import { MAX_HITS, MAX_SCORE } from '@/utils/speedGameScore'

const GAME = 'pages/game/game'
const CHECKOUT = 'pages/payOrder/payOrder'
const ROOM = 'pages/index/popularRoom/popularRoom'
const BELOW = [{ route: 'pages/index/index' }, { route: ROOM }, { route: CHECKOUT, query: { detail: '{"id":1}' } }] as const

// Each target draws its kind (k 0-9, 8 and 9 are "x"), its hole and its stay;
// a hit draws its delay. The script hands out those numbers in order, then
// "h" targets in hole 0 with the shortest waits.
let script: number[] = []
const draw = (n: number, of: number) => (n + 0.5) / of
const target = (kind: 'h' | 'x', hole = 0) => [draw(kind === 'x' ? 9 : 0, 10), draw(hole, 9), draw(0, 100)]

beforeEach(() => {
  script = []
  vi.useFakeTimers()
  vi.spyOn(Math, 'random').mockImplementation(() => script.shift() ?? 0)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const api = () => new FakeApi({ gameFinish: () => null, addressList: () => [], goodsDt: () => ({ id: 1, realPrice: 9.9 }) })
const open = (query: Record<string, string> = { orderId: '88' }) => mountPage(GAME, query, { api: api(), below: BELOW })
const frame = (m: MountedPage) => Number(m.el('game-target').attributes('data-frame'))
const ms = async (m: MountedPage, n: number) => {
  await vi.advanceTimersByTimeAsync(n)
  await m.settle()
}
/** Waits for the target to rise to frame 4 and hits it; then the hit plays out and the next target rises. */
async function hitNext(m: MountedPage) {
  await ms(m, 200)
  expect(frame(m)).toBe(4)
  await m.tap('game-target')
  await ms(m, 750)
}

describe('speed game', () => {
  it('plays the music at once and pauses it when covered, and the rule overlay opens and closes', async () => {
    const m = await open()
    expect(m.media.audioPlays).toEqual([`${ImageBase}game/gameMp3.mp3`])
    expect(m.media.audioState).toBe('playing')
    expect(m.all('game-hole')).toHaveLength(9)
    expect(m.el('game-target').exists()).toBe(false)

    await m.tap('game-rule')
    expect(m.el('game-rule-box').text()).toContain('2.拼手速,殴打灰太狼+10分')
    await m.tap('game-rule-close')
    expect(m.el('game-rule-box').exists()).toBe(false)

    m.host.navigateTo('/pages/goods/goods?info=%7B%22id%22%3A1%7D').catch(() => undefined)
    await vi.waitFor(() => expect(m.host.top?.route).toBe('pages/goods/goods'))
    expect(m.media.audioState).toBe('paused')
  })

  it('scores hits × 10 with "x" targets costing, reports once at 30 s and goes back two pages', async () => {
    script = [...target('h', 4), 0, ...target('h', 2), 0, ...target('x', 7), 0, ...target('h'), 0, ...target('h')]
    const m = await open()
    await m.tap('game-start')
    expect(m.el('game-start').exists()).toBe(false)
    expect(m.all('game-hole')[4].find('[data-testid=game-target]').exists()).toBe(true)
    expect(m.el('game-target').attributes('data-kind')).toBe('h')

    // Frame 3 is too early; frame 4 counts; a second tap during the hit animation does not.
    await ms(m, 150)
    expect(frame(m)).toBe(3)
    await m.tap('game-target')
    expect(m.el('game-score').text()).toBe('0')
    await ms(m, 50)
    await m.tap('game-target')
    await ms(m, 50)
    expect(frame(m)).toBe(6)
    await m.tap('game-target')
    expect(m.el('game-score').text()).toBe('10')
    await ms(m, 700)

    await hitNext(m) // h in hole 2
    expect(m.el('game-target').attributes('data-kind')).toBe('x')
    await hitNext(m) // x in hole 7
    expect(m.el('game-score').text()).toBe('10')
    await hitNext(m)
    await hitNext(m)
    expect(m.el('game-score').text()).toBe('30')
    expect(m.api.callsTo('gameFinish')).toEqual([])

    // After 29 s the bar is gone; at 30 s the game ends with the modal and one report.
    // 950 ms for the first target and 950 for each of the four others have passed.
    await ms(m, 29_000 - 5 * 950)
    expect(m.el('game-bar').exists()).toBe(false)
    expect(m.ui.open()).toEqual([])
    await ms(m, 1_000)
    expect(m.el('game-over').exists()).toBe(true)
    const [modal] = m.ui.open()
    expect(modal).toMatchObject({ title: '游戏结束', content: '您获得了30积分, 点击返回', showCancel: false })
    expect(m.api.callsTo('gameFinish').map((c) => c.body)).toEqual([{ orderId: 88, score: 30 }])
    // Nothing rises or counts any more.
    expect(vi.getTimerCount()).toBe(0)

    modal.confirm()
    await m.settle()
    expect(m.media.audioState).not.toBe('playing')
    expect(m.host.stackEntries().map((e) => e.route)).toEqual(['pages/index/index', ROOM])
  })

  it('reports a negative score, and 0 for the order when the query names none', async () => {
    script = [...target('x'), 0, ...target('x')]
    const m = await open({})
    await m.tap('game-start')
    await hitNext(m)
    await hitNext(m)
    await ms(m, 30_000)
    expect(m.ui.open()[0].content).toBe('您获得了-20积分, 点击返回')
    expect(m.api.callsTo('gameFinish').map((c) => c.body)).toEqual([{ orderId: 0, score: -20 }])
  })

  it('reaches at most the score the server accepts when every target is hit as early as possible', async () => {
    const m = await open()
    await m.tap('game-start')
    for (let t = 0; t < 30_000; t += 50) {
      await vi.advanceTimersByTimeAsync(50)
      if (m.el('game-target').exists() && frame(m) === 4) await m.el('game-target').trigger('click')
    }
    await m.settle()
    expect(m.api.callsTo('gameFinish').map((c) => c.body)).toEqual([{ orderId: 88, score: MAX_SCORE }])
    expect(MAX_SCORE).toBe(MAX_HITS * 10)
  })

  it('stops its clock, timers and music when left early, and never moves the pages later', async () => {
    const m = await open()
    await m.tap('game-start')
    await ms(m, 5_000)
    m.host.navigateBack(1)
    await m.settle()
    expect(m.host.top?.route).toBe(CHECKOUT)
    expect(m.media.audioState).toBe('destroyed')
    expect(vi.getTimerCount()).toBe(0)
    await ms(m, 60_000)
    expect(m.ui.open()).toEqual([])
    expect(m.api.callsTo('gameFinish')).toEqual([])
    expect(m.host.stackEntries().map((e) => e.route)).toEqual(['pages/index/index', ROOM, CHECKOUT])
  })
})
