/*
 * Checks how a measured test becomes a saved result and then a report page. The first two groups
 * cover pure steps: turning a sign and its measurements into the request body, and turning the
 * server's answer into a report URL. The last group drives the saver through fake dependencies
 * whose save promises stay pending until the test replies, so taps, closing and answers can be
 * interleaved in a chosen order. A save resolves to true when a report was opened and to false
 * otherwise.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AlthAssProjectResult, SavedProjectResult } from '@/common/api/health'
import {
  createResultSaver,
  reportUrl,
  resultPayload,
  type Measured,
  type SaverDeps,
  type TestSign,
} from '@/pages_health/onlineHeathy/saveResult'
import { parseUrl } from '@/platform/router'
import { answer, failure } from '../../support/uiRecorder'

const h5 = '/pages_health/onlineHeathy/'
/**
 * Spread into the measurements used below. Signs 1 and 2 replace the 9 with their own projectId,
 * the strings '1' and '2', while signs 3 to 6 send it unchanged. The categoryId appears in no
 * payload; it matters for the report URL of sign 5.
 */
const carried = { projectId: 9, isBase: '1', categoryId: '3' }

describe('what each test sends', () => {
  // The key spelling is part of the contract: signs 1 and 5 send `p1content`, the others
  // `p1Content`. Sign 5 also leaves out isBase. Values keep their type and form, so '65.00' stays
  // text, 12.5 stays a number and an empty second value is still sent as ''.
  it.each<[TestSign, Measured, AlthAssProjectResult]>([
    [
      '1',
      { ...carried, values: ['62', '130', '90'], contents: ['a', 'b', 'c'] },
      {
        projectId: '1',
        p1: '62',
        p2: '130',
        p3: '90',
        p1content: 'a',
        p2content: 'b',
        p3content: 'c',
        sign: '1',
        isBase: '1',
      },
    ],
    [
      '2',
      { ...carried, values: ['5.75', '128'], contents: ['walk', 'after'] },
      {
        projectId: '2',
        p1: '5.75',
        p2: '128',
        p1Content: 'walk',
        p2Content: 'after',
        sign: '2',
        isBase: '1',
      },
    ],
    [
      '3',
      { ...carried, values: ['1.3'], contents: ['twelve'] },
      { projectId: 9, p1: '1.3', p1Content: 'twelve', sign: '3', isBase: '1' },
    ],
    [
      '4',
      { ...carried, values: [12.5, ''], contents: ['run', 'after'] },
      { projectId: 9, p1: 12.5, p2: '', p1Content: 'run', p2Content: 'after', sign: '4', isBase: '1' },
    ],
    [
      '5',
      { ...carried, values: [8.5, 0], contents: ['8.5km/h', '0级'] },
      { projectId: 9, p1: 8.5, p1content: '8.5km/h', p2: 0, p2content: '0级', sign: '5' },
    ],
    [
      '6',
      { ...carried, values: ['30', '65.00'], contents: ['半蹲', '八级腹桥'] },
      {
        projectId: 9,
        p1: '30',
        p2: '65.00',
        p1Content: '半蹲',
        p2Content: '八级腹桥',
        sign: '6',
        isBase: '1',
      },
    ],
  ])('sign %s', (sign, measured, payload) => {
    // The round trip through JSON compares what a request body would hold: keys set to undefined
    // disappear, while 0 and '' remain.
    expect(JSON.parse(JSON.stringify(resultPayload(sign, measured)))).toEqual(payload)
  })
})

/**
 * categoryId 2 differs from the carried '3' on purpose of the table below: the category in the URL
 * shows which of the two sources was used.
 */
const saved: SavedProjectResult = {
  categoryId: 2,
  projectId: 5,
  resultId: 77,
  // the server's own spacing and order, kept character for character
  standResult: '{"grade": 41.56,"ultimately":"良好", "sign":2, "note":"a&b=c?%"}',
}

describe('the report a saved result opens', () => {
  it.each<[TestSign, string, string]>([
    ['1', 'generateReport', '2'],
    ['2', 'yygenerateReport', '2'],
    ['3', 'yyMinuteGenerateReport', '2'],
    ['4', 'yyRunGenerateReport', '2'],
    // the shuttle run passes its own category
    ['5', 'wygenerateReport', '3'],
    ['6', 'jrgenerateReport', '2'],
  ])('sign %s opens %s with category %s', (sign, page, categoryId) => {
    // The URL is parsed back, so standResult with its quotes, `&`, `=`, `?` and `%` must survive
    // encoding unchanged. Query values come back as text, which turns resultId 77 into '77'. No
    // measurements are needed here, hence the empty arrays.
    const { path, query } = parseUrl(reportUrl(sign, saved, { ...carried, values: [], contents: [] }))
    expect(path).toBe(h5 + page)
    expect(query).toEqual({
      standResult: saved.standResult,
      resultId: '77',
      categoryId,
      projectId: '5',
      isBase: '1',
    })
  })
})

