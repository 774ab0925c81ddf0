/*
 * Checks how goods names are cut into runs that must stay on one line, first on nameRuns itself
 * and then on the three card components that draw names. The component tests compare the marked
 * pieces as well as the whole text, so a card that loses or reorders part of a name fails.
 */
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { describe, expect, it } from 'vitest'
import GoodsList from './goods-list.vue'
import GoodsTwo from '@/component/goods-two/goods-two.vue'
import GoodsMalposition from '@/component/goods-malposition/goods-malposition.vue'
import { nameRuns } from './nameRuns'

const kept = (name: string) => nameRuns(name).filter((r) => r.keep).map((r) => r.text)

describe('nameRuns', () => {
  // In 'SPF50 50ml' the first 50 is followed by a space and a digit, not a unit or a
  // multiplication sign, so its run ends there and 50ml starts another. '10g*20 包' stays one run
  // because a single space is allowed before the unit.
  it.each([
    ['积雪草舒缓爽肤水 200ml', ['200ml']],
    ['福鼎白茶寿眉300g', ['300g']],
    ['云南普洱熟茶饼 357g', ['357g']],
    ['丝绒雾面口红 3.5g', ['3.5g']],
    ['纯净水 1.5 L 装', ['1.5 L']],
    ['古法红糖500克', ['500克']],
    ['整箱 500ml×12瓶 特惠', ['500ml×12瓶']],
    ['挂耳咖啡 10g*20 包', ['10g*20 包']],
    ['轻薄防晒乳 SPF50 50ml', ['50', '50ml']],
    ['全棉时代 纯棉毛巾', []],
  ])('keeps the figures of %s whole', (name, runs) => {
    expect(kept(name)).toEqual(runs)
  })

  it('cuts a name into pieces that put it back together unchanged', () => {
    // The empty name yields no runs, which join to '' again. In '2024新款 3条装' the 2024 is kept
    // without a unit, as 新 is not one.
    for (const name of ['安溪铁观音浓香型 500g 礼盒', '500ml', '', '2024新款 3条装']) {
      expect(nameRuns(name).map((r) => r.text).join('')).toBe(name)
    }
    expect(nameRuns(undefined)).toEqual([])
  })
})

describe('goods card names', () => {
  const name = '安溪铁观音浓香型 500g 礼盒装 2盒'
  const record = { id: 1, goodsImage: '/img/goods/1.png', goodsName: name, realPrice: 98, price: 128, saleNumber: 3 }

  it.each<[string, Component, string]>([
    ['the two-column cards', GoodsList, 'card-name'],
    ['the one-per-row cards', GoodsTwo, 'card-name'],
    ['the alternating group rows', GoodsMalposition, 'malposition-name'],
  ])('%s keep every figure with its unit on one line', (_cards, cards, testid) => {
    const el = mount(cards, { props: { goodsList: [record] } }).get(`[data-testid=${testid}]`)
    expect(el.text()).toBe(name)
    // The 盒 in 礼盒装 stays free, since a run has to begin with a digit.
    expect(el.findAll('[data-testid=name-keep]').map((s) => s.text())).toEqual(['500g', '2盒'])
  })
})
