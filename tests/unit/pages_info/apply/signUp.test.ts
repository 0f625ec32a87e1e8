/*
 * Tests the logic of the event sign-up without mounting its pages. An item travels from the event
 * page to the form in an address, the filled form travels on to the confirmation as encoded JSON,
 * and from there it becomes the sign-up request and the payment address. Field rules, sorting and
 * price display are checked on plain values. Requests, navigation and toasts are passed in as
 * functions, so the tests replace them and control when an answer arrives.
 */
import { describe, expect, it, vi } from 'vitest'
import type { MatchItem } from '@/common/api/run'
import {
  applyOf,
  BROKEN_FORM_TEXT,
  confirmRows,
  confirmUrl,
  createPayNow,
  formUrl,
  loadEvent,
  readCarriedForm,
  sortItems,
  yuan,
  type CarriedForm,
} from '@/pages_info/apply/eventSignUp'
import {
  carriedForm,
  emptyForm,
  EMAIL_TEXT,
  ID_TEXT,
  itemOf,
  MOBILE_TEXT,
  PASSPORT_TEXT,
  projectText,
  rulesFor,
  type FieldRule,
} from '@/pages_info/apply/information'
import { isEmail, isMobile, isResidentId } from '@/pages_info/apply/signUpRules'
import { parseUrl } from '@/platform/router'
import { answer, failure } from '../../support/uiRecorder'

describe('the rules', () => {
  // Eleven digits are needed, and the prefix counts as well: 155 and 170 pass while 154 and 172 do
  // not.
  it.each([
    ['1381234567', false],
    ['15412345678', false],
    ['17212345678', false],
    ['17012345678', true],
    ['15512345678', true],
    ['13812345678', true],
    ['18912345678', true],
    ['1381234567a', false],
    ['138123456789', false],
  ])('mobile %s: %s', (v, ok) => expect(isMobile(v)).toBe(ok))

  // Lengths 15 and 18 pass, 17 and 19 do not, and the final X may be in either case. The check
  // character is not verified: the same seventeen digits pass with both "X" and "8" at the end.
  it.each([
    ['12345678901234567X', true],
    ['12345678901234567x', true],
    ['12345678901234567', false],
    ['123456789012345678', true],
    ['123456789012345', true],
    ['1234567890123456789', false],
  ])('resident ID %s: %s', (v, ok) => expect(isResidentId(v)).toBe(ok))

  // Dots and underscores may separate parts of the name but not stand next to each other, and a
  // dot may not open or close it. Hyphens are refused on both sides of the "@". Endings of two and
  // four letters pass; one letter, five letters or a digit do not.
  it.each([
    ['run.ner@lake.cn', true],
    ['run_ner@lake.mail.com', true],
    ['a1@b2.info', true],
    ['run-ner@lake.cn', false],
    ['runner@la-ke.cn', false],
    ['run..ner@lake.cn', false],
    ['run._ner@lake.cn', false],
    ['runner@lake.museu', false],
    ['runner@lake.c', false],
    ['runner@lake.c1', false],
    ['.runner@lake.cn', false],
    ['runner.@lake.cn', false],
    ['runner@lake_cn', false],
    ['runner@cn', false],
    ['run@ner@lake.cn', false],
    ['rünner@lake.cn', false],
    ['', false],
  ])('e-mail %j: %s', (v, ok) => expect(isEmail(v)).toBe(ok))

  it('an e-mail check of 100 000 letters without "@" returns at once', () => {
    const t = performance.now()
    expect(isEmail('a'.repeat(100_000))).toBe(false)
    // The three inputs break at different places: no "@" at all, a name ending in a dot, and a
    // domain ending in a dot.
    expect(isEmail('a.'.repeat(50_000) + '@')).toBe(false)
    expect(isEmail('a@' + 'b.'.repeat(50_000))).toBe(false)
    // a check that backtracks takes minutes on these; a linear one a few ms, and a busy
    // machine's hundreds of ms must not read as the fault
    expect(performance.now() - t).toBeLessThan(1000)
  })

  /** The text of the first rule the value fails, or '' when all pass. */
  const check = (rules: FieldRule[], v: string) => {
    // The order of the rules decides the text: an empty phone number yields the "please enter"
    // message because the required rule comes before the pattern.
    for (const r of rules) {
      const fails = (r.required && v === '') || (r.validator && !r.validator(v))
      if (fails) return typeof r.message === 'function' ? r.message(v) : r.message
    }
    return ''
  }

  it('every field is required with its own text, and a filled one meets its pattern', () => {
    const form = emptyForm()
    const rules = rulesFor(form)
    expect(Object.keys(rules)).toHaveLength(15)
    expect(check(rules.location, '')).toBe('请输入所在地')
    expect(check(rules.emergencyContact, '')).toBe('请输入紧急联络人')
    expect(check(rules.phone, '')).toBe('请输入手机号')
    expect(check(rules.phone, '15412345678')).toBe(MOBILE_TEXT)
    expect(check(rules.emergencyContactNumber, '12')).toBe(MOBILE_TEXT)
    expect(check(rules.email, 'a@b')).toBe(EMAIL_TEXT)
    expect(check(rules.detailedAddress, '湖滨路 1 号')).toBe('')
  })

  it.each([
    ['身份证', '12345678901234567X', ''],
    ['身份证', 'E12345678', ID_TEXT],
    ['护照', 'E12345678', ''],
    ['护照', 'E1', PASSPORT_TEXT],
    ['护照', '12345678901234567X', ''],
  ])('with %s chosen, %s: %j', (type, v, text) => {
    const form = emptyForm()
    const rules = rulesFor(form)
    // The type is set after the rules were built, so the rules must read the form at the time of
    // the check. A copy taken in `rulesFor` would still see the empty type.
    form.certificateType = type
    expect(check(rules.identityCard, v)).toBe(text)
  })
})

