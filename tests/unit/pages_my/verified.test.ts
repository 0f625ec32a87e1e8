/*
 * Checks the ID number rule on its own, then the real-name page and its success page as mounted
 * components. The page tests open the page over a chosen opener, fill in name and number, press
 * the button and read the request, the toasts, the stack and any writes to storage. The opener
 * matters because it decides which page follows a successful check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { attestation } from '@/common/api/ucenter'
import { BOOKING_FORM, HOME_TAB } from '@/config/routes'
import { ID_ERROR_TEXT, isIdNumber } from '@/pages_my/mineInformation/verified_card'
import RealNamePage from '@/pages_my/mineInformation/verified_card.vue'
import SuccessPage from '@/pages_my/mineInformation/verified_success.vue'
import { memoryBackend, setStorageBackend } from '@/platform/storage'
import { setUiImpl } from '@/platform/ui'
import { startApp, type AppUnderTest } from '../support/app'
import { answer, failure, uiRecorder, type UiRecorder } from '../support/uiRecorder'

vi.mock('@/common/api/ucenter', () => ({ attestation: vi.fn() }))

const REAL_NAME = '/pages_my/mineInformation/verified_card'
const PROFILE = '/pages_my/mineInformation/mineInformation'
const CARD = '11010519491231002X'

describe('ID number rule', () => {
  // The rule looks at the form only: 15 digits, or 17 digits followed by a digit or an X in either
  // case. The same 17 leading digits pass with 1 and with X at the end, so the last character is
  // not computed from the others. Nothing is trimmed, and full-width digits do not count as
  // digits.
  it.each([
    ['15 digits', '110105491231002', true],
    ['18 digits', '110105194912310021', true],
    ['17 digits and "X"', '11010519491231002X', true],
    ['17 digits and "x"', '11010519491231002x', true],
    ['16 digits', '1101051949123100', false],
    ['19 digits', '1101051949123100211', false],
    ['a letter elsewhere', '1101051949123X0021', false],
    ['"X" after 14 digits', '11010549123100X', false],
    ['a leading blank', ' 11010519491231002X', false],
    ['a trailing blank', '11010519491231002X ', false],
    ['a blank inside', '110105 19491231002', false],
    ['full-width digits', '１１０１０５４９１２３１００２', false],
    ['empty', '', false],
  ])('%s', (_n, card, ok) => expect(isIdNumber(card)).toBe(ok))
})

describe('real-name page', () => {
  let ui: UiRecorder
  let app: AppUnderTest
  let stored: string[]

  beforeEach(async () => {
    stored = []
    // The override comes after the spread and so wins: writes are noted in `stored` and do not
    // reach the memory backend. Since this precedes the app start, `stored` covers the start as
    // well.
    setStorageBackend({ ...memoryBackend(), setItem: (k, v) => void stored.push(`${k}=${v}`) })
    ui = uiRecorder()
    setUiImpl(ui.impl)
    vi.mocked(attestation).mockReset().mockResolvedValue(answer(200))
    app = await startApp()
  })

  // Takes the spy off `console.log`, so it does not carry over into later tests.
  afterEach(() => vi.restoreAllMocks())

  // The opener is visited first so that it lies beneath the real-name page. The inputs are taken
  // by position, name before card, and swapping the fields on the page would swap the values.
  async function fillIn(opener: string, name: string, card: string): Promise<VueWrapper> {
    await app.visit(opener)
    const { wrapper } = await app.open(REAL_NAME, RealNamePage)
    const [nameField, cardField] = wrapper.findAll('input')
    await nameField!.setValue(name)
    await cardField!.setValue(card)
    return wrapper
  }

  const finish = async (wrapper: VueWrapper) => {
    await wrapper.get('button').trigger('click')
    await flushPromises()
  }

  // Only the profile leads back to the profile; an opener that is neither of the two known ones
  // leads to the booking form.
  it.each([
    ['the profile', PROFILE, PROFILE],
    ['the booking form', BOOKING_FORM, BOOKING_FORM],
    ['any other page', '/pages/my', BOOKING_FORM],
  ])(
    'opened from %s: "认证成功", then a new page on top, the real-name page beneath it',
    async (_n, opener, next) => {
      const log = vi.spyOn(console, 'log')
      const wrapper = await fillIn(opener, '张三', CARD)
      await finish(wrapper)
      expect(attestation).toHaveBeenCalledWith({ card: CARD, realName: '张三' })
      expect(ui.titles()).toEqual(['认证成功'])
      // Looks at the top three entries only, whatever lies below the opener. The opener appears
      // again as a new page on top when it is also the next one, so this is not a step back.
      expect(app.stack().slice(-3)).toEqual([opener, REAL_NAME, next])
      // the identity is not kept anywhere on the phone
      expect(stored).toEqual([])
      expect(log).not.toHaveBeenCalled()
    },
  )

  it('a number that fails the rule: the toast and nothing sent; an empty name is sent', async () => {
    const wrapper = await fillIn(PROFILE, '', '1101051949123100')
    await finish(wrapper)
    expect(ui.toasts).toEqual([expect.objectContaining({ title: ID_ERROR_TEXT, icon: 'none' })])
    expect(attestation).not.toHaveBeenCalled()
    // Only the number is corrected on the same mounted page; the name is still empty, and that
    // does not stop the request.
    await wrapper.findAll('input')[1]!.setValue(CARD)
    await finish(wrapper)
    expect(attestation).toHaveBeenCalledWith({ card: CARD, realName: '' })
  })

  it('a refused check leaves the page and its fields as they were', async () => {
    // The cast only satisfies the type of the mocked request; the value is used as it is.
    vi.mocked(attestation).mockResolvedValue(failure() as never)
    const wrapper = await fillIn(PROFILE, '张三', CARD)
    await finish(wrapper)
    expect(ui.toasts).toEqual([])
    expect(app.current()).toBe(REAL_NAME)
    expect(wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['张三', CARD])
  })
})

describe('real-name success page', () => {
  it('"返回" replaces the whole stack by the booking form', async () => {
    setUiImpl(uiRecorder().impl)
    const app = await startApp()
    await app.visit('/pages/my')
    const { wrapper } = await app.open('/pages_my/mineInformation/verified_success', SuccessPage)
    expect(wrapper.text()).toContain('恭喜你，认证成功～')
    await wrapper.get('button').trigger('click')
    await flushPromises()
    // The whole stack is compared, so neither the success page nor the home tab may remain beneath
    // the booking form.
    expect(app.stack()).toEqual([BOOKING_FORM])
    expect(app.stack()).not.toContain(HOME_TAB)
  })
})
