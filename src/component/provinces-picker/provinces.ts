// The region table the picker reads: every mainland province in the order of
// its division code, each with its cities, each city with its district names.
// It is built from the division data the picker's package ships; the data is
// big, so only the address form's chunk may import this module.
import { areaList } from '@vant/area-data'

export interface City {
  name: string
  area: string[]
}

export interface Province {
  name: string
  city: City[]
}

/** Division names by six-digit code, as the division data keeps them. */
export interface DivisionList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/** Codes from 71 on are Taiwan, Hong Kong and Macao: the table holds the mainland. */
const MAINLAND_BELOW = 71

const byCode = (names: Record<string, string>): Array<[string, string]> =>
  Object.keys(names)
    .filter((code) => Number(code.slice(0, 2)) < MAINLAND_BELOW)
    .sort()
    .map((code) => [code, names[code]])

/**
 * The name table of a division list. A city belongs to the province of its
 * first two code digits, a district to the city of its first four; a
 * province without cities and a city without districts are left out, so
 * every column the picker shows has at least one name.
 */
export function nameTable(list: DivisionList): Province[] {
  const cities = new Map<string, City[]>()
  const areas = new Map<string, string[]>()
  for (const [code, name] of byCode(list.county_list)) {
    const key = code.slice(0, 4)
    const names = areas.get(key) ?? []
    names.push(name)
    areas.set(key, names)
  }
  for (const [code, name] of byCode(list.city_list)) {
    const area = areas.get(code.slice(0, 4))
    if (!area) continue
    const key = code.slice(0, 2)
    const inProvince = cities.get(key) ?? []
    inProvince.push({ name, area })
    cities.set(key, inProvince)
  }
  const table: Province[] = []
  for (const [code, name] of byCode(list.province_list)) {
    const city = cities.get(code.slice(0, 2))
    if (city) table.push({ name, city })
  }
  return table
}

export const provinces: readonly Province[] = nameTable(areaList)
