import { pwdLogin } from '@/common/api/auth'
import { ALIPAY_ANDROID_PACKAGE, alipayAuthorizeLink } from '@/common/aliLogin'
import { isPhoneNumber } from '@/common/phoneRule'
import { getProvider, login as oauthLogin, type OauthAuthResult, openAppUrl } from '@/platform/services'
import { buildUrl, navigateTo } from '@/platform/router'
import { showModal, showToast } from '@/platform/ui'
import { BIND_PHONE_PAGE, CODE_PAGE, askForConsent, finishSignIn } from './signIn'

export const NO_CLIENT_TEXT = '本机未检测到对应客户端，是否打开浏览器访问页面？'

export type SmsStep = { to: 'stay' } | { to: 'consent' } | { to: 'code'; url: string }

/** "获取短信验证码": the phone rule first, then the consent. */
export function smsCodeStep(phone: string, isCheck: boolean): SmsStep {
  if (!isPhoneNumber(phone)) return { to: 'stay' }
  if (!isCheck) return { to: 'consent' }
  return { to: 'code', url: buildUrl(CODE_PAGE, { phone }) }
}

async function weixinResult(): Promise<OauthAuthResult | null> {
  try {
    const { provider } = await getProvider({ service: 'oauth' })
    if (!provider.includes('weixin')) return null
    return (await oauthLogin({ provider: 'weixin' })).authResult
  } catch {
    // a failed or cancelled sign-in ends silently
    return null
  }
}

/** WeChat icon: the provider's sign-in, then the "open_id" token request. */
export async function wechatSignIn(isCheck: boolean, login = pwdLogin): Promise<void> {
  if (!isCheck) return askForConsent()
  const auth = await weixinResult()
  if (!auth) return
  const res = await login({
    grant_type: 'open_id',
    type: 0,
    openId: '',
    unionid: auth.unionid,
    accessToken: auth.access_token,
    scope: 'app',
  })
  if (await finishSignIn(res)) return
  if (res.data.status === -1) {
    showToast({ title: '授权成功' })
    // the answer's msg carries the WeChat id to bind
    await navigateTo(buildUrl(BIND_PHONE_PAGE, { openId: res.data.msg ?? '' }))
  }
}

/** Payment-platform icon: opens the payment app on its authorisation page (Android only). */
export async function alipaySignIn(isCheck: boolean, osName: string): Promise<void> {
  if (!isCheck) return askForConsent()
  if (osName !== 'Android') return
  const opened = await openAppUrl({ url: alipayAuthorizeLink(), androidPackage: ALIPAY_ANDROID_PACKAGE })
  if (!opened) await showModal({ content: NO_CLIENT_TEXT })
}