const item = (id: number, distance: number, price = 100, peopleNum = 10): MatchItem => ({
  id,
  name: `项目${id}`,
  distance,
  price,
  peopleNum,
})

describe('the event page', () => {
  it('lists items longest first by distance as numbers', () => {
    // One distance is a string despite its type. Compared as text, "5" would rank above "42.195";
    // the expected order needs numeric comparison, while the value itself is returned unconverted.
    const items = [item(1, 5), item(2, 42.195), item(3, '21.0975' as unknown as number)]
    expect(sortItems(items).map((i) => i.distance)).toEqual([42.195, '21.0975', 5])
  })

  // Prices come in hundredths: 950 / 100 shows as 9.5, and 800 as 8 without trailing zeros. Zero
  // is a real price and shows "0"; a missing or non-numeric one shows nothing.
  it.each([
    [950, '9.5'],
    [800, '8'],
    [0, '0'],
    ['950', '9.5'],
    [undefined, ''],
    ['x', ''],
  ])('price %j shows %j', (fen, shown) => expect(yuan(fen)).toBe(shown))

  it('a failed event load leaves no items and asks for none; a failed item load leaves none', async () => {
    const getItems = vi.fn(async () => answer(200, [item(1, 5)]) as never)
    expect(await loadEvent({ getMatch: async () => failure() as never, getItems })).toEqual({
      match: null,
      items: [],
    })
    // Items belong to an event, so without one no item request may go out.
    expect(getItems).not.toHaveBeenCalled()
    const match = { id: 7, name: '湖畔马拉松' }
    expect(
      await loadEvent({
        getMatch: async () => answer(200, match) as never,
        getItems: async () => failure() as never,
      }),
    ).toEqual({ match, items: [] })
  })

  it('"我已阅读并同意此声明" opens the form with the item and the event', () => {
    // The price stays in hundredths in the address; converting it to 9.5 is for display only.
    expect(formUrl(item(3, 21.0975, 950), 7)).toBe(
      '/pages_info/apply/information?id=3&name=%E9%A1%B9%E7%9B%AE3&distance=21.0975&marathonId=7&price=950',
    )
  })
})

/**
 * The address holds "&", "=" and "%", the characters that would damage a query string if they were
 * not encoded.
 */
const FILLED = {
  ...emptyForm(),
  name: '林湖',
  sex: '女',
  nationality: '中国',
  certificateType: '身份证',
  identityCard: '12345678901234567X',
  birthday: '1990-03-07',
  phone: '13812345678',
  email: 'lin.hu@lake.cn',
  clothingSize: 'M',
  bloodType: 'B',
  emergencyContact: '林山',
  emergencyContactNumber: '13912345678',
  location: '浙江省杭州市西湖区',
  detailedAddress: '湖滨路 1 号 & 2=3 100%',
}

