import { reactive } from 'vue'
import { attestation } from '@/common/api/ucenter'
import { exclusive, whileOpen } from '@/common/guards'
import { isResidentId } from '@/common/idRule'
import { BOOKING_FORM } from '@/config/routes'
import { navigateTo, routeBeneath } from '@/platform/router'
import { showToast } from '@/platform/ui'

export const PROFILE_ROUTE = 'pages_my/mineInformation/mineInformation'
export const ID_ERROR_TEXT = '请输入正确的身份证号'

export { isResidentId as isIdNumber }

/** A verified user goes on to a new page of the opener, which reads the verified state anew. */
export function pageAfterVerified(beneath: string): string {
  return beneath === PROFILE_ROUTE ? '/' + PROFILE_ROUTE : BOOKING_FORM
}

/** The name and the number live here only, for as long as the page: never logged, never stored. */
export interface RealNameState {
  realName: string
  card: string
}

export function useRealNamePage() {
  const state: RealNameState = reactive({ realName: '', card: '' })
  const verify = whileOpen(attestation)

  const submit = exclusive(async (): Promise<void> => {
    const { card, realName } = state
    if (!isResidentId(card)) {
      showToast({ title: ID_ERROR_TEXT, icon: 'none' })
      return
    }
    // the name is the services' to judge; an empty one goes as it is
    const res = await verify({ card, realName })
    if (res.data.status !== 200) return
    showToast({ title: '认证成功' })
    // opened on top: this page stays beneath the new one
    await navigateTo(pageAfterVerified(routeBeneath()))
  })

  return { state, submit }
}
