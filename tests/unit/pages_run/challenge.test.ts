/*
 * Checks the logic behind the form that creates a challenge and behind the page that shows one, as
 * plain functions with no component mounted. The form half builds a ChallengeForm, passes it
 * through isComplete and compares the record and the summary made from it. The detail half turns a
 * backend answer into a DetailState with fillDetail, then reads texts, buttons, badge and ranking
 * rows from that state. Its times are measured from NOW, and the tests of begun and ended
 * challenges also fake the clock, since statusLine takes no time argument.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  buildChallenge,
  buildSummary,
  freshForm,
  goalRow,
  isComplete,
  nameRow,
  typeRow,
  withEnd,
  withStart,
  type ChallengeForm,
} from '@/pages_run/create_PK/create_PK'
import {
  badgeEarned,
  beginEnd,
  durationText,
  goalText,
  emptyDetail,
  fillDetail,
  progressPercent,
  rankingRows,
  shareContent,
  showJoin,
  showRanking,
  showShare,
  showStart,
  statusLine,
  type DetailState,
} from '@/pages_run/PK_detail/PK_detail'
import type { ChallengeDetail } from '@/common/api/run'
import { CHALLENGE } from './challengeFixture'

/**
 * Date counts months from 0, so day(2024, 3, 1) passes 2 and gives 1 March at local midnight.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d)

/**
 * A complete form: 10 km by distance, 1 to 3 March 2024. `over` is spread last, so a row can blank
 * fields that withStart and withEnd have already filled.
 */
function form(over: Partial<ChallengeForm> = {}): ChallengeForm {
  let f: ChallengeForm = { ...freshForm(), type: 1, distance: '10' }
  f = withEnd(withStart(f, day(2024, 3, 1)), day(2024, 3, 3))
  return { ...f, ...over }
}

describe('challenge form rows', () => {
  // Name and goal keep their prompts until a goal is entered, while the type row changes as soon
  // as a type is chosen. A goal counts as set by its text, so "00" is shown as typed.
  it.each([
    ['nothing chosen', {}, '挑战名称', '挑战类型', '设定距离'],
    ['a type without goal', { type: 2 }, '挑战名称', '配速挑战', '设定距离'],
    ['climb without goal', { type: 3 }, '挑战名称', '爬升挑战', '爬升高度'],
    ['distance goal', { type: 1, distance: '10' }, '10 公里距离挑战', '距离挑战', '10公里'],
    ['climb goal', { type: 3, distance: '800' }, '800 米爬升挑战', '爬升挑战', '800米'],
    ['goal 00 counts as set', { type: 1, distance: '00' }, '00 公里距离挑战', '距离挑战', '00公里'],
  ] as const)('%s', (_name, over, name, type, goal) => {
    const f = { ...freshForm(), ...over }
    expect([nameRow(f), typeRow(f), goalRow(f)]).toEqual([name, type, goal])
  })

  // Each false row takes one thing away from the complete form. A day is held twice, as text and
  // as a date, so both are cleared together.
  it.each([
    ['complete', {}, true],
    ['goal 0 counts as set', { distance: '0' }, true],
    ['no goal', { distance: '' }, false],
    ['no type', { type: null }, false],
    ['no start', { startDate: '', beginDate: null }, false],
    ['no end', { endDate: '', lastDate: null }, false],
  ] as const)('"创建挑战" check: %s', (_name, over, ok) => {
    expect(isComplete(form(over as Partial<ChallengeForm>))).toBe(ok)
  })

  it('the calendar days come back as year年month月day日 texts', () => {
    expect(form().startDate).toBe('2024年03月01日')
    expect(form().endDate).toBe('2024年03月03日')
  })
})

