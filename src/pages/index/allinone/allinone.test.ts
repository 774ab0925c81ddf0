/*
 * Checks how the all-channels page turns a channel document into groups of entries and where a tap
 * on each kind of entry leads. The documents are given to the fake api before the page mounts,
 * since the page reads its channels while loading. An entry's `path` decides the outcome: a page
 * opens, a web page opens, a rule is shown in a popup, or a toast appears and the stack stays as
 * it was. The second group covers rule entries, whose text comes from another document that is
 * read on the tap.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { FakeApi } from '@/platform/testing/fakeServices'
import { ImageBase } from '@/config'

const ALLINONE = 'pages/index/allinone/allinone'
const below = [{ route: 'pages/index/index' }] as const

const popular = { name: '人气拼团', imgUrl: 'allinone/popular.png', path: '/pages/index/popular/popular', pageTitle: '人气拼团' }
/**
 * Resolved against this page's own folder, `../blindBox/blindBox` leads from pages/index/allinone
 * to pages/index/blindBox/blindBox.
 */
const relative = { name: '幸运盲盒', imgUrl: 'allinone/blindBox.png', path: '../blindBox/blindBox' }
/**
 * Here `path` is the word "rule" and no page; `params` names the key to look up in the rule
 * document.
 */
const rule = { name: '新人须知', imgUrl: 'allinone/newcomer.png', path: 'rule', params: 'newcomerRule' }
const h5 = { name: '服务协议', imgUrl: 'allinone/service.png', path: 'h5', params: 'https://config.example/zavelo/service.html', pageTitle: '服务协议' }
const soon = { name: '直播带货', imgUrl: 'allinone/live.png', path: '' }

/**
 * Wraps groups in the shape the page reads, under the document's storage path. Within this file
 * the name hides the browser's global `document`.
 */
const document = (...groups: { title: string; info: object[] }[]) => ({ 'zavelo/allinone.json': { allinone: groups } })

async function open(docs: Record<string, unknown>) {
  const api = new FakeApi()
  api.documents = docs
  return mountPage(ALLINONE, {}, { api, below })
}

const entries = (m: MountedPage) => m.all('channel-entry')

/** Taps the entry named `name`. */
async function tapEntry(m: MountedPage, name: string) {
  // The label must match exactly. A missing entry throws with its name, so a wrong fixture is not
  // mistaken for a tap that had no effect.
  const index = entries(m).findIndex((e) => e.text() === name)
  if (index < 0) throw new Error(`no entry ${name}`)
  await m.tap('channel-entry', index)
}

