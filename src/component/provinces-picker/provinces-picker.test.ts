/*
 * Mounts the region picker on a hosted address page and drives it as a member would: open the
 * sheet from the face, turn columns, then confirm, cancel or go back. Each test gets a new fake
 * platform, memory history and host, and the host must be booted and on the address page before
 * the picker mounts. The helpers read three things, the face, the selected name of each column and
 * the reported events, and the tests compare them to show that turning a column alone reports
 * nothing.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createMemoryHistory, PageHost, type MemoryHistory } from '@/platform/host'
import { createFakePlatform } from '@/platform/testing/fakePlatform'
import ProvincesPicker from './provinces-picker.vue'
import type { ProvincesPickerEvent } from './types'

let history: MemoryHistory
let host: PageHost
/**
 * Kept outside the tests so that the cleanup can unmount it even when an expectation fails midway.
 */
let wrapper: VueWrapper | null = null

beforeEach(async () => {
  setPlatform(createFakePlatform())
  history = createMemoryHistory()
  host = new PageHost({ history, notify: () => undefined, load: async () => null })
  await host.boot()
  // Leaves two entries on the page stack, so the back-key case can tell closing the sheet from
  // leaving the page.
  await host.navigateTo('/pages/address/addAddress/addAddress')
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

async function picker(region: string[]) {
  // Attached to the document because isVisible() needs a rendered tree to judge by.
  wrapper = mount(ProvincesPicker, { props: { region }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const face = (w: VueWrapper) => w.get('[data-testid=region-text]').text()
const columns = (w: VueWrapper) => w.findAll('.van-picker-column')
/** The selected name of each column. */
const selected = (w: VueWrapper) => columns(w).map((c) => c.find('.van-picker-column__item--selected').text())

async function open(w: VueWrapper) {
  await w.get('[data-testid=region-face]').trigger('click')
  await flushPromises()
}

/** Taps a name in a column, as the member turns it to that name. */
async function turn(w: VueWrapper, column: number, name: string) {
  // Matches the whole name, so a missing name stops the test here instead of tapping a wrong row.
  const option = columns(w)[column].findAll('li').find((li) => li.text() === name)
  if (!option) throw new Error(`no "${name}" in column ${column}`)
  await option.trigger('click')
  // The column reports its new name once it has rolled there.
  await columns(w)[column].get('ul').trigger('transitionend')
  await flushPromises()
}

async function tapToolbar(w: VueWrapper, which: 'confirm' | 'cancel') {
  await w.get(`.van-picker__${which}`).trigger('click')
  await flushPromises()
}

/**
 * Gives an empty list when nothing was emitted, so "no report" compares equal to [].
 */
const reported = (w: VueWrapper) => (w.emitted('myevent') ?? []).map(([e]) => (e as ProvincesPickerEvent).detail)

describe('provincesPicker', () => {
  it('opens at the given region, its names joined on the face', async () => {
    const w = await picker(['浙江省', '杭州市', '余杭区'])
    expect(face(w)).toBe('浙江省—杭州市—余杭区')
    await open(w)
    expect(selected(w)).toEqual(['浙江省', '杭州市', '余杭区'])
  })

  it('opens a region it does not know at the first names, the face keeping the stored names', async () => {
    const w = await picker(['香港特别行政区', '九龙', '油尖旺区'])
    expect(face(w)).toBe('香港特别行政区—九龙—油尖旺区')
    await open(w)
    // No province matches, so all three indexes fall back to 0 and the columns start at the first
    // name of each.
    expect(selected(w)).toEqual(['北京市', '北京市', '东城区'])
    expect(reported(w)).toEqual([])
  })

  it('turning the province and confirming gives its first city and that city’s first district', async () => {
    const w = await picker(['浙江省', '宁波市', '海曙区'])
    await open(w)
    await turn(w, 0, '江苏省')
    expect(selected(w)).toEqual(['江苏省', '南京市', '玄武区'])
    await tapToolbar(w, 'confirm')
    expect(reported(w)).toEqual([['江苏省', '南京市', '玄武区']])
    expect(face(w)).toBe('江苏省—南京市—玄武区')
  })

  it('turning the city starts its districts; the district column changes only itself', async () => {
    const w = await picker(['浙江省', '杭州市', '余杭区'])
    await open(w)
    await turn(w, 1, '宁波市')
    expect(selected(w)).toEqual(['浙江省', '宁波市', '海曙区'])
    await turn(w, 2, '北仑区')
    await tapToolbar(w, 'confirm')
    expect(reported(w)).toEqual([['浙江省', '宁波市', '北仑区']])
  })

  it.each([
    ['"取消"', (w: VueWrapper) => tapToolbar(w, 'cancel')],
    ['the back key', async () => {
      // Going back must be used up by the open sheet; the stack check below still expects both
      // pages.
      history.back()
      await flushPromises()
    }],
  ])('%s closes the sheet without a choice; it opens again at the face’s names', async (_name, close) => {
    const w = await picker(['浙江省', '杭州市', '余杭区'])
    await open(w)
    await turn(w, 0, '江苏省')
    await close(w)
    expect(w.get('[data-testid=region-sheet]').isVisible()).toBe(false)
    expect(reported(w)).toEqual([])
    expect(face(w)).toBe('浙江省—杭州市—余杭区')
    expect(host.stackEntries().map((e) => e.route)).toEqual(['pages/index/index', 'pages/address/addAddress/addAddress'])
    await open(w)
    // The turn to 江苏省 was dropped on closing: the columns start again from the face's names, not
    // from where they were left.
    expect(selected(w)).toEqual(['浙江省', '杭州市', '余杭区'])
  })
})
