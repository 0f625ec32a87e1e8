import { listRows } from '@/common/api/frame'
import { reactive } from 'vue'
import type { Place, PlaceType } from '@/common/api/run'
import type { AppUserBasic } from '@/common/api/ucenter'
import { bucketUrl } from '@/common/assets'
import { exclusive, latest } from '@/common/guards'
import type { RequestResult } from '@/common/types'
import { FACE_PAGE } from '@/config/routes'

export const RANK_LIST_PAGE = '/pages_run/rankList/rankList'
export const CHECK_METHODS_PAGE = '/pages_run/checkMethods/checkMethods'
export { FACE_PAGE }

export const START_PICTURE = bucketUrl('/action_logo.png')

/** Kind 4 is the leaderboards tool: it has no places. */
export type ToolType = PlaceType | 4

export interface Tool {
  name: string
  type: ToolType
  off: string
  on: string
  marker: string
}

export const navArr: Tool[] = [
  {
    name: '评测中心',
    type: 1,
    off: bucketUrl('/pingce_1.png'),
    on: bucketUrl('/pingce_2.png'),
    marker: bucketUrl('/pingce_3.png'),
  },
  {
    name: '数字驿站',
    type: 2,
    off: bucketUrl('/shuzi_1.png'),
    on: bucketUrl('/shuzi_2.png'),
    marker: bucketUrl('/shuzi_3.png'),
  },
  {
    name: '排行榜',
    type: 4,
    off: bucketUrl('/paihang.png'),
    on: bucketUrl('/paihang.png'),
    marker: bucketUrl('/paihang.png'),
  },
]

/** One place as the web map draws it. */
export interface PlaceMarker {
  id: Place['id']
  width: number
  height: number
  iconPath: string
  latitude: number
  longitude: number
  name: string
  photo: string
  placeDesc: string
}

const markerPicture = (type: PlaceType) => navArr.find((t) => t.type === type)!.marker

/** A place's marker: `x` is its latitude, `y` its longitude. */
export function markerOf(place: Place, type: PlaceType): PlaceMarker {
  return {
    id: place.id,
    width: 36,
    height: 36,
    iconPath: markerPicture(type),
    latitude: Number(place.x),
    longitude: Number(place.y),
    name: place.name,
    photo: place.photo,
    placeDesc: place.placeDesc,
  }
}

export interface TrackApi {
  getPlacelist(q: { placeType: PlaceType }): Promise<RequestResult<Place[]>>
  getInfo(): Promise<RequestResult<AppUserBasic>>
  /** starts a free run: the run record, its store keys and the running page */
  startFreeRun(): Promise<unknown>
  navigateTo(url: string): Promise<unknown>
}

interface TrackState {
  placeType: PlaceType[]
  markersList: Place[]
  markers: PlaceMarker[]
  isRangeBoolean: boolean
}

export function createTrack(api: TrackApi) {
  const state = reactive<TrackState>({
    placeType: [1, 2],
    markersList: [],
    markers: [],
    /** whether the phone lies within the trail's circle; kept, not acted on */
    isRangeBoolean: true,
  })

  // a change of the selection replaces the load on its way
  const fetchPlaces = latest((kinds: PlaceType[]) =>
    Promise.all(kinds.map(async (placeType) => ({ placeType, res: await api.getPlacelist({ placeType }) }))),
  )

  async function loadPlaces(): Promise<void> {
    state.markersList = []
    state.markers = []
    const kinds = [...state.placeType].sort((a, b) => b - a)
    const answers = await fetchPlaces(kinds)
    if (!answers) return
    for (const { placeType, res } of answers) {
      if (res.data.status !== 200 || !Array.isArray(res.data.data)) continue
      const places = listRows(res.data.data)
      state.markersList.push(...places)
      state.markers.push(...places.map((p) => markerOf(p, placeType)))
    }
  }

  const isOn = (type: ToolType) => type !== 4 && state.placeType.includes(type)

  function toggle(type: ToolType): Promise<unknown> {
    if (type === 4) return api.navigateTo(RANK_LIST_PAGE)
    state.placeType = isOn(type) ? state.placeType.filter((t) => t !== type) : [...state.placeType, type]
    return loadPlaces()
  }

  function getLocation(record: { result?: unknown }): void {
    state.isRangeBoolean = record.result === true
  }

  /** The start picture: a free run with a face sample on record, else the face page first. */
  const start_run = exclusive(async (): Promise<void> => {
    const res = await api.getInfo()
    if (res.data.status !== 200 || !res.data.data) return
    if (Number(res.data.data.isImag)) await api.startFreeRun()
    else await api.navigateTo(FACE_PAGE)
  })

  return { state, loadPlaces, toggle, isOn, getLocation, start_run }
}
