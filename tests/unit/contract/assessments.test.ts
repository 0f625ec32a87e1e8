// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import {
  getCategory,
  getHealthReport,
  getProject,
  getProject1,
  saveprojectResylt,
  saveprojectResylt1,
  saveprojectResylt2,
  saveReport,
  type AlthAssProjectResult,
} from '@/common/api/health'
import { store } from '@/common/store'
import { toSlot } from '@/pages/index/healthFile'
import { AFTER_TASK, TASKS } from '@/pages_health/onlineHeathy/aerobic'
import { shuttleResult } from '@/pages_health/onlineHeathy/anaerobic'
import { HEART_TASKS } from '@/pages_health/onlineHeathy/heart'
import { introUrl } from '@/pages_health/onlineHeathy/heartWork'
import { aerobicStep, INTROS, keep } from '@/pages_health/onlineHeathy/intros'
import { boxesOf, parseEvaluation, REPORTS } from '@/pages_health/onlineHeathy/reports'
import { resultPayload } from '@/pages_health/onlineHeathy/saveResult'
import { parseUrl } from '@/platform/router'
import { signIn, useStandinServices } from '../support/standinServices'

// the online assessment's calls against the stand-ins, read the way the pages read them
const standins = useStandinServices()

/** A new account with its login kept, as after a sign-in. */
function freshUser(fields: Record<string, unknown> = {}) {
  const { ctx } = standins()
  // The number is built from the count of users so far: with 7 users it is 17100000007. Accounts
  // added one after another therefore differ in phone.
  const user = ctx.addUser({
    phone: `1710000${String(ctx.users().length).padStart(4, '0')}`,
    password: '123456',
    ...fields,
  })
  // Storing the issued login takes the place of signIn, and the calls that follow act for this
  // user. A second freshUser in the same test switches accounts.
  store.set('user', ctx.issueToken(user))
  return user
}

beforeEach(() => {
  const { config } = standins().ctx
  delete config.categoryOrder
  delete config.aerobicProject
})

/**
 * Values and contents are paired by position: the minutes belong to the walk, the heart rate to
 * the task after it. Both are texts, so tests can also pass unreadable ones.
 */
const walk = (minutes: string, heart: string): AlthAssProjectResult =>
  resultPayload('2', {
    values: [minutes, heart],
    contents: [TASKS.walk, AFTER_TASK],
    projectId: 21,
    isBase: 1,
  })

describe('the list and the intros', () => {
  it('the categories come heart, aerobic, anaerobic, muscle, and the cards open the intros by position', async () => {
    await signIn('13800138000')
    const res = await getCategory()
    expect(res.data.status).toBe(200)
    const rows = res.data.data!
    expect(rows.map((r) => r.name)).toEqual(['心功指数', '有氧力量', '无氧力量', '肌肉力量'])
    for (const r of rows)
      expect(r).toEqual({
        id: expect.any(Number),
        name: r.name,
        summary: expect.any(String),
        tool: expect.any(String),
      })
    // Only the last path segment is compared: the name of the intro page that each position opens.
    expect(
      rows.map((r, i) =>
        parseUrl(introUrl(i, r, {})!)
          .path.split('/')
          .pop(),
      ),
    ).toEqual(['heartEvaluation', 'heartEvaluation2', 'heartEvaluation3', 'heartEvaluation4'])
  })

  it('a reordered list still opens the heart intro from its first card', async () => {
    standins().ctx.config.categoryOrder = ['有氧力量', '心功指数', '无氧力量', '肌肉力量']
    await signIn('13800138000')
    const rows = (await getCategory()).data.data!
    expect(rows[0]!.name).toBe('有氧力量')
    // Position picks the page and the row supplies the id. The aerobic row in first place
    // therefore opens heartEvaluation, but with its own id in the query.
    expect(parseUrl(introUrl(0, rows[0]!, {})!)).toEqual({
      path: '/pages_health/onlineHeathy/heartEvaluation',
      query: { id: String(rows[0]!.id) },
    })
  })

  it.each([
    ['heart', getProject, 1],
    ['anaerobic', getProject, 3],
    ['muscle', getProject, 4],
  ] as const)('the %s project answers what its intro keeps', async (key, call, categoryId) => {
    await signIn('13800138000')
    const res = await call({ categoryId })
    expect(res.data.status).toBe(200)
    // Comparing the sorted keys both ways shows a field the intro needs but the answer lacks, as
    // well as one kept without being listed.
    const kept = keep(INTROS[key], res.data.data)
    expect(Object.keys(kept).sort()).toEqual([...INTROS[key].keeps].sort())
  })

  it.each([
    [{}, {}, '1英里走', 'aerobicPowerFirst'],
    [{ aerobicProject: '12分钟跑' }, {}, '12分钟跑', 'aerobicPowerMinuteFirst'],
    [{}, { aerobicProject: '1.5英里跑' }, '1.5英里跑', 'aerobicPowerRunFirst'],
  ])('config %j, user %j: the aerobic project %s leads to %s', async (config, fields, name, page) => {
    // Must be set before the project is asked for. In the table, a project on the user's own
    // record decides in the same way as one in the config, and with neither it is the 1-mile walk.
    Object.assign(standins().ctx.config, config)
    freshUser(fields)
    const res = await getProject1({ categoryId: 2 })
    expect(res.data.data?.projectName).toBe(name)
    // The next page is found by the project's name, so renaming a project on the service side
    // alone would break this step.
    expect(aerobicStep('0', res.data.data?.projectName)?.route).toBe(`/pages_health/onlineHeathy/${page}`)
  })

  it('an unknown category has no project', async () => {
    await signIn('13800138000')
    // An unknown category is answered with status 0 in the body; the call itself does not reject.
    expect((await getProject({ categoryId: 9 })).data.status).toBe(0)
  })
})

