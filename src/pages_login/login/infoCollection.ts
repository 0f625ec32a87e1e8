import { reactive } from 'vue'
import { updateAppUser, type AppUserUpdate } from '@/common/api/ucenter'
import { exclusive, whileOpen } from '@/common/guards'
import { switchTab } from '@/platform/router'
import { showToast } from '@/platform/ui'
import { HOME_TAB } from './signIn'

export const MALE = 1
export const FEMALE = 2

/** Height in whole centimetres, weight in tenths of a kilogram; both start where a newcomer most likely is. */
export const HEIGHT_RULER = { min: 10, max: 300, int: true, single: 10, h: 60, active: 170 } as const
export const WEIGHT_RULER = { min: 10, max: 300, int: false, single: 10, h: 60, active: 55 } as const

export interface InfoState {
  sex: typeof MALE | typeof FEMALE
  /** height as the ruler reported it; '' until it has */
  horizontaPointVal: number | string
  /** weight as the ruler reported it; '' until it has */
  horizontaPointVal1: number | string
}

/** The tenth ruler reports its maximum as a number: the weight always goes as a text with one decimal. */
export function weightText(v: number | string): string {
  return typeof v === 'number' ? v.toFixed(1) : v
}

/** What "确定" sends: the values the rulers show, their start values until they have reported. */
export function profileUpdate(state: InfoState): AppUserUpdate {
  const height = state.horizontaPointVal
  const weight = state.horizontaPointVal1
  return {
    sex: state.sex,
    height: height === '' ? HEIGHT_RULER.active : Number(height),
    weight: weightText(weight === '' ? WEIGHT_RULER.active : weight),
  }
}

export function useInfoPage() {
  const state: InfoState = reactive({ sex: MALE, horizontaPointVal: '', horizontaPointVal1: '' })

  const update = whileOpen(updateAppUser)
  const confirm = exclusive(async (): Promise<void> => {
    const res = await update(profileUpdate(state))
    if (res.data.status !== 200) return
    showToast({ title: '保存成功' })
    await switchTab(HOME_TAB)
  })

  /** Saves nothing. */
  function skip(): void {
    void switchTab(HOME_TAB)
  }

  return { state, confirm, skip }
}
