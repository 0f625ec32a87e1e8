/*
 * Takes the profile through loading, the head image upload, saving and the two check rows, with
 * its three requests mocked. Storage, UI recorder, image chooser and default answers are renewed
 * before each test. Tests of the profile object usually begin with `loaded()`, because the form
 * and the picture are filled from the awaited answer, and judge a save by the record handed to the
 * update request. The last group mounts the page itself and checks what its inputs and image show.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getInfo, updateAppUser, uploadHeadImage, type AppUserBasic } from '@/common/api/ucenter'
import { imageChooser, installFakeImageChooser } from '@/platform/media'
import { accountWatch } from '@/common/session'
import { memoryBackend, setStorageBackend } from '@/platform/storage'
import { setUiImpl } from '@/platform/ui'
import {
  FACE_PAGE,
  REAL_NAME_PAGE,
  UPLOAD_FAILED_TEXT,
  UPLOAD_NO_ANSWER_TEXT,
  createProfile,
} from '@/pages_my/mineInformation/mineInformation'
import Profile from '@/pages_my/mineInformation/mineInformation.vue'
import { startApp, type AppUnderTest } from '../support/app'
import { answer, failure, uiRecorder, type UiRecorder } from '../support/uiRecorder'

vi.mock('@/common/api/ucenter', () => ({
  getInfo: vi.fn(),
  updateAppUser: vi.fn(),
  uploadHeadImage: vi.fn(),
}))

const PROFILE = '/pages_my/mineInformation/mineInformation'
const OLD_HEAD = 'http://bucket/head/old.png'
const NEW_HEAD = 'http://bucket/head/new.png'

/**
 * The overrides are spread last and win over the defaults, so `basic({ isImag: 1 })` changes that
 * one flag. An explicit null also replaces the default, which the test without sex and birthday
 * relies on.
 */
const basic = (fields: Partial<AppUserBasic> = {}): AppUserBasic => ({
  phone: '13800138000',
  city: 'Tolvane',
  headImage: OLD_HEAD,
  nickName: '湖畔跑者',
  points: 1200,
  addPoints: 10,
  sex: 2,
  isCard: 0,
  isImag: 0,
  birthDate: '1990-03-07 00:00:00',
  height: 175,
  weight: 68,
  ...fields,
})

let ui: UiRecorder
let app: AppUnderTest

beforeEach(async () => {
  setStorageBackend(memoryBackend())
  ui = uiRecorder()
  setUiImpl(ui.impl)
  // The chooser is held by a shared module object; without this a fake installed by one test would
  // still be there in the next.
  imageChooser.set(null)
  vi.mocked(getInfo).mockReset().mockResolvedValue(answer(200, basic()))
  vi.mocked(updateAppUser).mockReset().mockResolvedValue(answer(200))
  // This request resolves to the body itself, which is why the upload rows below list bare objects
  // and not `answer()` results.
  vi.mocked(uploadHeadImage).mockReset().mockResolvedValue({ status: 200, data: NEW_HEAD })
  app = await startApp()
})

async function loaded() {
  const profile = createProfile()
  await profile.load()
  return profile
}

/** The record the last save sent. */
const sent = () => vi.mocked(updateAppUser).mock.calls.at(-1)?.[0]

describe('another account', () => {
  it('a show after the account changed keeps nothing of the earlier one while its profile fails', async () => {
    let login = 'login-a'
    // The watch receives a function, so reassigning `login` below is seen at the next load, as a
    // change of account would be.
    const profile = createProfile(accountWatch(() => login))
    await profile.load()
    expect(profile.form.nickName).toBe('湖畔跑者')
    login = 'login-b'
    vi.mocked(getInfo).mockResolvedValue(failure())
    await profile.load()
    // The second request fails and brings no new values, so the blank fields can only come from a
    // reset. Keeping the old form on failure would show one account's data to another.
    expect(profile.form).toMatchObject({ nickName: '', city: '', high: '', isCard: '' })
    expect([profile.page.uploadTapSrc, profile.page.flags]).toEqual(['', null])
  })
})

