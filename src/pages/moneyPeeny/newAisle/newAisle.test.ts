import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/platform/testing/mountPage'
import { FakeApi } from '@/platform/testing/fakeServices'
import type { NewcomerApplication } from '@/utils/api/contract/marketMore'

async function open(reply: () => NewcomerApplication | ReturnType<typeof FakeApi.reply>) {
  const api = new FakeApi({ pfNew: reply })
  const m = await mountPage('pages/moneyPeeny/newAisle/newAisle', {}, { api, storage: { token: 't' } })
  await vi.waitFor(() => expect(m.el('pf-new').exists()).toBe(true))
  return m
}

describe('newcomer lane', () => {
  it('states the lane and its rule', async () => {
    const m = await open(() => null)
    expect(m.top().text()).toContain('提前进场新人通道')
    expect(m.top().text()).toContain('每日限量申请50人')
    expect(m.top().text()).toContain('7天内，每个场次可以优先进场')
  })

  it.each([
    ['no data', null],
    ['a record without a time', {}],
  ])('a first application (%s) says "申请成功"', async (_, reply) => {
    const m = await open(() => reply)
    await m.tap('pf-new-apply')
    await vi.waitFor(() => expect(m.toasts).toEqual(['申请成功']))
    expect(m.api.callsTo('pfNew').map((c) => c.body)).toEqual([{}])
    expect([m.ui.loadings, m.ui.loading]).toEqual([['拼命加载中'], null])
  })

  it('a later application shows the earlier time with "关闭", not "申请成功"; taps meanwhile send nothing', async () => {
    const m = await open(() => ({ createTime: '2026-12-30 09:15:00' }))
    await m.tap('pf-new-apply')
    await m.tap('pf-new-apply')
    const [dialog] = m.ui.open()
    expect([dialog.content, dialog.showCancel, dialog.confirmText]).toEqual(['您已经申请过新人通道，上次申请时间为2026-12-30 09:15:00', false, '关闭'])
    expect(m.api.callsTo('pfNew')).toHaveLength(1)
    expect(m.toasts).toEqual([])
    dialog.confirm()
    await m.settle()
    await m.tap('pf-new-apply')
    expect(m.api.callsTo('pfNew')).toHaveLength(2)
  })

  it('a refusal shows the server’s message and hides the indicator', async () => {
    const m = await open(() => FakeApi.reply(403, '今日名额已满'))
    await m.tap('pf-new-apply')
    await vi.waitFor(() => expect(m.ui.open().map((d) => d.content)).toEqual(['今日名额已满']))
    expect([m.ui.loading, m.toasts]).toEqual([null, []])
  })
})
