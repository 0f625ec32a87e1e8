/*
 * Loads one run by its id and derives from it the texts and section bars for display.
 * `createDetail` keeps the run in reactive state, null until a load succeeds, and `detailView`
 * accepts that null and answers with placeholders. The bars are scaled against the slowest section
 * of the same run, so their widths can't be compared between runs.
 */
import { listRows } from '@/common/api/frame'
import { reactive } from 'vue'
import type { UserSportDetail, UserSportSectionRecord } from '@/common/api/run'
import { appAsset } from '@/common/assets'
import type { Id, RequestResult } from '@/common/types'
import { getHMS, getMS, getPace, iosFormatConversion } from '@/common/utils'

export const DEFAULT_HEAD = appAsset('static/img/default_avt.jpg')
export const NO_SECTIONS_TEXT = '暂无数据～'

type Value = number | string | null | undefined

/** A figure's text, or "-" when the value is empty or 0. */
function figure(v: Value, text: (v: number | string) => string): string {
  // The numeric comparison also catches the text "0", which would otherwise reach the formatter.
  if (v === null || v === undefined || v === '' || Number(v) === 0) return '-'
  return text(v)
}

export interface DetailView {
  head: string
  nickName: string
  date: string
  mileage: string
  pace: string
  useTime: string
  cal: string
}

/**
 * Mileage alone keeps a zero, shown as "0"; pace, time and cal turn zero into "-".
 */
export function detailView(run: Partial<UserSportDetail> | null): DetailView {
  return {
    head: run?.headImage || DEFAULT_HEAD,
    nickName: run?.nickName ?? '',
    date: iosFormatConversion(run?.createTime) || '-',
    mileage:
      run?.mileage === undefined || run.mileage === null || run.mileage === '' ? '-' : String(run.mileage),
    pace: figure(run?.pace, getPace),
    useTime: figure(run?.useTime, getHMS),
    cal: figure(run?.cal, String),
  }
}

const paceOf = (s: UserSportSectionRecord): number | null => {
  // The empty text has to be caught before the conversion, because Number('') is 0 and would pass
  // as a real pace.
  if (s.secPace === null || s.secPace === undefined || s.secPace === '') return null
  const n = Number(s.secPace)
  return Number.isFinite(n) ? n : null
}

/** The slowest section's pace; 0 when no section has a numeric one. */
export function maxPaceOf(sections: UserSportSectionRecord[]): number {
  return sections.reduce((max, s) => Math.max(max, paceOf(s) ?? 0), 0)
}

export interface SectionBar {
  /** the bar's width, percent of the row: the slowest section fills half */
  width: number
  /**
   * Rounded down to whole kilometres: "1.8" gives 1, and a text that is no number gives 0.
   */
  km: number
  pace: string
  useTime: string
}

export function sectionBars(sections: UserSportSectionRecord[] | null | undefined): SectionBar[] {
  const list = listRows(sections)
  // With paces 300 and 400 the maximum is 400, so the widths come out as 37.5 and 50.
  const maxPace = maxPaceOf(list)
  return list.map((s) => {
    const pace = paceOf(s)
    // without a slowest pace there is nothing to scale by: such bars stay empty
    const width = maxPace > 0 && pace !== null && pace > 0 ? (pace / maxPace) * 50 : 0
    return {
      width,
      km: Math.floor(Number(s.secMileage)) || 0,
      pace: getMS(s.secPace),
      useTime: getHMS(s.secUseTime),
    }
  })
}

export type FindRun = (q: { id: Id }) => Promise<RequestResult<UserSportDetail>>

export function createDetail(findRun: FindRun) {
  const state = reactive<{ run: UserSportDetail | null }>({
    run: null,
  })

  async function load(query: { id?: string }): Promise<void> {
    if (!query.id) return
    const res = await findRun({ id: query.id })
    // A failed or empty answer leaves the run loaded before in place.
    if (res.data.status !== 200 || !res.data.data) return
    state.run = res.data.data
  }

  return { state, load }
}
