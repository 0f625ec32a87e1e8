/*
 * Checks the health-file tab by reading its rows as plain text and its radar chart as canvas
 * pixels. The first test takes a new account through the four questionnaire steps, compares the
 * saved report with what was entered, and returns to the tab to see the other tests unlocked. The
 * other two sign in to a seeded account that already has reports and expect the same five rows,
 * once with the services' own answer and once with a broken record put in front.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { currentRoute, freshUser, newPhone, openApp, requestsTo, signInSeeded } from './harness'
import { answerDialog } from './runHelpers'

/** Each row of the tab as "label level buttons…". */
function rowTexts(page: Page): Promise<string[]> {
  // Reads spans and buttons in document order and trims each, so a row with no report gives "基础数据
  // 未测评 去评测".
  return page.$$eval('.health-row', (rows) =>
    rows.map((r) => [...r.querySelectorAll('span, button')].map((e) => e.textContent?.trim()).join(' ')),
  )
}

/** Pixels of the radar canvas that something was drawn on. */
function drawnPixels(page: Page): Promise<number> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('.health-chart canvas')
    const ctx = canvas?.getContext('2d')
    // A canvas that is absent or still has no size counts as 0 pixels, which lets a poll try again
    // instead of failing on an exception.
    if (!canvas || !ctx || !canvas.width || !canvas.height) return 0
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height)
    let n = 0
    // Image data holds four bytes a pixel, red, green, blue and alpha, so starting at 3 and
    // stepping by 4 looks at alpha alone.
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) n++
    return n
  })
}

/** Pixels in the polygon's fill colour (the app's teal at 30 %). */
function filledPixels(page: Page): Promise<number> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('.health-chart canvas')!
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
    let n = 0
    // Teal means green and blue both more than 40 above red. A 30 % fill has an alpha of about 77
    // out of 255, so the limit of 40 lets it through and drops faint edge pixels.
    for (let i = 0; i < data.length; i += 4)
      if (data[i + 3]! > 40 && data[i + 1]! > data[i]! + 40 && data[i + 2]! > data[i]! + 40) n++
    return n
  })
}

/** Scrolls a ruler of step 2 (10–200 in tenths, 10 px a tick) to a value, as a finger would end there. */
async function scrollRuler(page: Page, index: number, value: number): Promise<void> {
  // One unit is ten ticks, or 100 px, and the scale begins at 10: a value of 175 scrolls to (175 -
  // 10) * 100 = 16500 px.
  await page
    .locator('.lumo-scale__area')
    .nth(index)
    .evaluate((el, px) => (el.scrollLeft = px), (value - 10) * 100)
}