describe('challenge record and summary', () => {
  it('1 to 3 March: midnight start, last second of the end day, goal as typed', () => {
    const f = form()
    // Throwing here keeps an incomplete form from reaching the builders, where the failure would
    // be harder to read.
    if (!isComplete(f)) throw new Error('form incomplete')
    expect(buildChallenge(f)).toEqual({
      name: '10 公里距离挑战',
      type: 1,
      goal: '10',
      goalUnit: '公里',
      startDate: '2024-03-01 00:00:00',
      endDate: '2024-03-03 23:59:59',
      badgeUrl: expect.stringMatching(/^https?:\/\/.+\.png$/),
    })
    expect(buildSummary(f)).toEqual({
      name: '10 公里距离挑战',
      time: '03月01日-03月03日',
      distance: '10公里',
      type: 1,
    })
  })

  it('a goal of 00 is sent as the text "00"; a climb counts metres', () => {
    const zero = form({ distance: '00' })
    const climb = form({ type: 3, distance: '50' })
    if (!isComplete(zero) || !isComplete(climb)) throw new Error('form incomplete')
    // The JSON round trip looks at the goal as it would be sent: a number could not keep both
    // zeros of "00".
    expect(JSON.parse(JSON.stringify(buildChallenge(zero)))).toMatchObject({
      goal: '00',
      name: '00 公里距离挑战',
    })
    expect(buildChallenge(climb)).toMatchObject({ goalUnit: '米', name: '50 米爬升挑战', type: 3 })
    expect(buildSummary(climb)).toMatchObject({ distance: '50米', type: 3 })
  })

  it('the end day crosses a month end as a date, not as text', () => {
    const f = form({})
    // Replaces both days of the finished form. 2024 is a leap year, so 29 February is a real day
    // and the end stays on it at 23:59:59.
    const g = withEnd(withStart(f, day(2024, 2, 28)), day(2024, 2, 29))
    if (!isComplete(g)) throw new Error('form incomplete')
    expect(buildChallenge(g)).toMatchObject({
      startDate: '2024-02-28 00:00:00',
      endDate: '2024-02-29 23:59:59',
    })
  })
})

/**
 * Noon on 10 March 2024, local time; month 2 is March. The fixture challenge runs from 10 to 12
 * March, so by default it is on its first day.
 */
const NOW = new Date(2024, 2, 10, 12, 0).getTime()

/**
 * Builds the state from two levels of overrides: `over` replaces whole fields of the answer,
 * `challenge` changes single fields of the fixture. By default user 9 looks at a challenge made by
 * user 1 and has not joined it.
 */
function detail(over: Partial<ChallengeDetail> = {}, challenge: Record<string, unknown> = {}): DetailState {
  return fillDetail(
    '5',
    {
      isjoinChallenger: 0,
      appUser: { id: 9 },
      challenge: {
        ...CHALLENGE,
        createTime: '2024-03-01 08:00:00',
        badgeUrl: '',
        ...challenge,
      },
      challengeParticipantCount: 2,
      myChallengePartner: null,
      challengePartnerInteriorList: [],
      createUserName: '阿明',
      ...over,
    },
    NOW,
  )
}

