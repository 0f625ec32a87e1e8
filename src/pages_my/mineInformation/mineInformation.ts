import { reactive } from 'vue'
import {
  getInfo,
  updateAppUser,
  uploadHeadImage,
  type AppUserBasic,
  type AppUserUpdate,
} from '@/common/api/ucenter'
import { exclusive, latest, whileOpen } from '@/common/guards'
import { accountWatch, type AccountWatch } from '@/common/session'
import type { ApiResponse } from '@/common/types'
import { iosFormatConversion } from '@/common/utils'
import { FACE_PAGE, MY_TAB } from '@/config/routes'
import { chooseImage } from '@/platform/media'
import { navigateTo, switchTab } from '@/platform/router'
import { showToast } from '@/platform/ui'

/** The profile page: the basic profile, the head image, and the ways to the two identity checks. */

export { FACE_PAGE }
export const REAL_NAME_PAGE = '/pages_my/mineInformation/verified_card'

/** 5 MB: a picture of exactly this size still goes. */
export const HEAD_IMAGE_LIMIT = 5242880

export const UPLOAD_FAILED_TEXT = '上传失败，请重试'
export const UPLOAD_NO_ANSWER_TEXT = '上传失败，请检查网络后重试'

const SEX_LABELS: Record<number, string> = { 1: '男', 2: '女' }
export const SEX_ACTIONS = [
  { name: '男', code: '1' },
  { name: '女', code: '2' },
] as const

export interface ProfileForm {
  nickName: string
  /** "男", "女" or "" */
  sex: string
  /** year/month/day */
  birthDate: string
  high: string
  weight: string
  city: string
  /** the labels of the two check rows */
  isCard: string
  isImag: string
}

/** Whether a check flag says the check is still to be done (0; a missing flag as well). */
const notDone = (flag: unknown) => flag === 0 || flag === '0' || flag === null || flag === undefined

const fieldText = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? String(v) : '')

/**
 * The birthday as the services take it: "/" becomes "-", month and day with
 * two digits ("1990/3/7" → "1990-03-07"), a text of another shape as it is.
 */
export function birthDateOf(text: string): string {
  const parts = text.split('/')
  if (parts.length === 3 && parts.every((p) => /^\d+$/.test(p)))
    return [parts[0], parts[1]!.padStart(2, '0'), parts[2]!.padStart(2, '0')].join('-')
  return text.replace(/\//g, '-')
}

/** A date chosen in the picker, shown as year/month/day the way the picker reports them. */
export function chosenBirthday(parts: readonly (string | number)[]): string {
  return parts.map(String).join('/')
}

export type UploadOutcome = { ok: true; url: string } | { ok: false; text: string }

/**
 * What an upload's answer means. Only status 200 with a picture URL is a new
 * head image; any other answer keeps the old one and says why (the answer's
 * own text where a refusal has one).
 */
export function uploadOutcome(res: ApiResponse<string> | null): UploadOutcome {
  if (!res) return { ok: false, text: UPLOAD_NO_ANSWER_TEXT }
  if (res.status === 200) {
    return typeof res.data === 'string' && res.data
      ? { ok: true, url: res.data }
      : { ok: false, text: UPLOAD_FAILED_TEXT }
  }
  return { ok: false, text: (typeof res.msg === 'string' && res.msg) || UPLOAD_FAILED_TEXT }
}

const emptyForm = (): ProfileForm => ({
  nickName: '',
  sex: '',
  birthDate: '',
  high: '',
  weight: '',
  city: '',
  isCard: '',
  isImag: '',
})

interface ProfilePage {
  sexinfo: number | string | undefined
  flags: Pick<AppUserBasic, 'isCard' | 'isImag'> | null
  uploadTapSrc: string
}

export function createProfile(account: AccountWatch = accountWatch()) {
  const form = reactive<ProfileForm>(emptyForm())
  const page = reactive<ProfilePage>({
    /** the sex sent on save: the loaded number, or "1" / "2" once chosen; none when the profile has none */
    sexinfo: undefined,
    /** the check flags of the last load; null before the first answer */
    flags: null,
    uploadTapSrc: '',
  })

  function apply(d: AppUserBasic): void {
    page.flags = { isCard: d.isCard, isImag: d.isImag }
    form.nickName = fieldText(d.nickName)
    page.sexinfo = d.sex === 1 || d.sex === 2 ? d.sex : undefined
    form.sex = (d.sex && SEX_LABELS[d.sex]) || ''
    form.isCard = notDone(d.isCard) ? '上传' : '已认证'
    form.isImag = notDone(d.isImag) ? '未完成' : '已采集'
    form.birthDate = iosFormatConversion(d.birthDate)
    form.high = fieldText(d.height)
    form.weight = fieldText(d.weight)
    form.city = fieldText(d.city)
    page.uploadTapSrc = fieldText(d.headImage)
  }

  const info = latest(() => getInfo())
  const upload = whileOpen(uploadHeadImage)
  const update = whileOpen(updateAppUser)

  /** Every show: the loaded profile overwrites what was typed; a failed answer leaves the page as it was. */
  async function load(): Promise<void> {
    // another account since the last load (a sign-in beneath this page): nothing of the earlier one stays
    if (account.changed()) {
      info.drop()
      Object.assign(form, emptyForm())
      Object.assign(page, { sexinfo: undefined, flags: null, uploadTapSrc: '' })
    }
    const res = await info()
    if (res?.data.status === 200 && res.data.data) apply(res.data.data)
  }

  function chooseSex(code: '1' | '2'): void {
    form.sex = SEX_ACTIONS.find((a) => a.code === code)!.name
    page.sexinfo = code
  }

  function chooseBirthday(parts: readonly (string | number)[]): void {
    form.birthDate = chosenBirthday(parts)
  }

  const changeHead = exclusive(async (): Promise<void> => {
    const image = await chooseImage()
    if (!image) return
    if (image.size > HEAD_IMAGE_LIMIT) {
      showToast({ title: '上传图片大小限制 5MB!' })
      return
    }
    const outcome = uploadOutcome(await upload(image.file))
    if (outcome.ok) {
      page.uploadTapSrc = outcome.url
      showToast({ title: '上传成功' })
    } else showToast({ title: outcome.text, icon: 'none' })
  })

  // before the first answer the page knows neither check's state: a tap waits for it
  function openFace(): void {
    if (!page.flags) return
    if (notDone(page.flags.isImag)) void navigateTo(FACE_PAGE)
    else showToast({ title: '您已完成人脸采集!', icon: 'none' })
  }

  function openRealName(): void {
    if (!page.flags) return
    if (notDone(page.flags.isCard)) void navigateTo(REAL_NAME_PAGE)
    else showToast({ title: '您已完成实名认证!', icon: 'none' })
  }

  const save = exclusive(async (): Promise<void> => {
    if (!form.nickName.trim()) {
      showToast({ title: '请填写昵称!', icon: 'none' })
      return
    }
    const record: AppUserUpdate = {
      headImage: page.uploadTapSrc,
      nickName: form.nickName,
      city: form.city,
      sex: page.sexinfo,
      birthDate: birthDateOf(form.birthDate),
      height: form.high,
      weight: form.weight,
    }
    const res = await update(record)
    if (res.data.status !== 200) return
    showToast({ title: '修改成功！', icon: 'none', duration: 2000 })
    await switchTab(MY_TAB)
  })

  return { form, page, load, chooseSex, chooseBirthday, changeHead, openFace, openRealName, save }
}