describe('the head image upload', () => {
  // The picture changes only for status 200 together with data. On other statuses the body's own
  // `msg` is shown, or the general text if there is none; a 200 without data ignores its `msg`, or
  // the toast would announce a success that did not happen. Null, for no answer, has a text of its
  // own.
  it.each([
    ['200 with a URL', { status: 200, data: NEW_HEAD }, NEW_HEAD, '上传成功'],
    ['200 without data', { status: 200 }, OLD_HEAD, UPLOAD_FAILED_TEXT],
    ['200 with a success text but no data', { status: 200, msg: '上传成功' }, OLD_HEAD, UPLOAD_FAILED_TEXT],
    ['401', { status: 401, msg: '登录状态失效,请重新登录' }, OLD_HEAD, '登录状态失效,请重新登录'],
    ['500', { status: 500, msg: '图片不能超过5MB' }, OLD_HEAD, '图片不能超过5MB'],
    ['500 without a text', { status: 500 }, OLD_HEAD, UPLOAD_FAILED_TEXT],
    ['a body that is no record', {}, OLD_HEAD, UPLOAD_FAILED_TEXT],
    ['no answer', null, OLD_HEAD, UPLOAD_NO_ANSWER_TEXT],
  ])('%s: the head image reads as expected and the toast says so', async (_n, res, head, text) => {
    vi.mocked(uploadHeadImage).mockResolvedValue(res)
    // 1024 bytes is far below the size limit, so the outcome depends on the answer alone.
    installFakeImageChooser(1024)
    const profile = await loaded()
    await profile.changeHead()
    expect(profile.page.uploadTapSrc).toBe(head)
    // Derived from the expected picture: the success icon belongs only to rows where the new
    // picture shows.
    const ok = head === NEW_HEAD
    expect(ui.toasts).toEqual([expect.objectContaining({ title: text, icon: ok ? 'success' : 'none' })])
    // a save afterwards sends the picture that shows
    await profile.save()
    expect(sent()?.headImage).toBe(head)
  })

  // The limit is 5 × 1024 × 1024 = 5242880 bytes and is inclusive; a single byte more is refused
  // before any request.
  it.each([
    [5242880, true],
    [5242881, false],
  ])('a picture of %i bytes is uploaded: %s', async (size, uploads) => {
    installFakeImageChooser(size)
    const profile = await loaded()
    await profile.changeHead()
    expect(uploadHeadImage).toHaveBeenCalledTimes(uploads ? 1 : 0)
    if (!uploads) expect(ui.toasts).toEqual([expect.objectContaining({ title: '上传图片大小限制 5MB!' })])
  })

  it('does nothing when no picture was chosen, and one tap at a time picks', async () => {
    const chooser = installFakeImageChooser(null)
    const profile = await loaded()
    await profile.changeHead()
    expect(uploadHeadImage).not.toHaveBeenCalled()
    expect(ui.toasts).toEqual([])
    // Leaves the following picks unanswered. The two calls are not awaited because they would not
    // settle.
    chooser.hold()
    void profile.changeHead()
    void profile.changeHead()
    // One request comes from the first, empty pick and one from the first held tap; the second
    // held tap adds none, since a pick is still open.
    expect(chooser.requests).toHaveLength(2)
  })
})

describe('saving the profile', () => {
  it('sends the loaded birthday back in the services’ form, and a chosen one padded', async () => {
    const profile = await loaded()
    // The loaded '1990-03-07 00:00:00' is shown with slashes and without its time, then turned
    // back to dashes for the save.
    expect(profile.form.birthDate).toBe('1990/03/07')
    await profile.save()
    expect(sent()?.birthDate).toBe('1990-03-07')
    // Month 3 and day 7 arrive as bare numbers and need padding to give '03' and '07'.
    profile.chooseBirthday([1990, 3, 7])
    await profile.save()
    expect(sent()?.birthDate).toBe('1990-03-07')
  })

  it('sends every field as loaded or typed: the loaded sex number, or the chosen code', async () => {
    const profile = await loaded()
    profile.form.nickName = '新名字'
    profile.form.high = '180'
    await profile.save()
    // Weight is loaded as the number 68 but leaves the form as the string '68', and `high` is sent
    // as `height`. An untouched sex goes back as the loaded number 2.
    expect(sent()).toEqual({
      headImage: OLD_HEAD,
      nickName: '新名字',
      city: 'Tolvane',
      sex: 2,
      birthDate: '1990-03-07',
      height: '180',
      weight: '68',
    })
    // The form shows the label while the record carries the code, here as a string.
    profile.chooseSex('1')
    expect(profile.form.sex).toBe('男')
    await profile.save()
    expect(sent()?.sex).toBe('1')
  })

  it('a profile without sex or birthday sends no sex and an empty birthday', async () => {
    vi.mocked(getInfo).mockResolvedValue(answer(200, basic({ sex: null, birthDate: null })))
    const profile = await loaded()
    expect(profile.form.sex).toBe('')
    await profile.save()
    // left out of the JSON body
    expect(sent()?.sex).toBeUndefined()
    expect(sent()?.birthDate).toBe('')
  })

  it('an empty nickname sends nothing', async () => {
    const profile = await loaded()
    profile.form.nickName = ''
    await profile.save()
    // The nickname is checked before the request, so the toast is the only effect.
    expect(updateAppUser).not.toHaveBeenCalled()
    expect(ui.toasts).toEqual([expect.objectContaining({ title: '请填写昵称!', icon: 'none' })])
  })

  it('on 200 says so and switches to the my tab; otherwise it stays with the typed values', async () => {
    vi.mocked(updateAppUser).mockResolvedValue(failure())
    await app.visit(PROFILE)
    const profile = await loaded()
    profile.form.nickName = '新名字'
    await profile.save()
    expect(app.current()).toBe(PROFILE)
    expect(profile.form.nickName).toBe('新名字')

    vi.mocked(updateAppUser).mockResolvedValue(answer(200))
    await profile.save()
    await flushPromises()
    // Exactly one toast after two saves: the refused one added none of its own.
    expect(ui.toasts).toEqual([
      expect.objectContaining({ title: '修改成功！', icon: 'none', duration: 2000 }),
    ])
    expect(app.current()).toBe('/pages/my')
  })

  it('is locked while it runs', async () => {
    // The initial function only gives the variable a value for the type checker. The promise
    // executor runs synchronously and swaps in the real resolver, which lets the test decide when
    // the save ends.
    let settle: (v: ReturnType<typeof answer>) => void = () => undefined
    vi.mocked(updateAppUser).mockReturnValue(new Promise((r) => (settle = r)))
    const profile = await loaded()
    void profile.save()
    void profile.save()
    // The second call came while the first was still waiting, so it sent nothing.
    expect(updateAppUser).toHaveBeenCalledTimes(1)
    settle(answer(200))
    await flushPromises()
    // The answer has released the lock. The mock hands back the same promise, already settled, so
    // this save needs no further help.
    void profile.save()
    expect(updateAppUser).toHaveBeenCalledTimes(2)
  })
})

