/*
 * Mounts the activity pages in a test app and checks what they render, which requests they send
 * and which pages end up on the stack. The run API and the web view are mocked, so a test shapes a
 * page by setting the mocked answer before opening it. Every test starts from the same clock,
 * default answers and fresh app, set up in beforeEach. Pages are opened by address through
 * `app.open`, and what lies beneath a page matters, since the list picks its view by it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { h } from 'vue'
import { getMatch, getMyList, getmatchApplyDetail, type Match, type MatchApplyRecord } from '@/common/api/run'
import { settings } from '@/config/settings'
import ActivityList from '@/pages_info/activity/activityList.vue'
import Apply from '@/pages_info/activity/apply.vue'
import MatchPage from '@/pages_info/activity/match.vue'
import ApplyedDetail from '@/pages_info/activity/applyed_detail.vue'
import { MATCH_SCRIPT } from '@/pages_info/activity/match'
import { startApp, TEST_PAGE, type AppUnderTest } from '../../support/app'
import { answer, failure } from '../../support/uiRecorder'

// Vitest hoists this call above the imports, so the pages imported above already receive these
// functions. A bare `vi.fn()` returns undefined, hence the default answers given in beforeEach.
vi.mock('@/common/api/run', () => ({ getMatch: vi.fn(), getMyList: vi.fn(), getmatchApplyDetail: vi.fn() }))
// the web view itself is tested on its own; here only what the page hands it
vi.mock('@/platform/webview/WebPage.vue', async () => {
  // The factory runs before the file's own imports are ready, so it has to fetch `h` itself. The
  // component declares no props, and Vue then passes the attributes in as props; their values come
  // back as data attributes the tests can read.
  const { h } = await import('vue')
  return {
    default: (props: { src?: string; script?: string }) =>
      h('div', { class: 'web-page', 'data-src': props.src, 'data-script': props.script }),
  }
})

const LIST = '/pages_info/activity/activityList'
const CHANNELS = '/pages_info/activity/apply'
const MATCH = '/pages_info/activity/match'
const DETAIL = '/pages_info/activity/applyed_detail'
const PAY = '/pages_health/offlineHeathy/pay'
/**
 * The offset is written out so that this is the same instant whatever zone the machine runs in.
 */
const NOW = new Date('2024-05-08T10:00:00+08:00').getTime()

/**
 * Stands in for a page that only has to occupy a place on the stack.
 */
const Plain = () => h('p', 'beneath')

/**
 * By default sign-up is open: it began 86400000 ms (24 hours) before NOW and ends 24 hours after
 * it. `fields` is spread last, so a test overrides just the values it is about.
 */
const match = (fields: Partial<Match> = {}): Match => ({
  id: 1,
  name: 'Brenmere环湖马拉松',
  bannerImg: 'http://bucket/match/banner.png',
  address: '',
  holdDate: new Date('2024-06-09T07:00:00+08:00').getTime(),
  applyBeginDate: NOW - 86400000,
  applyEndDate: NOW + 86400000,
  introduce: '',
  isSmashed: 0,
  smashedImg: '',
  ...fields,
})

/**
 * The id goes into the runner's name, so rows can be told apart by their text alone.
 */
const signUp = (id: number): MatchApplyRecord => ({
  id,
  matchName: 'Brenmere环湖马拉松',
  createTime: '2024-05-01 09:30:00',
  matchItemName: '半程马拉松',
  realName: `跑者${id}`,
})

let app: AppUnderTest

beforeEach(async () => {
  // Only Date is faked. Real timers keep running, so waits such as `flushPromises` still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  // `mockReset` drops the recorded calls as well as the previous test's answer; the call counts
  // below rely on starting at zero.
  vi.mocked(getMatch).mockReset().mockResolvedValue(answer(200, match()))
  vi.mocked(getMyList)
    .mockReset()
    .mockResolvedValue(answer(200, { records: [], pages: 0 }))
  // No default answer here: a test that opens the detail page sets its own first.
  vi.mocked(getmatchApplyDetail).mockReset()
  // These two pages are passed in up front because some tests reach them by a tap, with no
  // `app.open` call to supply the component.
  app = await startApp({ [CHANNELS]: Apply, [MATCH]: MatchPage })
})
afterEach(() => vi.useRealTimers())

/**
 * `beneath` has to be opened first to lie under the list. Without it the list sits directly on the
 * home page.
 */
async function openList(beneath?: string) {
  if (beneath) await app.open(beneath, Plain)
  return (await app.open(LIST, ActivityList)).wrapper
}

describe('event list', () => {
  it.each([
    ['the home tab', undefined, 'card'],
    ['another page', TEST_PAGE, 'card'],
    ['the payment page', PAY, 'my sign-ups'],
  ])('opened from %s shows the %s', async (_n, beneath, shown) => {
    const w = await openList(beneath)
    expect(w.find('.all-list').exists()).toBe(shown === 'card')
    expect(w.find('.my-list').exists()).toBe(shown === 'my sign-ups')
    // Each view sends only its own request: the card asks for the event and never for the
    // sign-ups, and the other way round.
    expect(getMatch).toHaveBeenCalledTimes(shown === 'card' ? 1 : 0)
    expect(getMyList).toHaveBeenCalledTimes(shown === 'card' ? 0 : 1)
  })
})

