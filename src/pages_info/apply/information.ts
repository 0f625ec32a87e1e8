/**
 * The sign-up form: its fifteen rows, the select options, the rule set with
 * its texts, and the carried form "提交" hands to the confirmation.
 */
import type { PageQueryRecord } from '@/platform/router'
import type { AreaChoice } from './areaPicker'
import type { CarriedForm } from './eventSignUp'
import { isCertificateNo, isEmail, isMobile, PASSPORT } from './signUpRules'

/**
 * What the page edits, under its own field names; `carriedForm` translates them into the names the
 * sign-up request uses. A field added here that must reach the confirmation needs a line there
 * too.
 */
export interface SignUpForm {
  RegistrationProject: string
  name: string
  sex: string
  nationality: string
  certificateType: string
  identityCard: string
  birthday: string
  phone: string
  email: string
  clothingSize: string
  bloodType: string
  emergencyContact: string
  emergencyContactNumber: string
  /** ids of the confirmed area; only `location` leaves the page */
  province: AreaChoice['province']
  city: AreaChoice['city']
  area: AreaChoice['area']
  location: string
  detailedAddress: string
}

export const emptyForm = (): SignUpForm => ({
  RegistrationProject: '',
  name: '',
  sex: '',
  nationality: '',
  certificateType: '',
  identityCard: '',
  birthday: '',
  phone: '',
  email: '',
  clothingSize: '',
  bloodType: '',
  emergencyContact: '',
  emergencyContactNumber: '',
  province: '',
  city: '',
  area: '',
  location: '',
  detailedAddress: '',
})

export interface Option {
  text: string
  value: string
}
/**
 * Values are 1-based positions as texts, so 男 is "1" and 女 is "2"; reordering a label list changes
 * the value of each moved label.
 */
const options = (labels: string[]): Option[] => labels.map((text, i) => ({ text, value: String(i + 1) }))

export type SelectField = 'sex' | 'certificateType' | 'clothingSize' | 'bloodType'
export const SELECTS: Record<SelectField, Option[]> = {
  sex: options(['男', '女']),
  certificateType: options(['身份证', PASSPORT]),
  clothingSize: options(['S', 'M', 'L', 'XL', 'XXL']),
  bloodType: options(['A', 'B', 'AB', 'O']),
}
/** A select opens on its second row. */
export const PRESELECTED = 1

/**
 * The three area ids carry no rule of their own: the area counts as filled once `location` has its
 * joined names.
 */
export type TextField = Exclude<keyof SignUpForm, 'province' | 'city' | 'area'>

/**
 * `message` may be a function for a text that depends on the form's state at the time it is asked
 * for.
 */
export interface FieldRule {
  required?: boolean
  message: string | ((value: unknown) => string)
  validator?: (value: unknown) => boolean
}

/**
 * Does double duty: its keys are the fields `rulesFor` builds rules for, and the Record type makes
 * a new text field without a message fail to compile.
 */
const EMPTY: Record<TextField, string> = {
  name: '请输入姓名',
  RegistrationProject: '请输入报名项目',
  nationality: '请输入国籍',
  sex: '请输入性别',
  certificateType: '请输入证件类型',
  identityCard: '请输入证件号',
  birthday: '请输入生日',
  phone: '请输入手机号',
  email: '请输入邮箱',
  clothingSize: '请输入服装尺寸',
  bloodType: '请输入血型',
  emergencyContact: '请输入紧急联络人',
  emergencyContactNumber: '请输入紧急联系电话',
  location: '请输入所在地',
  detailedAddress: '请输入详细地址',
}

export const MOBILE_TEXT = '你输入的手机号码长度或格式错误'
export const ID_TEXT = '你输入的身份证长度或格式错误'
export const PASSPORT_TEXT = '你输入的护照号码长度或格式错误'
export const EMAIL_TEXT = '你输入的邮箱长度或格式错误'

/**
 * Null and undefined become an empty text, so a pattern never sees the words "null" or
 * "undefined".
 */
const str = (v: unknown) => (typeof v === 'string' ? v : String(v ?? ''))

/** Every field required; a filled one then held to its pattern. The number follows the certificate type. */
export function rulesFor(form: Pick<SignUpForm, 'certificateType'>): Record<TextField, FieldRule[]> {
  const pattern = (check: (v: string) => boolean, message: FieldRule['message']): FieldRule => ({
    validator: (v) => check(str(v)),
    message,
  })
  // Each field gets its own array, so the pushes below add a pattern to that field alone, placed
  // after its required rule.
  const rules = Object.fromEntries(
    (Object.keys(EMPTY) as TextField[]).map((k) => [k, [{ required: true, message: EMPTY[k] }]]),
  ) as Record<TextField, FieldRule[]>
  // Check and message both read `form.certificateType` when they run, not when the rules are
  // built. Pass the live form object: with a copy, a later switch to the passport would still be
  // judged as a resident ID. The comparison is with the label 护照, so the form must hold the
  // option's text, not its value "2".
  rules.identityCard.push(
    pattern(
      (v) => isCertificateNo(v, form.certificateType),
      () => (form.certificateType === PASSPORT ? PASSPORT_TEXT : ID_TEXT),
    ),
  )
  rules.phone.push(pattern(isMobile, MOBILE_TEXT))
  rules.emergencyContactNumber.push(pattern(isMobile, MOBILE_TEXT))
  rules.email.push(pattern(isEmail, EMAIL_TEXT))
  return rules
}

/** The queries the form was opened with. */
export interface ItemQuery {
  id: string
  name: string
  distance: string
  marathonId: string
  price: string
}

/**
 * A query that is absent becomes an empty text, so the carried form has no undefined ids or price.
 */
export const itemOf = (q: PageQueryRecord): ItemQuery => ({
  id: q.id ?? '',
  name: q.name ?? '',
  distance: q.distance ?? '',
  marathonId: q.marathonId ?? '',
  price: q.price ?? '',
})

/**
 * The name "A" with distance "10" gives "A(10公里)".
 */
export const projectText = (item: ItemQuery): string => `${item.name}(${item.distance}公里)`

/** The DatePicker's year, month and day as the birthday text. */
export const birthdayText = (parts: readonly string[]): string => parts.join('-')

/**
 * Two names cross here: the entrant's `form.name` travels as `realName`, while `name` carries the
 * item's name, which later becomes the payment title. `area` receives the joined `location` text,
 * and the three area ids stay behind.
 */
export function carriedForm(form: SignUpForm, item: ItemQuery): CarriedForm {
  return {
    address: form.detailedAddress,
    birthday: form.birthday,
    bloodType: form.bloodType,
    cardNo: form.identityCard,
    cardType: form.certificateType,
    clothesSize: form.clothingSize,
    email: form.email,
    emergencyContact: form.emergencyContact,
    emergencyContactNumber: form.emergencyContactNumber,
    matchId: item.marathonId,
    matchItemId: item.id,
    nationality: form.nationality,
    phone: form.phone,
    realName: form.name,
    sex: form.sex,
    area: form.location,
    price: item.price,
    matchItemName: form.RegistrationProject,
    name: item.name,
  }
}
