/*
 * Checks the rules of the ledger filter as plain functions, with no widget mounted. Taps are
 * folded through toggleOption from startOptions, each working on the list the previous one
 * returned, and the outcome is read as the chosen texts or as what searchOf builds from that list.
 * The time options are checked apart, against a fixed clock.
 */
import { describe, expect, it } from 'vitest'
import { searchOf, startOptions, timeDays, toggleOption } from './filter'

/** The chosen options' texts after a series of taps from the start. */
const chosenAfter = (taps: number[]) =>
  taps
    .reduce((list, idx) => toggleOption(list, idx), startOptions())
    .filter((o) => o.select)
    .map((o) => o.text)

/**
 * A text the list lacks gives -1, which toggleOption ignores, so a misspelt text here acts as no
 * tap.
 */
const idx = (text: string) => startOptions().findIndex((o) => o.text === text)

describe('choosing ledger types', () => {
  it.each([
    ['nothing tapped', [], ['全部类型']],
    ['转入 and 转出', [idx('转入'), idx('转出')], ['转入', '转出']],
    ['转出 then 转入 (shown in list order)', [idx('转出'), idx('转入')], ['转入', '转出']],
    ['the last chosen type tapped off', [idx('转入'), idx('转入')], ['全部类型']],
    ['全部类型 after two types', [idx('转入'), idx('保证金'), 0], ['全部类型']],
    ['全部类型 tapped while chosen', [0], ['全部类型']],
    ['one of two types tapped off', [idx('转入'), idx('转出'), idx('转入')], ['转出']],
    ['an index outside the list', [99, -1], ['全部类型']],
  ])('%s', (_what, taps, chosen) => {
    expect(chosenAfter(taps)).toEqual(chosen)
  })
})

describe('a search', () => {
  // Ids and texts follow list order. With nothing tapped only "全部类型" is chosen, so the search
  // carries jdType 0 and no jdTypes.
  it.each([
    ['转入 and 转出', [idx('转入'), idx('转出')], { type: 'search' } as const, { type: 'search', jdTypes: '3,11' }, '转入,转出,'],
    ['every type', [], { type: 'search' } as const, { type: 'search', jdType: 0 }, '全部类型,'],
    [
      'a type between two days',
      [idx('保证金')],
      { type: 'search', createTimeFrom: '2026-12-30', createTimeTo: '2026-12-31' } as const,
      { type: 'search', createTimeFrom: '2026-12-30', createTimeTo: '2026-12-31', jdTypes: '6' },
      '保证金,',
    ],
  ])('of %s sends the types and shows each chosen text with a comma', (_what, taps, event, params, text) => {
    const list = taps.reduce((l, i) => toggleOption(l, i), startOptions())
    expect(searchOf(list, event)).toEqual({ params, text })
  })
})

describe('the time options', () => {
  // 1 March 2024, 00:30 local time: yesterday is in February of a leap year.
  const now = new Date(2024, 2, 1, 0, 30).getTime()
  // Option 1 takes 86,400,000 ms off, giving 29 February 00:30; option 3 starts from today, like
  // option 2.
  it.each([
    [0, null],
    [1, { beginTime: '2024-02-29', endTime: '2024-02-29' }],
    [2, { beginTime: '2024-03-01', endTime: '2024-03-01' }],
    [3, { beginTime: '2024-03-01', endTime: '2024-03-01' }],
  ] as const)('option %i sets %o', (option, days) => {
    expect(timeDays(option, now)).toEqual(days)
  })
})