describe('form → confirmation', () => {
  // All values are strings, as they are once read from an address.
  const query = { id: '3', name: '半程', distance: '21.0975', marathonId: '7', price: '950' }
  const it3 = itemOf(query)
  const form = { ...FILLED, RegistrationProject: projectText(it3) }

  it('an address with "&", "=" and "%" reaches the confirmation unchanged, encoded once', () => {
    const url = confirmUrl(carriedForm(form, it3))
    const value = url.slice(url.indexOf('?messageObj=') + '?messageObj='.length)
    // A raw "&" or "=" in the value would be read as the start of another parameter.
    expect(value).not.toMatch(/[&=]/)
    // One decoding must give back the JSON. Had it been encoded twice, percent escapes would still
    // remain here.
    expect(decodeURIComponent(value)).toBe(JSON.stringify(carriedForm(form, it3)))
    const carried = readCarriedForm(parseUrl(url).query.messageObj)
    expect(carried?.address).toBe('湖滨路 1 号 & 2=3 100%')
    // The form's fields take other names on the way: `location` becomes `area`, `certificateType`
    // becomes `cardType`, `detailedAddress` becomes `address` and `RegistrationProject` becomes
    // `matchItemName`.
    expect(carried).toMatchObject({
      matchItemName: '半程(21.0975公里)',
      name: '半程',
      price: '950',
      matchId: '7',
      matchItemId: '3',
      area: '浙江省杭州市西湖区',
      cardType: '身份证',
    })
    expect(confirmRows(carried).map((r) => r.label)).toEqual([
      '报名项目',
      '姓名',
      '性别',
      '国籍',
      '证件类型',
      '证件号',
      '生日',
      '手机号码',
      '邮箱',
      '服装尺寸',
      '血型',
      '紧急联系人',
      '紧急联系电话',
      '所在地',
      '详细地址',
    ])
    expect(Object.keys(applyOf(carried!)).sort()).toHaveLength(16)
  })

  // Covers a missing value, cut-off JSON and a broken percent escape. "[1,2]" and the quoted text
  // are valid JSON but not a form, so successful parsing alone is not enough.
  it.each([undefined, '', '{"realName":', '[1,2]', '"text"', '%E4'])(
    'messageObj %j shows empty rows',
    (text) => {
      const carried = readCarriedForm(text)
      expect(carried).toBeNull()
      expect(confirmRows(carried).every((r) => r.value === '')).toBe(true)
    },
  )
})

describe('"立即支付"', () => {
  const carried = {
    ...carriedForm(
      { ...FILLED, RegistrationProject: '全程(42.195公里)' },
      itemOf({ id: '1', name: '全程', distance: '42.195', marathonId: '7', price: '950' }),
    ),
  } as CarriedForm

  it('sends once while its request runs, then opens the payment page on top with bill, price and title', async () => {
    // A placeholder until `apply` is called; from then on `reply` settles the pending request,
    // which lets the test tap again in between.
    let reply: (r: unknown) => void = () => undefined
    const apply = vi.fn(() => new Promise((r) => (reply = r)) as never)
    const navigateTo = vi.fn(async () => undefined)
    const pay = createPayNow({ apply, navigateTo, toast: vi.fn() }, () => carried)
    // Not awaited, because it stays pending until `reply` is called. The second tap must return on
    // its own, or the test would never get that far.
    const first = pay()
    await pay()
    expect(apply).toHaveBeenCalledTimes(1)
    expect(apply).toHaveBeenCalledWith(applyOf(carried))
    reply(answer(200, 'B2027'))
    await first
    // The string in the answer is the bill number. The price goes on in hundredths and the title,
    // the item's name, is encoded.
    expect(navigateTo).toHaveBeenCalledWith(
      '/pages_health/offlineHeathy/pay?mchBillNo=B2027&price=950&title=%E5%85%A8%E7%A8%8B',
    )
  })

  it('a failed sign-up stays and can be tapped again', async () => {
    const apply = vi.fn().mockResolvedValueOnce(failure()).mockResolvedValueOnce(answer(200, 'B1'))
    const navigateTo = vi.fn(async () => undefined)
    const pay = createPayNow({ apply, navigateTo, toast: vi.fn() }, () => carried)
    await pay()
    expect(navigateTo).not.toHaveBeenCalled()
    // Passes only if the block on repeated taps is lifted after a failure as well as after a
    // success.
    await pay()
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })

  it('a broken carried form sends nothing and says so', async () => {
    const apply = vi.fn()
    const toast = vi.fn()
    // The form is handed over as a function, here one that returns null as `readCarriedForm` does
    // for unreadable input.
    await createPayNow({ apply, navigateTo: vi.fn(), toast }, () => null)()
    expect(apply).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith(BROKEN_FORM_TEXT)
  })
})
