/**
 * User-centre service: registration and binding, profile, identity checks
 * (simulated face sample, ID-number shape check), credential changes, points
 * tickets and the merchant ticket check, and the head-image upload.
 */
import type { Hono } from 'hono'
import type {
  AppUserBasic,
  SampleVerifyToken,
  Ticket as TicketRecord,
  TicketCatalog,
  UserTicket as UserTicketRecord,
} from '../../src/common/api/ucenterRecords.ts'
import type { StandinContext, StandinUser } from '../context.ts'
import { dateTime, isPhone, number, randomDigits, randomHex, text } from '../util.ts'

/** A catalogue ticket, without the asker's `isExchange`. */
type Ticket = Omit<TicketRecord, 'id' | 'isExchange'> & { id: number }

/** An exchanged ticket and whose it is. */
type UserTicket = UserTicketRecord & { userId: number; tickId: number }

interface Merchant {
  code: string
  name: string
}

/**
 * The limit is 5,242,880 bytes; a file of exactly that size passes, because the upload refuses
 * only larger ones.
 */
const HEAD_IMAGE_LIMIT = 5 * 1024 * 1024
/**
 * This table is both the list of accepted types and the source of the stored file's extension.
 * Accepting a new type means adding it here, and in sniffPicture if it should also be recognised
 * by content.
 */
const PICTURE_TYPES: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

