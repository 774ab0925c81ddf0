/*
 * Checks the region table and the picker's index rules as plain functions, without mounting
 * anything. A small hand-made table gives exact indexes to compare, and one test runs over the
 * real division data to show that it fits the same rules.
 */
import { describe, expect, it } from 'vitest'
import { nameTable, provinces, type DivisionList } from './provinces'
import { columnsOf, startIndexes, turnColumn, type Indexes } from './region'

// Two provinces, the second with two cities: enough to show every turn.
const table = nameTable({
  province_list: { 330000: '浙江省', 110000: '北京市' },
  city_list: { 330100: '杭州市', 330200: '宁波市', 110100: '北京市' },
  county_list: { 330110: '余杭区', 330106: '西湖区', 330203: '海曙区', 110101: '东城区', 110102: '西城区' },
})

describe('the region table', () => {
  it('orders divisions by code and hangs each under its province and city', () => {
    expect(table).toEqual([
      { name: '北京市', city: [{ name: '北京市', area: ['东城区', '西城区'] }] },
      {
        name: '浙江省',
        city: [
          { name: '杭州市', area: ['西湖区', '余杭区'] },
          { name: '宁波市', area: ['海曙区'] },
        ],
      },
    ])
  })

  it('leaves out what is not mainland, and a city or province with nothing below it', () => {
    // 天津市 has no city, 空市 has no district under the prefix 1102, and the codes from 81 on are past
    // the mainland limit, so one province with one city remains.
    const list: DivisionList = {
      province_list: { 110000: '北京市', 120000: '天津市', 810000: '香港特别行政区' },
      city_list: { 110100: '北京市', 110200: '空市', 810100: '香港岛' },
      county_list: { 110101: '东城区', 810101: '中西区' },
    }
    expect(nameTable(list)).toEqual([{ name: '北京市', city: [{ name: '北京市', area: ['东城区'] }] }])
  })

  it('holds the mainland with the default region, no column left empty', () => {
    expect(provinces.length).toBe(31)
    expect(provinces.every((p) => p.city.length > 0 && p.city.every((c) => c.area.length > 0))).toBe(true)
    // Looks the names up and reads them back through the indexes; a name missing from the real
    // data would fall back to index 0 and fail the comparison.
    const [p, c, d] = startIndexes(provinces, ['浙江省', '杭州市', '余杭区'])
    expect([provinces[p].name, provinces[p].city[c].name, provinces[p].city[c].area[d]]).toEqual(['浙江省', '杭州市', '余杭区'])
  })
})

describe('the picker rules', () => {
  // 北京市 is province 0 and 浙江省 is 1. 余杭区 (330110) sorts after 西湖区 (330106), hence district 1 in the
  // first row. A name that is not found counts as 0, and the later names are then looked up under
  // that fallback.
  it.each<[string, string[], Indexes]>([
    ['a region in the table', ['浙江省', '杭州市', '余杭区'], [1, 0, 1]],
    ['an unknown province', ['台湾省', '杭州市', '余杭区'], [0, 0, 0]],
    ['a city of another province', ['浙江省', '北京市', '东城区'], [1, 0, 0]],
    ['an unknown district', ['浙江省', '宁波市', '余杭区'], [1, 1, 0]],
    ['no names at all', [], [0, 0, 0]],
  ])('starts %s at %j', (_name, region, indexes) => {
    expect(startIndexes(table, region)).toEqual(indexes)
  })

  it('shows the cities of the selected province and the districts of the selected city', () => {
    expect(columnsOf(table, [1, 1, 0])).toEqual([['北京市', '浙江省'], ['杭州市', '宁波市'], ['海曙区']])
  })

  // In the last row 浙江省 has two cities, so index 9 is cut to 1, and the district starts again at
  // 0.
  it.each<[string, Indexes, number, number, Indexes]>([
    ['the province column starts its first city and district', [1, 1, 0], 0, 0, [0, 0, 0]],
    ['the city column starts its first district', [1, 0, 1], 1, 1, [1, 1, 0]],
    ['the district column changes only itself', [1, 0, 0], 2, 1, [1, 0, 1]],
    ['an index beyond the column stops at its last name', [1, 0, 0], 1, 9, [1, 1, 0]],
  ])('%s', (_name, from, column, index, to) => {
    expect(turnColumn(table, from, column, index)).toEqual(to)
  })
})
