/*
 * Checks guarded navigation and scrolling to the top against a fake platform that records
 * navigations, scrolls, toasts and modals. The same empty-address cases run for both navigation
 * functions, since they share one guard.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { goTop, navigateTo, redirectTo } from './navigation'

let p: FakePlatform

beforeEach(() => {
  p = createFakePlatform()
  setPlatform(p)
})

describe('navigation', () => {
  it.each([
    ['navigateTo', navigateTo],
    ['redirectTo', redirectTo],
  ] as const)('%s with an empty address says "没有url" and goes nowhere', (_name, go) => {
    // Both the empty string and undefined stop at the guard, giving two toasts and no navigation.
    go('')
    go(undefined)
    expect(p.router.navigations).toEqual([])
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['没有url', '没有url'])
  })

  it('pushes and replaces the given address', () => {
    // The address must arrive exactly as given, with its percent-encoding neither decoded nor
    // doubled.
    navigateTo('/pages/goods/goods?info=%7B%7D')
    redirectTo('/pages/login/login')
    expect(p.router.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/goods/goods?info=%7B%7D' },
      { kind: 'redirectTo', url: '/pages/login/login' },
    ])
  })
})

describe('goTop', () => {
  it('scrolls the page to 0, or explains when the host cannot', () => {
    goTop()
    expect(p.page.scrolls).toEqual([0])
    expect(p.ui.modals).toEqual([])
    // scrollTo now reports false, which is what makes goTop open the explaining modal.
    p.page.canScroll = false
    goTop()
    expect(p.ui.modals).toMatchObject([{ title: '提示', content: '当前微信版本过低，无法使用该功能，请升级到最新微信版本后重试。' }])
  })
})