/** Recognises a picture by its first bytes when the upload names no usable type. */
function sniffPicture(b: Uint8Array): string | null {
  // Reading past the end of a short array gives undefined, which equals none of these bytes, so
  // tiny uploads reach the final null without a length check.
  if (b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'image/png'
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg'
  if (b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return 'image/gif'
  // WebP carries its mark at offset 8, after the RIFF tag and the four-byte size, so this test
  // looks further in than the others.
  if (b[8] === 0x57 && b[9] === 0x45 && b[10] === 0x42 && b[11] === 0x50) return 'image/webp'
  return null
}

/**
 * The fields are named one by one so that the password, card number and real name stay out of the
 * reply. A new account field reaches the client only if it is added here.
 */
export function basicOf(u: StandinUser) {
  return {
    id: u.id,
    phone: u.phone,
    city: u.city,
    headImage: u.headImage,
    nickName: u.nickName,
    points: u.points,
    addPoints: u.addPoints,
    sex: u.sex,
    isCard: u.isCard,
    isImag: u.isImag,
    birthDate: u.birthDate,
    height: u.height,
    weight: u.weight,
  } satisfies AppUserBasic & { id: number }
}

/**
 * Both ends are included, so 6 and 15 characters pass. Registration and password change share this
 * rule, and their error texts repeat the numbers.
 */
const validPassword = (p: string) => p.length >= 6 && p.length <= 15

export default function register(api: Hono, ctx: StandinContext): void {
  // Every route here gets its path through this helper except the head-image upload, whose path is
  // fixed.
  const p = (path: string) => ctx.path('ucenter', path)

  // The store call returns a function, and handlers call it at each use to reach the current list
  // instead of holding on to one.
  const catalog = ctx.store<Ticket[]>('ucenter.tickets', () => [
    { id: 1, name: '步道咖啡兑换券', money: 20, remark: '限步道服务站使用', points: 200 },
    { id: 2, name: '运动饮料兑换券', money: 5, remark: '', points: 50 },
    { id: 3, name: '景区观光车票', money: 30, remark: '自兑换之日起30天内有效', points: 5000 },
  ])
  // The starting data gives user 1 ticket 2, exchanged a week ago and unused, so the catalogue
  // marks it as exchanged for that user and a second exchange is refused.
  const userTickets = ctx.store<UserTicket[]>('ucenter.userTickets', () => [
    {
      userId: 1,
      tickId: 2,
      name: '运动饮料兑换券',
      money: 5,
      remark: '',
      createTime: dateTime(new Date(Date.now() - 7 * 86400000)),
      isUse: 0,
      redeemCode: '100000000001',
    },
  ])
  const merchants = ctx.store<Merchant[]>('ucenter.merchants', () => [
    { code: 'M10001', name: '步道服务站（模拟商户）' },
  ])
  /** onlyCode -> user id of a face capture under way */
  const faceSessions = ctx.store('ucenter.faceSessions', () => new Map<string, number>())

  const withUser = ctx.withUser
  // Registered without withUser, because the caller may have no account yet. A known phone can
  // only be bound to an outside account; an unknown one becomes a new user, with the binding if
  // one was asked for.
  api.post(p('/appUser/registerUser'), async (c) => {
    const f = await ctx.fields(c)
    const phone = text(f.phone)
    if (!isPhone(phone)) return ctx.fail(c, 500, '手机号格式不正确')
    if (f.validCode !== undefined && !ctx.checkSmsCode(phone, f.validCode))
      return ctx.fail(c, 500, '验证码错误')
    // The flag may arrive as a JSON boolean or as form text, so both spellings of true count.
    const binding = f.isBind === true || f.isBind === 'true'
    const aliUserId = text(f.aliUserId)
    const wxUnionId = text(f.wxUnionId)
    if (binding && !aliUserId && !wxUnionId) return ctx.fail(c, 500, '缺少要绑定的账号')
    // An outside account may belong to one phone only. The phone being registered is left out of
    // the search, so repeating an existing binding does not count as a conflict.
    const boundElsewhere = ctx
      .users()
      .find(
        (u) =>
          u.phone !== phone &&
          ((aliUserId && u.aliUserId === aliUserId) || (wxUnionId && u.wxUnionId === wxUnionId)),
      )
    if (boundElsewhere) return ctx.fail(c, 500, '该账号已绑定其他手机号')

    const existing = ctx.userByPhone(phone)
    if (existing) {
      if (!binding) return ctx.fail(c, 500, '该手机号已注册')
      // An account may gain an id it lacks or repeat the one it has, but not swap it for another.
      // Both ids are checked before either is written, so a refusal leaves no half-made binding.
      if (
        (aliUserId && existing.aliUserId && existing.aliUserId !== aliUserId) ||
        (wxUnionId && existing.wxUnionId && existing.wxUnionId !== wxUnionId)
      )
        return ctx.fail(c, 500, '该手机号已绑定其他账号')
      if (aliUserId) existing.aliUserId = aliUserId
      if (wxUnionId) existing.wxUnionId = wxUnionId
      return ctx.ok(c, undefined, '绑定成功')
    }
    // The password is checked only here because binding to an existing account has already
    // returned and needs none.
    const password = text(f.password)
    if (!validPassword(password)) return ctx.fail(c, 500, '密码长度为6-15位')
    const channel = number(f.channel)
    // The conditional spreads leave a key out altogether instead of passing null or an empty
    // value. Outside ids are stored only when binding was requested.
    ctx.addUser({
      phone,
      password,
      ...(channel !== null ? { channel } : {}),
      ...(binding && aliUserId ? { aliUserId } : {}),
      ...(binding && wxUnionId ? { wxUnionId } : {}),
    })
    return ctx.ok(c, undefined, '注册成功')
  })

  api.post(
    p('/sample/getVerifyToken'),
    withUser((c, user) => {
      // The code ties this capture to the user who started it; sample/getResult must be called
      // later by the same user with the same code.
      const onlyCode = randomHex(8)
      faceSessions().set(onlyCode, user.id)
      ctx.say(`face capture (simulated) for ${user.phone}: onlyCode ${onlyCode}`)
      ctx.note('face', { phone: user.phone, onlyCode })
      return ctx.ok(c, {
        verifyToken: 'standin-verify-' + randomHex(12),
        onlyCode,
      } satisfies SampleVerifyToken)
    }),
  )

  api.post(
    p('/sample/getResult'),
    withUser(async (c, user) => {
      const onlyCode = text((await ctx.fields(c)).onlyCode)
      // An unknown code yields undefined and another user's code a different id, so both get the
      // same refusal. The other user's session stays in place.
      if (faceSessions().get(onlyCode) !== user.id) return ctx.fail(c, 500, '未找到人脸采集记录')
      // The session goes before the outcome is decided, so a code works once even when the sample
      // is refused, and a retry has to begin again at getVerifyToken.
      faceSessions().delete(onlyCode)
      // Only an explicit false refuses samples; a setting left undefined accepts them.
      if (ctx.config.faceAccept === false) {
        ctx.say(`face sample of ${user.phone} refused (simulated)`)
        return ctx.fail(c, 500, '人脸采集未通过，请重试')
      }
      user.isImag = 1
      ctx.say(`face sample of ${user.phone} accepted (simulated)`)
      return ctx.ok(c, undefined, '人脸采集成功')
    }),
  )

  api.post(
    p('/appUser/attestation'),
    withUser(async (c, user) => {
      const f = await ctx.fields(c)
      // Upper-casing lets a final "x" match the pattern below, and keeps the duplicate search from
      // taking "x" and "X" for two different numbers.
      const card = text(f.card).trim().toUpperCase()
      const realName = text(f.realName).trim()
      if (!realName || realName.length > 20) return ctx.fail(c, 500, '请输入真实姓名')
      if (!/^\d{17}[\dX]$/.test(card)) return ctx.fail(c, 500, '身份证号码格式不正确')
      // The user's own record is skipped, so repeating the check with the same number succeeds.
      if (ctx.users().some((u) => u.id !== user.id && u.card === card))
        return ctx.fail(c, 500, '该身份证号已被其他账号认证')
      Object.assign(user, { card, realName, isCard: 1 })
      ctx.say(`real-name check of ${user.phone} accepted (simulated: only the ID number's shape is checked)`)
      return ctx.ok(c, undefined, '认证成功')
    }),
  )

  api.post(
    p('/appUser/getUserBasic'),
    withUser((c, user) => ctx.ok(c, basicOf(user))),
  )

  api.post(
    p('/api/appUser/updatePhoneCode'),
    withUser(async (c, user) => {
      const phone = text((await ctx.fields(c)).phone)
      if (!isPhone(phone)) return ctx.fail(c, 500, '手机号格式不正确')
      const owner = ctx.userByPhone(phone)
      // A number already held by this same user is let through; only another account's number is
      // refused.
      if (owner && owner.id !== user.id) return ctx.fail(c, 500, '该手机号已被注册')
      ctx.sendSmsCode(phone, 'phone change')
      return ctx.ok(c, undefined, '验证码已发送')
    }),
  )

  api.post(
    p('/api/appUser/updatePhone'),
    withUser(async (c, user) => {
      const f = await ctx.fields(c)
      const phone = text(f.phone)
      if (!isPhone(phone)) return ctx.fail(c, 500, '手机号格式不正确')
      if (!ctx.checkSmsCode(phone, f.code)) return ctx.fail(c, 500, '验证码错误')
      // The owner is looked up again although updatePhoneCode did so, because someone may have
      // registered the number between the two requests.
      const owner = ctx.userByPhone(phone)
      if (owner && owner.id !== user.id) return ctx.fail(c, 500, '该手机号已被注册')
      user.phone = phone
      // Changing the phone ends the existing logins, so the client has to sign in again.
      ctx.revokeTokens(user)
      return ctx.ok(c, undefined, '手机号修改成功')
    }),
  )

  api.post(
    p('/api/appUser/updatePasswordCode'),
    withUser(async (c, user) => {
      // An empty number means the user's own. Any other number is refused, since this route only
      // sends codes to the phone on the account.
      const phone = text((await ctx.fields(c)).phone) || user.phone
      if (!isPhone(phone)) return ctx.fail(c, 500, '手机号格式不正确')
      if (phone !== user.phone) return ctx.fail(c, 500, '请填写此用户手机号')
      ctx.sendSmsCode(phone, 'password change')
      return ctx.ok(c, undefined, '验证码已发送')
    }),
  )

  // One path for both changes: signed in (known by the token, `phone` empty) and
  // forgotten password (no token, known by `phone`).
  api.post(p('/api/appUser/updatePassword'), async (c) => {
    const f = await ctx.fields(c)
    const phone = text(f.phone)
    let user: StandinUser | undefined
    // the forgotten-password page sends no token: a missing number is a wrong number, not an expired login
    if (!phone && !c.req.header('authorization')) return ctx.fail(c, 500, '手机号格式不正确')
    // A phone in the request decides the account even when a token is sent as well; the token
    // counts only when `phone` is empty.
    if (phone) {
      user = ctx.userByPhone(phone)
      if (!user) return ctx.fail(c, 500, '该用户不存在，请先注册')
    } else {
      const signedIn = ctx.requireUser(c)
      // requireUser gives either the user or a finished error reply, which is passed on unchanged.
      if (signedIn instanceof Response) return signedIn
      user = signedIn
    }
    // The code is checked against the account's stored number, so both ways in share this step;
    // the signed-in form sends no number of its own.
    if (!ctx.checkSmsCode(user.phone, f.code)) return ctx.fail(c, 500, '验证码错误')
    const password = text(f.password)
    if (!validPassword(password)) return ctx.fail(c, 500, '密码长度为6-15位')
    user.password = password
    ctx.revokeTokens(user)
    return ctx.ok(c, undefined, '密码修改成功')
  })

  api.post(
    p('/appUser/updateAppUser'),
    withUser(async (c, user) => {
      const f = await ctx.fields(c)
      // Changes are gathered here and applied only after every field has passed, so a bad weight
      // cannot leave a new nickname saved. Fields not sent stay as they are.
      const change: Partial<StandinUser> = {}
      if (f.headImage !== undefined) {
        const v = text(f.headImage)
        // An empty value is accepted and clears the picture; anything else must be an http or
        // https address.
        if (v && !/^https?:\/\//.test(v)) return ctx.fail(c, 500, '头像地址无效')
        change.headImage = v
      }
      if (f.nickName !== undefined) {
        const v = text(f.nickName).trim()
        // The length is taken after trimming, so a name of spaces only is refused and outer spaces
        // do not count towards the 20.
        if (!v || v.length > 20) return ctx.fail(c, 500, '昵称为1-20个字')
        change.nickName = v
      }
      if (f.city !== undefined) change.city = text(f.city)
      if (f.sex !== undefined) {
        const v = number(f.sex)
        if (v !== 1 && v !== 2) return ctx.fail(c, 500, '性别无效')
        change.sex = v
      }
      if (f.birthDate !== undefined) {
        const v = text(f.birthDate)
        // A time may follow the date after a space, so "1990-05-01 00:00:00" passes, while
        // "1990-5-1" fails for want of two-digit parts. An empty value clears the date.
        if (v && !/^\d{4}-\d{2}-\d{2}( .*)?$/.test(v)) return ctx.fail(c, 500, '生日格式不正确')
        change.birthDate = v
      }
      for (const key of ['height', 'weight'] as const) {
        // Blank and null mean "not filled in" here and are skipped instead of refused. A given
        // number must be above 0 and at most 500.
        if (f[key] === undefined || f[key] === '' || f[key] === null) continue
        const v = number(f[key])
        if (v === null || v <= 0 || v > 500)
          return ctx.fail(c, 500, key === 'height' ? '身高无效' : '体重无效')
        change[key] = v
      }
      Object.assign(user, change)
      return ctx.ok(c, undefined, '保存成功')
    }),
  )

  // The stored entry also holds `userId` and `tickId`; picking the fields by name keeps these two
  // out of the reply.
  api.post(
    p('/ticket/findUserTicket'),
    withUser((c, user) =>
      ctx.ok(
        c,
        userTickets()
          .filter((t) => t.userId === user.id)
          .map(
            ({ name, money, remark, createTime, isUse, redeemCode }) =>
              ({
                name,
                money,
                remark,
                createTime,
                isUse,
                redeemCode,
              }) satisfies UserTicketRecord,
          ),
      ),
    ),
  )

  api.post(
    p('/ticket/findAllTict'),
    withUser((c, user) => {
      // The ids of the user's tickets go into a set, from which each catalogue entry gets its
      // flag. A user holding only ticket 2 sees isExchange 1 on it and 0 on the rest.
      const mine = new Set(
        userTickets()
          .filter((t) => t.userId === user.id)
          .map((t) => t.tickId),
      )
      return ctx.ok(c, {
        points: user.points,
        ticketVoList: catalog().map((t) => ({ ...t, isExchange: mine.has(t.id) ? 1 : 0 })),
      } satisfies TicketCatalog)
    }),
  )

  api.post(
    p('/ticket/exchange'),
    withUser(async (c, user) => {
      const tickId = number((await ctx.fields(c)).tickId)
      const ticket = catalog().find((t) => t.id === tickId)
      if (!ticket) return ctx.fail(c, 500, '该门票不存在')
      // Each user can exchange a catalogue ticket once, and using it up does not lift that limit,
      // because the entry stays in the list.
      if (userTickets().some((t) => t.userId === user.id && t.tickId === ticket.id))
        return ctx.fail(c, 500, '您已兑换过该门票')
      if (user.points < ticket.points) return ctx.fail(c, 500, '积分不足')
      // From the balance check to the push there is no await, so no other request can run in
      // between and spend the same points. A balance equal to the price is enough: 200 points for
      // a 200-point ticket leaves 0.
      user.points -= ticket.points
      let redeemCode: string
      // The code is drawn again until no ticket holds it, because inspectTicket finds a ticket by
      // its code alone.
      do redeemCode = randomDigits(12)
      while (userTickets().some((t) => t.redeemCode === redeemCode))
      // Name, money and remark are copied, so a later change to the catalogue entry does not alter
      // tickets already exchanged.
      userTickets().push({
        userId: user.id,
        tickId: ticket.id,
        name: ticket.name,
        money: ticket.money,
        remark: ticket.remark,
        createTime: dateTime(),
        isUse: 0,
        redeemCode,
      })
      return ctx.ok(c, undefined, '兑换成功')
    }),
  )

  // Surrounding spaces are ignored, but the match is otherwise exact, including case. An unknown
  // code gives undefined, which both merchant routes answer with an error.
  const merchantOf = (code: unknown) => merchants().find((m) => m.code === text(code).trim())

  api.post(
    p('/merchant/validate'),
    withUser(async (c) => {
      // This only looks the code up and greets the merchant by name. Nothing is remembered, so
      // inspectTicket expects the merchant code again with each ticket.
      const merchant = merchantOf((await ctx.fields(c)).merchantCode)
      if (!merchant) return ctx.fail(c, 500, '商家码无效')
      return ctx.ok(c, `欢迎，${merchant.name}`)
    }),
  )

  api.post(
    p('/merchant/inspectTicket'),
    withUser(async (c) => {
      const f = await ctx.fields(c)
      if (!merchantOf(f.merchantCode)) return ctx.fail(c, 500, '商家码无效')
      // The search covers all users' tickets, because the signed-in caller is the one checking the
      // ticket and need not be its holder.
      const ticket = userTickets().find((t) => t.redeemCode === text(f.redeemCode).trim())
      if (!ticket) return ctx.fail(c, 500, '券码无效')
      // `isUse` goes from 0 to 1 once; presenting the same code again ends here.
      if (ticket.isUse === 1) return ctx.fail(c, 500, '该门票已使用')
      ticket.isUse = 1
      return ctx.ok(c, undefined, '验票成功')
    }),
  )

  // Always under "/ucenter", whatever the API version; answered as JSON text and
  // read by the profile page itself.
  api.post(
    '/ucenter/appUser/updateHeadImage',
    withUser(async (c, user) => {
      const image = (await ctx.fields(c)).image
      // A plain text field is not a File and is refused like an empty file.
      if (!(image instanceof File) || image.size === 0) return ctx.fail(c, 500, '请选择图片')
      // The size is tested before the content is read into the byte array below.
      if (image.size > HEAD_IMAGE_LIMIT) return ctx.fail(c, 500, '图片不能超过5MB')
      const bytes = new Uint8Array(await image.arrayBuffer())
      // A declared type from the table is taken as it stands; otherwise the first bytes decide. A
      // JPEG sent as application/octet-stream is therefore stored as image/jpeg with extension
      // jpg.
      const type = PICTURE_TYPES[image.type] ? image.type : sniffPicture(bytes)
      if (!type || !PICTURE_TYPES[type]) return ctx.fail(c, 500, '请上传 PNG、JPEG、GIF 或 WebP 图片')
      // The random part gives each upload its own name, so a new picture does not reuse the
      // address of the last one. The user record is not changed here; updateAppUser is what stores
      // a picture address in the profile.
      const url = ctx.putFile(`head/${user.id}-${randomHex(6)}.${PICTURE_TYPES[type]}`, bytes, type)
      return ctx.ok(c, url, '上传成功')
    }),
  )
}