describe('health-file tab', () => {
  it('a user without reports fills in the questionnaire from row 1 and comes back to unlocked tests', async () => {
    const { user, token } = await freshUser()
    const ctx = await newPhone({ token: token.access_token })
    const page = await openApp(ctx, '/pages/index/healthFile')
    // fill(0) is needed because map skips the holes of a bare Array(5).
    await expect
      .poll(() => rowTexts(page))
      .toEqual(
        Array(5)
          .fill(0)
          .map((_, i) => ['基础数据', '心功指数', '有氧力量', '无氧力量', '肌肉力量'][i] + ' 未测评 去评测'),
      )
    // Rows count from 1 here, while the list from rowTexts counts from 0. The locator is looked up
    // afresh at each use, so it still works after the tab has been left and shown again.
    const row = (n: number) => page.locator(`.health-row[data-row="${n}"]`)

    // Without base data, row 2 answers with a dialog instead of opening its test; row 1 is the way
    // in.
    await row(2).getByRole('button', { name: '去评测' }).click()
    await answerDialog(page, '请先评测基础数据')
    await row(1).getByRole('button', { name: '去评测' }).click()

    // step 1
    await expect.poll(() => currentRoute(page)).toBe('pages_health/caalle/perfect/perfect')
    await page.getByRole('button', { name: '女' }).click()
    await page.getByRole('button', { name: '请选择出生日期' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => page.locator('.birthday').textContent()).toContain('1990/1/1')
    await page.getByRole('button', { name: /下一步/ }).click()

    // step 2: the rulers report their starts by themselves
    await expect.poll(() => currentRoute(page)).toBe('pages_health/caalle/People/People')
    const bmi = page.locator('[data-testid="bmi"]')
    // Waiting for the starting figure lets the rulers' own first reports arrive before the
    // scrolling below, so they can't be mistaken for its result.
    await expect.poll(() => bmi.textContent()).toBe('BMI:19.03')
    // 70 kg at 1.75 m gives 70 / 3.0625 = 22.857, shown as 22.86.
    await scrollRuler(page, 0, 175)
    await scrollRuler(page, 1, 70)
    await expect.poll(() => bmi.textContent()).toBe('BMI:22.86')
    await page.getByRole('button', { name: /下一步/ }).click()

    // steps 3 and 4
    await expect.poll(() => currentRoute(page)).toBe('pages_health/caalle/peolpesix/peolpesix')
    await page.getByRole('button', { name: '每周至少运动三次' }).click()
    await page.getByRole('button', { name: /下一步/ }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages_health/caalle/target/target')
    await page.getByRole('button', { name: '我想要更科学的运动' }).click()
    await page.getByRole('button', { name: /完成/ }).click()
    // The log is filtered by the fresh account's id, so exactly one save is expected even while
    // other tests send theirs.
    await expect
      .poll(async () => (await requestsTo('/health/althAssReport/saveReport', user.id)).length)
      .toBe(1)
    const [saved] = await requestsTo('/health/althAssReport/saveReport', user.id)
    expect(saved!.answer.status).toBe(200)
    expect(saved!.body).toMatchObject({ projectId: 14, categoryId: 10, isBase: 1 })
    // The report travels as a JSON string inside the request body, so it is parsed before
    // comparing. toEqual also fails on an extra field. The date shown as 1990/1/1 is saved with
    // dashes and no padding, and the rulers' values keep one decimal.
    expect(JSON.parse(String(saved!.body.reportData))).toEqual({
      grade: '22.86',
      experience: '每周至少运动三次',
      goal: '我想要更科学的运动',
      isChronic: '0',
      healthLevel: 3,
      birthDate: '1990-1-1',
      sex: '2',
      height: '175.0',
      weight: '70.0',
    })

    // the assessment list opens on top; its "健康档案" switches back to the tab
    await expect.poll(() => currentRoute(page)).toBe('pages_health/onlineHeathy/heartWork')
    await page.getByRole('button', { name: '健康档案' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/healthFile')
    await expect.poll(async () => (await rowTexts(page))[0]).toBe('基础数据 正常 重新测评')
    // unlocked: row 2 opens the heart intro, no dialog in the way
    await row(2).getByRole('button', { name: '去评测' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages_health/onlineHeathy/heartEvaluation')
    // isVisible answers at once without waiting, so it is asked after the new route is showing,
    // when a blocking dialog would already have appeared.
    expect(await page.locator('.van-dialog').filter({ hasText: '请先评测基础数据' }).isVisible()).toBe(false)
    await page.goBack()
    await row(1).getByRole('button', { name: '重新测评' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages_health/caalle/perfect/perfect')
    await ctx.close()
  })

  /** The second seeded account's rows: two tests taken, two not. */
  const SECOND_ACCOUNT_ROWS = [
    '基础数据 正常 重新测评',
    '心功指数 极好 重新测评 查看报告',
    '有氧力量 良好 重新测评 查看报告',
    '无氧力量 未测评 去评测',
    '肌肉力量 未测评 去评测',
  ]

  it("the second account's reports: levels, report buttons and a drawn radar", async () => {
    const token = await signInSeeded('13900139000')
    const ctx = await newPhone({ token })
    const page = await openApp(ctx, '/pages/index/healthFile')
    await expect.poll(() => rowTexts(page)).toEqual(SECOND_ACCOUNT_ROWS)
    // Polled until something is painted; filledPixels, which expects the canvas to exist, is
    // called only after that.
    await expect.poll(() => drawnPixels(page)).toBeGreaterThan(2000)
    await expect.poll(() => filledPixels(page)).toBeGreaterThan(500)
    await ctx.close()
  })

  it('a report row that is not a record is skipped; the other rows keep their levels', async () => {
    const token = await signInSeeded('13900139000')
    const ctx = await newPhone({ token })
    // Set up before the app opens, so the tab's first load already gets the altered answer.
    await ctx.route('**/althAssReport/findReport', async (route) => {
      const res = await route.fetch()
      const body = (await res.json()) as { data: unknown[] }
      // The null goes first, so a failure on it would also cost the real records that follow.
      await route.fulfill({ response: res, json: { ...body, data: [null, ...body.data] } })
    })
    const page = await openApp(ctx, '/pages/index/healthFile')
    await expect.poll(() => rowTexts(page)).toEqual(SECOND_ACCOUNT_ROWS)
    await ctx.close()
  })
})
