/**
 * Events: the current marathon with its races, sign-ups and their payment
 * (a sign-up counts as paid once the pay service's "paid" notice names its bill;
 * asking to pay one already paid is refused). The second account has 23 paid
 * sign-ups of earlier entrants, so its list runs to three pages; the demo account has none.
 */
import type { Hono } from 'hono'
import type {
  Match,
  MatchApply,
  MatchApplyRecord,
  MatchItem as MatchItemRecord,
} from '../../src/common/api/runRecords.ts'
import type { PageResult } from '../../src/common/types.ts'
import type { StandinContext } from '../context.ts'
import { DAY, dateOnly, midnight, pad, runRoutes } from '../run/shared.ts'
import { dateTime, number, pageOf, randomDigits, text } from '../util.ts'

/**
 * `apply` finds the chosen race by this `id`, which the app's own record type lacks.
 */
type MatchItem = MatchItemRecord & { id: number }

/** A sign-up as answered: the app's record and, beyond what it reads, the bill and its state. */
type ApplyOut = MatchApplyRecord & { mchBillNo: string; isPay: number }

/**
 * `as const` keeps the literal names, so `Apply.fields` gets exactly these keys, and `satisfies`
 * stops compilation if one is no key of `MatchApply`. A form field not listed here is dropped at
 * sign-up.
 */
const APPLY_FIELDS = [
  'address',
  'birthday',
  'bloodType',
  'cardNo',
  'cardType',
  'clothesSize',
  'email',
  'emergencyContact',
  'emergencyContactNumber',
  'nationality',
  'phone',
  'realName',
  'sex',
  'area',
] as const satisfies (keyof MatchApply)[]

/**
 * Race names are copied in at sign-up. `mchBillNo` is the link to the pay service: its notices
 * find the sign-up by this number.
 */
interface Apply {
  id: number
  userId: number
  fields: Record<(typeof APPLY_FIELDS)[number], string>
  matchName: string
  matchItemName: string
  createTime: string
  mchBillNo: string
  paid: boolean
}

/**
 * An item's `peopleNum` is the number of places left, not the number of entrants.
 */
interface State {
  match: Pick<Match, 'name' | 'address' | 'holdDate' | 'applyBeginDate' | 'applyEndDate'> & { id: number }
  items: MatchItem[]
  applies: Apply[]
  nextApplyId: number
}

const SEEDED_ACCOUNT = 2
const SEEDED_SIGN_UPS = 23
/**
 * The 7 surnames and 11 given names share no common factor, so indexing both by `n` repeats a full
 * name only after 77 entries; the 23 seeded ones all differ.
 */
const SURNAMES = ['林', '周', '沈', '陆', '顾', '许', '秦']
const GIVEN = ['湖生', '晓岚', '临波', '望舒', '清远', '语汀', '听澜', '映雪', '拾川', '若渔', '暮舟']
const SIZES = ['S', 'M', 'L', 'XL']
const BLOOD = ['A型', 'B型', 'O型', 'AB型']
const AREAS = ['Tolvane市 Brenmere区', 'Tolvane市 湖东区', 'Tolvane市 北岸区']
const STREETS = ['湖滨路', '长堤街', '望湖巷', '北岸大道']

/** Sign-ups of invented Brenmere entrants, the same on every reset. */
function seededApplies(matchName: string, items: MatchItem[], today: number): Apply[] {
  return Array.from({ length: SEEDED_SIGN_UPS }, (_, i) => {
    const n = i + 1
    const sex = n % 2 ? '男' : '女'
    // Months count from 0. For n = 23 this gives 1998, month 11, day 24, so 24 December 1998. The
    // day stays at 24 or below, so it exists in every month.
    const birth = new Date(1975 + (n % 25), n % 12, 1 + (n % 27))
    // Later ids get later days: n = 1 falls 23 days before `today` at 9:00, n = 23 one day before
    // at 11:00. Sorting by id therefore also sorts by time.
    const made = new Date(today - (SEEDED_SIGN_UPS - i) * DAY + (8 + (n % 10)) * 3600000)
    return {
      id: n,
      userId: SEEDED_ACCOUNT,
      fields: {
        realName: SURNAMES[n % SURNAMES.length]! + GIVEN[n % GIVEN.length]!,
        sex,
        nationality: '中国',
        cardType: '身份证',
        // home-region prefix, district, birth date, sequence, check digit
        cardNo: `5001${pad(n)}${dateOnly(birth).replace(/-/g, '')}${String(n).padStart(3, '0')}${n % 10}`,
        birthday: dateOnly(birth),
        phone: `139${String(10000000 + n * 7919).slice(-8)}`,
        email: `runner${n}@brenmere.example`,
        clothesSize: SIZES[n % SIZES.length]!,
        bloodType: BLOOD[n % BLOOD.length]!,
        emergencyContact: SURNAMES[(n + 3) % SURNAMES.length]! + GIVEN[(n + 5) % GIVEN.length]!,
        emergencyContactNumber: `138${String(20000000 + n * 4241).slice(-8)}`,
        area: AREAS[n % AREAS.length]!,
        address: `${STREETS[n % STREETS.length]}${n}号`,
      },
      matchName,
      matchItemName: items[n % items.length]!.name,
      createTime: `${dateOnly(made)} ${pad(made.getHours())}:${pad(made.getMinutes())}:00`,
      mchBillNo: `M2020${String(n).padStart(8, '0')}`,
      paid: true,
    }
  })
}