describe('all-channels page', () => {
  it('reads the channel document once and shows each group with its titled grid', async () => {
    const m = await open(document({ title: '热门拼团', info: [popular, relative] }, { title: '帮助与规则', info: [rule] }))
    expect(m.api.calls.map((c) => c.key)).toEqual(['allinone'])
    expect(m.all('channel-group-title').map((e) => e.text())).toEqual(['热门拼团', '帮助与规则'])
    expect(entries(m).map((e) => [e.text(), e.find('img').attributes('src')])).toEqual([
      ['人气拼团', `${ImageBase}allinone/popular.png`],
      ['幸运盲盒', `${ImageBase}allinone/blindBox.png`],
      ['新人须知', `${ImageBase}allinone/newcomer.png`],
    ])
  })

  // An absent document and one whose `allinone` is text instead of a list both have to give an
  // empty page without a toast.
  it.each([
    ['missing', {}],
    ['not a channel document', { 'zavelo/allinone.json': { allinone: 'soon' } }],
  ])('stays empty when the document is %s', async (_what, docs) => {
    const m = await open(docs)
    expect(entries(m)).toHaveLength(0)
    expect(m.ui.toasts).toEqual([])
  })

  it('an entry without a path says "开发中" and goes nowhere', async () => {
    const m = await open(document({ title: '更多', info: [soon] }))
    await tapEntry(m, '直播带货')
    expect(m.ui.toasts).toEqual([{ title: '开发中', icon: 'loading', duration: 1000 }])
    // Two entries are the home tab below and this page, so nothing was opened.
    expect(m.host.stackEntries()).toHaveLength(2)
  })

  it.each([
    ['an absolute page path', popular, 'pages/index/popular/popular'],
    ['a path relative to this page', relative, 'pages/index/blindBox/blindBox'],
  ])('%s opens that page with the whole entry as info', async (_what, entry, route) => {
    const m = await open(document({ title: '热门拼团', info: [entry] }))
    await tapEntry(m, entry.name)
    await vi.waitFor(() => expect(m.host.top?.route).toBe(route))
    // The target gets the complete entry, including its picture and path, and not just a title.
    expect(m.handedOn('info')).toEqual(entry)
  })

  it('an h5 entry opens the web page with its address and title', async () => {
    const m = await open(document({ title: '帮助', info: [h5] }))
    await tapEntry(m, '服务协议')
    await vi.waitFor(() => expect(m.host.top?.route).toBe('pages/index/webView/webView'))
    // The web page gets a newly built `info`: the address is taken from `params` and the title
    // from `pageTitle`.
    expect(m.handedOn('info')).toEqual({ linkUrl: h5.params, title: '服务协议' })
  })

  it.each([
    ['a web address', 'https://evil.example/pay'],
    ['a host-relative address', '//evil.example/pages/goods/goods'],
    ['a script', 'javascript:alert(1)'],
    ['a backslash trick', '\\\\evil.example\\pages'],
    ['a path out of the app', '/../../../etc/passwd'],
    ['a page the app does not have', '/pages/admin/admin'],
  ])('an entry with %s as its path opens nothing', async (_what, path) => {
    const m = await open(document({ title: '外部', info: [{ name: '外链', imgUrl: 'x.png', path }] }))
    // The spy still calls the real fake host, so the navigation is both counted and carried out.
    const push = vi.spyOn(m.host, 'navigateTo')
    await tapEntry(m, '外链')
    // Waits for the host's own answer before looking at the stack; checked earlier, an unchanged
    // stack would prove nothing.
    await Promise.all(push.mock.results.map((r) => r.value))
    await m.settle()
    // The page does make one navigation attempt, and the outcome is a single toast with the stack
    // unchanged.
    expect(push).toHaveBeenCalledTimes(1)
    expect(m.host.stackEntries().map((e) => e.route)).toEqual(['pages/index/index', ALLINONE])
    expect(m.toasts).toEqual(['页面不存在'])
  })
})

describe('all-channels page: rule entries', () => {
  const rules = {
    'zavelo/groupRule.json': {
      newcomerRule: { title: '新人须知', introduce: '新人', info: '&emsp;&emsp;一、注册即送蜜糖。\n&emsp;&emsp;二、首单包邮&amp;返现。' },
      empty: { title: '空', info: '' },
    },
  }

  it('reads the rule document and shows the named rule with its entities decoded; "知道了" closes it', async () => {
    const m = await open({ ...document({ title: '帮助', info: [rule] }), ...rules })
    await tapEntry(m, '新人须知')
    expect(m.api.calls.map((c) => c.key)).toEqual(['allinone', 'groupRule'])
    // `textContent` is read because `text()` trims, and the leading em spaces decoded from
    // `&emsp;` would be lost with it.
    expect(m.el('rule-text').element.textContent).toBe('\u2003\u2003一、注册即送蜜糖。\n\u2003\u2003二、首单包邮&返现。')
    await m.el('rule-popup').find('button').trigger('click')
    expect(m.el('rule-popup').exists()).toBe(false)
    expect(m.host.stackEntries()).toHaveLength(2)
  })

  // Every plain object inherits `constructor`, so looking the name up without checking for an own
  // key would find a function where no rule exists.
  it.each([
    ['a rule the document lacks', 'missingRule'],
    ['a rule without text', 'empty'],
    ['an inherited name', 'constructor'],
  ])('says so instead of an empty dialog for %s', async (_what, params) => {
    const m = await open({ ...document({ title: '帮助', info: [{ ...rule, params }] }), ...rules })
    await tapEntry(m, '新人须知')
    expect(m.el('rule-popup').exists()).toBe(false)
    expect(m.toasts).toEqual(['暂无规则内容'])
  })
})
