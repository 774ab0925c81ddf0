/*
 * Feeds the three pure readers of a goods record both well-formed and malformed lists, since they
 * take `unknown` and must return plain arrays whatever arrives.
 */
import { describe, expect, it } from 'vitest'
import { descLines, specRows, splitImages } from './buyMode'

describe('goods detail from what the server sends', () => {
  it('splits carousel pictures (type 1, as a number or text) from detail pictures and drops entries that are no pictures', () => {
    // Null and 'c' are no objects and vanish; an absent or blank type is not 1, so 'b' and 'e'
    // count as detail pictures.
    const images = [{ imgUrl: 'a', imgType: '1' }, null, { imgUrl: 'b' }, 'c', { imgUrl: 'd', imgType: 1 }, { imgUrl: 'e', imgType: ' ' }]
    expect(splitImages(images)).toEqual({
      topImgs: [{ imgUrl: 'a', imgType: '1' }, { imgUrl: 'd', imgType: 1 }],
      dtImgs: [{ imgUrl: 'b' }, { imgUrl: 'e', imgType: ' ' }],
    })
    expect(splitImages({ imgUrl: 'a' })).toEqual({ topImgs: [], dtImgs: [] })
  })

  it.each([
    ['pairs', [{ 重量: '500g' }, { 产地: '云南' }], [{ name: '重量', value: '500g' }, { name: '产地', value: '云南' }]],
    ['the first pair of an entry with several', [{ a: '1', b: '2' }], [{ name: 'a', value: '1' }]],
    ['values that are not texts', [{ 件数: 3 }, { 备注: null }], [{ name: '件数', value: '3' }, { name: '备注', value: '' }]],
    ['entries that are no pairs', [null, '颜色:红', {}, 5], []],
    ['a list that is none', 'a:b', []],
  ])('reads parameter rows: %s', (_what, specList: unknown, rows) => {
    // Only the first pair of an entry becomes a row, and `{}` has none, so it adds nothing.
    expect(specRows(specList)).toEqual(rows)
  })

  it('reads description lines, absent values as empty lines, and no list as none', () => {
    // The null keeps its place as '', so three entries stay three lines.
    expect(descLines(['温和', null, 3])).toEqual(['温和', '', '3'])
    expect(descLines('温和')).toEqual([])
  })
})
