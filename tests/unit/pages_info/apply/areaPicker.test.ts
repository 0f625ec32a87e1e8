/*
 * Checks the region table and the picker that turns it into three dependent columns. The table
 * tests fix what lookups build on: ids that match positions, and parents that exist. Each picker
 * test calls `initArea` first, moves the columns by passing all three row indexes, and then reads
 * the lists in `state` or confirms. Column positions count from 0 while ids count from 1, so the
 * two must not be mixed up.
 */
import { describe, expect, it } from 'vitest'
import { citys, districts, provinces, regionTable } from '@/common/regionTable'
import { createAreaPicker } from '@/pages_info/apply/areaPicker'

describe('the region table', () => {
  it("runs ids from 1 in the data's order, with the data's row counts", () => {
    // Exact counts make a lost or doubled row fail here; a deliberate change to the data has to
    // update them.
    expect([provinces.length, citys.length, districts.length]).toEqual([34, 369, 3479])
    for (const list of [provinces, citys, districts])
      expect(list.map((r) => r.id)).toEqual(list.map((_, i) => i + 1))
    expect(provinces.every((p) => p.countryid === 1)).toBe(true)
    expect(citys.every((c) => c.areacode === '' && c.zipcode === '')).toBe(true)
    expect(provinces[0]!.name).toBe('北京市')
  })

  it('every province has a city, and the first city of every province has districts', () => {
    for (const p of provinces) {
      const own = citys.filter((c) => c.provinceid === p.id)
      expect(own.length, p.name).toBeGreaterThan(0)
      // Choosing a province selects its first city, so that city needs districts or the third
      // column would be empty right after the move. The name passed along tells which row failed.
      expect(
        districts.some((d) => d.cityid === own[0]!.id),
        own[0]!.name,
      ).toBe(true)
    }
    // Relies on the ids running from 1 without gaps: city 5 is `citys[4]`.
    expect(districts.every((d) => citys[d.cityid - 1] !== undefined)).toBe(true)
  })

  it('city names repeat, so the columns carry ids', () => {
    // Three cities share this name, so a name alone could not tell which one was chosen.
    expect(citys.filter((c) => c.name === '省直辖县')).toHaveLength(3)
  })
})

const namesOf = (rows: readonly { name: string }[]) => rows.map((r) => r.name)

describe('the area picker on the real table', () => {
  it('starts on the first rows and "确定" at once writes them', () => {
    const picker = createAreaPicker(regionTable)
    const first = picker.initArea()
    // The expected rows are looked up through the parent ids rather than assumed to be row 0 of
    // each list.
    const city = citys.find((c) => c.provinceid === provinces[0]!.id)!
    const district = districts.find((d) => d.cityid === city.id)!
    expect(first).toEqual({ province: provinces[0]!.id, city: city.id, area: district.id })
    expect(picker.state.areaIndex).toEqual([0, 0, 0])
    // Confirming without moving a column yields the same ids as `initArea`, plus the three names
    // joined without a separator.
    expect(picker.bindMultiPickerChange()).toEqual({
      ...first,
      location: provinces[0]!.name + city.name + district.name,
    })
  })

  it('another province resets the city and district columns to its first city, in table order', () => {
    const picker = createAreaPicker(regionTable)
    picker.initArea()
    // This is the row's index in the province column, not the province id.
    const zhejiang = provinces.findIndex((p) => p.name === '浙江省')
    // The 3 and 2 belong to the previous province's columns. They must be dropped, since the new
    // lists may be shorter.
    picker.bindMultiPickerColumnChange([zhejiang, 3, 2])
    const own = citys.filter((c) => c.provinceid === provinces[zhejiang]!.id)
    expect(picker.state.areaIndex).toEqual([zhejiang, 0, 0])
    expect(picker.state.cityList).toEqual(own)
    expect(picker.state.districtList).toEqual(districts.filter((d) => d.cityid === own[0]!.id))
    expect(namesOf(picker.state.cityList)[0]).toBe('杭州市')
  })

  it('the third city lists the districts of that city; a district move only moves the index', () => {
    const picker = createAreaPicker(regionTable)
    picker.initArea()
    const hebei = provinces.findIndex((p) => p.name === '河北省')
    picker.bindMultiPickerColumnChange([hebei, 0, 0])
    // The city moves from 0 to 2, so the 4 passed for the district is discarded and that column
    // restarts at 0.
    picker.bindMultiPickerColumnChange([hebei, 2, 4])
    const third = picker.state.cityList[2]!
    expect(picker.state.areaIndex).toEqual([hebei, 2, 0])
    expect(picker.state.districtList).toEqual(districts.filter((d) => d.cityid === third.id))
    // Province and city are unchanged this time, so the district index 1 is kept and the lists
    // stay.
    picker.bindMultiPickerColumnChange([hebei, 2, 1])
    expect(picker.state.areaIndex).toEqual([hebei, 2, 1])
    expect(picker.bindMultiPickerChange()?.location).toBe(
      '河北省' + third.name + picker.state.districtList[1]!.name,
    )
  })

  it('a province with one city has one row in the city column', () => {
    const picker = createAreaPicker(regionTable)
    picker.initArea()
    picker.bindMultiPickerColumnChange([provinces.findIndex((p) => p.name === '上海市'), 0, 0])
    expect(namesOf(picker.state.cityList)).toEqual(['上海市'])
  })

  it('a city without districts confirms province and city with an empty area', () => {
    // A small table made for this case: the first city has one district, so the picker starts
    // normally, and the second has none.
    const picker = createAreaPicker({
      provinces: [{ id: 1, name: '甲省', countryid: 1 }],
      citys: [
        { id: 1, name: '一市', areacode: '', zipcode: '', provinceid: 1 },
        { id: 2, name: '二市', areacode: '', zipcode: '', provinceid: 1 },
      ],
      districts: [{ id: 1, name: '一区', cityid: 1 }],
    })
    picker.initArea()
    picker.bindMultiPickerColumnChange([0, 1, 0])
    expect(picker.state.districtList).toEqual([])
    // With no district to take, `area` is an empty string instead of an id, and the location ends
    // after the city name.
    expect(picker.bindMultiPickerChange()).toEqual({ province: 1, city: 2, area: '', location: '甲省二市' })
  })
})
