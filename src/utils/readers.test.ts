/*
 * Runs seven readers over one shared list of loose values and compares each reader's whole column
 * of results at once. Results are matched by position, so adding or moving a row in `values` means
 * changing the same position in each expected list.
 */
import { describe, expect, it } from 'vitest'
import { figure, filledText, present, recordId, recordText, toNumber, wholeNumber } from './readers'

// One row per kind of loose value a record or a query may hold.
const values: ReadonlyArray<[label: string, value: unknown]> = [
  ['a whole number', 12],
  ['its text', '12'],
  ['a fraction', 2.5],
  ['a negative text fraction', '-2.5'],
  ['zero', 0],
  ['text with spaces around it', ' 7 '],
  ['blank text', '  '],
  ['empty text', ''],
  ['words', 'abc'],
  ['NaN', NaN],
  ['Infinity', Infinity],
  ['null', null],
  ['absent', undefined],
  ['true', true],
  ['an object', { id: 1 }],
]

describe('readers of loose values', () => {
  // The columns differ on purpose: 2.5 is cut to 2 by wholeNumber but is no recordId, and ' 7 ' is
  // the number 7 yet keeps its spaces as text.
  it.each([
    ['toNumber', toNumber, [12, 12, 2.5, -2.5, 0, 7, NaN, NaN, NaN, NaN, Infinity, NaN, NaN, NaN, NaN]],
    ['figure', figure, [12, 12, 2.5, -2.5, 0, 7, undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined]],
    ['wholeNumber', wholeNumber, [12, 12, 2, -2, 0, 7, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
    ['recordId', recordId, [12, 12, undefined, undefined, undefined, 7, undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined]],
    ['recordText', recordText, ['12', '12', '2.5', '-2.5', '0', ' 7 ', '  ', '', 'abc', '', '', '', '', '', '']],
    ['filledText', filledText, [undefined, '12', undefined, '-2.5', undefined, ' 7 ', '  ', undefined, 'abc', undefined, undefined, undefined, undefined, undefined, undefined]],
    ['present', present, [true, true, true, true, true, true, true, false, true, true, true, false, false, true, true]],
  ] as const)('%s', (_name, read, expected) => {
    // Pairing each result with its label makes a failure name the value concerned; toEqual also
    // treats NaN as equal to NaN.
    expect(values.map(([label, value]) => [label, (read as (v: unknown) => unknown)(value)])).toEqual(
      values.map(([label], i) => [label, expected[i]]),
    )
  })
})