describe('current-event card', () => {
  // The end is exclusive: with `applyEndDate` equal to NOW the sign-up is already over, just as it
  // is one millisecond later.
  it.each([
    ['a day before the end', NOW + 86400000, '报名'],
    ['at the end itself', NOW, '报名已结束'],
    ['after the end', NOW - 1, '报名已结束'],
  ])('%s it offers %j', async (_n, applyEndDate, label) => {
    vi.mocked(getMatch).mockResolvedValue(answer(200, match({ applyEndDate })))
    const w = await openList()
    const button = w.get('.all-list__button')
    expect(button.text()).toBe(label)
    expect(button.classes('all-list__button--ended')).toBe(label !== '报名')
  })

  it('shows the event, and "报名" opens the channels', async () => {
    const w = await openList()
    expect(w.get('.all-list__cover').attributes('src')).toBe('http://bucket/match/banner.png')
    expect(w.get('.all-list__name').text()).toBe('Brenmere环湖马拉松')
    // The event starts at 07:00 at +08:00, which is 23:00 UTC on 8 June. The expected day
    // therefore holds only when the date is formatted in a zone ahead of UTC, such as +08:00.
    expect(w.get('.all-list__date').text()).toBe('比赛时间：2024-06-09')
    // Two taps in a row must leave a single channels page on the stack.
    await w.get('.all-list__button').trigger('click')
    await w.get('.all-list__button').trigger('click')
    await flushPromises()
    expect(app.stack()).toEqual(['/pages/index/index', LIST, CHANNELS])
  })

  it.each([
    ['an event without a banner', answer(200, match({ bannerImg: '' })), 'Brenmere环湖马拉松'],
    ['a failed load', failure(), ''],
  ])('%s shows the fallback cover', async (_n, res, name) => {
    vi.mocked(getMatch).mockResolvedValue(res)
    const w = await openList()
    expect(w.get('.all-list__cover').attributes('src')).toBe(`${settings.staticBase}/match_cover.png`)
    expect(w.get('.all-list__name').text()).toBe(name)
    // Without an event there is no end date to compare, and the button must then read as ended
    // rather than offer a sign-up.
    if (!name) expect(w.get('.all-list__button').text()).toBe('报名已结束')
  })
})

describe('sign-up channels and the sign-up web page', () => {
  it('titles both channels by the home prefix; each replaces itself by the web page of its type', async () => {
    // `as const` keeps each pair a tuple, so `index` stays a number and `type` a string.
    for (const [index, type] of [
      [0, '0'],
      [1, '1'],
    ] as const) {
      const w = (await app.open(CHANNELS, Apply)).wrapper
      expect(w.findAll('.apply__title').map((t) => t.text())).toEqual([
        `${settings.homeIdPrefix}开头身份证报名通道`,
        `非${settings.homeIdPrefix}开头（但符合报名要求）报名通道`,
      ])
      await w.findAll('.apply__button')[index]!.trigger('click')
      await flushPromises()
      expect(app.current()).toBe(`${MATCH}?type=${type}`)
      // The channels page is gone from the stack: the web page took its place instead of lying on
      // top of it.
      expect(app.stack()).toEqual(['/pages/index/index', MATCH])
      // The web page was reached by a tap, so there is no wrapper from `app.open` and it is looked
      // up through the shell.
      const view = app.shell.get('.web-page')
      expect(view.attributes('data-src')).toBe(`${settings.siteHost}:${settings.sitePort}/match?type=${type}`)
      expect(view.attributes('data-script')).toBe(MATCH_SCRIPT)
      // Going back from the web page brings the channels back although they were no longer on the
      // stack. The second back below leaves them too, so the next round starts from the home page
      // again.
      await app.back()
      expect(app.stack()).toEqual(['/pages/index/index', CHANNELS])
      await app.back()
    }
  })

  it('encodes the type into the address', async () => {
    // The type is decoded from the page's address and must be encoded again for the site's. Left
    // raw, the "&" would end the type at "1" and start a second parameter `x`.
    await app.open(`${MATCH}?type=${encodeURIComponent('1&x=<b>')}`, MatchPage)
    expect(app.shell.get('.web-page').attributes('data-src')).toBe(
      `${settings.siteHost}:${settings.sitePort}/match?type=1%26x%3D%3Cb%3E`,
    )
  })

  it("the title bar's arrow replaces the web page by the channels as the device key does", async () => {
    await app.open(LIST, Plain)
    await app.open(`${MATCH}?type=0`, MatchPage)
    await app.shell.get('.app-navbar__back').trigger('click')
    await flushPromises()
    // A plain step back would have ended on the list. Here the channels take the web page's place
    // and the list stays beneath.
    expect(app.stack()).toEqual(['/pages/index/index', LIST, CHANNELS])
  })
})