/**
 * Builds the saver's dependencies with a save that the test answers by hand. `sent` records
 * payloads in call order and `answers` holds the matching resolvers.
 */
function fakeDeps() {
  const answers: ((r: unknown) => void)[] = []
  const sent: AlthAssProjectResult[] = []
  const save = vi.fn(
    (p: AlthAssProjectResult) =>
      new Promise((resolve) => {
        // Payload and resolver are recorded in the same call, so both lists follow the order in
        // which saves were sent.
        sent.push(p)
        answers.push(resolve)
      }),
  )
  // One spy stands behind all three save functions, so `sent` counts a request whichever of them
  // the saver picks for a sign.
  const deps = {
    save: { saveprojectResylt: save, saveprojectResylt1: save, saveprojectResylt2: save },
    redirectTo: vi.fn(async () => undefined),
    navigateTo: vi.fn(async () => undefined),
  } as unknown as SaverDeps & { redirectTo: ReturnType<typeof vi.fn>; navigateTo: ReturnType<typeof vi.fn> }
  // Replies go to the oldest unanswered save first. Calling this with no save pending throws,
  // because there is no resolver to take.
  return { deps, sent, answer: (r: unknown) => answers.shift()!(r) }
}

const walk: Measured = { ...carried, values: ['5.75', '128'], contents: ['walk', 'after'] }

describe('saving', () => {
  it('a second tap while the save is on its way sends nothing; one report opens, in place of the step', async () => {
    // Renamed to `reply` because the imported `answer` builds the response that is handed to it.
    const { deps, sent, answer: reply } = fakeDeps()
    const saver = createResultSaver(deps)
    const first = saver.save('2', walk)
    // The first save is still unanswered here, so this one must resolve to false by itself; if it
    // waited for a reply, the test would hang.
    expect(await saver.save('2', walk)).toBe(false)
    expect(saver.busy).toBe(true)
    reply(answer(200, saved))
    expect(await first).toBe(true)
    expect(sent).toHaveLength(1)
    expect(deps.redirectTo).toHaveBeenCalledTimes(1)
    expect(deps.navigateTo).not.toHaveBeenCalled()
  })

  it('after a failure the same tap saves again; the 12-minute run opens its report on top', async () => {
    const { deps, sent, answer: reply } = fakeDeps()
    const saver = createResultSaver(deps)
    const minute: Measured = { ...carried, values: ['0.0'], contents: ['twelve'] }
    const first = saver.save('3', minute)
    // The failure arrives as a resolved value, not as a rejected promise, and must still release
    // the saver for the next tap.
    reply(failure())
    expect(await first).toBe(false)
    const second = saver.save('3', minute)
    reply(answer(200, saved))
    expect(await second).toBe(true)
    // Compares against the first payload twice, which checks two things at once: exactly two
    // requests went out, and the retry sent the same content.
    expect(sent).toEqual([sent[0], sent[0]])
    expect(deps.navigateTo).toHaveBeenCalledTimes(1)
    expect(deps.redirectTo).not.toHaveBeenCalled()
  })

  it.each([
    ['a status other than 200', answer(500, saved)],
    ['200 without data', answer(200)],
  ])('%s opens nothing', async (_, res) => {
    const { deps, answer: reply } = fakeDeps()
    const saver = createResultSaver(deps)
    const done = saver.save('4', walk)
    reply(res)
    expect(await done).toBe(false)
    expect(deps.redirectTo).not.toHaveBeenCalled()
  })

  it('an answer that arrives after the step was left opens nothing, and nothing more is sent', async () => {
    const { deps, sent, answer: reply } = fakeDeps()
    const saver = createResultSaver(deps)
    const done = saver.save('2', walk)
    // Closing has to come before the reply: the save is already sent and cannot be recalled, so
    // what is tested is that its successful answer is ignored.
    saver.close()
    reply(answer(200, saved))
    expect(await done).toBe(false)
    // The earlier save has finished by now, so this refusal comes from the closed state and not
    // from a save still under way.
    expect(await saver.save('2', walk)).toBe(false)
    expect(sent).toHaveLength(1)
    expect(deps.redirectTo).not.toHaveBeenCalled()
  })
})
