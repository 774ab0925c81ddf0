/*
 * Mounts the task centre on a fake API that keeps the member's tasks in arrays, and checks its
 * four tabs, the offer popup, exchanging and cancelling. The running and history tabs share one
 * endpoint and differ by status; progress and the hive have their own. Exchange and cancel both go
 * through a confirming dialog before anything is sent. A confirmed cancellation removes the task
 * from the array, so the reload that follows sees the change.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { FakeApi } from '@/platform/testing/fakeServices'
import type { MemberTask, TaskOffer } from '@/utils/api/contract/mtCentre'

const TASK = 'pages/mt/task/task'
const below = [{ route: 'pages/mt/mt' }] as const

const basic: TaskOffer = {
  id: 2, name: '初级蜂巢', count: 10, output: 12, free: false, generation: 1, baseActivity: 10,
  taskDays: 30, diligenceDays: 30, directActivity: 2, unDirectActivity: 1, maxNum: 5,
}
/**
 * The free offer costs nothing and can be held once; what is not overridden, such as the
 * generation, is the same as in `basic`.
 */
const trial: TaskOffer = { ...basic, id: 1, name: '体验蜂巢', count: 0, output: 15, free: true, maxNum: 1 }

const task = (id: number, offer: TaskOffer = basic): MemberTask => ({
  id, taskId: offer.id, taskBO: offer, gainNum: 0.4, createTime: '2024-06-01 10:00:00',
})

/** The member's tasks: `running` and `finished`, in pages of the size asked for. */
function taskApi(running: MemberTask[], finished: MemberTask[] = []) {
  return new FakeApi({
    // Status 0 selects the running tasks and any other status the finished ones; both are cut to
    // the page size asked for.
    mtTaskMy: ({ pageNum, pageSize, status }) => ({
      list: (status === 0 ? running : finished).slice((pageNum - 1) * pageSize, pageNum * pageSize),
    }),
    mtTaskTd: () => ({ list: [{ taskName: '初级蜂巢', gainNum: 0.4, createTime: '2024-06-02 00:10:00' }] }),
    // The order matters to the tests below: index 0 is the free offer, index 1 the one that costs
    // 10.
    mtTask: () => [trial, basic],
    mtTaskEcg: () => null,
    // Splices the caller's own array, so later list requests no longer return the task. An unknown
    // id changes nothing and still succeeds.
    mtTaskCc: ({ id }) => {
      const i = running.findIndex((t) => t.id === id)
      if (i >= 0) running.splice(i, 1)
      return null
    },
  })
}

const open = (api: FakeApi, query: Record<string, string> = {}) => mountPage(TASK, query, { api, below })
/**
 * One boolean per tab, in screen order: running, progress, hive, history.
 */
const tabs = (m: MountedPage) => m.all('task-tab').map((t) => t.attributes('aria-selected') === 'true')
/**
 * The point is given in both lists, so it is found whichever of the two a handler reads.
 */
const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }], changedTouches: [{ clientX: x, clientY: y }] })
/**
 * Moves 100 to the left and only 10 down, so the gesture is clearly sideways and not a scroll. No
 * touchend is sent; the card is open after the move alone.
 */
async function swipeOpen(m: MountedPage, i: number) {
  const content = m.all('task-content')[i]
  await content.trigger('touchstart', touch(300, 100))
  await content.trigger('touchmove', touch(200, 110))
}

