/*
 * Drives the transfer records and the transfer form against a fake server that cuts its record
 * array into pages. The form is mounted over the list, so a finished transfer goes back to it and
 * makes it load. Where a request has to stay open, the handler returns a promise and the test
 * keeps its resolver to answer later.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { FakeApi } from '@/platform/testing/fakeServices'
import type { TransferRecord } from '@/utils/api/contract/transfers'

const LIST = 'pages/userInfo/transferAccounts/transferList/transferList'
const FORM = 'pages/userInfo/transferAccounts/transferAccounts'

/**
 * The spread comes last, so a key given as undefined also replaces its default: such a record has
 * no direction instead of "2".
 */
const record = (i: number, extra: Partial<TransferRecord> = {}): TransferRecord => ({ mt: i, createTime: '2024-06-01 10:00:00', transferType: '2', fee: 0, ...extra })

/** A server holding these records, 15 a page unless asked otherwise. */
function server(records: TransferRecord[], more: ConstructorParameters<typeof FakeApi>[0] = {}) {
  return new FakeApi({
    // Page numbers start at 1: page 2 of 15 takes indexes 15 to 29. A page past the end is an
    // empty list, not an error.
    mtTransferPage: ({ pageNum, pageSize }) => ({ list: records.slice((pageNum - 1) * pageSize, pageNum * pageSize) }),
    mtTransfer: ({ mt }) => ({ mt: Number(mt), fee: 0.1, transferType: '2' }),
    ...more,
  })
}

async function landed(m: MountedPage, route: string) {
  // The page opened may be a lazy chunk, so the wait is longer than the one second vi.waitFor
  // gives by default.
  await vi.waitFor(() => expect(m.host.top?.route).toBe(route), { timeout: 5000 })
  await m.settle()
}

const openList = (api: FakeApi) => mountPage(LIST, {}, { api, below: [{ route: 'pages/userInfo/userInfo' }] })
const openForm = (api: FakeApi) => mountPage(FORM, {}, { api, below: [{ route: LIST }] })
const rows = (m: MountedPage) => m.all('money-record').map((e) => e.text())
const openModals = (m: MountedPage) => m.ui.open().map((d) => d.content)

describe('MT transfer records', () => {
  it('shows each record with its direction read as text and a fee only above 0', async () => {
    const m = await openList(
      server([
        record(10.5, { transferType: '2', fee: 0.11 }),
        record(3, { transferType: '1', fee: 0 }),
        record(4, { transferType: 1, fee: '0.00' }),
        record(5, { transferType: '3', fee: null }),
        record(6, { transferType: undefined, fee: undefined }),
      ]),
    )
    expect(m.api.callsTo('mtTransferPage')[0].body).toEqual({ pageNum: 1, pageSize: 15 })
    // The texts of a row are joined without a separator, so 10.5 runs into the year. A fee of
    // "0.00" is text but reads as 0, which gives no fee line, and type "3" is neither direction,
    // so its label is empty.
    expect(rows(m)).toEqual([
      '转账金额：￥10.52024-06-01 10:00:00转出手续费：0.11',
      '转账金额：￥32024-06-01 10:00:00转入',
      '转账金额：￥42024-06-01 10:00:00转入',
      '转账金额：￥52024-06-01 10:00:00',
      '转账金额：￥62024-06-01 10:00:00',
    ])
    expect(m.el('transfer-empty').exists()).toBe(false)
  })

  // Both counts fit into one page of 15, so the footer depends here on the number of rows, not on
  // a further page.
  it.each([
    [12, false],
    [13, true],
  ])('%i records show the footer: %s', async (n, footer) => {
    const m = await openList(server(Array.from({ length: n }, (_, i) => record(i + 1))))
    expect(m.el('list-footer').exists()).toBe(footer)
  })

  it('pages on at the end of the list, says when there is no record, and never calls a failed list empty', async () => {
    const m = await openList(server(Array.from({ length: 20 }, (_, i) => record(i + 1))))
    await m.reachBottom()
    await m.reachBottom()
    // Page 2 brings 5 of the 20 records and does not end the list; the empty page 3 does. The
    // reach after it therefore sends nothing.
    expect(m.api.callsTo('mtTransferPage').map((c) => c.body.pageNum)).toEqual([1, 2, 3])
    expect(m.all('money-record')).toHaveLength(20)
    expect(m.el('list-footer').text()).toContain('我也是有底线的')
    await m.reachBottom()
    expect(m.api.callsTo('mtTransferPage')).toHaveLength(3)

    expect((await openList(server([]))).el('transfer-empty').text()).toBe('暂无转账记录')
    // A failed load leaves no rows either, but the empty text would then claim something the
    // server never said.
    expect((await openList(new FakeApi({ mtTransferPage: () => FakeApi.reply(500, '服务器错误') }))).el('transfer-empty').exists()).toBe(false)
  })

  it('"转账" opens the form; back from it the list starts again from page 1 and a late page of the old list is dropped', async () => {
    let late: (reply: { list: TransferRecord[] }) => void = () => undefined
    let calls = 0
    const records = Array.from({ length: 30 }, (_, i) => record(i + 1))
    const m = await openList(
      server(records, {
        // The second request alone is held back; the reloaded page 1 and the page 2 after it are
        // calls 3 and 4 and are answered at once.
        mtTransferPage: ({ pageNum, pageSize }) =>
          ++calls === 2 ? new Promise((resolve) => (late = resolve)) : { list: records.slice((pageNum - 1) * pageSize, pageNum * pageSize) },
      }),
    )
    // Page 2 is still on its way when the member opens the form and comes back.
    await m.reachBottom()
    await m.tap('transfer-go')
    await landed(m, FORM)
    m.host.navigateBack(1)
    await landed(m, LIST)
    // The last 1 comes from the list being shown again, which restarts it although page 2 is still
    // unanswered.
    expect(m.api.callsTo('mtTransferPage').map((c) => c.body.pageNum)).toEqual([1, 2, 1])
    // The old page 2 arrives now with records 16 to 30. Were it appended, 30 rows would stand here
    // instead of 15, and the next page 2 would list them twice.
    late({ list: records.slice(15, 30) })
    await m.settle()
    expect(m.all('money-record')).toHaveLength(15)
    await m.reachBottom()
    expect(m.api.callsTo('mtTransferPage').map((c) => c.body.pageNum)).toEqual([1, 2, 1, 2])
    expect(m.all('money-record')).toHaveLength(30)
  })
})