describe('the two check rows', () => {
  it('do nothing before the first answer', async () => {
    // The failed load leaves no flags to judge by, so the rows can neither open a page nor claim
    // that a check is done.
    vi.mocked(getInfo).mockResolvedValue(failure())
    const profile = await loaded()
    profile.openFace()
    profile.openRealName()
    await flushPromises()
    expect(app.opened).toEqual([])
    expect(ui.toasts).toEqual([])
  })

  it.each([
    ['face', 'isImag', 'openFace', FACE_PAGE, '您已完成人脸采集!'],
    ['real-name', 'isCard', 'openRealName', REAL_NAME_PAGE, '您已完成实名认证!'],
  ] as const)('the %s row opens its page while not done, else only says it is done', async (...c) => {
    const [, flag, open, page, done] = c
    const profile = await loaded()
    profile[open]()
    await flushPromises()
    expect(app.opened).toEqual([page])

    // The computed key sets only this row's flag to 1; the other check stays undone.
    vi.mocked(getInfo).mockResolvedValue(answer(200, basic({ [flag]: 1 })))
    await profile.load()
    profile[open]()
    await flushPromises()
    // Still the one page from the first tap, so the second tap opened nothing.
    expect(app.opened).toEqual([page])
    expect(ui.toasts).toEqual([expect.objectContaining({ title: done, icon: 'none' })])
  })
})

describe('the profile page', () => {
  const checkValues = (w: Awaited<ReturnType<AppUnderTest['open']>>['wrapper']) =>
    w.findAll('.profile__check input').map((i) => (i.element as HTMLInputElement).value)

  it('reloads on every show: back from the face page the row reads "已采集", typed values give way', async () => {
    const { wrapper } = await app.open(PROFILE, Profile)
    // The inputs come in page order: the face row first, then the real-name row.
    expect(checkValues(wrapper)).toEqual(['未完成', '上传'])
    const nick = wrapper.get('input')
    await nick.setValue('没保存')
    await wrapper.findAll('.profile__check')[0]!.trigger('click')
    await flushPromises()
    expect(app.current()).toBe(FACE_PAGE)

    // Set before going back, because the return is what triggers the reload.
    vi.mocked(getInfo).mockResolvedValue(answer(200, basic({ isImag: 1 })))
    await app.back()
    expect(app.current()).toBe(PROFILE)
    expect(checkValues(wrapper)).toEqual(['已采集', '上传'])
    expect((nick.element as HTMLInputElement).value).toBe('湖畔跑者')
    // One load when the page opened and one on the return.
    expect(getInfo).toHaveBeenCalledTimes(2)
  })

  it('shows the default picture without a head image', async () => {
    vi.mocked(getInfo).mockResolvedValue(answer(200, basic({ headImage: '' })))
    const { wrapper } = await app.open(PROFILE, Profile)
    expect(wrapper.get('.profile__image').attributes('src')).toMatch(/static\/img\/default_avt\.jpg$/)
  })
})