describe('task centre: tabs and lists', () => {
  // Any non-empty `type` opens the hive, not just "mtTask". The list of calls also shows that only
  // the opened tab loads.
  it.each([
    [{}, [true, false, false, false], 'mtTaskMy'],
    [{ type: 'mtTask' }, [false, false, true, false], 'mtTask'],
    [{ type: 'x' }, [false, false, true, false], 'mtTask'],
  ])('opened with %j shows that tab', async (query, selected, key) => {
    const m = await open(taskApi([task(1)]), query)
    expect(tabs(m)).toEqual(selected)
    expect(m.api.calls.map((c) => c.key)).toEqual([key])
  })

  it('lists running tasks with their figures and pages on at the bottom', async () => {
    // 12 tasks at 10 a page: page 1 brings 10, page 2 brings 2 and page 3 none, which ends the
    // list. Of the three bottoms below only two send a request.
    const api = taskApi(Array.from({ length: 12 }, (_, i) => task(i + 1)))
    const m = await open(api)
    expect(m.api.callsTo('mtTaskMy')[0].body).toEqual({ pageNum: 1, pageSize: 10, status: 0 })
    expect(m.all('task-card')).toHaveLength(10)
    expect(m.all('task-card')[0].text()).toBe('基本勤奋度：10已经产出蜜糖：0.4兑换日期：2024-06-01 10:00:00')
    expect(m.el('page-load').exists()).toBe(false)
    await m.reachBottom()
    await m.reachBottom()
    await m.reachBottom()
    expect(m.all('task-card')).toHaveLength(12)
    expect(m.api.callsTo('mtTaskMy').map((c) => c.body.pageNum)).toEqual([1, 2, 3])
    expect(m.el('list-footer').text()).toContain('我也是有底线的')
  })

  // The footer starts at 8 rows here: 7 have none.
  it.each([
    [7, false],
    [8, true],
  ])('%i rows show the footer: %s', async (rows, footer) => {
    const m = await open(taskApi(Array.from({ length: rows }, (_, i) => task(i + 1))))
    expect(m.el('list-footer').exists()).toBe(footer)
  })

  it('an empty history shows "暂无数据" and asks for nothing more at the bottom', async () => {
    const m = await open(taskApi([task(1)]))
    await m.tap('task-tab', 3)
    expect(m.api.callsTo('mtTaskMy').map((c) => c.body)).toEqual([
      { pageNum: 1, pageSize: 10, status: 0 },
      { pageNum: 1, pageSize: 10, status: 1 },
    ])
    expect(m.el('task-empty').text()).toBe('暂无数据')
    // The first page was already empty, so the bottom must not ask for page 2.
    await m.reachBottom()
    expect(m.api.callsTo('mtTaskMy')).toHaveLength(2)
  })

  it("shows today's progress and the hive's cards", async () => {
    const m = await open(taskApi([]))
    await m.tap('task-tab', 1)
    expect(m.el('progress-row').text()).toBe('初级蜂巢产出：0.4颗收益时间: 2024-06-02 00:10:00')
    await m.tap('task-tab', 2)
    // Index 1 is the offer with cost 10 and output 12, the two figures in this text.
    expect(m.all('offer-card')[1].text()).toContain('兑换所需:10颗直接收益:12颗完成方式:观看视频1分钟+参与拼团一次')
  })

  it('drops the reply of a tab the member has left', async () => {
    let answer!: () => void
    // `on` replaces the handler and returns the same API, so the hive's only request hangs until
    // `answer` is called.
    const api = taskApi([task(1)]).on('mtTask', () => new Promise((resolve) => (answer = () => resolve([basic]))))
    const m = await open(api, { type: 'mtTask' })
    await m.tap('task-tab', 0)
    // The hive's reply arrives when the running tab is already shown; it must neither draw offers
    // nor disturb the task card.
    answer()
    await m.settle()
    expect(m.all('offer-card')).toHaveLength(0)
    expect(m.all('task-card').map((c) => c.text())).toEqual(['基本勤奋度：10已经产出蜜糖：0.4兑换日期：2024-06-01 10:00:00'])
  })

  it('a failed load clears the cover and offers 重试 instead of "暂无数据"', async () => {
    let failing = true
    // Reads the flag on each call, so the retry succeeds without a new handler.
    const m = await open(taskApi([task(1)]).on('mtTaskMy', () => (failing ? FakeApi.reply(500, '服务繁忙') : { list: [task(1)] })))
    expect(m.el('page-load').exists()).toBe(false)
    expect(m.el('task-empty').exists()).toBe(false)
    failing = false
    await m.tap('task-failed-retry')
    expect(m.all('task-card')).toHaveLength(1)
    expect(m.el('task-failed').exists()).toBe(false)
  })
})