describe('MT transfer form', () => {
  // null leaves the field untouched, so the form still holds 0 for it, while '' types an empty
  // text. transferBody treats both as empty, so they share a message.
  it.each([
    ['never typed', null, '请输入MT数量'],
    ['emptied', '', '请输入MT数量'],
    ['zero', '0.00', 'MT数量须大于0'],
    ['three decimals', '1.005', 'MT数量最多保留两位小数'],
    ['no number', '十', '请输入正确的MT数量'],
    ['negative', '-5', '请输入正确的MT数量'],
  ])('an amount %s is refused with a message and nothing is sent', async (_what, typed, message) => {
    const m = await openForm(server([]))
    await m.type('transfer-mobile', 'ZV2046')
    if (typed !== null) await m.type('transfer-mt', typed)
    await m.tap('transfer-submit')
    expect(m.toasts).toEqual([message])
    expect(m.api.callsTo('mtTransfer')).toHaveLength(0)
  })

  it('sends the account and the amount as typed, once per tap as a money request, then goes back to the reloaded records', async () => {
    let answer: () => void = () => undefined
    const m = await openForm(
      server([], { mtTransfer: ({ mt }) => new Promise((resolve) => (answer = () => resolve({ mt: Number(mt), fee: 0.11, transferType: '2' }))) }),
    )
    await m.type('transfer-mobile', 'ZV2046')
    await m.type('transfer-mt', ' 10.5 ')
    await m.tap('transfer-submit')
    // The first request is still open at this tap, so the single body below shows that a tap
    // during a transfer sends nothing more.
    await m.tap('transfer-submit')
    // The blanks around the amount are trimmed, but it stays text: " 10.5 " leaves as "10.5", not
    // as a number.
    expect(m.api.callsTo('mtTransfer').map((c) => c.body)).toEqual([{ mobile: 'ZV2046', mt: '10.5' }])
    expect(m.api.callsTo('mtTransfer')[0].headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/)
    answer()
    await landed(m, LIST)
    expect(m.toasts).toEqual(['转账提交成功'])
    // One request in all: the list below the form asked for nothing before it was shown.
    expect(m.api.callsTo('mtTransferPage').map((c) => c.body)).toEqual([{ pageNum: 1, pageSize: 15 }])
  })

  it('sends 0 for an account never typed; the server’s refusal is shown and the form stays', async () => {
    const m = await openForm(server([], { mtTransfer: () => FakeApi.reply(403, '请输入对方账户或邀请码') }))
    await m.type('transfer-mt', '5')
    await m.tap('transfer-submit')
    // An empty receiver is not refused on the phone: transferBody passes the 0 on and leaves the
    // judgement to the server.
    expect(m.api.callsTo('mtTransfer').map((c) => c.body)).toEqual([{ mobile: 0, mt: '5' }])
    expect(openModals(m)).toEqual(['请输入对方账户或邀请码'])
    expect(m.host.top?.route).toBe(FORM)
    expect((m.el('transfer-mt').element as HTMLInputElement).value).toBe('5')
  })

  it('a lost reply says the outcome is being confirmed; the next tap resends the same attempt', async () => {
    let calls = 0
    // The first request gets no reply at all, so the app cannot know whether the transfer was
    // made; the second is answered normally.
    const m = await openForm(server([], { mtTransfer: () => (++calls === 1 ? FakeApi.drop() : { mt: 5, fee: 0.05, transferType: '2' }) }))
    await m.type('transfer-mobile', '13700000002')
    await m.type('transfer-mt', '5')
    await m.tap('transfer-submit')
    expect(openModals(m)).toEqual(['转账结果确认中，请稍后在转账记录中查看'])
    m.ui.open()[0].confirm()
    await m.settle()
    await m.tap('transfer-submit')
    const keys = m.api.callsTo('mtTransfer').map((c) => c.headers['Idempotency-Key'])
    expect(keys).toHaveLength(2)
    // The same key lets a server recognise the repeat, so a transfer that went through before its
    // reply was lost need not be made twice.
    expect(keys[1]).toBe(keys[0])
    await landed(m, LIST)
    expect(m.toasts).toEqual(['转账提交成功'])
  })
})
