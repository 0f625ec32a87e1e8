/**
 * The sign-up form's area picker: three linked columns over the region table.
 * The table is handed in, so the form can load it on its own.
 */
import { reactive } from 'vue'
import type { City, District, Province, RegionTable } from '@/common/regionTable'

export type AreaIndex = [number, number, number]

export interface AreaPickerState {
  provinceList: readonly Province[]
  cityList: readonly City[]
  districtList: readonly District[]
  areaIndex: AreaIndex
}

/** What "确定" writes into the form: the chosen ids, and the names joined. */
export interface AreaChoice {
  province: number | ''
  city: number | ''
  area: number | ''
  location: string
}

export function createAreaPicker(table: RegionTable) {
  const citiesOf = (p: Province | undefined) => (p ? table.citys.filter((c) => c.provinceid === p.id) : [])
  const districtsOf = (c: City | undefined) => (c ? table.districts.filter((d) => d.cityid === c.id) : [])

  const state = reactive<AreaPickerState>({
    provinceList: [],
    cityList: [],
    districtList: [],
    areaIndex: [0, 0, 0],
  })

  /** The first province, its first city and that city's first district; their ids for the form. */
  function initArea(): Omit<AreaChoice, 'location'> {
    state.provinceList = table.provinces
    state.cityList = citiesOf(table.provinces[0])
    state.districtList = districtsOf(state.cityList[0])
    state.areaIndex = [0, 0, 0]
    return {
      province: table.provinces[0]?.id ?? '',
      city: state.cityList[0]?.id ?? '',
      area: state.districtList[0]?.id ?? '',
    }
  }

  /** The positions of all three columns after the user moved one. */
  function bindMultiPickerColumnChange([p0 = 0, p1 = 0, p2 = 0]: readonly number[]): void {
    const [s0, s1] = state.areaIndex
    if (p0 !== s0) {
      state.areaIndex = [p0, 0, 0]
      state.cityList = citiesOf(state.provinceList[p0])
      state.districtList = districtsOf(state.cityList[0])
    } else if (p1 !== s1) {
      state.areaIndex = [p0, p1, 0]
      state.districtList = districtsOf(state.cityList[p1])
    } else {
      state.areaIndex = [p0, p1, p2]
    }
  }

  /** "确定": the rows at the selected positions; a city without districts confirms with an empty area. */
  function bindMultiPickerChange(): AreaChoice | null {
    const [i0, i1, i2] = state.areaIndex
    const p = state.provinceList[i0]
    const c = state.cityList[i1]
    if (!p || !c) return null
    const d = state.districtList[i2]
    return { province: p.id, city: c.id, area: d?.id ?? '', location: p.name + c.name + (d?.name ?? '') }
  }

  return { state, initArea, bindMultiPickerColumnChange, bindMultiPickerChange }
}

export type AreaPicker = ReturnType<typeof createAreaPicker>