describe('my sign-ups', () => {
  it('lists the rows as they arrive, and a row opens its detail', async () => {
    // The ids run 8 then 3, so sorting by id would show up as a changed order.
    vi.mocked(getMyList).mockResolvedValue(answer(200, { records: [signUp(8), signUp(3)], pages: 1 }))
    const w = await openList(PAY)
    const cards = w.findAll('.my-list__card')
    // `createTime` is cut to its day: "2024-05-01 09:30:00" shows as "2024-05-01".
    expect(cards.map((c) => c.text())).toEqual([
      'Brenmere环湖马拉松比赛时间：2024-05-01报名项目：半程马拉松报名人：跑者8',
      'Brenmere环湖马拉松比赛时间：2024-05-01报名项目：半程马拉松报名人：跑者3',
    ])
    // the page's height below its 44 px title bar
    expect(w.get('.my-list').attributes('style')).toContain(`height: ${window.innerHeight - 44}px`)
    expect(w.get('.my-list__footer').text()).toBe('没有更多了～')
    expect(w.get('.my-list__footer').isVisible()).toBe(true)
    await cards[1]!.trigger('click')
    await flushPromises()
    // The second card has id 3. Only the requested address is checked, as the detail page is not
    // among those given to `startApp`.
    expect(app.opened).toContain(`${DETAIL}?applyId=3`)
  })

  it('a scroll to the end of the list asks for the next page; the footer shows only after the last', async () => {
    // Page 1 is full with ids 100 to 109 and page 2 is short with ids 200 to 202, so no id occurs
    // twice.
    vi.mocked(getMyList).mockImplementation(async (q) =>
      answer(200, {
        records: Array.from({ length: q!.pageIndex === 1 ? 10 : 3 }, (_, i) =>
          signUp(q!.pageIndex * 100 + i),
        ),
        pages: 2,
      }),
    )
    const w = await openList(PAY)
    const list = w.get('.my-list')
    expect(list.get('.my-list__footer').isVisible()).toBe(false)
    const el = list.element as HTMLElement
    // Sizes are fixed by hand to put the end at a known place: 1000 − 600 = 400 is the largest
    // `scrollTop`. At 100 there are still 300 px to go and nothing may be requested.
    Object.defineProperties(el, {
      scrollHeight: { value: 1000, configurable: true },
      clientHeight: { value: 600, configurable: true },
    })
    el.scrollTop = 100
    await list.trigger('scroll')
    expect(getMyList).toHaveBeenCalledTimes(1)
    el.scrollTop = 400
    // Two scroll events at the end must still bring only one request for page 2.
    await list.trigger('scroll')
    await list.trigger('scroll')
    await flushPromises()
    expect(vi.mocked(getMyList).mock.calls.map((c) => c[0])).toEqual([
      { pageIndex: 1, pageSize: 10 },
      { pageIndex: 2, pageSize: 10 },
    ])
    expect(w.findAll('.my-list__card')).toHaveLength(13)
    expect(list.get('.my-list__footer').isVisible()).toBe(true)
  })
})

describe('sign-up detail', () => {
  it('shows its fifteen rows in order, values as received', async () => {
    vi.mocked(getmatchApplyDetail).mockResolvedValue(
      answer(200, {
        ...signUp(3),
        sex: '女',
        nationality: '中国',
        cardType: '身份证',
        cardNo: '500102199001010021',
        birthday: '1990-01-01',
        phone: '13900139000',
        email: 'a@b.example',
        clothesSize: 'M',
        bloodType: 'O型',
        emergencyContact: '林湖生',
        emergencyContactNumber: '13800138000',
        area: 'Tolvane市 Brenmere区',
        address: '湖滨路3号',
      }),
    )
    const w = (await app.open(`${DETAIL}?applyId=3`, ApplyedDetail)).wrapper
    // The id comes out of the page's address, so it is passed on as a string, not a number.
    expect(getmatchApplyDetail).toHaveBeenCalledWith({ applyId: '3' })
    // Card and phone numbers are expected in full, without masking. `matchName` and `createTime`
    // are in the answer but have no row here.
    expect(w.findAll('.applyed-detail__row').map((r) => r.text())).toEqual([
      '报名项目半程马拉松',
      '姓名跑者3',
      '性别女',
      '国籍中国',
      '证件类型身份证',
      '证件号500102199001010021',
      '生日1990-01-01',
      '手机号码13900139000',
      '邮箱a@b.example',
      '服装尺寸M',
      '血型O型',
      '紧急联系人林湖生',
      '紧急联系电话13800138000',
      '所在地Tolvane市 Brenmere区',
      '详细地址湖滨路3号',
    ])
    expect(w.find('button').exists()).toBe(false)
  })

  it('keeps empty values when the load fails', async () => {
    vi.mocked(getmatchApplyDetail).mockResolvedValue(failure())
    const w = (await app.open(`${DETAIL}?applyId=3`, ApplyedDetail)).wrapper
    const values = w.findAll('.applyed-detail__value').map((v) => v.text())
    // A failed load still renders all fifteen value cells, each with empty text.
    expect(values).toEqual(Array(15).fill(''))
  })
})
