/*
 * Pins how tap and LCP figures become ratios and verdicts against the bench's targets: a missing
 * figure on either side, or a tap floor of 0, gives null rather than a pass or fail.
 */
import { describe, expect, it } from 'vitest'
import type { LighthouseFigures } from './lighthouse.ts'
import { homeTargets, tapRatio } from './report.ts'
import type { TapResult } from './tapToPaint.ts'

const tap = (median: number | null, skipped?: string): TapResult => ({ label: 't', runs: median === null ? [] : [median], median, frameMedian: null, skipped })
/**
 * The cast allows leaving out the fields homeTargets doesn't read.
 */
const lcp = (lcpMs: number | null) => ({ score: 100, lcpMs, tbtMs: 0, cls: 0 }) as LighthouseFigures

describe('bench ratios', () => {
  it.each([
    ['twice the floor', tap(190), tap(95), 2],
    ['faster than the floor', tap(50), tap(100), 0.5],
    ['the tap not measured', tap(null, 'nothing to tap'), tap(95), null],
    ['the floor not measured', tap(190), tap(null, 'no page opened'), null],
    ['a floor of 0 ms', tap(190), tap(0), null],
  ])('a tap against the bare page: %s', (_name, app, floor, expected) => {
    expect(tapRatio(app, floor)).toBe(expected)
  })

  // Limits are inclusive: 1100 / 1000 = 1.1 and 1100 / 880 = 1.25 both pass, while 1650 / 1400 ≈
  // 1.18 misses the banner limit.
  it.each([
    ['within 1.1 × the banner page and 1.25 × the bare page', 1540, 1400, 1300, { lcpVsBanner: true, lcpVsBare: true }],
    ['over 1.1 × the banner page, within 1.25 × the bare page', 1650, 1400, 1350, { lcpVsBanner: false, lcpVsBare: true }],
    ['exactly at both limits', 1100, 1000, 880, { lcpVsBanner: true, lcpVsBare: true }],
    ['the banner page not measured', 1540, null, 1300, { lcpVsBanner: null, lcpVsBare: true }],
    ['the home not measured', null, 1400, 1300, { lcpVsBanner: null, lcpVsBare: null }],
  ])('the home LCP: %s', (_name, home, banner, bare, expected) => {
    // Rows list banner before bare, but homeTargets takes bare first; toMatchObject leaves the
    // other verdicts unchecked.
    expect(homeTargets(lcp(home), lcp(bare), lcp(banner))).toMatchObject(expected)
  })
})
