import { reactive } from 'vue'
import { getPasswordCode, getPhoneCode, updatePassword, updatePhoneCode } from '@/common/api/ucenter'
import { exclusive, whileOpen } from '@/common/guards'
import { phoneChanged } from '@/common/session'
import { noticeThenLogin } from '@/common/signInAgain'
import type { PageQueryRecord } from '@/platform/router'
import { showToast } from '@/platform/ui'

/** The two signed-in code pages: a new phone number, a new password. */

function hint(title: string): void {
  showToast({ title, icon: 'none', duration: 2000 })
}

export function createReplacePhone() {
  const state = reactive({ phone: '', code: '' })

  /** An empty number asks for nothing, silently. */
  const codePrecondition = () => state.phone !== ''

  const sendCode = () => getPhoneCode({ phone: state.phone })

  // sent with whatever the fields hold: the services judge them
  const confirm = exclusive(async (): Promise<void> => {
    const phone = state.phone
    const res = await updatePhoneCode({ phone, code: state.code })
    if (res.data.status !== 200) return
    // the account's waiting runs now wait for the new number
    await phoneChanged(phone.trim())
    await noticeThenLogin('手机号修改成功，请重新登录')
  })

  return { state, codePrecondition, sendCode, confirm }
}

export function createReplacePassword() {
  const state = reactive({
    password: '',
    /** the number typed */
    number: '',
    code: '',
    /** the account's number as the settings page passed it ('' when it was not known yet) */
    phone: '',
  })
  const update = whileOpen(updatePassword)

  function load(query: PageQueryRecord): void {
    state.phone = query.phone ?? ''
  }

  function codePrecondition(): boolean {
    if (state.number) return true
    hint('请填写手机号！')
    return false
  }

  const sendCode = () => getPasswordCode({ phone: state.number })

  // the services know the account by its token: the request's own phone stays empty
  const confirm = exclusive(async (): Promise<void> => {
    if (state.number !== state.phone) {
      hint('请填写此用户手机号！')
      return
    }
    const res = await update({ password: state.password, code: state.code, phone: '' })
    if (res.data.status === 200) await noticeThenLogin('密码修改成功，请重新登录')
  })

  return { state, load, codePrecondition, sendCode, confirm }
}