/**
 * Dates are relative to the moment of seeding, so sign-up starts out open. It ends one second
 * before midnight, 20 days ahead. The third race has no places, which makes `apply` answer that it
 * is full.
 */
function seed(): State {
  const today = midnight(Date.now()).getTime()
  const name = 'Brenmere环湖马拉松'
  const items: MatchItem[] = [
    { id: 1, name: '全程马拉松', distance: 42.195, price: 20000, peopleNum: 500 },
    { id: 2, name: '半程马拉松', distance: 21.0975, price: 15000, peopleNum: 300 },
    { id: 3, name: '迷你马拉松', distance: 5, price: 5000, peopleNum: 0 },
  ]
  return {
    match: {
      id: 1,
      name,
      address: 'Brenmere湖滨广场',
      holdDate: today + 30 * DAY + 7 * 3600000,
      applyBeginDate: today - 10 * DAY,
      applyEndDate: today + 20 * DAY + DAY - 1000,
    },
    items,
    applies: seededApplies(name, items, today),
    nextApplyId: SEEDED_SIGN_UPS + 1,
  }
}

export default function register(api: Hono, ctx: StandinContext): void {
  const state = ctx.store('run.events', seed)
  const { post, get } = runRoutes(api, ctx)

  const matchOut = (): Match => {
    const m = state().match
    return {
      ...m,
      bannerImg: ctx.bucketUrl('match/banner.png'),
      introduce:
        '<h3>赛事简介</h3><p>环湖一周，途经栖鹭桥、长堤与北岸湾，沿途设有补给站与医疗点。</p>' +
        '<p>鸣枪时间：早上 7:00；关门时间：6 小时。</p>',
      isSmashed: 1,
      smashedImg: ctx.bucketUrl('match/advert.png'),
    }
  }
  get('/match/app/getMatch', (c) => ctx.ok(c, matchOut()))
  get('/match/admin/getMatch', (c) => ctx.ok(c, matchOut()))
  // An unknown match id gets an empty list, not an error.
  get('/match/app/getMatchItem', (c, _user, f) =>
    number(f.matchId) === state().match.id
      ? ctx.ok(c, state().items satisfies MatchItemRecord[])
      : ctx.ok(c, []),
  )

  // All checks come before the first change, so a refused sign-up uses up neither an id nor a
  // place. The handler never awaits, so no other request can take the last place between the check
  // and the decrement.
  post('/matchApply/app/apply', (c, user, f) => {
    const s = state()
    if (number(f.matchId) !== s.match.id) return ctx.fail(c, 500, '赛事不存在')
    const item = s.items.find((i) => i.id === number(f.matchItemId))
    if (!item) return ctx.fail(c, 500, '报名项目不存在')
    if (item.peopleNum <= 0) return ctx.fail(c, 500, '该项目报名已满')
    if (Date.now() > s.match.applyEndDate) return ctx.fail(c, 500, '报名已结束')
    const fields = {} as Apply['fields']
    for (const k of APPLY_FIELDS) fields[k] = text(f[k]).trim()
    // Just these three are required; the other fields may be stored as empty strings.
    if (!fields.realName || !fields.cardNo || !fields.phone) return ctx.fail(c, 500, '请完善报名信息')
    const apply: Apply = {
      id: s.nextApplyId++,
      userId: user.id,
      fields,
      matchName: s.match.name,
      matchItemName: item.name,
      createTime: dateTime(),
      mchBillNo: `M${Date.now()}${randomDigits(4)}`,
      paid: false,
    }
    s.applies.push(apply)
    // `item` is the object held in the state, so `getMatchItem` shows the lower number at once.
    // The place is taken at sign-up, before payment.
    item.peopleNum--
    // The app hands this bill number to the pay service.
    return ctx.ok(c, apply.mchBillNo)
  })

  const applyOfBill = (bill: unknown) => state().applies.find((a) => a.mchBillNo === text(bill))
  // A text refuses the payment. `undefined` raises no objection, which also covers bills that
  // belong to other modules.
  ctx.on('pay', (order) => (applyOfBill(order.mchBillNo)?.paid ? '该订单已支付，请勿重复支付' : undefined))
  ctx.on('paid', (order) => {
    const apply = applyOfBill(order.mchBillNo)
    if (apply) apply.paid = true
  })

  // The stored record holds no match id, so it comes from the current match, while both names are
  // those kept at sign-up.
  const applyOut = (a: Apply): ApplyOut => ({
    ...a.fields,
    id: a.id,
    matchId: state().match.id,
    matchName: a.matchName,
    matchItemName: a.matchItemName,
    createTime: a.createTime,
    mchBillNo: a.mchBillNo,
    isPay: a.paid ? 1 : 0,
  })

  post('/matchApply/app/getMyList', (c, user, f) => {
    // `filter` builds a new array, so sorting newest first leaves the stored order alone. Sorting
    // has to precede `pageOf`, or each page would be ordered only within itself.
    const rows = state()
      .applies.filter((a) => a.userId === user.id)
      .sort((a, b) => b.id - a.id)
      .map(applyOut)
    return ctx.ok(c, pageOf(rows, f) satisfies PageResult<ApplyOut>)
  })

  get('/matchApply/app/getDetail', (c, user, f) => {
    // Another user's sign-up gets the same answer as one that does not exist.
    const a = state().applies.find((x) => x.id === number(f.applyId) && x.userId === user.id)
    if (!a) return ctx.fail(c, 500, '报名信息不存在')
    return ctx.ok(c, applyOut(a))
  })
}
