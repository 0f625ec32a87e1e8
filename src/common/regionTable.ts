/**
 * The country's regions in three levels, read once from the control kit's
 * area data. Ids are our own running numbers from 1 in the data's code order;
 * the data holds no telephone codes or postcodes, so those stay empty.
 *
 * About 33 KB gzip: import this module only dynamically, from the page that
 * picks an area, so it loads in a chunk of its own.
 */
import { areaList } from '@vant/area-data'

export interface Province {
  id: number
  name: string
  countryid: number
}

export interface City {
  id: number
  name: string
  /** not in the data; nothing reads it */
  areacode: string
  /** not in the data; nothing reads it */
  zipcode: string
  provinceid: number
}

export interface District {
  id: number
  name: string
  cityid: number
}

export interface RegionTable {
  provinces: readonly Province[]
  citys: readonly City[]
  districts: readonly District[]
}

// integer-like keys iterate in ascending order: the data's code order
const codes = (list: Record<string, string>) => Object.keys(list).sort((a, b) => Number(a) - Number(b))

function build(): RegionTable {
  const provinceId = new Map<string, number>()
  const cityId = new Map<string, number>()
  const provinces = codes(areaList.province_list).map((code, i): Province => {
    provinceId.set(code.slice(0, 2), i + 1)
    return { id: i + 1, name: areaList.province_list[code]!, countryid: 1 }
  })
  const citys: City[] = []
  for (const code of codes(areaList.city_list)) {
    const provinceid = provinceId.get(code.slice(0, 2))
    if (provinceid === undefined) continue
    const id = citys.length + 1
    cityId.set(code.slice(0, 4), id)
    citys.push({ id, name: areaList.city_list[code]!, areacode: '', zipcode: '', provinceid })
  }
  const districts: District[] = []
  for (const code of codes(areaList.county_list)) {
    const cityid = cityId.get(code.slice(0, 4))
    if (cityid === undefined) continue
    districts.push({ id: districts.length + 1, name: areaList.county_list[code]!, cityid })
  }
  return { provinces, citys, districts }
}

const table = build()
export const provinces = table.provinces
export const citys = table.citys
export const districts = table.districts
export const regionTable: RegionTable = table