describe('task centre: offer details', () => {
  // The title drops the ending 蜂巢 (体验蜂巢 becomes 体验), and a name without it stays whole. The
  // returned amount in the note is the offer's cost, 10, while a free offer cannot be cancelled.
  it.each([
    [trial, '体验', ['共计：15颗', '本蜂巢任务可同时领取数：1'], '不可注销任务'],
    [basic, '初级', [], '可以注销任务，返还10颗'],
    [{ ...basic, name: '新手任务' }, '新手任务', [], '可以注销任务，返还10颗'],
  ])('%#: title, free rows and the last line', async (offer, title, freeRows, note) => {
    const m = await open(taskApi([]).on('mtTask', () => [offer]), { type: 'mtTask' })
    await m.tap('offer-detail')
    expect(m.el('offer-popup-title').text()).toBe(title)
    const rows = m.all('offer-popup-row').map((r) => r.text())
    expect(rows.slice(0, 3)).toEqual([`蜂巢等级：1`, `兑换所需蜜糖数：${offer.count}`, `完成任务奖励蜜糖数：${offer.output}`])
    // These two rows appear for free offers only, so the other cases expect an empty list.
    expect(rows.filter((r) => r.startsWith('共计') || r.startsWith('本蜂巢任务可同时'))).toEqual(freeRows)
    // Position counts too: the free total comes fourth, right after the rows common to all offers.
    if (offer.free) expect(rows[3]).toBe('共计：15颗')
    expect(rows.at(-1)).toBe('任务减产机制：5%/月')
    expect(m.el('offer-popup-note').text()).toBe(note)
    await m.tap('offer-popup-close')
    expect(m.el('offer-popup').exists()).toBe(false)
  })
})

describe('task centre: exchanging', () => {
  it('asks first; confirmed, covers the page with "兑换中", sends once with an attempt key, then says so', async () => {
    let answer!: () => void
    const api = taskApi([]).on('mtTaskEcg', () => new Promise((resolve) => (answer = () => resolve(null))))
    const m = await open(api, { type: 'mtTask' })
    await m.tap('offer-exchange', 1)
    // A second tap while the question is still open must not stack another question on it.
    await m.tap('offer-exchange', 1)
    expect(m.ui.open().map((d) => d.content)).toEqual(['确认用10颗蜜糖兑换初级蜂巢吗？'])
    m.ui.open()[0].confirm()
    await m.settle()
    expect(m.el('task-exchanging').text()).toContain('兑换中')
    // The request is in flight here, so this tap must neither ask nor send again.
    await m.tap('offer-exchange', 1)
    answer()
    await m.settle()
    const sent = m.api.callsTo('mtTaskEcg')
    expect(sent.map((c) => c.body)).toEqual([{ id: 2 }])
    expect(sent[0].headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/)
    expect(m.el('task-exchanging').exists()).toBe(false)
    expect(m.ui.open().map((d) => [d.title, d.content, d.showCancel])).toEqual([['提示', '您已经兑换成功', true]])
    // Success does not reload the hive; its only request is the one made on opening.
    expect(m.api.callsTo('mtTask')).toHaveLength(1)
  })

  it('a cancelled question sends nothing; a refusal clears the cover and changes nothing else', async () => {
    const api = taskApi([]).on('mtTaskEcg', () => FakeApi.reply(500, '蜜糖不足'))
    const m = await open(api, { type: 'mtTask' })
    await m.tap('offer-exchange', 1)
    // Cancelling also has to free the button, because the same offer is tapped again below.
    m.ui.open()[0].cancel()
    await m.settle()
    expect(m.api.callsTo('mtTaskEcg')).toHaveLength(0)
    await m.tap('offer-exchange', 1)
    m.ui.open()[0].confirm()
    await m.settle()
    expect(m.ui.open().map((d) => d.content)).toEqual(['蜜糖不足'])
    expect(m.el('task-exchanging').exists()).toBe(false)
    expect(m.all('offer-card')).toHaveLength(2)
  })

  it('a lost reply keeps the attempt: the next tap resends the same key', async () => {
    let lose = true
    // The comma expression clears the flag and then drops the reply, so only the first call is
    // lost and the next one gets null.
    const api = taskApi([]).on('mtTaskEcg', () => (lose ? ((lose = false), FakeApi.drop()) : null))
    const m = await open(api, { type: 'mtTask' })
    await m.tap('offer-exchange', 1)
    m.ui.open()[0].confirm()
    await m.settle()
    // Closes whatever dialogs the lost reply opened, so that `open()[0]` below is the new
    // question.
    m.ui.open().forEach((d) => d.confirm())
    await m.settle()
    await m.tap('offer-exchange', 1)
    m.ui.open()[0].confirm()
    await m.settle()
    const keys = m.api.callsTo('mtTaskEcg').map((c) => c.headers['Idempotency-Key'])
    expect(keys).toHaveLength(2)
    // The member confirms a second time, yet it counts as the same attempt because the first
    // outcome is unknown.
    expect(keys[1]).toBe(keys[0])
  })
})

