import type { RunTogether } from '@/common/api/run'
import { dateFormat12, dateFormat2, dateFormat3 } from '@/common/utils'
import type { PlaceSearch as VendorPlaceSearch } from '@/platform/map'
import type { CreationSummary } from '@/pages_run/components/run/creation'
import type { NO_SITE, PlaceSearch, Tip } from '@/pages_run/components/run/PK_site'

/** The group-run form: its rows' texts, its check, the record it sends and the place search it uses. */

export interface TogetherForm {
  /** km as confirmed on the keypad; '' while not set ("0" and "00" count as set) */
  distance: string
  /** name;district and street address */
  address: string
  /** "longitude,latitude" as the map vendor gives it */
  gatherCoordinate: string
  /** the chosen day at local midnight, and its text year年month月day日 */
  beginDate: Date | null
  startDate: string
  /** HH:MM texts */
  startTime: string
  endTime: string
  /** the people limit as confirmed on the keypad; '' while not set */
  people: string
}

export function freshForm(): TogetherForm {
  return {
    distance: '',
    address: '',
    gatherCoordinate: '',
    beginDate: null,
    startDate: '',
    startTime: '',
    endTime: '',
    people: '',
  }
}

export const distanceIsSet = (f: TogetherForm) => f.distance !== ''
export const placeIsSet = (f: TogetherForm) => f.address !== ''
export const dayIsSet = (f: TogetherForm) => f.beginDate !== null && f.startDate !== ''
export const timeIsSet = (f: TogetherForm) => f.startTime !== '' && f.endTime !== ''
export const peopleIsSet = (f: TogetherForm) => f.people !== ''

export const nameRow = (f: TogetherForm) => (distanceIsSet(f) ? f.distance + '公里约跑' : '约跑名称')
export const distanceRow = (f: TogetherForm) => (distanceIsSet(f) ? f.distance + '公里' : '约跑距离')
export const dateRow = (f: TogetherForm) => f.startDate || '开始日期'
export const timeRow = (f: TogetherForm) => (timeIsSet(f) ? `${f.startTime}-${f.endTime}` : '选择时间')
export const peopleRow = (f: TogetherForm) => (peopleIsSet(f) ? f.people + '人' : '人数上限')

export type CompleteForm = TogetherForm & { beginDate: Date }

/** Whether "创建约跑" may send; else the form answers "请完善信息". */
export function isComplete(f: TogetherForm): f is CompleteForm {
  return distanceIsSet(f) && placeIsSet(f) && dayIsSet(f) && timeIsSet(f) && peopleIsSet(f)
}

export function buildRunTogether(f: CompleteForm): RunTogether {
  const day = dateFormat2(f.beginDate)
  return {
    name: f.distance + ' 公里约跑',
    distance: f.distance,
    gatherAddress: f.address,
    gatherCoordinate: f.gatherCoordinate,
    startTime: `${day} ${f.startTime}:00`,
    endTime: `${day} ${f.endTime}:00`,
    maxPeople: f.people,
    badgeUrl: '',
    routeMap: '',
  }
}

export function buildSummary(f: CompleteForm): CreationSummary {
  const day = dateFormat12(f.beginDate)
  return {
    name: f.distance + ' 公里约跑',
    time: `${day} ${f.startTime} 至 ${day} ${f.endTime}`,
    distance: f.distance + '公里',
    type: 4,
  }
}

export function withDay(f: TogetherForm, day: Date): TogetherForm {
  return { ...f, beginDate: day, startDate: dateFormat3(day) }
}

/** The picker's answer: a tip takes the place only when it has a street address; the close mark changes nothing. */
export function withSite(f: TogetherForm, payload: Tip | typeof NO_SITE): TogetherForm {
  if (!('name' in payload) || !payload.address) return f
  return {
    ...f,
    address: `${payload.name};${payload.district}${payload.address}`,
    gatherCoordinate: payload.location,
  }
}

/**
 * The picker's search over the vendor's place search: a new instance of it for
 * every request, as the vendor's SDK is used; a failed answer rejects, so the
 * picker keeps its list and logs it.
 */
export function sitePlaceSearch(make: () => VendorPlaceSearch): PlaceSearch {
  return {
    async inputTips(keywords, location) {
      const res = await make().inputTips({ keywords, location })
      if (!res.ok) throw new Error(res.errMsg)
      return res.data
    },
    async reverseGeocode() {
      const res = await make().reverseGeocode()
      if (!res.ok) throw new Error(res.errMsg)
      return res.data
    },
  }
}
