/**
 * Auth service: the token endpoint with its four grants, token removal, SMS
 * codes, and the app version service.
 */
import type { Context, Hono } from 'hono'
import type { SendCodeResult, SysAppVersion } from '../../src/common/api/authRecords.ts'
import type { StandinContext } from '../context.ts'
import { isPhone, text } from '../util.ts'

/**
 * Registers the sign-in routes, keeping no state of its own: accounts, tokens and SMS codes are
 * reached through the context. A token request passes the client check, then the scope check, then
 * the proof its grant asks for, and only then is a token issued. Client, scope and grant type
 * errors are answered as plain JSON with a 4xx status, while a failed proof goes through
 * `ctx.fail`.
 */
export const VERSION_PATH = '/admin/sysAppVersion/appVersion'

/**
 * Gives the decoded credentials as one string, so `Basic YTpi` yields `a:b`, which the caller
 * compares whole. A missing header or another scheme gives null.
 */
function clientOf(c: Context): string | null {
  const m = /^Basic\s+(\S+)$/i.exec(c.req.header('authorization') ?? '')
  if (!m) return null
  try {
    return Buffer.from(m[1]!, 'base64').toString('utf8')
  } catch {
    return null
  }
}

export default function register(api: Hono, ctx: StandinContext): void {
  api.post(ctx.path('auth', '/oauth/token'), async (c) => {
    if (clientOf(c) !== ctx.oauthClient)
      return c.json({ error: 'invalid_client', msg: '客户端认证失败' }, 401)
    const f = await ctx.fields(c)
    const grant = text(f.grant_type)
    if (text(f.scope) !== 'app') return c.json({ error: 'invalid_scope', msg: '授权范围无效' }, 400)

    switch (grant) {
      case 'mobile_password': {
        const user = ctx.userByPhone(text(f.mobile))
        // An unknown number and a wrong password get the same answer.
        if (!user || user.password !== text(f.password)) return ctx.fail(c, 500, '用户名或密码错误')
        return ctx.ok(c, ctx.issueToken(user))
      }
      case 'mobile_code': {
        const mobile = text(f.mobile)
        // The code is checked before the account is looked up, so only a caller with a valid code
        // learns here that the number is not registered.
        if (!ctx.checkSmsCode(mobile, f.validCode)) return ctx.fail(c, 500, '验证码错误')
        const user = ctx.userByPhone(mobile)
        if (!user) return ctx.fail(c, 500, '该手机号尚未注册')
        return ctx.ok(c, ctx.issueToken(user))
      }
      case 'open_id': {
        const unionid = text(f.unionid)
        // Refused before the search, so an answer of -1 always carries an id that can be bound.
        if (!unionid) return ctx.fail(c, 500, '微信授权信息缺失')
        const user = ctx.users().find((u) => u.wxUnionId === unionid)
        // Known but unbound: the answer's msg carries the id that the bind-phone page binds.
        return user ? ctx.ok(c, ctx.issueToken(user)) : ctx.fail(c, -1, unionid)
      }
      case 'ali_user_id': {
        const aliUserId = text(f.aliUserId)
        if (!aliUserId) return ctx.fail(c, 500, '支付宝授权信息缺失')
        const user = ctx.users().find((u) => u.aliUserId === aliUserId)
        // Same contract as `open_id`: -1 with the id as the message when no account is bound to
        // it.
        return user ? ctx.ok(c, ctx.issueToken(user)) : ctx.fail(c, -1, aliUserId)
      }
      default:
        return c.json({ error: 'unsupported_grant_type', msg: '不支持的登录方式' }, 400)
    }
  })

  api.get(ctx.path('auth', '/oauth/remove/token'), (c) => {
    const token = /^Bearer\s+(\S+)$/i.exec(c.req.header('authorization') ?? '')?.[1]
    // A missing or malformed header is answered like a token that could not be revoked.
    if (!token || !ctx.revokeToken(token)) return ctx.fail(c, 401, '登录状态失效,请重新登录')
    return ctx.ok(c, undefined, '退出成功')
  })

  api.get(ctx.path('auth', '/validate/sendCode'), async (c) => {
    const mobile = text((await ctx.fields(c)).mobile)
    if (!isPhone(mobile)) return ctx.fail(c, 500, '手机号格式不正确')
    ctx.sendSmsCode(mobile, 'sign-in')
    // The code is sent whether or not the number has an account; the flag tells the caller which
    // case it is.
    return ctx.ok(
      c,
      { isUserExist: ctx.userByPhone(mobile) !== undefined } satisfies SendCodeResult,
      '验证码已发送',
    )
  })

  api.post(VERSION_PATH, (c) => {
    const code = Number(ctx.config.versionCode)
    // The name's last part is the code less 100, never below 0: 107 gives 1.0.7, and 100 or less
    // gives 1.0.0.
    return ctx.ok(c, {
      versionCode: code,
      versionName: `1.0.${Math.max(0, code - 100)}`,
      url: `${ctx.urls.api}/download/quellrun-${code}.apk`,
      updateContent: '本地模拟服务提供的安装包，仅用于测试更新流程。',
    } satisfies SysAppVersion & { versionName: string; updateContent: string })
  })
}
