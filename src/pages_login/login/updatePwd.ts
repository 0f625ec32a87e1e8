import { reactive } from 'vue'
import { getCode } from '@/common/api/auth'
import { updatePassword1 } from '@/common/api/ucenter'
import { exclusive, whileOpen } from '@/common/guards'
import { isPhoneNumber } from '@/common/phoneRule'
import { noticeThenLogin } from '@/common/signInAgain'
import { userExists } from './msg'

/** The forgotten-password page, reached signed out. */
export function createForgottenPassword() {
  const state = reactive({
    phone: '',
    code: '',
    password: '',
    /** false only after a code tap found the number malformed */
    isPhone: true,
    isUserExist: false,
  })
  const askCode = whileOpen(getCode)
  const update = whileOpen(updatePassword1)

  /** The code button's check: a malformed number shows the error line and asks for nothing. */
  function codePrecondition(): boolean {
    state.isPhone = isPhoneNumber(state.phone)
    return state.isPhone
  }

  async function sendCode(): Promise<void> {
    const res = await askCode({ mobile: state.phone })
    if (res.data.status !== 200) return
    state.isUserExist = userExists(res.data.data?.isUserExist)
    if (!state.isUserExist) await noticeThenLogin('该用户不存在，请先注册')
  }

  const confirm = exclusive(async (): Promise<void> => {
    if (!state.isPhone) return
    const res = await update({ phone: state.phone, password: state.password, code: state.code })
    if (res.data.status === 200) await noticeThenLogin('密码修改成功，请重新登录')
  })

  return { state, codePrecondition, sendCode, confirm }
}