describe('begun and ended', () => {
  // beginEnd and fillDetail are handed NOW, but statusLine reads the clock itself, so Date has to
  // stand at the same moment.
  beforeEach(() => vi.useFakeTimers({ now: NOW }))
  afterEach(() => vi.useRealTimers())

  it.each([
    [
      'starts today: begun at once',
      '2024-03-10 00:00:00',
      '2024-03-12 23:59:59',
      { isEnd: false, isBegin: true },
    ],
    [
      'starts tomorrow: not begun',
      '2024-03-11 00:00:00',
      '2024-03-12 23:59:59',
      { isEnd: false, isBegin: false },
    ],
    ['ended yesterday: never begun', '2024-03-01 00:00:00', '2024-03-09 23:59:59', { isEnd: true }],
  ])('%s', (_name, start, end, flags) => {
    const r = beginEnd(start, end, NOW)
    expect(r).toMatchObject(flags)
    // toMatchObject ignores extra keys, so the missing isBegin of an ended challenge needs its own
    // check.
    if (r.isEnd) expect(r).not.toHaveProperty('isBegin')
  })

  // Part days count as whole ones. From noon on 10 March to 23:59:59 on 12 March is just under 2.5
  // days and reads 3; to midnight on 12 March is 1.5 days and reads 2.
  it.each([
    ['under way', {}, {}, '还有 3 天结束'],
    ['before the start', {}, { startDate: '2024-03-12 00:00:00' }, '距离开始还有 2 天'],
    [
      'ended, goal complete',
      { myChallengePartner: { isComplete: 1 } },
      { endDate: '2024-03-09 23:59:59' },
      '已结束，恭喜您完成挑战，获得一枚徽章',
    ],
    [
      'ended, goal missed',
      {},
      { endDate: '2024-03-09 23:59:59' },
      '已结束，很遗憾您未完成挑战，无法获得徽章',
    ],
  ] as const)('status line %s', (_name, over, challenge, text) => {
    expect(statusLine(detail(over as Partial<ChallengeDetail>, challenge))).toBe(text)
  })

  it('the days before the start are read against the clock each time', () => {
    const s = detail({}, { startDate: '2024-03-12 00:00:00' })
    expect(statusLine(s)).toBe('距离开始还有 2 天')
    // The same state is read again with half a day left, which gives 1. A day count stored by
    // fillDetail would still say 2.
    vi.setSystemTime(new Date(2024, 2, 11, 12, 0))
    expect(statusLine(s)).toBe('距离开始还有 1 天')
  })
})

describe('detail controls', () => {
  const ended = { endDate: '2024-03-09 23:59:59', startDate: '2024-03-01 00:00:00' }
  const later = { startDate: '2024-03-12 00:00:00' }

  // Join needs a user who has neither made nor joined the challenge, and it is offered before the
  // start too. Start and ranking need a running challenge but no joining. Share is for the
  // creator, and the end removes all four.
  it.each([
    [
      'a participant of a running challenge',
      {},
      {},
      { ranking: true, start: true, join: true, share: false },
    ],
    ['the creator', { appUser: { id: 1 } }, {}, { ranking: true, start: true, join: false, share: true }],
    ['a joined user', { isjoinChallenger: 1 }, {}, { ranking: true, start: true, join: false, share: false }],
    ['before the start', {}, later, { ranking: false, start: false, join: true, share: false }],
    [
      'after the end, even for the creator',
      { appUser: { id: 1 } },
      ended,
      { ranking: false, start: false, join: false, share: false },
    ],
  ] as const)('%s', (_name, over, challenge, shown) => {
    const s = detail(over as Partial<ChallengeDetail>, challenge)
    expect({ ranking: showRanking(s), start: showStart(s), join: showJoin(s), share: showShare(s) }).toEqual(
      shown,
    )
  })

  it('ids compare as text: a creator id "1" is the user 1', () => {
    // The fixture holds createUserId as the number 1, so a strict comparison with "1" would hide
    // the share button from the creator.
    expect(showShare(detail({ appUser: { id: '1' } }))).toBe(true)
  })

  // The badge is held back only when the challenge has ended without completion. While it runs the
  // answer is true even with myChallengePartner null.
  it.each([
    ['running', {}, {}, true],
    ['ended, complete', { myChallengePartner: { isComplete: true } }, ended, true],
    ['ended, not complete', { myChallengePartner: { isComplete: false } }, ended, false],
  ] as const)('badge earned: %s', (_name, over, challenge, earned) => {
    expect(badgeEarned(detail(over as unknown as Partial<ChallengeDetail>, challenge))).toBe(earned)
  })

  it('a failed detail leaves nothing to act on', () => {
    const s = emptyDetail('5')
    expect([showRanking(s), showStart(s), showJoin(s), showShare(s), statusLine(s)]).toEqual([
      false,
      false,
      false,
      false,
      '',
    ])
    expect(s.challengeParticipantCount).toBe(0)
  })

  // The result stays within 0 to 100: 3 of 10 gives 30, and 15 of 10 is capped at 100. A goal of 0
  // would divide by zero, so 2 of 0 counts as full and 0 of 0 as nothing.
  it.each([
    [undefined, '10', 0],
    [3, '10', 30],
    [15, '10', 100],
    [2, '0', 100],
    [0, '0', 0],
  ])('progress %s of %s fills %s%%', (process, goal, percent) => {
    expect(progressPercent(process, goal)).toBe(percent)
  })

  it('duration reads month月day日-month月day日', () => {
    expect(durationText(detail().challenge)).toBe('03月10日-03月12日')
  })

  it.each([
    ['an empty challenge', {}, {}],
    ['a challenge without dates, goal or unit', { challengePartnerInteriorList: [{}] }, { id: 5, name: 'x' }],
  ])('%s shows what it lacks as empty', (_name, over, challenge) => {
    const s = fillDetail('5', { ...over, challenge } as Partial<ChallengeDetail>, NOW)
    const texts = [goalText(s.challenge), durationText(s.challenge), statusLine(s)]
    expect(texts).toEqual(['', '', ''])
    // Looks for the words inside built texts, such as a missing progress joined to its unit.
    expect(JSON.stringify(rankingRows(s))).not.toMatch(/undefined|NaN/)
  })
})