describe('saving the outdoor tests and keeping their reports', () => {
  it('a walk is scored, its report keeps the text as received and the health file reads it back', async () => {
    freshUser({ sex: 2, weight: 55, birthDate: '1996-03-01' })
    // The first of two steps: this call scores the test and hands back the ids and the result text
    // that the report below sends on.
    const res = await saveprojectResylt1(walk('14.5', '120'))
    expect(res.data.status).toBe(200)
    const saved = res.data.data!
    expect(saved).toEqual({
      categoryId: 2,
      projectId: 21,
      resultId: expect.any(Number),
      standResult: expect.any(String),
    })
    // standResult is text that has to be parsed. Its sign repeats the first argument of
    // resultPayload, here '2', and so tells which test the result belongs to.
    const result = parseEvaluation(saved.standResult)!
    expect(result).toMatchObject({ InstantHeart: 120, sign: 2 })
    expect(['超强', '优秀', '良好', '一般', '较差', '很差']).toContain(result.ultimately)
    // The boxes hold display texts: the grade is rounded to a whole number here, though the result
    // itself may carry decimals.
    expect(boxesOf(REPORTS.walk, result).map((b) => b.value)).toEqual([
      String(Math.round(Number(result.grade))),
      '120',
      result.ultimately,
    ])

    // The text goes back unparsed, together with the three ids from the answer. Building it again
    // from the parsed result could change it and break the exact comparison below.
    const kept = await saveReport({
      reportData: saved.standResult,
      categoryId: saved.categoryId,
      projectId: saved.projectId,
      resultId: saved.resultId,
      isBase: 1,
    })
    expect(kept.data.status).toBe(200)
    // Rows are found by category name, so the check does not depend on their order.
    const row = (await getHealthReport()).data.data!.find((r) => r.name === '有氧力量')!
    expect(row.reportData).toBe(saved.standResult)
    // The health file's own reader must understand the stored text, not just the report page.
    expect(toSlot(row)).toMatchObject({ ultimately: result.ultimately, sign: 2, categoryId: 2 })
  })

  it.each([
    [
      'the 12-minute run',
      resultPayload('3', { values: ['2.6'], contents: [TASKS.minute], projectId: 23, isBase: 1 }),
      { exercise: 2.6, sign: 3 },
    ],
    [
      'the 12-minute run without a fix',
      resultPayload('3', { values: ['0.0'], contents: [TASKS.minute], projectId: 23, isBase: 1 }),
      { grade: 0, ultimately: '很差', exercise: 0 },
    ],
    [
      'the 2.4 km run',
      resultPayload('4', {
        values: [12.5, '150'],
        contents: [TASKS.run, AFTER_TASK],
        projectId: 22,
        isBase: 1,
      }),
      { grade: 42.14, ultimately: '良好', exercise: 150, sign: 4 },
    ],
  ])('%s is scored', async (_, payload, expected) => {
    // Each row lists only the fields it is about. A distance of '0.0' is a valid value that scores
    // 0 and the lowest rating, unlike an empty or unreadable one, which is refused.
    freshUser()
    const res = await saveprojectResylt2(payload)
    expect(res.data.status).toBe(200)
    expect(parseEvaluation(res.data.data!.standResult)).toMatchObject(expected)
  })

  it.each([
    ['an empty heart rate', walk('14.5', '')],
    ['an unreadable time', walk('abc', '120')],
  ])('%s answers 500, which the request layer shows', async (_, payload) => {
    freshUser()
    // The caller sees status 0, so a page has to check the status before it reads data.
    expect((await saveprojectResylt1(payload)).data.status).toBe(0)
  })

  it("a report naming another user's result, or none of its category, is refused", async () => {
    freshUser()
    const saved = (await saveprojectResylt1(walk('14', '110'))).data.data!
    const report = {
      reportData: saved.standResult,
      categoryId: 2,
      projectId: 21,
      resultId: saved.resultId,
      isBase: 1,
    }
    // The result exists and belongs to this user, but it was saved under category 2, so a report
    // for category 3 does not match it.
    expect((await saveReport({ ...report, categoryId: 3 })).data.status).toBe(0)
    // Switches the stored login to a new account, so the unchanged report now names somebody
    // else's result.
    freshUser()
    expect((await saveReport(report)).data.status).toBe(0)
    // The category is listed even for an account without a report, with empty text. That it is
    // still empty shows the refused report left nothing behind.
    expect((await getHealthReport()).data.data!.find((r) => r.name === '有氧力量')!.reportData).toBe('')
  })
})