describe('task centre: cancelling', () => {
  it('a swiped card shows its control; confirmed, cancels once, says "删除成功" and restarts from page 1', async () => {
    // 25 tasks fill pages of 10, 10 and 5, so two bottoms load them all.
    const running = Array.from({ length: 25 }, (_, i) => task(i + 1))
    const m = await open(taskApi(running))
    await m.reachBottom()
    await m.reachBottom()
    expect(m.all('task-card')).toHaveLength(25)
    // Index 22 lies on page 3 and holds the task with id 23, so the check on the sent id would
    // catch an index sent in its place.
    await swipeOpen(m, 22)
    expect(m.all('task-row').map((r) => r.classes().includes('zv-swipe--open')).indexOf(true)).toBe(22)
    expect(m.all('task-delete')[22].text()).toBe('注销')
    await m.tap('task-delete', 22)
    expect(m.ui.open().map((d) => [d.title, d.content])).toEqual([
      ['删除提醒', '取消任务将返还对应的蜜糖，同时无法取得收益，并扣除5%的手续费'],
    ])
    m.ui.open()[0].confirm()
    await m.settle()
    expect(m.api.callsTo('mtTaskCc').map((c) => c.body)).toEqual([{ id: 23 }])
    expect(m.ui.toasts).toEqual([{ title: '删除成功', icon: 'success', duration: 1000 }])
    // The list starts over from page 1, because the removal shifts every later row. 24 tasks
    // remain, but only the first 10 are shown.
    expect(m.api.callsTo('mtTaskMy').map((c) => c.body.pageNum)).toEqual([1, 2, 3, 1])
    expect(m.all('task-card')).toHaveLength(10)
  })

  it('a free task reads "不可注销"; its cancellation is still the server\'s to refuse', async () => {
    const api = taskApi([task(1, trial)]).on('mtTaskCc', () => FakeApi.reply(500, '免费体验任务不可注销'))
    const m = await open(api)
    expect(m.el('task-delete').text()).toBe('不可注销')
    await swipeOpen(m, 0)
    // The control can still be tapped despite its text, and the request does go out.
    await m.tap('task-delete')
    m.ui.open()[0].confirm()
    await m.settle()
    expect(m.api.callsTo('mtTaskCc')).toHaveLength(1)
    expect(m.ui.open().map((d) => d.content)).toEqual(['免费体验任务不可注销'])
    expect(m.all('task-card')).toHaveLength(1)
    // A refused cancellation keeps the card and does not reload the list.
    expect(m.api.callsTo('mtTaskMy')).toHaveLength(1)
  })

  it('history cards have no cancel control', async () => {
    // The one task is finished and none is running, so the card can only come from the history
    // request.
    const m = await open(taskApi([], [task(9)]))
    await m.tap('task-tab', 3)
    expect(m.all('task-card')).toHaveLength(1)
    expect(m.el('task-delete').exists()).toBe(false)
  })
})