describe('ranking rows', () => {
  it('labels #1 to #3 in their colours, then bare numbers; marks the user; unit after progress', () => {
    // The fourth runner gets userId 9, the id of the viewing user, so only that row is marked. The
    // second has no picture and must keep an empty avatar.
    const rows = rankingRows(
      detail({
        challengePartnerInteriorList: [1, 2, 3, 4, 5].map((n) => ({
          userId: n === 4 ? 9 : n,
          challengePartnerInteriorImg: n === 2 ? '' : `h${n}.png`,
          challengePartnerInteriorName: `跑者${n}`,
          useTime: 600 * n,
          process: n,
          isComplete: 0,
        })),
      }),
    )
    expect(rows.map((r) => [r.label, r.color])).toEqual([
      ['#1', '#FFB500'],
      ['#2', '#A5A5C1'],
      ['#3', '#C07028'],
      ['4', '#2F2F51'],
      ['5', '#2F2F51'],
    ])
    expect(rows.map((r) => r.isMe)).toEqual([false, false, false, true, false])
    expect(rows[1]!.avatar).toBe('')
    expect(rows[0]).toMatchObject({ name: '跑者1', useTime: '600', value: '1公里' })
  })

  it('a climb shows metres', () => {
    const rows = rankingRows(
      detail(
        { challengePartnerInteriorList: [{ userId: 2, process: 120 } as never] },
        { type: 3, goalUnit: '米', goal: '500' },
      ),
    )
    expect(rows[0]!.value).toBe('120米')
  })
})

describe('share content of a challenge', () => {
  // An unknown type such as 7 gets the climb wording. The `type: 0` in the result is the same for
  // every challenge and does not follow the challenge type.
  it.each([
    [1, '10', '公里', '跟我一起参加10公里距离挑战吧'],
    [2, '5', '公里', '跟我一起参加5公里配速挑战吧'],
    [3, '300', '米', '跟我一起参加300米爬升挑战吧'],
    [7, '300', '米', '跟我一起参加300米爬升挑战吧'],
  ])('type %s', (type, goal, goalUnit, title) => {
    expect(shareContent({ type, goal, goalUnit }, 'blob:poster')).toEqual({
      type: 0,
      href: 'http://127.0.0.1:8021/share',
      title,
      summary: '你的好友向你发出了挑战',
      imageUrl: 'blob:poster',
    })
  })
})