describe('saving the indoor tests', () => {
  // Three pulse rates matched by position to the three heart tasks; only the last varies, so a
  // test can leave it empty.
  const heart = (p3: string) =>
    resultPayload('1', {
      values: ['62', '128', p3],
      contents: [HEART_TASKS.first, HEART_TASKS.second, HEART_TASKS.third],
      projectId: 11,
      isBase: 1,
    })
  const muscle = (count: string, hold: string) =>
    resultPayload('6', { values: [count, hold], contents: ['半蹲', '八级腹桥'], projectId: 41, isBase: 1 })

  it.each([
    [
      'the heart test',
      1,
      () => saveprojectResylt(heart('90')),
      { categoryId: 1 },
      { grade: 8, ultimately: '一般', staticHeart: 62, cardiac: 8 },
    ],
    [
      'the shuttle run a minute on',
      1,
      () =>
        saveprojectResylt2(
          resultPayload('5', { ...shuttleResult({ minute: 9, speedNum: 7 }), projectId: 31 }),
        ),
      { categoryId: 3 },
      { grade: 29.6, ultimately: '很差', speed: 9 },
    ],
    [
      'the muscle test of a man',
      1,
      () => saveprojectResylt2(muscle('31', '65.00')),
      { categoryId: 4 },
      { lower: '良好;31', limb: '良好;15', ultimately: '良好' },
    ],
    [
      'the muscle test of a woman',
      2,
      () => saveprojectResylt2(muscle('28', '20.00')),
      { categoryId: 4 },
      { lower: '优秀;28', limb: '一般;3', ultimately: '一般' },
    ],
  ])('%s is scored', async (_, sex, save, saved, expected) => {
    freshUser({ sex })
    // The rows hold functions because the request must go out after freshUser has stored a login;
    // a direct call in the table would run while the tests are still being collected.
    const res = await save()
    expect(res.data.status).toBe(200)
    expect(res.data.data).toMatchObject(saved)
    // Exact equality here, so an extra field fails. In the muscle rows 良好 with 良好 stays 良好, while
    // 优秀 with 一般 comes out as 一般: the better part does not lift the overall rating.
    expect(parseEvaluation(res.data.data!.standResult)).toEqual(expected)
  })

  it.each([
    ['a heart test without its last rate', () => saveprojectResylt(heart(''))],
    ['a squat count typed as letters', () => saveprojectResylt2(muscle('abc', '0.00'))],
  ])('%s answers 500', async (_, save) => {
    // With a valid login in place, the refusal comes from the value and not from a missing
    // account.
    freshUser()
    expect((await save()).data.status).toBe(0)
  })
})
